import { test, expect, PHONES } from './harness';

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('the app starts with the phone adapters and shows the login form', async ({ device }) => {
      const { page, phone } = device;
      await page.goto('/');
      await expect(page.getByTestId('login-form')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(setup.system);
      expect(phone.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(expect.arrayContaining(['Device.getInfo', 'App.getInfo', 'Preferences.keys']));
      expect(device.errors).toEqual([]);
    });
  });
}
