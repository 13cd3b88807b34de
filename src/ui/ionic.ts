import { defineComponent, h, type Component } from 'vue';
import { useRouter } from 'vue-router';

/**
 * A Vue component over one Ionic custom element, defined by the chunk that uses it.
 *
 * `@ionic/vue` is a single module, so every Ionic component used through it lands in the
 * app's first load. Screens beyond the login screen take their Ionic elements from here
 * instead: the element's code then travels with the screen's own chunk.
 *
 * - Listeners are passed to the element under their exact names (`@ionChange` listens to
 *   "ionChange").
 * - `v-model` binds the element's value property and follows its change event.
 * - `router-link` on any element navigates inside the app on click.
 */
export interface IonElementOptions {
  model?: { prop: string; event: string };
}

function eventKey(attr: string): string | null {
  if (!/^on[A-Z]/.test(attr)) return null;
  return `on:${attr[2].toLowerCase()}${attr.slice(3)}`;
}

export function defineIonElement(tag: string, define: () => void, options: IonElementOptions = {}): Component {
  define();
  const model = options.model;
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined }, routerLink: { type: String, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const router = useRouter();
      return () => {
        const data: Record<string, unknown> = {};
        for (const [name, value] of Object.entries(attrs)) {
          const key = eventKey(name);
          data[key && name !== 'onClick' ? key : name] = value;
        }
        if (model) {
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          const own = data[`on:${model.event}`] as ((e: Event) => void) | undefined;
          data[`on:${model.event}`] = (event: CustomEvent<Record<string, unknown>>) => {
            emit('update:modelValue', event.detail?.[model.prop] ?? (event.target as unknown as Record<string, unknown>)[model.prop]);
            own?.(event);
          };
        }
        if (props.routerLink) {
          const link = props.routerLink;
          const own = data.onClick as ((e: Event) => void) | undefined;
          data.onClick = (event: Event) => {
            own?.(event);
            if (!event.defaultPrevented) void router.push(link);
          };
          data.button = data.button ?? true;
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
}
