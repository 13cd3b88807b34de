/*
 * Drives the running app in a browser to check the profile, the sign-out and a guardian's switch
 * from one student to another. A test signs in as aluno or responsavel, acts through the side menu
 * or an in-app path, then compares the address, the screen and the token and matricula kept in
 * localStorage. Where the back end's part is checked, the test usually listens for the request or
 * response before the tap that causes it and inspects it afterwards. The auth-token header, which
 * joins token and enrolment with a colon, shows for which student a request was made.
 */
import { expect, test, type Page } from './test';
import { goInApp, openMenuEntry, screen, signIn, trackErrors } from './helpers';

/** Opens a path inside the running app, as a link would (a page load would start the app again). */
async function openMenu(page: Page) {
  await screen(page).getByTestId('menu-button').click();
  // Waiting here lets callers tap a menu entry straight away.
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

test('the profile shows the signed-in student', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenu(page);
  await page.getByTestId('menu-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  const profile = screen(page);
  await expect(profile.locator('ion-title')).toHaveText('Meu cadastro');
  await expect(profile.getByTestId('profile-nome')).toHaveText('Ana Beatriz Souza');
  const lines = profile.getByTestId('profile-linhas').locator('ion-item');
  // An array makes toHaveText compare the number and order of the items as well: exactly these
  // four. The \s* accepts a label and its value with or without white space between them.
  await expect(lines).toHaveText([
    'ana.souza@colegiotavemo.com.br',
    /Matrícula \/ Número Chamada\s*2026001 \/ 3/,
    /Sala \/ Período\s*3A \/ Manhã/,
    /Série \/ Unidade\s*3 Ensino Médio \/ Unidade Centro/,
  ]);
  expect(errors).toEqual([]);
});

test.describe('sign-out', () => {
  test('tells the back end, forgets the sign-in, keeps per-run storage and starts again at the login screen', async ({ page }) => {
    await signIn(page, 'aluno');
    // Read before the sign-out removes both entries. The joined form is what the app sends as
    // auth-token, so it serves for the header check and for the later call with the old sign-in.
    const token = await page.evaluate(() => `${localStorage.getItem('token')}:${localStorage.getItem('matricula')}`);
    await page.evaluate(() => sessionStorage.setItem('pesquisa_ano', '2026'));
    await openMenu(page);
    await page.getByTestId('side-menu').getByLabel('Sair').click();
    const sair = screen(page);
    await expect(sair.getByText('Deseja realmente sair?')).toBeVisible();
    // A count of 0 says something only after the question is visible; on a screen still loading it
    // would pass at once.
    await expect(sair.getByTestId('sair-alternar')).toHaveCount(0);
    const logout = page.waitForRequest((r) => r.url().endsWith('/v1/aluno/logout/'));
    await sair.getByTestId('sair-sim').click();
    const request = await logout;
    expect(request.method()).toBe('POST');
    expect(request.headers()['auth-token']).toBe(token);
    expect(request.postData()).toBe('{}');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-form')).toBeVisible();
    // evaluate reads once and does not retry, so the login form has to be there first. getItem
    // gives null for a key that does not exist.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('matricula')])).toEqual([null, null]);
    expect(await page.evaluate(() => sessionStorage.getItem('pesquisa_ano'))).toBe('2026');
    // the old sign-in no longer opens anything
    const home = await page.request.get('/v1/home?local=CT1&matricula=2026001', { headers: { 'auth-token': token } });
    // The call carries the header by hand, since the app has dropped its sign-in; a 401 shows that
    // the back end ended the token, beyond the browser forgetting it.
    expect(home.status()).toBe(401);
  });

  test('also without a connection', async ({ page }) => {
    await signIn(page, 'aluno');
    // Aborting makes the request fail with no status at all, as when the network is off. The local
    // clean-up and the way to the login screen must not depend on a good answer.
    await page.route('**/v1/aluno/logout/', (route) => route.abort('internetdisconnected'));
    await openMenu(page);
    await page.getByTestId('side-menu').getByLabel('Sair').click();
    await screen(page).getByTestId('sair-sim').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-form')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('"Não" goes back home', async ({ page }) => {
    await signIn(page, 'aluno');
    await openMenu(page);
    await page.getByTestId('side-menu').getByLabel('Sair').click();
    await screen(page).getByTestId('sair-nao').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  });
});

test.describe('the guardian', () => {
  test('switches student: the menu, the home and later requests follow', async ({ page }) => {
    const errors = trackErrors(page);
    await signIn(page, 'responsavel');
    await openMenu(page);
    await expect(page.getByTestId('menu-who')).toContainText('Pedro Henrique Lima');
    const listed = page.waitForResponse((r) => r.url().includes('/v1/aluno/listarDependentes'));
    await page.getByTestId('side-menu').getByText('Alternar aluno', { exact: true }).click();
    await expect(page).toHaveURL(/\/dependentes$/);
    const keys: string[] = ((await (await listed).json()).dependentes as { senha: string }[]).map((d) => d.senha);
    const list = screen(page).getByTestId('dependentes');
    await expect(list.locator('ion-item')).toHaveCount(2);
    await expect(list).toContainText('Luiza Lima');
    // the switch's credentials never reach the page
    const html = await screen(page).innerHTML();
    for (const key of keys) expect(html).not.toContain(key);
    expect(html).not.toMatch(/senha|email_responsavel|type="hidden"/);

    // The three waits stand before the tap, as one tap sets off all these requests. The pattern
    // for the home wants a question mark right after "home", which keeps /v1/home/gerarMenu from
    // satisfying it.
    const switchForm = page.waitForRequest((r) => r.url().includes('/v1/login/aluno'));
    const menuAgain = page.waitForRequest((r) => r.url().includes('/v1/home/gerarMenu'));
    const homeAgain = page.waitForRequest((r) => /\/v1\/home\?/.test(r.url()));
    await list.locator('ion-item', { hasText: 'Luiza Lima' }).getByTestId('dependente-trocar').click();
    const form = await switchForm;
    // The switch itself still names CT1, the site in use so far; the home and message requests
    // after it carry CT2.
    expect(new URL(form.url()).search).toBe('?local=CT1');
    // Anchored at both ends, so the fields, their order and the absence of others are checked
    // together. versao and modelo may be empty, uuid may not.
    expect(form.postData()).toMatch(
      /^matricula=responsavel&senha=[0-9a-f]{24}&aluno=2026003&tipo_login=financeiro&plataforma=browser&versao=[^&]*&REGID=&uuid=[^&]+&modelo=[^&]*$/,
    );
    await expect(page).toHaveURL(/\/home$/);
    const menuRequest = await menuAgain;
    expect(menuRequest.headers()['auth-token']).toMatch(/:2026003$/);
    // the home opened after the switch asks for the new student, on her own site
    const homeRequest = await homeAgain;
    expect(homeRequest.headers()['auth-token']).toMatch(/:2026003$/);
    expect(new URL(homeRequest.url()).search).toBe('?local=CT2&matricula=2026003');
    await openMenu(page);
    await expect(page.getByTestId('menu-who')).toContainText('Luiza Lima');
    await expect(page.getByTestId('menu-who')).toContainText('Matrícula: 2026003');
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByText('Financeiro', { exact: true })).toBeVisible();
    await expect(menu.getByText('Alternar aluno', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('matricula'))).toBe('2026003');

    // a later screen asks for the new student
    const later = page.waitForRequest((r) => r.url().includes('/v1/mensagens?'));
    await menu.getByText('Mensagens', { exact: true }).click();
    expect(new URL((await later).url()).search).toBe('?local=CT2&matricula=2026003');
    expect(errors).toEqual([]);
  });

  test('sees the switch button on the logout screen', async ({ page }) => {
    await signIn(page, 'responsavel');
    await openMenu(page);
    await page.getByTestId('side-menu').getByLabel('Sair').click();
    const sair = screen(page);
    await expect(sair.getByTestId('sair-alternar')).toBeVisible();
    await sair.getByTestId('sair-alternar').click();
    await expect(page).toHaveURL(/\/dependentes$/);
    await expect(screen(page).getByTestId('dependentes').locator('ion-item')).toHaveCount(2);
  });

  test('switches by enrolment path', async ({ page }) => {
    await signIn(page, 'responsavel');
    // A home request for the student signed in before would match by path alone, so the end of the
    // header picks the one made after the switch. The empty fallback covers requests without that
    // header.
    const home = page.waitForRequest((r) => /\/v1\/home\?/.test(r.url()) && (r.headers()['auth-token'] ?? '').endsWith(':2026003'));
    await goInApp(page, '/alternaLogin/2026003');
    await home;
    await expect(page).toHaveURL(/\/home$/);
    await expect(screen(page).getByTestId('card-provas')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('matricula'))).toBe('2026003');
  });

  test('a switch by path from a menu entry on the home opens a home rebuilt for the new student', async ({ page }) => {
    const errors = trackErrors(page);
    // the back end may point a menu entry at the switch
    await page.route('**/v1/home/gerarMenu?*', async (route) => {
      // The real answer is fetched and gets one more entry; passing response along keeps its
      // status and headers. The route stands before the sign-in so that the first menu already
      // contains the entry.
      const response = await route.fetch();
      const json = await response.json();
      json.menu.push({ name: 'Ver Luiza', icon: 'ion-person', link: '/alternaLogin/2026003' });
      await route.fulfill({ response, json });
    });
    await signIn(page, 'responsavel');
    const luiza = (path: string) => page.waitForRequest((r) => r.url().includes(path) && (r.headers()['auth-token'] ?? '').endsWith(':2026003'));
    const loads = [luiza('/v1/home?'), luiza('/v1/pesquisa_carreiras/checar_popup'), luiza('/v1/pesquisa_enem/checar_popup')];
    await openMenuEntry(page, 'Ver Luiza');
    // the first load, then the refresh with its steps
    await Promise.all(loads);
    await expect(page).toHaveURL(/\/home$/);
    // Going from one home to another could leave two pages on show; exactly one may be visible in
    // the outlet.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    const home = screen(page);
    await expect(home.getByTestId('card-provas').locator('tbody tr').first()).toBeVisible();
    await expect(home.getByTestId('card-mensagens').locator('li').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('matricula'))).toBe('2026003');
    expect(errors).toEqual([]);
  });

  test('a refused switch by path leaves the student and an empty home layout', async ({ page }) => {
    await signIn(page, 'responsavel');
    // 2026001 is the enrolment of the aluno account, not one of this guardian's two students. The
    // address stays on the path, and matricula keeps 2026002, the student in use before the
    // attempt.
    await goInApp(page, '/alternaLogin/2026001');
    await expect(page).toHaveURL(/\/alternaLogin\/2026001$/);
    const shown = screen(page);
    await expect(shown.getByTestId('card-notas').getByText('As notas ainda não foram cadastradas!')).toBeVisible();
    await expect(shown.getByTestId('card-provas').locator('tbody tr')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('matricula'))).toBe('2026002');
  });
});

test('a student without dependants sees the empty list', async ({ page }) => {
  await signIn(page, 'aluno');
  await goInApp(page, '/dependentes');
  await expect(screen(page).getByText('Nenhum registro foi encontrado!')).toBeVisible();
});
