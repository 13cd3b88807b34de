/*
 * Walks signed-in demo students through the career and ENEM surveys in a browser and checks what
 * each screen shows and what is sent. The helpers at the top handle steps that recur: signing in,
 * picking from a select, filling a pop-up, closing the banner, sending the career survey. The
 * tests chain them and check the URL after a change of screen before they use the new one.
 * Failures are staged with Playwright routes that answer in the demo's place; taking the route
 * away or flipping a flag lets a retry reach the demo again. Waits for requests and responses are
 * set up before the click or sign-in that causes them and awaited afterwards. The survey student's
 * tests must not overlap, because they share one account.
 */
import { expect, test, type Page } from './test';
import { openMenuEntry, PASSWORD, screen, signIn, trackErrors } from './helpers';
import { ANO } from '../demo/clock';

/** The demo's survey student: the home checks lead it into the surveys. */
const SURVEY_LOGIN = 'pesquisa';

/** Signs in without waiting on the home: its check moves on by itself. */
async function signInSurveyStudent(page: Page): Promise<void> {
  // Returns right after the click, with the sign-in still under way. A caller has to check the
  // next URL itself before touching the page; the tests below expect the career form there, not
  // the home.
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await form.locator('input[name="matricula"]').fill(SURVEY_LOGIN);
  await form.locator('input[name="senha"]').fill(PASSWORD);
  await page.getByTestId('login-button').click();
}

/**
 * Builds a locator and does no waiting. Playwright looks it up again on each retry of an
 * assertion, so this means the toast that is last in the page at that moment, even while earlier
 * ones are still showing.
 */
function lastToast(page: Page) {
  return page.locator('ion-toast').last();
}

/** Until the list that moved on in place has left: a back step during that change of screens is lost. */
async function movedOn(page: Page): Promise<void> {
  // Ionic keeps screens that were left in the outlet and marks them with ion-page-hidden. During a
  // transition two pages lack that mark, so a count of 1 says that the change of screens is over.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * The option is matched by its whole text, so a longer entry that merely contains it is not hit.
 * Waiting until the popover has left the page matters when two selects follow each other: the next
 * call would otherwise find the old popover beside the new one.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.getByTestId(select).click();
  const popover = page.locator('ion-popover');
  await popover.getByText(option, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Covers listed exams under both test ids; hand-typed ones have the id "vestibular-digitado" and
 * are not found. hasText matches part of the text, so "FUVEST" finds "FUVEST - Universidade de São
 * Paulo". The title must fit a single row, since clicking a locator that matches several elements
 * throws.
 */
function examRow(page: Page, title: string) {
  return screen(page).locator('[data-testid="vestibular"], [data-testid="outro-vestibular"]').filter({ hasText: title });
}

/**
 * Values go in by position: fillPopup(page, 'Unifesp', 'Medicina') fills campo-0 and campo-1. The
 * pop-up is not awaited to close, because refused input leaves it open for a second call; a caller
 * that expects it to close checks that itself.
 */
async function fillPopup(page: Page, ...values: string[]): Promise<void> {
  const popup = page.getByTestId('popup-campos');
  await expect(popup).toBeVisible();
  for (const [i, value] of values.entries()) await popup.getByTestId(`campo-${i}`).locator('input').fill(value);
  await popup.getByTestId('popup-confirmar').click();
}

/** FUVEST with a full career entry, from the ticked box to the closed sheet. */
async function answerFuvest(page: Page): Promise<void> {
  // Ticking the box opens the sheet. The career has to be picked before the course, as changing
  // the career discards the course. The final wait for the hidden sheet lets callers go straight
  // on to the form behind it.
  await examRow(page, 'FUVEST').locator('ion-checkbox').click();
  const sheet = page.getByTestId('folha-carreira');
  await expect(sheet.getByTestId('folha-vestibular')).toHaveText('FUVEST - Universidade de São Paulo');
  await choose(page, 'select-carreira', 'BIO - Ciências Biológicas e da Saúde');
  await choose(page, 'select-curso', 'MED - Medicina');
  await sheet.getByTestId('modalidades').getByText('Ampla concorrência', { exact: true }).click();
  await sheet.getByTestId('confirmar-folha').click();
  await expect(sheet).toBeHidden();
}

/**
 * The career form opens with this banner on each visit in these tests, also when the form itself
 * fails to load. Callers close it before they work on the form, and the wait at the end keeps
 * their next click from racing with its closing.
 */
async function closeBanner(page: Page): Promise<void> {
  const banner = page.getByTestId('banner');
  await expect(banner.locator('img')).toBeVisible();
  await banner.getByTestId('responder-pesquisa').click();
  await expect(banner).toBeHidden();
}

/**
 * Sending takes two steps: the bar's button opens the confirmation sheet, and the button there
 * sends. At least one exam and an area must be chosen beforehand, or the sheet refuses and the URL
 * check fails. The function returns only on the finish screen, so a caller that wants to see the
 * request has to start waiting for it before the call.
 */
async function sendCareerSurvey(page: Page): Promise<void> {
  await screen(page).getByTestId('confirmar-carreira').click();
  await page.getByTestId('confirmar-dados').click();
  await expect(page).toHaveURL(/\/pesquisa-carreiras-finalizar\/12\?hideBackButton=true$/);
}

// The demo answers a token check with the account's latest sign-in: two live sessions of the
// survey student would mix after a reload, so its roads run one after the other.
test.describe('the survey student', () => {
  // The 'default' mode runs this group in order within one worker even where the configuration
  // runs tests of a file in parallel. Unlike 'serial', it does not skip the remaining tests when
  // one fails.
  test.describe.configure({ mode: 'default' });

  test('the check leads the survey student into the career form; the answers end on the finish screen', async ({ page }) => {
    // Set up before the sign-in so that the first page load is covered too. The list is compared
    // with an empty one at the very end, after all screens have been visited.
    const errors = trackErrors(page);
    await signInSurveyStudent(page);
    await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-formulario\/12\?hideBackButton=true$/);
    await closeBanner(page);
    const form = screen(page);
    await expect(form.locator('ion-header').first().locator('ion-title')).toHaveText('Pesquisa carreiras');
    // The year is taken from the demo's clock, so the expected title follows the demo data instead
    // of holding a fixed year.
    await expect(form.getByTestId('titulo-pesquisa')).toHaveText(`Pesquisa de Carreiras ${ANO} - 3ª série`);
    // the survey's own frame: no way back, no menu, no envelope
    await expect(form.getByTestId('back-button')).toHaveCount(0);
    await expect(form.getByTestId('menu-button')).toHaveCount(0);
    await expect(form.getByTestId('envelope')).toHaveCount(0);
    // With no exam answered there is nothing to confirm and the bar is absent from the page, not
    // just hidden. It shows up further down, once the FUVEST sheet has been confirmed.
    await expect(form.getByTestId('barra-confirmar')).toHaveCount(0);
    // nobody is trapped: a quiet "Voltar" after the form's own buttons
    await expect(form.locator('.adicionar + [data-testid="saida-rodape"]')).toBeVisible();

    // the career sheet stops at the first missing item
    await examRow(page, 'FUVEST').locator('ion-checkbox').click();
    // Each refused confirmation leaves the sheet open with the choices made so far, so the steps
    // build on each other: career first, then course, then modality, with a different message for
    // each.
    await page.getByTestId('confirmar-folha').click();
    await expect(lastToast(page)).toContainText('A Carreira não foi selecionada');
    await choose(page, 'select-carreira', 'EXA - Ciências Exatas e Tecnologia');
    await choose(page, 'select-curso', 'POLI - Engenharia - Escola Politécnica');
    // Going back to "Selecione" in the career select drops the course picked a moment ago. The
    // next confirmation therefore complains about the course, although one had been chosen.
    await choose(page, 'select-carreira', 'Selecione');
    await page.getByTestId('confirmar-folha').click();
    await expect(lastToast(page)).toContainText('O Curso não foi selecionado');
    await choose(page, 'select-carreira', 'BIO - Ciências Biológicas e da Saúde');
    await choose(page, 'select-curso', 'MED - Medicina');
    await page.getByTestId('confirmar-folha').click();
    await expect(lastToast(page)).toContainText('A Modalidade não foi selecionada');
    await page.getByTestId('modalidades').getByText('Ampla concorrência', { exact: true }).click();
    await page.getByTestId('confirmar-folha').click();
    await expect(page.getByTestId('folha-carreira')).toBeHidden();
    await expect(examRow(page, 'FUVEST')).toContainText('MED - Medicina');
    await expect(form.getByTestId('barra-confirmar')).toBeVisible();

    // a further exam asks for the course until one is typed
    await examRow(page, 'ENEM / SISU').locator('ion-checkbox').click();
    await fillPopup(page, '');
    await expect(lastToast(page)).toContainText('Informe o curso para continuar');
    await fillPopup(page, 'Medicina');
    await expect(page.getByTestId('popup-campos')).toBeHidden();
    await expect(examRow(page, 'ENEM / SISU')).toContainText('Medicina');

    // unticking and answering "Não" keeps the exam ticked
    await examRow(page, 'ENEM / SISU').locator('ion-checkbox').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Deseja realmente remover o vestibular ENEM / SISU?');
    await alert.getByRole('button', { name: 'Não' }).click();
    // The row is read only after the dialog has left the page, so the check sees the state that
    // the answer produced and not the one behind an open dialog.
    await expect(alert).toHaveCount(0);
    await expect(examRow(page, 'ENEM / SISU').locator('ion-checkbox')).toHaveAttribute('aria-checked', 'true');

    // an exam typed in by hand
    await form.getByTestId('adicionar-vestibular').click();
    await fillPopup(page, 'Unifesp', '');
    await expect(lastToast(page)).toContainText('Informe os dados corretamente');
    await fillPopup(page, 'Unifesp', 'Medicina');
    // Playwright evens out whitespace for plain strings but not for regular expressions, hence the
    // \s* for whatever stands between institution and course.
    await expect(form.getByTestId('vestibular-digitado')).toHaveText(/Unifesp\s*Medicina/);

    // the typed-in exam comes after the listed ones, whatever the order of adding
    await form.getByTestId('confirmar-carreira').click();
    const cards = page.getByTestId('folha-confirmacao').getByTestId('cartao-resposta');
    await expect(cards).toHaveCount(3);
    // An array makes this a check of order as well as of text: the first card must be FUVEST, the
    // second ENEM / SISU, the third Unifesp.
    await expect(cards.locator('ion-card-title')).toHaveText(['FUVEST - Universidade de São Paulo', 'ENEM / SISU', 'Unifesp']);
    await expect(cards.first()).toContainText('Carreira: BIO - Ciências Biológicas e da Saúde');
    await expect(cards.first()).toContainText('Modalidade: Ampla concorrência');
    // FUVEST was answered on the career sheet and lists career and modality. ENEM / SISU went
    // through the pop-up, which asks for the course alone, so its card has no career line.
    await expect(cards.nth(1)).not.toContainText('Carreira:');
    // Three exams are answered but no area is chosen yet, so the send is refused and the
    // confirmation sheet stays open. It has to be cancelled before the areas on the form can be
    // reached.
    await page.getByTestId('confirmar-dados').click();
    await expect(lastToast(page)).toContainText('Dados inválidos, por favor, selecione os vestibulares antes de continuar');
    await page.getByTestId('cancelar-confirmacao').click();
    await expect(page.getByTestId('folha-confirmacao')).toBeHidden();

    await form.getByTestId('areas').getByText('Biológicas', { exact: true }).click();
    // Waiting starts before the send, since sendCareerSurvey returns only after the screen has
    // changed and the request would be over by then. The promise is awaited once that call is
    // done.
    const sent = page.waitForRequest((r) => r.url().includes('/v1/pesquisa_carreiras/store'));
    await sendCareerSurvey(page);
    const body = (await sent).postDataJSON();
    expect(body.idPesquisa).toBe('12');
    expect(body.area).toBe('Biológicas');
    // JavaScript lists integer-like keys first and in ascending order, so '3' comes before '40'
    // whatever the order of insertion. The slice leaves the key of the hand-typed exam, which
    // follows them, open.
    expect(Object.keys(body.respostas).slice(0, 2)).toEqual(['3', '40']);
    await expect(lastToast(page)).toContainText('Respostas registradas com sucesso!');

    const finish = screen(page);
    await expect(finish.locator('ion-header').first().locator('ion-title')).toHaveText('Pesquisa carreiras');
    await expect(finish.getByTestId('obrigado')).toContainText('Obrigado por participar da pesquisa');
    await expect(finish.getByTestId('cartao-area')).toHaveText(/Carreira:\s*Biológicas/);
    await expect(finish.getByTestId('opcao')).toHaveCount(3);
    await expect(finish.getByTestId('opcao').last()).toContainText('Unifesp');
    await expect(finish.getByTestId('back-button')).toHaveCount(0);
    await expect(finish.getByTestId('menu-button')).toBeVisible();

    // answered: the home no longer leads into the career survey
    const checked = page.waitForResponse((r) => r.url().includes('/v1/pesquisa_carreiras/checar_popup'));
    // the home again, as after a reload: the stored sign-in is restored
    await page.goto('/home');
    // A status of false means that this check has no survey to open. The home then moves on to the
    // ENEM questionnaire, which this student has not answered yet, and that explains the URL
    // expected next.
    expect((await (await checked).json()).status).toBe(false);
    await expect(page).toHaveURL(/\/pesquisa-enem-formulario\/7\?hideBackButton=true$/);
    expect(errors).toEqual([]);
  });

  test('an exam ticked by mistake: "Cancelar" on the career sheet and on both pop-ups leaves it unticked', async ({ page }) => {
    const errors = trackErrors(page);
    await signInSurveyStudent(page);
    await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-formulario\/12\?hideBackButton=true$/);
    await closeBanner(page);
    const form = screen(page);

    await examRow(page, 'UNICAMP').locator('ion-checkbox').click();
    const sheet = page.getByTestId('folha-carreira');
    await expect(sheet.getByTestId('folha-vestibular')).toHaveText('UNICAMP - Universidade Estadual de Campinas');
    await sheet.getByTestId('cancelar-folha').click();
    await expect(sheet).toBeHidden();
    // The box was ticked by the click that opened the sheet, so cancelling has to take the tick
    // back. The absent confirm bar shows that no half-finished answer was left behind either.
    await expect(examRow(page, 'UNICAMP').locator('ion-checkbox')).toHaveAttribute('aria-checked', 'false');
    await expect(form.getByTestId('barra-confirmar')).toHaveCount(0);

    await examRow(page, 'Insper').locator('ion-checkbox').click();
    const popup = page.getByTestId('popup-campos');
    await expect(popup).toContainText('Informe sua opção de curso');
    await popup.getByTestId('popup-cancelar').click();
    await expect(popup).toBeHidden();
    await expect(examRow(page, 'Insper').locator('ion-checkbox')).toHaveAttribute('aria-checked', 'false');

    await form.getByTestId('adicionar-vestibular').click();
    await expect(popup).toContainText('Informe a instituição e o curso');
    await popup.getByTestId('popup-cancelar').click();
    await expect(popup).toBeHidden();
    await expect(form.getByTestId('vestibular-digitado')).toHaveCount(0);
    await expect(form.getByTestId('barra-confirmar')).toHaveCount(0);

    // what was cancelled was never an answer: one real exam is all the sheet holds
    await answerFuvest(page);
    await form.getByTestId('confirmar-carreira').click();
    // A one-element array also demands exactly one card. Had UNICAMP, Insper or the cancelled
    // hand-typed exam been kept, there would be a second card and this would fail.
    await expect(page.getByTestId('folha-confirmacao').getByTestId('cartao-resposta').locator('ion-card-title')).toHaveText(['FUVEST - Universidade de São Paulo']);
    expect(errors).toEqual([]);
  });

  test('a career form that cannot load offers the way back home and another try', async ({ page }) => {
    const errors = trackErrors(page);
    // The route handler reads this variable on each request. Setting it to false later lets the
    // same route pass requests through, with no need to remove it.
    let refuse = true;
    // The refusal is an ordinary HTTP 200 whose body says status false. In that case the app shows
    // the message from the body, whereas an HTTP error brings up the app's own general text.
    await page.route('**/v1/pesquisa_carreiras/pesquisa/12?*', (route) =>
      refuse ? route.fulfill({ json: { status: false, message: 'Pesquisa indisponível no momento.' } }) : route.continue(),
    );
    await signInSurveyStudent(page);
    await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-formulario\/12\?hideBackButton=true$/);
    await closeBanner(page);
    const form = screen(page);
    await expect(lastToast(page)).toContainText('Pesquisa indisponível no momento.');
    await expect(form.getByTestId('back-button')).toHaveCount(0);
    await expect(form.getByTestId('menu-button')).toHaveCount(0);
    // the way back skips the list, which would only lead here again
    await form.getByTestId('saida-voltar').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(screen(page).getByTestId('card-provas')).toBeVisible();

    await openMenuEntry(page, 'Pesquisa de Carreiras');
    await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-formulario\/12\?hideBackButton=true$/);
    await closeBanner(page);
    const again = screen(page);
    // The flag is still true on this second visit, so the form fails again. Only then is it
    // flipped, which makes the retry button, and not the reopening, the thing that loads the form.
    await expect(again.getByTestId('saida-falha')).toBeVisible();
    refuse = false;
    await again.getByTestId('tentar-novamente').click();
    await expect(again.getByTestId('titulo-pesquisa')).toHaveText(`Pesquisa de Carreiras ${ANO} - 3ª série`);
    await expect(again.getByTestId('saida-falha')).toHaveCount(0);
    await expect(again.getByTestId('vestibular')).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('after the career survey the ENEM check leads into the questionnaire; sending it ends on the home', async ({ page }) => {
    // Raises this test's limit to two minutes: it sends a career survey first and then answers a
    // questionnaire of more than ninety blocks.
    test.setTimeout(120_000);
    const errors = trackErrors(page);
    await signInSurveyStudent(page);
    await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-formulario\/12/);
    await closeBanner(page);
    // One exam and an area are the least the career survey accepts in these tests. It has to be
    // sent first, because the home leads to the ENEM questionnaire only when the career check has
    // nothing left to open.
    await answerFuvest(page);
    await screen(page).getByTestId('areas').getByText('Exatas', { exact: true }).click();
    await sendCareerSurvey(page);

    // the home again, as after a reload: the stored sign-in is restored
    await page.goto('/home');
    await expect(page).toHaveURL(/\/pesquisa-enem-formulario\/7\?hideBackButton=true$/);
    const form = screen(page);
    // no title bar on the questionnaire
    await expect(form.locator(':scope > ion-header')).toHaveCount(0);
    await expect(form.getByTestId('titulo-pesquisa')).toHaveText(`Pesquisa ENEM ${ANO}`);
    const blocks = form.getByTestId('questao');
    await expect(blocks).toHaveCount(92);
    await expect(form.getByTestId('contagem')).toHaveText('0 de 92');

    // an answer folds its block; a tap on it unfolds and a new choice replaces the answer
    const first = blocks.first();
    await first.getByTestId('opcao').first().click();
    await expect(first.getByTestId('nota-alterar')).toContainText('Clique para alterar');
    await expect(first.getByTestId('opcao')).toHaveCount(0);
    await first.click();
    await expect(first.getByTestId('nota-alterar')).toHaveCount(0);
    // Unfolding the block shows the earlier choice unmarked. The second option picked next is the
    // answer that counts, and the first card of the confirmation sheet proves it with "Sim, como
    // treineiro(a)".
    await expect(first.getByTestId('opcao').first()).not.toHaveAttribute('aria-checked', 'true');
    await first.getByTestId('opcao').nth(1).click();
    await expect(first.getByTestId('nota-alterar')).toBeVisible();

    // the other answers as plain click events: the same handlers, without 89 scrolls into view
    for (let i = 1; i < 90; i++) await blocks.nth(i).getByTestId('opcao').first().dispatchEvent('click');
    // Block 0 was answered by hand and the loop did blocks 1 to 89, which makes 90 folded blocks
    // and "90 de 92". That is not enough for the send bar.
    await expect(form.getByTestId('nota-alterar')).toHaveCount(90);
    await expect(form.getByTestId('contagem')).toHaveText('90 de 92');
    await expect(form.getByTestId('barra-enviar')).toHaveCount(0);
    // The index counts from zero, so this is the 91st block. Its last option brings up the send
    // bar while block 91, the 92nd, is still unanswered: this questionnaire can be complete with
    // 91 answers, the number found again in the sheet and in the request.
    await blocks.nth(90).getByTestId('opcao').last().click();
    await expect(form.getByTestId('barra-enviar')).toBeVisible();

    await form.getByTestId('enviar').click();
    const sheet = page.getByTestId('folha-confirmacao');
    const cards = sheet.getByTestId('cartao-resposta');
    await expect(cards).toHaveCount(91);
    await expect(cards.first()).toContainText(`Você vai fazer o ENEM ${ANO}?`);
    await expect(cards.first()).toContainText('Resposta: Sim, como treineiro(a)');
    const sent = page.waitForRequest((r) => r.url().includes('/v1/pesquisa_enem/store'));
    // The home runs its check again after the send. Waiting for that response begins here, before
    // the click, because the reply may arrive while the request body and the toasts are still
    // being checked.
    const checked = page.waitForResponse((r) => r.url().includes('/v1/pesquisa_enem/checar_popup'));
    await sheet.getByTestId('confirmar-respostas').click();
    expect(Object.keys((await sent).postDataJSON().respostas)).toHaveLength(91);
    // One send raises two toasts, so each is looked up by its text; the last-toast helper would
    // depend on their order. A count of 1 also catches a toast shown twice.
    await expect(page.locator('ion-toast', { hasText: 'Obrigado por responder !' })).toHaveCount(1);
    await expect(page.locator('ion-toast', { hasText: 'Questionário registrado. Boa prova!' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/home$/);

    // the next refresh leads nowhere: the student stays on the home
    expect((await (await checked).json()).status).toBe(false);
    // Nothing can be awaited to prove that no navigation happens. The URL is already the home, so
    // without this pause the next check would pass at once and miss a late redirect.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/home$/);

    // the menu entry now goes to the finish screen, with the career options
    await openMenuEntry(page, 'Pesquisa ENEM');
    await expect(page).toHaveURL(/\/pesquisa-enem-finalizar\/7\?hideBackButton=true$/);
    const finish = screen(page);
    await expect(finish.locator('ion-header').first().locator('ion-title')).toHaveText('Pesquisa');
    // The s flag lets the dots run across line breaks between exam, career and course. The array
    // form requires this to be the only option, as FUVEST was the only exam answered.
    await expect(finish.getByTestId('opcao')).toHaveText([/FUVEST - Universidade de São Paulo.*Carreira: BIO - Ciências Biológicas e da Saúde.*Curso: MED - Medicina/s]);
    await expect(finish.getByTestId('cartao-area')).toHaveCount(0);
    await expect(finish.getByTestId('back-button')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('other students stay on the home; their survey list opens each form with the back button', async ({ page }) => {
  const errors = trackErrors(page);
  // Both waits begin before the sign-in, since the checks are sent as soon as the home opens.
  // Promise.all returns the replies in the order of the names, whichever arrives first.
  const checks = Promise.all(['pesquisa_carreiras', 'pesquisa_enem'].map((s) => page.waitForResponse((r) => r.url().includes(`/v1/${s}/checar_popup`))));
  await signIn(page, 'aluno');
  for (const reply of await checks) expect((await reply.json()).status).toBe(false);
  // As no redirect is the expected outcome, a short pause gives a late one time to show before the
  // URL is checked again.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/home$/);

  await openMenuEntry(page, 'Pesquisa de Carreiras');
  await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras$/);
  const list = screen(page);
  await expect(list.getByTestId('lista-pesquisas')).toContainText('Escolha uma Pesquisa');
  // The array fixes the order too: this year's survey is listed before last year's.
  await expect(list.getByTestId('pesquisa')).toHaveText([`Pesquisa de Carreiras ${ANO} - 3ª série`, `Pesquisa de Carreiras ${ANO - 1} - 2ª série`]);
  await expect(list.getByTestId('back-button')).toHaveCount(0);
  await list.getByTestId('pesquisa').first().click();
  // The pattern ends right after the 12, so the URL must not carry hideBackButton=true. Opened
  // from the list, the form therefore has the back button in its bar, unlike the form that the
  // home check opens.
  await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-formulario\/12$/);
  await closeBanner(page);
  // the bar's back button is there: no second one at the foot
  await expect(screen(page).getByTestId('saida-rodape')).toHaveCount(0);
  // includes() takes the question mark literally, so only the list request with its query fits;
  // the check and the single survey have a slash at that place. Going back fetches the list
  // afresh, and the rows are counted after that reply.
  const loaded = page.waitForResponse((r) => r.url().includes('/v1/pesquisa_carreiras?'));
  await screen(page).getByTestId('back-button').click();
  await loaded;
  await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras$/);
  await expect(screen(page).getByTestId('pesquisa')).toHaveCount(2);
  expect(errors).toEqual([]);
});

/** The two-step student, Rafael: login and password, then the enrolment number. */
async function signInTwoStepStudent(page: Page): Promise<void> {
  // The same button is pressed twice: the first press checks login and password, the second sends
  // the enrolment number. Filling waits until that extra field is there. This student is not led
  // into a survey, so the function can wait for the home and its exam card.
  await page.goto('/login');
  const login = page.getByTestId('login-form');
  await login.locator('input[name="matricula"]').fill('sisonline');
  await login.locator('input[name="senha"]').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await login.locator('input[name="matriculaSisonline"]').fill('2026004');
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
}

test('a survey answered before the area was asked opens on the area screen', async ({ page }) => {
  // the two-step student: no other road of the suite touches its career survey
  await signInTwoStepStudent(page);

  await openMenuEntry(page, 'Pesquisa de Carreiras');
  await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras-area\/12\?hideBackButton=true$/);
  const area = screen(page);
  await expect(area).toContainText('Selecione a sua área de interesse');
  await expect(area.getByTestId('back-button')).toHaveCount(0);
  await expect(area.getByTestId('barra-confirmar')).toHaveCount(0);
  await area.getByTestId('areas').getByText('Exatas', { exact: true }).click();
  // a failed send: the way back shows, "Confirmar carreira" stays for another try
  await page.route('**/v1/pesquisa_carreiras/atualizar_carreira?*', (route) => route.fulfill({ status: 502, body: '' }));
  // The first send meets the 502 set up above. The chosen area survives the failure, as the second
  // click further down sends "Exatas" without it being picked again.
  await area.getByTestId('confirmar-carreira').click();
  await expect(page.locator('ion-toast', { hasText: 'Não foi possível enviar sua resposta' })).toHaveCount(1);
  await expect(area.getByTestId('saida-voltar')).toBeVisible();
  await expect(area.getByTestId('tentar-novamente')).toHaveCount(0);
  // unroute removes a handler only if it is given the same pattern that was used to register it.
  await page.unroute('**/v1/pesquisa_carreiras/atualizar_carreira?*');
  // Started after the failed attempt, so that it catches the second request and not the first.
  // toEqual then demands a body with exactly these two fields.
  const sent = page.waitForRequest((r) => r.url().includes('/v1/pesquisa_carreiras/atualizar_carreira'));
  await area.getByTestId('confirmar-carreira').click();
  expect((await sent).postDataJSON()).toEqual({ idPesquisa: '12', area: 'Exatas' });
  await expect(page).toHaveURL(/\/pesquisa-carreiras-finalizar\/12\?hideBackButton=true$/);
  await expect(lastToast(page)).toContainText('Área de interesse registrada com sucesso!');
  await expect(screen(page).getByTestId('cartao-area')).toHaveText(/Carreira:\s*Exatas/);
  // This test only sent the area. The exam listed here belongs to the answers the student had
  // already given, and the finish screen shows both together.
  await expect(screen(page).getByTestId('opcao').first()).toContainText('ECOMP - Engenharia de Computação');
});

test('a short ENEM questionnaire is sent once every question is answered', async ({ page }) => {
  const errors = trackErrors(page);
  // the two-step student, whose questionnaire is short; no other road of the suite sends it
  await signInTwoStepStudent(page);

  await openMenuEntry(page, 'Pesquisa ENEM');
  await expect(page).toHaveURL(/\/pesquisa-enem-formulario\/7\?hideBackButton=true$/);
  const form = screen(page);
  const blocks = form.getByTestId('questao');
  await expect(blocks).toHaveCount(10);
  await expect(form.getByTestId('contagem')).toHaveText('0 de 10');
  // Indexes 0 to 8 give nine answers, and "9 de 10" still shows no send bar. The tenth block gets
  // a real click and completes the set; here, unlike in the long questionnaire, no block is left
  // open.
  for (let i = 0; i < 9; i++) await blocks.nth(i).getByTestId('opcao').first().dispatchEvent('click');
  await expect(form.getByTestId('contagem')).toHaveText('9 de 10');
  await expect(form.getByTestId('barra-enviar')).toHaveCount(0);
  await blocks.nth(9).getByTestId('opcao').first().click();
  await expect(form.getByTestId('contagem')).toHaveText('10 de 10');
  await form.getByTestId('enviar').click();
  const sheet = page.getByTestId('folha-confirmacao');
  await expect(sheet.getByTestId('cartao-resposta')).toHaveCount(10);
  await sheet.getByTestId('confirmar-respostas').click();
  await expect(page.locator('ion-toast', { hasText: 'Questionário registrado. Boa prova!' })).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a list that cannot load says so and offers the way back and another try', async ({ page }) => {
  await signIn(page, 'responsavel');
  // This route stays in place to the end, so the retry below fails as well. The test shows that a
  // repeated failure keeps both ways on offer: trying again and going back.
  await page.route('**/v1/pesquisa_enem?*', (route) => route.fulfill({ status: 500, body: '' }));
  await openMenuEntry(page, 'Pesquisa ENEM');
  await expect(page).toHaveURL(/\/pesquisa-enem$/);
  await expect(page.locator('ion-toast', { hasText: 'Não foi possível carregar as informações' })).toHaveCount(1);
  const list = screen(page);
  await expect(list.getByTestId('pesquisa')).toHaveCount(0);
  // A failed load must not pass for an empty list: neither rows nor the "no surveys" text may
  // show.
  await expect(list.getByTestId('sem-pesquisas')).toHaveCount(0);
  // no title bar here: the way out is on the screen
  await expect(list.getByTestId('saida-voltar')).toBeVisible();
  // The failure block is already on the screen before the retry. Without waiting for the second
  // reply, the check after it could pass on the old state.
  const again = page.waitForResponse((r) => r.url().includes('/v1/pesquisa_enem?'));
  await list.getByTestId('tentar-novamente').click();
  expect((await again).status()).toBe(500);
  await expect(list.getByTestId('saida-falha')).toBeVisible();
  await list.getByTestId('saida-voltar').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
});

test('a career list that cannot load loads again on "Tentar novamente"', async ({ page }) => {
  await signIn(page, 'aluno');
  await page.route('**/v1/pesquisa_carreiras?*', (route) => route.fulfill({ json: { status: false, message: 'Pesquisas em manutenção.' } }));
  await openMenuEntry(page, 'Pesquisa de Carreiras');
  const list = screen(page);
  await expect(lastToast(page)).toContainText('Pesquisas em manutenção.');
  await expect(list.getByTestId('back-button')).toHaveCount(0);
  await expect(list.getByTestId('saida-voltar')).toBeVisible();
  // From here on the request reaches the demo again. The rows can only come from the retry button,
  // as the screen is not opened anew.
  await page.unroute('**/v1/pesquisa_carreiras?*');
  await list.getByTestId('tentar-novamente').click();
  await expect(list.getByTestId('pesquisa')).toHaveCount(2);
  await expect(list.getByTestId('saida-falha')).toHaveCount(0);
});

test('an ENEM questionnaire that cannot load offers the way back home and another try', async ({ page }) => {
  await signIn(page, 'aluno');
  // Kept in one constant because route and unroute have to be given the same pattern. It covers
  // the single questionnaire, so the list before it still loads and moves on to the form.
  const questionnaire = '**/v1/pesquisa_enem/pesquisa/7?*';
  await page.route(questionnaire, (route) => route.fulfill({ json: { status: false, message: 'Questionário encerrado.' } }));
  await openMenuEntry(page, 'Pesquisa ENEM');
  await expect(page).toHaveURL(/\/pesquisa-enem-formulario\/7\?hideBackButton=true$/);
  await expect(lastToast(page)).toContainText('Questionário encerrado.');
  await movedOn(page);
  // back leads to the home, not to the list that moved on to here
  await screen(page).getByTestId('saida-voltar').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();

  await page.unroute(questionnaire);
  // The second kind of failure: the first round was refused with a message in the body, this one
  // is an HTTP error. The toast now holds the app's general text, and the retry then loads all 92
  // blocks.
  await page.route(questionnaire, (route) => route.fulfill({ status: 503, body: '' }));
  await openMenuEntry(page, 'Pesquisa ENEM');
  await expect(page).toHaveURL(/\/pesquisa-enem-formulario\/7\?hideBackButton=true$/);
  const form = screen(page);
  await expect(page.locator('ion-toast', { hasText: 'Não foi possível carregar as informações' })).toHaveCount(1);
  await expect(form.getByTestId('saida-voltar')).toBeVisible();
  await page.unroute(questionnaire);
  await form.getByTestId('tentar-novamente').click();
  await expect(form.getByTestId('questao')).toHaveCount(92);
  await expect(form.getByTestId('contagem')).toHaveText('0 de 92');
  await expect(form.getByTestId('saida-falha')).toHaveCount(0);
});

test('a list accepted without a usable list is a failed load; loaded, the lists keep a quiet way back', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const lists = '**/v1/pesquisa_carreiras?*';
  // The reply reports success, but pesquisas is an object with the key 0 and not an array. The
  // screen must judge the shape of the data and not just the status, and treat this as a failed
  // load.
  await page.route(lists, (route) => route.fulfill({ json: { status: true, message: '', body: { pesquisas: { 0: { id: 12, titulo: 'Carreiras' } } } } }));
  await openMenuEntry(page, 'Pesquisa de Carreiras');
  const list = screen(page);
  await expect(page.locator('ion-toast', { hasText: 'Não foi possível carregar as informações' })).toHaveCount(1);
  await expect(list.getByTestId('saida-falha')).toBeVisible();
  await expect(list.getByTestId('sem-pesquisas')).toHaveCount(0);
  // The failure block brings its own way back, so the foot of the list is left out; the two are
  // not shown together. After a successful retry it is the other way round.
  await expect(list.getByTestId('saida-rodape')).toHaveCount(0);
  await page.unroute(lists);
  await list.getByTestId('tentar-novamente').click();
  await expect(list.getByTestId('pesquisa')).toHaveCount(2);
  await expect(list.getByTestId('saida-falha')).toHaveCount(0);
  // the list hides the back button; its way back sits under the rows
  await expect(list.getByTestId('back-button')).toHaveCount(0);
  await list.getByTestId('saida-rodape').getByTestId('saida-voltar').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a questionnaire reached with hideBackButton keeps "Voltar" under its questions, above the send bar', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Pesquisa ENEM');
  await expect(page).toHaveURL(/\/pesquisa-enem-formulario\/7\?hideBackButton=true$/);
  const form = screen(page);
  // The questions have to be loaded before the foot is examined, since its place is checked
  // against the block that precedes it.
  await expect(form.getByTestId('questao')).toHaveCount(92);
  const foot = form.getByTestId('saida-rodape');
  await expect(foot).toHaveCount(1);
  await movedOn(page);
  // after the last question, inside the scrolled content
  expect(await foot.evaluate((el) => el.previousElementSibling?.getAttribute('data-testid'))).toBe('questao');
  await foot.getByTestId('saida-voltar').click();
  // the list moved on in its own place: back leads to the home
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('an ENEM list with no survey, on a screen without a title bar, says so and keeps the way back', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  // Here pesquisas is a real array that happens to be empty, so the load counts as successful. The
  // screen shows the "no surveys" text and the foot with its way back, and no failure block.
  await page.route('**/v1/pesquisa_enem?*', (route) => route.fulfill({ json: { status: true, message: '', body: { pesquisas: [] } } }));
  await openMenuEntry(page, 'Pesquisa ENEM');
  await expect(page).toHaveURL(/\/pesquisa-enem$/);
  const list = screen(page);
  await expect(list.getByTestId('sem-pesquisas')).toHaveText('Não há pesquisas disponível');
  await expect(list.getByTestId('saida-falha')).toHaveCount(0);
  await list.getByTestId('saida-rodape').getByTestId('saida-voltar').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
  expect(errors).toEqual([]);
});
