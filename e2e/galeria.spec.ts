import { readFileSync } from 'node:fs';
import { ANO } from '../demo/clock';
import { expect, test, type Page } from './test';
import { mouseDrag, openMenuEntry, screen, signIn, trackErrors } from './helpers';


async function openGalleries(page: Page): Promise<void> {
  await openMenuEntry(page, 'Galeria de fotos');
  await expect(page).toHaveURL(/\/galeria$/);
  await expect(screen(page).locator('ion-title')).toHaveText('Galeria de Fotos');
  // Waits for a first row, so that callers do not search or count while the list is still loading.
  await expect(screen(page).getByTestId('galeria').first()).toBeVisible();
}

async function openGallery(page: Page, title: string): Promise<void> {
  await openGalleries(page);
  // The search comes first because rows outside the screen are not built, and a title further down
  // could not be clicked.
  await screen(page).getByTestId('busca').locator('input').fill(title);
  await screen(page).getByTestId('galeria').filter({ hasText: title }).click();
  await expect(page).toHaveURL(/\/exibir_galeria\/\d+$/);
  await expect(screen(page).getByTestId('titulo')).toHaveText(title);
}

const viewer = (page: Page) => page.getByTestId('viewer');
/**
 * The viewer holds neighbouring slides as well, so photo, caption and buttons are looked up inside
 * the active one to avoid matching several.
 */
const activeSlide = (page: Page) => viewer(page).locator('.swiper-slide-active');
const activePhoto = (page: Page) => activeSlide(page).getByTestId('foto');

async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Drags the viewer sideways, as a finger swipe does: -1 to the next photo, +1 to the previous. */
async function swipe(page: Page, direction: -1 | 1): Promise<void> {
  // above the middle, where a toast may sit
  const y = 260;
  // The start leaves room for the 256 pixels of the drag: forward goes from 330 to 74 and back
  // from 60 to 316, both inside a width of 390.
  const from = direction < 0 ? 330 : 60;
  await mouseDrag(page, { x: from, y }, { x: from + direction * 256, y });
  // the slide settles before the next gesture
  await page.waitForTimeout(450);
}

/** The photo shown, by its file name. */
async function shownPhoto(page: Page): Promise<string> {
  // A slide without a src gives an empty string, so a poll on the name goes on trying instead of
  // throwing.
  const src = (await activePhoto(page).getAttribute('src')) ?? '';
  // Takes what follows the last slash: a src ending in /fotos/foto-02.jpg gives foto-02.jpg.
  return src.split('/').pop() ?? '';
}

test('the galleries of this year, a search, an earlier year, rows built only for what is on screen', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openGalleries(page);
  const tela = screen(page);
  await expect(tela.getByTestId('ano')).toHaveJSProperty('value', String(ANO));

  const rows = tela.getByTestId('galeria');
  await expect(rows.first()).toContainText(`Volta às aulas ${ANO}`);
  await expect(rows.first()).toContainText(`Galeria adicionada em: ${ANO}`);
  // this year has 24 galleries; only those on screen are built
  const built = await rows.count();
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(24);
  const thumb = tela.getByTestId('miniatura').first();
  await expect(thumb).toHaveAttribute('src', new RegExp(`/site/velunor/assets/images/galeria/thumbs/${ANO}/${ANO}01/img_1_180x125\\.jpg$`));
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(180);

  // rows sit one under the other at their own heights (a title on two lines makes a taller row)
  const stacked = () =>
    rows.evaluateAll((els) => {
      const boxes = els.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      return { heights: new Set(boxes.map((b) => Math.round(b.height))).size, gaps: boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom)).filter((gap) => gap !== 0) };
    });
  await expect.poll(stacked).toEqual({ heights: 2, gaps: [] });

  // the last gallery is built once scrolled to
  await tela.locator('ion-content').evaluate((content: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => content.scrollToBottom(0));
  await expect(rows.filter({ hasText: 'Plantio de mudas' })).toBeVisible();
  expect((await stacked()).gaps).toEqual([]);

  const busca = tela.getByTestId('busca').locator('input');
  await busca.fill('JUNINA');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(`Festa Junina ${ANO}`);
  await busca.fill('nada parecido');
  await expect(rows).toHaveCount(0);
  // a search that matches nothing shows no note
  await expect(tela.getByTestId('empty-note')).toHaveCount(0);
  await busca.fill('');

  await tela.getByTestId('ano').click();
  const options = page.locator('ion-popover ion-radio');
  await expect(options).toHaveText([String(ANO), String(ANO - 1), String(ANO - 2), String(ANO - 3)]);
  await options.filter({ hasText: String(ANO - 1) }).click();
  await expect(rows.first()).toContainText(`Formatura da 3ª série ${ANO - 1}`);
  await expect(rows).toHaveCount(8);
  await expect(rows.first()).toContainText(`Galeria adicionada em: ${ANO - 1}`);
  // the years offered stay as they were (the select opens again once its last popover has gone)
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await tela.getByTestId('ano').click();
  await expect(options).toHaveCount(4);
  await page.keyboard.press('Escape');
  expect(errors).toEqual([]);
});

test('a gallery shows its title, description and a grid of square cells four to a row', async ({ page }) => {
  await signIn(page, 'aluno');
  await openGallery(page, `Festa Junina ${ANO}`);
  const tela = screen(page);
  await expect(tela.getByTestId('descricao')).toContainText('Quadrilhas, barracas das turmas');
  const cells = tela.getByTestId('celula');
  await expect(cells).toHaveCount(14);
  await expect(tela.getByTestId('linha')).toHaveCount(4);
  const box = await cells.first().boundingBox();
  expect(box?.width).toBeCloseTo(390 / 4, 0);
  expect(box?.height).toBeCloseTo(390 / 4, 0);
  // the videos carry the back end's class and the play icon
  await expect(tela.locator('.celula.video-thumbnail')).toHaveCount(2);
  await expect(tela.locator('.celula.video-thumbnail ion-icon')).toHaveCount(2);

  // a gallery of three: one row, a quarter left empty
  await page.getByTestId('back-button').last().click();
  await expect(page).toHaveURL(/\/galeria$/);
  await screen(page).getByTestId('busca').locator('input').fill('Plantio');
  // a row opens from the keyboard too
  await screen(page).getByTestId('galeria').press('Enter');
  await expect(screen(page).getByTestId('titulo')).toHaveText('Plantio de mudas');
  const few = screen(page).getByTestId('celula');
  await expect(few).toHaveCount(3);
  const last = await few.nth(2).boundingBox();
  expect((last?.x ?? 0) + (last?.width ?? 0)).toBeCloseTo((390 * 3) / 4, 0);
});

test('a video cell opens the video page; the viewer loads only with the first photo', async ({ page, context }) => {
  const errors = trackErrors(page);
  const viewerChunk: string[] = [];
  // Matches the viewer's own script file whatever the build puts after the dash. The listener is
  // added before the sign-in, so an early load during start-up is noticed too.
  page.on('request', (r) => /GaleriaViewer-[^/]*\.js$/.test(r.url()) && viewerChunk.push(r.url()));
  await signIn(page, 'aluno');
  await openGallery(page, `Festa Junina ${ANO}`);

  // The wait for the new tab has to start before the click that opens it.
  const tab = context.waitForEvent('page');
  // the play icon sits over the middle of the thumbnail and opens it too
  await screen(page).locator('.celula.video-thumbnail').first().click();
  const video = await tab;
  // The address carries the video's code, a hexadecimal part, the matricula and CT1.
  expect(video.url()).toMatch(/\/v1\/ead\/verVideo\/905512377\/[0-9a-f]+\/2026001\/CT1$/);
  await expect(video.getByTestId('video-codigo')).toHaveText('Vídeo 905512377');
  await video.close();
  await expect(viewer(page)).toHaveCount(0);
  // Checked after the video was opened, to show that a video alone does not load the viewer's
  // code.
  expect(viewerChunk).toEqual([]);

  await screen(page).getByTestId('celula').first().locator('img').click();
  await expect(viewer(page)).toBeVisible();
  // The script is fetched once, with the first photo opened.
  expect(viewerChunk).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the viewer goes round the gallery in three slides and closes on a video', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openGallery(page, `Festa Junina ${ANO}`);
  // cells: three photos, two videos, then the other nine photos
  await screen(page).getByTestId('celula').nth(1).locator('img').click();
  await expect(viewer(page)).toBeVisible();
  // Twelve photos, yet only three slides in the page: the viewer reuses them as the user moves
  // along. The count is checked again after several swipes.
  await expect(viewer(page).getByTestId('slide')).toHaveCount(3);
  // The second cell is the second photo, since no video comes before it.
  await expect.poll(() => shownPhoto(page)).toBe('foto-02.jpg');
  await expect(activeSlide(page).getByTestId('legenda')).toHaveText('Barraca de pescaria organizada pelo Grêmio Estudantil');
  await expect(viewer(page).getByTestId('fechar')).toHaveText('Fechar');

  // backward from the first photo comes the last one
  await swipe(page, 1);
  // Polled because the slide and its picture change only once the gesture has been handled.
  await expect.poll(() => shownPhoto(page)).toBe('foto-01.jpg');
  await expect(activeSlide(page).getByTestId('legenda')).toContainText('Quadrilha');
  await swipe(page, 1);
  // Going back from foto-01 wraps to the last photo. The fourteen cells include two videos, so
  // that is foto-12.
  await expect.poll(() => shownPhoto(page)).toBe('foto-12.jpg');
  // a photo without a caption shows none
  await expect(activeSlide(page).getByTestId('legenda')).toHaveCount(0);
  // and forward again past the first
  await swipe(page, -1);
  // Three swipes forward from foto-12 pass foto-01 and foto-02 and end on foto-03, crossing the
  // wrap in the other direction.
  await swipe(page, -1);
  await swipe(page, -1);
  await expect.poll(() => shownPhoto(page)).toBe('foto-03.jpg');
  await expect(viewer(page).getByTestId('slide')).toHaveCount(3);

  // the next item is a video: no picture for it
  await swipe(page, -1);
  await toast(page, 'Não existem imagens disponíveis para vídeos!');
  // Reaching a video closes the viewer as well as showing the toast, so the user is back on the
  // grid.
  await expect(viewer(page)).toHaveCount(0);

  // it opens anew where asked, and Fechar closes it
  await screen(page).getByTestId('celula').nth(13).locator('img').click();
  // The fourteenth cell is the twelfth photo, because the two videos before it are not numbered
  // among the photos.
  await expect.poll(() => shownPhoto(page)).toBe('foto-12.jpg');
  await swipe(page, -1);
  // Forward from the last photo wraps to the first, and this time the path meets no video.
  await expect.poll(() => shownPhoto(page)).toBe('foto-01.jpg');
  await viewer(page).getByTestId('fechar').click();
  await expect(viewer(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a double tap zooms in and hides the controls; a tap zooms out and brings them back', async ({ page }) => {
  await signIn(page, 'aluno');
  await openGallery(page, 'Homenagem aos professores');
  await screen(page).getByTestId('celula').first().locator('img').click();
  await expect(viewer(page)).toBeVisible();
  // Waits until the full picture has loaded, since a zoom on an image without its size yet would
  // make the checks below unreliable.
  await expect.poll(() => activePhoto(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);

  await page.mouse.dblclick(120, 420);
  await expect(activeSlide(page)).toHaveClass(/swiper-slide-zoomed/);
  // The zoom is read from the inline transform on the image: three times the size when zoomed in,
  // and back to one after the tap.
  await expect.poll(() => activePhoto(page).evaluate((img) => img.style.transform)).toContain('scale(3)');
  // The close button is taken out of the page while zoomed, not merely made transparent, and it
  // must return after zooming out.
  await expect(viewer(page).getByTestId('fechar')).toHaveCount(0);

  // The poll above has seen the full zoom, so this single click comes as a separate tap and zooms
  // out.
  await page.mouse.click(200, 420);
  await expect(activeSlide(page)).not.toHaveClass(/swiper-slide-zoomed/);
  await expect.poll(() => activePhoto(page).evaluate((img) => img.style.transform)).toContain('scale(1)');
  await expect(viewer(page).getByTestId('fechar')).toBeVisible();

  // two fingers moving apart zoom in and hide the controls too
  const cdp = await page.context().newCDPSession(page);
  // Two touch points at equal distance from x 195, the middle of the 390 pixels. A spread of 30
  // puts them at 165 and 225, and one of 120 at 75 and 315.
  const fingers = (spread: number) => [
    { x: 195 - spread, y: 300, id: 1 },
    { x: 195 + spread, y: 300, id: 2 },
  ];
  // The mouse has only one pointer, so the pinch is sent as raw touch events over the DevTools
  // protocol.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // Moves outward in nine steps of 10, taking the distance between the fingers from 60 to 240
  // pixels, so the viewer sees a movement and not one jump.
  for (let spread = 40; spread <= 120; spread += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  // The end of a touch carries no points, as both fingers have left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(viewer(page).getByTestId('fechar')).toHaveCount(0);
  // A tap zooms out after a pinch too. The swipe below needs this, because a drag on a zoomed
  // photo would move the picture and not the slides.
  await page.mouse.click(200, 420);
  await expect(viewer(page).getByTestId('fechar')).toBeVisible();

  // a gallery of one photo shows it again on a swipe
  await swipe(page, -1);
  // With a single photo, next wraps round to the same one and the viewer stays open.
  await expect.poll(() => shownPhoto(page)).toBe('foto-01.jpg');
  await expect(viewer(page)).toBeVisible();
});

test('the download button saves the photo as a download and opens it', async ({ page, context }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openGallery(page, 'Medalhistas da OBMEP');
  await screen(page).getByTestId('celula').nth(1).locator('img').click();
  await expect.poll(() => shownPhoto(page)).toBe('foto-02.jpg');

  const download = page.waitForEvent('download');
  const opened = context.waitForEvent('page');
  await activeSlide(page).getByTestId('baixar').click();
  await toast(page, 'Download em andamento, por favor aguarde!');
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('foto-02.jpg');
  expect([...readFileSync(await saved.path()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // the tab shows the same picture (the page's policy lets no script of it read a blob: address)
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => [document.contentType, document.images[0]?.naturalWidth > 0])).toEqual(['image/jpeg', true]);
  // the viewer stays as it was
  await expect(viewer(page)).toBeVisible();
  expect(errors).toEqual([]);
});
