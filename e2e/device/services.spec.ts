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
  await page.route(/\/v1\/provas\/materias/, async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    json.body = [{ materia_prova: LINKS }];
    await route.fulfill({ response: reply, json });
  });
  await goInApp(page, '/view_materia/QUI/1/05/03');
  const materia = screen(page).locator('.materia');
  await expect(materia.getByTestId('web-link')).toBeVisible();
  return materia;
}

async function openReader(device: Device) {
  await signIn(device.page, 'aluno');
  await openMenuEntry(device.page, 'Leitor QR Code');
  const tela = screen(device.page);
  await expect(tela.getByTestId('qrcode-ler')).toHaveText('Realizar leitura');
  return tela;
}

const opened = (device: Device, how: 'external' | 'webview' | 'file') => device.phone.opened.filter((o) => o.how === how).map((o) => o.url);

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('a link of the back end\'s text opens in the system browser', async ({ device }) => {
      const materia = await openLinks(device);
      await materia.getByTestId('web-link').click();
      await expect.poll(() => opened(device, 'external')).toEqual(['https://outro.example/pagina']);
      expect(device.phone.refusals).toEqual([]);
    });

    // Fault: mail and phone links went to a browser plugin that takes http(s) only, and nothing happened.
    test('mail and phone links reach the phone\'s mail app and dialler', async ({ device }) => {
      const materia = await openLinks(device);
      await materia.getByTestId('mail-link').click();
      await materia.getByTestId('tel-link').click();
      await expect.poll(() => opened(device, 'external')).toEqual(['mailto:secretaria@colegio.example', 'tel:+551130000000']);
      expect(device.phone.refusals).toEqual([]);
    });

    test('a boleto\'s payment line goes to the phone\'s clipboard', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'responsavel');
      await openMenuEntry(page, 'Financeiro');
      const tela = screen(page);
      await tela.getByTestId('boleto-copiar').first().click();
      await expect(page.locator('ion-alert')).toContainText('Código Copiado com sucesso!');
      expect(phone.clipboard).toMatch(/^\d[\d .]{40,}$/);
    });

    test('a profile photo taken with the phone\'s front camera is uploaded and shown', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'aluno');
      await screen(page).getByTestId('menu-button').click();
      await page.getByTestId('side-menu').getByLabel('Alterar foto').click();
      const tela = screen(page);
      await tela.getByTestId('foto-camera').click();
      await expect(tela.getByTestId('foto-previa')).toHaveAttribute('src', /_capacitor_file_/);
      const take = phone.calls.find((c) => c.pluginId === 'Camera' && c.methodName === 'takePhoto');
      expect(take?.options).toMatchObject({ cameraDirection: 'FRONT', quality: 70, targetWidth: 600, targetHeight: 600 });
      const upload = page.waitForRequest((r) => r.url().includes('/v1/foto/upload/') && r.method() === 'POST');
      await tela.getByTestId('salvar-foto').click();
      expect((await upload).postDataBuffer()?.length).toBeGreaterThan(100);
      await toast(page, 'Foto Atualizada com sucesso!');
      expect(phone.refusals).toEqual([]);
    });

    test.describe(() => {
      test.use({ phoneSetup: { ...setup, scanned: { rawValue: `${SITE}/apostila/bio-3-cap-4/`, format: 'QR_CODE' } } });
      test('a booklet code read by the phone\'s scanner opens its page in the system browser', async ({ device }) => {
        const tela = await openReader(device);
        await tela.getByTestId('qrcode-ler').click();
        await expect.poll(() => opened(device, 'external')).toEqual([expect.stringMatching(new RegExp(`^${SITE}/apostila/bio-3-cap-4//[0-9a-f]{32}$`))]);
        await expect(device.page.getByTestId('scanner')).toHaveCount(0);
      });
    });
  });
}

// Fault: the scanner plugin is missing from the iOS build, and "Realizar leitura" did nothing.
test.describe('the QR reader on iOS', () => {
  test.use({ phoneSetup: { ...PHONES[1], scanned: { rawValue: `${SITE}/apostila/bio-3-cap-4/`, format: 'QR_CODE' } } });
  test('the QR reader\'s scanner is part of the iOS build and reads a code', async ({ device }) => {
    const tela = await openReader(device);
    await tela.getByTestId('qrcode-ler').click();
    await expect.poll(() => opened(device, 'external')).toHaveLength(1);
  });
});

// Fault: iOS's browser plugin checks the scheme case-sensitively and refused an upper-case code.
test.describe('an upper-case booklet code on iOS', () => {
  test.use({ phoneSetup: { ...PHONES[1], scanned: { rawValue: 'HTTPS://WWW.COLEGIOTAVEMO.COM.BR/apostila/bio-3-cap-4/', format: 'QR_CODE' } } });
  test('an upper-case booklet code opens its page in the system browser on iOS', async ({ device }) => {
    const tela = await openReader(device);
    await tela.getByTestId('qrcode-ler').click();
    await expect.poll(() => opened(device, 'external')).toEqual([expect.stringMatching(/^https:\/\/www\.colegiotavemo\.com\.br\/apostila\/bio-3-cap-4\/\/[0-9a-f]{32}$/)]);
    expect(device.phone.refusals).toEqual([]);
  });
});
