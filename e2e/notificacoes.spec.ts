/*
 * Follows messages between unread and read, from the list, from the detail screen and from the
 * home card, and checks that the envelope changes with them. The swipe helper uncovers a line's
 * option, and the toggle helper taps it and waits for the confirming toast. The first test changes
 * stored messages, so it uses an account of its own and copes with what an earlier run left
 * behind.
 */
import { expect, test, type Locator, type Page } from './test';
import { mouseDrag, PASSWORD, screen, settled, signIn, trackErrors } from './helpers';

/** Swipes a message line to the left, as a finger would, to show its option. */
async function swipeLeft(page: Page, line: Locator): Promise<void> {
  // The box is measured once and the drag then uses fixed coordinates. On a page that is still
  // sliding in, they would miss the line.
  await settled(page);
  const box = await line.boundingBox();
  if (!box) throw new Error('line not visible');
  const y = box.y + box.height / 2;
  // The drag runs leftwards at half the line's height. For a line that starts at x = 0 and is 400
  // wide, it goes from 380 to 40.
  await mouseDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
}

/**
 * Works in both directions, because the same button marks an unread message read and a read one
 * unread. It returns only after the toast, so calls in a row do not overlap.
 */
async function toggle(page: Page, title: string): Promise<void> {
  const line = screen(page).getByTestId('mensagem').filter({ hasText: title });
  await swipeLeft(page, line);
  await line.getByTestId('mensagem-status').click();
  await expect(page.locator('ion-toast').last()).toContainText('Mensagem atualizada com sucesso!');
}

/** The two-step account: messages no other road of the suite changes. */
async function signInTwoStep(page: Page): Promise<void> {
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await form.locator('input[name="matricula"]').fill('sisonline');
  await form.locator('input[name="senha"]').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  // This field belongs to the second step. Filling waits until it is there, so no separate wait is
  // needed after the first tap.
  await form.locator('input[name="matriculaSisonline"]').fill('2026004');
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
}

test('marking messages read and unread moves them between the tabs; the envelope follows', async ({ page }) => {
  const errors = trackErrors(page);
  // The route is set on the context and not on the page, so that it also covers the tab the
  // message's link opens later. That tab gets a plain 'ok' and the test needs no outside network.
  await page.context().route('https://www.colegiotavemo.com.br/**', (route) => route.fulfill({ body: 'ok' }));
  await signInTwoStep(page);
  // Reading the titles below does not wait for lines to appear. Without this response, an unfilled
  // list could pass for an empty one.
  const loaded = page.waitForResponse((r) => r.url().includes('/v1/mensagens?'));
  await screen(page).getByTestId('envelope').click();
  await loaded;
  await expect(page).toHaveURL(/\/notificacoes$/);
  const list = screen(page);
  await expect(list.locator('ion-title')).toHaveText('Mensagens');
  await expect(list.getByTestId('aba-nao-lidas')).toHaveClass(/tab-selected/);
  await expect(list.getByTestId('aba-lidas')).not.toHaveClass(/tab-selected/);

  // read every unread message from the list (a run before may have read some already)
  const titles = await list.getByTestId('mensagem').locator('ion-label').allInnerTexts();
  // The titles are read before the loop because a toggled line leaves this tab. The first line of
  // a label's text is the title. With no unread message the loop does nothing and the checks after
  // it still hold.
  for (const text of titles) await toggle(page, text.split('\n')[0]);
  await expect(list.getByText('Não há novas mensagens')).toBeVisible();
  await expect(list.getByTestId('envelope')).toHaveAttribute('data-unread', 'false');

  await list.getByTestId('aba-lidas').click();
  await expect(page).toHaveURL(/\/notificacoes\?tipo=1$/);
  await expect(list.getByTestId('aba-lidas')).toHaveClass(/tab-selected/);
  const read = list.getByTestId('mensagem').filter({ hasText: 'Reunião de pais e mestres' });
  await expect(read).toContainText(/\d{2}\/\d{2}\/\d{4}/);

  // and back to unread
  await toggle(page, 'Reunião de pais e mestres');
  // The same locator now finds nothing, as the message has left the read tab.
  await expect(read).toHaveCount(0);
  await expect(list.getByTestId('envelope')).toHaveAttribute('data-unread', 'true');
  await list.getByTestId('aba-nao-lidas').click();
  await expect(list.getByTestId('mensagem').filter({ hasText: 'Reunião de pais e mestres' })).toBeVisible();

  // the detail marks it read again and offers its link
  await list.getByTestId('mensagem').filter({ hasText: 'Reunião de pais e mestres' }).locator('ion-item').click();
  await expect(page).toHaveURL(/\/notificacoes-detalhes$/);
  const detail = screen(page);
  await expect(detail.locator('ion-title')).toHaveText('Notificações');
  await expect(detail.getByTestId('mensagem-detalhe')).toContainText(/Recebido em \d{2}\/\d{2}\/\d{4}/);
  await expect(detail.getByTestId('envelope')).toHaveAttribute('data-unread', 'false');
  const popup = page.context().waitForEvent('page');
  await detail.getByTestId('mensagem-link').click();
  expect((await popup).url()).toBe('https://www.colegiotavemo.com.br/agenda');
  expect(errors).toEqual([]);
});

test('a message opens from the home card; one without a link has no button', async ({ page }) => {
  await signIn(page, 'responsavel');
  const card = screen(page).getByTestId('card-mensagens');
  const line = card.locator('li', { hasText: 'Simulado ENEM: ensalamento publicado' });
  // The pattern is tied to the start of the line: day and month, a dash, then the title.
  await expect(line).toContainText(/^\s*\d{2}\/\d{2} - Simulado ENEM/);
  // Opening the message sends this request at some moment around the change of screen. It is
  // therefore caught from before the tap and examined at the end, where the whole query must
  // match, message 102 included.
  const read = page.waitForRequest((r) => r.url().includes('/v1/mensagens/leitura?'));
  await line.locator('a').click();
  await expect(page).toHaveURL(/\/notificacoes-detalhes$/);
  const detail = screen(page);
  await expect(detail.getByRole('heading')).toHaveText('Simulado ENEM: ensalamento publicado');
  await expect(detail).toContainText('Chegue com 30 minutos de antecedência');
  await expect(detail.getByTestId('mensagem-link')).toHaveCount(0);
  expect(new URL((await read).url()).search).toBe('?local=CT1&matricula=2026002&mensagem=102');
  await detail.getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/home$/);
});
