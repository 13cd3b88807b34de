import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { acoesDePesquisa, FORMULARIO_ENEM_REPLY, popupReply, salvarReply } from '@/features/pesquisa-carreiras/schema';

const TELA = 'Questionário ENEM';

export const PesquisaEnemFactory = defineClient({
  name: 'PesquisaEnemFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarEnem: { method: 'GET', path: '/pesquisa_enem/checar_popup', reply: popupReply(TELA) },
    ...acoesDePesquisa('PesquisaEnemFactory', '/pesquisa_enem', TELA, FORMULARIO_ENEM_REPLY),
    salvarResposta: {
      method: 'POST',
      path: '/pesquisa_enem/store',
      body: { idPesquisa: 'reply', respostas: 'usuario:as respostas' },
      reply: salvarReply(TELA),
      write: true,
    },
  },
});
