/*
 * Checks the boleto screens against the data behind them: the open and paid lists, the copied
 * payment line and the print view. Each test signs in as the guardian and then has `boletos` fetch
 * the list from the back end with the session the app stored, so the expected texts and counts
 * come from that reply. This is why `signIn` comes before `boletos`. Replacements for browser
 * functions go in ahead of `signIn`, because an init script acts only on pages loaded after it is
 * added.
 */
import { expect, test, type Page } from './test';
import { goInApp, openMenuEntry, screen, signIn, trackErrors } from './helpers';

/**
 * The whole text must be the payment line: 47 digits in groups of 10, 11, 11, 1 and 14, with a dot
 * after the fifth digit of the first three groups.
 */
const LINHA = /^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/;

/** The boletos as the demo hands them to the signed-in app. */
async function boletos(page: Page) {
  // localStorage exists only inside the page, hence the evaluate. Before a sign-in this would give
  // the text "null:null" and no error.
  const auth = await page.evaluate(() => `${localStorage.getItem('token')}:${localStorage.getItem('matricula')}`);
  const reply = await page.request.get('/v1/boleto', { headers: { 'auth-token': auth } });
  return (await reply.json()).boletos as { ano: string; abertos: Record<string, string>[]; pagos: Record<string, string>[] };
}

test.describe('with clipboard access', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the open boletos of the year; a payment line is copied and the pop-up confirms it', async ({ page }) => {
    const errors = trackErrors(page);
    await signIn(page, 'responsavel');
    const dados = await boletos(page);
    await openMenuEntry(page, 'Financeiro');
    await expect(page).toHaveURL(/\/financeiro-boleto$/);
    const tela = screen(page);
    await expect(tela.locator('ion-title')).toHaveText(`Financeiro ${dados.ano}`);
    await expect(tela.getByTestId('boletos-divisor')).toHaveText('Boletos Abertos');
    await expect(tela.getByTestId('aba-abertos')).toHaveClass(/tab-selected/);
    await expect(tela.getByTestId('boleto')).toHaveCount(dados.abertos.length);
    // The demo needs at least one open boleto, and the screen must keep the order of the reply,
    // since the first row is compared with this entry.
    const primeiro = dados.abertos[0];
    await expect(tela.getByTestId('boleto').first().locator('ion-label')).toHaveText(`Vencimento: ${primeiro.VENCIMENTO}`);

    await tela.getByTestId('boleto-copiar').first().click();
    const popup = page.locator('ion-alert');
    await expect(popup).toContainText('Código Copiado com sucesso!');
    await expect(popup).toContainText(`Boleto:${primeiro.IDBOLETO} Vencimento: ${primeiro.VENCIMENTO}`);
    await expect(popup).toContainText('Para download do boleto acesse Velunor Web.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(primeiro.IPTE);
    expect(copied).toMatch(LINHA);
    await popup.getByRole('button', { name: 'Entendi !' }).click();
    await expect(popup).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('a refused copy says so and shows the payment line to copy by hand', async ({ page }) => {
  await page.addInitScript(() => {
    // `navigator.clipboard` is an inherited getter without a setter, so a plain assignment would
    // not replace it; defining the property on the object itself hides it. With `execCommand`
    // returning false as well, neither way of copying works.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('negado')) } });
    document.execCommand = () => false;
  });
  await signIn(page, 'responsavel');
  const dados = await boletos(page);
  await openMenuEntry(page, 'Financeiro');
  await screen(page).getByTestId('boleto-copiar').first().click();
  const popup = page.locator('ion-alert');
  await expect(popup).toContainText('Não foi possível copiar o código');
  await expect(popup).not.toContainText('Código Copiado com sucesso!');
  await expect(popup.locator('textarea')).toHaveValue(dados.abertos[0].IPTE);
  // The pattern matches whatever value the attribute has, even an empty one, so only its presence
  // counts.
  await expect(popup.locator('textarea')).toHaveAttribute('readonly', /.*/);
});

test('the paid tab: "Pagos", "Baixado" and its tab highlighted', async ({ page }) => {
  await signIn(page, 'responsavel');
  const dados = await boletos(page);
  await openMenuEntry(page, 'Financeiro');
  const tela = screen(page);
  await tela.getByTestId('aba-baixados').click();
  await expect(page).toHaveURL(/\/financeiro-boleto\?tipo=1$/);
  await expect(tela.getByTestId('boletos-divisor')).toHaveText('Boletos Pagos');
  await expect(tela.getByTestId('aba-baixados')).toHaveClass(/tab-selected/);
  await expect(tela.getByTestId('aba-abertos')).not.toHaveClass(/tab-selected/);
  await expect(tela.getByTestId('boleto')).toHaveCount(dados.pagos.length);
  if (dados.pagos.length) await expect(tela.getByTestId('boleto-baixado')).toHaveCount(dados.pagos.length);
  else await expect(tela.getByText('Não há boletos disponíveis')).toBeVisible();
  // Checked once the paid rows or the empty note are there, so the copy buttons of the open list
  // are not counted by mistake.
  await expect(tela.getByTestId('boleto-copiar')).toHaveCount(0);
});

test('the print view of a boleto', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    // Counts the calls in place of opening the print dialog; `void` drops the number so the
    // function returns nothing, like the real one.
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  await signIn(page, 'responsavel');
  const boleto = (await boletos(page)).abertos[0];
  await goInApp(page, `/imprime-boleto/${boleto.IDBOLETO}`);
  const folha = screen(page).getByTestId('boleto-impressao');
  await expect(folha).toContainText(`Boleto nº ${boleto.IDBOLETO}`);
  await expect(folha.getByTestId('impressao-vencimento')).toHaveText(boleto.VENCIMENTO);
  await expect(folha.getByTestId('impressao-linha')).toHaveText(boleto.IPTE);
  await folha.getByTestId('boleto-imprimir').click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  // on paper the sheet is painted, not clipped or covered by the app's layers; the button and title bar are left out
  await page.emulateMedia({ media: 'print' });
  const painted = (testid: string) =>
    page.evaluate((id) => {
      const el = document.querySelector(`.boleto-impressao [data-testid="${id}"]`);
      const r = el?.getBoundingClientRect();
      if (!el || !r || !r.width) return false;
      // Asks which element lies on top at the centre of the box: with x 20 and width 200 that is x
      // 120. A covering layer gives another element and a point outside the viewport gives null,
      // so both count as not painted.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && el.contains(hit);
    }, testid);
  for (const testid of ['impressao-vencimento', 'impressao-linha']) await expect.poll(() => painted(testid)).toBe(true);
  await expect(folha.getByTestId('boleto-imprimir')).toBeHidden();
  await expect(screen(page).locator('ion-header')).toBeHidden();
  // Back to screen styles before the next view is opened, as the print styles hide parts of the
  // app.
  await page.emulateMedia({ media: 'screen' });

  await goInApp(page, '/imprime-boleto/999');
  await expect(screen(page).getByText('Boleto não encontrado.')).toBeVisible();
});
