/*
 * Registers two error states whose pages load by dynamic import when `page` is called.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'erro', url: '/erro', page: () => import('./Erro.vue') },
  { name: 'erro_version', url: '/erro_version', page: () => import('./ErroVersion.vue') },
];
