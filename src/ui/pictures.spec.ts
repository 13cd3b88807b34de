import { describe, expect, it } from 'vitest';
import { hideBrokenPictures } from './pictures';

describe('pictures that cannot load', () => {
  it('are marked hidden wherever they are, and shown again once a picture loads in them', () => {
    hideBrokenPictures(document);
    hideBrokenPictures(document);
    document.body.innerHTML = '<main><div class="slide"><img src="https://escola.test/banner.png" alt=""></div><img id="other" alt=""></main>';
    const [banner, other] = document.querySelectorAll('img');
    banner.dispatchEvent(new Event('error'));
    expect(banner.hasAttribute('data-broken')).toBe(true);
    expect(other.hasAttribute('data-broken')).toBe(false);
    // e.g. a fallback picture put in its place
    banner.dispatchEvent(new Event('load'));
    expect(banner.hasAttribute('data-broken')).toBe(false);

    // an error of something else is not a picture's
    const script = document.createElement('script');
    document.body.append(script);
    script.dispatchEvent(new Event('error'));
    expect(script.hasAttribute('data-broken')).toBe(false);
  });
});
