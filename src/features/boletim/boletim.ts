import { asList, asNumber, asRecord, asRecords, asText, type Dict } from '@/core/read';
import { PERFIL } from '@/core/settings';
import { formatNumber, formatPercent, tenths } from '@/ui/format';
import { isWebAddress, Utils } from '@/services/Utils';
import type { Figuras } from '@/shared/boletim/figuras';
import { AREAS_REPLY, BOLETINS_REPLY, BoletimFactory } from './client';

export const TEXTS = {
  semBoletins: 'Não há boletins disponíveis.',
  falhaBoletins: 'Não foi possível carregar os boletins!',
  falhaNota: 'Não foi possível carregar sua nota.',
  falhaQuestao: 'Não foi possível buscas as informações da questão!',
  semArquivo: 'Arquivo não disponível!',
};

/** The back end's explanation when it refuses a report card. */
export interface Alerta {
  title: string;
  description: string;
}

export function readAlerta(value: unknown): Alerta {
  const alert = asRecord(value);
  return { title: asText(alert.title), description: asText(alert.description) };
}

/** 3 marks the essay exam or area; it may come as a number or a text. */
export function isRedacao(record: Dict): boolean {
  return asNumber(record.id_tipo) === 3;
}

/**
 * Where a tap on a mock exam leads: straight to the report card of its one area, or to its
 * areas screen when it has none or several.
 */
export function destinoDaProva(prova: Dict): string {
  const id = encodeURIComponent(asText(prova.id));
  const areas = asRecords(prova.areas);
  if (areas.length !== 1) return `/boletim-areas/${id}`;
  const area = encodeURIComponent(asText(areas[0].id_area));
  return isRedacao(prova) ? `/boletim-redacao/${id}/${area}` : `/boletim-visualizar/${id}/${area}`;
}

export function destinoDaArea(area: Dict): string {
  const path = isRedacao(area) ? '/boletim-redacao' : '/boletim-visualizar';
  return `${path}/${encodeURIComponent(asText(area.id_prova))}/${encodeURIComponent(asText(area.id_area))}`;
}

/** The band badge of an area: its letter, or a red "X" when the student has none. */
export function faixaBadge(faixa: unknown): { text: string; color: 'positive' | 'assertive' } {
  const text = asText(faixa);
  return text ? { text, color: 'positive' } : { text: 'X', color: 'assertive' };
}

/** The essay grade of an area, in tenths. */
export function notaRedacao(acertos: unknown): string {
  return tenths(acertos, '');
}

export function figurasDaArea(area: Dict): Figuras {
  const info = asRecord(area.info);
  return {
    acertos: `${formatNumber(area.acertos, undefined, '')}/${formatNumber(area.total_questoes, undefined, '')}`,
    aproveitamento: formatPercent(info.aproveitamento, undefined, ''),
    mdq: formatPercent(info.mdq, undefined, ''),
    media: formatNumber(info.media, undefined, ''),
  };
}

/** The number a text starts with, as a number reader that stops at the first character that cannot belong to it. */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/.exec(asText(value));
  if (!match) return null;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : null;
}

/** The whole number a value starts with ("12/20" is 12, 12.7 is 12). */
export function leadingInteger(value: unknown): number | null {
  const match = /^\s*[-+]?\d+/.exec(typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : asText(value));
  return match ? Number(match[0]) : null;
}

/** A decimal text whose first comma is the decimal point, read up to the first character that cannot belong to it. */
export function decimalWithComma(value: unknown): number | null {
  return leadingNumber(typeof value === 'number' ? value : asText(value).replace(',', '.'));
}

const missing = (value: unknown) => value === undefined || value === null || asText(value).trim() === '';

/**
 * How far the band above is from the student's result, in percent of the result. Equal
 * results and unreadable values show "-"; more than 50 % above shows "> 50%".
 */
export function diferencaFaixaAcima(acertos: unknown, mediaAcima: unknown): string {
  if (missing(acertos) || missing(mediaAcima)) return '-';
  const n = leadingInteger(acertos);
  const f = decimalWithComma(mediaAcima);
  if (n === null || f === null) return '-';
  const v = ((f - n) / n) * 100;
  // no correct answers and a band above: infinitely far; 0 of 0 has no ratio at all
  if (Number.isNaN(v) || v === 0) return '-';
  if (v > 50) return '> 50%';
  if (!Number.isFinite(v)) return '-';
  return formatPercent(v, 2);
}

/**
 * The footer of the band-above column: the sum of the subjects' band-above means. A subject
 * whose mean cannot be read adds nothing; with no readable mean at all the cell shows "-".
 */
export function totalFaixaAcima(mediaFaixaAcima: unknown): string {
  if (!Array.isArray(mediaFaixaAcima)) return '';
  const values = asRecords(mediaFaixaAcima)
    .map((entry) => decimalWithComma(entry.media))
    .filter((n): n is number => n !== null);
  if (!values.length) return mediaFaixaAcima.length ? '-' : formatNumber(0, 2);
  return formatNumber(values.reduce((sum, n) => sum + n, 0), 2);
}

/** One subject row of the performance table, with the band-above figures matched by position. */
export interface LinhaMateria {
  titulo: string;
  acertos: string;
  aproveitamento: string;
  mfa: string;
  dif: string;
  maximo: string;
  mdq: string;
  media: string;
}

export function linhasDesempenho(boletim: Dict): LinhaMateria[] {
  const acima = asList<unknown>(boletim.mediaFaixaAcima);
  const maximos = asList<unknown>(boletim.maximoFaixa);
  return asRecords(boletim.notasMateria).map((materia, i) => {
    const info = asRecord(materia.info);
    const mfa = asRecord(acima[i]).media;
    return {
      titulo: asText(materia.titulo),
      acertos: `${formatNumber(materia.acertos, undefined, '')}/${formatNumber(materia.total_questoes, undefined, '')}`,
      aproveitamento: formatPercent(materia.aproveitamento, undefined, ''),
      mfa: formatNumber(mfa, undefined, ''),
      dif: diferencaFaixaAcima(materia.acertos, mfa),
      maximo: formatNumber(asRecord(maximos[i]).nota, undefined, ''),
      mdq: formatPercent(info.mdq, undefined, ''),
      media: formatNumber(info.media, undefined, ''),
    };
  });
}

export function linhaTotal(boletim: Dict): LinhaMateria {
  const nota = asRecord(boletim.nota);
  const info = asRecord(nota.info);
  return {
    titulo: 'Total',
    acertos: `${formatNumber(nota.acertos, undefined, '')}/${formatNumber(nota.total_questoes, undefined, '')}`,
    aproveitamento: formatPercent(info.aproveitamento, undefined, ''),
    mfa: totalFaixaAcima(boletim.mediaFaixaAcima),
    dif: '-',
    maximo: formatNumber(asRecord(boletim.maximoNotaFaixa).acertos, undefined, ''),
    mdq: formatPercent(info.mdq, undefined, ''),
    media: formatNumber(info.media, undefined, ''),
  };
}

export interface LinhaFaixa {
  faixa: string;
  porcentagem: string;
  media: string;
}

export function linhasFaixas(boletim: Dict): LinhaFaixa[] {
  return asRecords(boletim.faixas).map((f) => ({ faixa: asText(f.faixa), porcentagem: formatPercent(f.porcentagem, undefined, ''), media: formatNumber(f.media, undefined, '') }));
}

/** The five difficulty levels, hardest first, with the colour of their first cell. */
export const NIVEIS = [
  // black reads on this red (5.3:1), white does not (4.0:1)
  { nivel: 5, nome: 'Muito difícil', acertos: '0% a 20%', fundo: '#FF0001', branco: false },
  { nivel: 4, nome: 'Difícil', acertos: '20,1% a 40%', fundo: '#FF8E02', branco: false },
  { nivel: 3, nome: 'Médio', acertos: '40,1% a 60%', fundo: '#FFFF03', branco: false },
  { nivel: 2, nome: 'Fácil', acertos: '60,1% a 80%', fundo: '#0065B8', branco: true },
  { nivel: 1, nome: 'Muito Fácil', acertos: '80,1% a 100%', fundo: '#06FF02', branco: false },
] as const;

/** The share of questions at a level; a missing, empty or zero entry shows 0. */
export function porcentagemNivel(dificuldades: unknown, nivel: number): string {
  const entry = Array.isArray(dificuldades) ? dificuldades[nivel] : asRecord(dificuldades)[String(nivel)];
  const value = asRecord(entry).porcentagem;
  const text = asText(value).trim();
  return !text || asNumber(text) === 0 ? '0%' : formatPercent(text);
}

/** The badge colour of a wrong answer by its difficulty level. */
export function corDoGrau(codGrau: unknown): { fundo: string; branco: boolean } {
  const nivel = NIVEIS.find((n) => n.nivel === asNumber(codGrau));
  return nivel ? { fundo: nivel.fundo, branco: nivel.branco } : { fundo: '#CCCCCC', branco: false };
}

/** How decisive a question is for moving up a band, and the dot drawn before the three known words. */
const RELEVANCIAS: Record<string, string> = { Decisiva: '#00038E', 'Muito Importante': '#005CFF', Importante: '#D9E8F6' };

export function pontoRelevancia(valor: unknown): string | undefined {
  return RELEVANCIAS[asText(valor)];
}

export const MUDANCAS_DE_FAIXA = [
  { rotulo: 'E > D', campo: 'faixa_1' },
  { rotulo: 'D > C-', campo: 'faixa_2' },
  { rotulo: 'C- > C+', campo: 'faixa_3' },
  { rotulo: 'C+ > B', campo: 'faixa_4' },
  { rotulo: 'B > A', campo: 'faixa_5' },
] as const;

/** Standard Base64 of a text's UTF-8 bytes, with its "=" fill. */
export function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The back end's player page for a commented video. The Base64 text goes into the query as it
 * is: the player page reads it that way.
 */
export function enderecoVideo(video: unknown): string {
  const address = asText(video);
  return address ? `${PERFIL.url}/player?code=${base64(address)}` : '';
}

/** The study-material tiles of a wrong answer; the commented video only when there is one. */
export interface Material {
  rotulo: string;
  icone: 'enunciado' | 'resolucao' | 'video';
  endereco: string;
}

export function materiais(questao: Dict): Material[] {
  const tiles: Material[] = [
    { rotulo: 'Enunciado', icone: 'enunciado', endereco: asText(questao.caminho_questao) },
    { rotulo: 'Resolução', icone: 'resolucao', endereco: asText(questao.caminho_resposta) },
  ];
  const video = asText(questao.resolucao_comentada);
  if (video) tiles.push({ rotulo: 'Res. comentada', icone: 'video', endereco: enderecoVideo(video) });
  return tiles;
}

/** Opens study material in the in-app browser; an address that cannot be opened says so. */
export function abrirMaterial(endereco: string): void {
  if (!isWebAddress(endereco)) {
    Utils.Toast(TEXTS.semArquivo);
    return;
  }
  Utils.browserBlank(endereco);
}

/** The mock exams sat; null when the request failed (the caller keeps its list). */
export async function carregarBoletins(): Promise<Dict[] | null> {
  const result = await BoletimFactory.getBoletins();
  if (!result.ok) {
    Utils.Toast(TEXTS.falhaBoletins);
    return null;
  }
  return BOLETINS_REPLY.read(result.data).body;
}

/** The areas of a mock exam, or the back end's refusal in their place; null when the request failed. */
export async function carregarAreas(idSimulado: string): Promise<{ areas: Dict[]; alerta: Alerta | null } | null> {
  const result = await BoletimFactory.getAreas({ idSimulado });
  if (!result.ok) {
    Utils.Toast(TEXTS.falhaBoletins);
    return null;
  }
  if (result.data.status === true) return { areas: AREAS_REPLY.read(result.data).body, alerta: null };
  return { areas: [], alerta: readAlerta(result.data.alert) };
}
