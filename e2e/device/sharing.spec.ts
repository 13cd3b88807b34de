/*
 * Drives the app's share buttons on a simulated phone, once for every entry of PHONES, and checks
 * what the share sheet was handed. The tests share one path: sign in as `aluno`, navigate to a
 * file, tap `compartilhar`, then poll `sharing.shared`, because the native call finishes some time
 * after the click returns. The simulated sheet records an entry after its own checks have passed,
 * so a recorded share also means the path was accepted and the file existed.
 */
import { test, expect, PHONES, type Device } from './harness';
import { openMenuEntry, screen, signIn } from '../helpers';
import { ANO } from '../../demo/clock';

const NAO_COMPARTILHOU = 'Não foi possível compartilhar o arquivo!';

function row(device: Device, text: string) {
  return screen(device.page).getByTestId('arquivo').filter({ hasText: text });
}

/**
 * Waits for the folder's own header before returning, so a `row` lookup that follows works on the
 * opened folder and not on the list of folders before it.
 */
async function openNotices(device: Device) {
  await signIn(device.page, 'aluno');
  await openMenuEntry(device.page, 'Comunicados');
  await screen(device.page).locator('ion-item', { hasText: `Circulares ${ANO}` }).click();
  await expect(screen(device.page).getByTestId('cabecalho')).toHaveText(`Circulares ${ANO}`);
}

/**
 * Counts the native download calls made so far. A second share served from the stored copy leaves
 * the number at 1.
 */
const downloads = (device: Device) => device.phone.calls.filter((c) => c.pluginId === 'FileTransfer' && c.methodName === 'downloadFile').length;

/** The files the sheets were handed, with their first bytes as the receiving app reads them. */
const sharedFiles = (device: Device) =>
  device.phone.sharing.shared.flatMap((s) => s.paths.map((path) => ({ path, head: device.phone.files.get(path)?.subarray(0, 4).toString('latin1') })));

for (const setup of PHONES) {
  const android = setup.system === 'android';
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('a notice PDF goes to the share sheet as the stored file: downloaded once, shared again from the copy', async ({ device }) => {
      await openNotices(device);
      const circular = row(device, `Circular nº 01/${ANO} - Boas-vindas`);
      await circular.getByTestId('compartilhar').click();
      // The simulated sheet pushes its entry as the last step of the call, so once the length is 1
      // the path, the title and the file bytes can be read without further waiting.
      await expect.poll(() => device.phone.sharing.shared.length).toBe(1);
      const [file] = sharedFiles(device);
      // Android hands the file out from the cache its file provider covers; iOS the stored file
      expect(file.path).toMatch(android ? new RegExp(`/data/user/0/[\\w.]+/cache/circular-01-${ANO}\\.pdf$`) : new RegExp(`/Documents/COLEGIO_TAVEMO/circular-01-${ANO}\\.pdf$`));
      expect(file.head).toBe('%PDF');
      expect(device.phone.sharing.shared[0].title).toBe(`circular-01-${ANO}.pdf`);
      // sharing is not opening
      expect(device.phone.opened).toEqual([]);

      await circular.getByTestId('compartilhar').click();
      await expect.poll(() => device.phone.sharing.shared.length).toBe(2);
      expect(downloads(device)).toBe(1);
      expect(device.phone.refusals.filter((r) => r.call.startsWith('Share.'))).toEqual([]);
      expect(device.errors).toEqual([]);
    });

    // Fault: the app's private folder is outside Android's file provider, so the sheet refused its files.
    test('a recent material kept in the app\u2019s private folder is shared too', async ({ device }) => {
      await signIn(device.page, 'aluno');
      await openMenuEntry(device.page, 'EAD');
      await screen(device.page).getByTestId('recentes').click();
      await expect(device.page).toHaveURL(/\/materiais-recentes$/);
      await row(device, 'Lista de exercícios - Função quadrática').getByTestId('compartilhar').click();
      await expect.poll(() => device.phone.sharing.shared.length).toBe(1);
      const [file] = sharedFiles(device);
      expect(file.head).toBe('%PDF');
      // The path is checked for Android alone, because the simulated iOS sheet accepts any stored
      // file and has no list of allowed folders.
      if (android) expect(file.path).toMatch(/\/cache\//);
      expect(device.phone.refusals.filter((r) => r.call.startsWith('Share.'))).toEqual([]);
      await expect(device.page.locator('ion-toast').filter({ hasText: NAO_COMPARTILHOU })).toHaveCount(0);
    });

    test('a gallery photo is stored and goes to the share sheet; a sheet closed without sharing says nothing', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'aluno');
      await openMenuEntry(page, 'Galeria de fotos');
      await screen(page).getByTestId('galeria').first().click();
      // Video cells carry the same test id, so they are excluded here; otherwise the first cell
      // could be one without a photo to share.
      await screen(page).locator('[data-testid="celula"]:not(.video-thumbnail)').first().locator('img').click();
      const slide = page.getByTestId('viewer').locator('.swiper-slide-active');
      await slide.getByTestId('compartilhar').click();
      await expect.poll(() => phone.sharing.shared.length).toBe(1);
      const [photo] = sharedFiles(device);
      expect(photo.path).toMatch(/foto-\d+\.jpg$/);
      // The head was decoded as latin1, which maps each byte to one character code. The first byte
      // of a JPEG therefore reads back as 0xff, where utf8 would have turned it into a replacement
      // character.
      expect(photo.head?.charCodeAt(0)).toBe(0xff);
      // saving is another button: nothing went to the photo library
      expect(phone.library).toEqual([]);

      phone.sharing.shareOutcome = 'cancels';
      await slide.getByTestId('compartilhar').click();
      // A cancelled sheet throws before it records anything, so `shared` stays at 1 and cannot be
      // waited on. The calls to the plugin are counted instead: one per tap makes 2.
      await expect.poll(() => phone.calls.filter((c) => c.pluginId === 'Share').length).toBe(2);
      // An absence check passes at once, so the toast gets 300 ms in which it could appear before
      // its count is read.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-toast').filter({ hasText: NAO_COMPARTILHOU })).toHaveCount(0);
      expect(device.errors).toEqual([]);
    });
  });
}
