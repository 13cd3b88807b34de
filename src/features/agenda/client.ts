import { defineClient } from '@/http/client';
import type { Params } from '@/http/request';
import { PERFIL } from '@/core/settings';

/** The school's events that students register for. */
export const Agenda = defineClient({
  name: 'Agenda',
  actions: {
    listarEventos: { method: 'GET', path: '/agenda/', keep: true },
    inscreverEvento: { method: 'GET', path: '/agenda/inscricao/' },
    verComprovante: { method: 'GET', path: '/agenda/comprovante/', keep: true },
  },
});

/** The listing names the student's class. */
export function listarEventosParams(): Params {
  const perfil = PERFIL.perfil;
  return { matricula: perfil.matricula, g: perfil.grau, s: perfil.serie, p: perfil.periodo, u: perfil.unidade, sala: perfil.sala };
}

/** A registration repeats every field of the chosen event as the back end sent it. */
export function eventoParams(evento: Record<string, unknown>): Params {
  const params: Params = {};
  for (const [name, value] of Object.entries(evento)) {
    if (value === null || value === undefined) continue;
    params[name] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean);
  }
  return params;
}
