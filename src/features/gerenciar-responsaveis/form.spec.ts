/*
 * Runs the add and edit forms against a fake platform and a scripted back end, and calls the rule,
 * date and body helpers directly. A typical form test scripts the replies, creates a form with a
 * fixed clock, loads it, changes state.campos and saves; the outcome is read from the recorded
 * requests, the toasts, the state and the save counter. Loading normally comes first because it
 * copies the student and person identifiers into the state, from where the body takes them. The
 * fake platform, the counter and the PERFIL settings are shared, so they are set afresh before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { createForm, corpo, invalidos, limiteCarregado, trocarDia, valorDoPicker, type Campos, type Entrada, type Modo } from './form';

const CREATE = '/v1/responsaveis_kovra/create';
const UPDATE = '/v1/responsaveis_kovra/update';
/**
 * The person comes before the student here. On the add form with several students the profile is
 * asked for the first one.
 */
const perfilPath = (id: string, matricula: string) => `/v1/responsaveis_kovra/perfil_permissao/${id}/${matricula}`;
/**
 * Month 11 is December, and the parts are local time. Seconds and milliseconds are not zero, so a
 * date that loses part of its time of day fails the comparisons.
 */
const AGORA = new Date(2026, 11, 23, 14, 35, 12, 345);

let fake: FakePlatform;
/**
 * Counts calls of aoSalvar, which tells a stored record (1) from a refused one (0) where both show
 * a toast.
 */
let saved: number;

/**
 * The mobile number is a number while the form holds text, so loading has to convert it. The
 * identifier 507 differs from the 77 the tests put in the entry, which shows whose identifier ends
 * up in the body.
 */
const paulo = {
  id_responsavel: '507',
  cpf: '61547203943',
  nome: 'Paulo Roberto Lima',
  email: 'paulo.lima@email.com.br',
  ddd_celular: '11',
  numero_celular: 943210987,
  ddd_residencial: '',
  numero_residencial: '',
  ddd_comercial: '11',
  numero_comercial: '30405060',
};

async function inZone(zone: string, run: () => Promise<void>): Promise<void> {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    // Awaited inside the try: returning the bare promise would run the finally block while the
    // load and the save are still pending, and their dates would be worked out in the wrong zone.
    await run();
  } finally {
    process.env.TZ = previous;
  }
}

function form(modo: Modo, entrada: Entrada) {
  // A new Date per call keeps the AGORA constant out of the form's state, and the fixed clock lets
  // limite_autorizacao be compared to the millisecond.
  return createForm(modo, entrada, { aoSalvar: () => void saved++, agora: () => new Date(AGORA) });
}

/**
 * Fills what invalidos requires apart from the CPF, which comes from the entry, and leaves the
 * expiry alone. The blanks around the name, e-mail and area code are there to be trimmed in the
 * body.
 */
function preencher(campos: Campos): void {
  Object.assign(campos, {
    nome: ' Beatriz Santos Rocha  ',
    email: ' beatriz.rocha@email.com.br',
    ddd_celular: '11 ',
    numero_celular: '912345678',
    parentesco: 'tio',
    tipo_autorizacao: 'permanente',
  });
}

function toasts(): string[] {
  return fake.toasts.map((t) => t.text);
}

// PERFIL is one object shared by the whole program, so it is set again here. Its unidade shows up
// as the query local=CT1, and its token and matricula as the header tk:2026002.
beforeEach(() => {
  fake = installFakePlatform();
  saved = 0;
  PERFIL.url = 'http://api.test';
  PERFIL.unidade = 'CT1';
  PERFIL.perfil = { token: 'tk', matricula: '2026002', id_responsavel: '501' };
});

describe('add form', () => {
  it('two students in the path: the first is the matricula, both go in alunos; a new person sends no identifier', async () => {
    const backend = fakeBackend().on('POST', CREATE, { json: { status: true, message: 'Responsável cadastrado com sucesso!' } });
    const f = form('add', { matricula: '2026002-2026003', cpf: '39053344705' });
    await f.carregar();
    // Without idResponsavel in the entry there is no profile to ask for, so loading only splits
    // the path at the hyphen and copies the CPF.
    expect(backend.requests).toHaveLength(0);
    expect(f.state).toMatchObject({ aguardando: false, matricula: '2026002', alunos: ['2026002', '2026003'], campos: { cpf: '39053344705', parentesco: '', tipo_autorizacao: '' } });
    preencher(f.state.campos);
    await f.salvar();
    const sent = backend.to(CREATE)[0];
    expect(sent.query).toBe('local=CT1');
    expect(sent.headers['auth-token']).toBe('tk:2026002');
    // a permanent authorisation still sends the date the field holds
    expect(JSON.parse(sent.body ?? '')).toEqual({
      matricula: '2026002',
      alunos: ['2026002', '2026003'],
      cpf: '39053344705',
      nome: 'Beatriz Santos Rocha',
      email: 'beatriz.rocha@email.com.br',
      ddd_celular: '11',
      numero_celular: '912345678',
      ddd_residencial: '',
      numero_residencial: '',
      ddd_comercial: '',
      numero_comercial: '',
      parentesco: 'tio',
      tipo_autorizacao: 'permanente',
      limite_autorizacao: AGORA.toISOString(),
      email_academico: '',
      senha_academico: '',
    });
    // The text is the server's own message; the form has no success text to fall back on.
    expect(toasts()).toEqual(['Responsável cadastrado com sucesso!']);
    expect(saved).toBe(1);
  });

  it('a known person: the profile fills the personal fields; its identifier replaces the query\'s', async () => {
    // The reply also carries an authorisation (temporario, pai). The add form has to ignore it,
    // because a new authorisation is being entered, not the old one edited.
    const backend = fakeBackend()
      .on('GET', perfilPath('77', '2026003'), { json: { status: true, body: { responsavel: { ...paulo, autorizacao: { autorizacao: 'temporario', grau_relacao: 'pai' } } } } })
      .on('POST', CREATE, { json: { status: true, message: 'ok' } });
    const f = form('add', { matricula: '2026003', idResponsavel: '77', cpf: '61547203943' });
    const loading = f.carregar();
    // The flag is set before the first await, so it can be seen as soon as the call returns its
    // promise.
    expect(f.state.aguardando).toBe(true);
    await loading;
    expect(backend.requests[0].query).toBe('local=CT1');
    expect(f.state.campos).toMatchObject({ nome: 'Paulo Roberto Lima', email: 'paulo.lima@email.com.br', numero_celular: '943210987', numero_comercial: '30405060' });
    // relation, type and date stay as they were
    expect(f.state.campos).toMatchObject({ parentesco: '', tipo_autorizacao: '', limite: AGORA });
    // Relation and type are still empty after the load, and without them the save would be refused
    // before any request.
    Object.assign(f.state.campos, { parentesco: 'tio', tipo_autorizacao: 'permanente' });
    await f.salvar();
    expect(JSON.parse(backend.to(CREATE)[0].body ?? '')).toMatchObject({ id_responsavel: '507', matricula: '2026003', alunos: ['2026003'] });
  });

  it.each<[string, FakeAnswer, string]>([
    ['refused', { json: { status: false, message: 'Responsável não encontrado.' } }, 'Responsável não encontrado.'],
    ['failed', { status: 500 }, 'Não foi possível carregar o perfil!'],
  ])('a profile %s: the toast, the typed fields stay, the query\'s identifier still names the person', async (_case, answer, text) => {
    const backend = fakeBackend().on('GET', perfilPath('77', '2026002'), answer).on('POST', CREATE, { json: { status: true, message: 'ok' } });
    const f = form('add', { matricula: '2026002', idResponsavel: '77', cpf: '61547203943' });
    await f.carregar();
    // Checks for presence rather than the exact list, since a failed request can add a toast of
    // its own, as the offline save further down does.
    expect(toasts()).toContain(text);
    expect(f.state.aguardando).toBe(false);
    preencher(f.state.campos);
    await f.salvar();
    expect(JSON.parse(backend.to(CREATE)[0].body ?? '').id_responsavel).toBe('77');
  });

  it('a pull keeps what the reload does not fill', async () => {
    fakeBackend().on('GET', perfilPath('77', '2026002'), { json: { status: true, body: { responsavel: paulo } } });
    const f = form('add', { matricula: '2026002', idResponsavel: '77', cpf: '61547203943' });
    await f.carregar();
    Object.assign(f.state.campos, { nome: 'Paulo R. Lima', parentesco: 'tio', tipo_autorizacao: 'temporario' });
    // Only the day moves: 23 December 14:35:12.345 becomes 10 February 14:35:12.345, which the
    // check after the second load expects to find again.
    f.escolherDia('2027-02-10');
    // The second load overwrites the typed name with the profile's, but relation, type and expiry
    // are not among the fields it fills in add mode.
    await f.carregar();
    expect(f.state.campos).toMatchObject({ nome: 'Paulo Roberto Lima', parentesco: 'tio', tipo_autorizacao: 'temporario', limite: new Date(2027, 1, 10, 14, 35, 12, 345) });
  });
});

describe('field rules', () => {
  // A function, so that every case gets its own record and date. The one-letter e-mail and
  // one-digit number pass on purpose: those fields are checked for presence, and the number for
  // its greatest length, but not for their format.
  const valido = (): Campos => ({
    cpf: '39053344705',
    nome: 'Ana',
    email: 'a',
    ddd_celular: '11',
    numero_celular: '9',
    ddd_residencial: '',
    numero_residencial: '',
    ddd_comercial: '',
    numero_comercial: '',
    parentesco: 'pai',
    tipo_autorizacao: 'temporario',
    limite: new Date(AGORA),
  });

  // Each row changes the valid record and names the fields expected to fail, in the order
  // invalidos pushes them. Lengths count after trimming: the name with blanks around "Bi" has six
  // characters but counts as two, below the minimum of three. Fifty letters pass and 51 fail. The
  // expiry is required only for the temporary type.
  it.each<[string, Partial<Campos>, Modo, string[]]>([
    ['everything filled', {}, 'add', []],
    ['a two-letter name', { nome: 'Bi' }, 'add', ['nome']],
    ['a name of blanks around two letters', { nome: '  Bi  ' }, 'add', ['nome']],
    ['a name of 51 letters', { nome: 'a'.repeat(51) }, 'add', ['nome']],
    ['a name of 50 letters', { nome: 'a'.repeat(50) }, 'add', []],
    ['no mobile number', { numero_celular: '' }, 'add', ['numero_celular']],
    ['no mobile area code', { ddd_celular: ' ' }, 'add', ['ddd_celular']],
    ['a 12-digit CPF', { cpf: '390533447051' }, 'add', ['cpf']],
    ['no CPF', { cpf: '' }, 'add', ['cpf']],
    ['no e-mail', { email: '' }, 'add', ['email']],
    ['the edit form has neither CPF nor e-mail', { cpf: '', email: '' }, 'editar', []],
    ['a home number of 10 digits', { numero_residencial: '1234567890' }, 'add', ['numero_residencial']],
    ['no relation, no type', { parentesco: '', tipo_autorizacao: '' }, 'add', ['parentesco', 'tipo_autorizacao']],
    ['a temporary one without a date', { limite: null }, 'add', ['limite']],
    ['a permanent one without a date', { tipo_autorizacao: 'permanente', limite: null }, 'add', []],
  ])('%s', (_case, change, modo, wrong) => {
    // The whole list is compared, so a change that also breaks an unrelated rule fails the case.
    expect(invalidos({ ...valido(), ...change }, modo)).toEqual(wrong);
  });

  it('a broken rule shakes the button once per try and sends nothing', async () => {
    const backend = fakeBackend();
    const f = form('add', { matricula: '2026002', cpf: '39053344705' });
    await f.carregar();
    preencher(f.state.campos);
    f.state.campos.numero_celular = '';
    // A leftover error from an earlier try; salvar empties it before checking the rules, so even a
    // refused try removes it.
    f.state.erro = 'antigo';
    await f.salvar();
    await f.salvar();
    // A counter rather than a flag: it goes from 1 to 2 on the second refusal, so the button has a
    // change to react to.
    expect(f.state).toMatchObject({ tremer: 2, erro: '', salvando: false });
    expect(backend.requests).toHaveLength(0);
  });
});

describe('saving', () => {
  it('a refusal shows the message and keeps the form', async () => {
    fakeBackend().on('POST', CREATE, { json: { status: false, message: 'A data limite da autorização precisa ser futura.' } });
    const f = form('add', { matricula: '2026002', cpf: '39053344705' });
    await f.carregar();
    preencher(f.state.campos);
    await f.salvar();
    expect(toasts()).toEqual(['A data limite da autorização precisa ser futura.']);
    expect(saved).toBe(0);
    // The name still has its blanks, because corpo trims into the body and leaves the typed text
    // untouched. With status false the reply counts as an answer, so the error box stays empty.
    expect(f.state).toMatchObject({ salvando: false, erro: '', campos: { nome: ' Beatriz Santos Rocha  ' } });
  });

  it('a failure fills the error box and says so; the next try empties the box first', async () => {
    const backend = fakeBackend().on('POST', UPDATE, 'offline');
    const f = form('editar', { matricula: '2026002', idResponsavel: '503' });
    // No load is needed here: in edit mode the rules skip CPF and e-mail, so these fields are
    // enough to reach the request.
    preencher(f.state.campos);
    const saving = f.salvar();
    expect(f.state.salvando).toBe(true);
    // a second tap while saving sends nothing more
    await f.salvar();
    await saving;
    // One request for two calls: the second returned at once because salvando was already true.
    expect(backend.to(UPDATE)).toHaveLength(1);
    expect(f.state).toMatchObject({ salvando: false, erro: 'Ocorreu um erro de comunicação com o servidor. Por gentileza, tente novamente em alguns instantes.' });
    // The second text is the form's own; the first is raised below it when the request finds no
    // connection.
    expect(toasts()).toEqual(['Aparentemente você esta sem conexão com a internet!', 'Não foi possível armazenar as informações!']);
    backend.on('POST', UPDATE, 'never');
    // Not awaited, since the box is emptied synchronously at the start of the save, before any
    // answer.
    void f.salvar();
    expect(f.state.erro).toBe('');
  });
});

describe('edit form', () => {
  // 2027-01-12T18:00:00Z
  const LIMITE = 1799776800;
  // Has no home or business numbers, so the missing keys must load as empty text and go out as
  // empty text.
  const helena = {
    id_responsavel: '503',
    cpf: '12734986078',
    nome: 'Helena Martins Lima',
    email: 'helena.martins@email.com.br',
    ddd_celular: '11',
    numero_celular: '965432109',
    autorizacao: { autorizacao: 'temporario', grau_relacao: 'avo', limite_autorizacao: LIMITE },
  };

  it('loads the authorisation; unchanged it sends the same instant, no e-mail, the CPF as loaded', async () => {
    const backend = fakeBackend()
      .on('GET', perfilPath('503', '2026002'), { json: { status: true, body: { responsavel: helena } } })
      .on('POST', UPDATE, { json: { status: true, message: 'Permissão alterada com sucesso!' } });
    const f = form('editar', { matricula: '2026002', idResponsavel: '503' });
    await f.carregar();
    expect(backend.requests[0].path).toBe(perfilPath('503', '2026002'));
    // The e-mail stays empty although the reply has one: dadosPessoais copies it only in add mode.
    expect(f.state.campos).toMatchObject({ nome: 'Helena Martins Lima', parentesco: 'avo', tipo_autorizacao: 'temporario', email: '' });
    await f.salvar();
    // Compares the complete body, so an added email or alunos key would fail. The expiry travels
    // in as seconds and out as ISO text, and both name the same instant.
    expect(JSON.parse(backend.to(UPDATE)[0].body ?? '')).toEqual({
      matricula: '2026002',
      id_responsavel: '503',
      cpf: '12734986078',
      nome: 'Helena Martins Lima',
      ddd_celular: '11',
      numero_celular: '965432109',
      ddd_residencial: '',
      numero_residencial: '',
      ddd_comercial: '',
      numero_comercial: '',
      parentesco: 'avo',
      tipo_autorizacao: 'temporario',
      limite_autorizacao: '2027-01-12T18:00:00.000Z',
      email_academico: '',
      senha_academico: '',
    });
    expect(saved).toBe(1);
  });

  // The loaded instant is 18:00 UTC on 12 January. São Paulo (UTC-3) shows 15:00 on the 12th, and
  // 15:00 on the 20th is 18:00 UTC that day. Tokyo (UTC+9) shows 03:00 on the 13th, and 03:00 on
  // the 20th is 18:00 UTC on the 19th.
  it.each([
    ['America/Sao_Paulo', '2027-01-12T15:00:00', '2027-01-20T18:00:00.000Z'],
    ['Asia/Tokyo', '2027-01-13T03:00:00', '2027-01-19T18:00:00.000Z'],
  ])('in %s the picker shows the local day; another day keeps the loaded time of day', async (zone, picker, sent) => {
    await inZone(zone, async () => {
      const backend = fakeBackend()
        .on('GET', perfilPath('503', '2026002'), { json: { status: true, body: { responsavel: helena } } })
        .on('POST', UPDATE, { json: { status: true, message: 'ok' } });
      const f = form('editar', { matricula: '2026002', idResponsavel: '503' });
      await f.carregar();
      expect(valorDoPicker(f.state.campos.limite)).toBe(picker);
      f.escolherDia('2027-01-20');
      await f.salvar();
      expect(JSON.parse(backend.to(UPDATE)[0].body ?? '').limite_autorizacao).toBe(sent);
    });
  });

  it('a permanent authorisation without expiry starts the field at the current date and time', async () => {
    const backend = fakeBackend()
      .on('GET', perfilPath('502', '2026002'), { json: { status: true, body: { responsavel: { ...helena, id_responsavel: '502', autorizacao: { autorizacao: 'permanente', grau_relacao: 'mae', limite_autorizacao: null } } } } })
      .on('POST', UPDATE, { json: { status: true, message: 'ok' } });
    const f = form('editar', { matricula: '2026002', idResponsavel: '502' });
    await f.carregar();
    // A null expiry falls back to the form's clock, so the save below has a real date to send even
    // for a permanent authorisation.
    expect(f.state.campos.limite).toEqual(AGORA);
    await f.salvar();
    expect(JSON.parse(backend.to(UPDATE)[0].body ?? '').limite_autorizacao).toBe(AGORA.toISOString());
  });
});

describe('dates', () => {
  // Seconds are multiplied by 1000, given as number or as digits. Zero would be the start of 1970,
  // and limiteCarregado accepts only times above it, so zero falls back to the clock like a
  // missing or unreadable value.
  it.each<[string, unknown, Date]>([
    ['seconds', 1799776800, new Date(1799776800000)],
    ['a digit text', '1799776800', new Date(1799776800000)],
    ['nothing', null, AGORA],
    ['zero', 0, AGORA],
    ['a word', 'nunca', AGORA],
  ])('the loaded expiry from %s', (_case, value, date) => {
    expect(limiteCarregado(value, AGORA)).toEqual(date);
  });

  it('picking a day keeps the time of day; a picker text that is no day changes nothing', () => {
    const held = new Date(2027, 0, 12, 15, 0, 7, 250);
    // The picker's own midnight is ignored; only the year, month and day are read from its text.
    expect(trocarDia(held, '2027-03-01T00:00:00')).toEqual(new Date(2027, 2, 1, 15, 0, 7, 250));
    expect(trocarDia(held, undefined)).toBe(held);
    // 31 February would roll over to 3 March. The month then no longer matches the text, so the
    // held date is returned, the same object.
    expect(trocarDia(held, '2027-02-31')).toBe(held);
    // With no date held, the time of day comes from the clock passed as third argument.
    expect(trocarDia(null, '2027-03-01', AGORA)).toEqual(new Date(2027, 2, 1, 14, 35, 12, 345));
  });

  it('a body never carries an invalid date', () => {
    const campos = { cpf: '', nome: '', email: '', ddd_celular: '', numero_celular: '', ddd_residencial: '', numero_residencial: '', ddd_comercial: '', numero_comercial: '', parentesco: '', tipo_autorizacao: 'permanente', limite: new Date(NaN) };
    // toISOString throws a RangeError on an invalid date. The rules ask for no expiry on a
    // permanent authorisation, so such a date can get as far as corpo, which replaces it with the
    // clock.
    expect(corpo('editar', campos, { matricula: '1', alunos: [], id_responsavel: '2' }, AGORA).limite_autorizacao).toBe(AGORA.toISOString());
  });
});
