import { expect, test } from './test';
import { PASSWORD, screen, signIn } from './helpers';

test('a password manager fills the login: the fields say what they hold and a filled form signs in', async ({ page }) => {
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await expect(form).toBeVisible();
  const login = form.locator('input[name="matricula"]');
  const senha = form.locator('input[name="senha"]');
  await expect(login).toHaveAttribute('autocomplete', 'username');
  await expect(senha).toHaveAttribute('autocomplete', 'current-password');
  await expect(senha).toHaveAttribute('type', 'password');
  await expect(form).not.toHaveAttribute('autocomplete', 'off');

  // a stored credential arrives the way the browser's filler puts it: values set, then input events
  await page.evaluate(
    ([user, pass]) => {
      for (const [name, value] of [['matricula', user], ['senha', pass]] as const) {
        const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }
    },
    ['aluno', PASSWORD],
  );
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
});

test.describe('on a tablet lying down', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the side menu stays open beside the screen', async ({ page }) => {
    await signIn(page, 'aluno');
    const menu = page.getByTestId('side-menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByTestId('menu-who')).toContainText('Ana Beatriz Souza');
    const side = (await menu.boundingBox())!;
    const content = (await screen(page).boundingBox())!;
    expect(side.x).toBe(0);
    expect(side.width).toBeGreaterThan(200);
    // beside, not over: the screen starts where the menu ends
    expect(content.x).toBeGreaterThanOrEqual(side.x + side.width - 1);
    expect(content.width).toBeGreaterThan(600);
    await expect(screen(page).getByTestId('menu-button')).toBeHidden();

    // a menu entry opens its screen with the menu still there
    await menu.getByText('Datas de Provas', { exact: true }).click();
    await expect(page).toHaveURL(/\/provas$/);
    await expect(menu).toBeVisible();
  });
});

test('on a phone the menu stays closed until asked for', async ({ page }) => {
  await signIn(page, 'aluno');
  await expect(page.getByTestId('side-menu')).toBeHidden();
  await screen(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu').getByTestId('menu-who')).toBeVisible();
});
