// Lighthouse (mobile preset) of the login screen and the signed-in home, against a demo
// started here on its own port and build folder. A report, not a pass/fail step:
// lighthouse-report/{login,home}.html and summary.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath, chromiumMissingMessage } from './chromium.mjs';
import { serveFreshBuild } from './served-build.mjs';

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

const { stop: stopDemo } = await serveFreshBuild(port, appDir);
// a persistent context is the browser's default one, which Lighthouse's tabs share
const profile = mkdtempSync(join(tmpdir(), 'velunor-lighthouse-'));
const browser = await chromium.launchPersistentContext(profile, { executablePath, args: [`--remote-debugging-port=${debugPort}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
const flags = { port: debugPort, output: 'html', logLevel: 'error', formFactor: 'mobile', screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false } };
mkdirSync(outDir, { recursive: true });
const summary = {};

async function audit(name, path, options = {}) {
  const result = await lighthouse(`${base}${path}`, { ...flags, ...options });
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  writeFileSync(`${outDir}/${name}.html`, result.report);
  const { categories, audits } = result.lhr;
  const figure = (id) => audits[id]?.displayValue ?? '-';
  summary[name] = {
    url: result.lhr.finalDisplayedUrl,
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    FCP: figure('first-contentful-paint'), LCP: figure('largest-contentful-paint'),
    TBT: figure('total-blocking-time'), CLS: figure('cumulative-layout-shift'), SI: figure('speed-index'),
  };
  console.log(`${name.padEnd(6)} ${JSON.stringify(summary[name])}`);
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
  writeFileSync(`${outDir}/summary.json`, JSON.stringify(summary, null, 2) + '\n');
  console.log(`Reports in ${outDir}/ (login.html, home.html, summary.json)`);
} finally {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
  stopDemo();
}
