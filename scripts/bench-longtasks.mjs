// The main thread's long tasks at start, as the browser itself reports them (PerformanceObserver
// "longtask"), with the CPU slowed 4× as Lighthouse's mobile preset does: the login screen opened
// afresh and the signed-in home opened by its address. A report, not a pass/fail step. Each figure
// is the sum over the tasks of their time beyond 50 ms; the median of BENCH_RUNS (10) runs is
// printed. Lighthouse's simulated figures swing more than the changes they should show on a
// shared machine; for a comparison of builds, BENCH_APP_DIR=<folder>,<folder> measures builds made
// before, one run of each in turn, so that the machine's slower and faster minutes fall on all of
// them alike, and prints the medians of each. BENCH_PORT (8700; a second build is on the next port).
import { chromium } from '@playwright/test';
import { chromiumOrExit } from './chromium.mjs';
import { servedBuilds } from './served-build.mjs';

const executablePath = chromiumOrExit();
const port = Number(process.env.BENCH_PORT || 8700);
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 10));
const { served, names } = await servedBuilds(port, `dist-longtasks-${port}`);
const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'] });

const blocking = (tasks) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function longTasksOf(page) {
  await page.waitForTimeout(2500);
  return page.evaluate(() => globalThis.__longTasks.splice(0));
}

async function once(base) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 823 }, locale: 'pt-BR' });
  await context.addInitScript(() => {
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cpu = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cpu(4);
  await page.goto('/login');
  await page.locator('input[name="matricula"]').waitFor();
  const login = await longTasksOf(page);
  // the sign-in itself at full speed: it only prepares the signed-in start measured next
  await cpu(1);
  await page.locator('input[name="matricula"]').fill(process.env.BENCH_LOGIN || 'aluno');
  await page.locator('input[name="senha"]').fill(process.env.DEMO_PASSWORD || 'tavemo');
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/home$/);
  await page.waitForTimeout(1500);
  await cpu(4);
  await page.goto('/home');
  await page.getByTestId('card-provas').waitFor();
  const home = await longTasksOf(page);
  await context.close();
  return { login, home };
}

try {
  const results = served.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [b, { base }] of served.entries()) {
      const run = await once(base);
      results[b].push(run);
      const label = served.length > 1 ? ` ${names[b]}` : '';
      console.log(`run ${i + 1}${label}: /login ${run.login.join(', ') || '-'} ms | /home ${run.home.join(', ') || '-'} ms`);
    }
  }
  for (const [b, runsOfBuild] of results.entries()) {
    if (served.length > 1) console.log(`${names[b]}:`);
    for (const name of ['login', 'home']) {
      const sums = runsOfBuild.map((r) => blocking(r[name]));
      const longest = runsOfBuild.map((r) => Math.max(0, ...r[name]));
      console.log(`/${name}: blocking time (median) ${median(sums)} ms, longest task (median) ${median(longest)} ms`);
    }
  }
} finally {
  await browser.close();
  for (const { stop } of served) stop();
}
