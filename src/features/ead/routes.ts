/*
 * Maps two addresses to dynamically imported pages; `/ead_content` carries both folder ids in its
 * path.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.ead', url: '/ead', page: () => import('./Ead.vue') },
  { name: 'app.ead-content', url: '/ead_content/:idFolder/:idMain', page: () => import('./EadContent.vue') },
];
