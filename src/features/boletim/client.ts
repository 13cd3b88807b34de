/*
 * Declares the five GET requests behind the report card screens, with the reply shape of each. The
 * requests form a chain through their ids: the list of mock exams gives the id that asks for the
 * areas, and an area entry gives the two ids that ask for either report card. Question details
 * take an id found inside a report card.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { flag, list, record, records, reply, text, value } from '@/core/schema';

// a refusal comes with the pop-up's texts instead of the body
const ALERTA = record({ title: text(), description: text({ optional: true }) }, { optional: true });

/**
 * The entry's `id` is offered under the name `idSimulado`, the parameter getAreas declares as
 * coming from this reply.
 */
export const BOLETINS_REPLY = reply('Boletim', {
  body: records({ id: text({ gives: 'idSimulado' }), areas: records({ id_area: text() }) }),
});

/**
 * One entry supplies both path parameters of visualizar and visualizarRedacao, so its two ids
 * belong together and must not be mixed across entries.
 */
export const AREAS_REPLY = reply('Áreas do boletim', {
  status: flag(),
  alert: ALERTA,
  body: records({ id_prova: text({ gives: 'idSimulado' }), id_area: text({ gives: 'idArea' }), area: text(), faixa: text({ optional: true }) }),
});

/**
 * The mock-exam report cards: the sat mock exams, their areas, the report card of an area, the
 * essay report card and one question's details. Every action carries the site code as `local`.
 */
export const BoletimFactory = defineClient({
  name: 'BoletimFactory',
  defaults: {
    // A function, so PERFIL.unidade is read when it is called; a plain value would keep whatever
    // the field held when this module was loaded.
    local: () => PERFIL.unidade,
  },
  actions: {
    getBoletins: { method: 'GET', path: '/boletim', reply: BOLETINS_REPLY, keep: true },
    getAreas: {
      keep: true,
      method: 'GET',
      path: '/boletim/areas/:idSimulado',
      params: { idSimulado: 'reply:BoletimFactory.getBoletins' },
      reply: AREAS_REPLY,
    },
    visualizar: {
      keep: true,
      method: 'GET',
      path: '/boletim/view/:idSimulado/:idArea',
      params: { idSimulado: 'reply:BoletimFactory.getAreas', idArea: 'reply:BoletimFactory.getAreas' },
      reply: reply('Boletim', {
        status: flag(),
        alert: ALERTA,
        body: record({
          nota: value(),
          faixas: records({ faixa: text(), porcentagem: text(), media: text() }),
          notasMateria: records({}),
          graficoDistribuicaoAcertos: record({ ids: list({ gives: 'idQuestao' }) }),
          graficoDesempenhoMaterias: value({ optional: true }),
          questoes: records({}, { optional: true }),
        }),
      }),
    },
    visualizarRedacao: {
      keep: true,
      method: 'GET',
      path: '/boletim/view_redacao/:idSimulado/:idArea',
      params: { idSimulado: 'reply:BoletimFactory.getAreas', idArea: 'reply:BoletimFactory.getAreas' },
      reply: reply('Boletim de redação', { status: flag(), alert: ALERTA, body: record({ nota: record({ acertos: value() }), grafico: value() }) }),
    },
    getQuestao: {
      keep: true,
      method: 'GET',
      path: '/boletim/questao/:idQuestao/:tipoProva',
      params: { idQuestao: 'reply', tipoProva: '=testes' },
      // the question's details as HTML
      reply: reply('Boletim', { body: text() }),
    },
  },
});
