/*
 * Route table for the account's screens; each page sits behind a dynamic import that runs when
 * `page` is called.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.profile', url: '/profile', page: () => import('./Profile.vue') },
  { name: 'app.sair', url: '/sair', page: () => import('./Sair.vue') },
  { name: 'app.dependentes', url: '/dependentes', page: () => import('./Dependentes.vue') },
  { name: 'app.alternaLogin', url: '/alternaLogin/:matricula', page: () => import('./AlternaLogin.vue') },
];
