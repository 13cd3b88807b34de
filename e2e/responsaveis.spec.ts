/*
 * Drives the guardians' screens against the running demo back end: the list, adding a person by
 * CPF, editing, removing, and the refusal for a student's own sign-in. Each test signs in by
 * itself and most steps are checked twice, in the request body that leaves the page and in what
 * the screen then shows. Waits for a request or response are created before the action that causes
 * it. Two tests store persons in the demo's data, which other runs may share, so each draws a
 * random CPF.
 */
import { expect, test, type Page, type Request } from './test';
import { mousePull, openMenuEntry, screen, signIn, trackErrors } from './helpers';

/**
 * Expected days are worked out in this zone and compared with days the page shows, so the browser
 * has to run in the same zone; otherwise instants near midnight would differ by a day.
 */
const ZONE = 'America/Sao_Paulo';

/** A valid CPF that no one in the demo has: nine random digits and their check digits. */
function novoCpf(): string {
  const base = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join('');
  // Weights run from digits.length + 1 down to 2, so one function serves both check digits: 10 to
  // 2 for the first, 11 to 2 for the second. For 123456789 the sum is 210, 2100 % 11 is 10, and
  // the digit is 0.
  const digito = (digits: string) => {
    const sum = [...digits].reduce((total, d, i) => total + Number(d) * (digits.length + 1 - i), 0);
    // The outer % 10 turns a remainder of 10 into 0, keeping the result a single digit.
    return ((sum * 10) % 11) % 10;
  };
  // The second digit is computed over ten digits, the first check digit among them, so the order
  // matters. 123456789 gets 0, then 2550 % 11 = 9, giving 12345678909.
  const d1 = digito(base);
  return base + d1 + digito(base + d1);
}

/** Uncaught errors and the errors the framework reports on the console (a failed re-render lands there). */
function errorsOf(page: Page): string[] {
  // Console errors are pushed into the array that trackErrors returned, so one check at the end of
  // a test covers both kinds.
  const errors = trackErrors(page);
  // a refused request is logged by the browser itself; the tests make some on purpose
  page.on('console', (message) => void (message.type() === 'error' && !message.text().startsWith('Failed to load resource') && errors.push(message.text())));
  return errors;
}

async function toast(page: Page, text: string): Promise<void> {
  // Toasts with the same text can overlap, and a visibility check on several matches fails in
  // Playwright's strict mode; the last one is taken.
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Opens the guardian list and acknowledges the explanation. */
async function abrirLista(page: Page): Promise<void> {
  // Waits for the explanation to appear. Once acknowledged it stays away for the session, so call
  // this only once per page; a second call would wait for a button that does not come.
  await openMenuEntry(page, 'Responsáveis');
  await page.getByTestId('explicacao-ok').click();
  await expect(page.getByTestId('explicacao')).toBeHidden();
  await expect(screen(page).getByTestId('responsaveis-lista')).toBeVisible();
}

/**
 * Matches any row containing the text, so the name has to be unique on the list. The locator is
 * resolved anew at each use and therefore stays valid after the list reloads.
 */
function linha(page: Page, nome: string) {
  return screen(page).getByTestId('responsavel').filter({ hasText: nome });
}

async function escolher(page: Page, testid: string, label: string): Promise<void> {
  await screen(page).getByTestId(testid).click();
  // Ionic puts popovers outside the screen's own element, so the option is looked up on the whole
  // page. The label matches as a substring, and the first hit is taken.
  await page.locator('ion-popover ion-item').filter({ hasText: label }).first().click();
  // Waiting for the popover to leave keeps it from catching the next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Gives the calendar day and the minutes since midnight of an instant in ZONE. In a zone three
 * hours behind UTC, 01:30 UTC belongs to the day before at 22:30, so minutos is 1350.
 */
function naZona(iso: string): { dia: string; minutos: number } {
  // Reading named parts avoids depending on the locale's separators, which also land in the record
  // but are not used. The h23 cycle writes midnight as 00 and not 24, so minutos stays within 0 to
  // 1439.
  const parts = new Intl.DateTimeFormat('pt-BR', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .formatToParts(new Date(iso))
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return { dia: `${parts.day}/${parts.month}/${parts.year}`, minutos: Number(parts.hour) * 60 + Number(parts.minute) };
}

/** Next month as the page's own clock and time zone see it, so a run near midnight at a month's end agrees with the picker. */
async function nextMonth(page: Page): Promise<{ month: number; year: number; name: string }> {
  return page.evaluate(() => {
    const d = new Date();
    // The day goes to 1 before the month moves: from 31 January, adding a month would ask for 31
    // February and roll over into March.
    d.setDate(1);
    d.setMonth(d.getMonth() + 1);
    // getMonth counts from 0, while the picker's data-month counts from 1. December rolls over to
    // month 1 of the following year by itself.
    return { month: d.getMonth() + 1, year: d.getFullYear(), name: new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' }).format(d) };
  });
}

function corpo(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

test('the list: the explanation once per run, the student, the persons, one\'s own row', async ({ page }) => {
  const errors = errorsOf(page);
  await signIn(page, 'responsavel');
  // The list is requested as soon as the menu entry opens it, so the wait has to exist first.
  const listar = page.waitForResponse((r) => r.url().includes('/v1/responsaveis_kovra/listar/2026002'));
  await openMenuEntry(page, 'Responsáveis');
  const explicacao = page.getByTestId('explicacao');
  await expect(explicacao).toContainText('Gerenciar responsáveis');
  await expect(explicacao).toContainText('Aqui que você cadastra quem poderá retirar seu (s) filho (s) usando o Kovra.');
  const reply = (await (await listar).json()) as { body: { responsaveis: { nome: string; limite_autorizacao: number | null }[] } };
  await page.getByTestId('explicacao-ok').click();
  await expect(explicacao).toBeHidden();

  const lista = screen(page);
  await expect(lista.locator('ion-title')).toHaveText('Responsáveis');
  // the guardians' screens pull with their own caption, without the dots of the others
  await expect(lista.locator('ion-refresher-content .refresher-pulling-text')).toHaveText('Atualizar');
  await expect(lista.getByTestId('responsaveis-aluno')).toContainText('Pedro Henrique Lima');
  await expect(lista.getByTestId('responsaveis-aluno')).toContainText('9º ano / Ensino Fundamental / Sala 9B / Tarde');
  await expect(linha(page, 'Marcos Vinícius Lima')).toContainText('Marcos Vinícius Lima (você)');
  await expect(linha(page, 'Marcos Vinícius Lima')).toContainText('Grau de parentesco: Responsável Acadêmico');
  await expect(linha(page, 'Fernanda Oliveira Lima')).toContainText('Autorização: Permanente');
  // the expiry is the instant's day in the phone's time zone
  const helena = reply.body.responsaveis.find((r) => r.nome === 'Helena Martins Lima');
  // The back end counts in seconds and Date in milliseconds, hence the factor 1000. If the person
  // were missing, the value would be NaN and toISOString would throw here.
  const expira = naZona(new Date(Number(helena?.limite_autorizacao) * 1000).toISOString()).dia;
  await expect(linha(page, 'Helena Martins Lima').getByTestId('temporario')).toHaveText(`Temporário | Expira em: ${expira}`);

  // one's own row only explains why it cannot change
  await linha(page, 'Marcos Vinícius Lima').click();
  await toast(page, 'Sua permissão não pode ser alterada pois você é o responsável acadêmico desse aluno.');
  await expect(page.getByTestId('acoes')).toBeHidden();

  // acknowledged: a pull loads again without the explanation
  const again = page.waitForResponse((r) => r.url().includes('/v1/responsaveis_kovra/listar/'));
  await mousePull(page);
  await again;
  await expect(lista.getByTestId('responsaveis-lista')).toBeVisible();
  await expect(explicacao).toBeHidden();
  // The acknowledgement lives in sessionStorage, which ends with the tab, and is stored as the
  // text 'true'.
  expect(await page.evaluate(() => sessionStorage.getItem('popup_kovra'))).toBe('true');
  expect(errors).toEqual([]);
});

test('a new person for both students: CPF check, add form, a failed save, the saved person, edit and removal', async ({ page }) => {
  const errors = errorsOf(page);
  const cpf = novoCpf();
  // a name of this run's own, as other runs may add persons to the same students
  const letra = () => String.fromCharCode(65 + Math.floor(Math.random() * 26));
  // Two random letters allow 676 names. The steps below count rows by this name, so it has to
  // match one person only.
  const nome = `Beatriz ${letra()}. ${letra()}. Rocha`;
  await signIn(page, 'responsavel');
  await abrirLista(page);

  await screen(page).getByTestId('responsaveis-adicionar').click();
  const popup = page.getByTestId('adicionar');
  await expect(popup).toContainText('Adicionar responsável');
  await expect(popup).toContainText('Informe o CPF do responsável:');
  const campoCpf = popup.getByTestId('adicionar-cpf').locator('input');
  // The punctuated form, as in 123.456.789-09, is refused although the digits are valid; the field
  // expects the eleven digits alone. The pop-up stays open so that the entry can be corrected.
  await campoCpf.fill(`${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`);
  await popup.getByTestId('adicionar-continuar').click();
  await toast(page, 'Por favor, digite um CPF válido!');
  await expect(popup).toBeVisible();

  await campoCpf.fill(cpf);
  // Fixes the order of the students, which the nth(0) and nth(1) below rely on.
  await expect(popup.getByTestId('adicionar-aluno')).toHaveText(['Pedro Henrique Lima', 'Luiza Lima']);
  await popup.getByTestId('adicionar-aluno').nth(0).locator('ion-checkbox').click();
  await popup.getByTestId('adicionar-aluno').nth(1).locator('ion-checkbox').click();
  const consultar = page.waitForRequest((r) => r.url().includes('/v1/responsaveis_kovra/consultar'));
  await popup.getByTestId('adicionar-continuar').click();
  // An exact comparison: matricula is the student whose list is open, alunos are the ticked ones.
  expect(corpo(await consultar)).toEqual({ cpf, matricula: '2026002', alunos: ['2026002', '2026003'] });
  // The students are joined by a hyphen in the path. The pattern also shows that no idResponsavel
  // is passed, which marks a person the back end does not know yet.
  await expect(page).toHaveURL(new RegExp(`/gerenciar-responsaveis-add/2026002-2026003\\?cpf=${cpf}$`));

  const form = screen(page);
  await expect(form.locator('input[name="cpf"]')).toHaveValue(cpf);
  // The date field is absent until a temporary authorisation is chosen.
  await expect(form.getByTestId('data-limite')).toHaveCount(0);
  // a two-letter name stops the save: the button shakes and nothing is sent
  let sent = 0;
  // The event also fires for requests that a route answers, so the simulated failure further down
  // is counted as well.
  page.on('request', (r) => void (r.url().includes('/responsaveis_kovra/create') && sent++));
  await form.locator('input[name="nome"]').fill('Bi');
  await form.getByTestId('salvar').click();
  await expect(form.getByTestId('salvar')).toHaveClass(/shake/);

  // The surrounding blanks are deliberate: the field must keep them after a failed save, while the
  // request must carry the trimmed name.
  await form.locator('input[name="nome"]').fill(`  ${nome} `);
  await form.locator('input[name="email"]').fill('beatriz.rocha@email.com.br');
  await form.locator('input[name="ddd_celular"]').fill('11');
  // Ten digits go in and nine remain, the last one being cut off.
  await form.locator('input[name="numero_celular"]').fill('9123456789');
  await expect(form.locator('input[name="numero_celular"]')).toHaveValue('912345678');
  await escolher(page, 'parentesco', 'Tio(a)');
  await escolher(page, 'tipo-autorizacao', 'Temporário');
  // Noted right after the temporary type is chosen, as the time of day in the saved limit is
  // compared with it later.
  const agora = naZona(new Date().toISOString());

  // a day of next month from the date picker
  await form.getByTestId('data-limite').click();
  // A day in next month lies ahead whatever the day of the run, and the 15th exists in every
  // month.
  const proximo = await nextMonth(page);
  const calendario = page.getByTestId('calendario');
  // The label of Ionic's own button, in English although the calendar's text is Portuguese.
  await calendario.getByLabel('Next month').click();
  // The picker slides between months, so the click on the day waits until the new heading is
  // there.
  await expect(calendario.locator('.calendar-month-year')).toContainText(proximo.name);
  // Days of neighbouring months can be in the page at the same time; day number alone would not be
  // unique, so month and year are part of the selector.
  await calendario.locator(`button.calendar-day[data-day="15"][data-month="${proximo.month}"][data-year="${proximo.year}"]`).click();
  await expect(calendario).toBeHidden();
  const dia = `15/${String(proximo.month).padStart(2, '0')}/${proximo.year}`;
  await expect(form.getByTestId('data-limite')).toHaveText(dia);

  // the back end is down: the error box and the toast, the form keeps what was typed
  await page.route('**/v1/responsaveis_kovra/create**', (route) => route.fulfill({ status: 500, body: '' }));
  await form.getByTestId('salvar').click();
  await expect(form.getByTestId('form-erro')).toHaveText('Ocorreu um erro de comunicação com o servidor. Por gentileza, tente novamente em alguns instantes.');
  await toast(page, 'Não foi possível armazenar as informações!');
  await expect(form.locator('input[name="nome"]')).toHaveValue(`  ${nome} `);
  // Lifts the simulated failure so that the second save reaches the real back end.
  await page.unroute('**/v1/responsaveis_kovra/create**');
  // One request in all, the one that failed, so the attempt with the two-letter name sent nothing.
  expect(sent).toBe(1);

  const create = page.waitForRequest((r) => r.url().includes('/v1/responsaveis_kovra/create'));
  await form.getByTestId('salvar').click();
  const body = corpo(await create);
  // toMatchObject ignores additional fields, which is why the missing identifier and the limit are
  // checked separately below.
  expect(body).toMatchObject({
    matricula: '2026002',
    alunos: ['2026002', '2026003'],
    cpf,
    nome,
    email: 'beatriz.rocha@email.com.br',
    ddd_celular: '11',
    numero_celular: '912345678',
    ddd_residencial: '',
    numero_residencial: '',
    ddd_comercial: '',
    numero_comercial: '',
    parentesco: 'tio',
    tipo_autorizacao: 'temporario',
    email_academico: '',
    senha_academico: '',
  });
  expect(body).not.toHaveProperty('id_responsavel');
  const limite = String(body.limite_autorizacao);
  // The limit travels as a UTC instant with milliseconds and not as the day shown on the screen,
  // so it is converted to ZONE before the comparison.
  expect(limite).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // the picked day, at the time of day the field started with
  expect(naZona(limite).dia).toBe(dia);
  expect(Math.abs(naZona(limite).minutos - agora.minutos) % (24 * 60)).toBeLessThanOrEqual(5);
  await toast(page, 'Responsável cadastrado com sucesso!');

  // back on the list, loaded again
  await expect(page).toHaveURL(/\/gerenciar-responsaveis$/);
  const nova = linha(page, nome);
  // The list writes this kinship with a space before the bracket, the picker without one, and the
  // request carries plain 'tio'.
  await expect(nova).toContainText('Grau de parentesco: Tio (a)');
  await expect(nova.getByTestId('temporario')).toHaveText(`Temporário | Expira em: ${dia}`);

  // edit: the e-mail is neither shown nor sent, the CPF goes as loaded
  await nova.click();
  await page.getByTestId('acao-alterar').click();
  // The last part is the identifier the back end gave the new person, so only its form can be
  // checked.
  await expect(page).toHaveURL(/\/gerenciar-responsaveis-editar\/2026002\/\d+$/);
  const edicao = screen(page);
  await expect(edicao.locator('input[name="nome"]')).toHaveValue(nome);
  await expect(edicao.locator('input[name="email"]')).toHaveCount(0);
  await expect(edicao.locator('input[name="cpf"]')).toHaveCount(0);
  await expect(edicao.getByTestId('data-limite')).toHaveText(dia);
  await escolher(page, 'tipo-autorizacao', 'Permanente');
  // Switching to permanent hides the date, yet the loaded limit still goes along in the request
  // checked below.
  await expect(edicao.getByTestId('data-limite')).toHaveCount(0);
  await edicao.locator('input[name="ddd_residencial"]').fill('11');
  await edicao.locator('input[name="numero_residencial"]').fill('35551234');
  const update = page.waitForRequest((r) => r.url().includes('/v1/responsaveis_kovra/update'));
  await edicao.getByTestId('salvar').click();
  const alterado = corpo(await update);
  // the back end keeps whole seconds; the loaded instant goes back as it came
  const guardado = new Date(Math.floor(Date.parse(limite) / 1000) * 1000).toISOString();
  expect(alterado).toMatchObject({ matricula: '2026002', cpf, tipo_autorizacao: 'permanente', ddd_residencial: '11', numero_residencial: '35551234', limite_autorizacao: guardado });
  expect(alterado).not.toHaveProperty('email');
  // An edit concerns the one student named in matricula, so no list of students is sent.
  expect(alterado).not.toHaveProperty('alunos');
  await toast(page, 'Permissão alterada com sucesso!');
  await expect(page).toHaveURL(/\/gerenciar-responsaveis$/);
  await expect(linha(page, nome)).toContainText('Autorização: Permanente');

  // removal: "Não" keeps the person, "Sim" removes and loads again
  await linha(page, nome).click();
  await page.getByTestId('acao-remover').click();
  const remover = page.getByTestId('remover');
  await expect(remover).toContainText('Deseja realmente excluir a permissão desse usuário?');
  await remover.getByTestId('remover-nao').click();
  await expect(remover).toBeHidden();
  // The row is still there after "Não", which also lets the second removal start from the same
  // state.
  await expect(linha(page, nome)).toHaveCount(1);
  await linha(page, nome).click();
  await page.getByTestId('acao-remover').click();
  const removal = page.waitForRequest((r) => r.url().includes('/v1/responsaveis_kovra/remover_permissao'));
  await remover.getByTestId('remover-sim').click();
  // The removal sends the identifier as text, hence the String around the value taken from the
  // update. The exact comparison shows that just this person and student are named.
  expect(corpo(await removal)).toEqual({ id_responsavel: String(alterado.id_responsavel), matricula: '2026002' });
  await toast(page, 'Permissão removida com sucesso!');
  await expect(linha(page, nome)).toHaveCount(0);
  // A known other row confirms that the list was really loaded and is not merely empty.
  await expect(linha(page, 'Fernanda Oliveira Lima')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a person the school knows: the add form loads the data; saving sends the identifier', async ({ page }) => {
  const errors = errorsOf(page);
  await signIn(page, 'responsavel');
  // a person already authorised for Pedro, through the back end itself
  const cpf = novoCpf();
  // The back end expects the token and the matricula joined by a colon; the app keeps both in
  // localStorage.
  const token = await page.evaluate(() => `${localStorage.getItem('token')}:${localStorage.getItem('matricula')}`);
  // Requests made through page.request do not run the app's code, so the header has to be given by
  // hand. The person is authorised for the first student alone, which leaves the second free for
  // the form.
  const criado = await page.request.post('/v1/responsaveis_kovra/create?local=CT1', {
    headers: { 'auth-token': token },
    data: {
      matricula: '2026002', alunos: ['2026002'], cpf, nome: 'Paula Regina Duarte', email: 'paula.duarte@email.com.br',
      ddd_celular: '11', numero_celular: '933334444', ddd_residencial: '', numero_residencial: '', ddd_comercial: '11', numero_comercial: '30405060',
      parentesco: 'amigo', tipo_autorizacao: 'permanente', limite_autorizacao: new Date().toISOString(), email_academico: '', senha_academico: '',
    },
  });
  // Checks the reply's own status flag, so that a refused setup fails here and not at some later
  // step.
  expect(await criado.json()).toMatchObject({ status: true });

  await abrirLista(page);
  await screen(page).getByTestId('responsaveis-adicionar').click();
  const popup = page.getByTestId('adicionar');
  // now for Luiza only
  await popup.getByTestId('adicionar-cpf').locator('input').fill(cpf);
  await popup.getByTestId('adicionar-aluno').nth(1).locator('ion-checkbox').click();
  await popup.getByTestId('adicionar-continuar').click();
  // Unlike for an unknown CPF, the address now carries idResponsavel, and the form loads the
  // person's data with it.
  await expect(page).toHaveURL(new RegExp(`/gerenciar-responsaveis-add/2026003\\?idResponsavel=\\d+&cpf=${cpf}$`));
  const id = new URL(page.url()).searchParams.get('idResponsavel');
  const form = screen(page);
  await expect(form.locator('input[name="nome"]')).toHaveValue('Paula Regina Duarte');
  await expect(form.locator('ion-refresher-content .refresher-pulling-text')).toHaveText('Atualizar');
  await expect(form.locator('input[name="email"]')).toHaveValue('paula.duarte@email.com.br');
  await expect(form.locator('input[name="numero_comercial"]')).toHaveValue('30405060');
  await escolher(page, 'parentesco', 'Amigo(a)');
  await escolher(page, 'tipo-autorizacao', 'Temporário');
  await form.getByTestId('data-limite').click();
  const calendario = page.getByTestId('calendario');
  await calendario.getByLabel('Next month').click();
  const proximo = await nextMonth(page);
  await expect(calendario.locator('.calendar-month-year')).toContainText(proximo.name);
  await calendario.locator(`button.calendar-day[data-day="3"][data-month="${proximo.month}"][data-year="${proximo.year}"]`).click();
  await expect(calendario).toBeHidden();
  const dia = form.getByTestId('data-limite');
  // Taken from the screen to be compared after the pull, which must leave the chosen day alone.
  const escolhido = await dia.textContent();
  // a pull loads the profile again and keeps what it does not fill
  await form.locator('input[name="nome"]').fill('Paula R. Duarte');
  const again = page.waitForResponse((r) => r.url().includes(`/v1/responsaveis_kovra/perfil_permissao/${id}/2026003`));
  await mousePull(page);
  await again;
  await expect(form.locator('input[name="nome"]')).toHaveValue('Paula Regina Duarte');
  await expect(dia).toHaveText(String(escolhido));
  await expect(form.getByTestId('tipo-autorizacao')).toHaveText(/Temporário/);
  await escolher(page, 'tipo-autorizacao', 'Permanente');
  const create = page.waitForRequest((r) => r.url().includes('/v1/responsaveis_kovra/create'));
  await form.getByTestId('salvar').click();
  // The identifier from the address must come back in the body; without it the save would not
  // refer to the known person.
  expect(corpo(await create)).toMatchObject({ matricula: '2026003', alunos: ['2026003'], id_responsavel: id, cpf, tipo_autorizacao: 'permanente' });
  await toast(page, 'Responsável cadastrado com sucesso!');
  await expect(page).toHaveURL(/\/gerenciar-responsaveis$/);

  // the same CPF again: the back end refuses and the pop-up is gone
  await screen(page).getByTestId('responsaveis-adicionar').click();
  await popup.getByTestId('adicionar-cpf').locator('input').fill(cpf);
  await popup.getByTestId('adicionar-aluno').nth(1).locator('ion-checkbox').click();
  await popup.getByTestId('adicionar-continuar').click();
  // The save just made authorised this person for the second student, so the same choice is now a
  // duplicate.
  await toast(page, 'Este responsável já está autorizado');
  await expect(popup).toBeHidden();
  await expect(page).toHaveURL(/\/gerenciar-responsaveis$/);
  expect(errors).toEqual([]);
});

test('editing a temporary authorisation unchanged sends the same instant', async ({ page }) => {
  const errors = errorsOf(page);
  await signIn(page, 'responsavel');
  const listar = page.waitForResponse((r) => r.url().includes('/v1/responsaveis_kovra/listar/2026002'));
  await abrirLista(page);
  const reply = (await (await listar).json()) as { body: { responsaveis: { nome: string; limite_autorizacao: number }[] } };
  // The fallback to 0 only satisfies the type. If the person were missing, the click on the row
  // below would time out.
  const segundos = reply.body.responsaveis.find((r) => r.nome === 'Helena Martins Lima')?.limite_autorizacao ?? 0;
  const instante = new Date(segundos * 1000).toISOString();
  await linha(page, 'Helena Martins Lima').click();
  await page.getByTestId('acao-alterar').click();
  const form = screen(page);
  await expect(form.locator('input[name="nome"]')).toHaveValue('Helena Martins Lima');
  await expect(form.getByTestId('data-limite')).toHaveText(naZona(instante).dia);
  // the picker opened and closed, then a pull: the form comes back whole
  await form.getByTestId('data-limite').click();
  await expect(page.getByTestId('calendario')).toBeVisible();
  // Escape closes the picker without a choice, which must not touch the stored limit.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('calendario')).toBeHidden();
  // The test counts on the demo giving this person the identifier 503, both here and in the saved
  // body.
  const again = page.waitForResponse((r) => r.url().includes('/v1/responsaveis_kovra/perfil_permissao/503/2026002'));
  await mousePull(page);
  await again;
  await expect(form.getByTestId('data-limite')).toHaveText(naZona(instante).dia);
  const update = page.waitForRequest((r) => r.url().includes('/v1/responsaveis_kovra/update'));
  await form.getByTestId('salvar').click();
  // The limit must equal the loaded instant to the millisecond. A form that rebuilt it from the
  // displayed day would lose the time of day and fail here.
  expect(corpo(await update)).toMatchObject({ id_responsavel: '503', matricula: '2026002', parentesco: 'avo', tipo_autorizacao: 'temporario', limite_autorizacao: instante });
  await toast(page, 'Permissão alterada com sucesso!');
  await expect(page).toHaveURL(/\/gerenciar-responsaveis$/);
  // the form is gone from the history: back leads to where the list was opened from
  await screen(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a student\'s own sign-in sees the list but cannot authorise anyone', async ({ page }) => {
  await signIn(page, 'aluno');
  await abrirLista(page);
  await expect(linha(page, 'Ricardo Alves Souza')).toContainText('Responsável Acadêmico');
  await screen(page).getByTestId('responsaveis-adicionar').click();
  const popup = page.getByTestId('adicionar');
  // A student's own sign-in is offered no students to tick, yet the pop-up still lets the CPF be
  // submitted.
  await expect(popup.getByTestId('adicionar-aluno')).toHaveCount(0);
  // A valid CPF, so the refusal that follows comes from the missing right and not from the CPF
  // check.
  await popup.getByTestId('adicionar-cpf').locator('input').fill(novoCpf());
  await popup.getByTestId('adicionar-continuar').click();
  await toast(page, 'Somente o responsável acadêmico pode alterar quem retira o aluno pelo Kovra.');
  await expect(popup).toBeHidden();
});
