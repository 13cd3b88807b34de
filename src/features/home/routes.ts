/*
 * Registers the home screen at /home, importing its page on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [{ name: 'app.home', url: '/home', page: () => import('./Home.vue') }];
