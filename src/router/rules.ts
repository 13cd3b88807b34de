import { reactive } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import { PERFIL } from '@/core/settings';

const OPEN_WITHOUT_SIGN_IN = ['login', 'erro'];
const NO_MENU_DRAG = ['app.horarios', 'app.horariosPlantonistas', 'app.pesquisa-enem', 'app.pesquisa-enem-formulario'];

/** `screenLoading`: the code of the screen being opened is still on its way. */
/** `path`: the screen shown since the last navigation that ended. */
export const navigation = reactive({ menuDrag: true, screenLoading: false, path: '' });

export const SCREEN_LOAD_FAILED = 'Não foi possível abrir a tela. Verifique sua conexão e tente novamente.';

/** The start guard: nothing but the login and connection-error screens before sign-in. */
export function startGuard(to: Pick<RouteLocationNormalized, 'name'>): true | string {
  if (!PERFIL.authenticated && !OPEN_WITHOUT_SIGN_IN.includes(String(to.name ?? ''))) return '/login';
  return true;
}

/** The side menu opens by dragging everywhere but on the screens where a swipe means something else. */
export function menuDragAllowed(to: Pick<RouteLocationNormalized, 'name'>): boolean {
  return !NO_MENU_DRAG.includes(String(to.name ?? ''));
}
