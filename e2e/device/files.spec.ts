/*
 * Downloads a notice and saves a gallery photo through the app, then checks the simulated phone's
 * files, photo library, permissions and log of native calls. The notice tests share openNotice,
 * which signs in and returns the notice's row, and downloadFindOpen, which taps it twice; the
 * photo tests share savePhoto. Each describe block picks its own phone, such as Android 10 or one
 * whose user refuses storage, before the fixture builds it.
 */
import { test, expect, PHONES, type Device } from './harness';
import { openMenuEntry, screen, signIn } from '../helpers';
import { ANO } from '../../demo/clock';

const NOTICE = `circular-01-${ANO}.pdf`;

async function openNotice(device: Device) {
  const { page } = device;
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Comunicados');
  await screen(page).locator('ion-item', { hasText: `Circulares ${ANO}` }).click();
  await expect(screen(page).getByTestId('cabecalho')).toHaveText(`Circulares ${ANO}`);
  // Returns a locator, which is looked up again at each use, so callers can tap the same row twice
  // even if the list is drawn anew.
  return screen(page).locator('ion-item', { hasText: `Circular nº 01/${ANO} - Boas-vindas` });
}

/**
 * Filters the phone's call log anew on each call, so a count taken after the second tap covers
 * both taps.
 */
const downloads = (device: Device) => device.phone.calls.filter((c) => c.pluginId === 'FileTransfer' && c.methodName === 'downloadFile');
const openedFiles = (device: Device) => device.phone.opened.filter((o) => o.how === 'file');

/** A notice is downloaded into the phone's storage, opened, and found there the next time. */
async function downloadFindOpen(device: Device) {
  const { phone } = device;
  const notice = await openNotice(device);
  await notice.getByTestId('abrir').click();
  // The file opens only after its download, hence the longer limit of 15 seconds.
  await expect.poll(() => openedFiles(device).length, { timeout: 15_000 }).toBe(1);
  // The leading slash makes the whole file name match, not just the end of a longer one.
  const stored = [...phone.files.keys()].filter((p) => p.endsWith(`/${NOTICE}`));
  expect(stored).toHaveLength(1);
  // A PDF starts with these five bytes, so an error page saved under the notice's name would fail
  // here.
  expect(phone.files.get(stored[0])!.subarray(0, 5).toString()).toBe('%PDF-');
  expect(openedFiles(device)[0].url).toBe(`file://${stored[0]}`);
  await notice.getByTestId('abrir').click();
  // The count grows from 1 to 2, since the first opening stays in the list; waiting for 1 again
  // would fail.
  await expect.poll(() => openedFiles(device).length).toBe(2);
  return stored[0];
}

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('a notice is downloaded into the phone\'s storage, opened with the system, and found there again', async ({ device }) => {
      const stored = await downloadFindOpen(device);
      expect(stored.startsWith(device.phone.roots()[setup.system === 'android' ? 'DOCUMENTS' : 'DOCUMENTS'])).toBe(true);
      // Android hands it to the app for its type; iOS shows it in its viewer
      if (setup.system === 'android') expect(openedFiles(device)[0].type).toBe('application/pdf');
      // iOS looks where the download stored it as well: one download for both openings
      expect(downloads(device)).toHaveLength(1);
    });
  });
}

// Fault: up to Android 10 the storage plugins need READ and WRITE_EXTERNAL_STORAGE, which the manifest did not grant.
test.describe('Android 10', () => {
  // API level 29 is Android 10. It comes after the spread, so it replaces the 36 that PHONES[0]
  // carries.
  test.use({ phoneSetup: { ...PHONES[0], api: 29 } });
  test('on Android 10 a document is downloaded, found again and opened once the user allows storage', async ({ device }) => {
    await downloadFindOpen(device);
    expect(device.phone.permissions.storage).toBe('granted');
  });
});

test.describe('Android 10, storage refused', () => {
  // The answers entry decides how the simulated user replies when the app asks for storage.
  test.use({ phoneSetup: { ...PHONES[0], api: 29, answers: { storage: 'denied' } } });
  test('storage refused by the user: nothing is written to the shared folder and nothing opens', async ({ device }) => {
    const notice = await openNotice(device);
    await notice.getByTestId('abrir').click();
    // Waits until the app has asked. Without this, the empty lists below would also match an app
    // that had not yet reacted to the tap.
    await expect.poll(() => device.phone.calls.some((c) => c.pluginId === 'Filesystem' && c.methodName === 'requestPermissions')).toBe(true);
    await device.page.waitForTimeout(500);
    expect(openedFiles(device)).toEqual([]);
    // Looks at the shared Documents folder alone; a file stored elsewhere on the phone does not
    // fail this check.
    expect([...device.phone.files.keys()].filter((p) => p.startsWith('/storage/emulated/0/Documents/'))).toEqual([]);
    expect(device.errors).toEqual([]);
  });
});

async function savePhoto(device: Device) {
  const { page } = device;
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Galeria de fotos');
  await screen(page).getByTestId('busca').locator('input').fill('Medalhistas da OBMEP');
  await screen(page).getByTestId('galeria').filter({ hasText: 'Medalhistas da OBMEP' }).click();
  // nth counts from zero, so nth(1) is the second photo, which the Android test expects to be
  // saved as foto-02.jpg.
  await screen(page).getByTestId('celula').nth(1).locator('img').click();
  // The viewer can hold neighbouring slides in the page too, so the button is looked up inside the
  // active slide.
  await page.getByTestId('viewer').locator('.swiper-slide-active').getByTestId('baixar').click();
}

// Fault: Android's album was found by name, so the photo could land in another app's folder of that name.
test.describe('gallery photos on Android', () => {
  test.use({ phoneSetup: PHONES[0] });
  test('a gallery photo is saved into the app\'s own "Colégio Tavemo" album, not another of that name', async ({ device }) => {
    const { phone } = device;
    // another app's folder of the same name, which the media store lists first
    const other = '/storage/emulated/0/Pictures/Colégio Tavemo';
    phone.folders.add(other);
    // Registered before the photo is saved, so an app that searches by name alone would find this
    // album and save into the wrong folder.
    phone.albums.push({ name: 'Colégio Tavemo', identifier: other });
    await savePhoto(device);
    await expect.poll(() => phone.library.length, { timeout: 15_000 }).toBe(1);
    // Both ends of the pattern are anchored: the photo must lie directly in the album under the
    // app's own albums path.
    expect(phone.library[0].path).toMatch(new RegExp(`^${phone.albumsPath()}/Colégio Tavemo/foto-02\\.jpg$`));
    expect(phone.refusals.filter((r) => r.call.startsWith('Media.'))).toEqual([]);
  });
});

test.describe('gallery photos on iOS', () => {
  test.use({ phoneSetup: PHONES[1] });
  test('a gallery photo is saved into the photo library', async ({ device }) => {
    // No album is prepared here: on iOS the test asks for one new item in the library and a
    // granted photo permission.
    await savePhoto(device);
    await expect.poll(() => device.phone.library.length, { timeout: 15_000 }).toBe(1);
    expect(device.phone.permissions.photos).toBe('granted');
  });
});
