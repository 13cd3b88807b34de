/*
 * Replaces the exam-subject reply with markup chosen by the test and checks what the `.materia`
 * element holds once the app has rendered it. Both tests sign in as `aluno`, put a route over
 * `/v1/provas/materias` and only then go to the `/view_materia` screen, because a route acts only
 * on requests made after it is set. The first looks at styles, form controls, scripts and link
 * clicks, the second at attributes that touch the layout or globals and at requests to
 * `fora.example`. Both end by requiring the list from `trackErrors` to be empty.
 */
import { expect, test } from './test';
import { goInApp, screen, signIn, trackErrors, watchOpens } from './helpers';

// Hostile subject matter for one exam: everything the sanitiser must take out, beside what it keeps.
const HOSTILE = [
  '<style>ion-app { outline: 9px solid red !important } body { display: none }</style>',
  '<p style="position: fixed; inset: 0; z-index: 99999; background-color: black; color: rgb(200, 0, 0); font-weight: bold" data-testid="styled">Texto formatado</p>',
  '<ul><li><i>item</i></li></ul><table><tr><td>célula</td></tr></table>',
  '<form action="https://evil.example/"><input name="senha" value="x"><button>Enviar</button></form>',
  '<img data-testid="own-img" src="/demo-img/banner/1.svg"><img data-testid="data-img" src="data:image/png;base64,iVBORw0KGgo=">',
  '<a data-testid="web-link" href="https://outro.example/pagina" target="_self">site</a>',
  '<a data-testid="mail-link" href="mailto:secretaria@colegio.example">e-mail</a>',
  '<a data-testid="js-link" href="javascript:window.__sanitiserRan=1">js</a>',
  '<a data-testid="intent-link" href="intent://x#Intent;end">intent</a>',
  '<a data-testid="file-link" href="file:///etc/passwd">arquivo</a>',
  '<img src=x onerror="window.__sanitiserRan=2"><script>window.__sanitiserRan=3</script>',
].join('');

test('back-end HTML keeps its formatting but cannot restyle the app, take input or leave it', async ({ page, context }) => {
  const errors = trackErrors(page);
  const opened = await watchOpens(page);
  await signIn(page, 'aluno');
  // The request still reaches the server and only `body` is swapped, so the app gets the reply's
  // own status and its other JSON fields.
  await page.route(/\/v1\/provas\/materias/, async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    json.body = [{ materia_prova: HOSTILE }];
    await route.fulfill({ response: reply, json });
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await goInApp(page, '/view_materia/QUI/1/05/03');
  const materia = screen(page).locator('.materia');
  await expect(materia.getByText('Texto formatado')).toBeVisible();

  // A count of zero also holds for a screen that is still empty, so the wait for "Texto formatado"
  // above has to come first.
  await expect(materia.locator('style, form, input, button, script, [onerror]')).toHaveCount(0);
  // `none` is the initial outline style; the `<style>` in HOSTILE asked for `solid` with
  // `!important`, so any other value would mean its rule had reached the page.
  expect(await page.locator('ion-app').evaluate((app) => getComputedStyle(app).outlineStyle)).toBe('none');
  const styled = materia.getByTestId('styled');
  // Three of the six declarations survive, in their order: `position`, `inset` and `z-index` go,
  // the colours and the weight stay. The comparison is exact, down to the missing final semicolon.
  expect(await styled.getAttribute('style')).toBe('background-color: black; color: rgb(200, 0, 0); font-weight: bold');
  expect(await styled.evaluate((p) => getComputedStyle(p).position)).toBe('static');
  await expect(materia.locator('ul li i')).toHaveText('item');
  await expect(materia.locator('table td')).toHaveText('célula');
  // The address is written out in full in the attribute itself: `/demo-img/banner/1.svg` comes
  // back with the page's origin in front.
  await expect(materia.getByTestId('own-img')).toHaveAttribute('src', new URL('/demo-img/banner/1.svg', page.url()).href);
  expect(await materia.getByTestId('data-img').getAttribute('src')).toBeNull();
  await expect(materia.getByTestId('mail-link')).toHaveAttribute('href', 'mailto:secretaria@colegio.example');
  // `null` means the attribute is gone, where an emptied one would give `''`. `getAttribute` waits
  // for its element, so each link must still be there, only without its address.
  for (const id of ['js-link', 'intent-link', 'file-link']) expect(await materia.getByTestId(id).getAttribute('href')).toBeNull();
  await expect(materia.getByTestId('web-link')).not.toHaveAttribute('target', /.*/);

  // a link opens in the system browser (a new tab on the web); the app's window stays
  const appUrl = page.url();
  await materia.getByTestId('web-link').click();
  await expect.poll(opened).toEqual(['https://outro.example/pagina']);
  expect(page.url()).toBe(appUrl);
  // links that go nowhere do nothing
  await materia.getByTestId('js-link').click();
  await materia.getByTestId('file-link').click();
  // Something that must not happen cannot be polled for, so a late opening or navigation gets 300
  // ms to show up before the lists are read.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
  expect(await opened()).toEqual(['https://outro.example/pagina']);
  // The web link is listed by `opened` yet created no page in this context, so this list stays
  // empty even after that click.
  expect(popups).toEqual([]);
  // The payloads assign 1 (link), 2 (`onerror`) and 3 (script element), so a failure's value tells
  // which one ran.
  expect(await page.evaluate(() => (window as unknown as { __sanitiserRan?: number }).__sanitiserRan)).toBeUndefined();
  expect(errors).toEqual([]);
});

/** Markup from the back end that reached the app's layout or globals, or fetched from any host. */
const REACHING = [
  ['class, id and name', '<div data-testid="names" class="ion-page" id="Capacitor" name="perfil">layout</div>', ['[data-testid="names"][class], [data-testid="names"][id], [data-testid="names"][name]']],
  ['a video with a poster', '<video poster="http://fora.example/poster.png" src="https://fora.example/v.mp4" autoplay></video>', ['video']],
  ['audio that plays by itself', '<audio autoplay src="https://fora.example/a.mp3"></audio>', ['audio']],
  ['media sources and tracks', '<video><source src="https://fora.example/v.mp4"><track src="https://fora.example/t.vtt"></video>', ['video, source, track']],
  ['a picture element', '<picture><source srcset="https://fora.example/p.webp"><img data-testid="pic" src="https://fora.example/p.png"></picture>', ['picture, source', '[data-testid="pic"][src]']],
  ['an http picture', '<img data-testid="http-img" src="http://fora.example/a.png">', ['[data-testid="http-img"][src]']],
  ['an https picture of a host the school did not name', '<img data-testid="https-img" src="https://fora.example/a.png">', ['[data-testid="https-img"][src]']],
  ['a table background', '<table background="http://fora.example/bg.png"><tr><td data-testid="bg">fundo</td></tr></table>', ['table[background]']],
] as const;

test('back-end HTML takes no part of the layout, no global and fetches nothing from another host', async ({ page }) => {
  const errors = trackErrors(page);
  const fetched: string[] = [];
  // `request` fires when a request is issued, whether or not it succeeds, so the check does not
  // depend on `fora.example` answering.
  page.on('request', (request) => {
    if (request.url().includes('fora.example')) fetched.push(request.url());
  });
  await signIn(page, 'aluno');
  // All the samples share one page, so their selectors use a `data-testid` or an element that no
  // other sample may leave behind.
  const html =
    REACHING.map(([, markup]) => markup).join('') +
    '<a data-testid="rel-link" href="calendario.pdf">calendário</a><a data-testid="root-link" href="/institucional">institucional</a><img data-testid="rel-img" src="img/foto.png" alt="">';
  await page.route(/\/v1\/provas\/materias/, async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    json.body = [{ materia_prova: html }];
    await route.fulfill({ response: reply, json });
  });
  await goInApp(page, '/view_materia/QUI/1/05/03');
  const materia = screen(page).locator('.materia');
  await expect(materia.getByText('layout')).toBeVisible();
  await expect(materia.getByText('fundo')).toBeVisible();

  for (const [name, , gone] of REACHING) {
    // Name and selector are part of the compared arrays only so that a failure shows which sample
    // got through.
    for (const selector of gone) expect([name, selector, await materia.locator(selector).count()]).toEqual([name, selector, 0]);
  }
  // the page's own layout and the native bridge's global stay the app's
  expect(await materia.getByText('layout').evaluate((div) => getComputedStyle(div).position)).toBe('static');
  // Browsers expose an element with an `id` as a property of `window`, so a kept `id="Capacitor"`
  // could answer to that name. The check also passes when no such global exists.
  expect(await page.evaluate(() => (window as unknown as { Capacitor?: unknown }).Capacitor instanceof HTMLElement)).toBe(false);
  // relative addresses are the school site's
  const site = new URL('/site/', page.url()).href;
  // `site` needs its final slash: `calendario.pdf` resolves to `/site/calendario.pdf`, but against
  // `/site` it would become `/calendario.pdf`. An address with a leading slash, such as
  // `/institucional`, starts from the origin and drops `/site/`.
  await expect(materia.getByTestId('rel-link')).toHaveAttribute('href', `${site}calendario.pdf`);
  await expect(materia.getByTestId('root-link')).toHaveAttribute('href', new URL('/institucional', site).href);
  await expect(materia.getByTestId('rel-img')).toHaveAttribute('src', `${site}img/foto.png`);
  await page.waitForTimeout(300);
  expect(fetched).toEqual([]);
  expect(errors).toEqual([]);
});
