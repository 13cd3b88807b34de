import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

export const PesquisaCarreiraFactory = defineClient({
  name: 'PesquisaCarreiraFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarPopup: { method: 'GET', path: '/pesquisa_carreiras/checar_popup' },
    getPesquisas: { method: 'GET', path: '/pesquisa_carreiras' },
    getFormularioPesquisa: { method: 'GET', path: '/pesquisa_carreiras/pesquisa/:idPesquisa' },
    salvarResposta: { method: 'POST', path: '/pesquisa_carreiras/store' },
    atualizarCarreira: { method: 'POST', path: '/pesquisa_carreiras/atualizar_carreira' },
    getRespostaAluno: { method: 'GET', path: '/pesquisa_carreiras/finalizar/:idPesquisa' },
  },
});
