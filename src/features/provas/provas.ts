import { reactive } from 'vue';
import { asText, type Dict } from '@/core/read';
import { formatNumber } from '@/ui/format';
import { internalLink } from '@/ui/menu';
import { materias, PROVAS_REPLY } from './client';

/** The month selector: a blank option (0) and the twelve months. */
export const MESES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: '' },
  ...['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'].map(
    (label, i) => ({ value: i + 1, label }),
  ),
];

export function mesAtual(now: Date = new Date()): number {
  return now.getMonth() + 1;
}

/**
 * The exam calendar: the selector shows the current month, yet the first request leaves the
 * month to the back end; each pick asks again with the picked month. Answers replace the list
 * in the order they arrive.
 */
export function createCalendario(now: Date = new Date()) {
  const state = reactive({ mes: mesAtual(now), prv: [] as Dict[] });

  async function pedir(mes?: number): Promise<void> {
    const result = await materias.listarProvas(mes);
    if (result.ok) state.prv = PROVAS_REPLY.read(result.data).prv;
  }

  return {
    state,
    load: () => pedir(),
    escolherMes(value: unknown): Promise<void> {
      const mes = Number(value);
      state.mes = Number.isInteger(mes) && mes >= 0 && mes <= 12 ? mes : 0;
      return pedir(state.mes);
    },
  };
}

/** "dd/mm hora" as the calendar shows it: the blank stays when there is no time. */
export function dataDaProva(prv: Dict): string {
  return `${asText(prv.dia)}/${asText(prv.mes)} ${asText(prv.hora)}`;
}

/** The exam subject's heading: the time and its dash only when there is a time. */
export function tituloDaMateria(mat: Dict): string {
  const hora = asText(mat.hora);
  return `${asText(mat.dia)}/${asText(mat.mes)} - ${hora ? `${hora} - ` : ''}${asText(mat.materia)} | ${asText(mat.codigo)}`;
}

export interface CelulaDeNota {
  text: string;
  classes: string;
  /** An app path, or empty when the cell leads nowhere. */
  link: string;
}

/** The four set cells of a grade row, each with its style words and its screen link. */
export function celulasDaNota(row: Dict): CelulaDeNota[] {
  return [1, 2, 3, 4].map((n) => ({
    text: formatNumber(row[`conj${n}`], undefined, ''),
    classes: asText(row[`class${n}`]),
    link: internalLink(asText(row[`link${n}`])),
  }));
}

/** The seven rows of the grade legend. */
export const LEGENDA: ReadonlyArray<{ colour: string; box: string; label: string }> = [
  { colour: 'stable', box: '[*]', label: 'Básicas (5 ou mais)' },
  { colour: 'balanced', box: '[*]', label: 'Vai para recuperação' },
  { colour: 'energized', box: '[*]', label: 'Após a recuperação 1' },
  { colour: 'assertive', box: '[*]', label: 'Vai para recuperação final' },
  { colour: 'assertive', box: '[F*]', label: 'Falta não abonada' },
  { colour: 'balanced', box: '[F**]', label: 'Falta abonada' },
  { colour: 'royal', box: '[*]', label: 'Excedeu o limite de recs. Vai para rec final' },
];
