/*
 * Maps the two digital-books addresses to pages that are loaded on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.digitalpages', url: '/digitalpages', page: () => import('./DigitalPages.vue') },
  { name: 'app.digitalpagesapp', url: '/digitalpagesapp', page: () => import('./DigitalPagesApp.vue') },
];
