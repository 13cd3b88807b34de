import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { computed, ref, type ComputedRef, type Ref, type UnwrapRef } from 'vue';

/**
 * No screen is cached: every entry, also by the back button, starts the screen's state afresh
 * and loads again. `enter` rebuilds and loads; `leave` stops the screen's timers.
 */
export function useScreenLoad(enter: () => void | Promise<void>, leave?: () => void): void {
  onIonViewWillEnter(() => void enter());
  if (leave) onIonViewDidLeave(leave);
}

export interface ScreenHooks<M> {
  /** What an entry runs on the model just built; by default its `load`. */
  enter?: (model: M) => unknown;
  /** Ends a model's timers and listeners: before it is replaced, and when the screen is left. */
  stop?: (model: M) => void;
  /** Screen-level resets when the screen is left, beyond the model's own. */
  leave?: () => void;
}

type StateOf<M> = M extends { state: infer S } ? UnwrapRef<S> : undefined;

/**
 * A screen built on a model (`create` returns its state and its actions): each entry builds the
 * model afresh and enters it, so nothing is carried over from the last visit. `rebuild` does the
 * same for screens that also start over on another signal (a tab, a query change).
 */
export function useScreen<M extends object>(create: () => M, hooks: ScreenHooks<M> = {}) {
  let model = create();
  const screen = ref(model) as Ref<UnwrapRef<M>>;
  const state = computed(() => (screen.value as { state?: unknown }).state) as ComputedRef<StateOf<M>>;
  const enter = hooks.enter ?? ((built: M) => (built as { load?: () => unknown }).load?.());

  // the model built with the screen has not been entered: its first entry takes it as it is,
  // rather than building another and drawing the screen twice
  let entered = false;
  const enterModel = () => {
    entered = true;
    return Promise.resolve(enter(model)).then(() => undefined);
  };

  function rebuild(): Promise<void> {
    if (hooks.stop) hooks.stop(model);
    model = create();
    screen.value = model as UnwrapRef<M>;
    return enterModel();
  }

  const leave = hooks.stop || hooks.leave ? () => (hooks.stop?.(model), hooks.leave?.()) : undefined;
  useScreenLoad(() => (entered ? rebuild() : enterModel()), leave);
  return { screen, state, rebuild, current: () => model };
}
