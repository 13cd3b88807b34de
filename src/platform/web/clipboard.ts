/*
 * Copies text with the clipboard API and falls back to a selection copy when that is absent or
 * refuses; the result says whether either worked.
 */
import type { ClipboardPort } from '../ports';

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  // execCommand copies the current selection, so the field must be attached and selected first.
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const webClipboard: ClipboardPort = {
  async copy(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // refused (no permission or no focus): try the older way below
    }
    return copyBySelection(text);
  },
};
