// The entry of single screens with the CPU slowed 4×: from the in-app navigation (as a link opens
// it) to the screen shown with its data in (its overlay gone), and the long tasks the browser
// reports meanwhile and in the second after. A report, not a pass/fail step. BENCH_SCREENS lists
// login:path pairs (default: the ENEM questionnaire, the activities calendar, the gallery, the
// guardians' list); each is entered BENCH_RUNS (7) times, the medians are printed. The screen's
// code comes from the browser's cache (a first entry, untimed, loads it). BENCH_APP_DIR=<folder>,
// <folder> measures builds made before, one run of each in turn; BENCH_PORT (8700).
import { chromium } from '@playwright/test';
import { chromiumOrExit } from './chromium.mjs';
import { servedBuilds } from './served-build.mjs';

const executablePath = chromiumOrExit();
const port = Number(process.env.BENCH_PORT || 8700);
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 7));
const screens = (process.env.BENCH_SCREENS || 'pesquisa:/pesquisa-enem-formulario/7,aluno:/calendario_atividades,aluno:/galeria,responsavel:/gerenciar-responsaveis')
  .split(',')
  .map((pair) => pair.split(/:(.*)/s).slice(0, 2));
const { served, names } = await servedBuilds(port, `dist-screens-${port}`);
const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'] });
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

async function enter(page, path) {
  return page.evaluate(async (to) => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    const wanted = new URL(to, location.href).pathname;
    const shown = () =>
      location.pathname === wanted &&
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      !document.querySelector('[data-testid="loading-overlay"]');
    await new Promise((done) => {
      const check = () => (shown() ? done() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    const entry = performance.now() - started;
    await new Promise((done) => setTimeout(done, 1000));
    observer.disconnect();
    return { entry: Math.round(entry), longest: Math.round(Math.max(0, ...tasks)), blocking: Math.round(tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0)) };
  }, path);
}

async function once(base, login, path) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR', serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto('/login');
    await page.locator('input[name="matricula"]').fill(login);
    await page.locator('input[name="senha"]').fill(process.env.DEMO_PASSWORD || 'tavemo');
    await page.getByTestId('login-button').click();
    await page.waitForURL((url) => url.pathname !== '/login');
    await page.waitForTimeout(1500);
    // its code into the cache first, then back to the home
    await enter(page, path);
    await enter(page, '/home');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(500);
    return await enter(page, path);
  } finally {
    await context.close();
  }
}

try {
  const results = served.map(() => screens.map(() => []));
  for (let i = 0; i < runs; i++) {
    for (const [s, [login, path]] of screens.entries()) {
      for (const [b, { base }] of served.entries()) results[b][s].push(await once(base, login, path));
    }
    console.log(`run ${i + 1} done`);
  }
  for (const [b] of served.entries()) {
    console.log(`${names[b]}:`);
    for (const [s, [, path]] of screens.entries()) {
      const r = results[b][s];
      console.log(`  ${path}: entry ${median(r.map((x) => x.entry))} ms, longest task ${median(r.map((x) => x.longest))} ms, blocking ${median(r.map((x) => x.blocking))} ms (medians of ${r.length})`);
    }
  }
} finally {
  await browser.close();
  for (const { stop } of served) stop();
}
