import { inject, watch, type Ref } from 'vue';

/** The parts of the outlet's page records this release touches. */
export interface OutletPage {
  mount: boolean;
  ionPageElement?: HTMLElement;
  ionRoute: boolean;
  vueComponentRef: Ref<unknown>;
  matchedRoute: { instances: Record<string, unknown> };
}

export interface OutletHandle {
  id: string;
  components: OutletPage[];
}

interface ViewStacks {
  getChildrenToRender(outletId: string): OutletPage[];
}

/** Marks the pages that a finished change of screen hid as not mounted; returns whether any was. */
export function releaseHidden(pages: readonly OutletPage[]): boolean {
  let released = false;
  for (const page of pages) {
    if (!page.ionPageElement?.classList.contains('ion-page-hidden')) continue;
    // pages of one route share its record: only forget the instance that is this page's own
    if (page.matchedRoute.instances.default === page.vueComponentRef.value) page.matchedRoute.instances = {};
    page.mount = false;
    page.ionPageElement = undefined;
    page.ionRoute = false;
    released = true;
  }
  return released;
}

/**
 * Ionic's outlet keeps every page of the history mounted, hidden, for a quick way back. No
 * screen here is cached (each rebuilds and reloads on entry), so a hidden page only holds
 * memory: once a change of screen has ended, the pages it hid are unmounted. The history is
 * kept: "Voltar" mounts the page it returns to again, as for any page the back button reaches.
 */
export function useHiddenPageRelease(outlet: Ref<OutletHandle | undefined>): void {
  const viewStacks = inject<ViewStacks | undefined>('viewStacks', undefined);
  watch(
    () => outlet.value?.components,
    (pages) => {
      const handle = outlet.value;
      if (!handle || !viewStacks || !pages || !releaseHidden(pages)) return;
      handle.components = viewStacks.getChildrenToRender(handle.id);
    },
    { flush: 'post' },
  );
}
