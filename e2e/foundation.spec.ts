/*
 * Covers what the rest of the app stands on: signing in by one or two steps, restoring the
 * session, guarded paths, the notice for an outdated app, and how the home screen loads and copes
 * with bad replies. Where a test watches or replaces requests, the moment it starts doing so
 * matters: before `signIn` when the first load is under test, after it when only later requests
 * should count. `fillLogin` submits the form without waiting for a result, so each caller checks
 * its own outcome, be it a message, an alert or the home screen.
 */
import { expect, test, type Page } from './test';
import { PASSWORD, screen, signIn, trackErrors } from './helpers';
import { testSettings } from '../scripts/test-settings.mjs';

/**
 * A second server, 100 ports above the main one (4000 would give 4100), which has to be running
 * too. Another port is another origin, so it shares no localStorage with the main one.
 */
const outdatedServer = `http://127.0.0.1:${testSettings().port + 100}`;

async function fillLogin(page: Page, login: string, password = PASSWORD) {
  const form = page.getByTestId('login-form');
  await expect(form).toBeVisible();
  await form.locator('input[name="matricula"]').fill(login);
  await form.locator('input[name="senha"]').fill(password);
  await page.getByTestId('login-button').click();
}

test('fresh start shows the form, a demo login reaches the home dashboard', async ({ page }) => {
  const errors = trackErrors(page);
  await page.goto('/login');
  // the web has no push service to wait for: the form comes at once, without the spinner
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 1000 });
  await expect(page.getByTestId('login-waiting')).toHaveCount(0);
  await signIn(page, 'aluno');
  const home = screen(page);
  await expect(home.getByText('Últimas notas publicadas')).toBeVisible();
  await expect(home.getByText('Últimas Mensagens')).toBeVisible();
  await expect(home.getByTestId('banners').locator('img').first()).toBeVisible();
  await expect(home.getByTestId('back-button')).toHaveCount(0);
  await home.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-who')).toContainText('Ana Beatriz Souza');
  await expect(page.getByTestId('menu-who')).toContainText('Matrícula: 2026001');
  await expect(page.getByTestId('side-menu').getByText('Financeiro')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('after the sign-in the home asks for its data beside the side menu, without waiting for its own code', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Paths are compared without their query, and the order of `sent` is the order in which the
    // requests went out.
    if (path === '/v1/home' || path === '/v1/home/gerarMenu') sent.push(path);
  });
  let dataAsked: () => void = () => undefined;
  // The promise runs its function at once, so `dataAsked` is already the real resolver when the
  // listener below is added. Calling it again later has no effect.
  const asked = new Promise<void>((done) => (dataAsked = done));
  page.on('request', (r) => new URL(r.url()).pathname === '/v1/home' && dataAsked());
  // the home screen's own file is held until its data has been asked for (3 s at most)
  await page.route(/\/assets\/Home-[^/]+\.js$/, async (route) => {
    // If the home asked for its data only after its code had arrived, both would wait for each
    // other. The timer ends that after 3 s, and the test then fails on the order below instead of
    // hanging.
    await Promise.race([asked, new Promise((done) => setTimeout(done, 3000))]);
    sent.push('screen code');
    await route.continue();
  });
  await signIn(page, 'aluno');
  // A missing entry has index -1, which would pass the comparison on the next line, so presence is
  // checked first. A good run such as home, gerarMenu, screen code compares 0 with 2.
  expect(sent.indexOf('/v1/home')).toBeGreaterThanOrEqual(0);
  expect(sent.indexOf('/v1/home')).toBeLessThan(sent.indexOf('screen code'));
  expect(sent).toContain('/v1/home/gerarMenu');
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
});

test('a reload restores the sign-in through the token check', async ({ page }) => {
  await signIn(page, 'aluno');
  const checks: string[] = [];
  // Added after the sign-in, so only the reload's check is counted. A request without the header
  // is recorded as an empty text and then fails the pattern.
  page.on('request', (r) => r.url().includes('/v1/aluno/validar_token') && checks.push(r.headers()['auth-token'] ?? ''));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
  expect(checks).toHaveLength(1);
  expect(checks[0]).toMatch(/^[0-9a-f]+:2026001$/);
});

test('the guardian sees "Financeiro" and "Alternar aluno"', async ({ page }) => {
  await signIn(page, 'responsavel');
  await screen(page).getByTestId('menu-button').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByText('Financeiro', { exact: true })).toBeVisible();
  await expect(menu.getByText('Alternar aluno', { exact: true })).toBeVisible();
});

test('the two-step account signs in in two steps', async ({ page }) => {
  await page.goto('/login');
  await fillLogin(page, 'sisonline');
  await expect(page.getByTestId('login-message')).toContainText('Informe a matrícula do aluno');
  const extra = page.getByTestId('login-form').locator('input[name="matriculaSisonline"]');
  // Only the student's number is added: the form keeps the login and password from the first step.
  // This number decides whose name the menu shows.
  await extra.fill('2026004');
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await screen(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-who')).toContainText('Rafael Costa Nunes');
  await expect(page.getByTestId('side-menu').getByText('Financeiro', { exact: true })).toBeVisible();
});

test('a refused login shows the back end message and shakes the button', async ({ page }) => {
  await page.goto('/login');
  await fillLogin(page, 'aluno', 'errada');
  await expect(page.getByTestId('login-message')).toContainText('Login ou senha inválidos');
  await expect(page.getByTestId('login-button')).toHaveClass(/shake/);
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('guarded and unknown paths before sign-in land on the login screen; /erro shows', async ({ page }) => {
  // Even /erro_version needs a sign-in, whereas /erro below opens without one. Each goto is a full
  // page load, so the paths do not affect one another.
  for (const path of ['/home', '/erro_version', '/nada-por-aqui', '/carreiras']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
  }
  await page.goto('/erro');
  await expect(page.getByText('Aparentemente você esta sem conexão com a internet ou o servidor não esta respondendo.')).toBeVisible();
  await page.getByText('Continuar', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('an outdated app shows the alert, opens the store page and lands on /erro_version', async ({ page, context }) => {
  // Set on the context because the store opens in a new tab, which a route on `page` would not
  // cover. The stub keeps the test off the network.
  await context.route(/apps\.apple\.com|play\.google\.com/, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Loja</title>' }));
  await page.goto(`${outdatedServer}/login`);
  await fillLogin(page, 'aluno');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Há uma nova versão do aplicativo');
  const store = context.waitForEvent('page');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect((await store).url()).toContain('apps.apple.com');
  await expect(page).toHaveURL(/\/erro_version$/);
  await expect(page.getByText('Sua versão está desatualizada e isso afeta o funcionamento do aplicativo!')).toBeVisible();
});

test.describe('bad replies never break the home screen', () => {
  // Each entry pairs a test name with a route handler for the home request. The names are also
  // compared inside the test to choose the expectations, so renaming one means changing it there
  // too.
  const cases: [string, Parameters<Page['route']>[1]][] = [
    ['lists missing or mistyped', (route) => route.fulfill({ json: { status: true, prv: 'x', body: { a: 1 }, mensagens: null, banners: [null, 3] } })],
    ['a 200 that is not JSON', (route) => route.fulfill({ status: 200, body: '<html>oops</html>', contentType: 'text/html' })],
    ['an HTTP 500', (route) => route.fulfill({ status: 500, body: '' })],
    ['no connection', (route) => route.abort('internetdisconnected')],
  ];
  for (const [name, handler] of cases) {
    test(name, async ({ page }) => {
      const errors = trackErrors(page);
      await signIn(page, 'aluno');
      // The replies are replaced only after a normal sign-in, so the home has already had one good
      // answer to keep; the reload then makes it ask again and meet the bad one.
      await page.route('**/v1/home?*', handler);
      await page.route('**/v1/home/gerarMenu?*', (route) => route.fulfill({ json: { menu: [{ name: 'Sem link', icon: 'x' }, 'lixo'] } }));
      await page.reload();
      const home = screen(page);
      // Only a missing answer brings back the kept data. A reply that arrives but cannot be used
      // leaves the card with its empty text and no offline bar.
      if (name === 'no connection') {
        // without an answer the home shows the one it had at the sign-in, under the offline bar
        await expect(home.getByTestId('kept-bar')).toContainText('Sem conexão — dados de');
        await expect(home.getByTestId('card-notas')).toContainText('Bimestral');
      } else {
        await expect(home.getByTestId('card-notas').getByText('As notas ainda não foram cadastradas!')).toBeVisible();
        await expect(home.getByTestId('kept-bar')).toHaveCount(0);
      }
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      if (name === 'an HTTP 500') await expect(page.locator('ion-toast')).toContainText('Código: 500');
      // the kept answer counts as a first load, so the refresh 100 ms later also fails with its toast
      if (name === 'no connection') await expect(page.locator('ion-toast').filter({ hasText: 'sem conexão' }).first()).toBeVisible();
      await home.getByTestId('menu-button').click();
      // The menu entry without a link is still listed, and the plain text beside it in the reply
      // does not stop the menu from showing.
      await expect(page.getByTestId('side-menu').getByText('Sem link')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('returning to a screen by the back button rebuilds it and loads again', async ({ page }) => {
  await signIn(page, 'aluno');
  const homeLoads: string[] = [];
  // The question mark must follow "home" directly, so the side menu's request to
  // /v1/home/gerarMenu is not counted.
  page.on('request', (r) => /\/v1\/home\?/.test(r.url()) && homeLoads.push(r.url()));
  await screen(page).getByTestId('card-mensagens').locator('li a').first().click();
  await expect(page).toHaveURL(/\/notificacoes-detalhes$/);
  // Counted with the details screen already open, so home requests sent up to then cannot pass for
  // the reload expected after going back.
  const before = homeLoads.length;
  await screen(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => homeLoads.length).toBeGreaterThan(before);
});
