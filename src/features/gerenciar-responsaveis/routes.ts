/*
 * Maps the guardian list, add and edit addresses to their pages; add and edit share one form, and
 * pages are imported on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.gerenciar_responsaveis', url: '/gerenciar-responsaveis', page: () => import('./GerenciarResponsaveis.vue') },
  { name: 'app.gerenciar_responsaveis_add', url: '/gerenciar-responsaveis-add/:matricula/?idResponsavel&cpf', page: () => import('./Formulario.vue') },
  { name: 'app.gerenciar_responsaveis_editar', url: '/gerenciar-responsaveis-editar/:matricula/:idResponsavel', page: () => import('./Formulario.vue') },
];
