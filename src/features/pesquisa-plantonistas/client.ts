import { defineClient } from '@/http/client';
import { FORM_CONTENT_TYPE } from '@/http/request';
import { record, records, reply, text, value } from '@/core/schema';

export const PLANTONISTAS_REPLY = reply('Avaliação dos plantonistas', {
  status: value(),
  msg: text({ optional: true }),
  plantonistas: records({
    id_usuario: text(),
    nome: text(),
    nome_horario: text({ optional: true }),
    foto: text({ optional: true }),
    // an earlier evaluation, shown instead of asked again
    avaliacao: record({ nota: value({ optional: true }), comentario: value({ optional: true }) }, { optional: true }),
  }),
});

/** The yearly duty-teacher survey; its answers carry their text in `msg`, not `message`. */
export const PesquisaFactory = defineClient({
  name: 'PesquisaFactory',
  actions: {
    // a read sent as POST with an empty body
    pesquisa_plantonistas: {
      method: 'POST',
      path: '/pesquisa/pesquisa_plantonistas',
      body: {},
      reply: reply('Pesquisa de plantonistas', {
        status: value(),
        msg: text({ optional: true }),
        body: record({
          pesquisa: record({ pesquisa_ano: text({ gives: 'pesquisa' }) }, { optional: true }),
          departamentos: records({ departamento: text({ gives: 'materia' }) }),
        }),
      }),
      write: false,
    },
    pesquisa_plantonistas_materia: {
      method: 'GET',
      path: '/pesquisa/pesquisa_plantonistas_materia',
      params: { materia: 'reply', unidade: 'perfil.unidade', pesquisa: 'reply?' },
      reply: PLANTONISTAS_REPLY,
    },
    enviar_avaliacoes: {
      method: 'POST',
      path: '/pesquisa/enviar_avaliacoes',
      contentType: `${FORM_CONTENT_TYPE};charset=utf-8`,
      body: { ':id[pesquisa_ano]': 'reply?', ':id[nota]': 'usuario:nota?', ':id[comentario]': 'usuario:comentário' },
      reply: reply('Avaliação dos plantonistas', { status: value(), msg: text({ optional: true }) }),
      write: true,
    },
  },
});

/** The per-run key holding the year of the current survey. */
export const PESQUISA_ANO = 'pesquisa_ano';
