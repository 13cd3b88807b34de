/* eslint-disable vue/one-component-per-file -- a test screen and a test outlet */
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { IonPage, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it, vi } from 'vitest';
import { steadyPage } from './steadyPage';

/** A screen that counts its drawings and registers Ionic lifecycle hooks, as the screens do. */
function countingScreen(entered: () => void, left: () => void) {
  const drawn = { count: 0 };
  const screen = defineComponent({
    setup() {
      onIonViewWillEnter(entered);
      onIonViewDidLeave(left);
      return () => {
        drawn.count++;
        return h(IonPage, null, () => h('p', 'conteúdo'));
      };
    },
  });
  return { screen, drawn };
}

/** The outlet's way: a new `registerIonPage` function at each of its renders, the page's instance in a ref. */
function outletOf(page: ReturnType<typeof steadyPage>) {
  const renders = ref(0);
  const registered: HTMLElement[] = [];
  const instance = shallowRef<Record<string, unknown> | null>(null);
  const outlet = defineComponent({
    setup: () => () => h('div', { 'data-renders': renders.value }, [h(page, { ref: instance, registerIonPage: (el: HTMLElement) => registered.push(el) })]),
  });
  return { outlet, renders, registered, instance };
}

describe('a screen in the outlet', () => {
  it('is drawn once while the outlet draws again, registers its page once and hears its lifecycle through the frame', async () => {
    const entered = vi.fn();
    const left = vi.fn();
    const { screen, drawn } = countingScreen(entered, left);
    const { outlet, renders, registered, instance } = outletOf(steadyPage(screen));
    const wrapper = mount(outlet);
    await nextTick();
    for (let i = 0; i < 2; i++) {
      renders.value++;
      await nextTick();
    }
    expect(wrapper.find('div').attributes('data-renders')).toBe('2');
    expect(drawn.count).toBe(1);
    expect(registered).toHaveLength(1);
    expect(registered[0].classList.contains('ion-page')).toBe(true);

    // what the outlet does on a change of screen: the hooks' lists under their names on the instance
    for (const hook of instance.value?.onIonViewWillEnter as (() => void)[]) hook();
    for (const hook of instance.value?.onIonViewDidLeave as (() => void)[]) hook();
    expect(entered).toHaveBeenCalledOnce();
    expect(left).toHaveBeenCalledOnce();
    expect(instance.value?.onIonViewDidEnter).toBeUndefined();
    wrapper.unmount();
  });

  it('keeps the entry guard of the screen\'s options, which the router reads from the route\'s component', async () => {
    const guard = vi.fn();
    const screen = defineComponent({ beforeRouteEnter: guard, render: () => h('div') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => h('div') } },
        { path: '/escolha', component: () => Promise.resolve(steadyPage(screen)) },
      ],
    });
    await router.push('/');
    await router.push('/escolha');
    expect(guard).toHaveBeenCalledOnce();
    expect(guard.mock.calls[0][1]).toMatchObject({ path: '/' });
  });
});
