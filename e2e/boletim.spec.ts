/*
 * Follows the report cards from the list of mock exams through the areas to the two detail
 * screens, the one with questions and the one for essays. On the detail screens many expected
 * values come from the back end's answer to that same screen, and apiRequests records requests so
 * that a reload can be counted. The charts offer no elements to tap, so findColour reads the
 * canvas pixels and turns a matching colour into a point on the page. Going back and being refused
 * are tested too, as each has its own outcome for history and reloading.
 */
import { expect, test, type Locator, type Page } from './test';
import { hasChartLibrary, inked, openMenuEntry, pull, screen, signIn, toast, trackErrors, trackScripts } from './helpers';

/**
 * Returns the array at once and keeps filling it while the page lives, so callers poll its length.
 * Requests made before the call are missing from it. The pattern sees the path without the query
 * and must not carry the g flag, with which test() would remember its position from one URL to the
 * next.
 */
function apiRequests(page: Page, pattern: RegExp): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (pattern.test(url.pathname)) seen.push(url);
  });
  return seen;
}

/**
 * Where a chart drew a column of one of these colours, in page pixels: scanning a column of
 * pixels at `atX` (a share of the width), or the whole canvas from the left when it is absent.
 */
async function findColour(chart: Locator, colours: string[], atX?: number): Promise<{ x: number; y: number } | null> {
  const canvas = chart.locator('canvas').first();
  // Has to come before the box is measured at the end, because scrolling moves the canvas in the
  // viewport and the point returned is meant for a tap there.
  await canvas.scrollIntoViewIfNeeded();
  const found = await canvas.evaluate(
    (c: HTMLCanvasElement, { colours, atX }) => {
      // Needs the #RRGGBB form: #FF8000 is cut at 1, 3 and 5 into FF, 80 and 00, giving 255, 128
      // and 0.
      const rgb = colours.map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)));
      // A canvas can hold more pixels than it covers on the page. With 780 over a width of 390 the
      // scale is 2, and a match at canvas pixel 200 lies at 100 on the page.
      const scale = c.width / c.clientWidth;
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      const match = (x: number, y: number) => {
        // Four bytes per pixel, row after row: with a width of 780, the pixel at x 10, y 2 starts
        // at (2 × 780 + 10) × 4 = 6280.
        const i = (y * c.width + x) * 4;
        // Each channel may be off by up to 5. Alpha is not looked at, so a blank pixel reads as 0,
        // 0, 0; even the dark #003366 is still 51 away from that in green.
        return rgb.some(([r, g, b]) => Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6);
      };
      const xs = atX === undefined ? Array.from({ length: c.width }, (_, x) => x) : [Math.round(atX * c.width)];
      // Columns outside, rows inside: the match is the topmost one in the leftmost column that has
      // any. The 2 added to y goes down from the edge into the coloured area.
      for (const x of xs) for (let y = 0; y < c.height; y++) if (match(x, y)) return { x: x / scale, y: y / scale + 2 };
      return null;
    },
    { colours, atX },
  );
  if (!found) return null;
  const box = (await canvas.boundingBox())!;
  return { x: box.x + found.x, y: box.y + found.y };
}

const QUESTION_COLOURS = ['#FF0000', '#FF8000', '#FFFF33', '#226ED2', '#003366', '#33CC33'];
const SUBJECT_COLOURS = QUESTION_COLOURS;

test('report card list: the sat mock exams with their figures, the legend, the tabs; an exam still being marked', async ({ page }) => {
  const errors = trackErrors(page);
  const scripts = trackScripts(page);
  const listas = apiRequests(page, /^\/v1\/boletim$/);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Boletim');
  await expect(page).toHaveURL(/\/boletim$/);
  const lista = screen(page);
  await expect(lista.locator('ion-title')).toHaveText('Simulados');
  await expect(lista.getByTestId('back-button')).toHaveCount(0);
  await expect(lista.locator('ion-tab-button.tab-selected')).toHaveText('Provas');
  const provas = lista.getByTestId('boletim');
  await expect(provas).toHaveCount(5);
  await expect(provas.first()).toContainText('1º Simulado ENEM');
  await expect(provas.getByTestId('data')).toHaveText(['28/02', '11/04', '16/05', '23/05', '13/06']);
  await expect(provas.first().getByTestId('fig-acertos')).toHaveText(/^\d+\/90$/);
  await expect(provas.first().getByTestId('fig-aproveitamento')).toHaveText(/^\d+(,\d+)?%$/);
  await expect(provas.nth(3).locator('ion-icon.tipo')).toHaveAttribute('data-tipo', 'redacao');
  // an exam without areas is drawn faded (in the quiet text colour, readable), and still opens
  await expect(provas.nth(4)).toHaveClass(/sem-areas/);
  const cor = (i: number) => provas.nth(i).evaluate((el) => getComputedStyle(el).color);
  expect(await cor(4)).not.toBe(await cor(0));
  await expect(provas.first()).not.toHaveClass(/sem-areas/);

  await lista.getByTestId('legenda-button').click();
  const legenda = page.getByTestId('legenda-manchete');
  await expect(legenda).toContainText('Legenda');
  await expect(legenda.locator('li')).toHaveText(['Número de acertos', 'Aproveitamento', 'MDQ Melhor de que', 'Média Acerto médio da prova']);
  await legenda.getByTestId('dialog-ok').click();
  await expect(legenda.locator('.dialog')).toBeHidden();

  // a pull asks for the list again
  expect(listas.map((u) => u.search)).toEqual(['?local=CT1']);
  await pull(page);
  // The record grows from one request to two, while the rows below stay five: the new answer
  // replaces the old rows and does not add to them.
  await expect.poll(() => listas.length).toBe(2);
  await expect(provas).toHaveCount(5);

  await provas.nth(4).click();
  await expect(page).toHaveURL(/\/boletim-areas\/205$/);
  const areas = screen(page);
  await expect(areas.getByTestId('back-button')).toBeVisible();
  await expect(areas.getByTestId('areas-vazio')).toContainText('Boletim em processamento');
  await expect(areas.getByTestId('alerta-descricao').locator('b')).toHaveText('3º Simulado ENEM');
  await expect(areas.getByTestId('area')).toHaveCount(0);

  // the tabs lead to the other two report-card lists
  await areas.getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/boletim$/);
  await screen(page).getByTestId('boletim-tabs').getByText('Evolução').click();
  await expect(page).toHaveURL(/\/boletim-evolucao$/);
  expect(hasChartLibrary(scripts)).toBe(false);
  expect(errors).toEqual([]);
});

test('areas: figures and bands, the essay grade in tenths; a held-back report card is refused and leads back to the list', async ({ page }) => {
  const errors = trackErrors(page);
  const areasPedidas = apiRequests(page, /^\/v1\/boletim\/areas\//);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Boletim');
  await screen(page).getByTestId('boletim').filter({ hasText: '1º Simulado ENEM' }).click();
  await expect(page).toHaveURL(/\/boletim-areas\/201$/);
  const areas = screen(page).getByTestId('area');
  await expect(areas).toHaveCount(3);
  await expect(areas.nth(0)).toContainText('Linguagens, Códigos e suas Tecnologias');
  // Six bands here; the essay below splits C into four, which makes eight.
  await expect(areas.nth(0).getByTestId('faixa')).toHaveText(/^(A|B|C\+|C-|D|E)$/);
  await expect(areas.nth(0).getByTestId('fig-acertos')).toHaveText(/^\d+\/45$/);
  await expect(areas.nth(2).getByTestId('nota-redacao')).toHaveText(/^Nota: \d+(,\d)?$/);
  await expect(areas.nth(2).getByTestId('figuras')).toHaveCount(0);
  expect(areasPedidas.map((u) => u.searchParams.get('local'))).toEqual(['CT1']);

  await areas.nth(2).click();
  await expect(page).toHaveURL(/\/boletim-redacao\/201\/5$/);
  await expect(screen(page).getByTestId('faixa')).toHaveText(/^(A|B|C\+\+|C\+-|C-\+|C--|D|E)$/);
  // back: the areas load again
  await screen(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/boletim-areas\/201$/);
  // One load on entering and one on coming back, so the count of 2 tells a fresh request from a
  // screen merely shown again.
  await expect.poll(() => areasPedidas.length).toBe(2);

  // the second exam's humanities report card is held back
  await screen(page).getByTestId('back-button').click();
  await screen(page).getByTestId('boletim').filter({ hasText: '2º Simulado ENEM' }).click();
  const humanas = screen(page).getByTestId('area').filter({ hasText: 'Ciências Humanas' });
  await expect(humanas.getByTestId('faixa')).toHaveText('X');
  await humanas.click();
  await expect(page).toHaveURL(/\/boletim-visualizar\/202\/2$/);
  const recusa = page.getByTestId('recusa');
  await expect(recusa.locator('.titulo')).toHaveText('Boletim indisponível');
  await expect(recusa.getByTestId('recusa-descricao').locator('b')).toHaveText('Ciências Humanas');
  // OK goes past the areas screen straight to the list, which then has no back button, as when
  // opened from the menu.
  await recusa.getByTestId('dialog-ok').click();
  await expect(page).toHaveURL(/\/boletim$/);
  await expect(screen(page).getByTestId('back-button')).toHaveCount(0);
  await expect(page.getByTestId('recusa').locator('.dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('report card view: tables, the wrong answers with their study material, the charts and their taps', async ({ page, context }) => {
  const errors = trackErrors(page);
  const scripts = trackScripts(page);
  const questoes = apiRequests(page, /^\/v1\/boletim\/questao\//);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Boletim');
  expect(hasChartLibrary(scripts)).toBe(false);
  await screen(page).getByTestId('boletim').filter({ hasText: '1º Simulado ENEM' }).click();
  const resposta = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/boletim/view/201/1');
  await screen(page).getByTestId('area').first().click();
  await expect(page).toHaveURL(/\/boletim-visualizar\/201\/1$/);
  const boletim = (await (await resposta).json()).body;
  const view = screen(page);
  await expect(view.locator('ion-title').first()).toHaveText('Simulados');

  // slide 0: the band, the subjects and their total, the bands and the question levels
  await expect(view.getByTestId('faixa')).toHaveText(boletim.nota.faixa);
  const linhas = view.getByTestId('linha-materia');
  await expect(linhas).toHaveCount(boletim.notasMateria.length);
  await expect(linhas.first().locator('td').first()).toHaveText('Língua Portuguesa');
  await expect(view.getByTestId('linha-total').locator('th').nth(1)).toHaveText(`${boletim.nota.acertos}/45`);
  // the narrow screens' small table text stops at 12 px
  await expect(view.getByTestId('tabela-desempenho')).toHaveCSS('font-size', '12px');
  await expect(view.getByTestId('tabela-faixas').locator('tbody tr')).toHaveCount(6);
  await expect(view.getByTestId('tabela-niveis').locator('tbody tr td:first-child')).toHaveText(['Muito difícil', 'Difícil', 'Médio', 'Fácil', 'Muito Fácil']);
  await expect(view.getByTestId('porcentagem-nivel').first()).toHaveText(/^[\d.,]+%$/);
  await expect(view.locator('ion-tab-button.tab-selected')).toHaveText('Meu Desempenho');
  await view.getByTestId('legenda-button').click();
  await expect(page.getByTestId('legenda-visualizar').locator('li')).toHaveCount(7);
  await page.getByTestId('legenda-visualizar').getByTestId('dialog-ok').click();
  await expect(page.getByTestId('legenda-visualizar').locator('.dialog')).toBeHidden();

  // slide 1: the wrong answers; one opens its sheet
  await view.getByTestId('slide-tabs').getByText('Questões').click();
  await expect(view.locator('ion-tab-button.tab-selected')).toHaveText('Questões');
  const erradas = view.getByTestId('questao');
  await expect(erradas).toHaveCount(boletim.questoes.length);
  // Picks a question that has both a worked answer and a commented video. The index serves for the
  // rows too, which stand in the order of the answer. Without such a question it is -1, q is
  // undefined and the test fails at the first field read from it.
  const comVideo = boletim.questoes.findIndex((q: Record<string, string>) => q.resolucao_comentada && q.caminho_resposta);
  const q = boletim.questoes[comVideo];
  await erradas.nth(comVideo).click();
  const sheet = page.getByTestId('questao-sheet');
  await expect(sheet.getByTestId('questao-titulo')).toHaveText(`Detalhes Q${q.numero_questao}`);
  await expect(sheet.getByTestId('alternativa')).toHaveText(q.alternativa);
  await expect(sheet.getByTestId('gabarito')).toHaveText(q.gabarito);
  await expect(sheet.getByTestId('topicos').locator('li')).toHaveText([`${q.topicos[0].materia} - ${q.topicos[0].subtopico}`]);
  await expect(sheet.getByTestId('relevancia-faixa_1')).toContainText(q.faixa_1);

  // A new tab belongs to the context and not to the page, so the wait is on the context, and it
  // starts before the tap so that a quick tab is not missed.
  const pdf = context.waitForEvent('page');
  await sheet.getByTestId('material-enunciado').click();
  const aberto = await pdf;
  expect(aberto.url()).toBe(q.caminho_questao);
  await aberto.close();

  const video = context.waitForEvent('page');
  await sheet.getByTestId('material-video').click();
  const player = await video;
  // Cut out as raw text: searchParams would turn a plus sign of the base64 code into a space and
  // spoil the decoding.
  const code = new URL(player.url()).search.replace(/^\?code=/, '');
  expect(new URL(player.url()).pathname).toBe('/player');
  expect(Buffer.from(code, 'base64').toString('utf8')).toBe(q.resolucao_comentada);
  await expect(player.getByTestId('video-endereco')).toHaveText(q.resolucao_comentada);
  await player.close();
  await sheet.getByTestId('fechar-questao').click();
  await expect(sheet.getByTestId('questao-titulo')).toBeHidden();

  // a question whose worked answer is not there yet, and one without a commented video
  const semResolucao = boletim.questoes.findIndex((x: Record<string, string>) => !x.caminho_resposta);
  await erradas.nth(semResolucao).click();
  await expect(sheet.getByTestId('material-resolucao')).toHaveClass(/indisponivel/);
  await sheet.getByTestId('material-resolucao').click();
  await toast(page, 'Arquivo não disponível!');
  await sheet.getByTestId('fechar-questao').click();
  const semVideo = boletim.questoes.findIndex((x: Record<string, string>) => !x.resolucao_comentada);
  await erradas.nth(semVideo).click();
  // The video entry is left out altogether here, whereas a missing worked answer stays as a marked
  // entry that answers a tap with a message.
  await expect(sheet.locator('.material')).toHaveCount(2);
  await sheet.getByTestId('fechar-questao').click();

  // slide 2: the charts; the chart library comes with this screen only
  await view.getByTestId('slide-tabs').getByText('Gráficos').click();
  await expect(view.locator('ion-tab-button.tab-selected')).toHaveText('Gráficos');
  expect(hasChartLibrary(scripts)).toBe(true);
  for (const id of ['grafico-frequencia', 'grafico-comparacao', 'grafico-materias']) {
    await expect.poll(() => inked(view.getByTestId(id))).toBeGreaterThan(0.02);
  }
  // The letters run together: A, B, C+, C-, D and E, as many as the colours listed for the
  // questions.
  await expect(view.getByTestId('legenda-cores').first()).toHaveText('ABC+C-DE');
  await expect(view.getByTestId('grafico-detalhe')).toHaveCount(0);

  // a question column of the area chart opens its details
  const comparacao = view.getByTestId('grafico-comparacao');
  const coluna = (await findColour(comparacao, QUESTION_COLOURS))!;
  expect(coluna).not.toBeNull();
  await page.touchscreen.tap(coluna.x + 1, coluna.y + 2);
  await expect.poll(() => questoes.length).toBe(1);
  // /v1/boletim/questao/57/testes splits into an empty piece, v1, boletim, questao, 57 and testes,
  // so the id is piece 4. Which question it is depends on the leftmost coloured column, hence the
  // check against the known ids, turned into text like the piece of the path.
  const id = questoes[0].pathname.split('/')[4];
  expect(questoes[0].pathname).toBe(`/v1/boletim/questao/${id}/testes`);
  expect(boletim.graficoDistribuicaoAcertos.ids.map(String)).toContain(id);
  const detalhes = page.getByTestId('detalhes-sheet');
  await expect(detalhes.getByTestId('detalhes-html')).toContainText('Questão');
  await detalhes.getByTestId('fechar-detalhes').click();
  await expect(detalhes.getByTestId('detalhes-html')).toBeHidden();

  // a subject opens its own comparison below; the one without a comparison changes nothing
  const materias = view.getByTestId('grafico-materias');
  const labels: string[] = boletim.graficoDesempenhoMaterias.labels;
  const comparadas = boletim.graficoDesempenhoMaterias.errosAcertosMaterias.map((e: { materia: string }) => e.materia);
  // The middle of column i as a share of the width, the form atX takes. The plot leaves 52 px on
  // the left and 16 on the right, 68 in all: at 390 px wide with 7 labels, column 0 has its middle
  // at 52 + 0.5 × 322 / 7 = 75, a share of about 0.19.
  const centro = async (i: number) => {
    const width = (await materias.locator('canvas').first().boundingBox())!.width;
    return (52 + ((i + 0.5) * (width - 68)) / labels.length) / width;
  };
  const semComparacao = labels.findIndex((l) => !comparadas.includes(l));
  const vazia = (await findColour(materias, SUBJECT_COLOURS, await centro(semComparacao)))!;
  await page.touchscreen.tap(vazia.x, vazia.y + 2);
  // Nothing happening cannot be waited for, and a count of 0 passes at once; the half second gives
  // a chart opened in error time to appear.
  await page.waitForTimeout(500);
  await expect(view.getByTestId('grafico-detalhe')).toHaveCount(0);

  const alvo = (await findColour(materias, SUBJECT_COLOURS, await centro(0)))!;
  await page.touchscreen.tap(alvo.x, alvo.y + 2);
  const detalhe = view.getByTestId('grafico-detalhe');
  await expect(detalhe).toHaveCount(1);
  await expect.poll(() => inked(detalhe)).toBeGreaterThan(0.02);
  // scrolled until the detail area's top stands 200 px under the top of the content
  const content = view.locator('ion-content').first();
  await expect
    .poll(async () => {
      // Both boxes are relative to the viewport, so their difference leaves out the height of what
      // stands above the content: 256 and 56 give 200. Polled because the scrolling may take time.
      const [area, top] = await Promise.all([view.getByTestId('detalhe-materia').boundingBox(), content.boundingBox()]);
      return Math.round(area!.y - top!.y);
    })
    .toBe(200);

  // a turn of the phone draws the charts again
  await page.evaluate(() => window.screen.orientation.dispatchEvent(new Event('change')));
  await expect.poll(() => inked(view.getByTestId('grafico-frequencia'))).toBeGreaterThan(0.02);

  // a pull loads the report card again; the subject's chart stays until another subject is tapped
  const vistas = apiRequests(page, /^\/v1\/boletim\/view\/201\/1$/);
  // The pull starts from the top of the content, which the tap on a subject had scrolled away. The
  // added type names scrollToTop, which ion-content has and HTMLElement lacks.
  await content.evaluate((c: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => c.scrollToTop(0));
  await pull(page);
  await expect.poll(() => vistas.length).toBe(1);
  await expect.poll(() => inked(view.getByTestId('grafico-comparacao'))).toBeGreaterThan(0.02);
  await expect(view.getByTestId('grafico-detalhe')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('essay report card: grade, band above and bands; the essay chart on the second slide', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Boletim');
  // The essay exam opens its report card directly from the list, with no areas in between, so the
  // wait stands before the tap on the list.
  const resposta = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/boletim/view_redacao/204/4');
  await screen(page).getByTestId('boletim').filter({ hasText: 'Simulado de Redação ENEM' }).click();
  await expect(page).toHaveURL(/\/boletim-redacao\/204\/4$/);
  const { body } = await (await resposta).json();
  const view = screen(page);
  await expect(view.getByTestId('back-button')).toBeVisible();
  await expect(view.getByTestId('faixa')).toHaveText(body.nota.faixa);
  // The answer counts in tenths: 755 is shown as 75,5 and 720 as 72.
  await expect(view.getByTestId('sua-nota')).toHaveText(String(body.nota.acertos / 10).replace('.', ','));
  // A missing average for the band above shows as a dash; Number also accepts a figure sent as
  // text.
  await expect(view.getByTestId('media-acima')).toHaveText(body.mediaFaixaAcima === undefined ? '-' : String(Number(body.mediaFaixaAcima) / 10).replace('.', ','));
  // Three forms are allowed: a percentage with two decimals and perhaps a minus, "> 50%", or a
  // dash.
  await expect(view.getByTestId('diferenca')).toHaveText(/^(-?\d+,\d\d%|> 50%|-)$/);
  await expect(view.getByTestId('tabela-faixas').locator('tbody tr')).toHaveCount(8);
  await expect(view.locator('ion-tab-button.tab-selected')).toHaveText('Meu Desempenho');

  await view.getByTestId('slide-tabs').getByText('Gráficos').click();
  await expect(view.locator('ion-tab-button.tab-selected')).toHaveText('Gráficos');
  await expect.poll(() => inked(view.getByTestId('grafico-redacao'))).toBeGreaterThan(0.02);
  // Reads as A, B, C++, C+-, C-+, C--, D and E, which agrees with the eight rows of the band
  // table.
  await expect(view.getByTestId('legenda-cores')).toHaveText('ABC++C+-C-+C--DE');
  expect(errors).toEqual([]);
});
