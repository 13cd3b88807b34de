/*
 * Gives the event list and the receipt their addresses, loading pages on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.agenda', url: '/agenda', page: () => import('./Agenda.vue') },
  { name: 'app.comprovante', url: '/comprovante/:idInscricao', page: () => import('./Comprovante.vue') },
];
