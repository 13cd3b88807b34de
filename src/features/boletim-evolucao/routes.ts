/*
 * Routes of the evolution report: the exam list, and the charts chosen by `idVestibular` in the
 * path.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.boletim-evolucao', url: '/boletim-evolucao', page: () => import('./Vestibulares.vue') },
  { name: 'app.boletim-evolucao-visualizar', url: '/boletim-evolucao-visualizar/:idVestibular', page: () => import('./EvolucaoVisualizar.vue') },
];
