import type { AppState } from '@/router/states';
import type { HomeRefreshStep } from '@/features/home/refreshSteps';

// the "carreiras" frame itself is no screen: its address falls back to the login like any unknown one
export const states: AppState[] = [
  { name: 'carreiras.pesquisa-carreiras', url: '/carreiraspesquisa-carreiras', page: () => import('./PesquisaCarreiras.vue') },
  {
    name: 'carreiras.pesquisa-carreiras-formulario',
    url: '/carreiraspesquisa-carreiras-formulario/:idPesquisa/?hideBackButton',
    page: () => import('./Formulario.vue'),
  },
  { name: 'carreiras.pesquisa-carreiras-area', url: '/carreiraspesquisa-carreiras-area/:idPesquisa/?hideBackButton', page: () => import('./Area.vue') },
  { name: 'app.pesquisa-carreiras-finalizar', url: '/pesquisa-carreiras-finalizar/:idPesquisa/?hideBackButton', page: () => import('./Finalizar.vue') },
];

/** After the calendar sync: the check that may lead the student straight into the survey. */
export const homeRefreshStep: HomeRefreshStep = {
  order: 2,
  async run() {
    const { PesquisaCarreiraService } = await import('./service');
    await PesquisaCarreiraService.verificarPopup();
  },
};
