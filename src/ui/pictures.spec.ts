import { afterEach, describe, expect, it } from 'vitest';
import { PERFIL, SETTINGS, resetPerfil } from '@/core/settings';
import { pictureSrc } from './pictures';

describe('pictures the page may load', () => {
  const own = location.origin;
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
});
