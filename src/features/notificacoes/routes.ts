/*
 * Registers the list, which takes tipo from the query, and the detail, which takes no parameter.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.notificacoes', url: '/notificacoes?tipo', page: () => import('./Notificacoes.vue') },
  { name: 'app.notificacoes_detalhes', url: '/notificacoes-detalhes', page: () => import('./NotificacoesDetalhes.vue') },
];
