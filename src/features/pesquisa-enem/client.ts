import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORMULARIO_ENEM_REPLY, finalizarReply, pesquisasReply, popupReply, salvarReply } from '@/features/pesquisa-carreiras/schema';

const TELA = 'Questionário ENEM';

export const PesquisaEnemFactory = defineClient({
  name: 'PesquisaEnemFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarEnem: { method: 'GET', path: '/pesquisa_enem/checar_popup', reply: popupReply(TELA) },
    getPesquisas: { method: 'GET', path: '/pesquisa_enem', reply: pesquisasReply(TELA) },
    getFormularioPesquisa: {
      method: 'GET',
      path: '/pesquisa_enem/pesquisa/:idPesquisa',
      params: { idPesquisa: 'reply:PesquisaEnemFactory.getPesquisas' },
      reply: FORMULARIO_ENEM_REPLY,
    },
    salvarResposta: {
      method: 'POST',
      path: '/pesquisa_enem/store',
      body: { idPesquisa: 'reply', respostas: 'usuario:as respostas' },
      reply: salvarReply(TELA),
      write: true,
    },
    getRespostaAluno: {
      method: 'GET',
      path: '/pesquisa_enem/finalizar/:idPesquisa',
      params: { idPesquisa: 'reply:PesquisaEnemFactory.getPesquisas' },
      reply: finalizarReply(TELA),
    },
  },
});
