// Lighthouse (mobile preset) of the login screen, the signed-in home and a cold start of it (the
// worker and every cache cleared, the sign-in kept), against a demo started here on its own port
// and build folder. A report, not a pass/fail step: lighthouse-report/{login,home,cold}.html and
// summary.json. Each page is measured LIGHTHOUSE_RUNS (3)
// times: the summary gives the medians, every run's figures with the machine's load average, and
// the long tasks of the median run; the HTML report is the median run's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath, chromiumMissingMessage } from './chromium.mjs';
import { serveBuild, serveFreshBuild } from './served-build.mjs';

const executablePath = chromiumPath();
if (!executablePath) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}
const port = Number(process.env.LIGHTHOUSE_PORT || 8400);
const debugPort = port + 1;
const appDir = `dist-lighthouse-${port}`;
const outDir = 'lighthouse-report';
const base = `http://127.0.0.1:${port}`;
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 3));

// LIGHTHOUSE_APP_DIR=<a built folder> measures that build as it is, for a comparison of two builds in turns
const { stop: stopDemo } = process.env.LIGHTHOUSE_APP_DIR ? await serveBuild(port, process.env.LIGHTHOUSE_APP_DIR) : await serveFreshBuild(port, appDir);
// a persistent context is the browser's default one, which Lighthouse's tabs share
const profile = mkdtempSync(join(tmpdir(), 'velunor-lighthouse-'));
const browser = await chromium.launchPersistentContext(profile, { executablePath, args: [`--remote-debugging-port=${debugPort}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const flags = { port: debugPort, output: 'html', logLevel: 'error', formFactor: 'mobile', screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false } };
mkdirSync(outDir, { recursive: true });
const summary = {};

const FIGURES = { FCP: 'first-contentful-paint', LCP: 'largest-contentful-paint', TBT: 'total-blocking-time', CLS: 'cumulative-layout-shift', SI: 'speed-index' };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function auditOnce(path, options, before) {
  await before?.();
  const result = await lighthouse(`${base}${path}`, { ...flags, ...options });
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  const { categories, audits } = result.lhr;
  const run = { performance: Math.round((categories.performance?.score ?? 0) * 100), load: loadavg()[0].toFixed(1) };
  for (const [name, id] of Object.entries(FIGURES)) run[name] = audits[id]?.displayValue ?? '-';
  const numbers = Object.fromEntries(Object.entries(FIGURES).map(([name, id]) => [name, audits[id]?.numericValue ?? NaN]));
  const longTasks = (audits['long-tasks']?.details?.items ?? []).map((task) => ({ url: String(task.url).replace(base, ''), startTime: Math.round(task.startTime), duration: Math.round(task.duration) }));
  return { run, numbers, longTasks, report: result.report, url: result.lhr.finalDisplayedUrl };
}

async function audit(name, path, options = {}, before = undefined) {
  const done = [];
  for (let i = 0; i < runs; i++) done.push(await auditOnce(path, options, before));
  const byScore = [...done].sort((a, b) => a.run.performance - b.run.performance);
  const middle = byScore[Math.floor((byScore.length - 1) / 2)];
  writeFileSync(`${outDir}/${name}.html`, middle.report);
  const figure = (key) => {
    const value = median(done.map((d) => d.numbers[key]));
    return key === 'CLS' ? value.toFixed(3) : key === 'TBT' ? `${Math.round(value)} ms` : `${(value / 1000).toFixed(1)} s`;
  };
  summary[name] = {
    url: middle.url,
    performance: median(done.map((d) => d.run.performance)),
    ...Object.fromEntries(Object.keys(FIGURES).map((key) => [key, figure(key)])),
    runs: done.map((d) => d.run),
    longTasks: middle.longTasks,
  };
  console.log(`${name.padEnd(6)} ${JSON.stringify({ ...summary[name], longTasks: undefined })}`);
}

try {
  await audit('login', '/login');
  // sign in once in this browser; Lighthouse keeps the storage so the home opens signed in
  const page = await browser.newPage();
  await page.goto(`${base}/login`);
  await page.locator('input[name="matricula"]').fill(process.env.LIGHTHOUSE_LOGIN || 'aluno');
  await page.locator('input[name="senha"]').fill(process.env.DEMO_PASSWORD || 'tavemo');
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/home$/);
  await page.close();
  await audit('home', '/home', { disableStorageReset: true });
  // a cold start of the signed-in home: the sign-in kept, the worker, its caches and the browser's cache gone
  await audit('cold', '/home', { disableStorageReset: true }, async () => {
    const cold = await browser.newPage();
    await cold.goto(`${base}/contract/openapi.json`);
    await cold.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await (await browser.newCDPSession(cold)).send('Network.clearBrowserCache');
    await cold.close();
  });
  writeFileSync(`${outDir}/summary.json`, JSON.stringify(summary, null, 2) + '\n');
  console.log(`Reports in ${outDir}/ (login.html, home.html, cold.html, summary.json)`);
} finally {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
  stopDemo();
}
