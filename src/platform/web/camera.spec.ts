/*
 * Exercises the file-input camera on the paths that end without a picture, plus the scaling
 * arithmetic behind encoding. Each picker test starts `getPicture`, finds the input it created,
 * fires the event a browser would send, and only then awaits the promise. The last suite swaps in
 * a fake document and fake timers to reach the focus fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_CANCEL_EVENT_WAIT_MS, webCamera } from './camera';
import { fitWithin } from './picture';

const options = { quality: 50, encoding: 'png', targetWidth: 1000, targetHeight: 1000, correctOrientation: true } as const;

describe('web camera', () => {
  // The tighter side sets the scale: 900 × 1400 shrinks by 1000/1400, so 900 becomes 642.86,
  // rounded to 643. 800 × 600 already fits and is not enlarged.
  it.each([
    [1600, 1200, 1000, 750],
    [900, 1400, 643, 1000],
    [4000, 3000, 1000, 750],
    [800, 600, 800, 600],
    [3000, 10, 1000, 3],
  ])('%s × %s fits in 1000 × 1000 as %s × %s', (w, h, fw, fh) => expect(fitWithin(w, h, 1000, 1000)).toEqual({ width: fw, height: fh }));

  it.each([
    ['camera', undefined, 'environment'],
    ['camera', 'back', 'environment'],
    ['camera', 'front', 'user'],
    ['library', undefined, null],
    ['library', 'front', null],
  ] as const)('the %s (direction %s) opens a picture picker with capture %s; cancelling gives no picture and leaves no input behind', async (source, direction, capture) => {
    const camera = webCamera(document);
    const picture = camera.getPicture({ source, direction, ...options });
    // The input is already there without awaiting, because the promise's executor runs
    // synchronously.
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    input.dispatchEvent(new Event('cancel'));
    expect(await picture).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a change without a file is a cancel too', async () => {
    const picture = webCamera(document).getPicture({ source: 'library', ...options });
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('change'));
    expect(await picture).toBeNull();
  });
});

describe('web camera where the file input has no cancel event', () => {
  it('takes the focus coming back with no file as a cancel, after a pause for a late change', async () => {
    vi.useFakeTimers();
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'oncancel');
    const inputs: HTMLInputElement[] = [];
    const doc = {
      defaultView: window,
      body: { appendChild: (el: HTMLInputElement) => void inputs.push(el) },
      createElement: () => {
        const el = document.createElement('input');
        Object.defineProperty(el, 'click', { value: () => undefined });
        // Hiding `oncancel` from the `in` check is what makes the camera register its focus
        // listener.
        return new Proxy(el, { has: (target, key) => key !== 'oncancel' && key in target });
      },
    } as unknown as Document;
    const picture = webCamera(doc).getPicture({ source: 'library', ...options });
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(NO_CANCEL_EVENT_WAIT_MS - 1);
    let done = false;
    void picture.then(() => (done = true));
    // Advancing by zero lets pending promise callbacks run, so an early cancel at 1499 ms would
    // show in `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await picture).toBeNull();
    if (original) Object.defineProperty(HTMLElement.prototype, 'oncancel', original);
  });
});
