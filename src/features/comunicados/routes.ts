/*
 * Maps the notices list and a folder's content to pages loaded on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.comunicados', url: '/comunicados', page: () => import('./Comunicados.vue') },
  { name: 'app.comunicados-content', url: '/comunicados_content/:idFolder/:idMain', page: () => import('./ComunicadosContent.vue') },
];
