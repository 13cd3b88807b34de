/*
 * Defines two GET calls for the SISU projection: the mock exam list, and the estimate for one
 * `idSimulado` taken from an `id` in that list. `local` is a function, so each request reads the
 * current `PERFIL.unidade`.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { flag, record, records, reply, text, value } from '@/core/schema';

/**
 * Names `id` alone, the field `visualizar` depends on; others, such as `titulo`, still reach the
 * list.
 */
export const SISU_PROVAS_REPLY = reply('Projeção SISU', { body: records({ id: text({ gives: 'idSimulado' }) }) });

/** The SISU projection's back end: the mock exams sat and the estimate of one of them. */
export const BoletimSisuFactory = defineClient({
  name: 'BoletimSisuFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getBoletins: { method: 'GET', path: '/boletim_sisu', reply: SISU_PROVAS_REPLY, keep: true },
    visualizar: {
      keep: true,
      method: 'GET',
      path: '/boletim_sisu/view/:idSimulado',
      params: { idSimulado: 'reply:BoletimSisuFactory.getBoletins' },
      reply: reply('Projeção SISU', {
        status: flag(),
        message: text({ optional: true }),
        body: record({
          prova: record({ titulo: text() }),
          notaAluno: text(),
          grafico: record({ grafico: record({ maximo: value(), previsto: value(), minimo: value() }), aluno: record({ maximo: value(), previsto: value(), minimo: value() }) }),
        }),
      }),
    },
  },
});
