import { defineComponent, h, shallowRef, type Component } from 'vue';

// where Ionic's lifecycle hooks of a page sit on its instance, by the hooks' own names
const LIFECYCLE = ['onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'] as const;

type Registrar = (page: HTMLElement) => void;

/**
 * A screen as the outlet holds it. The outlet gives each page it holds a new `registerIonPage`
 * function at every render of its own (a page entering, a hidden one released), and a new prop
 * draws the whole screen again: twice per change of screen, for the screen that enters and the
 * one that leaves. This frame takes that prop and hands the screen one that stays the same, so
 * a screen is drawn again only when its own data changes. The outlet fires the lifecycle hooks
 * on the frame: they are the screen's.
 */
export function steadyPage(page: Component): Component {
  return defineComponent({
    // the router reads a screen's entry guard from the route's component: this frame. It runs
    // before there is an instance, so it runs the same from here
    beforeRouteEnter: (page as { beforeRouteEnter?: unknown }).beforeRouteEnter,
    inheritAttrs: false,
    props: { registerIonPage: { type: Function, required: true } },
    setup(props, { attrs, expose }) {
      const screen = shallowRef<Record<string, unknown> | null>(null);
      // the page registers once, when mounted: with the outlet's function of that moment
      const register: Registrar = (element) => (props.registerIonPage as Registrar)(element);
      const hooks = {};
      for (const name of LIFECYCLE) Object.defineProperty(hooks, name, { enumerable: true, get: () => screen.value?.[name] });
      expose(hooks);
      return () => h(page, { ...attrs, registerIonPage: register, ref: screen });
    },
  });
}
