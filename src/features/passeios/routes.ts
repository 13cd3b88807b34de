/*
 * Ties three app states to their URLs and page components, each page loaded by a dynamic import
 * when its `page` function runs.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.atividades_culturais', url: '/atividades_culturais', page: () => import('./AtividadesCulturais.vue') },
  { name: 'app.view_detalhes_passeios', url: '/view_detalhes_passeios/:idPasseio', page: () => import('./DetalhesPasseio.vue') },
  { name: 'app.solicitar_autorizacao', url: '/solicitar_autorizacao/:idPasseio', page: () => import('./SolicitarAutorizacao.vue') },
];
