/*
 * Declares the agenda's three requests together with the shapes their replies are read by. A
 * caller builds the parameters with the helpers below, calls the matching action and passes the
 * data through the reply schema, which yields the lists.
 */
import { defineClient } from '@/http/client';
import { recordParams, type Params } from '@/http/request';
import { PERFIL } from '@/core/settings';
import { records, reply, text, value } from '@/core/schema';

/**
 * The date is a plain value because the back end may send it as text or as a number.
 */
const EVENTO = {
  titulo: text(),
  dt_evento: value(),
  dia_semana: text(),
  horario: text(),
  nome_unidade: text(),
  descricao: text({ optional: true }),
};

/**
 * A registered event carries id_inscricao, which leads to its receipt; an open one carries
 * id_evento; a closed one declares neither.
 */
export const AGENDA_REPLY = reply('Agenda', {
  eventosInscritos: records({ ...EVENTO, id_inscricao: text({ gives: 'id_inscricao' }) }),
  eventos: records({ ...EVENTO, id_evento: value() }, { gives: 'evento' }),
  eventosEncerrados: records(EVENTO),
});

export const COMPROVANTE_REPLY = reply('Comprovante', {
  comprovante: records({ ...EVENTO, nome: text(), matricula: text(), end_unidade: text({ optional: true }) }),
  // shown only when no receipt came
  message: text({ optional: true }),
});

/** The school's events that students register for. */
export const Agenda = defineClient({
  name: 'Agenda',
  actions: {
    listarEventos: {
      keep: true,
      method: 'GET',
      path: '/agenda/',
      params: { matricula: 'perfil.matricula', g: 'perfil.grau', s: 'perfil.serie', p: 'perfil.periodo', u: 'perfil.unidade', sala: 'perfil.sala?' },
      reply: AGENDA_REPLY,
    },
    inscreverEvento: { method: 'GET', path: '/agenda/inscricao/', queryFrom: 'evento', reply: reply('Agenda', { message: text({ optional: true }) }), write: true },
    verComprovante: { method: 'GET', path: '/agenda/comprovante/', params: { id_inscricao: 'reply' }, reply: COMPROVANTE_REPLY, keep: true },
  },
});

/** The listing names the student's class. */
export function listarEventosParams(): Params {
  // Read on each call, so a listing after a student switch names the new student.
  const perfil = PERFIL.perfil;
  return { matricula: perfil.matricula, g: perfil.grau, s: perfil.serie, p: perfil.periodo, u: perfil.unidade, sala: perfil.sala };
}

/** A registration repeats every field of the chosen event as the back end sent it. */
export const eventoParams: (evento: Record<string, unknown>) => Params = recordParams;
