import { test, expect, PHONES, signInOnPhone, type Device } from './harness';
import { openMenuEntry, PASSWORD, screen, signIn } from '../helpers';

// the demo's first messages of every student
const REUNIAO = { id: 101, title: 'Reunião de pais e mestres' };
const SIMULADO = { id: 102, title: 'Simulado ENEM: ensalamento publicado' };

/** The read marks the detail screen sent, by message id. */
function readMarks(device: Device): string[] {
  const marks: string[] = [];
  device.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/v1/mensagens/leitura') marks.push(`${url.searchParams.get('matricula')}:${url.searchParams.get('mensagem')}`);
  });
  return marks;
}

async function detailShows(device: Device, title: string): Promise<void> {
  await expect(device.page).toHaveURL(/\/notificacoes-detalhes$/);
  await expect(screen(device.page).getByTestId('mensagem-detalhe').locator('h2')).toHaveText(title);
}

const listened = (device: Device, event: string) =>
  device.phone.calls.filter((c) => c.pluginId === 'PushNotifications' && c.methodName === 'addListener' && c.options.eventName === event).length;

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('a tapped message opens its detail over the screen shown; one the list does not hold opens the list; arrivals are not listened to', async ({ device }) => {
      const { page, phone } = device;
      const marks = readMarks(device);
      await signInOnPhone(device, 'aluno');
      await openMenuEntry(page, 'Galeria de fotos');
      await expect(page).toHaveURL(/\/galeria$/);
      await phone.tapNotification({ mensagem: REUNIAO.id, matricula: '2026001' });
      await detailShows(device, REUNIAO.title);
      await expect.poll(() => marks).toEqual([`2026001:${REUNIAO.id}`]);
      // back leads to the screen the tap found
      await screen(page).getByTestId('back-button').click();
      await expect(page).toHaveURL(/\/galeria$/);

      await phone.tapNotification({ mensagem: '999999' });
      await expect(page).toHaveURL(/\/notificacoes(\?|$)/);
      await expect(screen(page).getByTestId('abas-mensagens')).toBeVisible();
      await phone.tapNotification({ outro: 'campo' });
      await expect(page).toHaveURL(/\/notificacoes(\?|$)/);
      expect(listened(device, 'pushNotificationReceived')).toBe(0);
      expect(device.errors).toEqual([]);
    });

    test('a tap that starts the app signed out: the login first, then the message over the home', async ({ device }) => {
      const { page, phone } = device;
      const marks = readMarks(device);
      // the phone keeps the tap until the app listens
      await phone.tapNotification({ mensagem: SIMULADO.id });
      await page.goto('/login');
      const form = page.getByTestId('login-form');
      await form.locator('input[name="matricula"]').fill('aluno');
      await form.locator('input[name="senha"]').fill(PASSWORD);
      await page.getByTestId('login-button').click();
      await detailShows(device, SIMULADO.title);
      expect(marks).toEqual([`2026001:${SIMULADO.id}`]);
      await screen(page).getByTestId('back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      expect(device.errors).toEqual([]);
    });

    test('a tap that starts the app with the sign-in kept: restored as usual, then the message', async ({ device }) => {
      const { phone } = device;
      await signInOnPhone(device, 'aluno');
      // the app is closed; the tap starts it again
      const next = await device.restart('/', async () => {
        // the app's process is gone with its listeners
        phone.pageStarted();
        await phone.tapNotification({ mensagem: REUNIAO.id });
      });
      await detailShows({ ...device, page: next }, REUNIAO.title);
      expect(device.errors).toEqual([]);
    });

    test('a tap for the guardian\u2019s other child switches first, as "Alternar aluno" does, then opens that child\u2019s message', async ({ device }) => {
      const { page, phone } = device;
      const marks = readMarks(device);
      await signInOnPhone(device, 'responsavel');
      const login = page.waitForRequest((r) => r.url().includes('/v1/login/aluno') && r.method() === 'POST');
      await phone.tapNotification({ mensagem: SIMULADO.id, matricula: '2026003' });
      expect((await login).postData()).toMatch(/&aluno=2026003&/);
      await detailShows(device, SIMULADO.title);
      await expect.poll(() => marks).toEqual([`2026003:${SIMULADO.id}`]);
      await expect.poll(() => phone.secure.get('capacitor-storage_matricula')).toBe('2026003');
      await screen(page).getByTestId('back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      expect(device.errors).toEqual([]);
    });

    test('the unread count on the icon: the home\u2019s, the list\u2019s, none after "Sair"', async ({ device }) => {
      const { page, phone } = device;
      await signInOnPhone(device, 'responsavel');
      await expect.poll(() => phone.sharing.badge).toBeGreaterThan(0);
      const fromHome = phone.sharing.badge;
      await screen(page).getByTestId('envelope').click();
      await expect(page).toHaveURL(/\/notificacoes$/);
      const unread = screen(page).getByTestId('mensagem');
      await expect(unread.first()).toBeVisible();
      expect(await unread.count()).toBe(fromHome);
      expect(phone.sharing.badge).toBe(fromHome);

      // the list's screen has come in before the menu opens over it
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await screen(page).getByTestId('menu-button').click();
      await expect(page.getByTestId('side-menu').getByLabel('Sair')).toBeVisible();
      await page.getByTestId('side-menu').getByLabel('Sair').click();
      await screen(page).getByTestId('sair-sim').click();
      await expect(page.getByTestId('login-form')).toBeVisible();
      expect(phone.sharing.badge).toBe(0);
      expect(device.errors).toEqual([]);
    });
  });
}

test.describe('the icon count where the phone cannot show it', () => {
  test.use({ phoneSetup: { ...PHONES[1], answers: { notifications: 'denied' } } });

  test('iOS without the notification permission: no count and no second prompt', async ({ device }) => {
    const { page, phone } = device;
    await signIn(page, 'responsavel');
    await expect(screen(page).getByTestId('card-provas')).toBeVisible();
    await screen(page).getByTestId('envelope').click();
    await expect(screen(page).getByTestId('mensagem').first()).toBeVisible();
    expect(phone.sharing.badge).toBe(0);
    expect(phone.calls.filter((c) => c.pluginId === 'Badge' && ['set', 'clear', 'requestPermissions'].includes(c.methodName))).toEqual([]);
    expect(device.errors).toEqual([]);
  });
});

test.describe('on a launcher without numbers', () => {
  test.use({ phoneSetup: { ...PHONES[0], launcherBadges: false } });

  test('Android: nothing is written and nothing fails', async ({ device }) => {
    const { page, phone } = device;
    await signIn(page, 'responsavel');
    await screen(page).getByTestId('envelope').click();
    await expect(screen(page).getByTestId('mensagem').first()).toBeVisible();
    expect(phone.calls.filter((c) => c.pluginId === 'Badge' && c.methodName === 'set')).toEqual([]);
    expect(phone.refusals.filter((r) => r.call.startsWith('Badge.'))).toEqual([]);
    expect(device.errors).toEqual([]);
  });
});
