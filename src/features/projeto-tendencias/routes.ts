/*
 * Ties the three trend test screens to lazily imported pages. The test id travels in the path and
 * `hideBackButton` in the query, as caminhoEscolha and caminhoProva write them.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.projeto-tendencias', url: '/projeto-tendencias', page: () => import('./ProjetoTendencias.vue') },
  { name: 'app.projeto-tendencias-escolha', url: '/projeto-tendencias/escolha/:idProva/?hideBackButton', page: () => import('./Escolha.vue') },
  { name: 'app.projeto-tendencias-prova', url: '/projeto-tendencias/prova/:idProva/?hideBackButton', page: () => import('./Prova.vue') },
];
