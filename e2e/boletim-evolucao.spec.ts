/*
 * Checks two report-card views, the evolution per entrance exam and the SISU projection, from
 * their lists to their charts. The charts are drawn on canvas and so have no text to read: the
 * tests compare the figure inked gives for them, polling since a canvas exists before anything is
 * drawn on it. For SISU the expected scores come from the back end's own answer, caught while the
 * screen loads. The last test covers a student for whom both lists are empty.
 */
import { expect, test } from './test';
import { hasChartLibrary, inked, mouseDrag, openMenuEntry, pull, screen, signIn, toast, trackErrors, trackScripts } from './helpers';

test('evolution: entrance exams, the area and subject charts on two slides, an exam without charts', async ({ page }) => {
  const errors = trackErrors(page);
  // Recorded from before the sign-in, so a chart library fetched on an earlier screen would show
  // up in the first check below.
  const scripts = trackScripts(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Evolução');
  await expect(page).toHaveURL(/\/boletim-evolucao$/);
  const lista = screen(page);
  await expect(lista.locator('ion-title')).toHaveText('Boletim Evolução');
  await expect(lista.getByTestId('back-button')).toHaveCount(0);
  await expect(lista.getByText('Selecione o Vestibular')).toBeVisible();
  // The figure beside an exam prepares the later steps: UNICAMP's 1 gives a chart with one
  // category, UNESP's 0 gives no charts.
  await expect(lista.getByTestId('vestibular')).toHaveText([/ENEM\s*5/, /FUVEST - 1ª fase\s*3/, /UNICAMP - 1ª fase\s*1/, /UNESP\s*0/]);
  await expect(lista.locator('ion-tab-button.tab-selected')).toHaveText('Evolução');
  // the list itself does not bring the chart library
  expect(hasChartLibrary(scripts)).toBe(false);

  await lista.getByTestId('vestibular').filter({ hasText: 'ENEM' }).click();
  await expect(page).toHaveURL(/\/boletim-evolucao-visualizar\/1$/);
  const evolucao = screen(page);
  await expect(evolucao.locator('ion-title')).toHaveText('Boletim Evolução');
  await expect(evolucao.getByTestId('back-button')).toBeVisible();
  const areas = evolucao.getByTestId('slide-areas');
  const materias = evolucao.getByTestId('slide-materias');
  await expect(areas.getByTestId('titulo-grafico')).toHaveText([
    'Linguagens, Códigos e suas Tecnologias',
    'Ciências Humanas e suas Tecnologias',
    'Ciências da Natureza e suas Tecnologias',
    'Matemática e suas Tecnologias',
  ]);
  await expect(areas.getByTestId('chart').locator('canvas')).toHaveCount(4);
  await expect(materias.getByTestId('titulo-grafico')).toHaveCount(11);
  // This reads the recorded scripts once, without waiting, so it comes after the canvases have
  // appeared.
  expect(hasChartLibrary(scripts)).toBe(true);
  await expect.poll(() => inked(areas.getByTestId('chart').first())).toBeGreaterThan(0.02);
  const abas = evolucao.getByTestId('evolucao-tabs');
  await expect(abas.locator('ion-tab-button.tab-selected')).toHaveText('Meu Desempenho');

  // a tap on the first column, just above the axis, shows the category, the series and its value
  // (tapped again while the slides still settle their heights: a tap then lands where the column was)
  const primeiro = areas.getByTestId('chart').first();
  await expect(async () => {
    // Measured anew in each attempt, because the chart may have moved. Across, the tap aims at the
    // middle of the first of ENEM's five columns: 322 px of plot divided by 5 is 64.4, half of
    // that is 32.2, and with the 52 px to the left of the plot it makes 84.2.
    const box = (await primeiro.boundingBox())!;
    await page.touchscreen.tap(box.x + 52 + 322 / 10, box.y + box.height - 34);
    // The one-second limit leaves toPass time for further taps within its ten seconds.
    await expect(primeiro).toContainText(/^1º Sim\.Simulado: \d+(,\d+)?$/, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });

  await abas.getByText('Matérias').click();
  await expect(abas.locator('ion-tab-button.tab-selected')).toHaveText('Matérias');
  // Both slides are in the page together, so finding the title is not enough; being in the
  // viewport shows which slide is in front.
  await expect(materias.getByTestId('titulo-grafico').first()).toBeInViewport();
  await expect(materias.getByTestId('titulo-grafico').first()).toHaveText('Língua Portuguesa');
  await expect(materias.getByTestId('chart').locator('canvas')).toHaveCount(11);
  await expect.poll(() => inked(materias.getByTestId('chart').last())).toBeGreaterThan(0.02);

  // further down, then a swipe back to the first slide: the tab follows and the content is at its top again
  await materias.getByTestId('titulo-grafico').nth(8).scrollIntoViewIfNeeded();
  // Proves that the top is out of sight before the swipe; otherwise the check after it would hold
  // even if the content had never moved.
  await expect(areas.getByTestId('titulo-grafico').first()).not.toBeInViewport();
  const slides = (await materias.boundingBox())!;
  const y = 300;
  // From left to right over 320 px, which brings back the slide before the current one.
  await mouseDrag(page, { x: 40, y }, { x: 360, y });
  expect(slides.width).toBeGreaterThan(300);
  await expect(abas.locator('ion-tab-button.tab-selected')).toHaveText('Meu Desempenho');
  await expect(areas.getByTestId('titulo-grafico').first()).toBeInViewport();

  // an exam announced but not sat yet: both slides empty
  await evolucao.getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/boletim-evolucao$/);
  await screen(page).getByTestId('vestibular').filter({ hasText: 'UNESP' }).click();
  await expect(page).toHaveURL(/\/boletim-evolucao-visualizar\/4$/);
  const vazio = screen(page);
  // The tabs show that the screen has loaded; without them the two counts of 0 could pass on a
  // blank page.
  await expect(vazio.getByTestId('evolucao-tabs')).toBeVisible();
  await expect(vazio.getByTestId('titulo-grafico')).toHaveCount(0);
  await expect(vazio.getByTestId('chart')).toHaveCount(0);

  // one mock exam sat: one chart per area, each with its one category
  await vazio.getByTestId('back-button').click();
  await screen(page).getByTestId('vestibular').filter({ hasText: 'UNICAMP' }).click();
  await expect(page).toHaveURL(/\/boletim-evolucao-visualizar\/3$/);
  const unica = screen(page).getByTestId('slide-areas');
  await expect(unica.getByTestId('titulo-grafico')).toHaveText(['Conhecimentos Gerais']);
  // The bar is half that of the ENEM charts, as a single category puts less on the canvas.
  await expect.poll(() => inked(unica.getByTestId('chart'))).toBeGreaterThan(0.01);

  // a pull asks again and makes the charts anew
  await unica.getByTestId('chart').evaluate((el) => el.setAttribute('data-old', ''));
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/boletim_evolucao/grafico/3');
  await pull(page);
  await again;
  // The mark set before the pull sits on the old element only. If it is gone and still exactly one
  // chart stands there, the chart was built anew and the old one removed.
  await expect(unica.locator('[data-old]')).toHaveCount(0);
  await expect(unica.getByTestId('chart')).toHaveCount(1);
  await expect.poll(() => inked(unica.getByTestId('chart'))).toBeGreaterThan(0.01);
  expect(errors).toEqual([]);
});

test('SISU: the mock exams with their legend, a projection with its scores and chart, a refused one', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Projeção SISU');
  await expect(page).toHaveURL(/\/boletim-sisu-provas$/);
  const lista = screen(page);
  await expect(lista.locator('ion-title')).toHaveText('Simulados');
  await expect(lista.getByTestId('back-button')).toHaveCount(0);
  await expect(lista.locator('ion-tab-button.tab-selected')).toHaveText('Projeção SISU');
  const provas = lista.getByTestId('prova-sisu');
  await expect(provas).toHaveCount(4);
  await expect(provas.getByTestId('data')).toHaveText(['28/02', '11/04', '16/05', '23/05']);
  // Four figures in the order of the legend: right answers out of 90, percentage, MDQ and Média,
  // with a comma for decimals.
  await expect(provas.first().getByTestId('figuras')).toHaveText(/^\d+\/90\s*[\d,]+%\s*MDQ\s*\d+%\s*Média\s*[\d,]+$/);

  await lista.getByTestId('legenda-button').click();
  const legenda = page.getByTestId('legenda-manchete');
  await expect(legenda.getByText('Legenda')).toBeVisible();
  await expect(legenda.locator('li')).toHaveText(['Número de acertos', 'Aproveitamento', 'MDQ Melhor de que', 'Média Acerto médio da prova']);
  await legenda.getByTestId('dialog-ok').click();
  await expect(legenda.getByText('Legenda')).toBeHidden();

  const resposta = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/boletim_sisu/view/202');
  await provas.filter({ hasText: '2º Simulado ENEM' }).click();
  await expect(page).toHaveURL(/\/boletim-sisu\/202$/);
  const { body } = (await (await resposta).json()) as {
    body: { notaAluno: number; grafico: { aluno: Record<'maximo' | 'previsto' | 'minimo', [number, number]> } };
  };
  const sisu = screen(page);
  await expect(sisu.locator('ion-title')).toHaveText('Projeção SISU');
  await expect(sisu.getByTestId('back-button')).toBeVisible();
  await expect(sisu.getByTestId('titulo-prova')).toHaveText('2º Simulado ENEM');
  await expect(sisu.getByTestId('acertos')).toHaveText(`Acertos: ${body.notaAluno}`);
  // Each entry is a pair, and the screen shows its second number. String gives a point for
  // decimals, so 612.4 is expected as 612,4, while a whole 612 stays as it is.
  const { maximo, previsto, minimo } = body.grafico.aluno;
  await expect(sisu.getByTestId('intervalo')).toHaveText([
    `Limite superior estimado${String(maximo[1]).replace('.', ',')}`,
    `Nota média estimada${String(previsto[1]).replace('.', ',')}`,
    `Limite inferior estimado${String(minimo[1]).replace('.', ',')}`,
  ]);
  // the chart's yellow, in the readable gold of the named colours
  await expect(sisu.getByTestId('intervalo').nth(1).locator('b')).toHaveCSS('color', 'rgb(127, 95, 0)');
  await expect(sisu.getByText(/há 95% de chances de sua nota do SiSU ficar contida neste intervalo/)).toBeVisible();
  await expect(sisu.getByText('Estimativa SISU x ENEM')).toBeVisible();
  const chart = sisu.getByTestId('chart');
  await expect.poll(() => inked(chart)).toBeGreaterThan(0.01);

  // turned sideways: the chart is drawn again across the new width
  await page.setViewportSize({ width: 844, height: 390 });
  // The resize alone is not relied on to announce a turn, so the orientation's change event is
  // sent by hand.
  await page.evaluate(() => window.screen.orientation.dispatchEvent(new Event('change')));
  // The earlier viewport was 390 px wide, so a canvas of over 700 can only come from drawing at
  // the new width of 844.
  await expect.poll(() => chart.locator('canvas').first().evaluate((c) => c.getBoundingClientRect().width)).toBeGreaterThan(700);
  await expect.poll(() => inked(chart)).toBeGreaterThan(0.01);
  // Back to the upright size for the taps that follow.
  await page.setViewportSize({ width: 390, height: 844 });

  // an essay mock exam has no projection: the back end's words, then the list again as a fresh start
  await sisu.getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/boletim-sisu-provas$/);
  await screen(page).getByTestId('prova-sisu').filter({ hasText: 'Simulado de Redação ENEM' }).click();
  await toast(page, 'A projeção SISU não está disponível para simulados de redação.');
  await expect(page).toHaveURL(/\/boletim-sisu-provas$/);
  await expect(screen(page).getByTestId('prova-sisu')).toHaveCount(4);
  // No back button means the refused projection left no step behind it to return to.
  await expect(screen(page).getByTestId('back-button')).toHaveCount(0);
  await expect(screen(page).getByTestId('tabela-sisu')).toHaveCount(0);

  // the tab bar joins the three report-card lists
  await screen(page).getByTestId('boletim-tabs').getByText('Evolução').click();
  await expect(page).toHaveURL(/\/boletim-evolucao$/);
  await expect(screen(page).locator('ion-tab-button.tab-selected')).toHaveText('Evolução');
  await screen(page).getByTestId('boletim-tabs').getByText('Projeção SISU').click();
  await expect(page).toHaveURL(/\/boletim-sisu-provas$/);
  expect(errors).toEqual([]);
});

test('a primary-school student has neither evolution nor projection', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'responsavel');
  await openMenuEntry(page, 'Evolução');
  await expect(page).toHaveURL(/\/boletim-evolucao$/);
  await expect(screen(page).getByTestId('empty-note')).toHaveText('Não há boletins disponíveis.');
  // The note above has to be there first, since a count of 0 also holds while the list is loading.
  await expect(screen(page).getByTestId('vestibular')).toHaveCount(0);
  await screen(page).getByTestId('boletim-tabs').getByText('Projeção SISU').click();
  await expect(page).toHaveURL(/\/boletim-sisu-provas$/);
  await expect(screen(page).getByTestId('empty-note')).toHaveText('Não há boletins disponíveis.');
  expect(errors).toEqual([]);
});
