/**
 * Focus for pop-ups drawn by the app itself (Ionic's own overlays do this already): `open`
 * remembers the control that had focus and moves focus into the pop-up, `close` gives it back
 * when focus is still in the pop-up (or was lost with it), not when the user put it elsewhere.
 */
export function focusReturn(): { open(target: HTMLElement | null | undefined): void; close(popup?: Element | null): void } {
  let opener: HTMLElement | null = null;
  return {
    open(target) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      target?.focus({ preventScroll: true });
    },
    close(popup) {
      const active = document.activeElement;
      const lost = !active || active === document.body || !!popup?.contains(active);
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
      opener = null;
    },
  };
}
