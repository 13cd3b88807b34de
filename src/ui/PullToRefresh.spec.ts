/*
 * Mounts the pull-to-refresh component against a faked idle queue, so a test decides when the free
 * moment comes. The refresher element is expected after idle.runAll() and a flush of promises, and
 * a test that pulls has to keep that order. The pull itself is played by a dispatched event, and
 * the end of the indicator is seen through a spy put on the element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeIdle } from '@/test/fakeIdle';
import PullToRefresh from './PullToRefresh.vue';

/**
 * Needs the refresher to be rendered already. The spy goes on the element before the event is
 * sent, so even a reload that ends at once calls the spy.
 */
function pullOn(wrapper: ReturnType<typeof mount>) {
  const refresher = wrapper.find('ion-refresher').element as HTMLElement & { complete(): void };
  const complete = vi.fn();
  refresher.complete = complete;
  refresher.dispatchEvent(new CustomEvent('ionRefresh'));
  return complete;
}

describe('PullToRefresh', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is set up at the first free moment, not while the screen is drawn, with its caption', async () => {
    const idle = fakeIdle();
    const wrapper = mount(PullToRefresh, { props: { text: 'Atualizar...', reload: () => undefined } });
    expect(wrapper.find('ion-refresher').exists()).toBe(false);
    idle.runAll();
    await flushPromises();
    expect(wrapper.find('ion-refresher').exists()).toBe(true);
    expect((wrapper.find('ion-refresher-content').element as HTMLElement & { pullingText?: string }).pullingText).toBe('Atualizar...');
  });

  it('ends the indicator once the reload settles, not before', async () => {
    const idle = fakeIdle();
    // Stays a no-op until the pull calls reload, whose promise then puts its own resolve here.
    let finish: () => void = () => undefined;
    const wrapper = mount(PullToRefresh, { props: { text: 'Atualizar', reload: () => new Promise<void>((resolve) => (finish = resolve)) } });
    idle.runAll();
    await flushPromises();
    const complete = pullOn(wrapper);
    await flushPromises();
    expect(complete).not.toHaveBeenCalled();
    finish();
    await flushPromises();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing waiting when the screen goes before the free moment', () => {
    const idle = fakeIdle();
    const wrapper = mount(PullToRefresh, { props: { text: 'Atualizar', reload: () => undefined } });
    // One task waits after mounting; unmounting has to withdraw it, or it would run for a screen
    // that is gone.
    expect(idle.pending()).toBe(1);
    wrapper.unmount();
    expect(idle.pending()).toBe(0);
  });
});
