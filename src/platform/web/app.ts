import type { AppPort } from '../ports';

/**
 * On the web a restart is a fresh page load at the login screen: memory starts over, the tab's
 * sessionStorage (per-run storage) survives the reload.
 */
export function webApp(base: string): AppPort {
  return {
    restart() {
      window.location.replace(`${base.replace(/\/+$/, '')}/login`);
    },
    print() {
      window.print();
    },
  };
}
