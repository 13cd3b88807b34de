import type { AppState } from '@/router/states';

const page = () => {
  // the run's first entry only: the router keeps the screen once loaded
  void import('./firstLoad').then((first) => first.pedirAntes());
  return import('./Home.vue');
};

export const states: AppState[] = [{ name: 'app.home', url: '/home', page }];
