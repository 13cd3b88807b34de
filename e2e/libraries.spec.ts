/*
 * Drives the document screens of the app in a real browser: notices, distance-learning files,
 * recent materials, class materials and digital books. A test signs in, reaches a screen, mostly
 * through the menu, taps a row or a button and judges the outcome by a new tab, a download, a
 * toast, a text or the requests sent. New tabs, downloads and requests are events, so their
 * listeners are set up before the tap that causes them and awaited or counted after it. Rows are
 * found by their visible text inside whatever screen(page) returns at that moment.
 */
import { expect, test, type Page } from './test';
import { blobHead, openMenuEntry, screen, signIn, trackErrors } from './helpers';
import { ANO } from '../demo/clock';

/**
 * The locator is looked up afresh at each use, so the same helper serves to wait for the pop-up
 * and to wait for it to be gone.
 */
const popup = (page: Page) => page.getByTestId('download-popup');

/** Waits until the page transition has ended and one screen is shown. */
async function settled(page: Page) {
  // While one page slides over another, both can match and the count is 2. The expectation retries
  // until exactly one page that is not hidden has a menu button.
  await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) [data-testid="menu-button"]')).toHaveCount(1);
}

/**
 * The text is matched as a case-insensitive substring, so it has to be long enough to fit one row
 * only: a click on a locator that matches two rows fails.
 */
function row(page: Page, text: string) {
  return screen(page).locator('ion-item', { hasText: text });
}

/** Requests the page makes to addresses containing this text. */
function watch(page: Page, part: string): string[] {
  // The array is returned at once and goes on filling with requests sent after this call, so it
  // must be created before the action to be counted. The listener belongs to the page object and
  // survives a reload, and a request whose address lacks the part leaves the array as it was.
  const seen: string[] = [];
  page.on('request', (r) => r.url().includes(part) && seen.push(r.url()));
  return seen;
}

async function openNotices(page: Page, ...folders: string[]) {
  await openMenuEntry(page, 'Comunicados');
  await expect(page).toHaveURL(/\/comunicados$/);
  for (const folder of folders) {
    await row(page, folder).click();
    // The heading must name the folder just opened before the next row is looked up. With '1º
    // Trimestre' followed by 'Reunião de Pais', the second click would otherwise be tried while
    // the parent's list is still on screen.
    await expect(screen(page).getByTestId('cabecalho')).toHaveText(folder);
  }
}

test('a notice PDF downloads with the pop-up, opens in a new tab, and opens again from the stored copy', async ({ page, context }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openNotices(page, `Circulares ${ANO}`);
  // One counter covers the whole test, the reload included. It has to read 1 after the first
  // opening and still 1 after the second and the third.
  const downloads = watch(page, `/site/arquivos/comunicados/circular-01-${ANO}.pdf`);

  const notice = row(page, `Circular nº 01/${ANO} - Boas-vindas`);
  // only the icon opens a notice
  await notice.locator('ion-label').click();
  await expect(popup(page)).toHaveCount(0);

  // The promise is kept and not awaited here: the tab appears only after the tap below, so waiting
  // at this point would never get there.
  const firstTab = context.waitForEvent('page');
  await notice.getByTestId('abrir').click();
  const tab = await firstTab;
  // A blob address carries the origin of the page that made it. The port is left open as digits,
  // so the test does not depend on the one the server runs on.
  expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  await expect(popup(page)).toHaveCount(0);
  expect(downloads).toHaveLength(1);
  // The address alone says nothing of the content, so the type and the first eight characters are
  // compared as well. An error page stored under the name of the PDF would fail here.
  expect(await blobHead(context, tab.url())).toEqual({ type: 'application/pdf', start: '%PDF-1.4' });

  // the second opening finds the copy: no pop-up, no request
  const secondTab = context.waitForEvent('page');
  await notice.getByTestId('abrir').click();
  await secondTab;
  expect(downloads).toHaveLength(1);
  await expect(popup(page)).toHaveCount(0);

  // and the copy outlives a reload of the app
  await page.reload();
  // The reload lands on the home screen and not in the folder that was open, so the folder has to
  // be walked to again before the row can be found.
  await expect(page).toHaveURL(/\/home$/);
  await openNotices(page, `Circulares ${ANO}`);
  const thirdTab = context.waitForEvent('page');
  await row(page, `Circular nº 01/${ANO} - Boas-vindas`).getByTestId('abrir').click();
  await thirdTab;
  expect(downloads).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a slow download can be cancelled and asked for again', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openNotices(page, `Circulares ${ANO}`);
  const downloads = watch(page, 'regulamento-interno.pdf');
  const notice = row(page, 'Regulamento interno completo');
  await notice.getByTestId('abrir').click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page)).toContainText('Baixando arquivo');
  await expect(popup(page)).toContainText('regulamento-interno.pdf');
  // Tabs are collected from before the cancel until the end of the test, so a tab that a cancelled
  // download opened late would still show up in the last check.
  const tabs: unknown[] = [];
  context.on('page', (p) => tabs.push(p));
  await popup(page).getByText('Cancelar Download').click();
  await expect(popup(page)).toHaveCount(0);

  await notice.getByTestId('abrir').click();
  await expect(popup(page)).toBeVisible();
  // A cancelled download must leave no copy behind: the second tap has to send its own request,
  // which makes 2 in all. The count is polled because the pop-up can show before the request event
  // reaches the test.
  await expect.poll(() => downloads.length).toBe(2);
  await popup(page).getByText('Cancelar Download').click();
  await expect(popup(page)).toHaveCount(0);
  // Both downloads were cancelled, so neither may have produced a tab.
  expect(tabs).toEqual([]);
});

test('the share icon asks for the file by e-mail and shows the answer', async ({ page }) => {
  await signIn(page, 'aluno');
  await openNotices(page, `Circulares ${ANO}`, '1º Trimestre', 'Reunião de Pais');
  const asked = watch(page, '/v1/comunicados/solicitarArquivo');
  await row(page, 'Mapa do auditório').getByTestId('enviar').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Comunicados');
  await expect(alert).toContainText('O arquivo mapa-auditorio.png foi enviado para o e-mail ana.souza@colegiotavemo.com.br.');
  expect(asked).toHaveLength(1);
  // The whole query string is compared, order included, so a parameter that is added, dropped or
  // moved fails the test.
  expect(new URL(asked[0]).search).toBe('?local=CT1&matricula=2026001&name=mapa-auditorio.png');
  await expect(alert.locator('.alert-message')).toHaveCSS('text-align', 'center');
  await alert.getByText('OK').click();

  // back returns to the parent folder, which loads again
  const loads = watch(page, '/v1/comunicados/conteudo');
  await screen(page).getByTestId('back-button').click();
  await expect(screen(page).getByTestId('cabecalho')).toHaveText('1º Trimestre');
  // Other folders may load too and are filtered out. What counts is one request for folder 11, the
  // parent that the heading above names as '1º Trimestre'.
  await expect.poll(() => loads.filter((u) => new URL(u).searchParams.get('idFolder') === '11')).toHaveLength(1);
  await expect(row(page, 'Orientações sobre o uniforme')).toBeVisible();
});

test('notices: kinds outside the table toast, an empty folder says so, a picture opens inline', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openNotices(page, `Circulares ${ANO}`);
  await row(page, 'Fotos da semana de integração (compactado)').getByTestId('abrir').click();
  // An earlier toast may still be on screen, and the newest one comes last in the document.
  await expect(page.locator('ion-toast').last()).toContainText('Este tipo de arquivo não é suportado por seu dispositivo!');
  // video_jmv plays only in the distance-learning library
  await row(page, 'Apresentação dos projetos do ano (JMV)').getByTestId('abrir').click();
  await expect(page.locator('ion-toast').last()).toContainText('Este tipo de arquivo não é suportado por seu dispositivo!');

  // An empty folder is answered twice, by a toast and by a note that stays on the screen. The
  // folder is entered all the same, which is why a step back is needed before the next row.
  await row(page, '2º Trimestre').click();
  await expect(page.locator('ion-toast').last()).toContainText('Nenhum arquivo encontrado para essa pasta!');
  await expect(screen(page).getByTestId('empty-note')).toHaveText('Não existem comunicados disponíveis!');
  await screen(page).getByTestId('back-button').click();

  await row(page, '1º Trimestre').click();
  await row(page, 'Reunião de Pais').click();
  const tab = context.waitForEvent('page');
  await row(page, 'Mapa do auditório').getByTestId('abrir').click();
  const opened = await tab;
  expect((await blobHead(context, opened.url())).type).toBe('image/png');
});

test('EAD: the recent row first, whole rows open, a video_jmv opens the video page', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'EAD');
  await expect(page).toHaveURL(/\/ead$/);
  await expect(screen(page).locator('ion-item').first()).toContainText('Visualizar arquivos recentes');
  await row(page, 'Matemática').click();
  await row(page, 'Funções').click();
  await row(page, 'Função quadrática').click();
  await expect(screen(page).getByTestId('cabecalho')).toHaveText('Função quadrática');

  const tab = context.waitForEvent('page');
  await row(page, 'Videoaula: o vértice da parábola').click();
  const video = await tab;
  // The address carries the video's code, a part in hexadecimal digits that is checked for its
  // form only, the student number and the unit, here CT1.
  expect(video.url()).toMatch(/\/v1\/ead\/verVideo\/jmv-mat-0412\/[0-9a-f]+\/2026001\/CT1$/);
  await expect(video.getByTestId('video-codigo')).toHaveText('Vídeo jmv-mat-0412');

  // a distance-learning PDF opens from anywhere on its row
  const pdf = context.waitForEvent('page');
  await row(page, 'Lista de exercícios - Função quadrática').locator('ion-label').click();
  await expect((await pdf).url()).toMatch(/^blob:/);
});

test('recent materials: folder path and date, kinds of their own, the video page with the unit', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'EAD');
  await screen(page).getByTestId('recentes').click();
  await expect(page).toHaveURL(/\/materiais-recentes$/);
  await expect(screen(page).getByTestId('cabecalho')).toHaveText('Disponibilizados nos últimos 30 dias');
  const lista = row(page, 'Lista de exercícios - Função quadrática');
  // The folders on the way to the file are joined with ' > ' and followed by the date. A file one
  // level deep, as in the next check, shows its single folder with no separator.
  await expect(lista).toContainText(/Matemática > Funções > Função quadrática - Enviado em: \d{2}\/\d{2}\/\d{4}/);
  await expect(row(page, 'Roteiro de leitura: Dom Casmurro')).toContainText('Língua Portuguesa - Enviado em:');

  // The same title opens the video page from the EAD folder. In this list its kind is refused,
  // with a toast worded differently from the one in the notices.
  await row(page, 'Videoaula: o vértice da parábola').click();
  await expect(page.locator('ion-toast').last()).toContainText('Este tipo de arquivo não é suportado pelo seu dispositivo.');

  const tab = context.waitForEvent('page');
  await row(page, 'Videoaula: estudo do sinal').click();
  // Here the address ends in the unit 01, where the video opened from the EAD folder ends in CT1.
  expect((await tab).url()).toMatch(/\/v1\/ead\/verVideo\/905512377\/[0-9a-f]+\/2026001\/01$/);
});

test('class materials: pairs, files with their sending date, the narrower kinds', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Material de Aula');
  await expect(page).toHaveURL(/\/material_apoio$/);
  await row(page, 'Matemática - Geometria analítica').click();
  // The pair is named by three segments of the address, 7, 31 and turma-3A, while the heading
  // shows its readable name.
  await expect(page).toHaveURL(/\/material_apoio_content\/7\/31\/turma-3A$/);
  await expect(screen(page).getByTestId('cabecalho')).toHaveText('Matemática - Geometria analítica');
  await expect(row(page, 'Apostila - Geometria analítica, capítulo 4')).toContainText(/Data de envio: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);

  await row(page, 'Planilha de notas da turma').click();
  await expect(page.locator('ion-toast').last()).toContainText('Este tipo de arquivo não é suportado por seu dispositivo faça o download na Quenvara!');

  const tab = context.waitForEvent('page');
  await row(page, 'Apostila - Geometria analítica, capítulo 4').click();
  expect((await tab).url()).toMatch(/^blob:/);

  // a word document is not shown inside the app: it is handed over as a download
  const download = page.waitForEvent('download');
  await row(page, 'Roteiro do trabalho em grupo').click();
  expect((await download).suggestedFilename()).toBe('roteiro-trabalho-grupo.docx');

  // Two pairs without files follow: the first is checked for the note on its screen, the second
  // for the toast.
  await screen(page).getByTestId('back-button').click();
  await row(page, 'Biologia - Genética').click();
  await expect(screen(page).getByTestId('empty-note')).toHaveText('Não existem arquivos ou links disponíveis!');
  await screen(page).getByTestId('back-button').click();
  await row(page, 'História - Brasil República').click();
  await expect(page.locator('ion-toast').last()).toContainText('Nenhum arquivo encontrado para essa pasta!');
});

test('digital books: activate with the profile e-mail, then "Acessar" opens the web address', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Tavemo Digital');
  await expect(page).toHaveURL(/\/digitalpagesapp$/);
  const s = screen(page);
  await expect(s.getByTestId('mensagem')).toContainText('ainda não foi ativado');
  await expect(s.getByTestId('outro-email')).toHaveCount(0);
  await expect(s.getByTestId('acessar')).toHaveCount(0);
  const activation = watch(page, '/v1/tavemo_digital/salvardados');
  await s.getByTestId('ativar').click();
  await expect(s.getByTestId('mensagem')).toContainText('Acesso ativado! Use o e-mail ana.souza@colegiotavemo.com.br');
  await expect(s.getByTestId('informacao')).toContainText('Tenha acesso as suas apostilas de forma rápida e fácil.');
  await expect(s.getByTestId('form-ativar')).toHaveCount(0);
  // Nothing was typed in this test and the field for another address is absent, so the address
  // sent can only come from the profile.
  expect(new URL(activation[0]).searchParams.get('email')).toBe('ana.souza@colegiotavemo.com.br');

  // on the next entry the back end reports the access as active
  await openMenuEntry(page, 'Comunicados');
  // Both pages can be in the outlet while the transition runs, so the menu is used again only once
  // a single screen is left.
  await settled(page);
  await openMenuEntry(page, 'Tavemo Digital');
  await expect(screen(page).getByTestId('login-digital')).toHaveText('ana.souza@colegiotavemo.com.br');
  const tab = context.waitForEvent('page');
  await screen(page).getByTestId('acessar').click();
  const site = await tab;
  await expect(site).toHaveURL(/\/site\/digital$/);
  await expect(site.getByRole('heading', { name: 'Tavemo Digital' })).toBeVisible();
});

test('digital books: the other-address field is sent as typed', async ({ page }) => {
  await signIn(page, 'responsavel');
  await openMenuEntry(page, 'Tavemo Digital');
  const s = screen(page);
  const field = s.getByTestId('outro-email');
  await expect(field).toBeVisible();
  // The test id sits on an outer element, and filling works on the native input inside it.
  await field.locator('input').fill('pedro.familia@exemplo.com.br');
  const activation = watch(page, '/v1/tavemo_digital/salvardados');
  await s.getByTestId('ativar').click();
  await expect(s.getByTestId('mensagem')).toContainText('pedro.familia@exemplo.com.br');
  // Reading the parameter decodes it, so an @ sent as %40 still compares equal.
  expect(new URL(activation[0]).searchParams.get('email')).toBe('pedro.familia@exemplo.com.br');
});

test('the older digital-books address shows the same frame and asks nothing', async ({ page }) => {
  await signIn(page, 'aluno');
  const asked = watch(page, '/v1/tavemo_digital');
  // no menu entry leads here: move the router as a link from outside would
  await page.evaluate(() => {
    // pushState changes the address without firing an event, so the popstate event is sent by hand
    // to make the router look at it. Loading the address with goto would start the whole app
    // again.
    history.pushState({}, '', '/digitalpages');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/digitalpages$/);
  await expect(screen(page).locator('ion-title')).toHaveText('Tavemo Digital');
  await expect(screen(page).getByTestId('ativar')).toHaveCount(0);
  await expect(screen(page).getByTestId('acessar')).toHaveCount(0);
  // An empty list proves something only after a late request has had time to leave, so the test
  // waits 300 ms before it looks.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
});
