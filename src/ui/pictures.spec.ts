/*
 * Checks which picture addresses get through to an `<img>` and how images that fail to load are
 * marked. The address tests compare `pictureSrc`'s answer with the input itself or ''. The host
 * tests change the shared settings first, and the last one sends events by hand to elements in the
 * test document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PERFIL, SETTINGS, resetPerfil } from '@/core/settings';
import { hideBrokenPictures, pictureSrc } from './pictures';

describe('pictures the page may load', () => {
  const own = location.origin;
  // Each row is a label, the input and the expected result. The relative path is resolved against
  // the page for the check but comes back as written; blob: and data:image/ pass on their prefix
  // alone, while data:text/html fails.
  it.each([
    ['a picture of the app', `${own}/demo-img/foto/a.jpg`, `${own}/demo-img/foto/a.jpg`],
    ['a picture of the app, relative', '/img/avatar.svg', '/img/avatar.svg'],
    ['a photo just taken', 'blob:http://127.0.0.1/1c2d', 'blob:http://127.0.0.1/1c2d'],
    ['a drawn picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a host the build does not name', 'https://fora.example/a.png', ''],
    ['a script address', "javascript:alert('x')", ''],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', ''],
    ['a file of the phone', 'file:///etc/passwd', ''],
    ['a page as data', 'data:text/html,<script>alert(1)</script>', ''],
    ['not a text', { src: 'x' }, ''],
    ['nothing', undefined, ''],
  ])('%s: %j', (_case, value, src) => expect(pictureSrc(value)).toBe(src));
});

describe("a school's hosts", () => {
  const hosts = SETTINGS.pictureHosts;
  // These tests write to settings objects that the whole module shares, so they are put back after
  // each one.
  afterEach(() => {
    resetPerfil();
    SETTINGS.pictureHosts = hosts;
  });

  it('the back end and the further picture hosts of the build are let in, their http: twins not', () => {
    PERFIL.url = 'https://api.escola.example';
    SETTINGS.pictureHosts = 'cdn.escola.example';
    expect(['https://api.escola.example/f.jpg', 'https://cdn.escola.example/a/b.png', 'http://api.escola.example/f.jpg', 'https://outro.example/f.jpg'].map(pictureSrc)).toEqual([
      'https://api.escola.example/f.jpg',
      'https://cdn.escola.example/a/b.png',
      '',
      '',
    ]);
  });

  it('follows a change of back end after pictures were shown', () => {
    PERFIL.url = 'https://api.escola.example';
    // This first call fills the remembered host list, so the next ones prove that a new
    // `PERFIL.url` replaces it.
    expect(pictureSrc('https://api.escola.example/f.jpg')).toBe('https://api.escola.example/f.jpg');
    PERFIL.url = 'https://api.outra.example';
    expect([pictureSrc('https://api.escola.example/f.jpg'), pictureSrc('https://api.outra.example/f.jpg')]).toEqual(['', 'https://api.outra.example/f.jpg']);
  });
});

describe('pictures that cannot load', () => {
  it('are marked hidden wherever they are, and shown again once a picture loads in them', () => {
    hideBrokenPictures(document);
    hideBrokenPictures(document);
    document.body.innerHTML = '<main><div class="slide"><img src="https://escola.test/banner.png" alt=""></div><img id="other" alt=""></main>';
    const [banner, other] = document.querySelectorAll('img');
    // An Event made this way does not bubble, so the document's listener sees it only in the
    // capture phase.
    banner.dispatchEvent(new Event('error'));
    expect(banner.hasAttribute('data-broken')).toBe(true);
    expect(other.hasAttribute('data-broken')).toBe(false);
    // e.g. a fallback picture put in its place
    banner.dispatchEvent(new Event('load'));
    expect(banner.hasAttribute('data-broken')).toBe(false);

    // an error of something else is not a picture's
    const script = document.createElement('script');
    // Attached first, so that its error passes through the document as a picture's would.
    document.body.append(script);
    script.dispatchEvent(new Event('error'));
    expect(script.hasAttribute('data-broken')).toBe(false);
  });
});
