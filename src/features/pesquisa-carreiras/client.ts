import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORMULARIO_CARREIRAS_REPLY, finalizarReply, pesquisasReply, popupReply, salvarReply } from './schema';

const TELA = 'Pesquisa de carreiras';

export const PesquisaCarreiraFactory = defineClient({
  name: 'PesquisaCarreiraFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarPopup: { method: 'GET', path: '/pesquisa_carreiras/checar_popup', reply: popupReply(TELA) },
    getPesquisas: { method: 'GET', path: '/pesquisa_carreiras', reply: pesquisasReply(TELA) },
    getFormularioPesquisa: {
      method: 'GET',
      path: '/pesquisa_carreiras/pesquisa/:idPesquisa',
      params: { idPesquisa: 'reply:PesquisaCarreiraFactory.getPesquisas' },
      reply: FORMULARIO_CARREIRAS_REPLY,
    },
    salvarResposta: {
      method: 'POST',
      path: '/pesquisa_carreiras/store',
      body: { idPesquisa: 'reply', respostas: 'usuario:as respostas', area: 'usuario:a área' },
      reply: salvarReply(TELA),
      write: true,
    },
    atualizarCarreira: {
      method: 'POST',
      path: '/pesquisa_carreiras/atualizar_carreira',
      body: { idPesquisa: 'reply', area: 'usuario:a área' },
      reply: salvarReply(TELA),
      write: true,
    },
    getRespostaAluno: {
      method: 'GET',
      path: '/pesquisa_carreiras/finalizar/:idPesquisa',
      params: { idPesquisa: 'reply:PesquisaCarreiraFactory.getPesquisas' },
      reply: finalizarReply(TELA),
    },
  },
});
