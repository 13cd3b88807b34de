/*
 * Follows a photo from the side menu through the file picker and the upload to the new picture in
 * the menu, then repeats the path with one upload that breaks and one that is refused. The
 * pictures are generated at a chosen size because the size decides the outcome: 900 pixels a side
 * is accepted and comes back as 600, while 120 is under the minimum of 200. Each test reads the
 * menu photo's address at the start and compares with it at the end, so it does not matter which
 * photo the demo holds.
 */
import { expect, test, type Page } from './test';
import { PNG } from 'pngjs';
import { screen, signIn, trackErrors } from './helpers';

/** A square picture of one colour, as the user would pick it. */
function picture(side: number, rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: side, height: side });
  // The data holds four bytes per pixel (red, green, blue, alpha), so a side of 120 gives 57,600
  // bytes and 14,400 steps. Alpha 255 makes each pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data.set([...rgb, 255], i);
  }
  return PNG.sync.write(png);
}

async function toast(page: Page, text: string): Promise<void> {
  // Several toasts with the same text can be in the page at once, and an assertion on more than
  // one match would fail; the last one is taken.
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/**
 * Gives a locator, not an element: it is looked up anew at each use, so it also finds the image
 * after the photo has changed.
 */
const menuPhoto = (page: Page) => page.getByTestId('side-menu').getByLabel('Alterar foto').locator('img');

/** Opens the photo screen from the side menu's photo, as the user does. */
async function openPhotoScreen(page: Page) {
  await screen(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await page.getByTestId('side-menu').getByLabel('Alterar foto').click();
  await expect(page).toHaveURL(/\/alterar-foto$/);
  const tela = screen(page);
  await expect(tela.locator('ion-title')).toHaveText('Alterar foto');
  return tela;
}

test('a photo from the front camera replaces the side-menu photo at once', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const before = await menuPhoto(page).getAttribute('src');
  const tela = await openPhotoScreen(page);
  await expect(tela.getByTestId('back-button')).toHaveCount(0);
  // the large photo of the profile, fetched afresh (another test may have uploaded one already)
  await expect(tela.getByTestId('foto-previa')).toHaveAttribute('src', /\/demo-img\/foto\/[0-9a-f]{32}\.(svg|jpg|png)\?tamanho=grande\?\d{13}$/);
  await expect(tela.getByTestId('salvar-foto')).toHaveCount(0);

  // The wait starts before the click, otherwise the event could pass unnoticed. The same goes for
  // the upload request further down.
  const chooser = page.waitForEvent('filechooser');
  await tela.getByTestId('foto-camera').click();
  const picker = await chooser;
  // The value "user" asks a phone for the camera facing the user; the gallery button's input has
  // no such attribute.
  expect(await picker.element().getAttribute('capture')).toBe('user');
  await picker.setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: picture(900, [30, 120, 200]) });
  await expect(tela.getByTestId('foto-previa')).toHaveAttribute('src', /^blob:/);

  const upload = page.waitForRequest((r) => r.url().includes('/v1/foto/upload/') && r.method() === 'POST');
  await tela.getByTestId('salvar-foto').click();
  const sent = await upload;
  expect(new URL(sent.url()).pathname).toMatch(/^\/v1\/foto\/upload\/2026001\/[0-9a-f]{32}\/CT1$/);
  expect(sent.headers()['auth-token']).toBeUndefined();
  // The boundary in this header is what separates the parts of the body, so a content type without
  // it would make the upload unreadable.
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await toast(page, 'Foto Atualizada com sucesso!');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // the menu shows the uploaded picture: a JPEG scaled into 600 × 600
  await expect(menuPhoto(page)).toHaveAttribute('src', /\/demo-img\/foto\/[0-9a-f]{32}\.jpg\?\d{13}$/);
  expect(await menuPhoto(page).getAttribute('src')).not.toBe(before);
  // Polled because the natural size stays 0 until the new image has loaded.
  await expect.poll(() => menuPhoto(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 600]);
  const served = await page.request.get((await menuPhoto(page).getAttribute('src')) ?? '');
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // the sign-in kept on the device is the same one
  expect(await page.evaluate(() => localStorage.getItem('matricula'))).toBe('2026001');

  // opening the screen again shows the new photo in the large view
  await screen(page).getByTestId('menu-button').click();
  // The profile is visited in between so that the photo screen is entered anew and has to ask for
  // the photo again.
  await page.getByTestId('menu-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  const again = await openPhotoScreen(page);
  await expect(again.getByTestId('foto-previa')).toHaveAttribute('src', /\/demo-img\/foto\/[0-9a-f]{32}\.jpg\?tamanho=grande\?\d{13}$/);
  await expect.poll(() => again.getByTestId('foto-previa').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
  expect(errors).toEqual([]);
});

test('a failed or refused upload keeps the old photo', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const before = await menuPhoto(page).getAttribute('src');
  const tela = await openPhotoScreen(page);

  const chooser = page.waitForEvent('filechooser');
  await tela.getByTestId('foto-galeria').click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('capture')).toBeNull();
  await picker.setFiles({ name: 'pequena.png', mimeType: 'image/png', buffer: picture(120, [200, 60, 40]) });
  await expect(tela.getByTestId('salvar-foto')).toBeVisible();

  // the transfer breaks: its own toast, and the overlay goes away
  await page.route('**/v1/foto/upload/**', (route) => route.abort('connectionreset'));
  await tela.getByTestId('salvar-foto').click();
  await toast(page, 'Não foi possível realizar o upload da foto!');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Without this the second attempt would be cut off as well and never reach the back end.
  await page.unroute('**/v1/foto/upload/**');

  // the same picture sent again reaches the back end, which refuses it
  await tela.getByTestId('salvar-foto').click();
  await toast(page, 'A foto deve ter no mínimo 200 × 200 pixels.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await menuPhoto(page).getAttribute('src')).toBe(before);
  // The picked picture stays in the preview after both failures, which is why it could be sent
  // again without choosing it a second time.
  await expect(tela.getByTestId('foto-previa')).toHaveAttribute('src', /^blob:/);
  expect(errors).toEqual([]);
});
