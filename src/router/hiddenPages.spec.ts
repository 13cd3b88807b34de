/*
 * Checks which page records releaseHidden gives up, judged by the ion-page-hidden class on their
 * elements, and what happens to the route's instance entry. The records are built by hand around
 * real elements, without an outlet or a router.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { releaseHidden, type OutletPage } from './hiddenPages';

/**
 * The default route is created anew on each call, so pages share a record only when a test passes
 * one.
 */
function page(classes: string[], route = { instances: {} as Record<string, unknown> }): OutletPage {
  const el = document.createElement('div');
  el.className = ['ion-page', ...classes].join(' ');
  const instance = {};
  return { mount: true, ionPageElement: el, ionRoute: true, vueComponentRef: shallowRef(instance), matchedRoute: route };
}

describe('releasing the pages a screen change hid', () => {
  it('unmounts only the hidden pages and keeps the shown one, also while a change is under way', () => {
    const shown = page([]);
    const entering = page(['ion-page-invisible']);
    const hidden = page(['ion-page-hidden']);
    expect(releaseHidden([hidden, shown, entering])).toBe(true);
    expect(hidden).toMatchObject({ mount: false, ionPageElement: undefined, ionRoute: false });
    expect(shown.mount && entering.mount).toBe(true);
    // With nothing released the result is false, which is how useHiddenPageRelease knows to leave
    // the outlet's list alone.
    expect(releaseHidden([shown, entering])).toBe(false);
  });

  it('a hidden page of the same route as the shown one leaves the shown page registered with the route', () => {
    const route = { instances: {} as Record<string, unknown> };
    const hidden = page(['ion-page-hidden'], route);
    const shown = page([], route);
    // The record already names the shown page, so releasing the hidden one must not empty it.
    route.instances = { default: shown.vueComponentRef.value };
    releaseHidden([hidden, shown]);
    expect(route.instances.default).toBe(shown.vueComponentRef.value);
    const alone = page(['ion-page-hidden']);
    alone.matchedRoute.instances = { default: alone.vueComponentRef.value };
    releaseHidden([alone]);
    expect(alone.matchedRoute.instances).toEqual({});
  });
});
