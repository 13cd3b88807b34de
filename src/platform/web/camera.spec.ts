import { describe, expect, it } from 'vitest';
import { fitWithin, webCamera } from './camera';

const options = { quality: 50, encoding: 'png', targetWidth: 1000, targetHeight: 1000, correctOrientation: true } as const;

describe('web camera', () => {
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
