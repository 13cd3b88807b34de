/*
 * Hands the router the exam and grade screens, each page loaded through a dynamic import when its
 * `page` function is called. The segment order of `view_materia` and `view_detalhes` must match
 * the paths built by `linkDaMateria` and `linkDoDetalhe`.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.provas', url: '/provas', page: () => import('./Provas.vue') },
  { name: 'app.view_materia', url: '/view_materia/:codigo/:conjunto/:dia/:mes', page: () => import('./ViewMateria.vue') },
  { name: 'app.notas', url: '/notas', page: () => import('./Notas.vue') },
  { name: 'app.detalhes', url: '/detalhes/:celula/:conjunto', page: () => import('./Detalhes.vue') },
  { name: 'app.view_detalhes', url: '/view_detalhes/:codigo/:turma', page: () => import('./ViewDetalhes.vue') },
  { name: 'app.graficos', url: '/graficos', page: () => import('./Graficos.vue') },
  { name: 'app.view_grafico', url: '/view_grafico/:celula/:conjunto', page: () => import('./ViewGrafico.vue') },
];
