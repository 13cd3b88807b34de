// Draws the install icons (the school's blue square with the white T of logo-icon.svg) as PNG
// files under public/img/icons. Run after a change of the logo: node scripts/icons.mjs
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const BLUE = [0x00, 0x5f, 0x9d];
const WHITE = [0xff, 0xff, 0xff];
// the T of the logo, in its 64-unit box: the bar and the stem
const T = [
  [14, 18, 50, 26],
  [28, 26, 36, 50],
];

function inRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), 64 - radius);
  const cy = Math.min(Math.max(y, radius), 64 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** `maskable`: full-bleed background, the T shrunk into the safe circle the launcher keeps. */
function draw(size, { maskable = false } = {}) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  const scale = maskable ? 0.7 : 1;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let bg = 0;
      let fg = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) / size) * 64;
          const y = ((py + (sy + 0.5) / samples) / size) * 64;
          if (!maskable && !inRoundedSquare(x, y, 14)) continue;
          bg++;
          const tx = 32 + (x - 32) / scale;
          const ty = 34 + (y - 34) / scale;
          if (T.some(([x0, y0, x1, y1]) => tx >= x0 && tx < x1 && ty >= y0 && ty < y1)) fg++;
        }
      }
      const all = samples * samples;
      const i = (py * size + px) * 4;
      const white = bg ? fg / bg : 0;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(BLUE[c] * (1 - white) + WHITE[c] * white);
      png.data[i + 3] = Math.round((bg / all) * 255);
    }
  }
  return PNG.sync.write(png);
}

const out = new URL('../public/img/icons/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), draw(192));
writeFileSync(new URL('icon-512.png', out), draw(512));
writeFileSync(new URL('maskable-512.png', out), draw(512, { maskable: true }));
writeFileSync(new URL('apple-touch-icon-180.png', out), draw(180, { maskable: true }));
