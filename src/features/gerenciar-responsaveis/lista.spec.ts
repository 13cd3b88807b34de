/*
 * Checks the guardian list: its load, the explanation pop-up, the actions on a row, and the add
 * flow that looks up a CPF and opens the form. Each test scripts replies by path, creates a list
 * and calls its methods as the screen would, then reads the list's state, the recorded requests,
 * the toasts, the opened paths and the loading events. The load has to come first in the row and
 * add tests, because the rows and the managed students come from its reply. The recorders and the
 * PERFIL settings are shared and set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/core/events';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import * as navigate from '@/router/navigate';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import { createLista, lerLinha } from './lista';

/**
 * Ends in the enrolment number that beforeEach gives the signed-in profile; the two have to change
 * together.
 */
const LISTAR = '/v1/responsaveis_kovra/listar/2026002';
const CONSULTAR = '/v1/responsaveis_kovra/consultar';
const REMOVER = '/v1/responsaveis_kovra/remover_permissao';
// valid CPFs
const CPF = '31820457680';
/**
 * Used where the query finds a known person, so that the CPF in the opened address is not the one
 * the other tests use.
 */
const OUTRO_CPF = '61547203943';

let fake: FakePlatform;
/**
 * Paths handed to navigate.open, in order; an empty list proves that no form was opened.
 */
let opened: string[];
/**
 * Loading events in the order they were sent. The last one tells whether the overlay is still up.
 */
let overlay: string[];
let stops: (() => void)[];

/**
 * The first row has the identifier of the signed-in guardian, 501, so it is the one that cannot be
 * changed. The second belongs to somebody else and is the row the action tests tap.
 */
const guardioes = [
  { id_responsavel: '501', nome: 'Marcos Vinícius Lima', foto: { thumb: 'http://img/501.svg' }, grau_relacao: 'academico', autorizacao: 'permanente' },
  { id_responsavel: '503', nome: 'Helena Martins Lima', grau_relacao: 'avo', autorizacao: 'temporario', limite_autorizacao: 1798761600 },
];
/**
 * The first is the signed-in student, so a one-element list made from it means a guardian with no
 * other student to choose.
 */
const dois = [
  { nome: 'Pedro Henrique Lima', matricula: '2026002' },
  { nome: 'Luiza Lima', matricula: '2026003' },
];

/**
 * A successful list reply. Tests pass other managed students to switch the add pop-up between
 * choosing students and having just one; the student's grade, year, room and period are codes that
 * the list turns into text.
 */
function listado(gerenciados: unknown[] = dois, responsaveis: unknown[] = guardioes): FakeAnswer {
  return {
    json: {
      status: true,
      message: '',
      body: { responsaveis, aluno: { nome: 'Pedro Henrique Lima', foto: { thumb: 'http://img/p.svg' }, grau: '1', serie: '9', sala: '9B', periodo: 'T' }, alunos_gerenciados: gerenciados },
    },
  };
}

function toasts(): string[] {
  return fake.toasts.map((t) => t.text);
}

/**
 * Takes synchronous work only: nothing here awaits the run, so an asynchronous one would still be
 * pending when the finally block is reached.
 */
function withZone<T>(zone: string, run: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = previous;
  }
}

beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.unidade = 'CT1';
  PERFIL.perfil = { token: 'tk', matricula: '2026002', id_responsavel: '501' };
  opened = [];
  overlay = [];
  // Replaces the navigation, so a test records the path instead of changing the route. The
  // callback reads the variable when called, so it writes to the current array.
  vi.spyOn(navigate, 'open').mockImplementation((path) => void opened.push(path));
  stops = [bus.on('loading:show', () => void overlay.push('show')), bus.on('loading:hide', () => void overlay.push('hide'))];
});

// The bus outlives a test. Handlers left on it would keep pushing into the current overlay array,
// and each event would be recorded several times.
afterEach(() => stops.forEach((stop) => stop()));

describe('guardian list: load', () => {
  it('asks for the signed-in student with the site code, and reads the rows', async () => {
    const backend = fakeBackend().on('GET', LISTAR, listado());
    const lista = createLista();
    const loading = lista.carregar();
    expect(lista.state.aguardando).toBe(true);
    await loading;
    // The complete list of requests is compared, so a second request during one load would fail as
    // well.
    expect(backend.requests.map((r) => [r.method, r.path, r.query, r.headers['auth-token']])).toEqual([['GET', LISTAR, 'local=CT1', 'tk:2026002']]);
    expect(lista.state).toMatchObject({
      aguardando: false,
      aluno: { nome: 'Pedro Henrique Lima', foto: 'http://img/p.svg', grau: '9º ano / Ensino Fundamental / Sala 9B / Tarde' },
      gerenciados: dois,
      selecao: { matricula: '2026002' },
    });
    // The row with identifier 501 is marked as the signed-in guardian, and the codes become
    // labels: avo reads "Avô/Avó" and temporario reads "Temporário".
    expect(lista.state.linhas.map((l) => [l.nome, l.voce, l.parentesco, l.autorizacao, l.temporario])).toEqual([
      ['Marcos Vinícius Lima', true, 'Responsável Acadêmico', 'Permanente', false],
      ['Helena Martins Lima', false, 'Avô/Avó', 'Temporário', true],
    ]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { json: { status: false, message: 'Aluno não vinculado a este acesso.' } }, 'Aluno não vinculado a este acesso.'],
    ['a failure', { status: 500 }, 'Não foi possível carregar os responsáveis!'],
  ])('%s keeps the previous lists and stops waiting', async (_case, answer, text) => {
    const backend = fakeBackend().on('GET', LISTAR, listado());
    const lista = createLista();
    await lista.carregar();
    // Scripts a new answer for the same path, so the second load fails after the first one has
    // filled the lists.
    backend.on('GET', LISTAR, answer);
    await lista.carregar();
    expect(toasts()).toContain(text);
    expect(lista.state.aguardando).toBe(false);
    // The two rows come from the first load: an unsuccessful one must not empty what the guardian
    // already sees.
    expect(lista.state.linhas).toHaveLength(2);
  });

  it('a reply without lists shows no row and never throws', async () => {
    // Three kinds of bad data at once: a text where a list belongs, a null student, and no managed
    // students at all. A load that threw would reject the await below and fail the test.
    fakeBackend().on('GET', LISTAR, { json: { status: true, body: { responsaveis: 'nada', aluno: null } } });
    const lista = createLista();
    await lista.carregar();
    expect(lista.state).toMatchObject({ aguardando: false, linhas: [], gerenciados: [], aluno: { nome: '', grau: '' } });
  });

  it('the expiry is the local day of its seconds: the same instant is another day in another zone', () => {
    // 2027-01-01T02:00:00Z: still the last day of 2026 in São Paulo
    const row = { id_responsavel: '9', autorizacao: 'temporario', limite_autorizacao: '1798768800' };
    // 02:00 UTC on 1 January is 23:00 on 31 December in São Paulo (UTC-3), while Lisbon, at UTC in
    // winter, is already on the new day. The seconds come as text here and have to be read like a
    // number.
    expect(withZone('America/Sao_Paulo', () => lerLinha(row).expira)).toBe('31/12/2026');
    expect(withZone('Europe/Lisbon', () => lerLinha(row).expira)).toBe('01/01/2027');
  });

  it('an empty identifier never marks a row as the signed-in guardian', () => {
    PERFIL.perfil = { token: 'tk', matricula: '2026001', id_responsavel: '' };
    // The profile's identifier is empty too, so a plain comparison of the two texts would call
    // this row the guardian's own.
    expect(lerLinha({ nome: 'Sem id' }).voce).toBe(false);
    expect(lerLinha({ id_responsavel: '', nome: 'Vazio' }).voce).toBe(false);
    PERFIL.perfil = { token: 'tk', matricula: '2026002', id_responsavel: '501' };
    // The reply may give the identifier as a number while the profile holds text; 501 and "501"
    // have to match.
    expect(lerLinha({ id_responsavel: 501 }).voce).toBe(true);
  });
});

describe('guardian list: explanation pop-up', () => {
  it('shows with the first load, without holding the request back; "OK" keeps it away for the run', async () => {
    const backend = fakeBackend().on('GET', LISTAR, listado());
    const lista = createLista();
    // Not awaited, so the next two checks see the pop-up open and the request already sent,
    // neither waiting for the other.
    void lista.carregar();
    expect(lista.state.explicacao).toBe(true);
    expect(backend.requests).toHaveLength(1);
    await flush(10);
    lista.entendido();
    // The dismissal is kept as the text "true" in the run storage, not just in this list's state.
    expect(fake.runStorage.get('popup_kovra')).toBe('true');
    await lista.carregar();
    expect(lista.state.explicacao).toBe(false);
    // a new entry of the screen in the same run
    const again = createLista();
    await again.carregar();
    expect(again.state.explicacao).toBe(false);
  });

  it('closed without "OK" it comes back at the next load', async () => {
    fakeBackend().on('GET', LISTAR, listado());
    const lista = createLista();
    await lista.carregar();
    lista.fecharExplicacao();
    // Closing without "OK" writes nothing, and that is why the next load shows the pop-up again.
    expect(fake.runStorage.get('popup_kovra')).toBeNull();
    await lista.carregar();
    expect(lista.state.explicacao).toBe(true);
  });
});

describe('guardian list: a row', () => {
  it('one\'s own row explains and opens nothing', async () => {
    fakeBackend().on('GET', LISTAR, listado());
    const lista = createLista();
    await lista.carregar();
    lista.tocar(lista.state.linhas[0]);
    expect(toasts()).toEqual(['Sua permissão não pode ser alterada pois você é o responsável acadêmico desse aluno.']);
    // Besides the toast, the action menu must stay closed; otherwise the change and removal
    // actions could still be reached for one's own row.
    expect(lista.state.acoes).toBeNull();
  });

  it('"Alterar permissão" opens the edit form of the signed-in student and that person', async () => {
    fakeBackend().on('GET', LISTAR, listado());
    const lista = createLista();
    await lista.carregar();
    lista.tocar(lista.state.linhas[1]);
    expect(lista.state.acoes?.id).toBe('503');
    lista.alterar();
    // Student first, then person. The form's profile request uses the opposite order, so the two
    // paths are easy to mix up.
    expect(opened).toEqual(['/gerenciar-responsaveis-editar/2026002/503']);
    expect(lista.state.acoes).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['accepted', { json: { status: true, message: 'Permissão removida com sucesso!' } }],
    ['refused', { json: { status: false, message: 'A permissão do responsável acadêmico não pode ser removida.' } }],
  ])('removal %s: the message, then the list again', async (_case, answer) => {
    const backend = fakeBackend().on('GET', LISTAR, listado()).on('POST', REMOVER, answer);
    const lista = createLista();
    await lista.carregar();
    lista.tocar(lista.state.linhas[1]);
    lista.pedirRemocao();
    // Asking for removal moves the row from the action menu to the confirmation; nothing is sent
    // until confirmarRemocao.
    expect(lista.state).toMatchObject({ acoes: null, remover: { id: '503' } });
    // Drops the events of the first load, so the last check sees those of the removal and the
    // reload after it.
    overlay = [];
    await lista.confirmarRemocao();
    const removal = backend.to(REMOVER)[0];
    expect(removal.query).toBe('local=CT1');
    expect(JSON.parse(removal.body ?? '')).toEqual({ id_responsavel: '503', matricula: '2026002' });
    expect(toasts()).toEqual([(answer as { json: { message: string } }).json.message]);
    // One request from the first load and one after the removal. A refusal reloads as well, so the
    // list shows what the server holds in both cases.
    expect(backend.to(LISTAR)).toHaveLength(2);
    expect(lista.state.remover).toBeNull();
    expect(overlay.at(-1)).toBe('hide');
  });

  it('a failed removal says so and does not load again; "Não" sends nothing', async () => {
    const backend = fakeBackend().on('GET', LISTAR, listado()).on('POST', REMOVER, 'offline');
    const lista = createLista();
    await lista.carregar();
    lista.tocar(lista.state.linhas[1]);
    lista.pedirRemocao();
    lista.naoRemover();
    // After "Não" no row is waiting for removal, so confirming must do nothing.
    await lista.confirmarRemocao();
    expect(backend.to(REMOVER)).toHaveLength(0);
    lista.tocar(lista.state.linhas[1]);
    lista.pedirRemocao();
    await lista.confirmarRemocao();
    expect(toasts()).toEqual(['Aparentemente você esta sem conexão com a internet!', 'Não foi possível remover a permissão do usuário!']);
    // Still only the first load: after a failed removal the list stays as it was.
    expect(backend.to(LISTAR)).toHaveLength(1);
    expect(overlay.at(-1)).toBe('hide');
  });
});

describe('guardian list: add flow', () => {
  // Brings a list to the open add pop-up. It loads first, since the managed students decide
  // whether a choice is shown. Without a consulta answer no reply is scripted for the query, which
  // suits the tests that expect none to be sent.
  async function aberta(gerenciados: unknown[], consulta?: FakeAnswer) {
    const backend = fakeBackend().on('GET', LISTAR, listado(gerenciados));
    if (consulta) backend.on('POST', CONSULTAR, consulta);
    const lista = createLista();
    await lista.carregar();
    lista.abrirAdicionar();
    return { backend, lista };
  }

  // Punctuation, ten digits, twelve digits, a wrong check digit and an empty text. The fourth
  // differs from the valid CPF only at the end: for 318204576 the check digits are 80, not 81.
  it.each(['318.204.576-80', '3182045768', '318204576800', '31820457681', ''])('"%s" fails the CPF check: the pop-up stays, nothing is sent', async (cpf) => {
    const { backend, lista } = await aberta(dois);
    lista.state.selecao.cpf = cpf;
    // A student is ticked, so the CPF is the only reason left for refusing.
    lista.marcar('2026002', true);
    await lista.continuar();
    expect(toasts()).toEqual(['Por favor, digite um CPF válido!']);
    expect(lista.state.adicionar).toBe(true);
    expect(backend.to(CONSULTAR)).toHaveLength(0);
  });

  it('a guardian of two who ticks both sends both and opens the form for both', async () => {
    // A null person means the CPF is not known yet, so the opened address carries no
    // idResponsavel.
    const { backend, lista } = await aberta(dois, { json: { status: true, body: { responsavel: null } } });
    expect(lista.state.escolherAlunos).toBe(true);
    expect(lista.state.selecao.alunos).toEqual([]);
    lista.state.selecao.cpf = CPF;
    lista.marcar('2026002', true);
    lista.marcar('2026003', true);
    // Ticking the same student again must not add a second entry; the body below still lists two.
    lista.marcar('2026003', true);
    await lista.continuar();
    expect(lista.state.adicionar).toBe(false);
    const sent = backend.to(CONSULTAR)[0];
    expect(sent.query).toBe('local=CT1');
    expect(JSON.parse(sent.body ?? '')).toEqual({ cpf: CPF, matricula: '2026002', alunos: ['2026002', '2026003'] });
    // The enrolment numbers are joined with a hyphen, the sign at which the add form splits them
    // again.
    expect(opened).toEqual([`/gerenciar-responsaveis-add/2026002-2026003?cpf=${CPF}`]);
  });

  it('unticking takes the student out; ticks stay across openings of the pop-up', async () => {
    const { lista } = await aberta(dois);
    lista.marcar('2026003', true);
    lista.marcar('2026002', true);
    lista.marcar('2026003', false);
    lista.state.selecao.cpf = '123';
    lista.fecharAdicionar();
    lista.abrirAdicionar();
    // Closing the pop-up clears neither the typed CPF nor the ticks: 2026003 was taken out,
    // 2026002 stays.
    expect(lista.state.selecao).toMatchObject({ cpf: '123', alunos: ['2026002'] });
  });

  // Each outer entry is the argument list of one case: first a list with one student, then an
  // empty list. In both the signed-in student is chosen without a tick.
  it.each([[[dois[0]]], [[]]])('with %j managed, the signed-in student goes once, also after reopening', async (gerenciados) => {
    const { backend, lista } = await aberta(gerenciados, { json: { status: true, body: {} } });
    expect(lista.state.escolherAlunos).toBe(false);
    lista.fecharAdicionar();
    // The second opening is the point here: adding the student anew each time would send the
    // number twice.
    lista.abrirAdicionar();
    lista.state.selecao.cpf = CPF;
    await lista.continuar();
    expect(JSON.parse(backend.to(CONSULTAR)[0].body ?? '').alunos).toEqual(['2026002']);
    expect(opened).toEqual([`/gerenciar-responsaveis-add/2026002?cpf=${CPF}`]);
  });

  it('with several managed and none ticked, asks for a student instead of opening a form without one', async () => {
    const { backend, lista } = await aberta(dois);
    lista.state.selecao.cpf = CPF;
    await lista.continuar();
    expect(toasts()).toEqual(['Selecione pelo menos um aluno!']);
    // The pop-up stays open so the guardian can tick a student; an empty choice would otherwise
    // give an address without an enrolment number.
    expect(lista.state.adicionar).toBe(true);
    expect(backend.to(CONSULTAR)).toHaveLength(0);
  });

  it('a known person opens the form with its identifier', async () => {
    // The identifier is a number in this reply and has to end up as text in the address.
    const { lista } = await aberta([dois[0]], { json: { status: true, body: { responsavel: { id_responsavel: 507, nome: 'Paulo Roberto Lima' } } } });
    lista.state.selecao.cpf = OUTRO_CPF;
    await lista.continuar();
    expect(opened).toEqual([`/gerenciar-responsaveis-add/2026002?idResponsavel=507&cpf=${OUTRO_CPF}`]);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { status: false, message: 'Este responsável já está autorizado.' } }, ['Este responsável já está autorizado.']],
    ['a failure', { status: 503 }, ['Ocorreu um erro de conexão no aplicativo! Código: 503', 'Não foi possível realizar a consulta do CPF!']],
  ])('%s of the query: the toast, the pop-up closed, no form', async (_case, answer, texts) => {
    const { lista } = await aberta([dois[0]], answer);
    lista.state.selecao.cpf = CPF;
    await lista.continuar();
    // The failure gives two toasts, one with the status code and one about the query; the refusal
    // shows the server's message alone.
    expect(toasts()).toEqual(texts);
    // Unlike a CPF that fails the check or a missing student, an unsuccessful query closes the
    // pop-up.
    expect(lista.state.adicionar).toBe(false);
    expect(opened).toEqual([]);
  });
});
