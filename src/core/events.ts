/** The app-wide events and their payloads. */
export interface AppEvents {
  'loading:show': void;
  'loading:hide': void;
  atualizarMenu: void;
  'screen:changeOrientation': void;
  changeCalendarMonth: { start: Date; end: Date; title: string };
}

type Listener<T> = (payload: T) => void;

/**
 * Typed with never so that listeners of different payloads fit in one map; on and emit cast at the
 * edges.
 */
const listeners = new Map<keyof AppEvents, Set<Listener<never>>>();

export const bus = {
  on<K extends keyof AppEvents>(event: K, listener: Listener<AppEvents[K]>): () => void {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener as Listener<never>);
    // A listener added twice is stored once, so either returned function removes it.
    return () => set.delete(listener as Listener<never>);
  },
  emit<K extends keyof AppEvents>(event: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    // Loops over a copy, so listeners added or removed during an emit take effect from the next
    // one.
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as Listener<unknown>)(payload[0]);
  },
};
