/*
 * Registers one screen, whose component comes through a dynamic import.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [{ name: 'app.materiais-recentes', url: '/materiais-recentes', page: () => import('./MateriaisRecentes.vue') }];
