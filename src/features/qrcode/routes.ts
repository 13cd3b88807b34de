/*
 * Registers the `/qrcode` route, whose page module is imported on demand.
 */
import type { AppState } from '@/router/states';

export const states: AppState[] = [{ name: 'app.qrcode', url: '/qrcode', page: () => import('./QrCode.vue') }];
