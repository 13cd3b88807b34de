import type { AppState } from '@/router/states';
import Login from './Login.vue';

// The login screen is the first screen of every run: it is part of the first load.
export const states: AppState[] = [{ name: 'login', url: '/login', page: async () => Login }];
