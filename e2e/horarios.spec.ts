/*
 * Drives the class and duty timetables, the timetable documents and the duty-teacher survey in a
 * real browser, each test signed in as the same student. A test reaches a screen through the side
 * menu or by an in-app address change, then checks the request that left, the address and what is
 * drawn. Waits for requests, responses and new tabs are set up before the tap that causes them,
 * since one set up afterwards could miss a quick event. Failures and empty answers are stubbed
 * with page routes, while the other answers come from the demo server. Sent evaluations outlive a
 * test there, so what the survey tests expect depends on what was sent earlier.
 */
import { expect, test, type Page } from './test';
import { goInApp, mousePull, openMenuEntry, screen, signIn, trackErrors } from './helpers';
import { ANO } from '../demo/clock';

/**
 * A one-finger sideways drag across the screen's content, as a phone sends it; low on the
 * screen, clear of a toast in the middle.
 */
async function touchDrag(page: Page, fromX: number, toX: number, y = 700): Promise<void> {
  // The touch goes through the browser's debugging protocol, so the app receives touch events
  // rather than the mouse events of mouseDrag. Nothing here waits for the screen to settle:
  // callers do that first.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every message makes the moves one continuous finger, and the fixed y keeps the
  // drag purely sideways.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 8;
  // Counts from 1 because touchStart already put the finger at fromX; step 8 lands exactly on toX.
  // For 320 to 80 each step is -30 px: 290, 260, and so on down to 80.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * i) / steps) });
  }
  // The protocol wants an empty point list on touchEnd: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Moving the finger left asks for the next day, moving it right for the previous one. Both start
 * well inside the screen, unlike the drags from x = 4 further down, which begin at the edge.
 */
const swipeLeft = (page: Page) => touchDrag(page, 320, 80);
const swipeRight = (page: Page) => touchDrag(page, 80, 320);

/** Waits until the screen with this title is the one shown and its transition has ended. */
async function shown(page: Page, title: string) {
  // A locator is looked up again at each use, so the value returned follows whichever screen is on
  // top later; it is not tied to the element seen here.
  const current = screen(page);
  await expect(current.locator('ion-title')).toHaveText(title);
  // During a transition two screens are visible and the title may already match the entering one.
  // A count of one means the leaving screen is hidden.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return current;
}

test('class timetable: day strip, swipes without wrap-around, the duty tab of the same day', async ({ page }) => {
  // Registered before signing in, so errors thrown during login count too. The array fills as
  // errors happen and is compared at the end of the test.
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const first = page.waitForRequest((r) => r.url().includes('/v1/horarios/aulas?'));
  await openMenuEntry(page, 'Horário de Aula');
  const query = new URL((await first).url()).search;
  // Compares the whole query string, so a missing, extra or reordered parameter fails the test.
  expect(query).toBe('?dia=Mon&g=2&matricula=2026001&p=M&s=3&sala=3A&u=01');
  await expect(page).toHaveURL(/\/horarios\/Mon$/);

  let tela = await shown(page, 'Horário de aula');
  await expect(tela.getByTestId('back-button')).toHaveCount(0);
  // The letters repeat (S three times, Q twice), which is why days are picked by data-dia and not
  // by their text.
  await expect(tela.locator('[data-dia]')).toHaveText(['S', 'T', 'Q', 'Q', 'S', 'S']);
  await expect(tela.locator('[data-dia][aria-current="page"]')).toHaveAttribute('data-dia', 'Mon');
  // An array here checks the number and order of the headings as well as their text. The year
  // comes from the demo's clock.
  await expect(tela.getByTestId('semana')).toHaveText([`Horário de aula à partir de: 02/02/${ANO}`, `Horário de aula à partir de: 09/03/${ANO}`]);
  await expect(tela.getByTestId('aula')).toHaveCount(6);
  await expect(tela.getByTestId('aula').first()).toContainText('07:00 - 07:50');
  await expect(tela.getByTestId('aula').first()).toContainText('Carlos Eduardo Ramos');
  await expect(tela.getByTestId('indisponivel')).toHaveCount(0);

  await tela.locator('[data-dia="Sat"]').click();
  await expect(page).toHaveURL(/\/horarios\/Sat$/);
  // The title is the same for each day, so shown() could not tell Saturday from Monday. The lesson
  // count and the highlighted day below do, and both retry until the new day is drawn.
  tela = screen(page);
  await expect(tela.getByTestId('aula')).toHaveCount(2);
  await expect(tela.locator('[data-dia][aria-current="page"]')).toHaveAttribute('data-dia', 'Sat');

  // no wrap-around past Saturday
  let asked = 0;
  // Added once Saturday's lessons are on screen, so the requests that loaded them are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/v1/horarios/')) asked++;
  });
  await swipeLeft(page);
  // The address is already Saturday's, so the check below would pass at once. The pause gives an
  // unwanted change of day time to show up.
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(/\/horarios\/Sat$/);
  expect(asked).toBe(0);
  // the drag changed the day only: the side menu stays closed
  await expect(page.getByTestId('side-menu')).not.toHaveClass(/show-menu/);

  await swipeRight(page);
  await expect(page).toHaveURL(/\/horarios\/Fri$/);
  tela = screen(page);
  await expect(tela.getByTestId('aula')).toHaveCount(6);
  await expect(tela.locator('[data-dia][aria-current="page"]')).toHaveAttribute('data-dia', 'Fri');

  // the menu button still opens the menu
  await tela.getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu')).toHaveClass(/show-menu/);
  // The menu entry leads to Monday again, even though Friday was open.
  await page.getByTestId('side-menu').getByText('Horário de Aula', { exact: true }).click();
  await expect(page).toHaveURL(/\/horarios\/Mon$/);
  await (await shown(page, 'Horário de aula')).locator('[data-dia="Wed"]').click();
  await expect(page).toHaveURL(/\/horarios\/Wed$/);
  tela = await shown(page, 'Horário de aula');
  await expect(tela.getByTestId('aula')).toHaveCount(6);
  // The tab carries the day over: Wednesday is in the duty request, which sends neither class nor
  // grade parameters.
  const duty = page.waitForRequest((r) => r.url().includes('/v1/horarios/plantao?'));
  await tela.getByTestId('aba-plantao').click();
  expect(new URL((await duty).url()).search).toBe('?dia=Wed&matricula=2026001&u=01');
  await expect(page).toHaveURL(/\/horariosPlantonistas\/Wed$/);
  tela = await shown(page, 'Plantão de dúvidas');
  await expect(tela.locator('[data-dia][aria-current="page"]')).toHaveAttribute('data-dia', 'Wed');
  await expect(tela.getByTestId('aba-plantao')).toHaveClass(/tab-selected/);
  await tela.getByTestId('aba-aulas').click();
  await expect(page).toHaveURL(/\/horarios\/Wed$/);
  expect(errors).toEqual([]);
});

test('duty timetable: hours as formatted text, search as one types, a day outside the six', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Plantão de Dúvidas');
  await expect(page).toHaveURL(/\/horariosPlantonistas\/Mon$/);
  let tela = await shown(page, 'Plantão de dúvidas');
  await expect(tela.getByTestId('semana')).toHaveText([`Horário Plantão à partir de: 16/02/${ANO}`]);
  const rows = tela.getByTestId('plantao');
  await expect(rows).toHaveCount(4);
  // the markup of the hours is drawn, not shown as characters
  const carlos = rows.filter({ hasText: 'Carlos Eduardo Ramos' });
  // A real br element proves the hours were parsed as markup; the next check rules out the tag
  // appearing as literal characters.
  await expect(carlos.locator('br')).toHaveCount(1);
  await expect(carlos).not.toContainText('<br>');

  let asked = 0;
  // Counts any API call, so a total of zero after the searches shows that filtering works on the
  // rows already loaded.
  page.on('request', (r) => {
    if (r.url().includes('/v1/')) asked++;
  });
  const busca = tela.getByTestId('busca').locator('input');
  // Types key by key, so the list is filtered while the word grows. Capital MAT finds
  // "Matemática", and "paulo" below finds a teacher: the search ignores case and covers subject
  // and name.
  await busca.pressSequentially('MAT');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Matemática');
  await busca.fill('paulo');
  await expect(rows).toHaveText([/Redação\s*Paulo Vieira/]);
  await busca.fill('');
  await expect(rows).toHaveCount(4);
  // Must be read before the move to Sunday, whose own request the same listener would count.
  expect(asked).toBe(0);
  await expect(tela.getByTestId('indisponivel')).toHaveCount(0);

  // Sunday: asked for as it is, no day highlighted, swipes go nowhere
  const sunday = page.waitForRequest((r) => r.url().includes('/v1/horarios/plantao?'));
  // The day strip has only Monday to Saturday, so Sunday is reached by its address.
  await goInApp(page, '/horariosPlantonistas/Sun');
  expect(new URL((await sunday).url()).searchParams.get('dia')).toBe('Sun');
  tela = await shown(page, 'Plantão de dúvidas');
  await expect(tela.getByTestId('indisponivel')).toHaveText('Horário indisponível para este dia!');
  await expect(tela.locator('[data-dia][aria-current="page"]')).toHaveCount(0);
  await swipeLeft(page);
  await swipeRight(page);
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(/\/horariosPlantonistas\/Sun$/);
  expect(errors).toEqual([]);
});

test('a failed timetable request: the toast, no empty note on the duty screen, the red band on the class one', async ({ page }) => {
  await signIn(page, 'aluno');
  // Set after signing in and before the screen opens, so its first request already gets the 500.
  await page.route('**/v1/horarios/plantao?*', (route) => route.fulfill({ status: 500, body: '' }));
  await goInApp(page, '/horariosPlantonistas/Tue');
  let tela = await shown(page, 'Plantão de dúvidas');
  // Comes before the two zero counts on purpose of order: they would also hold while the request
  // is still pending, and the toast shows that the failure has been handled.
  await expect(page.locator('ion-toast').last()).toContainText('Ocorreu um erro de conexão no aplicativo! Código: 500');
  await expect(tela.getByTestId('plantao')).toHaveCount(0);
  await expect(tela.getByTestId('indisponivel')).toHaveCount(0);

  await page.route('**/v1/horarios/aulas?*', (route) => route.fulfill({ status: 500, body: '' }));
  await tela.getByTestId('aba-aulas').click();
  tela = await shown(page, 'Horário de aula');
  // The same failure does put the note on the class screen, unlike on the duty screen above.
  await expect(tela.getByTestId('indisponivel')).toHaveText('Horário indisponível para este dia!');
  // the strip still opens the next day, with its own request
  await page.unroute('**/v1/horarios/aulas?*');
  await tela.locator('[data-dia="Thu"]').click();
  await expect(page).toHaveURL(/\/horarios\/Thu$/);
  await expect(screen(page).getByTestId('aula')).toHaveCount(6);
  await expect(screen(page).getByTestId('indisponivel')).toHaveCount(0);
});

test('a drag from the edge changes the day on a timetable screen; once it is left, the same drag opens the menu', async ({ page }) => {
  await signIn(page, 'aluno');
  // desktop Chromium turns a sideways touch drag into "back"; a phone's web view does not
  await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
  await goInApp(page, '/horarios/Tue');
  await expect((await shown(page, 'Horário de aula')).getByTestId('aula')).toHaveCount(6);
  // Starts 4 px from the left edge, where a drag can also open the side menu. Here it must count
  // as a swipe to the previous day, Tuesday to Monday.
  await touchDrag(page, 4, 300);
  await expect(page).toHaveURL(/\/horarios\/Mon$/);
  await expect(screen(page).locator('[data-dia][aria-current="page"]')).toHaveAttribute('data-dia', 'Mon');
  await expect(page.getByTestId('side-menu')).not.toHaveClass(/show-menu/);

  await openMenuEntry(page, 'Horários em PDF');
  await expect((await shown(page, 'Horários')).getByTestId('pdf-horario')).toHaveCount(2);
  // Confirms the menu is closed before the drag, so the open state checked afterwards can only
  // come from the drag.
  await expect(page.getByTestId('side-menu')).not.toHaveClass(/show-menu/);
  await touchDrag(page, 4, 300);
  await expect(page.getByTestId('side-menu')).toHaveClass(/show-menu/);
  // The drag opened the menu without also navigating away.
  await expect(page).toHaveURL(/\/horarios_pdf$/);
});

test('timetable documents: each tap downloads again from the site folder the document names', async ({ page, context }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const list = page.waitForRequest((r) => r.url().includes('/v1/horarios/listarPDF'));
  await openMenuEntry(page, 'Horários em PDF');
  expect(new URL((await list).url()).search).toBe('?g=2&p=M&s=3&u=01');
  const tela = await shown(page, 'Horários');
  const rows = tela.getByTestId('pdf-horario');
  await expect(rows).toHaveText(['Horário de aulas - 3ª série do Ensino Médio (manhã)', 'Plantão de dúvidas - Unidade Centro']);
  await expect(tela.getByTestId('sem-pdf')).toHaveCount(0);

  // the download is held until the pop-up has been seen, so a fast one cannot slip past it
  let release: (() => void) | undefined;
  // Each matching request stops in this handler and stores its own resolver in release; it goes on
  // to the server only when the test calls that.
  await page.route('**/site/velunor/assets/pdf/horario_de_aulas/horario_EM3_manha.pdf', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  // Two rounds on the same row: the second needs a new response of its own, so a copy reused
  // without a request would time out here.
  for (let i = 0; i < 2; i++) {
    const fetched = page.waitForResponse((r) => r.url().endsWith('/site/velunor/assets/pdf/horario_de_aulas/horario_EM3_manha.pdf'));
    const tab = context.waitForEvent('page');
    await rows.first().click();
    await expect(page.getByTestId('download-popup')).toContainText('horario_EM3_manha.pdf');
    // The pop-up can appear before the request reaches the handler. Calling release too early
    // would do nothing and leave the download held for good.
    await expect.poll(() => release !== undefined).toBe(true);
    release?.();
    // Cleared so that the next round's poll waits for the new request and does not pass on the old
    // resolver.
    release = undefined;
    expect((await fetched).status()).toBe(200);
    const opened = await tab;
    // The tab shows a blob: address, meaning the app opened the data it had downloaded and not the
    // file's own address.
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();
    // The pop-up has to be gone before the next round, or its leftover would satisfy that round's
    // pop-up check.
    await expect(page.getByTestId('download-popup')).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('timetable documents: a folder code other than SP reads from the VL sub-folder; an empty list shows its note', async ({ page, context }) => {
  await signIn(page, 'aluno');
  await page.route('**/v1/horarios/listarPDF?*', (route) =>
    route.fulfill({
      json: { status: true, pdf_horarios: [{ titulo: 'Horário da Unidade Jardim', name: 'horario_EM1_manha.pdf', pasta: '', mime: 'application/pdf' }] },
    }),
  );
  await goInApp(page, '/horarios_pdf');
  const tela = await shown(page, 'Horários');
  // Only the list is stubbed. The file itself comes from the demo server, so the 200 below shows
  // that the VL path really exists there.
  const fetched = page.waitForResponse((r) => r.url().endsWith('/site/velunor/assets/pdf/horario_de_aulas/VL/horario_EM1_manha.pdf'));
  const tab = context.waitForEvent('page');
  await tela.getByTestId('pdf-horario').click();
  expect((await fetched).status()).toBe(200);
  await (await tab).close();

  // Playwright tries the route added last first, so this empty list replaces the earlier stub
  // without an unroute.
  await page.route('**/v1/horarios/listarPDF?*', (route) => route.fulfill({ json: { status: true, pdf_horarios: [] } }));
  // Leaves for the home screen first, so that coming back enters the documents screen anew and
  // asks for the list again.
  await goInApp(page, '/home');
  await goInApp(page, '/horarios_pdf');
  await expect((await shown(page, 'Horários')).getByTestId('sem-pdf')).toHaveText('Ainda não existem horários disponíveis para download.');
});

// the demo keeps what a student sends for the life of its server: this is the one test that sends an evaluation
test('duty-teacher survey: departments, open parts only, the form as sent, the evaluation kept', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Avaliação dos Plantonistas');
  let tela = await shown(page, 'Plantonistas');
  await expect(tela.getByText('Selecione o departamento do plantonista')).toBeVisible();
  await expect(tela.getByTestId('departamento')).toHaveText(['Matemática', 'Ciências da Natureza', 'Linguagens', 'Ciências Humanas']);
  await expect(tela.getByTestId('sem-pesquisa')).toHaveCount(0);
  // The department screen stores the survey year for the next screen, whose request sends it as
  // "pesquisa". Session storage holds strings, hence the conversion.
  expect(await page.evaluate(() => sessionStorage.getItem('pesquisa_ano'))).toBe(String(ANO));

  const teachers = page.waitForRequest((r) => r.url().includes('/v1/pesquisa/pesquisa_plantonistas_materia?'));
  await tela.getByTestId('departamento').filter({ hasText: 'Ciências da Natureza' }).click();
  // The same name is encoded in two ways: in the query a space becomes "+", in the path below it
  // becomes %20. The ê is %C3%AA in both.
  expect(new URL((await teachers).url()).search).toBe(`?materia=Ci%C3%AAncias+da+Natureza&pesquisa=${ANO}&unidade=01`);
  await expect(page).toHaveURL(/\/pesquisa-plantonista-materia\/Ci%C3%AAncias%20da%20Natureza$/);
  tela = await shown(page, 'Pesquisa');
  const blocks = tela.getByTestId('plantonista');
  await expect(blocks).toHaveCount(3);
  const [juliana, ricardo, fernanda] = [blocks.nth(0), blocks.nth(1), blocks.nth(2)];
  await expect(juliana).toContainText('Juliana Ferraz');
  // The blank option stands for "no grade" and is distinct from 0, which is a valid grade.
  await expect(juliana.getByTestId('nota').locator('option')).toHaveText(['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  await expect(juliana.getByTestId('nota')).toHaveValue('');
  await expect(juliana.getByTestId('comentario')).toHaveAttribute('placeholder', 'Deixe um comentário sobre Juliana');
  // A part already given is drawn read-only and its input is absent: Ricardo has his grade of 8
  // but can still get a comment.
  await expect(ricardo.getByTestId('nota')).toHaveCount(0);
  await expect(ricardo.getByTestId('nota-dada')).toContainText('8');
  await expect(fernanda.getByTestId('comentario-dado')).toBeDisabled();
  await expect(fernanda.getByTestId('comentario-dado')).toHaveValue('Explica com muita paciência e traz exercícios extras.');

  await juliana.getByTestId('nota').selectOption('0');
  await juliana.getByTestId('comentario').fill('Tira dúvidas de Física & Química');
  await ricardo.getByTestId('comentario').fill('Ótimo plantão');
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/pesquisa/enviar_avaliacoes'));
  await tela.getByTestId('enviar').click();
  const request = await sent;
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  // Keys are the teacher's number with the field in brackets (%5B and %5D). 61 sends year, grade 0
  // and comment; 62 sends only a comment, as his grade was already given; Fernanda sends nothing.
  // The & inside the comment travels as %26, so it does not split the body.
  expect(request.postData()).toBe(
    `61%5Bpesquisa_ano%5D=${ANO}&61%5Bnota%5D=0&61%5Bcomentario%5D=Tira+d%C3%BAvidas+de+F%C3%ADsica+%26+Qu%C3%ADmica&62%5Bcomentario%5D=%C3%93timo+plant%C3%A3o`,
  );
  await expect(page.locator('ion-toast').last()).toContainText('Avaliação enviada com sucesso. Obrigado pela participação!');
  await expect(page).toHaveURL(/\/pesquisa-plantonistas$/);

  // what was sent comes back read-only; only Fernanda's parts were given before
  tela = await shown(page, 'Plantonistas');
  // Opens the department again to see what the server kept, not what the form still held.
  await tela.getByTestId('departamento').filter({ hasText: 'Ciências da Natureza' }).click();
  tela = await shown(page, 'Pesquisa');
  await expect(tela.getByTestId('nota')).toHaveCount(0);
  await expect(tela.getByTestId('comentario')).toHaveCount(0);
  await expect(tela.getByTestId('plantonista').first().getByTestId('nota-dada')).toContainText('0');
  await expect(tela.getByTestId('comentario-dado').first()).toHaveValue('Tira dúvidas de Física & Química');
  expect(errors).toEqual([]);
});

test('duty-teacher survey: a zero grade counts as given; a refused send says why and keeps the form', async ({ page }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Avaliação dos Plantonistas');
  let tela = await shown(page, 'Plantonistas');
  await tela.getByTestId('departamento').filter({ hasText: 'Linguagens' }).click();
  tela = await shown(page, 'Pesquisa');
  const paulo = tela.getByTestId('plantonista').filter({ hasText: 'Paulo Vieira' });
  // the back end sends this earlier grade as the number 0
  await expect(paulo.getByTestId('nota-dada')).toContainText('0');
  // If 0 were taken for "no grade", the select would be offered here again.
  await expect(paulo.getByTestId('nota')).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/pesquisa/enviar_avaliacoes'));
  await tela.getByTestId('enviar').click();
  // Open fields left untouched are sent empty, not omitted. 72 carries just a comment: its grade
  // is already given, so neither grade nor year goes with it.
  expect((await sent).postData()).toBe(
    `71%5Bpesquisa_ano%5D=${ANO}&71%5Bnota%5D=&71%5Bcomentario%5D=&72%5Bcomentario%5D=&73%5Bpesquisa_ano%5D=${ANO}&73%5Bnota%5D=&73%5Bcomentario%5D=`,
  );
  await expect(page.locator('ion-toast').last()).toContainText('Nenhuma avaliação preenchida.');
  // After a refusal the app stays on the form, whereas a successful send returns to the
  // departments.
  await expect(page).toHaveURL(/\/pesquisa-plantonista-materia\/Linguagens$/);
  await expect(tela.getByTestId('plantonista')).toHaveCount(3);
});

test('duty-teacher survey: a closed survey shows its message; without it the evaluation asks without a year', async ({ page }) => {
  await signIn(page, 'aluno');
  // The pattern has to match the whole address, so it stubs the department list but not the
  // "_materia" request used further down.
  await page.route('**/v1/pesquisa/pesquisa_plantonistas', (route) => route.fulfill({ json: { status: false, msg: 'A avaliação dos plantonistas está encerrada.' } }));
  await openMenuEntry(page, 'Avaliação dos Plantonistas');
  let tela = await shown(page, 'Plantonistas');
  await expect(tela.getByTestId('sem-pesquisa')).toHaveText('A avaliação dos plantonistas está encerrada.');
  await expect(tela.getByTestId('departamento')).toHaveCount(0);

  // a fresh run of the app that never opened the department screen
  await page.evaluate(() => sessionStorage.removeItem('pesquisa_ano'));
  // Waits for the response and not just the request, so the zero counts below are not taken before
  // the answer has arrived.
  const teachers = page.waitForResponse((r) => r.url().includes('/v1/pesquisa/pesquisa_plantonistas_materia?'));
  await goInApp(page, '/pesquisa-plantonista-materia/Matem%C3%A1tica');
  expect(new URL((await teachers).url()).search).toBe('?materia=Matem%C3%A1tica&unidade=01');
  tela = await shown(page, 'Pesquisa');
  // the demo refuses a request without the year: nothing shows but the button
  await expect(tela.getByTestId('plantonista')).toHaveCount(0);
  await expect(tela.getByTestId('sem-pesquisas')).toHaveCount(0);
  await expect(tela.getByTestId('enviar')).toBeVisible();
  await expect(page.locator('.loading-overlay')).toHaveCount(0);

  await page.route('**/v1/pesquisa/pesquisa_plantonistas_materia?*', (route) => route.fulfill({ json: { status: true, plantonistas: [] } }));
  // Pulling to refresh repeats the request on the same screen. This time it succeeds with an empty
  // list, which brings up the note that the refused request did not.
  await mousePull(page);
  await expect(tela.getByTestId('sem-pesquisas')).toHaveText('Não há pesquisas disponíveis');
  await page.route('**/v1/pesquisa/enviar_avaliacoes', (route) => route.fulfill({ status: 500, body: '' }));
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1/pesquisa/enviar_avaliacoes'));
  await tela.getByTestId('enviar').click();
  // Without teachers the form has no fields. Playwright reports a missing body as null, which
  // counts as empty here.
  expect((await sent).postData() ?? '').toBe('');
  await expect(page.locator('ion-toast').last()).toContainText('Não foi possível carregar a pesquisa!');
});
