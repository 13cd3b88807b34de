/*
 * Drives the app's pages on the phones that the harness sets up, then checks what reached the
 * native side: addresses opened, plugin calls, refusals and the clipboard. Each group chooses its
 * phone with test.use, and the tests receive it as the device fixture. Helpers sign in and bring
 * the app to a screen; the test then clicks and compares the phone's records. Those records fill
 * asynchronously, so opened addresses are mostly polled, and request listeners or route overrides
 * are set up before the step that triggers them.
 */
import { test, expect, PHONES, type Device } from './harness';
import { goInApp, openMenuEntry, screen, signIn, toast } from '../helpers';

const SITE = 'https://www.colegiotavemo.com.br';
const LINKS = [
  '<a data-testid="web-link" href="https://outro.example/pagina">site</a>',
  '<a data-testid="mail-link" href="mailto:secretaria@colegio.example">e-mail</a>',
  '<a data-testid="tel-link" href="tel:+551130000000">telefone</a>',
].join(' ');

/** A subject page whose back-end HTML carries a web, a mail and a phone link. */
async function openLinks(device: Device) {
  const { page } = device;
  await signIn(page, 'aluno');
  // Registered before the page is opened, since the override has to be in place when the list is
  // requested.
  await page.route(/\/v1\/provas\/materias/, async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    // Only the body is replaced; the status, the headers and the other JSON fields stay those of
    // the fetched reply.
    json.body = [{ materia_prova: LINKS }];
    await route.fulfill({ response: reply, json });
  });
  await goInApp(page, '/view_materia/QUI/1/05/03');
  const materia = screen(page).locator('.materia');
  // Waits until the replaced HTML is rendered, so callers can click the links at once.
  await expect(materia.getByTestId('web-link')).toBeVisible();
  return materia;
}

/**
 * Signs in and returns the reader's screen once its button shows the idle label, so a test can
 * start reading straight away.
 */
async function openReader(device: Device) {
  await signIn(device.page, 'aluno');
  await openMenuEntry(device.page, 'Leitor QR Code');
  const tela = screen(device.page);
  await expect(tela.getByTestId('qrcode-ler')).toHaveText('Realizar leitura');
  return tela;
}

/**
 * Addresses opened in one given way, in the order they were recorded; tests that compare lists
 * depend on that order.
 */
const opened = (device: Device, how: 'external' | 'webview' | 'file' | 'app') => device.phone.opened.filter((o) => o.how === how).map((o) => o.url);

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    // Applies to the whole group, so the tests below run once for each phone in PHONES.
    test.use({ phoneSetup: setup });

    test('a link of the back end\'s text opens in the system browser', async ({ device }) => {
      const materia = await openLinks(device);
      await materia.getByTestId('web-link').click();
      await expect.poll(() => opened(device, 'external')).toEqual(['https://outro.example/pagina']);
      // Refused calls are named plugin first, then method. Those of Keyboard are disregarded,
      // while a refusal from another plugin fails the test.
      expect(device.phone.refusals.filter((r) => !r.call.startsWith('Keyboard.'))).toEqual([]);
    });

    // Fault: mail and phone links went to a browser plugin that takes http(s) only, and nothing happened.
    test('mail and phone links reach the phone\'s mail app and dialler', async ({ device }) => {
      const materia = await openLinks(device);
      await materia.getByTestId('mail-link').click();
      await materia.getByTestId('tel-link').click();
      // The mail link is clicked first, so its address has to come first in the list.
      await expect.poll(() => opened(device, 'external')).toEqual(['mailto:secretaria@colegio.example', 'tel:+551130000000']);
      expect(device.phone.refusals.filter((r) => !r.call.startsWith('Keyboard.'))).toEqual([]);
    });

    test('a boleto\'s payment line goes to the phone\'s clipboard', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'responsavel');
      await openMenuEntry(page, 'Financeiro');
      const tela = screen(page);
      await tela.getByTestId('boleto-copiar').first().click();
      await expect(page.locator('ion-alert')).toContainText('Código Copiado com sucesso!');
      // Asks for a digit followed by at least 40 digits, spaces or dots up to the end, so 41
      // characters or more. A 47-digit payment line passes with or without its separators; text
      // with letters does not. The clipboard is read once, without polling, so the alert above has
      // to be awaited first.
      expect(phone.clipboard).toMatch(/^\d[\d .]{40,}$/);
    });

    test('a profile photo taken with the phone\'s front camera is uploaded and shown', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'aluno');
      await screen(page).getByTestId('menu-button').click();
      await page.getByTestId('side-menu').getByLabel('Alterar foto').click();
      const tela = screen(page);
      await tela.getByTestId('foto-camera').click();
      // Capacitor serves local files to the web view under this path, so the preview comes from
      // the phone's file.
      await expect(tela.getByTestId('foto-previa')).toHaveAttribute('src', /_capacitor_file_/);
      const take = phone.calls.find((c) => c.pluginId === 'Camera' && c.methodName === 'takePhoto');
      // Compares only the options listed, so the call may carry others.
      expect(take?.options).toMatchObject({ cameraDirection: 'FRONT', quality: 70, targetWidth: 600, targetHeight: 600 });
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // request already sent.
      const upload = page.waitForRequest((r) => r.url().includes('/v1/foto/upload/') && r.method() === 'POST');
      await tela.getByTestId('salvar-foto').click();
      // More than 100 bytes shows that the request carries content and not just an empty body.
      expect((await upload).postDataBuffer()?.length).toBeGreaterThan(100);
      await toast(page, 'Foto Atualizada com sucesso!');
      expect(phone.refusals.filter((r) => !r.call.startsWith('Keyboard.'))).toEqual([]);
    });

    test.describe(() => {
      // Overrides the outer setup for this nested group alone; the spread keeps the same phone and
      // adds what its scanner will read.
      test.use({ phoneSetup: { ...setup, scanned: { rawValue: `${SITE}/apostila/bio-3-cap-4/`, format: 'QR_CODE' } } });
      test('a booklet code read by the phone\'s scanner opens its page in the system browser', async ({ device }) => {
        const tela = await openReader(device);
        await tela.getByTestId('qrcode-ler').click();
        // The double slash is expected: the scanned address already ends in one, and the opened
        // address adds another before 32 hexadecimal digits.
        await expect.poll(() => opened(device, 'external')).toEqual([expect.stringMatching(new RegExp(`^${SITE}/apostila/bio-3-cap-4//[0-9a-f]{32}$`))]);
        await expect(device.page.getByTestId('scanner')).toHaveCount(0);
      });
    });
  });
}

// Fault: the scanner plugin is missing from the iOS build, and "Realizar leitura" did nothing.
test.describe('the QR reader on iOS', () => {
  // Picks the iOS phone by its position, so the order of PHONES matters here and in the other
  // groups that index it.
  test.use({ phoneSetup: { ...PHONES[1], scanned: { rawValue: `${SITE}/apostila/bio-3-cap-4/`, format: 'QR_CODE' } } });
  test('the QR reader\'s scanner is part of the iOS build and reads a code', async ({ device }) => {
    const tela = await openReader(device);
    await tela.getByTestId('qrcode-ler').click();
    // Checks only that one address was opened; the booklet test above compares the address itself.
    await expect.poll(() => opened(device, 'external')).toHaveLength(1);
  });
});

// Fault: iOS's browser plugin checks the scheme case-sensitively and refused an upper-case code.
test.describe('an upper-case booklet code on iOS', () => {
  test.use({ phoneSetup: { ...PHONES[1], scanned: { rawValue: 'HTTPS://WWW.COLEGIOTAVEMO.COM.BR/apostila/bio-3-cap-4/', format: 'QR_CODE' } } });
  test('an upper-case booklet code opens its page in the system browser on iOS', async ({ device }) => {
    const tela = await openReader(device);
    await tela.getByTestId('qrcode-ler').click();
    // Scheme and host are expected in lower case, while the path, already lower case in the code,
    // stays as scanned.
    await expect.poll(() => opened(device, 'external')).toEqual([expect.stringMatching(/^https:\/\/www\.colegiotavemo\.com\.br\/apostila\/bio-3-cap-4\/\/[0-9a-f]{32}$/)]);
    expect(device.phone.refusals.filter((r) => !r.call.startsWith('Keyboard.'))).toEqual([]);
  });
});

for (const setup of PHONES) {
  test.describe(`essays as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('an essay photographed with the phone\'s camera is sent', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'aluno');
      await openMenuEntry(page, 'Enviar redação');
      await screen(page).getByTestId('tema-row').filter({ hasText: 'Caminhos para combater a desinformação' }).click();
      await screen(page).getByTestId('enviar-redacao').click();
      await page.getByTestId('fonte-foto').getByTestId('tirar-foto').click();
      const sheet = page.getByTestId('confirmar-foto');
      await expect(sheet.locator('img')).toBeVisible();
      const take = phone.calls.find((c) => c.pluginId === 'Camera' && c.methodName === 'takePhoto');
      // Essays ask for a larger picture at lower quality than the profile photo: 1000 by 1000 at
      // 50, against 600 by 600 at 70.
      expect(take?.options).toMatchObject({ quality: 50, encodingType: 1, targetWidth: 1000, targetHeight: 1000, correctOrientation: true });
      // Matches the end of the address, so a request with a query string would not count.
      const upload = page.waitForRequest((r) => r.url().endsWith('/v1/sistema_redacao/envio') && r.method() === 'POST');
      await sheet.getByTestId('continuar').click();
      // latin1 turns each byte into one character, so the picture's binary data cannot disturb a
      // search for plain text.
      const body = (await upload).postDataBuffer()!.toString('latin1');
      // iOS's profile says "iOS": the location sent has no file:// prefix there
      expect(body).not.toContain('file://');
      await toast(page, 'Redação enviada com sucesso!');
      await expect(page).toHaveURL(/\/redacoes-corretor$/);
    });

    test('a video of the essay information opens in the in-app browser', async ({ device }) => {
      const { page } = device;
      await signIn(page, 'aluno');
      await openMenuEntry(page, 'Informações sobre redação');
      await screen(page).getByTestId('tutorial-row').filter({ hasText: 'Como fotografar a sua redação' }).click();
      await expect.poll(() => opened(device, 'webview')).toEqual([expect.stringContaining('/ead/verVideo/845512301/')]);
      const call = device.phone.calls.find((c) => c.methodName === 'openInWebView');
      // The first options is the argument of the plugin call; the browser's own settings are
      // nested in it under the same name.
      expect(call?.options.options).toMatchObject({ showURL: false, showToolbar: true, closeButtonText: 'Fechar' });
    });
  });
}

// Without the scanner the reader shows nothing and the app goes on; without the camera the essay screen says so.
for (const setup of PHONES) {
  test.describe(`without a scanner, as ${setup.system}`, () => {
    test.use({ phoneSetup: { ...setup, absent: ['BarcodeScanner'] } });
    test('a build without the scanner plugin: "Realizar leitura" opens nothing, with no error, and the screen stays usable', async ({ device }) => {
      const tela = await openReader(device);
      await tela.getByTestId('qrcode-ler').click();
      // A fixed pause, because there is no event to wait for: polling for an empty list would
      // succeed at once, before a late opening could show.
      await device.page.waitForTimeout(500);
      expect(device.phone.opened).toEqual([]);
      await expect(device.page.locator('ion-toast')).toHaveCount(0);
      await expect(tela.getByTestId('qrcode-ler')).toBeEnabled();
      expect(device.errors).toEqual([]);
    });
  });

  test.describe(`camera refused, as ${setup.system}`, () => {
    // Makes the phone answer the camera's permission request with a refusal; the steps are
    // otherwise those of the successful essay up to the shot.
    test.use({ phoneSetup: { ...setup, answers: { camera: 'denied' } } });
    test('the camera refused by the user: the essay screen says the photo could not be taken', async ({ device }) => {
      const { page } = device;
      await signIn(page, 'aluno');
      await openMenuEntry(page, 'Enviar redação');
      await screen(page).getByTestId('tema-row').filter({ hasText: 'Caminhos para combater a desinformação' }).click();
      await screen(page).getByTestId('enviar-redacao').click();
      await page.getByTestId('fonte-foto').getByTestId('tirar-foto').click();
      await toast(page, 'Não foi possível selecionar a foto');
      // Also passes when the sheet was never added to the page.
      await expect(page.getByTestId('confirmar-foto')).toBeHidden();
      expect(device.errors).toEqual([]);
    });
  });
}

/** The digital books' screen with the access active (answered here: other tests activate the same account). */
async function openDigitalBooks(device: Device) {
  const { page } = device;
  await signIn(page, 'aluno');
  // The pattern needs a query right after the name, with or without a slash:
  // /v1/tavemo_digital/?a=1 matches, a deeper path does not. The reply is made up entirely here,
  // so the account's real state has no influence.
  await page.route(/\/v1\/tavemo_digital\/?\?/, (route) =>
    route.fulfill({ json: { status: true, btnAcessar: true, btnAtivar: false, btnAtivarInput: false, txtAtivacao: true, message: 'Seu acesso ao Tavemo Digital está ativo.', user: { login: 'ana.souza@colegiotavemo.com.br' } } }),
  );
  await openMenuEntry(page, 'Tavemo Digital');
  await screen(page).getByTestId('acessar').click();
}

// Each row gives a title, a phone, the way of opening and the expected target. For an installed
// app that target is its package name, not a web address.
for (const [name, setup, how, url] of [
  ['on Android with the app installed, the app starts', { ...PHONES[0], installedApps: ['br.com.colegiotavemo.digital'] }, 'app', 'br.com.colegiotavemo.digital'],
  ['on Android without the app, its store page opens', PHONES[0], 'external', 'https://play.google.com/store/apps/details?id=br.com.colegiotavemo.digital'],
  ['on iOS, the store page opens', PHONES[1], 'external', 'https://apps.apple.com/br/app/tavemo-digital/id1000000000'],
] as const) {
  test.describe(`digital books ${name}`, () => {
    test.use({ phoneSetup: setup });
    test(`"Acessar" of the digital books: ${name}`, async ({ device }) => {
      await openDigitalBooks(device);
      // Compares the whole record, so opening the store page in addition to the app would fail.
      await expect.poll(() => device.phone.opened).toEqual([{ how, url }]);
    });
  });
}
