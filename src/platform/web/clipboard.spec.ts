import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

/**
 * Must stay configurable, or the next test could neither redefine the property nor remove it
 * afterwards.
 */
function setClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

/** The older copy; records the text selected in the page when it ran. */
function setExecCommand(outcome: boolean | 'throws'): string[] {
  const selected: string[] = [];
  document.execCommand = vi.fn(() => {
    // Read during the call, because the helper field is gone once the copy returns. The slice
    // proves that the text was selected, not merely present.
    const area = document.querySelector('textarea');
    if (area) selected.push(area.value.slice(area.selectionStart, area.selectionEnd));
    if (outcome === 'throws') throw new Error('not allowed');
    return outcome;
  }) as typeof document.execCommand;
  return selected;
}

afterEach(() => {
  // Without an own property at the start, deleting the test's one lets whatever the prototype has
  // show through again.
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else Reflect.deleteProperty(navigator, 'clipboard');
});

describe('web clipboard', () => {
  it('uses the clipboard API when it accepts the text', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText });
    const selected = setExecCommand(true);
    expect(await webClipboard.copy('34191.09008')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('34191.09008');
    expect(selected).toEqual([]);
  });

  // The last two columns are how the older copy behaves and what copy must answer; a throw there
  // has to come out as false, not as a rejection.
  it.each<[string, unknown, boolean | 'throws', boolean]>([
    ['API refused, selection copy works', { writeText: async () => Promise.reject(new Error('denied')) }, true, true],
    ['API refused, selection copy refused', { writeText: async () => Promise.reject(new Error('denied')) }, false, false],
    ['no API, selection copy works', undefined, true, true],
    ['no API, selection copy throws', undefined, 'throws', false],
  ])('%s: %s', async (_case, clipboard, exec, result) => {
    setClipboard(clipboard);
    const selected = setExecCommand(exec);
    expect(await webClipboard.copy('linha 123')).toBe(result);
    expect(selected).toEqual(['linha 123']);
    // the helper field never stays in the page
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
