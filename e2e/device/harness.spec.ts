/*
 * Tests the simulated phone's bridge itself, which the other device tests build on. On each system
 * one call names a method the plugin lacks and must be rejected, while others must reach the phone
 * and bring back its answer or its error code. The calls are made inside the page, once the login
 * form shows that the app has started.
 */
import { test, expect, PHONES } from './harness';

type Bridge = { Capacitor: { registerPlugin(name: string): Record<string, (o?: object) => Promise<unknown>> } };

for (const setup of PHONES) {
  test.describe(`the simulation itself, as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    test('a plugin method the native side does not declare is caught, which fails the test', async ({ device }) => {
      const { page } = device;
      await page.goto('/login');
      await expect(page.getByTestId('login-form')).toBeVisible();
      // Caught inside the page and reduced to its message, a plain string that evaluate can hand
      // back to the test.
      const error = await page.evaluate(() => (window as unknown as Bridge).Capacitor.registerPlugin('Device').getBatteryLevel().catch((e: Error) => e.message));
      // The same text lands in device.unimplemented, the array the fixture checks afterwards, so
      // it must be emptied in place.
      expect(error).toBe(`"Device.getBatteryLevel()" is not implemented on ${setup.system}`);
      // the fixture fails any test that leaves such a call here; this one is expected
      expect(device.unimplemented.splice(0)).toEqual([error]);
    });

    test('a declared method reaches the phone through the bridge and comes back with its answer', async ({ device }) => {
      const { page, phone } = device;
      await page.goto('/login');
      await expect(page.getByTestId('login-form')).toBeVisible();
      phone.clipboard = 'copiado antes';
      const read = await page.evaluate(() => (window as unknown as Bridge).Capacitor.registerPlugin('Clipboard').read());
      expect(read).toEqual({ value: 'copiado antes', type: 'text/plain' });
      const refused = await page.evaluate(() => (window as unknown as Bridge).Capacitor.registerPlugin('InAppBrowser').openInExternalBrowser({ url: 'ftp://x' }).catch((e: { code?: string }) => e.code));
      expect(refused).toMatch(/^OS-PLUG-IABP-000[35]$/);
    });
  });
}
