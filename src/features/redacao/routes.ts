/*
 * Routes for the weekly theme and practice document screens, with pages imported on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.redacao', url: '/redacao', page: () => import('./RedacaoSemanal.vue') },
  { name: 'app.pratica_redacional', url: '/pratica_redacional', page: () => import('./PraticaRedacional.vue') },
];
