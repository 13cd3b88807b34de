/*
 * Passes screen rotation to a listener, using the window's event where `screen.orientation` is
 * missing.
 */
import type { OrientationPort } from '../ports';

export const webOrientation: OrientationPort = {
  onChange(listener) {
    const target: EventTarget = screen.orientation ?? window;
    const event = screen.orientation ? 'change' : 'orientationchange';
    target.addEventListener(event, listener);
    // Removal needs the same target, event and listener.
    return () => target.removeEventListener(event, listener);
  },
};
