// Memory over a long use: signs in, then enters the side menu's entries one after the other,
// each followed by the way back to the home, and prints at every tenth step the JS heap after
// a garbage collection, the DOM nodes and listeners and the pages mounted in the outlet.
// A report, not a pass/fail step. BENCH_PORT (8500) and BENCH_STEPS (100). BENCH_SNAPSHOTS=dir
// also writes heap snapshots after the first round and at the end, for DevTools' comparison view;
// BENCH_JS_FLAGS passes flags to V8 (e.g. "--no-sparkplug --no-maglev --no-turbofan": the heap
// without the machine code V8 compiles for the functions run often).
import { createWriteStream, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumOrExit } from './chromium.mjs';
import { serveFreshBuild } from './served-build.mjs';
import { menuWalk } from './menu-walk.mjs';

const executablePath = chromiumOrExit();
const port = Number(process.env.BENCH_PORT || 8500);
const steps = Number(process.env.BENCH_STEPS || 100);
const snapshotDir = process.env.BENCH_SNAPSHOTS;
const { base, stop } = await serveFreshBuild(port, `dist-bench-${port}`);

const jsFlags = process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [];
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...jsFlags] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');

const { settle, openFromMenu, backHome, entries } = menuWalk(page);

async function figures() {
  // read once the screen is done: parts of a screen are drawn, or set up, in the tasks after its first drawing
  await settle();
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 })));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const dom = await cdp.send('Memory.getDOMCounters');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    heapMB: heap.usedSize / 1e6,
    heapMetricMB: metric('JSHeapUsedSize') / 1e6,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    pages: await page.locator('ion-router-outlet > .ion-page').count(),
  };
}

async function snapshot(name) {
  if (!snapshotDir) return;
  mkdirSync(snapshotDir, { recursive: true });
  const file = join(snapshotDir, `${name}.heapsnapshot`);
  const out = createWriteStream(file);
  const write = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise((resolve) => out.end(resolve));
  console.log(`heap snapshot: ${file}`);
}

try {
  await page.goto(`${base}/login`);
  await page.locator('input[name="matricula"]').fill(process.env.BENCH_LOGIN || 'aluno');
  await page.locator('input[name="senha"]').fill(process.env.DEMO_PASSWORD || 'tavemo');
  await page.getByTestId('login-button').click();
  await page.waitForURL(/\/home$/);
  await page.getByTestId('card-provas').waitFor();
  const labels = await entries();
  console.log(`${labels.length} menu entries; ${steps} steps (entry, then back to the home)`);

  const rows = [['step', await figures()]];
  let firstRound;
  let secondRound;
  for (let step = 1; step <= steps; step++) {
    const label = labels[(step - 1) % labels.length];
    try {
      await openFromMenu(label);
      await backHome();
    } catch (error) {
      const state = await page.evaluate(() => ({
        shown: document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length,
        overlay: !!document.querySelector('[data-testid="loading-overlay"]'),
      }));
      throw new Error(`step ${step} ("${label}") at ${page.url()}: ${JSON.stringify(state)}`, { cause: error });
    }
    if (step === labels.length) {
      firstRound = await figures();
      await snapshot(`round-1-step-${step}`);
    }
    if (step === 2 * labels.length) secondRound = await figures();
    if (step % 10 === 0) rows.push([step, await figures()]);
  }
  await snapshot(`step-${steps}`);
  const start = rows[0][1];
  const pct = (now, then) => `${now >= then ? '+' : ''}${(((now - then) / then) * 100).toFixed(1)} %`;
  console.log('step  heap MB (metric)  DOM nodes  listeners  pages   heap vs start  nodes vs start');
  for (const [step, f] of rows) {
    console.log(`${String(step === 'step' ? 0 : step).padStart(4)}  ${f.heapMB.toFixed(2).padStart(7)} (${f.heapMetricMB.toFixed(2)})  ${String(f.nodes).padStart(9)}  ${String(f.listeners).padStart(9)}  ${String(f.pages).padStart(5)}   ${pct(f.heapMB, start.heapMB).padStart(13)}  ${pct(f.nodes, start.nodes).padStart(14)}`);
  }
  const last = rows[rows.length - 1][1];
  if (firstRound) {
    console.log(`after the first round (${labels.length} entries): heap ${firstRound.heapMB.toFixed(2)} MB, ${firstRound.nodes} nodes, ${firstRound.listeners} listeners, ${firstRound.pages} pages`);
    console.log(`after ${steps} entries against the first round: heap ${pct(last.heapMB, firstRound.heapMB)}, DOM nodes ${pct(last.nodes, firstRound.nodes)}, listeners ${pct(last.listeners, firstRound.listeners)}`);
  }
  // V8 compiles a function to machine code only once it has run a few times: the second round
  // holds that code for most screens, the first does not
  if (secondRound) {
    console.log(`after ${steps} entries against the second round: heap ${pct(last.heapMB, secondRound.heapMB)} (${secondRound.heapMB.toFixed(2)} MB then), DOM nodes ${pct(last.nodes, secondRound.nodes)}`);
  }
} finally {
  await browser.close();
  stop();
}
