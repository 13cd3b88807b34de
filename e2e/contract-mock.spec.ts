import { expect, test } from '@playwright/test';
import { testSettings } from '../scripts/test-settings.mjs';
import { replyExample, requestExample, startMockApp, type MockApp } from './contract-mock';
import { openMenuEntry, screen, trackErrors } from './helpers';

// A school team starting from the contract alone: the app against a mock server made from
// contract/openapi.json, nothing of the demo behind it.
const signIn = requestExample('/v1/login/aluno') as { matricula: string; senha: string };
const menu = (replyExample('/v1/home/gerarMenu').menu as { name: string; link: string }[]).filter((entry) => entry.link !== '/home');
const GROUPS = 4;
const groups = Array.from({ length: GROUPS }, (_, i) => menu.filter((_, n) => n % GROUPS === i));

let mock: MockApp;
test.beforeAll(async () => {
  mock = await startMockApp(testSettings().appDir);
});
test.afterAll(async () => {
  await mock?.stop();
});

test.describe('the app against a mock server of the contract', () => {
  for (const [i, entries] of groups.entries()) {
    test(`signs in with the example account and opens the side menu's screens with the examples' data (${i + 1}/${GROUPS})`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = trackErrors(page);
      // the examples' pictures and documents live on the example base, which is no server
      await page.route('https://escola.example/**', (route) => route.abort());
      await page.goto(`${mock.url}/login`);
      const form = page.getByTestId('login-form');
      await form.locator('input[name="matricula"]').fill(signIn.matricula);
      await form.locator('input[name="senha"]').fill(signIn.senha);
      await page.getByTestId('login-button').click();
      // the survey checks answer "none waiting": the home stays
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('card-provas')).toBeVisible();
      for (const entry of entries) await test.step(entry.name, async () => {
        await openMenuEntry(page, entry.name);
        await expect(page, entry.name).toHaveURL(new RegExp(`${entry.link.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const shown = screen(page);
        await expect(shown, entry.name).toBeVisible();
        // a field the mock made up instead of an example
        await expect(shown, entry.name).not.toContainText(/\bstring\b/);
        // a survey's screens have no menu: back to the home, as the app's own start opens it
        if (!(await shown.getByTestId('menu-button').count())) {
          await page.goto(`${mock.url}/home`);
          await expect(page.getByTestId('card-provas')).toBeVisible();
        }
      });
      expect(errors).toEqual([]);
      // every request the app sent passed the mock's checks against the contract
      expect(mock.log()).not.toContain('Request did not pass the validation rules');
    });
  }
});
