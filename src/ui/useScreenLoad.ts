import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';

/**
 * No screen is cached: every entry, also by the back button, starts the screen's state afresh
 * and loads again. `enter` rebuilds and loads; `leave` stops the screen's timers.
 */
export function useScreenLoad(enter: () => void | Promise<void>, leave?: () => void): void {
  onIonViewWillEnter(() => void enter());
  if (leave) onIonViewDidLeave(leave);
}
