/*
 * Covers the exam calendar, the subject matter, the grade table with its analysis, and the grade
 * charts. Besides what is on screen, the tests watch the traffic: `apiRequests` collects the calls
 * to one path, which tells how often and with which values a screen asked the back end. The
 * recorders are attached before sign-in, so nothing earlier than the first screen is missed.
 * Scripts are tracked in the same way to show that the chart library is absent until a chart is
 * drawn.
 */
import { expect, test, type Page } from './test';
import { hasChartLibrary, openMenuEntry, screen, signIn, trackErrors, trackScripts } from './helpers';

/**
 * Returns an array that the listener keeps filling, so callers hold on to it and look at its
 * length later. The path must match in full: `/v1/provas` does not collect `/v1/provas/materias`,
 * and the query string plays no part.
 */
function apiRequests(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

/** Taps outside an open pop-over once its opening animation has ended (taps during it are ignored). */
async function tapOutside(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.mouse.click(30, 760);
}

/**
 * Chooses one option of a select on the current screen. The pattern is anchored at both ends so
 * that "1" does not also match "10"; the option goes into it unescaped, so characters with a
 * meaning in regular expressions would act as such. Waiting for the pop-over to vanish matters
 * because it is looked up on the whole page, and a second `pick` could otherwise find the old one.
 */
async function pick(page: Page, select: string, option: string): Promise<void> {
  await screen(page).getByTestId(select).click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio', { hasText: new RegExp(`^${option}$`) }).click();
  await expect(popover).toHaveCount(0);
}

test('a home exam row whose code holds "/" and a blank opens that subject matter', async ({ page }) => {
  const errors = trackErrors(page);
  // Lets the real answer through and changes just the exam list, so the rest of the home screen is
  // filled as usual. The route must be in place before sign-in, which loads the home screen.
  await page.route('**/v1/home?*', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.prv = [{ dia: '08', mes: '02', codigo: 'MAT/FIS 2', conjunto: '1', tipo: 'Prova', class: 'positive' }, ...json.prv];
    await route.fulfill({ response, json });
  });
  const materias = apiRequests(page, '/v1/provas/materias');
  const checks = apiRequests(page, '/v1/aluno/validar_token');
  await signIn(page, 'aluno');
  const home = screen(page);
  await expect(home.locator('ion-refresher-content .refresher-pulling-text')).toHaveText('Atualizar...');
  // Signing in may already have made token checks, so the number so far is the baseline, and it is
  // the growth after the click that counts.
  const before = checks.length;
  await home.getByTestId('card-provas').getByRole('link', { name: 'MAT/FIS 2' }).click();
  // each value is one path segment: the subject matter screen, not the fallback and a new token check
  await expect(page).toHaveURL(/\/view_materia\/MAT%2FFIS%202\/1\/08\/02$/);
  // In the address the "/" of the code became %2F and the blank %20. A bare "/" would have split
  // the code into two segments and shifted the set, day and month behind it.
  await expect(screen(page).locator('ion-title')).toHaveText('Matéria de Prova');
  await expect.poll(() => materias.length).toBe(1);
  // `searchParams` decodes its values, so this compares the code as the back end receives it and
  // would reveal an encoding applied twice.
  expect(materias[0].searchParams.get('codigo')).toBe('MAT/FIS 2');
  expect(materias[0].searchParams.get('dia')).toBe('08');
  expect(checks.length).toBe(before);
  expect(errors).toEqual([]);
});

test('exam calendar by month, then the subject matter of an exam with its HTML made safe', async ({ page }) => {
  const errors = trackErrors(page);
  const scripts = trackScripts(page);
  const provas = apiRequests(page, '/v1/provas');
  // the demo has exams in every month: July is answered empty here, for the note of a month without exams
  await page.route((url) => url.pathname === '/v1/provas' && url.searchParams.get('mes') === '7', (route) => route.fulfill({ json: { status: true, prv: [] } }));
  await signIn(page, 'aluno');
  // the home dashboard's exam rows open the exam subject screen
  await screen(page).getByTestId('card-provas').getByRole('link', { name: 'MAT' }).click();
  await expect(page).toHaveURL(/\/view_materia\/MAT\/1\/08\/02$/);
  await expect(screen(page).getByTestId('banda')).toHaveText('08/02 - 07:30 - Matemática | MAT');
  await expect(screen(page).getByText('Função quadrática: vértice e raízes')).toBeVisible();
  await screen(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Going back must leave exactly one visible page with a menu button; a hidden page left in the
  // DOM is not counted.
  await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) [data-testid="menu-button"]')).toHaveCount(1);

  await openMenuEntry(page, 'Datas de Provas');
  await expect(page).toHaveURL(/\/provas$/);
  const calendario = screen(page);
  await expect(calendario.getByText('Sincronizar eventos')).toBeVisible();
  const meses = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
  // `getMonth` counts from 0, which fits the array: January is 0 and gives "Janeiro". The
  // expectation follows the clock of the machine running the test, so no month is fixed here.
  await expect(calendario.getByTestId('select-mes')).toContainText(meses[new Date().getMonth()]);
  await expect(calendario.locator('ion-tab-button.tab-selected')).toHaveText('Datas');
  await expect.poll(() => provas.length).toBe(1);
  // The first load names no month at all. `get('mes')` then returns null, which is the first entry
  // in the list of requested months below.
  expect(provas[0].searchParams.has('mes')).toBe(false);

  await pick(page, 'select-mes', 'Julho');
  // The empty note is awaited before the next month is picked, so the answer for July has been
  // shown by the time March is asked for.
  await expect(calendario.getByText('Não existem provas cadastradas até o momento.')).toBeVisible();
  await pick(page, 'select-mes', 'Março');
  expect(provas.map((u) => u.searchParams.get('mes'))).toEqual([null, '7', '3']);
  // March is the month shown now, and its rows are found by code and name together, not by
  // position.
  const quimica = calendario.getByTestId('prova').filter({ hasText: 'QUI - Química' });
  await expect(quimica).toContainText('05/03 07:30');
  await expect(quimica.getByTestId('tipo')).toHaveClass(/positive/);
  await expect(calendario.getByTestId('prova').filter({ hasText: 'RED - Redação' })).toContainText('Data: 19/03 - Conjunto: 1');

  await quimica.click();
  await expect(page).toHaveURL(/\/view_materia\/QUI\/1\/05\/03$/);
  const materia = screen(page);
  await expect(materia.getByTestId('banda')).toHaveText('05/03 - 07:30 - Química | QUI');
  await expect(materia.getByText('Estequiometria')).toBeVisible();
  await expect(materia.getByText('Não existe matéria de aula cadastrada para a prova até o momento!')).toBeVisible();
  await expect(materia.getByTestId('obs')).toHaveText('Obs: Este recurso esta disponível a partir da 6ª série do Ensino Fundamental.');
  await expect(materia.locator('[data-testid="conteudo"] script, [data-testid="conteudo"] [onerror]')).toHaveCount(0);
  // Handlers such as `onerror` run late, after a load has failed. The pause gives them time, since
  // reading the marker at once would find it undefined either way.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __provaXss?: string }).__provaXss)).toBeUndefined();
  await expect(materia.getByTestId('exam-tabs')).toHaveCount(0);
  // a sideways drag over the subject matter does not open the side menu
  expect(await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).swipeGesture)).toBe(false);

  // Neither the calendar nor the subject matter needs charts, so the library must not have been
  // fetched anywhere along this path.
  expect(hasChartLibrary(scripts)).toBe(false);
  expect(errors).toEqual([]);
});

test('grade table with its legend, a set’s assessments, the analysis and its sheets', async ({ page }) => {
  const errors = trackErrors(page);
  const scripts = trackScripts(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Notas');
  await expect(page).toHaveURL(/\/notas$/);
  const notas = screen(page);
  // The cells' texts are read as one string, with or without white space between them, hence `\s*`
  // between the column names.
  await expect(notas.locator('.cabecalho')).toHaveText(/matéria\s*conj\. 1\s*conj\. 2\s*conj\. 3\s*conj\. 4/);
  await expect(notas.locator('ion-tab-button.tab-selected')).toHaveText('Notas');
  await expect(notas.getByTestId('nota-GEO-2')).toHaveText('F*');
  await expect(notas.getByTestId('nota-GEO-2')).toHaveClass(/assertive/);
  // a cell without a link shows its text and leads nowhere
  expect(await notas.getByTestId('nota-GEO-2').evaluate((el) => el.tagName)).toBe('SPAN');
  await expect(notas.getByTestId('nota-FIL-4')).toHaveText('-');

  await notas.getByTestId('legenda-button').click();
  const legenda = page.getByTestId('legenda');
  await expect(legenda.getByText('Legenda')).toBeVisible();
  // Positions count from 0, so `nth(4)` below is the fifth of the seven rows and `nth(6)` the last
  // one.
  await expect(legenda.locator('.row')).toHaveCount(7);
  await expect(legenda.locator('.row').nth(4)).toHaveText(/\[F\*\]\s*Falta não abonada/);
  await expect(legenda.locator('.row .box').nth(6)).toHaveClass(/royal/);
  await tapOutside(page);
  // The legend must be gone before the table is used again, because an open pop-over would catch
  // the tap meant for a grade.
  await expect(legenda.getByText('Legenda')).toBeHidden();

  await expect(notas.getByTestId('nota-MAT-1')).toHaveClass(/stable/);
  await notas.getByTestId('nota-MAT-1').click();
  await expect(page).toHaveURL(/\/detalhes\/MAT\/1$/);
  const detalhes = screen(page);
  await expect(detalhes.getByTestId('banda')).toHaveText('Matemática - Prof. Ricardo Almeida');
  await expect(detalhes.getByTestId('detalhe')).toHaveCount(3);
  await expect(detalhes.getByTestId('detalhe').nth(2)).toHaveText(/Tipo: Trabalho\s*Nota: 10$/);
  // The mark itself varies, so only its form is checked: whole, or with one decimal after a comma,
  // such as 8 or 7,5. The `$` rules out anything trailing.
  await expect(detalhes.getByTestId('detalhe').nth(0)).toHaveText(/Tipo: Prova Mensal\s*Nota: \d+(,\d)?$/);
  await expect(detalhes.getByTestId('exam-tabs')).toBeVisible();
  // The tab bar is shown here although this screen belongs to none of its tabs, so none may be
  // marked.
  await expect(detalhes.locator('ion-tab-button.tab-selected')).toHaveCount(0);

  await detalhes.getByTestId('detalhe').nth(0).click();
  await expect(page).toHaveURL(/\/view_detalhes\/MAT1PM\/3A$/);
  const analise = screen(page);
  await expect(analise.getByText('Estão listadas a seguir as questões que você não acertou integralmente')).toBeVisible();
  await expect(analise.getByText(/^Código: MAT1PM - Conjunto: 1$/)).toBeVisible();
  await expect(analise.getByTestId('questao')).toHaveCount(3);
  const primeira = analise.getByTestId('questao').first();
  await expect(primeira.locator('.barra')).toHaveText(/^Questão \d+$/);
  await expect(primeira.locator('.legendas').first()).toHaveText(/Tópico\s*Assunto\s*Dificuldade/);
  await expect(primeira).toContainText('Função quadrática');
  // The second question has neither comments nor activities, and both gaps must be filled by a
  // note instead of a button that opens an empty sheet.
  await expect(analise.getByTestId('questao').nth(1).getByText('Sem comentários')).toBeVisible();
  await expect(analise.getByTestId('questao').nth(1).getByText('Sem atividades')).toBeVisible();

  await primeira.getByTestId('comentarios').click();
  const sheet = page.getByTestId('info-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Comentários');
  await expect(sheet.getByText('Reveja o enunciado')).toBeVisible();
  await sheet.getByTestId('fechar').click();
  // Comments and activities use the same sheet element. It has to be hidden before the next button
  // is pressed, or the next checks could meet the sheet as it closes.
  await expect(sheet).toBeHidden();
  await primeira.getByTestId('atividades').click();
  await expect(sheet.locator('ion-title')).toHaveText('Atividades');
  await expect(sheet.getByText('Lista de exercícios de reforço')).toBeVisible();
  await expect(sheet.getByText(/Resolva os exercícios/)).toBeVisible();
  await sheet.getByTestId('fechar').click();
  await expect(sheet).toBeHidden();
  expect(hasChartLibrary(scripts)).toBe(false);
  expect(errors).toEqual([]);
});

test('grade chart: exam, set, the drawn distribution, its shares and a redraw when the phone turns', async ({ page }) => {
  const errors = trackErrors(page);
  const scripts = trackScripts(page);
  const gerados = apiRequests(page, '/v1/provas/gerar_grafico_novo');
  await signIn(page, 'aluno');
  // Signing in must not bring in the chart library. The same list is checked again after the first
  // chart, when it has to be there.
  expect(hasChartLibrary(scripts)).toBe(false);
  await openMenuEntry(page, 'Gráficos');
  await expect(page).toHaveURL(/\/graficos$/);
  const graficos = screen(page);
  await expect(graficos.locator('ion-tab-button.tab-selected')).toHaveText('Gráficos');
  const gerar = graficos.getByTestId('gerar');
  // The button needs both an exam and a set, and becomes usable after the two choices below.
  await expect(gerar).toBeDisabled();

  await pick(page, 'select-prova', 'SIM1');
  await pick(page, 'select-conjunto', '2');
  await expect(gerar).toBeEnabled();
  // another exam reloads the sets and keeps the set chosen
  await pick(page, 'select-prova', 'SIM2');
  await graficos.getByTestId('select-conjunto').click();
  // An array of texts checks number and order too, so exactly the sets 2 and 3 are on offer. Set
  // 2, chosen for the previous exam, is among them, which is why the button stays enabled.
  await expect(page.locator('ion-popover.select-popover ion-radio')).toHaveText(['2', '3']);
  // Closes the list without choosing, so the set that was kept is the one sent with the request.
  await tapOutside(page);
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  await expect(gerar).toBeEnabled();

  await gerar.click();
  await expect(graficos.getByTestId('chart').locator('canvas')).toHaveCount(1);
  expect(hasChartLibrary(scripts)).toBe(true);
  await expect(graficos.getByTestId('shares')).toContainText('Analisando as notas de todos os alunos da sua Série e Período temos:');
  await expect(graficos.getByTestId('share-superiores')).toHaveText(/^Superiores: \d+(,\d+)?%$/);
  await expect(graficos.getByTestId('share-inferiores')).toHaveText(/^Abaixo: \d+(,\d+)?%$/);
  // Measures the coloured bar and the line that holds it, as their quotient should match the share
  // printed as text.
  const [bar, line] = await graficos.getByTestId('share-inferiores').evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width]);
  // Keeps digits and the comma, then makes the comma a point: "Abaixo: 41,7%" becomes "41,7" and
  // then 41.7. The drawn bar may differ from 0.417 of the line by less than 0.02, which leaves
  // room for rounding to pixels.
  const share = Number((await graficos.getByTestId('share-inferiores').textContent())!.replace(/[^\d,]/g, '').replace(',', '.'));
  expect(Math.abs(bar / line - share / 100)).toBeLessThan(0.02);
  // One request in all, for the exam chosen last. Changing the selections alone asks for nothing,
  // and SIM1 is never requested.
  expect(gerados.map((u) => [u.searchParams.get('codigo'), u.searchParams.get('conjunto')])).toEqual([['SIM2', '2']]);

  // a turn of the phone asks for the chart shown and draws it again
  await page.evaluate(() => window.screen.orientation.dispatchEvent(new Event('change')));
  await expect.poll(() => gerados.length).toBe(2);
  expect(gerados[1].searchParams.get('codigo')).toBe('SIM2');
  // Still one canvas after the second drawing: the new chart replaces the old one and is not added
  // beside it.
  await expect(graficos.getByTestId('chart').locator('canvas')).toHaveCount(1);

  // the best grade of all: nobody above, no share panel
  await pick(page, 'select-prova', 'PG2');
  await pick(page, 'select-conjunto', '4');
  // from the keyboard
  await gerar.focus();
  await page.keyboard.press('Enter');
  // The previous chart and its shares are still on screen until the answer arrives, so the third
  // request is awaited before the panel's absence is checked.
  await expect.poll(() => gerados.length).toBe(3);
  await expect(graficos.getByTestId('chart').locator('canvas')).toHaveCount(1);
  await expect(graficos.getByTestId('shares')).toHaveCount(0);

  // once the user has left for another tab, a turn asks for nothing
  await graficos.getByTestId('exam-tabs').getByText('Notas').click();
  await expect(page).toHaveURL(/\/notas$/);
  await page.evaluate(() => window.screen.orientation.dispatchEvent(new Event('change')));
  await expect(screen(page).getByTestId('tabela-notas')).toBeVisible();
  // Nothing is expected to happen, so there is no event to wait for. Half a second gives a late
  // request the chance to show up in the count.
  await page.waitForTimeout(500);
  expect(gerados).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('a back-end link opens the chart picture, or says it is not there yet', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Notas');
  // This cell leads to a chart picture, unlike the MAT cell in the grade table test, which leads
  // to the list of assessments.
  await screen(page).getByTestId('nota-SIM-1').click();
  await expect(page).toHaveURL(/\/view_grafico\/SIM\/1$/);
  const grafico = screen(page);
  await expect(grafico.getByText('Prova - SIM - Conj: 1')).toBeVisible();
  await expect(grafico.getByText(/Aqui você poderá conferir o seu desempenho/)).toBeVisible();
  const imagem = grafico.getByTestId('grafico-imagem');
  // A picture that failed to load is still an element on the page, but its natural width stays 0.
  // A value above 0 proves that image data arrived and could be read.
  await expect.poll(() => imagem.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(grafico.getByTestId('share-iguais')).toHaveText(/^Iguais: \d+(,\d+)?%$/);
  // The screen was reached from the grade table, yet the chart tab is the one marked.
  await expect(grafico.locator('ion-tab-button.tab-selected')).toHaveText('Gráficos');

  await grafico.getByTestId('back-button').click();
  await screen(page).getByTestId('nota-SIM-3').click();
  await expect(page).toHaveURL(/\/view_grafico\/SIM\/3$/);
  // Set 3 has no picture yet, and the note takes its place; the error list below must stay empty
  // in this case too.
  await expect(screen(page).getByTestId('indisponivel')).toHaveText('Gráfico indisponível até o momento!');
  expect(errors).toEqual([]);
});
