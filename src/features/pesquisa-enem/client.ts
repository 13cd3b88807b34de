/*
 * Declares the ENEM survey's requests on one client: the pop-up check, the actions built by the
 * shared survey helper, and the POST that stores the answers.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { list, record, records, reply, text, value } from '@/core/schema';
import { acoesDePesquisa, popupReply, salvarReply, STATUS } from '@/shared/pesquisa/schema';

const TELA = 'Questionário ENEM';

/**
 * The question id is left as a loose value because the form sends it back unchanged as
 * id_question, while its text form keys the answers.
 */
export const FORMULARIO_ENEM_REPLY = reply(TELA, {
  ...STATUS,
  body: record({ pesquisa: record({ titulo: text() }), questoes: records({ id: value(), name: text(), options: list() }) }),
});

export const PesquisaEnemFactory = defineClient({
  name: 'PesquisaEnemFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarEnem: { method: 'GET', path: '/pesquisa_enem/checar_popup', reply: popupReply(TELA), refusalMeans: 'no survey is waiting' },
    ...acoesDePesquisa('PesquisaEnemFactory', '/pesquisa_enem', TELA, FORMULARIO_ENEM_REPLY),
    salvarResposta: {
      method: 'POST',
      path: '/pesquisa_enem/store',
      body: { idPesquisa: 'reply', respostas: 'usuario:as respostas' },
      types: { respostas: 'object' },
      reply: salvarReply(TELA),
      write: true,
    },
  },
});
