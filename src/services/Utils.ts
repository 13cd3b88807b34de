/*
 * Shows toasts, opens addresses and validates CPF numbers. Both browser methods test the trimmed
 * address and pass on the same trimmed text: web addresses may go to either browser, mailto: and
 * tel: only to the system one. A refused address or an absent platform service makes the call do
 * nothing.
 */
import { platform } from '@/platform';
import type { ToastPosition } from '@/platform/ports';

const WEB = /^https?:\/\//i;
const SYSTEM_ONLY = /^(mailto|tel):/i;

/** Addresses from the back end or a scanned code open only when they are web addresses. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB.test(url.trim());
}

export function canOpenInSystemBrowser(url: unknown): url is string {
  return isWebAddress(url) || (typeof url === 'string' && SYSTEM_ONLY.test(url.trim()));
}

function digitsOnly(text: string): number[] | null {
  return /^[0-9]+$/.test(text) ? [...text].map(Number) : null;
}

function checkDigit(digits: number[], firstWeight: number): number {
  const sum = digits.reduce((total, digit, i) => total + digit * (firstWeight - i), 0);
  // A remainder of 10 does not fit in one digit and becomes 0. For 529982247 with first weight 10
  // the sum is 295, and 2950 % 11 is 2, the tenth digit of 52998224725.
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

export const Utils = {
  Toast(text: string, position: ToastPosition = 'middle'): void {
    try {
      void platform.toast?.show(text, position).catch(() => undefined);
    } catch {
      // a missing or broken toast service shows nothing
    }
  },

  browserSystem(url: unknown): void {
    if (canOpenInSystemBrowser(url)) platform.browser?.openSystem(url.trim());
  },

  browserBlank(url: unknown): void {
    if (!isWebAddress(url)) return;
    platform.browser?.openInApp(url.trim(), {
      location: false,
      toolbar: true,
      closeButtonCaption: 'Fechar',
      zoom: true,
      fitToWidth: true,
    });
  },

  validarCPF(text: string): boolean {
    if (typeof text !== 'string' || text.length !== 11 || text === '00000000000') return false;
    const d = digitsOnly(text);
    if (!d) return false;
    return checkDigit(d.slice(0, 9), 10) === d[9] && checkDigit(d.slice(0, 10), 11) === d[10];
  },
};
