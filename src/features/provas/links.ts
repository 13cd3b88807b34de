import { asText, type Dict } from '@/core/read';

// Apart from the calendar's model and its client: the home links to an exam with this alone.
const segment = (value: unknown) => encodeURIComponent(asText(value));

export function linkDaMateria(prv: Dict): string {
  return `/view_materia/${segment(prv.codigo)}/${segment(prv.conjunto)}/${segment(prv.dia)}/${segment(prv.mes)}`;
}

export function linkDoDetalhe(det: Dict): string {
  return `/view_detalhes/${segment(det.codigo)}/${segment(det.turma)}`;
}
