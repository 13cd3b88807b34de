/*
 * Lists the four report card screens with their addresses; each page is a dynamic import, loaded
 * when its `page` function is called.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.boletim', url: '/boletim', page: () => import('./Boletim.vue') },
  { name: 'app.boletim-areas', url: '/boletim-areas/:idSimulado', page: () => import('./Areas.vue') },
  { name: 'app.boletim-visualizar', url: '/boletim-visualizar/:idSimulado/:idArea', page: () => import('./Visualizar.vue') },
  { name: 'app.boletim-redacao', url: '/boletim-redacao/:idSimulado/:idArea', page: () => import('./Redacao.vue') },
];
