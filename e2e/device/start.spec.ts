import { test, expect, PHONES, signInOnPhone } from './harness';

/** What the app reads from the phone before its first screen, and as the login screen starts. */
const START_CALLS = {
  // a build without a push sender id (the tests') does not ask Android's push service
  android: ['Device.getInfo', 'Device.getId', 'App.getInfo', 'SecureStorage.internalGetPrefixedKeys', 'SecureStorage.internalGetItem', 'Preferences.keys', 'Preferences.get'],
  ios: ['Device.getInfo', 'Device.getId', 'App.getInfo', 'SecureStorage.setSynchronizeKeychain', 'SecureStorage.internalGetPrefixedKeys', 'SecureStorage.internalGetItem', 'Preferences.keys', 'Preferences.get', 'PushNotifications.checkPermissions', 'PushNotifications.register'],
};

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('the app starts with the phone adapters and shows the login form', async ({ device }) => {
      const { page, phone } = device;
      await page.goto('/');
      await expect(page.getByTestId('login-form')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(setup.system);
      const called = phone.calls.map((c) => `${c.pluginId}.${c.methodName}`);
      // every start-time call below is one the app really makes
      expect(called).toEqual(expect.arrayContaining(START_CALLS[setup.system].filter((c) => c !== 'Preferences.get' && c !== 'SecureStorage.internalGetItem')));
      expect(device.errors).toEqual([]);
    });

    for (const how of ['rejects', 'hangs'] as const) {
      for (const call of START_CALLS[setup.system]) {
        test(`a phone service at start that ${how === 'rejects' ? 'fails' : 'never answers'}: ${call}`, async ({ device }) => {
          const { phone } = device;
          await signInOnPhone(device, 'aluno');
          phone.faults[call] = how;
          // the pair lives in the secure store: without it the user signs in again
          const restored = !call.startsWith('SecureStorage');
          const push = call.startsWith('PushNotifications');
          // push's own fallback is 15 s: its clock is moved on once the app is drawn
          const page = await device.restart('/', async (p) => (push ? p.clock.install() : undefined));
          const shown = page.getByTestId(restored ? 'card-provas' : 'login-form');
          // while the start waits for the phone, the waiting state is shown, never a blank page
          const waiting = page.getByRole('progressbar', { name: 'Carregando' });
          await expect(waiting.or(shown).first()).toBeVisible();
          if (push) {
            await expect(page.getByTestId('login-waiting')).toBeVisible();
            await page.clock.runFor(16_000);
          }
          await expect(shown).toBeVisible();
          expect(device.errors).toEqual([]);
        });
      }
    }
  });
}
