import { expect, test } from './test';
import { goInApp, pull, screen, signIn, trackErrors } from './helpers';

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
