import type { UseIonRouterResult } from '@ionic/vue';

/**
 * Ionic's router keeps its own stack; the app reaches it from plain code through this one
 * handle, set by the root component.
 */
let ionRouter: UseIonRouterResult | undefined;

export function setIonRouter(router: UseIonRouterResult): void {
  ionRouter = router;
}

/** Opens a screen as a fresh start of the history: no back step leads to earlier screens. */
export function openRoot(path: string): void {
  ionRouter?.navigate(path, 'root', 'replace');
}

export function open(path: string): void {
  ionRouter?.push(path);
}

/** Opens a screen in place of the current one: a back step skips the screen it replaces. */
export function openInPlace(path: string): void {
  ionRouter?.replace(path);
}
