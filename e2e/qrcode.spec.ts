/*
 * Drives the app's QR code reader end to end in Chromium, once from photos and once from a faked
 * camera. The zxing writer draws the codes at run time; they reach the page through the file
 * chooser or as a one-frame video that Chromium plays as its camera. That video is written while
 * the module loads, because the launch options below already name its path. Before each test the
 * school's booklet addresses are routed to the demo server, so an opened tab keeps the school's
 * address but shows the demo's page.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { PNG } from 'pngjs';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { openMenuEntry, screen, signIn, trackErrors } from './helpers';
import { chromiumPath } from '../scripts/chromium.mjs';
import { testSettings } from '../scripts/test-settings.mjs';

const INVALIDO = 'QR Code inválido! Certifique-se de estar realizando a leitura de um QR Code de sua apostila.';
// the school's site, played here by the demo's /site
const SITE = 'https://www.colegiotavemo.com.br';

/**
 * Holds the promise and not the finished module, so overlapping calls share a single WebAssembly
 * load.
 */
let writer: Promise<unknown> | undefined;

/** A picture of a code, drawn by the writer's WebAssembly from the installed package. */
async function code(text: string, format: 'QRCode' | 'PDF417' = 'QRCode'): Promise<Buffer> {
  writer ??= (() => {
    const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
    // A Buffer may be a view into a larger ArrayBuffer, so the slice from byteOffset takes exactly
    // the file's bytes. Handing over the binary also spares the library from locating or fetching
    // it.
    return prepareZXingModule({ overrides: { wasmBinary: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer }, fireImmediately: true });
  })();
  await writer;
  const written = await writeBarcode(text, { format, scale: format === 'QRCode' ? 8 : 4 });
  // The writer reports a failure in its result instead of throwing, so the message is raised here.
  if (!written.image) throw new Error(written.error);
  return Buffer.from(await written.image.arrayBuffer());
}

/** Every request of the page, to show that nothing leaves for another host. */
function trackHosts(page: Page): Set<string> {
  const hosts = new Set<string>();
  // Listens on the context and not the page, so requests of a tab opened later are counted too.
  // Requests made before this call are missed.
  page.context().on('request', (r) => hosts.add(new URL(r.url()).host));
  return hosts;
}

/**
 * Signs in and navigates, so a test that wants to observe the whole run has to register its
 * listeners before calling this.
 */
async function openReader(page: Page) {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Leitor QR Code');
  await expect(page).toHaveURL(/\/qrcode$/);
  return screen(page);
}

/** Starts a scan and hands the scanner a photo of the code. */
async function scanPhoto(page: Page, picture: Buffer): Promise<void> {
  await screen(page).getByTestId('qrcode-ler').click();
  const scanner = page.getByTestId('scanner');
  await expect(scanner).toBeVisible();
  // Playwright does not replay past events: the wait must exist before the click that opens the
  // chooser, otherwise it could hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByTestId('scanner-foto').click();
  await (await chooser).setFiles({ name: 'codigo.png', mimeType: 'image/png', buffer: picture });
}

test.beforeEach(async ({ page, baseURL }) => {
  // the booklet pages of the school's site come from the demo
  await page.context().route(`${SITE}/apostila/**`, async (route) => {
    // Only the path is carried over. The school's /apostila/x//token is fetched as
    // /site/apostila/x//token from the demo, double slash included.
    const path = new URL(route.request().url()).pathname;
    route.fulfill({ response: await route.fetch({ url: `${baseURL}/site${path}` }) });
  });
});

test('the screen; a photo of a booklet code opens its page with the student\u2019s token; the reader comes from the app', async ({ page }) => {
  const errors = trackErrors(page);
  // Registered before the sign-in, so the host list at the end covers the whole run and not just
  // the scan.
  const hosts = trackHosts(page);
  const tela = await openReader(page);
  await expect(tela.locator('ion-title')).toHaveText('Leitor de QR Code');
  await expect(tela.getByRole('heading', { name: 'Leitor de QR Code' })).toBeVisible();
  await expect(tela.getByText('Faça a leitura dos QR Codes de sua apostila.')).toBeVisible();
  await expect(tela.getByTestId('back-button')).toHaveCount(0);
  await expect(tela.getByTestId('qrcode-ler')).toHaveText('Realizar leitura');

  // Listening starts just before the tap; a module fetched earlier than that would leave this wait
  // to time out.
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await tela.getByTestId('qrcode-ler').click();
  const scanner = page.getByTestId('scanner');
  await expect(scanner).toContainText('Alinhe o código de barras na area do scanner para realizar a leitura');
  // no camera in this browser: the scanner offers the photo
  await expect(scanner.getByTestId('scanner-note')).toHaveText('Não foi possível abrir a câmera. Escolha uma foto do código.');
  const loaded = await wasm;
  // A reader module loaded from a public CDN would have another origin and fail here.
  expect(new URL(loaded.url()).origin).toBe(new URL(page.url()).origin);
  expect(loaded.status()).toBe(200);

  const opened = page.context().waitForEvent('page');
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByTestId('scanner-foto').click();
  // This address ends in a slash and the camera test's does not, so the two tests together cover
  // both joins with the token.
  await (await chooser).setFiles({ name: 'apostila.png', mimeType: 'image/png', buffer: await code(`${SITE}/apostila/bio-3-cap-4/`) });
  // the read text shows for a moment before the page opens
  await expect(scanner.getByTestId('scanner-result')).toHaveText(`${SITE}/apostila/bio-3-cap-4/`);
  const apostila = await opened;
  await expect(page.getByTestId('scanner')).toHaveCount(0);

  const token = await page.evaluate(() => localStorage.getItem('token'));
  // Also rules out null, so the comparisons below really work with a token.
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  // the address ends in "/", so two slashes come before the token (compared without printing it)
  expect(apostila.url() === `${SITE}/apostila/bio-3-cap-4//${token}`).toBe(true);
  await expect(apostila.getByTestId('apostila-aluno')).toHaveText('Material de Ana Beatriz Souza · 3A');
  await expect(apostila.getByRole('heading')).toHaveText('Capítulo 4 · Genética mendeliana');
  // the token is on no screen of the app
  expect(await page.locator('body').innerText()).not.toContain(token as string);
  // A Set keeps the order of first requests, which can vary, so both sides are sorted. Exactly two
  // hosts may appear: the app's own and the school's.
  expect([...hosts].sort()).toEqual([new URL(page.url()).host, 'www.colegiotavemo.com.br'].sort());
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('codes the reader refuses: a PDF417 code, another site, the school\u2019s name only in the path', async ({ page }) => {
  const errors = trackErrors(page);
  await openReader(page);
  // Counting begins after the sign-in, so the app's own tab is not included.
  let pages = 0;
  page.context().on('page', () => pages++);
  // The cases in order: the right address in the wrong format, a foreign host, a foreign host with
  // the school's name in path and query, which a plain substring check would let through, and text
  // that is no address.
  for (const picture of [
    await code(`${SITE}/apostila/bio-3-cap-4`, 'PDF417'),
    await code('https://www.example.com/apostila/bio-3-cap-4'),
    await code('https://www.example.com/www.colegiotavemo.com.br/apostila?r=https://www.colegiotavemo.com.br'),
    await code('Apostila de Biologia 3'),
  ]) {
    await scanPhoto(page, picture);
    await expect(page.getByTestId('scanner')).toHaveCount(0);
    const toast = page.locator('ion-toast').filter({ hasText: INVALIDO });
    await expect(toast).toHaveCount(1);
    // Dismissed by hand so that the next round's count of one can only be met by its own toast.
    await toast.evaluate((t: HTMLElement & { dismiss(): Promise<boolean> }) => t.dismiss());
    await expect(toast).toHaveCount(0);
  }
  expect(pages).toBe(0);
  expect(errors).toEqual([]);
});

test('a photo without a code keeps the scanner open; closing it does nothing', async ({ page }) => {
  const errors = trackErrors(page);
  await openReader(page);
  let pages = 0;
  page.context().on('page', () => pages++);
  const blank = new PNG({ width: 240, height: 240 });
  // Four bytes a pixel, so 240 × 240 × 4 = 230,400 bytes; 255 in all of them gives opaque white.
  blank.data.fill(255);
  await scanPhoto(page, PNG.sync.write(blank));
  const scanner = page.getByTestId('scanner');
  await expect(scanner.getByTestId('scanner-note')).toHaveText('Nenhum código foi encontrado na foto. Tente outra foto.');
  await scanner.getByTestId('scanner-fechar').click();
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(pages).toBe(0);
  expect(errors).toEqual([]);
});

test('the booklet page without a live session\u2019s token shows no material', async ({ page, baseURL }) => {
  // The last part has the shape of a token, 32 hex digits, so the refusal is not due to its form.
  const answer = await page.request.get(`${baseURL}/site/apostila/bio-3-cap-4/0123456789abcdef0123456789abcdef`);
  expect(answer.status()).toBe(401);
  // The token is part of the address, and this header keeps the browser from passing that address
  // on as a referrer.
  expect(answer.headers()['referrer-policy']).toBe('no-referrer');
  expect(await answer.text()).not.toContain('Material de');
});

/** One frame of a camera pointed at the code: the picture centred on white, as Y4M (4:2:0). */
function cameraFrames(picture: Buffer, width = 640, height = 480): Buffer {
  const png = PNG.sync.read(picture);
  // Brightness plane, one byte a pixel, prefilled with video white (235); black is 16.
  const y = Buffer.alloc(width * height, 235);
  // A picture 300 pixels square lands at left 170 and top 90. It must not be larger than the
  // frame: negative offsets would put pixels in wrong rows or drop them.
  const left = Math.floor((width - png.width) / 2);
  const top = Math.floor((height - png.height) / 2);
  for (let row = 0; row < png.height; row++) {
    for (let col = 0; col < png.width; col++) {
      const i = (row * png.width + col) * 4;
      // The weights add up to 1000, so the result stays within 0 to 255: white gives 255 and is
      // stored as 235, black gives 0 and is stored as 16. Alpha is ignored.
      const light = (png.data[i] * 299 + png.data[i + 1] * 587 + png.data[i + 2] * 114) / 1000;
      y[(top + row) * width + left + col] = light > 127 ? 235 : 16;
    }
  }
  // Two colour planes at half the width and height, 320 × 240 × 2 = 153,600 bytes, with 128
  // meaning no colour. Width and height therefore have to be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]);
}

// Chromium's stand-in camera films this file; it has to exist before the browser starts.
const cameraFile = join(process.cwd(), 'test-results', `camera-${testSettings().port}`, 'apostila.y4m');
// The parent folder of the file; the port in its name keeps runs on different ports from
// overwriting each other's video.
mkdirSync(join(cameraFile, '..'), { recursive: true });
writeFileSync(cameraFile, cameraFrames(await code(`${SITE}/apostila/mat-2-cap-7`)));

// A stand-in camera for the whole file; only the test that grants it may use it.
test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  },
});

test.describe('with the camera allowed', () => {
  // Granted for this group alone, as the photo test above relies on the camera failing to open.
  test.use({ permissions: ['camera'] });

  test('the live camera reads the booklet code and the page opens', async ({ page }) => {
    const errors = trackErrors(page);
    const tela = await openReader(page);
    // Set up before the tap, because the scanner reads the video by itself and no further click
    // marks the moment.
    const opened = page.context().waitForEvent('page');
    await tela.getByTestId('qrcode-ler').click();
    const scanner = page.getByTestId('scanner');
    await expect(scanner.locator('video')).toBeVisible();
    await expect(scanner.getByTestId('scanner-result')).toHaveText(`${SITE}/apostila/mat-2-cap-7`);
    const apostila = await opened;
    await expect(scanner).toHaveCount(0);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // No trailing slash in this code, so a single slash comes before the token.
    expect(apostila.url() === `${SITE}/apostila/mat-2-cap-7/${token}`).toBe(true);
    await expect(apostila.getByTestId('apostila-aluno')).toHaveText('Material de Ana Beatriz Souza · 3A');
    // the camera is let go once the code is read
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    expect(errors).toEqual([]);
  });
});
