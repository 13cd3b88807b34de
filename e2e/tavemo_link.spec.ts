/*
 * Walks the personal-link screen as a signed-in student: the body it posts, the button whose
 * success colour marks an unused link, the tab a tap opens and the toast a second tap brings. The
 * first test takes one page through fresh, used and refreshed, so its steps build on each other
 * and can't be reordered. The second answers the endpoint with a 500 and expects the error note
 * without the button.
 */
import { expect, test } from './test';
import { mousePull, openMenuEntry, screen, signIn, trackErrors } from './helpers';

test('the personal link opens once; after a pull a new link opens again', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  // Set up before the menu entry is tapped: waitForRequest sees only requests made after its call.
  const ask = page.waitForRequest((r) => r.url().endsWith('/v1/tavemo_link'));
  await openMenuEntry(page, 'Link Tavemo');
  expect((await ask).postDataJSON()).toEqual({ matricula: '6001', email: 'ana.souza@colegiotavemo.com.br', cod_escola: '1001', cod_internet: 'INT2026001' });
  const portal = screen(page);
  await expect(portal.locator('ion-title')).toHaveText('Tavemo Link Digital');
  await expect(portal.getByTestId('link-topo')).toHaveText('Olá, Ana! Seu acesso ao Tavemo Link Digital está liberado.');
  await expect(portal.getByTestId('link-acesso')).toContainText('O link de acesso é pessoal');
  const button = portal.getByTestId('link-acessar');
  await expect(button).toHaveAttribute('color', 'success');

  const first = page.context().waitForEvent('page');
  await button.click();
  const opened = await first;
  await expect(opened.getByRole('heading')).toHaveText('Bem-vindo, Ana Beatriz Souza!');
  await expect(button).not.toHaveAttribute('color', 'success');

  // Counting starts once the first tab is open, so that tab isn't in it. The tap on the used link
  // and the pull must both leave it at 0.
  let more = 0;
  page.context().on('page', () => more++);
  await button.click();
  await expect(page.locator('ion-toast').last()).toContainText('Atualize para acessar!');

  const again = page.waitForResponse((r) => r.url().endsWith('/v1/tavemo_link'));
  await mousePull(page);
  await again;
  await expect(button).toHaveAttribute('color', 'success');
  expect(more).toBe(0);
  const second = page.context().waitForEvent('page');
  await button.click();
  const reopened = await second;
  expect(reopened.url()).not.toBe(opened.url());
  await expect(reopened.getByRole('heading')).toHaveText('Bem-vindo, Ana Beatriz Souza!');
  // the first link is spent
  expect((await page.request.get(opened.url())).status()).toBe(410);
  expect(errors).toEqual([]);
});

test('a server failure shows the error note', async ({ page }) => {
  await signIn(page, 'aluno');
  await page.route('**/v1/tavemo_link', (route) => route.fulfill({ status: 500, body: '' }));
  await openMenuEntry(page, 'Link Tavemo');
  await expect(screen(page).getByText('Não foi possível acessar o servidor!')).toBeVisible();
  await expect(screen(page).getByTestId('link-acessar')).toHaveCount(0);
});
