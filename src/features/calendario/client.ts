/*
 * Declares the three calendar requests and the shape expected of each reply. Class values are
 * filled in from the profile, so callers pass only what varies: the matricula for the annual
 * calendar, or a month and year for the activities. Without those two, the activities request goes
 * out with no month.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { records, reply, text, value } from '@/core/schema';

/**
 * Shared by the annual and special calendars, whose lists differ only in the reply field that
 * holds them.
 */
const ENTRADA = { data: text(), dia: text(), atividade: text() };

/** The school's calendars for the signed-in student's class. */
export const Calendario = defineClient({
  name: 'Calendario',
  defaults: {
    // Functions rather than values, so PERFIL is read when they are called and not fixed when the
    // module loads.
    g: () => PERFIL.perfil.grau,
    s: () => PERFIL.perfil.serie,
    p: () => PERFIL.perfil.periodo,
    u: () => PERFIL.perfil.unidade,
    sala: () => PERFIL.perfil.sala,
  },
  actions: {
    listarCalendario: {
      keep: true,
      method: 'GET',
      path: '/calendario/calendario_anual/',
      params: { matricula: 'perfil.matricula' },
      reply: reply('Calendário anual', { calendar: records(ENTRADA) }),
    },
    listarCalendarioEspecial: { method: 'GET', path: '/calendario/calendario_especial/', reply: reply('Calendário especial', { cal: records(ENTRADA) }), keep: true },
    listarCalendarioAtividades: {
      keep: true,
      method: 'GET',
      path: '/calendario/calendario_atividades/',
      params: { mes: 'hoje.mes?', ano: 'hoje.ano?' },
      reply: reply('Calendário de atividades', {
        body: records({ title: text(), startTime: value(), endTime: value({ optional: true }), descricao: text({ optional: true }) }),
      }),
    },
  },
});
