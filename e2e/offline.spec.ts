/*
 * Runs the app with its connection cut, with its code held back and with a new build put in place,
 * and checks what the service worker and the kept answers make of it. Offline tests sign in, wait
 * until the worker has stored the app's own files, visit screens, then cut the connection and
 * reload. Cache contents and the count of kept answers are read inside the page and compared with
 * the worker's own file list. The tests of a new build run against a server and a build copy of
 * their own, so that changing files does not disturb the rest.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, watchPolicy, type Page } from './test';
import type { Browser } from '@playwright/test';
import { textContrast } from './contrast';
import { inked, openMenuEntry, screen, signIn, signOut, toast } from './helpers';
import { testSettings } from '../scripts/test-settings.mjs';
import { createDemoServer } from '../demo/app';

const NO_CONNECTION = 'Aparentemente você esta sem conexão com a internet!';
const NO_COPY = 'Sem conexão — esta tela ainda não foi aberta neste aparelho.';

/** The paths of the build files the service worker holds, by kind of cache. */
async function storedFiles(page: Page): Promise<{ app: string[]; libs: string[] }> {
  return page.evaluate(async () => {
    const paths = async (kind: string) => {
      // Several caches can share a prefix, and their entries are joined into one list. Only the
      // path is kept of an address, so a query added to it does not get in the way of comparisons.
      const names = (await caches.keys()).filter((name) => name.startsWith(`velunor-${kind}-`));
      const keys = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
      return keys.map((request) => new URL(request.url).pathname);
    };
    return { app: await paths('app'), libs: await paths('libs') };
  });
}

/** The worker's list of the build's files, each marked when it is stored only on demand. */
async function buildFiles(page: Page): Promise<{ url: string; onDemand?: boolean }[]> {
  const worker = await (await page.request.get('/sw.js')).text();
  // The worker's script is searched as text for flat objects with a "url" key, which are then
  // parsed as JSON. The pattern allows no inner braces, so each match is a single entry.
  const files = [...worker.matchAll(/\{[^{}]*"url":[^{}]*\}/g)].map((m) => JSON.parse(m[0]) as { url: string; onDemand?: boolean });
  // the manifest and the pictures are listed twice
  return [...new Map(files.map((file) => [file.url, file])).values()];
}

/** Waits until the service worker is in charge and has stored the app's own files (every screen's code). */
async function installed(page: Page): Promise<void> {
  // An active worker is not enough by itself, as the number of stored files is still checked
  // below. The registration is dropped because the test has no use for it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const own = (await buildFiles(page)).filter((file) => !file.onDemand).length;
  // The two numbers must be equal: with 90 files listed and 10 of them on demand, the test waits
  // for exactly 80 in the app caches.
  await expect.poll(async () => (await storedFiles(page)).app.length, { timeout: 30_000 }).toBe(own);
}

/** The date the bar should name: today, in the test's time zone. */
async function today(page: Page): Promise<string> {
  // Computed in the page, because the test process may run in another time zone than the browser
  // and name another day around midnight.
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1: day 7 of month index 2 gives 07/03.
    return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  });
}

/**
 * Counts the entries of the 'meta' store, which the tests use as the measure of how much is kept
 * for a start offline.
 */
async function keptCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open('velunor-respostas');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, and a transaction on an
          // absent store throws. A missing store therefore counts as 0.
          if (!db.objectStoreNames.contains('meta')) return done(0);
          const count = db.transaction('meta').objectStore('meta').count();
          count.onsuccess = () => done(count.result);
        };
      }),
  );
}

test('after a first visit the app starts offline and shows the last data of each screen with its date', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await installed(page);
  const home = screen(page);
  await expect(home.getByTestId('kept-bar')).toHaveCount(0);
  // Notes and messages are opened while online so that they have something to show later. The
  // agenda is left out on purpose and serves below as the screen without a copy.
  await openMenuEntry(page, 'Notas');
  await expect(screen(page).getByTestId('nota-GEO-2')).toHaveText('F*');
  await openMenuEntry(page, 'Mensagens');
  await expect(screen(page).getByTestId('mensagem').first()).toBeVisible();
  // Taken online, as the list the offline screen has to repeat in the same order.
  const titles = await screen(page).getByTestId('mensagem').locator('ion-label').allTextContents();

  await context.setOffline(true);
  // nor from any cache of the browser
  await page.route((url) => url.pathname.startsWith('/demo-img/banner/'), (route) => route.abort('internetdisconnected'));
  // An init script runs before the page's own code on the next load, so the observer is in place
  // before the first toast of the offline start.
  await page.addInitScript((text) => {
    // the most toasts of this text on screen at once
    const w = window as unknown as { toastsAtOnce: number };
    w.toastsAtOnce = 0;
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('ion-toast')].filter((t) => (t as HTMLElement & { message?: string }).message === text).length;
      // The highest number is kept, not the current one, so two toasts that overlapped for a
      // moment are still on record when the test asks.
      w.toastsAtOnce = Math.max(w.toastsAtOnce, now);
    }).observe(document, { childList: true, subtree: true });
  }, NO_CONNECTION);
  await page.reload();
  // the stored sign-in cannot be checked: the home opens with what was kept of it
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  const bar = screen(page).getByTestId('kept-bar');
  // The day must be today's, while the time is checked for its form only, since the minute at
  // which the data was kept is not known here.
  await expect(bar).toHaveText(new RegExp(`^Sem conexão — dados de ${await today(page)} \\d\\d:\\d\\d$`));
  await expect(screen(page).getByTestId('card-notas')).toContainText('Bimestral');
  await toast(page, NO_CONNECTION);
  // every request of the start failed alike: one toast says so
  expect(await page.evaluate(() => (window as unknown as { toastsAtOnce: number }).toastsAtOnce)).toBe(1);
  // the banner's picture cannot load: its place stays, without a broken-picture icon
  const banner = screen(page).getByTestId('banners').locator('img').first();
  // Given only a name, the check asks whether the attribute is there, whatever its value.
  await expect(banner).toHaveAttribute('data-broken');
  await expect(banner).toHaveCSS('opacity', '0');

  await openMenuEntry(page, 'Notas');
  await expect(page).toHaveURL(/\/notas$/);
  await expect(screen(page).getByTestId('nota-GEO-2')).toHaveText('F*');
  await expect(screen(page).getByTestId('kept-bar')).toContainText('Sem conexão — dados de');

  await openMenuEntry(page, 'Mensagens');
  // Comparing with an array demands the same number of lines, the same texts and the same order.
  await expect(screen(page).getByTestId('mensagem').locator('ion-label')).toHaveText(titles);
  await expect(screen(page).getByTestId('kept-bar')).toBeVisible();

  // a screen never opened: its code is on the phone, its data is not
  await openMenuEntry(page, 'Agenda');
  await expect(page).toHaveURL(/\/agenda$/);
  await expect(screen(page).getByTestId('kept-bar')).toHaveText(NO_COPY);
  // An empty list would claim that there are no events, which the app cannot know without an
  // answer. The bar has to say instead that there is no copy.
  await expect(screen(page).getByText('Nenhum evento disponível até o momento!')).toBeHidden();
  await toast(page, NO_CONNECTION);

  // the connection comes back: the next entry asks the back end again
  await context.setOffline(false);
  await openMenuEntry(page, 'Notas');
  await expect(screen(page).getByTestId('nota-GEO-2')).toHaveText('F*');
  // With a fresh answer the bar has to go, even though the same screen showed it a moment before.
  await expect(screen(page).getByTestId('kept-bar')).toHaveCount(0);
});

test('after "Sair" nothing of the former student is left for a start offline', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await installed(page);
  await openMenuEntry(page, 'Notas');
  await expect(screen(page).getByTestId('nota-GEO-2')).toHaveText('F*');
  // Answers are stored after the screen is drawn, so the count is polled. It has to rise above 2
  // first, or the 0 after signing out would prove nothing.
  await expect.poll(() => keptCount(page)).toBeGreaterThan(2);

  await signOut(page);
  // Read once without polling: everything must already be gone when signOut returns.
  expect(await keptCount(page)).toBe(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 20_000 });
  // The address of an inner screen must not bring anything back either. It ends at the sign-in
  // form, and the student number appears nowhere on the page.
  await page.goto('/notas');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('2026001')).toHaveCount(0);
  expect(await keptCount(page)).toBe(0);
});

test("a guardian's students keep their kept answers apart", async ({ page, context }) => {
  await signIn(page, 'responsavel');
  await installed(page);
  await openMenuEntry(page, 'Financeiro');
  await expect(screen(page).getByTestId('boleto').first()).toBeVisible();
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(4);
  // The baseline for the count after the switch, taken while only the first student's answers are
  // kept.
  const pedro = await keptCount(page);

  await openMenuEntry(page, 'Alternar aluno');
  await screen(page).getByTestId('dependentes').locator('ion-item', { hasText: 'Luiza Lima' }).getByTestId('dependente-trocar').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
  // her sign-in record, home and menu
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(pedro + 3);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(screen(page).getByTestId('kept-bar')).toBeVisible();
  await expect(screen(page).getByTestId('card-notas')).toContainText('Bimestral');
  // The menu is opened by hand to read whose name it shows, and the next entry is then tapped in
  // the menu that is already open.
  await screen(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-who')).toContainText('Luiza Lima');
  // The pattern wants the path to end after boleto or to go on with a query, so a longer path that
  // starts alike does not count.
  const asked = page.waitForEvent('requestfailed', (r) => /\/v1\/boleto(\?|$)/.test(r.url()));
  await page.getByTestId('side-menu').getByText('Financeiro', { exact: true }).click();
  await expect(page).toHaveURL(/\/financeiro-boleto/);
  await asked;
  // An absent slip means something only once the request has failed and the loading is over.
  // Before that, the count would be 0 in any case.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Pedro's bank slips were kept, Luiza's never: none of his shows for her
  await toast(page, NO_CONNECTION);
  await expect(screen(page).getByTestId('kept-bar')).toHaveText(NO_COPY);
  await expect(screen(page).getByTestId('boleto')).toHaveCount(0);
});

test('a heavy screen opened once online opens offline afterwards; the libraries are not fetched ahead', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await installed(page);
  const before = await storedFiles(page);
  expect(before.app).toEqual(expect.arrayContaining(['/index.html', expect.stringMatching(/^\/assets\/Home-/)]));
  // the chart library, the drawing library, the calendar and the barcode decoder wait for their
  // screens; the phone apps' own code for a screen that asks for it, which no browser does
  const onDemand = (await buildFiles(page)).filter((file) => file.onDemand).map((file) => `/${file.url}`);
  expect(onDemand).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\/assets\/Chart-/),
      expect.stringMatching(/^\/assets\/CalendarioAtividades-[^/]+\.js$/),
      expect.stringMatching(/\.wasm$/),
      expect.stringMatching(/^\/assets\/native-[^/]+\.js$/),
    ]),
  );
  // The app caches must hold none of the on-demand files, and the library caches must still be
  // empty, since no heavy screen has been opened yet.
  expect(before.app.filter((path) => onDemand.includes(path))).toEqual([]);
  expect(before.libs).toEqual([]);

  await openMenuEntry(page, 'Evolução');
  await screen(page).getByTestId('vestibular').filter({ hasText: 'ENEM' }).click();
  await expect(page).toHaveURL(/\/boletim-evolucao-visualizar\/1$/);
  // The address changes before the chart is drawn, so the drawing is polled until more than 0.02
  // is measured.
  await expect.poll(() => inked(screen(page).getByTestId('slide-areas').getByTestId('chart').first())).toBeGreaterThan(0.02);
  // Opening the screen is what stores the chart library. The offline half below depends on this
  // copy, so the test waits for it before cutting the connection.
  await expect.poll(async () => (await storedFiles(page)).libs).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/Chart-/)]));

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await openMenuEntry(page, 'Evolução');
  await screen(page).getByTestId('vestibular').filter({ hasText: 'ENEM' }).click();
  await expect(page).toHaveURL(/\/boletim-evolucao-visualizar\/1$/);
  await expect(screen(page).getByTestId('kept-bar')).toContainText('Sem conexão — dados de');
  await expect.poll(() => inked(screen(page).getByTestId('slide-areas').getByTestId('chart').first())).toBeGreaterThan(0.02);

  // a heavy screen never opened needs the network once
  await openMenuEntry(page, 'Calendário de Aulas');
  await toast(page, 'Não foi possível abrir a tela. Verifique sua conexão e tente novamente.');
  // A screen that fails to load leaves the user where they were, on the chart opened before.
  await expect(page).toHaveURL(/\/boletim-evolucao-visualizar\/1$/);
});

test.describe('screens whose code is not on the phone yet', () => {
  // the page's own routes see every chunk request only without the service worker
  test.use({ serviceWorkers: 'block' });

  test('show a spinner while their code loads, and a toast when it cannot load', async ({ page }) => {
    await signIn(page, 'aluno');
    // The resolver is taken out of the promise so that the test decides when the code arrives. The
    // empty function only gives the variable a value before the promise sets it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/Agenda-[^/]+\.js$/, async (route) => {
      // The request stays open until release() is called, so the spinner can be checked without
      // relying on a slow network.
      await held;
      await route.continue();
    });
    await openMenuEntry(page, 'Agenda');
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/agenda$/);
    await expect(screen(page).getByText('Oficina de redação para o ENEM')).toBeVisible();

    await page.route(/\/assets\/AtividadesCulturais-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await openMenuEntry(page, 'Passeios Culturais');
    await toast(page, 'Não foi possível abrir a tela. Verifique sua conexão e tente novamente.');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // After the failure the agenda is still the current screen, with its content in place and no
    // spinner left over it.
    await expect(page).toHaveURL(/\/agenda$/);
    await expect(screen(page).getByText('Oficina de redação para o ENEM')).toBeVisible();
  });
});

/**
 * A demo of its own over a copy of the build, so that the copy can change under a running app:
 * `deploy` turns it into the next build, whose start page carries `marker`.
 */
async function withOwnBuild(browser: Browser, run: (page: Page, deploy: (marker: string) => void) => Promise<void>): Promise<void> {
  // The copy lets deploy() rewrite files while the build that other tests use stays as it is.
  const appDir = mkdtempSync(join(tmpdir(), 'velunor-build-'));
  cpSync(resolve(testSettings().appDir), appDir, { recursive: true });
  const uploadDir = mkdtempSync(join(tmpdir(), 'velunor-upload-'));
  const { app } = await createDemoServer({ minVersion: '2.0.0', password: process.env.DEMO_PASSWORD || 'tavemo', corsOrigins: [], uploadDir, appDir });
  // Port 0 lets the system choose a free port, so several of these servers can run side by side.
  // The address that listen returns becomes the base of the context's relative addresses.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const context = await browser.newContext({ baseURL: origin });
  // Set up before the first page exists, so that it covers everything the test loads. The list is
  // examined after the test's own steps have passed.
  const refused = await watchPolicy(context);
  const deploy = (marker: string) => {
    const index = join(appDir, 'index.html');
    // The tag goes in just before the end of the head, and its value is what build() reads back
    // later.
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `<meta name="velunor-build" content="${marker}"></head>`));
    // the worker's list names the start page with a revision of its content
    const sw = join(appDir, 'sw.js');
    const text = readFileSync(sw, 'utf8');
    // Only the 32 hexadecimal digits in the start page's entry are replaced. The marker 'next' is
    // padded with zeros to the same length, 'next' and 28 zeros.
    const next = text.replace(/\{[^{}]*"?url"?:"index\.html"[^{}]*\}/, (entry) => entry.replace(/[0-9a-f]{32}/, marker.padEnd(32, '0')));
    // A replacement that matches nothing returns the text unchanged. The worker would then look
    // the same to the browser and no update would be found, so this stops the test at the cause.
    expect(next).not.toBe(text);
    writeFileSync(sw, next);
  };
  try {
    await run(await context.newPage(), deploy);
    expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  } finally {
    // Runs after a failure too. The browser context is closed before the server it talks to, and
    // the folders go last, when nothing is served from them any more.
    await context.close();
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

/**
 * Null stands for the build as it was copied, which has no such tag. After an update the value is
 * the marker given to deploy().
 */
const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="velunor-build"]')?.getAttribute('content') ?? null);
const updateOffer = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Nova versão disponível' });

test('a new build offers "Atualizar" and reloads into it only when it is tapped', async ({ browser }) => {
  await withOwnBuild(browser, async (page, deploy) => {
    await page.goto('/login');
    await installed(page);
    // The page may have loaded before there was a worker to control it. The reload starts it under
    // the worker, which the controller check below confirms.
    await page.reload();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    const login = page.getByTestId('login-form').locator('input[name="matricula"]');
    await login.fill('alu');
    deploy('next');
    // Makes the browser look for a changed worker now, since it would otherwise do so at a time of
    // its own.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const offer = updateOffer(page);
    await expect(offer).toBeVisible({ timeout: 20_000 });
    // nothing reloads by itself: what is being typed stays
    await page.waitForTimeout(1500);
    await expect(login).toHaveValue('alu');
    // the offer and its button read in both schemes
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(200);
      // A soft expectation records a failure and goes on, so the dark scheme is measured even when
      // the light one fails.
      expect.soft(await textContrast(page), `update offer, ${colorScheme}`).toEqual([]);
    }

    // Listening starts before the tap, as the reload may finish before the next line runs.
    const reloaded = page.waitForEvent('load');
    await offer.locator('button', { hasText: 'Atualizar' }).click();
    await reloaded;
    await expect(page.getByTestId('login-form')).toBeVisible();
    expect(await build(page)).toBe('next');
    await expect(offer).toHaveCount(0);
  });
});

// One body gives two tests, which differ in whether a second tab is open. The text goes into the
// title, so the two are told apart in the results.
for (const [when, otherTab] of [
  ['alone', false],
  ['while another tab runs the old build', true],
] as const) {
  test(`a new build found during the very first visit also reloads into it (${when})`, async ({ browser }) => {
    await withOwnBuild(browser, async (page, deploy) => {
      await page.goto('/login');
      // No reload follows here, unlike in the test above: the page stays the one that was open
      // when the worker was first installed.
      await installed(page);
      await expect(page.getByTestId('login-form')).toBeVisible();
      expect(await build(page)).toBeNull();
      // a tab the old build's worker controls keeps the next one waiting
      const other = otherTab ? await page.context().newPage() : undefined;
      await other?.goto('/login');
      // The second tab must really be under the old worker's control before the new build is
      // deployed, or the case would be no different from the one with a single tab.
      if (other) await expect.poll(() => other.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

      deploy('next');
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const offer = updateOffer(page);
      await expect(offer).toBeVisible({ timeout: 20_000 });

      // The limit of ten seconds makes a reload that never comes fail here, at the step that
      // matters, and not at the limit of the whole test.
      const reloaded = page.waitForEvent('load', { timeout: 10_000 });
      await offer.locator('button', { hasText: 'Atualizar' }).click();
      await reloaded;
      await expect(page.getByTestId('login-form')).toBeVisible();
      expect(await build(page)).toBe('next');
      await expect(offer).toHaveCount(0);
    });
  });
}

test('the browser can install the app from its manifest', async ({ page }) => {
  await page.goto('/login');
  await installed(page);
  // The manifest and the reasons against installing are asked for over the DevTools protocol,
  // which ties this test to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  // Only the keys named here are compared, so the manifest may carry others, such as its icons.
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Colégio Tavemo',
    short_name: 'Tavemo',
    start_url: '/login',
    display: 'standalone',
    theme_color: '#005F9D',
    background_color: '#ffffff',
  });
  // a test browser's profile is a private one, which the browser never installs apps from; that is the only objection
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  // The type is checked because an address can also be answered with something that is not a
  // picture.
  for (const size of ['192', '512']) expect((await page.request.get(`/img/icons/icon-${size}.png`)).headers()['content-type']).toBe('image/png');
});
