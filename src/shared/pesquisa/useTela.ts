import { shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useScreen, type ScreenHooks } from '@/ui/useScreenLoad';
import { esconderVoltar } from './comum';

/**
 * The survey screens' wiring: every entry builds the screen afresh with `criar`, reads the
 * `hideBackButton` flag and loads (a screen without `load` loads nothing). `recarregar` reloads
 * the screen currently shown.
 */
export function useTela<M extends { state: object; load?: () => Promise<void> }>(criar: () => M, hooks: Omit<ScreenHooks<M>, 'enter'> = {}) {
  const route = useRoute();
  const semVoltar = shallowRef(false);
  const { screen, state, current } = useScreen(criar, {
    ...hooks,
    enter: (tela) => {
      semVoltar.value = esconderVoltar(route.query.hideBackButton);
      return tela.load?.();
    },
  });
  return { tela: screen, state, semVoltar, recarregar: () => current().load?.() };
}
