import type { AppState } from '@/router/states';
import type { HomeRefreshStep } from '@/features/home/refreshSteps';
import { PERFIL } from '@/core/settings';

export const states: AppState[] = [
  { name: 'app.calendario', url: '/calendario', page: () => import('./CalendarioAnual.vue') },
  { name: 'app.calendario_especial', url: '/calendario_especial', page: () => import('./CalendarioEspecial.vue') },
  { name: 'app.calendario_atividades', url: '/calendario_atividades', page: () => import('./CalendarioAtividades.vue') },
];

/**
 * Each home refresh starts the device-calendar synchronisation while the setting is on; the
 * service's done flag is never reset here, so the home syncs at most once per app run.
 */
export const homeRefreshStep: HomeRefreshStep = {
  order: 1,
  async run() {
    const { SincronizarCalendario, isSyncOn } = await import('@/services/SincronizarCalendario');
    if (isSyncOn(PERFIL.perfil.sync_calendario)) SincronizarCalendario.init();
  },
};
