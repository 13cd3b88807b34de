/*
 * Watches how many pages the router outlet keeps while screens are opened through the menu and
 * left again with the back button. The counts are polled, since a page left behind goes only after
 * its transition.
 */
import { expect, test } from './test';
import { openMenuEntry, screen, signIn } from './helpers';

/**
 * Direct children only, hidden ones included, so a page that is kept but not shown still counts.
 */
const pages = (page: import('@playwright/test').Page) => page.locator('ion-router-outlet > .ion-page');

test('the pages left behind are not kept mounted, however many screens are opened', async ({ page }) => {
  // thirty screen changes through the menu
  test.setTimeout(150_000);
  await signIn(page, 'aluno');
  const entries: [string, RegExp][] = [
    ['Notas', /\/notas$/],
    ['Datas de Provas', /\/provas$/],
    ['Mensagens', /\/notificacoes$/],
    ['Horários em PDF', /\/horarios_pdf$/],
    ['Home', /\/home$/],
  ];
  for (let step = 0; step < 30; step++) {
    // The five entries are walked in a circle. The last step, 29, gives 29 % 5 = 4, which is Home,
    // so the home card can be checked after the loop.
    const [label, url] = entries[step % entries.length];
    await openMenuEntry(page, label);
    await expect(page).toHaveURL(url);
    await expect(pages(page).filter({ hasNot: page.locator('.ion-page-hidden') })).not.toHaveCount(0);
  }
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
  await expect.poll(() => pages(page).count()).toBeLessThanOrEqual(2);
});

test('"Voltar" still walks back through the history, rebuilding each screen it returns to', async ({ page }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Galeria de fotos');
  await expect(page).toHaveURL(/\/galeria$/);
  await openMenuEntry(page, 'Agenda');
  await expect(page).toHaveURL(/\/agenda$/);
  await expect.poll(() => pages(page).count()).toBe(1);

  const galleryLoads: string[] = [];
  // A gallery that had stayed mounted would come back without asking. One new request shows that
  // the screen was built again.
  page.on('request', (r) => /\/v1\/galerias\?/.test(r.url()) && galleryLoads.push(r.url()));
  await screen(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/galeria$/);
  await expect.poll(() => galleryLoads.length).toBe(1);
  await expect(screen(page).getByTestId('back-button')).toBeVisible();
  await screen(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
  await expect(screen(page).getByTestId('back-button')).toHaveCount(0);
  await expect.poll(() => pages(page).count()).toBe(1);
});
