import { asRecords, asText, type Dict } from '@/core/read';

/** A calendar entry as the screens show it: texts as the back end formatted them. */
export interface Entrada {
  data: string;
  dia: string;
  atividade: string;
}

export function readEntradas(value: unknown): Entrada[] {
  return asRecords(value).map((e: Dict) => ({ data: asText(e.data), dia: asText(e.dia), atividade: asText(e.atividade) }));
}
