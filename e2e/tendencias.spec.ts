/*
 * Follows the trend tests' screens from the list through the choice of a career to the papers, the
 * solutions and the e-mail pop-up, checking both what is shown and what is sent. The helpers open
 * the area, type a search, wait for a toast and catch a newly opened page; the tests combine them
 * for different accounts and failures. A chosen career outlives a test attempt on the back end, so
 * the tests that choose one have to cope with finding it already set. Requests and new pages are
 * awaited from before the tap that causes them.
 */
import { expect, test, type Locator, type Page } from './test';
import { mouseDrag, mousePull, openMenuEntry, PASSWORD, screen, settled, signIn, trackErrors } from './helpers';
import { ANO } from '../demo/clock';

const TITULO = 'Últimas Tendências 2ª fase';

/**
 * Several toasts can be in the DOM together, so the text picks the right one and last() the newest
 * with that text. Toasts may go away by themselves, so call this soon after the action.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

async function openArea(page: Page) {
  await openMenuEntry(page, 'Projeto Tendências');
  const tela = screen(page);
  // Waiting for the title keeps a caller from working on the screen before the area has opened.
  await expect(tela.locator('ion-title')).toHaveText(TITULO);
  return tela;
}

async function search(tela: Locator, text: string): Promise<void> {
  // The test id sits on the element around the field, so the input is looked up inside it. fill()
  // replaces the earlier text: a search for "40" after "medicina" looks for "40" alone.
  const field = tela.getByTestId('tendencias-busca').locator('input');
  await field.fill(text);
}

/** Opens a document of the test screen and returns the page it opened in. */
async function opens(page: Page, target: Locator): Promise<Page> {
  // The wait starts before the click, since a page that opened sooner would be missed.
  const opened = page.context().waitForEvent('page');
  await target.click();
  return opened;
}

test('a test without a career: choose one, the test screen with papers, statements, videos; back leads to the list', async ({ page }, info) => {
  const errors = trackErrors(page);
  // a retry finds the first attempt's career chosen on the back end: it takes another test
  const [idProva, nome] = [['11', 'UNICAMP'], ['13', 'UNESP']][Math.min(info.retry, 1)];
  await signIn(page, 'aluno');
  // The question mark at the end limits the match to the list's own request; those for a single
  // test go on with a slash, as in /escolha/11.
  const listed = page.waitForRequest((r) => r.url().includes('/v1/projeto_tendencias?'));
  const lista = await openArea(page);
  expect(new URL((await listed).url()).search).toBe('?local=CT1');
  await expect(lista.getByTestId('back-button')).toHaveCount(0);
  await expect(lista.getByTestId('tendencias-provas')).toContainText('Escolha uma prova');
  // An array makes toHaveText check the number and order of the entries as well as their texts.
  // The year comes from the demo clock, so the expected titles move with it.
  await expect(lista.getByTestId('tendencias-prova')).toHaveText([
    `Últimas Tendências 2ª fase · UNICAMP ${ANO + 1}`,
    `Últimas Tendências 2ª fase · FUVEST ${ANO + 1}`,
    `Últimas Tendências 2ª fase · UNESP ${ANO + 1}`,
  ]);

  const careers = page.waitForRequest((r) => r.url().includes(`/v1/projeto_tendencias/escolha/${idProva}`));
  await lista.getByTestId('tendencias-prova').filter({ hasText: nome }).click();
  await expect(page).toHaveURL(new RegExp(`/projeto-tendencias/escolha/${idProva}$`));
  expect(new URL((await careers).url()).search).toBe('?local=CT1');
  const escolha = screen(page);
  await expect(escolha.getByTestId('back-button')).toBeVisible();
  await expect(escolha.getByText('Escolha a carreira')).toBeVisible();
  // The full list is counted before any search, so that the single results below prove the filter.
  // No confirm button may show until a career is picked.
  await expect(escolha.getByTestId('tendencias-carreira')).toHaveCount(12);
  await expect(escolha.getByTestId('tendencias-confirmar')).toHaveCount(0);

  // lower case finds the capitals; digits find the code
  await search(escolha, 'medicina');
  await expect(escolha.getByTestId('tendencias-carreira')).toHaveText(['15 - MEDICINA']);
  await escolha.getByTestId('tendencias-carreira').locator('ion-radio').click();
  await expect(escolha.getByTestId('tendencias-confirmar')).toBeVisible();
  await search(escolha, '40');
  await expect(escolha.getByTestId('tendencias-carreira')).toHaveText(['40 - ENGENHARIA CIVIL']);
  await search(escolha, 'astronomia');
  await expect(escolha.getByTestId('tendencias-carreira')).toHaveCount(0);
  // the choice hidden by the search stays
  await expect(escolha.getByTestId('tendencias-confirmar')).toHaveText('Confirmar carreira');
  const chosen = page.waitForRequest((r) => r.url().includes('/v1/projeto_tendencias/escolher_carreira'));
  await escolha.getByTestId('tendencias-confirmar').click();
  const sent = await chosen;
  // The career goes out as 101, not as the 15 shown in front of its name: the list's code and the
  // value sent are different numbers. idProva stays a string, and toEqual would refuse the number
  // 11 for "11".
  expect(sent.postDataJSON()).toEqual({ idProva, carreira: 101 });
  expect(new URL(sent.url()).search).toBe('?local=CT1');
  await toast(page, 'Carreira MEDICINA escolhida com sucesso!');

  await expect(page).toHaveURL(new RegExp(`/projeto-tendencias/prova/${idProva}$`));
  const prova = screen(page);
  await expect(prova.getByTestId('back-button')).toBeVisible();
  await expect(prova.getByTestId('tendencias-carreira-escolhida')).toHaveText('Carreira: MEDICINA');
  await expect(prova.getByTestId('tendencias-prova1')).toContainText('Prova 1');
  await expect(prova.getByTestId('tendencias-prova1')).toContainText('8 Questões');
  await expect(prova.getByTestId('tendencias-prova2')).toContainText('Prova 2');
  const pdf = await opens(page, prova.getByTestId('tendencias-prova2'));
  // Only the path is compared, so a query would not matter. On a first attempt it is
  // /site/projeto-tendencias/11/biologicas/prova2.pdf.
  expect(new URL(pdf.url()).pathname).toBe(`/site/projeto-tendencias/${idProva}/biologicas/prova2.pdf`);
  await pdf.close();

  const tabs = prova.getByTestId('tendencias-abas');
  await tabs.getByText('Resoluções').click();
  await expect(tabs.locator('ion-tab-button.tab-selected')).toHaveText('Resoluções');
  // Both papers number their questions from 1, so each lookup stays inside its own paper's list;
  // "1 - Língua Portuguesa" and "1 - Biologia" are different questions.
  const segunda = prova.getByTestId('tendencias-questoes-prova2');
  await expect(prova.getByTestId('tendencias-questoes-prova1').getByTestId('tendencias-questao').first()).toHaveText('1 - Língua Portuguesa');
  await expect(segunda.getByTestId('tendencias-questao')).toHaveCount(8);
  const questao = segunda.getByTestId('tendencias-questao').first();
  await expect(questao).toHaveText('1 - Biologia');
  const enunciado = await opens(page, questao.getByTestId('tendencias-enunciado'));
  await expect(enunciado.getByTestId('enunciado')).toContainText('uso indiscriminado de antibióticos');
  await enunciado.close();
  const video = await opens(page, questao.getByTestId('tendencias-video'));
  await expect(video.getByTestId('resolucao')).toHaveText('Profa. Camila Duarte resolve a questão 1 de Biologia.');
  await video.close();
  await tabs.getByText('Provas').click();
  await expect(tabs.locator('ion-tab-button.tab-selected')).toHaveText('Provas');
  // toBeVisible would also pass for an element moved off the side of the screen. Being in the
  // viewport shows that the slide with the papers really came back.
  await expect(prova.getByTestId('tendencias-email')).toBeInViewport();

  // back to the choice, whose career is chosen now: on to the list, not forward again
  await prova.getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/projeto-tendencias$/);
  await expect(screen(page).getByTestId('tendencias-prova')).toHaveCount(3);
  // The same entry that led to the choice before now goes straight to the papers, because the
  // career has been stored.
  await screen(page).getByTestId('tendencias-prova').filter({ hasText: nome }).click();
  await expect(page).toHaveURL(new RegExp(`/projeto-tendencias/prova/${idProva}$`));
  await expect(screen(page).getByTestId('tendencias-carreira-escolhida')).toHaveText('Carreira: MEDICINA');
  expect(errors).toEqual([]);
});

test('a test with a career opens straight on; the e-mail pop-up checks the address and remembers it', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const lista = await openArea(page);
  await lista.getByTestId('tendencias-prova').filter({ hasText: 'FUVEST' }).click();
  await expect(page).toHaveURL(/\/projeto-tendencias\/prova\/12$/);
  const prova = screen(page);
  await expect(prova.getByTestId('tendencias-carreira-escolhida')).toHaveText('Carreira: DIREITO');
  // a swipe to the solutions marks their tab
  await settled(page);
  const tile = await prova.getByTestId('tendencias-prova1').boundingBox();
  if (!tile) throw new Error('no tile');
  const y = tile.y + tile.height / 2;
  // Drags 280 px to the left and only 10 px down, so the movement is clearly sideways. For a tile
  // at y 200 with a height of 100, it runs from (340, 250) to (60, 260).
  await mouseDrag(page, { x: 340, y }, { x: 60, y: y + 10 });
  await expect(prova.getByTestId('tendencias-abas').locator('ion-tab-button.tab-selected')).toHaveText('Resoluções');
  await expect(prova.getByTestId('tendencias-questoes-prova2').getByTestId('tendencias-questao').first()).toHaveText('1 - História');
  await prova.getByTestId('tendencias-abas').getByText('Provas').click();

  await prova.getByTestId('tendencias-email').click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText('Insira seu e-mail');
  await expect(popup.locator('.alert-sub-title')).toHaveText('Insira seu e-mail para receber as provas diretamente por e-mail');
  const field = popup.locator('input.alert-input');
  await expect(field).toHaveValue('ana.souza@colegiotavemo.com.br');
  await expect(field).toHaveAttribute('placeholder', 'E-mail');
  // An address without a domain must be turned down with the pop-up left open, as the next fill
  // uses the same field.
  await field.fill('ana.souza@');
  await popup.getByRole('button', { name: 'Enviar' }).click();
  await toast(page, 'Preencha o e-mail corretamente!');
  await expect(popup).toBeVisible();

  await field.fill('ana.beatriz.souza@gmail.com');
  // Set up after the refused address, so that it waits for the request of the valid one.
  const request = page.waitForRequest((r) => r.url().includes('/v1/projeto_tendencias/enviar_prova'));
  await popup.getByRole('button', { name: 'Enviar' }).click();
  expect((await request).postDataJSON()).toEqual({ idProva: '12', email: 'ana.beatriz.souza@gmail.com' });
  await expect(popup).toHaveCount(0);
  await toast(page, 'Em breve você receberá as provas no e-mail ana.beatriz.souza@gmail.com');
  // The overlay has to be gone before the button is tapped again below.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // the field keeps the last address typed on this screen
  await prova.getByTestId('tendencias-email').click();
  await expect(page.locator('ion-alert input.alert-input')).toHaveValue('ana.beatriz.souza@gmail.com');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('failures: a test that cannot load toasts twice; a pull loads again; an e-mail request without answer is not confirmed', async ({ page }) => {
  await signIn(page, 'aluno');
  // Fails the load of test 12 alone, so the list still arrives and its entry can be tapped.
  await page.route('**/v1/projeto_tendencias/prova/12?*', (route) => route.fulfill({ status: 500, body: '' }));
  const lista = await openArea(page);
  await lista.getByTestId('tendencias-prova').filter({ hasText: 'FUVEST' }).click();
  // One failure gives two toasts, the general one with the status code and the screen's own. Each
  // is found by its text, so their order doesn't matter.
  await toast(page, 'Ocorreu um erro de conexão no aplicativo! Código: 500');
  await toast(page, 'Não foi possível carregar as provas');
  // The screen stays open after the failed load and shows its tile with a count of zero, which is
  // what the pull then has to replace.
  await expect(screen(page).getByTestId('tendencias-prova1')).toContainText('0 Questões');

  // unroute needs the same pattern as route, and must come before the pull, or the second load
  // would get the 500 too.
  await page.unroute('**/v1/projeto_tendencias/prova/12?*');
  const again = page.waitForResponse((r) => r.url().includes('/v1/projeto_tendencias/prova/12'));
  // on the slides: a mouse press there is not taken for a swipe alone
  await mousePull(page);
  expect((await again).status()).toBe(200);
  const prova = screen(page);
  await expect(prova.getByTestId('tendencias-prova1')).toContainText('8 Questões');

  // An aborted request has no status at all, unlike the 500 above, and so brings the message about
  // the missing connection.
  await page.route('**/v1/projeto_tendencias/enviar_prova?*', (route) => route.abort());
  await prova.getByTestId('tendencias-email').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Enviar' }).click();
  await toast(page, 'Aparentemente você esta sem conexão com a internet!');
  await toast(page, 'Não foi possível solicitar o envio de e-mail');
  // A check for zero toasts passes at once if none has appeared yet. The pause gives a mistaken
  // confirmation time to show up.
  await page.waitForTimeout(400);
  await expect(page.locator('ion-toast').filter({ hasText: 'Em breve você receberá' })).toHaveCount(0);
});

test('one test only: the list is skipped and neither later screen has a back button', async ({ page }) => {
  const errors = trackErrors(page);
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  // This account signs in by two steps: the first tap brings up a second field for the student's
  // number, and the same button then sends it. fill() waits until that field is there.
  await form.locator('input[name="matricula"]').fill('sisonline');
  await form.locator('input[name="senha"]').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await form.locator('input[name="matriculaSisonline"]').fill('2026004');
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);

  // The slash at the end leaves out the list's request and matches both /escolha/13 and /prova/13,
  // whichever screen opens.
  const careers = page.waitForRequest((r) => r.url().includes('/v1/projeto_tendencias/'));
  await openMenuEntry(page, 'Projeto Tendências');
  await expect(page).toHaveURL(/\/projeto-tendencias\/(escolha|prova)\/13\?hideBackButton=true$/);
  // The screen's own query parameter is passed on to the back end, ahead of local.
  expect(new URL((await careers).url()).search).toBe('?hideBackButton=true&local=CT1');
  // an earlier attempt of this test may have chosen the career already
  if (page.url().includes('/escolha/')) {
    const escolha = screen(page);
    await expect(escolha.locator('ion-title')).toHaveText(TITULO);
    await expect(escolha.getByTestId('back-button')).toHaveCount(0);
    await escolha.getByTestId('tendencias-carreira').filter({ hasText: '63 - DIREITO' }).locator('ion-radio').click();
    await escolha.getByTestId('tendencias-confirmar').click();
    await toast(page, 'Carreira DIREITO escolhida com sucesso!');
  }
  // Both ways meet here. The career is DIREITO whether it was chosen just now or by an earlier
  // attempt, so the checks below hold for either.
  await expect(page).toHaveURL(/\/projeto-tendencias\/prova\/13\?hideBackButton=true$/);
  const prova = screen(page);
  await expect(prova.getByTestId('tendencias-carreira-escolhida')).toHaveText('Carreira: DIREITO');
  await expect(prova.getByTestId('back-button')).toHaveCount(0);
  // Looked up in the whole page rather than the current screen, so a list mounted but hidden
  // behind it would be found too.
  await expect(page.getByTestId('tendencias-provas')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a student without trend tests sees the empty note', async ({ page }) => {
  await signIn(page, 'responsavel');
  const lista = await openArea(page);
  // The note is awaited first: the count of zero below would also pass on a list that had not
  // loaded yet.
  await expect(lista.getByText('Não há simulado disponível')).toBeVisible();
  await expect(lista.getByTestId('tendencias-prova')).toHaveCount(0);
});
