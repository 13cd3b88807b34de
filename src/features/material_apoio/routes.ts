/*
 * Registers the materials screen and the content screen, which takes group, item and path from its
 * URL.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.material_apoio', url: '/material_apoio', page: () => import('./MaterialApoio.vue') },
  { name: 'app.material_apoio-content', url: '/material_apoio_content/:idGrupo/:idItem/:caminho', page: () => import('./MaterialApoioContent.vue') },
];
