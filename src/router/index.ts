import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { toRoute, type AppState } from './states';
import { menuDragAllowed, navigation, startGuard } from './rules';

/** Every feature declares its screens in its own routes.ts; they are gathered here. */
const modules = import.meta.glob<{ states: AppState[] }>('../features/*/routes.ts', { eager: true });

export const allStates: AppState[] = Object.values(modules).flatMap((m) => m.states);

export function buildRouter(states: AppState[] = allStates, history = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    history,
    routes: [...states.map(toRoute), { path: '/:unknown(.*)*', redirect: '/login' }],
  });
  router.beforeEach((to: RouteLocationNormalized) => {
    const verdict = startGuard(to);
    if (verdict === true) navigation.menuDrag = menuDragAllowed(to);
    return verdict;
  });
  return router;
}
