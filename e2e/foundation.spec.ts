import { expect, test } from '@playwright/test';
import { PASSWORD, screen, signIn, trackErrors } from './helpers';

test('fresh start shows the form, a demo login reaches the home dashboard', async ({ page }) => {
  const errors = trackErrors(page);
  await page.goto('/login');
  await expect(page.getByTestId('login-waiting')).toBeVisible();
  await signIn(page, 'aluno');
  const home = screen(page);
  await expect(home.getByText('Últimas notas publicadas')).toBeVisible();
  await expect(home.getByText('Últimas Mensagens')).toBeVisible();
  await expect(home.getByTestId('banners')).toBeVisible();
  await page.getByTestId('menu-button').first().click();
  await expect(page.getByTestId('menu-who')).toContainText('Ana Beatriz Souza');
  await expect(page.getByTestId('menu-who')).toContainText('Matrícula: 2026001');
  expect(errors).toEqual([]);
});
