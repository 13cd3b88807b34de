/*
 * Two address entries whose pages load by dynamic import when `page` is called; `:materia` is a
 * path parameter.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.pesquisa-plantonistas', url: '/pesquisa-plantonistas', page: () => import('./PesquisaPlantonistas.vue') },
  { name: 'app.pesquisa-plantonista-materia', url: '/pesquisa-plantonista-materia/:materia', page: () => import('./PesquisaPlantonistaMateria.vue') },
];
