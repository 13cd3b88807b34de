/*
 * Walks through the essay screens in the browser: sending a photograph, reading a corrected essay,
 * replacing a refused photograph, and opening practice and tutorial files. Photographs are
 * generated in memory, uploaded through the file chooser and fetched back from the essay's image
 * address, so the scaling is checked on the stored bytes. The corrector's marks live on a canvas
 * with no elements to query; `drawnAt` and `isRed` read its pixels instead, in the units of a
 * drawing area 600 wide. Events such as a file chooser, a request or a new tab are awaited from
 * before the click that causes them.
 */
import { expect, test, type Page } from './test';
import { PNG } from 'pngjs';
import { mouseDrag, openMenuEntry, screen, signIn, trackErrors } from './helpers';
import { ANO } from '../demo/clock';

/** A landscape photograph larger than the upload's 1000 × 1000 box. */
function bigPhoto(width = 1600, height = 1200): Buffer {
  // The pixel data is a flat run of four bytes per pixel (red, green, blue, alpha), hence the step
  // of 4. Every pixel gets the same opaque light colour, since the tests that upload it look at
  // the size alone.
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 240;
    png.data[i + 1] = 236;
    png.data[i + 2] = 220;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * Reads the size straight from the header. A PNG starts with 8 signature bytes, whose bytes 1 to 3
 * spell "PNG", then 4 bytes of chunk length and 4 of chunk type, so the width sits at byte 16 and
 * the height at byte 20, both big-endian. The check on the letters makes an error page fail
 * clearly instead of yielding a senseless size.
 */
function pngSize(buffer: Buffer): { width: number; height: number } {
  expect(buffer.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

/**
 * Takes the last match because an earlier toast with the same text may still be on the page, and
 * two matches would make the visibility check fail.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

test('sends an essay photographed from the library and finds it pending on the list', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Enviar redação');
  await expect(page).toHaveURL(/\/redacoes\/disponiveis$/);
  const temas = screen(page);
  await expect(temas.getByTestId('tema-row').first()).toBeVisible();
  await expect(temas.getByText('Fluxo contínuo')).toBeVisible();
  await temas.getByTestId('tema-row').filter({ hasText: 'Caminhos para combater a desinformação' }).click();

  const enviar = screen(page);
  await expect(enviar.getByTestId('tema-nome')).toContainText('Caminhos para combater a desinformação');
  // only the theme's own video: the clipboard entry alone
  await expect(enviar.getByTestId('video')).toHaveCount(1);
  await enviar.getByTestId('enviar-redacao').click();
  const popup = page.getByTestId('fonte-foto');
  await expect(popup.getByText('Enviar Cupom')).toBeVisible();

  // cancelling the picker leaves the screen as it was, with the toast
  let chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running when this click happens. Started afterwards, it
  // could miss the event and hang until the timeout.
  await popup.getByTestId('selecionar-foto').click();
  await (await chooser).setFiles([]);
  await toast(page, 'Não foi possível selecionar a foto');
  await expect(page.getByTestId('confirmar-foto')).toBeHidden();

  // The pop-up is opened again from the start, which shows that a cancelled choice does not block
  // the next attempt. The chooser wait is renewed as well, since each one resolves for a single
  // event.
  await enviar.getByTestId('enviar-redacao').click();
  chooser = page.waitForEvent('filechooser');
  await popup.getByTestId('selecionar-foto').click();
  const picker = await chooser;
  // Without a `capture` attribute the input offers stored pictures. The camera button of the same
  // pop-up is told apart by this attribute in the refused-essay test.
  expect(await picker.element().getAttribute('capture')).toBeNull();
  await picker.setFiles({ name: 'IMG_20261203_101500.png', mimeType: 'image/png', buffer: bigPhoto() });

  const sheet = page.getByTestId('confirmar-foto');
  await expect(sheet.locator('img')).toBeVisible();
  // Both the path and the method are matched, and the wait starts before the tap, so the upload
  // cannot slip by unseen. The request is kept for the header check below.
  const upload = page.waitForRequest((r) => r.url().endsWith('/v1/sistema_redacao/envio') && r.method() === 'POST');
  await sheet.getByTestId('continuar').click();
  const sent = await upload;
  expect(sent.headers()['auth-token']).toMatch(/^[0-9a-f]+:2026001$/);
  await toast(page, 'Redação enviada com sucesso!');
  await expect(page).toHaveURL(/\/redacoes-corretor$/);
  const lista = screen(page);
  // The essay just sent is expected at the top of the list, so the first row is taken and its
  // theme is then checked rather than searched for.
  const nova = lista.getByTestId('redacao-row').first();
  await expect(nova).toContainText('Caminhos para combater a desinformação');
  await expect(nova.getByTestId('status-badge')).toHaveText('Pendente');
  await expect(nova.getByTestId('status-badge')).toHaveClass(/royal/);

  // the photograph the back end keeps is the scaled PNG
  await nova.click();
  const foto = screen(page).getByTestId('foto');
  await expect(foto).toBeVisible();
  const stored = await page.request.get((await foto.getAttribute('src')) ?? '');
  const size = pngSize(await stored.body());
  // The width is the side that limits the scale: 1000 / 1600 = 0.625, and 1200 × 0.625 = 750. The
  // shape is kept and the 1000 × 1000 box is not filled.
  expect(size).toEqual({ width: 1000, height: 750 });
  expect(errors).toEqual([]);
});

/** The drawing's pixel at a point given in the corrector's drawing area (600 wide). */
async function drawnAt(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([ax, ay]) => {
      // Screens left behind stay in the DOM as hidden pages, so the selector demands the page that
      // is not hidden. It would otherwise be able to find the canvas of another screen.
      const canvas = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="correcao-desenho"] canvas') as HTMLCanvasElement;
      // Canvas pixels per CSS pixel. `getImageData` counts in the canvas's own pixels, which
      // differ from CSS pixels whenever the canvas is drawn denser than it is shown.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      // CSS pixels per drawing unit, taking the drawing to span the full window. In a window 390
      // wide this is 0.65, so with a ratio of 1 the point (90, 196) is read at pixel (59, 127).
      const s = window.innerWidth / 600;
      const pixel = canvas.getContext('2d', { willReadFrequently: true })?.getImageData(Math.round(ax * s * ratio), Math.round(ay * s * ratio), 1, 1).data;
      // Gives red, green, blue and alpha, or an empty array when there is no drawing context.
      // `isRed` answers false for the empty array, because comparisons with undefined are false.
      return Array.from(pixel ?? []);
    },
    [x, y],
  );
}

/**
 * Uses wide limits instead of one exact colour, so that smoothing at the edge of a mark does not
 * upset the test. The light paper colour fails on green and blue.
 */
const isRed = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90;

test('a corrected essay: scores, the marks drawn where the corrector put them, a pressed mark and the zoom', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Minhas redações');
  await expect(page).toHaveURL(/\/redacoes-corretor$/);
  // the mock essays live on their own tab
  await screen(page).getByText('Simulados', { exact: true }).click();
  await expect(page).toHaveURL(/\/redacoes-simulados$/);
  await expect(screen(page).getByTestId('redacao-row')).toHaveCount(2);
  await screen(page).getByText('Minhas redações', { exact: true }).click();
  const lista = screen(page);
  // The archived essay's badge is checked on the first list before any essay is opened, since
  // opening one leaves this screen.
  await expect(lista.getByTestId('redacao-row').filter({ hasText: 'Arquivada' }).getByTestId('status-badge')).toHaveClass(/stable/);
  await lista.getByTestId('redacao-row').filter({ hasText: 'O estigma associado às doenças mentais' }).click();
  await expect(page).toHaveURL(/\/redacoes\/visualizar\/101$/);

  const viewer = screen(page);
  await expect(viewer.getByTestId('back-button')).toBeVisible();
  await expect(viewer.getByTestId('nota-final')).toHaveText('740 / 1000');
  await expect(viewer.getByTestId('faixa')).toHaveCount(0);
  await expect(viewer.getByTestId('anotacao-card')).toHaveCount(3);
  const canvas = viewer.locator('[data-testid="correcao-desenho"] canvas').first();
  await canvas.scrollIntoViewIfNeeded();
  // Waits until the canvas has its full width of 390 pixels. The pixel reads and the tap below
  // convert from 600 units to this width and would land elsewhere on a canvas not yet sized.
  await expect(canvas).toHaveJSProperty('width', 390);

  // mark 1 was stored without an origin at left 72, top 177.6: its badge covers 72..96 × 177.6..201.6
  await expect.poll(() => drawnAt(page, 90, 196).then(isRed)).toBe(true);
  // children read with their centre at their stored corner would put the badge over 60..84 × 165.6..189.6
  expect(isRed(await drawnAt(page, 62, 167))).toBe(false);
  // the photograph is under the marks: paper, not a blank canvas
  const paper = await drawnAt(page, 30, 20);
  // An untouched canvas is fully transparent, so an alpha of 255 shows that something was painted
  // here, and the high red value on the next line shows it is light.
  expect(paper[3]).toBe(255);
  expect(paper[0]).toBeGreaterThan(200);

  // press inside mark 2 (left 250, top 340.8, 290 × 30)
  const box = await canvas.boundingBox();
  // The same 0.65 scale as in `drawnAt`, needed again because the tap is given in page coordinates
  // and not in drawing units.
  const s = 390 / 600;
  // The point (400, 356) lies within the mark, which spans 250..540 across and 340.8..370.8 down.
  // Scaled, it is about (260, 231) from the canvas corner, and the box's position turns that into
  // a place on the page.
  await page.touchscreen.tap((box?.x ?? 0) + 400 * s, (box?.y ?? 0) + 356 * s);
  const sheet = page.getByTestId('anotacao-sheet');
  await expect(sheet.getByText('Anotação 2')).toBeVisible();
  await expect(sheet.getByTestId('anotacao-card')).toContainText('2 - Repertório');
  await sheet.getByTestId('fechar-anotacao').click();
  await expect(sheet).toBeHidden();

  await viewer.getByTestId('ampliar').click();
  const zoom = page.getByTestId('zoom-sheet');
  const picture = zoom.getByTestId('zoom-img');
  // The enlarged picture of a corrected essay is a PNG data URL, whereas the essay under revision
  // in the next test shows the address of the stored photograph.
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(picture).toHaveAttribute('data-zoom', '1');
  await zoom.getByTestId('fechar-zoom').click();

  await viewer.getByText('Tema', { exact: true }).click();
  await expect(viewer.getByTestId('slide-tema')).toContainText('Tema: O estigma associado às doenças mentais');
  const tabs = viewer.getByTestId('visualizar-tabs');
  await expect(tabs).toHaveAttribute('selected-tab', 'tema');
  // a swipe back to the first slide marks its tab
  await mouseDrag(page, { x: 60, y: 400 }, { x: 340, y: 410 });
  // The tab has to follow the slide here, the reverse of the step before, where pressing the tab
  // moved the slide.
  await expect(tabs).toHaveAttribute('selected-tab', 'redacao');
  expect(errors).toEqual([]);
});

test('an essay under revision shows the banner, the student question but not the answer yet', async ({ page }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Minhas redações');
  await screen(page).getByTestId('redacao-row').filter({ hasText: 'intolerância religiosa' }).click();
  await expect(page).toHaveURL(/\/redacoes\/visualizar\/103$/);
  const viewer = screen(page);
  await expect(viewer.getByTestId('faixa')).toHaveText('Revisão de nota solicitada');
  await expect(viewer.getByTestId('comentario-aluno')).toContainText('Ministério da Educação');
  // The banner and the student's comment were awaited first, so the screen is known to be filled
  // when this absence is checked. On a screen still loading the count would be 0 in any case.
  await expect(viewer.getByTestId('comentario-revisao')).toHaveCount(0);
  // status 4: the zoom shows the photograph itself
  await viewer.getByTestId('ampliar').click();
  await expect(page.getByTestId('zoom-img')).toHaveAttribute('src', /\/demo-img\/redacoes\/exemplo-3\.png$/);
});

test('a refused essay gets a new photograph and goes back to pending', async ({ page }) => {
  const errors = trackErrors(page);
  // the guardian's first student has the same seeded essays; the other tests use the student login
  await signIn(page, 'responsavel');
  await openMenuEntry(page, 'Minhas redações');
  await expect(page).toHaveURL(/\/redacoes-corretor$/);
  const lista = screen(page);
  await lista.getByTestId('filtro').click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Recusadas' }).first().click();
  // Waiting for one single row shows that the filter has taken effect, and makes the click below
  // unambiguous.
  await expect(lista.getByTestId('redacao-row')).toHaveCount(1);
  await lista.getByTestId('redacao-row').click();

  const viewer = screen(page);
  await expect(viewer.getByTestId('recusa')).toContainText('Motivo: A foto está desfocada');
  await viewer.getByTestId('enviar-nova-foto').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('fonte-foto').getByTestId('tirar-foto').click();
  const picker = await chooser;
  // The value `environment` asks the device for the camera facing away from the user.
  expect(await picker.element().getAttribute('capture')).toBe('environment');
  await picker.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: bigPhoto(900, 1400) });
  await page.getByTestId('confirmar-foto').getByTestId('continuar').click();

  await toast(page, 'Redação enviada com sucesso!');
  await expect(page).toHaveURL(/\/redacoes-corretor$/);
  // Looks the essay up by its theme, because a resent essay keeps its place in no order this test
  // relies on.
  const row = screen(page).getByTestId('redacao-row').filter({ hasText: 'Desafios para a valorização de comunidades' });
  await expect(row.getByTestId('status-badge')).toHaveText('Pendente');
  await row.click();
  await expect(screen(page).getByTestId('recusa')).toHaveCount(0);
  const stored = await page.request.get((await screen(page).getByTestId('foto').getAttribute('src')) ?? '');
  // A portrait picture is limited by its height: 1000 / 1400 is about 0.714, and 900 × 0.714 gives
  // 642.9, rounded to 643.
  expect(pngSize(await stored.body())).toEqual({ width: 643, height: 1000 });
  expect(errors).toEqual([]);
});

test('practice: the weekly theme, then a practice document from this year\'s folder, downloaded on every tap', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Redação Semanal');
  await expect(page).toHaveURL(/\/redacao$/);
  await expect(screen(page).getByTestId('tema-semanal')).toContainText('Os impactos do uso excessivo de telas');
  await screen(page).getByText('Prática Redacional', { exact: true }).click();
  await expect(page).toHaveURL(/\/pratica_redacional$/);
  const rows = screen(page).getByTestId('pratica-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('Cód: RED-01');

  // Two rounds with the same row. Each waits for a fresh request, so a second tap answered from a
  // kept copy would time out here.
  for (let i = 0; i < 2; i++) {
    const request = page.waitForRequest((r) => r.url().endsWith(`/site/velunor/assets/uploads/PR/${ANO}/PR_RED01_conjunto2.pdf`));
    const tab = context.waitForEvent('page');
    await rows.nth(1).click();
    await request;
    const opened = await tab;
    // A `blob:` address means the tab shows bytes the app has already fetched, not the remote file
    // itself.
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
  }
});

test('information: a video opens the video page, a file opens from the phone, another kind is refused', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Informações sobre redação');
  await expect(page).toHaveURL(/\/redacoes\/turotial$/);
  const info = screen(page);
  const rows = info.getByTestId('tutorial-row');
  await expect(rows).toHaveCount(6);

  const pdf = context.waitForEvent('page');
  await rows.filter({ hasText: 'Manual do sistema de correção' }).click();
  const opened = await pdf;
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();

  // This row has no tab to wait for; the refusal shows itself as a toast on the current screen.
  await rows.filter({ hasText: 'Banco de repertório' }).click();
  await toast(page, 'Este tipo de arquivo não é suportado pelo seu dispositivo.');

  const video = context.waitForEvent('page');
  await rows.filter({ hasText: 'Como fotografar a sua redação' }).click();
  // The video also arrives in a new tab, but with a page address of the app in place of the
  // `blob:` address a file gets.
  expect((await video).url()).toContain('/ead/verVideo/845512301/');
});
