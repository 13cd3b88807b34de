import { expect, type Page } from '@playwright/test';

export const PASSWORD = process.env.DEMO_PASSWORD || 'tavemo';

/** Signs in on the login screen and waits for the home dashboard. */
export async function signIn(page: Page, login: string, password = PASSWORD): Promise<void> {
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await expect(form).toBeVisible();
  await form.locator('input[name="matricula"]').fill(login);
  await form.locator('input[name="senha"]').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('card-provas')).toBeVisible();
}

/** Opens the side menu and taps the entry with this label. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) [data-testid="menu-button"]').click();
  const menu = page.getByTestId('side-menu');
  await menu.getByText(label, { exact: true }).click();
}

/** The screen currently shown (Ionic keeps earlier ones mounted but hidden). */
export function screen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Collects uncaught errors of the page, for tests that must leave the console clean. */
export function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens a path inside the running app, as a link would, without reloading the page. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
