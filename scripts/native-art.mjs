// Draws the phone apps' icons and launch screens (the school's blue, an open book under a
// golden sun) into the Android and iOS projects: `node scripts/native-art.mjs`.
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const BLUE = [0x00, 0x5f, 0x9d, 255];
const WHITE = [255, 255, 255, 255];
const GOLD = [0xf2, 0xb7, 0x05, 255];
const CLEAR = [0, 0, 0, 0];

// The emblem in a unit square; each page is a convex quadrilateral, listed clockwise.
const PAGES = [
  [[0.14, 0.42], [0.485, 0.49], [0.485, 0.84], [0.14, 0.77]],
  [[0.515, 0.49], [0.86, 0.42], [0.86, 0.77], [0.515, 0.84]],
];
const SUN = { x: 0.5, y: 0.25, r: 0.115 };

function inConvex(poly, x, y) {
  for (let i = 0; i < poly.length; i++) {
    const [ax, ay] = poly[i];
    const [bx, by] = poly[(i + 1) % poly.length];
    if ((bx - ax) * (y - ay) - (by - ay) * (x - ax) < 0) return false;
  }
  return true;
}

function emblemColour(x, y) {
  if ((x - SUN.x) ** 2 + (y - SUN.y) ** 2 <= SUN.r ** 2) return GOLD;
  if (PAGES.some((p) => inConvex(p, x, y))) return WHITE;
  return null;
}

/**
 * One picture: `background(u, v)` gives the colour behind the emblem (u, v in 0..1 over the
 * picture); the emblem fills `size` of the shorter side, centred. Three by three samples a pixel.
 */
function draw(width, height, size, background) {
  const png = new PNG({ width, height });
  const side = Math.min(width, height) * size;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const n = 3;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          const c = emblemColour((x - left) / side, (y - top) / side) ?? background(x / width, y / height);
          // premultiplied, so that transparent edges do not darken
          sum[0] += c[0] * c[3];
          sum[1] += c[1] * c[3];
          sum[2] += c[2] * c[3];
          sum[3] += c[3];
        }
      }
      const i = (py * width + px) * 4;
      const alpha = sum[3] / (n * n);
      png.data[i] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      png.data[i + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      png.data[i + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      png.data[i + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png);
}

const full = () => BLUE;
const round = (u, v) => ((u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.25 ? BLUE : CLEAR);
const roundedSquare = (u, v) => {
  const r = 0.18;
  const dx = Math.max(r - u, u - (1 - r), 0);
  const dy = Math.max(r - v, v - (1 - r), 0);
  return dx * dx + dy * dy <= r * r ? BLUE : CLEAR;
};

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(path);
}

const RES = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  write(`${RES}/mipmap-${name}/ic_launcher.png`, draw(icon, icon, 0.62, roundedSquare));
  write(`${RES}/mipmap-${name}/ic_launcher_round.png`, draw(icon, icon, 0.58, round));
  // adaptive icons: the launcher masks a 108 dp layer and keeps the middle 66 dp safe
  const layer = Math.round(108 * scale);
  write(`${RES}/mipmap-${name}/ic_launcher_foreground.png`, draw(layer, layer, 0.5, () => CLEAR));
}

const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [w, h]] of Object.entries(splashes)) write(`${RES}/${folder}/splash.png`, draw(w, h, 0.36, full));

const ASSETS = 'ios/App/App/Assets.xcassets';
// the store icon has no transparency: the whole square is blue, iOS rounds it
write(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, draw(1024, 1024, 0.64, full));
const splash = draw(2732, 2732, 0.24, full);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) write(`${ASSETS}/Splash.imageset/${name}`, splash);
