import { asList, asNumber, asRecord, asRecords, asText, isRecord, type Dict } from '@/core/read';
import type { ChartPoint, ChartSeries, ChartSpec, ColourPieces, MarkLine } from '@/ui/chart/types';
import { formatPercent, tenths } from '@/ui/format';
import { leadingNumber } from './boletim';

/** The band colours of the multiple-choice frequency chart, lowest band first. */
export const CORES_FAIXAS = ['#FF0000', '#FF6600', '#FFFF00', '#0088FF', '#0000FF', '#00FF00'];

/** The legend under the multiple-choice frequency chart, best band first. */
export const LEGENDA_FAIXAS = [
  { cor: '#00FF00', nome: 'A' },
  { cor: '#0000FF', nome: 'B' },
  { cor: '#0088FF', nome: 'C+' },
  { cor: '#FFFF00', nome: 'C-' },
  { cor: '#FF6600', nome: 'D' },
  { cor: '#FF0000', nome: 'E' },
];

/** The eight essay bands, lowest first, with their colours. */
export const FAIXAS_REDACAO = [
  { nome: 'E', cor: '#FF0000' },
  { nome: 'D', cor: '#FF6600' },
  { nome: 'C--', cor: '#FFAA00' },
  { nome: 'C-+', cor: '#FFFF00' },
  { nome: 'C+-', cor: '#0088FF' },
  { nome: 'C++', cor: '#00FFFF' },
  { nome: 'B', cor: '#0000FF' },
  { nome: 'A', cor: '#00FF00' },
];

/** The essay legend's order: best band first. */
export const LEGENDA_REDACAO = ['A', 'B', 'C++', 'C+-', 'C-+', 'C--', 'D', 'E'].map((nome) => FAIXAS_REDACAO.find((f) => f.nome === nome)!);

const FREQUENCY_BORDER = { color: '#000', width: 0.5 };
const COMPARISON_BORDER = { color: 'rgba(0,0,0,0.4)', width: 0.5 };
const FREQUENCY_TITLE = 'Distribuição de Frequência das Notas';

/** Colours of the question comparison columns by height, each band excluding its upper bound. */
export const BANDAS_QUESTOES: ColourPieces = {
  by: 'y',
  bounds: [
    { below: -66, color: '#FF0000' },
    { below: -33, color: '#FF8000' },
    { below: -1, color: '#FFFF33' },
    { below: 33, color: '#226ED2' },
    { below: 66, color: '#003366' },
    { below: 101, color: '#33CC33' },
  ],
};

export const BANDAS_MATERIAS: ColourPieces = {
  by: 'y',
  bounds: [
    { below: -70, color: '#FF0000' },
    { below: -35, color: '#FF8000' },
    { below: -1, color: '#FFFF33' },
    { below: 35, color: '#226ED2' },
    { below: 70, color: '#003366' },
    { below: 101, color: '#33CC33' },
  ],
};

/** A value of a set keyed by position: the back end may send a list or a record keyed "0", "1", ... */
function at(value: unknown, k: number): unknown {
  if (Array.isArray(value)) return value[k];
  return isRecord(value) ? value[String(k)] : undefined;
}

function sizeOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (!isRecord(value)) return 0;
  const keys = Object.keys(value).map(Number).filter((n) => Number.isInteger(n) && n >= 0);
  return keys.length ? Math.max(...keys) + 1 : 0;
}

/** A point may come as [x, y] or as { x, y }; one without a readable x is left out. */
function readPoint(value: unknown): ChartPoint | null {
  const [x, y] = isRecord(value) ? [value.x, value.y] : Array.isArray(value) ? [value[0], value[1]] : [null, null];
  const n = asNumber(x);
  return n === null ? null : { x: n, y: asNumber(y) };
}

function readPoints(data: unknown): ChartPoint[] {
  return asList<unknown>(data)
    .map(readPoint)
    .filter((p): p is ChartPoint => p !== null);
}

/** The band bounds of `maximos` with their colours; an unreadable bound is left out, the others keep their colours. */
function bandBounds(maximos: unknown, cores: string[], lastPlusOne: boolean): ColourPieces {
  const lista = asList<unknown>(maximos);
  const bounds = cores
    .map((color, i) => {
      const maximo = asNumber(asRecord(lista[i]).maximo);
      if (maximo === null) return null;
      return { below: lastPlusOne && i === cores.length - 1 ? maximo + 1 : maximo, color };
    })
    .filter((b): b is { below: number; color: string } => b !== null);
  return { by: 'x', bounds };
}


/** The frame both frequency charts share: touching columns coloured by band, the share of students per grade. */
function frequencyChart(g: Dict, xTitle: string, pieces: ColourPieces, lines: MarkLine[], nota: (point: ChartPoint) => string): ChartSpec {
  return {
    title: FREQUENCY_TITLE,
    spaceRight: 50,
    zoom: 'both',
    x: { title: xTitle },
    y: { title: 'Porcentagem %', grid: { color: '#000', width: 0.5 } },
    series: [
      {
        kind: 'column',
        name: 'Porcentagem',
        points: readPoints(g.data),
        touching: true,
        border: FREQUENCY_BORDER,
        pieces,
      },
    ],
    lines,
    tooltip: (point) => ({ lines: [{ label: 'Nota:', text: nota(point) }, { label: 'Porcentagem de alunos:', text: formatPercent(point.y) }] }),
  };
}

/** The multiple-choice frequency chart: how many got how many questions right, with the mean and the student's score. */
export function graficoFrequencia(grafico: unknown, acertos: unknown): ChartSpec {
  const g = asRecord(grafico);
  const lines: MarkLine[] = [];
  const media = leadingNumber(asText(g.media).replace(',', '.'));
  if (media !== null) {
    lines.push({ axis: 'x', value: media, color: '#000', width: 2, style: 'dashed', label: { text: 'Média', at: 'end', align: 'left', rotate: 90, offset: [8, 4] } });
  }
  const nota = asNumber(acertos);
  if (nota !== null) {
    lines.push({ axis: 'x', value: nota, color: 'green', width: 2, style: 'dotted', label: { text: 'Nota', at: 'end', align: 'left', rotate: 90, offset: [8, 4], color: 'green' } });
  }
  return frequencyChart(g, 'Número de Questões Corretas', bandBounds(g.maximos, CORES_FAIXAS, false), lines, (point) => String(point.x));
}

/** The essay frequency chart: grades in tenths, eight bands, the mean and one standard deviation either side. */
export function graficoRedacao(grafico: unknown, acertos: unknown): ChartSpec {
  const g = asRecord(grafico);
  const read = (value: unknown) => leadingNumber(asText(value).replace(',', '.'));
  const media = read(g.media);
  const desvio = read(g.desvio_padrao);
  const lines: MarkLine[] = [];
  // the three labels stand in rows of their own at the top of the plot: side by side they would cover each other on a phone
  const horizontal = (text: string, value: number, row: number): MarkLine => ({
    axis: 'x', value, color: '#000', width: 2, style: 'dashed',
    label: { text, at: 'end', align: 'left', rotate: 0, offset: [4, 10 + row * 15], halo: '#fff' },
  });
  if (media !== null) {
    lines.push(horizontal('Média', media, 1));
    if (desvio !== null) {
      lines.push(horizontal('Média - 1,0 * DesvPad', media - desvio, 0));
      lines.push(horizontal('Média + 1,0 * DesvPad', media + desvio, 2));
    }
  }
  const nota = asNumber(acertos);
  if (nota !== null) {
    lines.push({ axis: 'x', value: nota, color: '#000', width: 2, style: 'dotted', label: { text: 'Nota', at: 'end', align: 'left', rotate: 90, offset: [8, 56] } });
  }
  // grades come in tenths
  return frequencyChart(g, 'Notas', bandBounds(g.maximos, FAIXAS_REDACAO.map((f) => f.cor), true), lines, (point) => tenths(point.x));
}

/** 0 and 1 name a wrong and a right answer, also when sent as text. */
function respostaDe(value: unknown): 0 | 1 | null {
  const text = asText(value).trim();
  return text === '0' ? 0 : text === '1' ? 1 : null;
}

export function textoComparacao(set: Dict, k: number): { heading: string; lines: string[] } {
  const resposta = respostaDe(at(set.resposta, k));
  const line =
    resposta === 0
      ? `${formatPercent(at(set.porcentagemAcertos, k), undefined, '')} das pessoas acertaram, mas você ERROU`
      : resposta === 1
        ? `${formatPercent(at(set.porcentagemErros, k), undefined, '')} das pessoas erraram, mas você ACERTOU`
        : 'Sem resposta';
  return { heading: `Questão ${asText(at(set.ordem, k))}`, lines: [line] };
}

/** The id of the question at a position of a comparison set, for its details. */
export function idDaQuestao(set: unknown, k: number): string {
  return asText(at(asRecord(set).ids, k));
}

/**
 * The question comparison chart, for a whole area or one subject: per question, the share of
 * the students who got it right (up) or wrong (down), coloured by height.
 */
export function graficoComparacao(set: unknown, titulo: string): ChartSpec {
  const s = asRecord(set);
  const count = Math.max(sizeOf(s.pAcertos), sizeOf(s.pErros));
  const positions = Array.from({ length: count }, (_, k) => String(k));
  const column = (name: string, values: unknown): ChartSeries => ({
    kind: 'column',
    name,
    stack: 'questoes',
    groupGap: 0.25,
    border: COMPARISON_BORDER,
    pieces: BANDAS_QUESTOES,
    points: positions.map((x, k) => ({ x, y: asNumber(at(values, k)) })),
  });
  return {
    title: titulo,
    subtitle: '',
    zoom: 'both',
    x: { title: ' ', categories: positions, tickLabels: 'none', everyTick: true },
    y: { title: 'Porcentagem %', tickLabels: 'absolute' },
    series: [column('Acertos', s.pAcertos), column('Erros', s.pErros)],
    tooltip: (point) => textoComparacao(s, Number(point.x)),
  };
}

export function textoMateria(point: ChartPoint): { heading: string; lines: string[] } {
  const v = point.y ?? 0;
  const line =
    v < 0
      ? `Seu desempenho foi ${formatPercent(-v, 2)} abaixo da média do grupo`
      : v > 0
        ? `Seu desempenho foi ${formatPercent(v, 2)} acima da média do grupo`
        : 'Seu desempenho foi mediano';
  return { heading: String(point.x), lines: [line, '', 'Clique para expandir'] };
}

/** The subject chart: per subject, the student's result against the group's mean, with a marker on each column's top. */
export function graficoMaterias(desempenho: unknown): ChartSpec {
  const d = asRecord(desempenho);
  const labels = asList<unknown>(d.labels).map(asText);
  const values = asList<unknown>(d.data);
  const points = labels.map((x, i) => ({ x, y: asNumber(values[i]) }));
  return {
    title: 'Prioridades de Estudo por Matéria',
    subtitle: '',
    // long subject names side by side on a phone: turned
    x: { title: ' ', categories: labels, everyTick: true, tickLabelRotate: -45 },
    y: { title: 'Porcentagem %', tickLabels: 'absolute' },
    series: [
      { kind: 'column', name: 'Acertos', stack: 'materias', groupGap: 0.25, border: COMPARISON_BORDER, pieces: BANDAS_MATERIAS, points },
      { kind: 'scatter', name: 'Acertos', points },
    ],
    tooltip: textoMateria,
  };
}

/** The comparison set of a tapped subject: the last entry with its name, if any. */
export function comparacaoDaMateria(desempenho: unknown, materia: string): { materia: string; grafico: unknown } | null {
  const found = asRecords(asRecord(desempenho).errosAcertosMaterias)
    .filter((e) => asText(e.materia) === materia)
    .at(-1);
  return found ? { materia: asText(found.materia), grafico: found.grafico } : null;
}
