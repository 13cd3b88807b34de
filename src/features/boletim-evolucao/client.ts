/*
 * Defines two GET calls, one listing the entrance exams and one fetching the charts of a chosen
 * exam. Both send `local` through a function, so the value is read from PERFIL per request. The
 * `idVestibular` in the second path comes from an `id` of the first reply.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { list, record, records, reply, text } from '@/core/schema';

/**
 * Shared by both chart lists of `visualizar`, so areas and subjects keep one entry shape.
 */
const GRAFICO = { titulo: text(), grafico: record({ categories: list(), data: list() }) };

/** The evolution report's back end: the entrance exams and, per exam, the prepared series. */
export const BoletimEvolucaoFactory = defineClient({
  name: 'BoletimEvolucaoFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getVestibulares: {
      keep: true,
      method: 'GET',
      path: '/boletim_evolucao',
      reply: reply('Evolução', { body: records({ id: text({ gives: 'idVestibular' }), vestibular: text(), total: text() }) }),
    },
    visualizar: {
      keep: true,
      method: 'GET',
      path: '/boletim_evolucao/grafico/:idVestibular',
      params: { idVestibular: 'reply' },
      reply: reply('Evolução', {
        body: record({ graficoAreasConhecimentos: records(GRAFICO), graficoMaterias: records(GRAFICO) }),
        // shown when neither list came
        message: text({ optional: true }),
      }),
    },
  },
});
