/*
 * Mounts a small screen on the drawing counter and runs its timers by hand, comparing the
 * paragraphs on the page after each task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useDrawSteps } from './drawSteps';

/** A screen of `parts` paragraphs; `seen` gets the count the screen reads. */
function screenOf(parts: number, seen: { drawn?: Readonly<Ref<number>> } = {}) {
  return defineComponent({
    setup() {
      // The same ref drives the render and goes out through `seen`, so a test can still read the
      // count after the screen is unmounted.
      const drawn = (seen.drawn = useDrawSteps(parts));
      return () => h('div', Array.from({ length: parts }, (_, i) => (drawn.value > i ? h('p', `parte ${i + 1}`) : null)));
    },
  });
}

describe('a screen drawn a part per task', () => {
  afterEach(() => vi.useRealTimers());

  it('draws no part with the screen, then one more in each following task, and stops at the last', async () => {
    vi.useFakeTimers();
    const wrapper = mount(screenOf(3));
    const parts = () => wrapper.findAll('p').map((p) => p.text());
    expect(parts()).toEqual([]);
    for (const expected of [['parte 1'], ['parte 1', 'parte 2'], ['parte 1', 'parte 2', 'parte 3']]) {
      vi.advanceTimersToNextTimer();
      // The timer only raises the count; Vue patches the page afterwards, so reading without this
      // wait would find the old paragraphs.
      await nextTick();
      expect(parts()).toEqual(expected);
    }
    vi.runAllTimers();
    await nextTick();
    expect(parts()).toHaveLength(3);
  });

  it('draws nothing more once the screen has gone midway', async () => {
    vi.useFakeTimers();
    const seen: { drawn?: Readonly<Ref<number>> } = {};
    const wrapper = mount(screenOf(3, seen));
    vi.advanceTimersToNextTimer();
    await nextTick();
    wrapper.unmount();
    // A timer left pending by the unmount would run here and take the count past 1.
    vi.runAllTimers();
    expect(seen.drawn?.value).toBe(1);
  });
});
