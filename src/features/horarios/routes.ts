/*
 * Maps the three timetable addresses to their pages, each imported only when needed; two take the
 * day from the path.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [
  { name: 'app.horarios', url: '/horarios/:dia', page: () => import('./Horarios.vue') },
  { name: 'app.horariosPlantonistas', url: '/horariosPlantonistas/:dia', page: () => import('./HorariosPlantonistas.vue') },
  { name: 'app.horarios_pdf', url: '/horarios_pdf', page: () => import('./HorariosPdf.vue') },
];
