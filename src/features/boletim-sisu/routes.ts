/*
 * Routes of the SISU projection: the mock exam list, and one exam's estimate by `idProva`.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.boletim-sisu-provas', url: '/boletim-sisu-provas', page: () => import('./SisuProvas.vue') },
  { name: 'app.boletim-sisu', url: '/boletim-sisu/:idProva', page: () => import('./Projecao.vue') },
];
