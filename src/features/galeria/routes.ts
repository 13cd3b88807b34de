/*
 * Lists the gallery states, each importing its page only when its loader is called.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.galeria', url: '/galeria', page: () => import('./Galerias.vue') },
  { name: 'app.exibir_galeria', url: '/exibir_galeria/:idGaleria', page: () => import('./ExibirGaleria.vue') },
];
