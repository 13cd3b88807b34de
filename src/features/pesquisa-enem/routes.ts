/*
 * Registers the ENEM survey's three screens and the check the home refresh runs for it. Pages and
 * service are imported dynamically, so loading this module does not load them.
 */
import type { AppState } from '@/router/states';
import type { HomeRefreshStep } from '@/features/home/refreshSteps';

export const states: AppState[] = [
  { name: 'app.pesquisa-enem', url: '/pesquisa-enem', page: () => import('./PesquisaEnem.vue') },
  { name: 'app.pesquisa-enem-formulario', url: '/pesquisa-enem-formulario/:idPesquisa/?hideBackButton', page: () => import('./Formulario.vue') },
  { name: 'app.pesquisa-enem-finalizar', url: '/pesquisa-enem-finalizar/:idPesquisa/?hideBackButton', page: () => import('./Finalizar.vue') },
];

/** After the career survey's check: the ENEM questionnaire's own. */
export const homeRefreshStep: HomeRefreshStep = {
  order: 3,
  async run() {
    // Loaded inside `run`, so the service and its client are fetched when the check starts.
    const { PesquisaEnemService } = await import('./service');
    await PesquisaEnemService.verificarEnem();
  },
};
