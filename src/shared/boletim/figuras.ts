import { asRecord, asText, type Dict } from '@/core/read';
import { formatDate, formatNumber, formatPercent, parseLocalIso } from '@/ui/format';

/** The day and month of the exam date, read as a local date-time (a blank may part date and time). */
export function diaDaProva(dataAplicacao: unknown): string {
  return formatDate(parseLocalIso(asText(dataAplicacao).replace(' ', 'T')), 'dd/MM');
}

/** The four headline figures under a mock exam or an area. */
export interface Figuras {
  acertos: string;
  aproveitamento: string;
  mdq: string;
  media: string;
}

export function figurasDaProva(prova: Dict): Figuras {
  const info = asRecord(prova.info);
  return {
    acertos: `${formatNumber(info.nota, undefined, '')}/${formatNumber(prova.numero_questoes, undefined, '')}`,
    aproveitamento: formatPercent(info.aproveitamento, undefined, ''),
    mdq: formatPercent(info.mdq, undefined, ''),
    media: formatNumber(info.media, undefined, ''),
  };
}
