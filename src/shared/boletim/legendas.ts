import { checkboxOutline } from 'ionicons/icons';
import { percentIcon } from './icons';

/** One line of a legend: an icon or an abbreviation, and what it stands for. */
export interface LegendaItem {
  icone?: string;
  sigla?: string;
  texto: string;
}

const ACERTOS: LegendaItem[] = [
  { icone: checkboxOutline, texto: 'Número de acertos' },
  { icone: percentIcon, texto: 'Aproveitamento' },
];

/** The four headline figures of a mock exam or an area. */
export const LEGENDA_MANCHETE: readonly LegendaItem[] = [
  ...ACERTOS,
  { sigla: 'MDQ', texto: 'Melhor de que' },
  { sigla: 'Média', texto: 'Acerto médio da prova' },
];

/** The columns of the performance table. */
export const LEGENDA_DESEMPENHO: readonly LegendaItem[] = [
  ...ACERTOS,
  { sigla: 'MFA', texto: 'Média da faixa acima' },
  { sigla: 'Dif.', texto: 'Diferença em relação a MFA' },
  { sigla: 'Máx.', texto: 'Máximo da sua faixa' },
  { sigla: 'MDQ', texto: 'Melhor de que' },
  { sigla: 'Média', texto: 'Acerto médio da disciplina' },
];
