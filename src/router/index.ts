import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { NavigationFailure, RouteLocationNormalized, Router } from 'vue-router';
import { toRoute, type AppState } from './states';
import { menuDragAllowed, navigation, SCREEN_LOAD_FAILED, startGuard } from './rules';
import { beginEntry, resetKeptScreen } from '@/http/kept';
import { Utils } from '@/services/Utils';

/** Every feature declares its screens in its own routes.ts; they are gathered here. */
const modules = import.meta.glob<{ states: AppState[] }>('../features/*/routes.ts', { eager: true });

export const allStates: AppState[] = Object.values(modules).flatMap((m) => m.states);

/** A lazy screen is a bare loader function until the router has fetched it once. */
function notLoaded(component: unknown): boolean {
  return typeof component === 'function' && !('__vccOpts' in component) && !('displayName' in component) && !('props' in component);
}

export function buildRouter(states: AppState[] = allStates, history = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({
    history,
    routes: [...states.map(toRoute), { path: '/:unknown(.*)*', redirect: '/login' }],
  });
  router.beforeEach((to: RouteLocationNormalized) => {
    const verdict = startGuard(to);
    if (verdict === true) {
      beginEntry();
      navigation.menuDrag = menuDragAllowed(to);
      navigation.screenLoading = to.matched.some((record) => notLoaded(record.components?.default));
    }
    return verdict;
  });
  // every screen's code is in once the navigation resolves: the spinner goes then, so a history
  // write that fails afterwards (no afterEach follows it) cannot leave it up
  router.beforeResolve(() => {
    navigation.screenLoading = false;
  });
  router.afterEach((to: RouteLocationNormalized, _from: RouteLocationNormalized, failure?: NavigationFailure | void) => {
    navigation.screenLoading = false;
    if (failure) return;
    navigation.path = to.path;
    resetKeptScreen(true);
  });
  // a screen whose code cannot be fetched: the navigation is dropped and the current screen stays
  router.onError(() => {
    navigation.screenLoading = false;
    Utils.Toast(SCREEN_LOAD_FAILED);
  });
  return router;
}
