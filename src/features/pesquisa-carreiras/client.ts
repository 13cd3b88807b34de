import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { acoesDePesquisa, FORMULARIO_CARREIRAS_REPLY, popupReply, salvarReply } from './schema';

const TELA = 'Pesquisa de carreiras';

export const PesquisaCarreiraFactory = defineClient({
  name: 'PesquisaCarreiraFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarPopup: { method: 'GET', path: '/pesquisa_carreiras/checar_popup', reply: popupReply(TELA) },
    ...acoesDePesquisa('PesquisaCarreiraFactory', '/pesquisa_carreiras', TELA, FORMULARIO_CARREIRAS_REPLY),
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
  },
});
