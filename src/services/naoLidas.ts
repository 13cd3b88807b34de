import { platform } from '@/platform';

/** The unread count on the app's icon; where the phone or browser cannot show it nothing changes. */
export function mostrarNaoLidas(count: number): void {
  void platform.badge?.set(Math.max(0, Math.trunc(count))).catch(() => undefined);
}

export function limparNaoLidas(): void {
  void platform.badge?.clear().catch(() => undefined);
}
