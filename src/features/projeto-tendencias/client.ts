/*
 * Declares the requests of the trend test flow, from listing tests to asking for the papers by
 * e-mail. A test's id from getProvas travels as idProva through the later calls, and a career's id
 * from getCarreiras goes back as carreira. A reply that arrives can still be a refusal, so the
 * screens check result.ok first and status after it.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { number, record, records, reply, text, value } from '@/core/schema';

const TELA = 'Projeto Tendências';
/**
 * The screens that load data take any falsy status as a refusal, but the e-mail request counts
 * only a strict false.
 */
const STATUS = { status: value(), message: text({ optional: true }) };

/**
 * The escolha in a getProvas reply picks the next screen: total 1 with test id 7 and no escolha
 * opens /projeto-tendencias/escolha/7?hideBackButton=true, and a filled escolha opens prova/7
 * instead.
 */
export const ProjetoTendenciasFactory = defineClient({
  name: 'ProjetoTendenciasFactory',
  defaults: {
    // A function, so the unit is read when it is called, not fixed when this module loads.
    local: () => PERFIL.unidade,
  },
  actions: {
    getProvas: {
      keep: true,
      method: 'GET',
      path: '/projeto_tendencias',
      reply: reply(TELA, {
        ...STATUS,
        // with one test the app moves on to it; with several it lists them
        body: record({
          total: number(),
          prova: record({ id: text({ gives: 'idProva' }), escolha: value({ optional: true }) }, { optional: true }),
          provas: records({ id: text({ gives: 'idProva' }), titulo: text(), escolha: value({ optional: true }) }, { optional: true }),
        }),
      }),
    },
    getCarreiras: {
      keep: true,
      method: 'GET',
      path: '/projeto_tendencias/escolha/:idProva',
      params: { idProva: 'reply', hideBackButton: 'app:when the list moved on by itself?' },
      reply: reply('Escolha da carreira', { ...STATUS, body: record({ carreiras: records({ id: text({ gives: 'carreira' }), titulo: text() }), escolha: value({ optional: true }) }) }),
    },
    selecionarCarreira: {
      method: 'POST',
      path: '/projeto_tendencias/escolher_carreira',
      body: { idProva: 'reply', carreira: 'usuario:a carreira' },
      types: { carreira: 'id' },
      reply: reply('Escolha da carreira', STATUS),
      write: true,
    },
    getProva: {
      keep: true,
      method: 'GET',
      path: '/projeto_tendencias/prova/:idProva',
      params: { idProva: 'reply', hideBackButton: 'app:when the list moved on by itself?' },
      // the app opens the test once a career is chosen; before that the server says so
      refusalMeans: 'no career is chosen yet',
      reply: reply('Prova', {
        ...STATUS,
        body: record({
          escolha: record({ titulo: text() }),
          links: record({ prova1: text(), prova2: text({ optional: true }) }),
          questoes: record({ prova1: records({ materia: text(), enunciado: text() }), prova2: records({ materia: text(), enunciado: text() }, { optional: true }) }),
        }),
      }),
    },
    enviarProva: {
      method: 'POST',
      path: '/projeto_tendencias/enviar_prova',
      body: { idProva: 'reply', email: 'usuario:e-mail' },
      reply: reply('Prova', STATUS),
      write: true,
    },
  },
});
