import { reactive } from 'vue';
import { asList, asNumber, asRecord, asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import type { ChartPoint, ChartSeries, ChartSpec } from '@/ui/chart/types';
import { formatNumber } from '@/ui/format';
import { BoletimSisuFactory, SISU_PROVAS_REPLY } from './client';

const FALHA = 'Não foi possível carregar os boletins!';

/** Every mock exam opens its projection, whatever its kind or number of areas. */
export const linkDaProjecao = (prova: Dict) => `/boletim-sisu/${encodeURIComponent(asText(prova.id))}`;

/** One of the student's three points: where it is drawn, and its score as the back end wrote it. */
export interface PontoAluno {
  x: number | null;
  y: number | null;
  nota: string;
}

export interface Projecao {
  titulo: string;
  notaAluno: string;
  curvas: { maximo: Array<number | null>; previsto: Array<number | null>; minimo: Array<number | null> };
  aluno: { maximo: PontoAluno; previsto: PontoAluno; minimo: PontoAluno };
}

function readPonto(value: unknown): PontoAluno {
  const [x, y] = asList<unknown>(value);
  return { x: asNumber(x), y: asNumber(y), nota: formatNumber(y, undefined, '') };
}

const readCurva = (value: unknown) => asList<unknown>(value).map(asNumber);

export function readProjecao(body: unknown): Projecao {
  const record = asRecord(body);
  const grafico = asRecord(record.grafico);
  const curvas = asRecord(grafico.grafico);
  const aluno = asRecord(grafico.aluno);
  return {
    titulo: asText(asRecord(record.prova).titulo),
    notaAluno: asText(record.notaAluno),
    curvas: { maximo: readCurva(curvas.maximo), previsto: readCurva(curvas.previsto), minimo: readCurva(curvas.minimo) },
    aluno: { maximo: readPonto(aluno.maximo), previsto: readPonto(aluno.previsto), minimo: readPonto(aluno.minimo) },
  };
}

/** The score cells of the table, in the order shown, with their colours. */
// the chart's green, yellow and red, in the named colours' readable text shades
export function intervalos(p: Projecao): Array<{ legenda: string; nota: string; cor: string }> {
  return [
    { legenda: 'Limite superior estimado', nota: p.aluno.maximo.nota, cor: 'var(--balanced-text)' },
    { legenda: 'Nota média estimada', nota: p.aluno.previsto.nota, cor: 'var(--energized-text)' },
    { legenda: 'Limite inferior estimado', nota: p.aluno.minimo.nota, cor: 'var(--assertive-text)' },
  ];
}

/** A curve's first value stands for 0 correct answers, the next for 1, and so on. */
const curva = (values: Array<number | null>): ChartPoint[] => values.map((y, x) => ({ x, y }));

function ponto(name: string, p: PontoAluno, color: string, outlined: boolean): ChartSeries {
  return {
    kind: 'scatter',
    name,
    color,
    symbolSize: 12,
    values: { size: 12, color: '#000000', position: 'right' },
    ...(outlined ? { border: { color: '#000000', width: 1 } } : {}),
    points: p.x === null || p.y === null ? [] : [{ x: p.x, y: p.y }],
  };
}

/** The estimate against the correct answers: the three curves and the student's three points over them. */
export function sisuChart(p: Projecao): ChartSpec {
  const { maximo, previsto, minimo } = p.curvas;
  const pontos = [p.aluno.maximo, p.aluno.previsto, p.aluno.minimo];
  const ys = [...maximo, ...previsto, ...minimo, ...pontos.map((a) => a.y)].filter((y): y is number => y !== null);
  const xs = [maximo.length, previsto.length, minimo.length].map((n) => n - 1).concat(pontos.map((a) => a.x ?? 0));
  return {
    // scores sit far above zero: the scale starts at the hundred below the lowest one
    x: { min: 0, max: Math.max(0, ...xs) || undefined },
    y: { min: ys.length ? Math.max(0, Math.floor(Math.min(...ys) / 100) * 100) : undefined },
    series: [
      { kind: 'line', name: 'Limite superior estimado', color: '#000000', markers: 'none', points: curva(maximo) },
      { kind: 'line', name: 'Nota média estimada', color: '#00FFFF', markers: 'none', points: curva(previsto) },
      { kind: 'line', name: 'Limite inferior estimado', color: '#000000', markers: 'none', points: curva(minimo) },
      ponto('Nota Prevista', p.aluno.previsto, '#FFFF00', true),
      ponto('Nota Máxima', p.aluno.maximo, '#00FF00', false),
      ponto('Nota Mínima', p.aluno.minimo, '#FF0000', false),
    ],
    tooltip: (point, series) => ({
      heading: series.name,
      lines: [
        { label: 'Acertos:', text: String(point.x) },
        { label: 'Nota:', text: formatNumber(point.y) },
      ],
    }),
  };
}

/** The mock exams of the projection: a failed load keeps the list it had. */
export function createSisuProvas() {
  const state = reactive({ boletins: [] as Dict[], carregado: false });

  async function load(): Promise<void> {
    const result = await BoletimSisuFactory.getBoletins();
    state.carregado = true;
    if (!result.ok) {
      Utils.Toast(FALHA);
      return;
    }
    state.boletins = SISU_PROVAS_REPLY.read(result.data).body;
  }

  return { state, load };
}

/**
 * The projection of one mock exam. A refusal says the back end's words and leaves for the
 * list (`voltar`); a failed load keeps what is shown.
 */
export function createProjecao(idProva: string, voltar: () => void) {
  const state = reactive({ projecao: null as Projecao | null, chart: null as ChartSpec | null });

  async function load(): Promise<void> {
    const result = await BoletimSisuFactory.visualizar({ idSimulado: idProva });
    if (!result.ok) {
      Utils.Toast(FALHA);
      return;
    }
    if (result.data.status !== true) {
      state.projecao = null;
      state.chart = null;
      const message = asText(result.data.message);
      if (message) Utils.Toast(message);
      voltar();
      return;
    }
    const projecao = readProjecao(result.data.body);
    state.projecao = projecao;
    state.chart = sisuChart(projecao);
  }

  return { state, load };
}
