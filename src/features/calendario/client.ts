import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The school's calendars for the signed-in student's class. */
export const Calendario = defineClient({
  name: 'Calendario',
  defaults: {
    g: () => PERFIL.perfil.grau,
    s: () => PERFIL.perfil.serie,
    p: () => PERFIL.perfil.periodo,
    u: () => PERFIL.perfil.unidade,
    sala: () => PERFIL.perfil.sala,
  },
  actions: {
    listarCalendario: { method: 'GET', path: '/calendario/calendario_anual/', keep: true },
    listarCalendarioEspecial: { method: 'GET', path: '/calendario/calendario_especial/', keep: true },
    listarCalendarioAtividades: { method: 'GET', path: '/calendario/calendario_atividades/', keep: true },
  },
});
