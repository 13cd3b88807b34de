// A first day on a low-end phone: the CPU slowed 6× and a slow 4G link (1.6 Mbps down, 750 kbps
// up, 150 ms round trip) that the page and its service worker share (scripts/slow-link.mjs), set
// beside a blank Ionic Vue app of the same versions (bench/blank/). Each run is a fresh browser
// profile: the first visit's bytes (the login screen until the worker is ready and the link is
// quiet, before any heavy screen), the times to the login form, to the worker ready (it takes
// charge) and to the link's quiet (every screen's code stored), sign-in →
// home, a warm start → home, and each menu screen's entry (tap → screen shown, its data in). Prints
// the medians of BENCH_RUNS (3) runs side by side. BENCH_APP_DIR=<folder>,<folder> measures builds
// made before, one run of each in turn; BENCH_MENU=0 leaves the menu's walk out. BENCH_PORT (8600):
// the links listen from it up, their demos 50 above. A report, not a pass/fail step.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumOrExit } from './chromium.mjs';
import { serveBuild } from './served-build.mjs';
import { slowLink } from './slow-link.mjs';
import { menuWalk } from './menu-walk.mjs';

const executablePath = chromiumOrExit();
const port = Number(process.env.BENCH_PORT || 8600);
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const withMenu = process.env.BENCH_MENU !== '0';
const CPU = 6;

function build(args, outDir) {
  const done = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'error', '--outDir', resolve(outDir), '--emptyOutDir'], { stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
  return outDir;
}

const appDirs = process.env.BENCH_APP_DIR ? process.env.BENCH_APP_DIR.split(',') : [build([], `dist-phone-${port}`)];
const blankDir = build(['--config', 'bench/blank/vite.config.ts'], `dist-blank-${port}`);
const builds = [...appDirs.map((dir) => ({ name: dir, dir, blank: false })), { name: 'blank Ionic Vue', dir: blankDir, blank: true }];
for (const [i, b] of builds.entries()) {
  b.demo = await serveBuild(port + 50 + i, b.dir);
  b.link = await slowLink({ port: port + i, upstream: b.demo.base });
}
const loads = [loadavg()[0]];
const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'] });

/** The page's clock when `selector` is first drawn visible. */
const seen = (page, selector, timeout = 120_000) =>
  page
    .waitForFunction((sel) => (document.querySelector(sel)?.checkVisibility() ? performance.now() : false), selector, { polling: 'raf', timeout })
    .then((handle) => handle.jsonValue());

/** The page's clock at the next tap (capture, so that the app's own handlers come after). */
const nextTap = (page) => page.evaluate(() => new Promise((done) => document.addEventListener('click', () => done(performance.now()), { capture: true, once: true })));

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

async function menuScreens(page) {
  // an entry that opens another tab (a store page, the school site) leaves this one as it was
  page.on('popup', (popup) => void popup.close());
  const walk = menuWalk(page);
  const labels = await walk.entries();
  const times = {};
  for (const label of labels) {
    await walk.settle();
    await walk.closeMenu();
    await walk.shown().getByTestId('menu-button').click();
    await walk.menuOpened();
    const before = page.url();
    const tap = nextTap(page);
    await page.getByTestId('side-menu').locator('ion-item').filter({ has: page.locator('ion-label', { hasText: label }) }).first().click();
    const shown = await page
      .waitForFunction(
        (prev) =>
          location.href !== prev && document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 && !document.querySelector('[data-testid="loading-overlay"]')
            ? performance.now()
            : false,
        before,
        { polling: 'raf', timeout: 20_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    // an entry that leaves the app (another tab, a store page) is no screen of it
    if (shown !== null) times[label] = Math.round(shown - (await tap));
    await page.waitForTimeout(300);
    await walk.closeMenu();
    await walk.backHome();
  }
  return times;
}

async function once(b) {
  b.link.resetBytes();
  const context = await browser.newContext({ baseURL: b.link.base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  await context.addInitScript(() => {
    navigator.serviceWorker?.ready.then(() => (globalThis.__workerReady = performance.now()));
  });
  const result = {};
  try {
    const page = await slowPage(context);
    const visited = Date.now();
    await page.goto(b.blank ? '/' : '/login');
    result.form = Math.round(await seen(page, b.blank ? '[data-testid="blank-home"]' : 'input[name="matricula"]'));
    if (!b.blank) result.worker = Math.round(await page.waitForFunction(() => globalThis.__workerReady, null, { timeout: 300_000 }).then((h) => h.jsonValue()));
    await b.link.idleFor(1500);
    result.kB = b.link.bytes() / 1000;
    // the worker may take charge before it has stored every screen's code: the link goes quiet then
    result.quiet = b.link.lastMoved() - visited;
    if (!b.blank) {
      await page.locator('input[name="matricula"]').fill(process.env.BENCH_LOGIN || 'aluno');
      await page.locator('input[name="senha"]').fill(process.env.DEMO_PASSWORD || 'tavemo');
      const tap = nextTap(page);
      await page.getByTestId('login-button').click();
      const home = await seen(page, '[data-testid="card-provas"]');
      result.signIn = Math.round(home - (await tap));
      await b.link.idleFor(1000);
    }
    await page.close();
    const warm = await slowPage(context);
    await warm.goto(b.blank ? '/' : '/login');
    result.warm = Math.round(await seen(warm, b.blank ? '[data-testid="blank-home"]' : '[data-testid="card-provas"]'));
    if (!b.blank && withMenu) result.menu = await menuScreens(warm);
  } finally {
    await context.close();
  }
  return result;
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : undefined;
};

try {
  const results = builds.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [n, b] of builds.entries()) {
      const run = await once(b);
      results[n].push(run);
      loads.push(loadavg()[0]);
      const { menu, ...figures } = run;
      console.log(`run ${i + 1} ${b.name}: ${JSON.stringify(figures)}${menu ? ` (${Object.keys(menu).length} menu screens)` : ''}`);
    }
  }
  const rows = [
    ['first visit, kB as sent', 'kB', (v) => v.toFixed(0)],
    ['login form shown, ms', 'form'],
    ['worker ready, ms', 'worker'],
    ['first visit quiet, ms', 'quiet'],
    ['sign-in → home, ms', 'signIn'],
    ['warm start → home, ms', 'warm'],
  ];
  const width = Math.max(...builds.map((b) => b.name.length), 10) + 2;
  console.log(`\nCPU ${CPU}×, link 1.6 Mbps / 750 kbps, 150 ms; medians of ${runs} run(s); load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`);
  console.log(''.padEnd(26) + builds.map((b) => b.name.padStart(width)).join(''));
  for (const [title, key, format = (v) => String(v)] of rows) {
    console.log(title.padEnd(26) + results.map((r) => { const m = median(r.map((run) => run[key])); return (m === undefined ? '–' : format(m)).padStart(width); }).join(''));
  }
  for (const [n, b] of builds.entries()) {
    if (b.blank || !withMenu) continue;
    const labels = Object.keys(results[n][0].menu ?? {});
    const byLabel = labels.map((label) => [label, median(results[n].map((run) => run.menu?.[label]))]).sort((x, y) => (y[1] ?? 0) - (x[1] ?? 0));
    console.log(`${b.name}: slowest menu screens (tap → shown, ms): ${byLabel.slice(0, 5).map(([label, ms]) => `${label} ${ms}`).join(', ')}; median of all ${median(byLabel.map(([, ms]) => ms))}`);
  }
} finally {
  await browser.close();
  for (const b of builds) {
    await b.link.close();
    b.demo.stop();
  }
}
