import { asNumber, asRecord, asRecords, asText, isRecord, type Dict } from '@/core/read';
import { statusOf } from '../redacoes';

/** The three records the viewer gets; a correction is null while the essay has none. */
export interface Visualizacao {
  redacao: Dict;
  tema: Dict;
  correcao: Dict | null;
}

export function readVisualizacao(body: unknown): Visualizacao {
  const record = asRecord(body);
  return { redacao: asRecord(record.redacao), tema: asRecord(record.tema), correcao: isRecord(record.correcao) ? record.correcao : null };
}

export const CORRIGIDA = 3;
export const EM_REVISAO = 4;
export const RECUSADA = 6;

/** The corrected view needs a correction and the status corrected or under revision. */
export function mostraCorrecao(v: Visualizacao): boolean {
  const status = statusOf(v.redacao);
  return (status === CORRIGIDA || status === EM_REVISAO) && v.correcao !== null;
}

function revisado(redacao: Dict): boolean {
  return asNumber(redacao.revisado) === 1;
}

export function banner(redacao: Dict): { color: string; text: string } | null {
  if (!revisado(redacao)) return null;
  const status = statusOf(redacao);
  if (status === EM_REVISAO) return { color: 'energized', text: 'Revisão de nota solicitada' };
  if (status === CORRIGIDA) return { color: 'balanced', text: 'Redação revisada pelo corretor' };
  return null;
}

/** The sum of the criteria's maximum scores, read as decimals, rounded to a whole number. */
export function notaTotal(notas: unknown): number {
  return Math.round(asRecords(notas).reduce((sum, n) => sum + (asNumber(n.nota_maxima) ?? 0), 0));
}

function present(text: unknown): boolean {
  return asText(text).trim() !== '';
}

/** The student's question shows once a revision was asked. */
export function mostraAluno(redacao: Dict, anotacao: Dict): boolean {
  return revisado(redacao) && present(anotacao.comentario_aluno);
}

/** The reviewer's answer shows only when the revision is done (status 3 again). */
export function mostraRevisao(redacao: Dict, anotacao: Dict): boolean {
  return mostraAluno(redacao, anotacao) && statusOf(redacao) === CORRIGIDA && present(anotacao.comentario_revisao);
}

export function elementoDe(anotacao: Dict): Dict {
  return asRecord(anotacao.element);
}

/** The number a mark shows: its id without the "group_" prefix. */
export function numeroMarca(id: unknown): string {
  return asText(id).replace('group_', '');
}

/** The annotation whose drawing object has this id; the last one wins when several do. */
export function anotacaoPorId(anotacoes: unknown, id: string): Dict | null {
  let found: Dict | null = null;
  for (const a of asRecords(anotacoes)) if (asText(elementoDe(a).id) === id) found = a;
  return found;
}
