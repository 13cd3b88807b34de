/*
 * Registers the single state at /tavemo_link, whose page loads on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [{ name: 'app.tavemo_link', url: '/tavemo_link', page: () => import('./TavemoLink.vue') }];
