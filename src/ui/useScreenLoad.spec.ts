/*
 * Drives `useScreen` without Ionic: the mocked lifecycle functions collect the callbacks, and the
 * tests call them to enter or leave a screen. Numbered models write each action to a log, which
 * shows both the order of the steps and the model they ran on.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with the mock, whose factory refers to these lists.
 */
const hooks = vi.hoisted(() => ({ enter: [] as (() => void)[], leave: [] as (() => void)[] }));
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: (fn: () => void) => hooks.enter.push(fn),
  onIonViewDidLeave: (fn: () => void) => hooks.leave.push(fn),
}));

const { useScreen } = await import('./useScreenLoad');

const enterScreen = () => hooks.enter.forEach((fn) => fn());
const leaveScreen = () => hooks.leave.forEach((fn) => fn());

/** A model as the screens have them: reactive state, a load, a stop; `log` tells what ran on which. */
function models() {
  const log: string[] = [];
  let n = 0;
  const create = () => {
    const id = ++n;
    const state = reactive({ id, loaded: false });
    return {
      state,
      // Nothing is awaited inside, so the load is complete by the time `enterScreen` returns and
      // the tests can check it straight away.
      load: async () => {
        log.push(`load ${id}`);
        state.loaded = true;
      },
      entrar: () => log.push(`entrar ${id}`),
      stop: () => log.push(`stop ${id}`),
    };
  };
  return { log, create };
}

beforeEach(() => {
  // Each `useScreen` call registers its hooks again; left in place, those of earlier tests would
  // run too.
  hooks.enter.length = 0;
  hooks.leave.length = 0;
});

describe('a screen built on a model', () => {
  it('enters the model built with the screen first, then builds it afresh on every later entry, so nothing of the last visit is kept', async () => {
    const { log, create } = models();
    const { state, screen } = useScreen(create);
    enterScreen();
    expect(state.value).toEqual({ id: 1, loaded: true });
    const first = state.value;
    enterScreen();
    expect(state.value).not.toBe(first);
    expect(screen.value.state).toEqual({ id: 2, loaded: true });
    expect(log).toEqual(['load 1', 'load 2']);
    // no stop given: leaving registers nothing
    expect(hooks.leave).toHaveLength(0);
  });

  it('stops the model before replacing it and when the screen is left, then runs the screen-level leave', () => {
    const { log, create } = models();
    const left = vi.fn();
    useScreen(create, { enter: (model) => model.entrar(), stop: (model) => model.stop(), leave: left });
    enterScreen();
    enterScreen();
    leaveScreen();
    // `entrar` takes the place of the default load, so no load is logged. The second entry stops
    // model 1 before entering model 2, and leaving stops 2 without building a third.
    expect(log).toEqual(['entrar 1', 'stop 1', 'entrar 2', 'stop 2']);
    expect(left).toHaveBeenCalledOnce();
  });

  it('rebuilds on another signal as on a later entry', async () => {
    const { log, create } = models();
    const { state, rebuild } = useScreen(create, { stop: (model) => model.stop() });
    // Called before any entry, this stops the unentered model 1 and enters model 2. It counts as
    // the first entry, so the next one builds model 3 instead of taking 2 as it is.
    await rebuild();
    expect(state.value).toEqual({ id: 2, loaded: true });
    enterScreen();
    expect(state.value).toEqual({ id: 3, loaded: true });
    expect(log).toEqual(['stop 1', 'load 2', 'stop 2', 'load 3']);
  });
});
