/*
 * Follows the login screen on simulated phones: where the sign-in pair is stored, how an outdated
 * build is turned away, and which notices appear for each outcome of push registration. The
 * storage tests sign in, change the phone's stores and restart the app, which keeps those stores
 * but gives a new page. The timing tests go through stoppedClock and then advance the page's clock
 * by hand, so waits of 1000 and 15000 ms are checked without really passing. The last block signs
 * in with the version setting left undefined.
 */
import { test, expect, PHONES, signInOnPhone } from './harness';
import { signIn, toast } from '../helpers';
import { testSettings } from '../../scripts/test-settings.mjs';

const PLEASE_LOGIN = 'Por favor, realize o login para continuar.';
const PUSH_OFF = 'Atenção, as notificações estão desativadas.';
/**
 * Builds the name under which the secure store holds a value: KEY('token') gives
 * capacitor-storage_token.
 */
const KEY = (k: string) => `capacitor-storage_${k}`;
const NOW = new Date('2027-03-10T12:00:00-03:00').getTime();

/** Starts the login screen on a fixed clock that stops once the screen waits for push. */
async function stoppedClock(page: import('@playwright/test').Page): Promise<void> {
  // Installed before the page loads, so the timers the login screen sets at its start already run
  // on this clock.
  await page.clock.install({ time: NOW });
  await page.goto('/login');
  await expect(page.getByTestId('login-waiting')).toBeVisible();
  // The clock keeps running while its time travels to the test and back, and pauseAt can't go
  // backwards; the extra 50 ms keep the target in the future.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('the sign-in pair lives in the secure store only and brings the user home at the next start', async ({ device }) => {
      const { phone } = device;
      // Returns once both keys are in the secure store, so the reads below can't come too early.
      await signInOnPhone(device, 'aluno');
      expect(phone.secure.get(KEY('matricula'))).toBe('2026001');
      expect([...phone.preferences.keys()].filter((k) => k === 'token' || k === 'matricula')).toEqual([]);
      // The web view's own storage is checked as well, since a copy there would lie outside the
      // secure store.
      expect(await device.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('matricula')])).toEqual([null, null]);

      // The restart closes the old page, so the checks must use the one it returns.
      const page = await device.restart('/');
      await expect(page.getByTestId('card-provas')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      expect(device.errors).toEqual([]);
    });

    test('a pair an earlier build kept in plain storage moves into the secure store', async ({ device }) => {
      const { phone } = device;
      await signInOnPhone(device, 'aluno');
      const token = phone.secure.get(KEY('token'))!;
      // With the secure store empty, the pair can come only from the plain copies put back below.
      // The token had to be read before this line.
      phone.secure.clear();
      // the web build's storage and the plain preferences, as an earlier version left them
      await device.page.evaluate(([t]) => localStorage.setItem('token', t), [token]);
      // The pair is split on purpose, the token in localStorage and the matricula in the
      // preferences, so one restart covers both old places.
      phone.preferences.set('matricula', '2026001');

      const page = await device.restart('/');
      await expect(page.getByTestId('card-provas')).toBeVisible();
      expect(phone.secure.get(KEY('token'))).toBe(token);
      expect(phone.secure.get(KEY('matricula'))).toBe('2026001');
      // Moving means the plain copy is gone too; a mere copy into the secure store would fail here
      // and on the next line.
      expect(phone.preferences.has('matricula')).toBe(false);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    });

    test('an outdated build shows the alert, opens its own store page in the system browser and lands on the out-of-date screen', async ({ device }) => {
      const { page, phone } = device;
      // The second demo listens 100 ports above the first: a port of 4000 would give 4100.
      const { port } = testSettings();
      // the second demo demands a newer app
      await page.goto(`http://127.0.0.1:${port + 100}/login`);
      const form = page.getByTestId('login-form');
      await form.locator('input[name="matricula"]').fill('aluno');
      await form.locator('input[name="senha"]').fill('tavemo');
      await page.getByTestId('login-button').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Há uma nova versão do aplicativo');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/erro_version$/);
      const store = setup.system === 'android' ? 'https://play.google.com/' : 'https://apps.apple.com/';
      // Comparing the whole list proves that exactly one page was opened externally; of its
      // address, just the store's host is compared.
      expect(phone.opened.filter((o) => o.how === 'external').map((o) => o.url)).toEqual([expect.stringContaining(store)]);
    });
  });
}

test.describe('push registration on iOS', () => {
  // Pairs each push outcome with the notices it should bring. A failed registration adds its own
  // notice to the usual request to log in.
  for (const [outcome, texts] of [
    ['registers', [PLEASE_LOGIN]],
    ['fails', [PUSH_OFF, PLEASE_LOGIN]],
  ] as const) {
    test.describe(() => {
      test.use({ phoneSetup: { ...PHONES[1], push: outcome } });
      test(`a registration that ${outcome}: asked after 1000 ms, then the form with its notices`, async ({ device }) => {
        const { page, phone } = device;
        await stoppedClock(page);
        // a few real milliseconds went by before the clock stopped
        await page.clock.runFor(600);
        expect(phone.calls.some((c) => c.pluginId === 'PushNotifications')).toBe(false);
        // 600 + 500 = 1100 ms on the stopped clock, which passes the 1000 ms mark that the check
        // above was still short of.
        await page.clock.runFor(500);
        // the notices animate in on a running clock
        await page.clock.resume();
        await expect(page.getByTestId('login-form')).toBeVisible();
        for (const text of texts) await toast(page, text);
        // the system's question came once, and the user's answer stays
        expect(phone.permissions.notifications).toBe('granted');
        expect(device.errors).toEqual([]);
      });
    });
  }

  test.describe(() => {
    test.use({ phoneSetup: { ...PHONES[1], push: 'silent' } });
    test('a push service that never answers: the form and the centre notice after 15000 ms', async ({ device }) => {
      const { page } = device;
      await stoppedClock(page);
      // After 14,000 ms the form must still be missing; the 1100 ms that follow make 15,100, just
      // past the limit.
      await page.clock.runFor(14_000);
      await expect(page.getByTestId('login-form')).toHaveCount(0);
      await page.clock.runFor(1100);
      await page.clock.resume();
      await expect(page.getByTestId('login-form')).toBeVisible();
      await toast(page, PUSH_OFF);
      // Position is a property of the toast element, so it is read inside the page.
      expect(await page.locator('ion-toast').filter({ hasText: PUSH_OFF }).evaluate((t: HTMLElement & { position: string }) => t.position)).toBe('middle');
      // Unlike a failed registration, a silent service brings one notice, without the request to
      // log in.
      await expect(page.locator('ion-toast').filter({ hasText: PLEASE_LOGIN })).toHaveCount(0);
    });
  });

  test.describe(() => {
    test.use({ phoneSetup: { ...PHONES[1], answers: { notifications: 'denied' } } });
    test('notifications refused by the user: the bottom notice, then the form', async ({ device }) => {
      const { page, phone } = device;
      await page.goto('/login');
      await expect(page.getByTestId('login-form')).toBeVisible();
      await toast(page, PUSH_OFF);
      // Checked after the form and the notice are there, when the app has already dealt with the
      // refusal.
      expect(phone.calls.some((c) => c.pluginId === 'PushNotifications' && c.methodName === 'register')).toBe(false);
    });
  });
});

test.describe('push registration on Android', () => {
  test.use({ phoneSetup: PHONES[0] });
  test('a build without a push sender id never asks the push service: the notice, then the form', async ({ device }) => {
    const { page, phone } = device;
    await stoppedClock(page);
    await page.clock.runFor(600);
    // At 600 ms the form is still held back, although this build has no push answer to wait for.
    await expect(page.getByTestId('login-form')).toHaveCount(0);
    await page.clock.runFor(500);
    await page.clock.resume();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await toast(page, PUSH_OFF);
    // The list covers the plugin's every method, so even a permission question through it would
    // fail the test.
    expect(phone.calls.filter((c) => c.pluginId === 'PushNotifications')).toEqual([]);
  });
});

// Fault: the native projects carry their own version ("1.0"), older than what the back end demands.
for (const setup of PHONES) {
  test.describe(`the installed build's version, as ${setup.system}`, () => {
    // The explicit undefined overrides the web build's version from PHONES; leaving the key out
    // would keep that version.
    test.use({ phoneSetup: { ...setup, installedVersion: undefined } });
    test('a phone build as committed is not told it is out of date', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'aluno');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // An empty list also rules out a store page opened without an alert.
      expect(phone.opened).toEqual([]);
    });
  });
}
