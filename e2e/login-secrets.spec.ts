/*
 * Signs in on a single page, first with a wrong password and then through the two-step account,
 * and checks at both stops that secretsInPage finds none of the typed values. The second half goes
 * on from the form the first one left filled.
 */
import { expect, test } from './test';
import { PASSWORD, secretsInPage } from './helpers';

// The password lives only in the input's property, never in the page's markup.
test('the password stays out of the markup after a refused sign-in and during the two-step step', async ({ page }) => {
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  const senha = form.locator('input[name="senha"]');
  await form.locator('input[name="matricula"]').fill('aluno');
  await senha.fill('Senha-Errada-93');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-message')).toContainText('Login ou senha inválidos');
  expect(await secretsInPage(page, ['Senha-Errada-93'])).toEqual([]);
  await expect(senha).toHaveValue('Senha-Errada-93');

  await form.locator('input[name="matricula"]').fill('sisonline');
  await senha.fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-message')).toContainText('Informe a matrícula do aluno');
  const extra = form.locator('input[name="matriculaSisonline"]');
  await extra.fill('2026004');
  // The password must survive the appearance of the extra field, because the next tap on the same
  // button completes the sign-in without typing it again.
  await expect(senha).toHaveValue(PASSWORD);
  expect(await secretsInPage(page, [PASSWORD, '2026004'])).toEqual([]);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
});
