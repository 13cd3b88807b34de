import { expect, test } from './test';
import { goInApp, openMenuEntry, pull, screen, settled, signIn, trackErrors } from './helpers';

// The test build takes a shorter time-out from the page; this one stands for the 60000 ms.
const TIME_OUT_MS = 800;

test('the message list waits for its untimed answer, but its overlay goes after the time-out', async ({ page }) => {
  const errors = trackErrors(page);
  await page.addInitScript((ms) => ((window as unknown as { __velunorTimeoutMs: number }).__velunorTimeoutMs = ms), TIME_OUT_MS);
  await signIn(page, 'aluno');
  // the first load finds no messages; the refresh's answer is held back
  let calls = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route((url) => url.pathname === '/v1/mensagens', async (route) => {
    if (++calls === 1) return route.fulfill({ json: { status: true, body: { lidos: [], nao_lidos: [] } } });
    await held;
    await route.continue();
  });
  await goInApp(page, '/notificacoes');
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toHaveCount(0);
  await expect(screen(page).getByTestId('mensagem')).toHaveCount(0);

  await pull(page);
  // only the untimed request is running now: its overlay stays for the time-out, then goes
  await expect(overlay).toBeVisible();
  const shown = Date.now();
  await expect(overlay).toHaveCount(0, { timeout: 10 * TIME_OUT_MS });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(TIME_OUT_MS / 2);
  expect(calls).toBe(2);
  await expect(screen(page).getByTestId('mensagem')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  release();
  await expect(screen(page).getByTestId('mensagem').first()).toBeVisible();
  await expect(overlay).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a home shown from the phone\'s copy sends no refresh while the back end stays silent: the overlay goes with the first time-out', async ({ page }) => {
  const errors = trackErrors(page);
  await page.addInitScript((ms) => ((window as unknown as { __velunorTimeoutMs: number }).__velunorTimeoutMs = ms), TIME_OUT_MS);
  await signIn(page, 'aluno');
  await expect(screen(page).getByTestId('card-notas')).toContainText('Bimestral');
  await openMenuEntry(page, 'Notas');
  await expect(screen(page).getByTestId('nota-GEO-2')).toHaveText('F*');
  // the change of screen has ended before the next one starts
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await settled(page);

  // from now on nothing answers
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/v1/'),
    (route) => void asked.push(new URL(route.request().url()).pathname),
  );
  await page.evaluate(() => {
    const w = window as unknown as { overlaySeen: number };
    w.overlaySeen = 0;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]')) w.overlaySeen = Date.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await goInApp(page, '/home');
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0, { timeout: 10 * TIME_OUT_MS });
  const gone = Date.now();
  await expect(screen(page).getByTestId('kept-bar')).toBeVisible();
  await expect(screen(page).getByTestId('card-notas')).toContainText('Bimestral');

  await page.waitForTimeout(4 * TIME_OUT_MS);
  expect(await page.evaluate(() => (window as unknown as { overlaySeen: number }).overlaySeen)).toBeLessThan(gone);
  expect(asked.filter((path) => path === '/v1/home')).toHaveLength(1);
  expect(errors).toEqual([]);
});
