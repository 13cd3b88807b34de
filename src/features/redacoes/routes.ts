/*
 * Route table of the essay screens; each page is a dynamic import, so its code is fetched when the
 * route first needs it.
 */
import type { AppState } from '@/router/states';

/**
 * `createEnvio` opens `/redacoes-corretor` by its address after an upload, so the two must change
 * together. Two of the routes share `RedacoesLista.vue`.
 */
export const states: AppState[] = [
  { name: 'app.redacoes', url: '/redacoes-corretor', page: () => import('./RedacoesLista.vue') },
  { name: 'app.redacoes-disponiveis', url: '/redacoes/disponiveis', page: () => import('./Disponiveis.vue') },
  { name: 'app.redacoes-simulados', url: '/redacoes-simulados', page: () => import('./RedacoesLista.vue') },
  { name: 'app.redacoes-saldo', url: '/redacoes/saldo', page: () => import('./saldo/Saldo.vue') },
  { name: 'app.redacoes-enviar', url: '/redacoes/enviar/:idTema', page: () => import('./enviar/Enviar.vue') },
  { name: 'app.redacoes-visualizar', url: '/redacoes/visualizar/:idRedacao', page: () => import('./visualizar/Visualizar.vue') },
  // the information tab's address is spelt so by the back end's menu entries
  { name: 'app.redacoes-tutorial', url: '/redacoes/turotial', page: () => import('./Tutorial.vue') },
];
