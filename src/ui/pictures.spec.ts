import { describe, expect, it } from 'vitest';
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
