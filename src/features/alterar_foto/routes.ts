/*
 * Gives the photo screen its address; the page loads on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [{ name: 'app.alterar_foto', url: '/alterar-foto', page: () => import('./AlterarFoto.vue') }];
