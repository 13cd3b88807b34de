/*
 * The list takes `tipo` from the query; the print address carries the slip's id.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.financeiro-boleto', url: '/financeiro-boleto?tipo', page: () => import('./Financeiro.vue') },
  { name: 'app.imprime-boleto', url: '/imprime-boleto/:idBoleto', page: () => import('./ImprimeBoleto.vue') },
];
