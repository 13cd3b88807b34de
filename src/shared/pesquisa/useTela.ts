import { shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useScreenLoad } from '@/ui/useScreenLoad';
import { esconderVoltar } from './comum';

/**
 * The survey screens' wiring: every entry builds the screen afresh with `criar`, reads the
 * `hideBackButton` flag and loads. `recarregar` reloads the screen currently shown.
 */
export function useTela<S extends object>(criar: () => { state: S; load: () => Promise<void> }) {
  const route = useRoute();
  let tela = criar();
  const state = shallowRef(tela.state);
  const semVoltar = shallowRef(false);

  useScreenLoad(() => {
    tela = criar();
    state.value = tela.state;
    semVoltar.value = esconderVoltar(route.query.hideBackButton);
    return tela.load();
  });

  return { state, semVoltar, recarregar: () => tela.load() };
}
