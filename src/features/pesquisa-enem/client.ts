import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

export const PesquisaEnemFactory = defineClient({
  name: 'PesquisaEnemFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarEnem: { method: 'GET', path: '/pesquisa_enem/checar_popup' },
    getPesquisas: { method: 'GET', path: '/pesquisa_enem' },
    getFormularioPesquisa: { method: 'GET', path: '/pesquisa_enem/pesquisa/:idPesquisa' },
    salvarResposta: { method: 'POST', path: '/pesquisa_enem/store' },
    getRespostaAluno: { method: 'GET', path: '/pesquisa_enem/finalizar/:idPesquisa' },
  },
});
