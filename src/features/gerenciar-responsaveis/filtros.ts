import { asRecord, asText } from '@/core/read';

/** The one text the guardian screens share with the rest of the back end's messages. */
export const MENSAGENS = {
  cadastrarVeiculo: {
    erros: {
      cadastro: 'Ocorreu um erro de comunicação com o servidor. Por gentileza, tente novamente em alguns instantes.',
    },
  },
} as const;

export interface Opcao {
  value: string;
  label: string;
}

/** The relations the forms offer, in the order of the choice list, with the form's own labels. */
export const PARENTESCOS: readonly Opcao[] = [
  { value: 'pai', label: 'Pai' },
  { value: 'mae', label: 'Mãe' },
  { value: 'tio', label: 'Tio(a)' },
  { value: 'primo', label: 'Primo(a)' },
  { value: 'filho', label: 'Filho(a)' },
  { value: 'avo', label: 'Avô/Avó' },
  { value: 'empregado', label: 'Empregado(a)' },
  { value: 'amigo', label: 'Amigo(a)' },
];

export const TIPOS_AUTORIZACAO: readonly Opcao[] = [
  { value: 'permanente', label: 'Permanente' },
  { value: 'temporario', label: 'Temporário' },
];

const NAO_INFORMADO = 'Não informado';

// The list shows the codes with blanks that the form's labels do not have.
const TEXTO_PARENTESCO: Record<string, string> = {
  pai: 'Pai',
  mae: 'Mãe',
  tio: 'Tio (a)',
  primo: 'Primo (a)',
  filho: 'Filho (a)',
  avo: 'Avô/Avó',
  empregado: 'Empregado (a)',
  amigo: 'Amigo(a)',
  academico: 'Responsável Acadêmico',
  financeiro: 'Responsável Financeiro',
};

const TEXTO_AUTORIZACAO: Record<string, string> = {
  permanente: 'Permanente',
  temporario: 'Temporário',
};

function lookup(table: Record<string, string>, code: unknown): string {
  const key = asText(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : NAO_INFORMADO;
}

/** The display text of a relation code. */
export function grauParentesco(code: unknown): string {
  return lookup(TEXTO_PARENTESCO, code);
}

/** The display text of an authorisation type code. */
export function autorizacao(code: unknown): string {
  return lookup(TEXTO_AUTORIZACAO, code);
}

/** The student's level, year, room and period on one line. */
export function grauAluno(aluno: unknown): string {
  const a = asRecord(aluno);
  const serie = asText(a.serie);
  const sala = asText(a.sala);
  let line = '';
  switch (asText(a.grau).trim()) {
    case '0':
      line += 'Ensino Infantil / ';
      break;
    case '1':
      line += `${serie}º ano / Ensino Fundamental / `;
      break;
    case '2':
      line += `${serie}ª série / Ensino Médio / `;
      break;
  }
  if (sala.trim() !== '') line += `Sala ${sala} /`;
  const periodo = asText(a.periodo);
  if (periodo === 'M') line += ' Manhã';
  else if (periodo === 'T') line += ' Tarde';
  return line.replace(/\s+/g, ' ').trim();
}
