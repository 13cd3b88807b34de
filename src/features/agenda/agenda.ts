import { reactive } from 'vue';
import { asText, type Dict } from '@/core/read';
import { toastMessage } from '@/http/message';
import { formatUnix } from '@/ui/format';
import { Agenda, AGENDA_REPLY, COMPROVANTE_REPLY, eventoParams, listarEventosParams } from './client';

/** "dd/MM/yyyy <weekday> às <time>", the date line of every event row. */
export function dataEvento(evento: Dict): string {
  return `${formatUnix(evento.dt_evento, 'dd/MM/yyyy')} ${asText(evento.dia_semana)} às ${asText(evento.horario)}`;
}

/** The agenda's three lists; a registration reloads them once its reply arrives. */
export function createAgenda() {
  const state = reactive({ inscritos: [] as Dict[], abertos: [] as Dict[], encerrados: [] as Dict[] });

  async function listar(): Promise<void> {
    const result = await Agenda.listarEventos(listarEventosParams());
    if (!result.ok) return;
    const lido = AGENDA_REPLY.read(result.data);
    state.inscritos = lido.eventosInscritos;
    state.abertos = lido.eventos;
    state.encerrados = lido.eventosEncerrados;
  }

  /** No confirmation: the back end's message says whether it worked. */
  async function inscrever(evento: Dict): Promise<void> {
    const result = await Agenda.inscreverEvento(eventoParams({ ...evento }));
    if (!result.ok) return;
    toastMessage(result.data);
    await listar();
  }

  return { state, listar, inscrever };
}

export async function verComprovante(idInscricao: string): Promise<Dict[] | null> {
  const result = await Agenda.verComprovante({ id_inscricao: idInscricao });
  if (!result.ok) return null;
  const { comprovante } = COMPROVANTE_REPLY.read(result.data);
  // a reply without a receipt may say why
  if (!comprovante.length) toastMessage(result.data);
  return comprovante;
}
