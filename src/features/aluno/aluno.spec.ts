/*
 * Checks the logout, the student switch from the dependants list and the switch by enrolment path,
 * against a fake platform and scripted back-end answers. Before each test Pedro is signed in alike
 * in the profile, the display values and the stored pair, so a test can tell which of the three a
 * flow changed. Navigation and menu refreshes land in one shared list, which makes their order
 * checkable as well as their presence. Answers are scripted before a screen's `enter`, and
 * `trocarUsuario` does nothing until `enter` has loaded the credentials.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { display, storedPair } from '@/core/session';
import { bus } from '@/core/events';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import * as navigate from '@/router/navigate';
import { alternaLoginPorCaminho, createDependentes, createSair, formularioTroca } from './aluno';

let fake: FakePlatform;
let events: string[];
let offMenu: () => void;

const guardiao = { token: 'T1', matricula: '2026002', nome: 'Pedro', local: 'CT1', tipo_login: 'financeiro' };
/**
 * Both entries share e-mail and password, so only the enrolment number tells the students apart in
 * a login form. The "@" and the space in the password make its form encoding visible.
 */
const dependentes = [
  { nome: 'Pedro', matricula: '2026002', email_responsavel: 'mae@exemplo.com', senha: 's3nh@ forte', tipo: 'financeiro' },
  { nome: 'Luiza', matricula: '2026003', email_responsavel: 'mae@exemplo.com', senha: 's3nh@ forte', tipo: 'financeiro' },
];
const luiza = (fields: Record<string, unknown> = {}) => ({
  token: 'T2', matricula: '2026003', nome: 'Luiza', local: 'CT2', tipo_login: 'financeiro', total_mensagens: 2, foto: { thumb: 'f.svg' }, ...fields,
});

beforeEach(() => {
  fake = installFakePlatform();
  events = [];
  // The prefix keeps `openRoot` and `open` apart in the list, so an exact comparison also catches
  // the wrong kind of navigation.
  vi.spyOn(navigate, 'openRoot').mockImplementation((path) => void events.push(`root ${path}`));
  vi.spyOn(navigate, 'open').mockImplementation((path) => void events.push(`open ${path}`));
  offMenu = bus.on('atualizarMenu', () => void events.push('atualizarMenu'));
  PERFIL.url = 'http://api.test';
  PERFIL.authenticated = true;
  // A copy, because later checks compare the profile with `guardiao`; a change made in place would
  // otherwise alter both sides and go unnoticed.
  PERFIL.perfil = { ...guardiao };
  PERFIL.unidade = 'CT1';
  Object.assign(display, { nome_aluno: 'Pedro', matricula_aluno: '2026002', alternar: true, menu_financeiro: true, total_mensagens: 3 });
  fake.storage.set('token', 'T1');
  fake.storage.set('matricula', '2026002');
});

// The listener pushes into whatever array `events` holds at that moment, so one left subscribed
// would add a second 'atualizarMenu' to the next test's list.
afterEach(() => offMenu());

describe('logout', () => {
  it.each<[string, FakeAnswer]>([
    ['answered', { json: { status: true } }],
    ['refused with an HTTP error', { status: 500 }],
    ['without a connection', 'offline'],
  ])('%s: tells the back end, forgets the pair, keeps per-run storage and restarts', async (_case, answer) => {
    const backend = fakeBackend().on('POST', '/v1/aluno/logout/', answer);
    fake.runStorage.set('popup_kovra', '1');
    const sair = createSair();
    await sair.enter();
    // a later change of the profile does not change whom the logout names
    PERFIL.perfil = { token: 'outro', matricula: '999' };
    await sair.sair();
    const logout = backend.to('/v1/aluno/logout/');
    expect(logout).toHaveLength(1);
    expect(logout[0]).toMatchObject({ method: 'POST', body: '{}', query: '' });
    // The header comes from the pair that `enter` read from storage, not from the profile, hence
    // T1:2026002 and not outro:999.
    expect(logout[0].headers).toEqual({ 'auth-token': 'T1:2026002', 'Content-Type': 'application/json;charset=utf-8' });
    expect(storedPair.read()).toEqual({ token: null, matricula: null });
    expect(fake.runStorage.get('popup_kovra')).toBe('1');
    // `sair` sets the first two itself; the unit and the display values go back to their start
    // values through `resetSession` in the restart.
    expect([PERFIL.authenticated, PERFIL.perfil, PERFIL.unidade]).toEqual([false, {}, '']);
    expect(display).toMatchObject({ nome_aluno: '', alternar: false, menu_financeiro: false, total_mensagens: 0 });
    expect(fake.badge.writes).toEqual([0]);
    expect(fake.restarts).toBe(1);
    // `saindo` is never set back, so a second tap on the button returns early and sends no second
    // logout.
    expect(sair.state).toMatchObject({ askShown: false, saindo: true });
  });

  it('without an app port the login screen opens as a fresh start', async () => {
    fakeBackend().on('POST', '/v1/aluno/logout/', { json: {} });
    // With no `app` on the platform, `restart` falls through to `openRoot('/login')`.
    fake = installFakePlatform({ app: undefined });
    await createSair().sair();
    expect(events).toEqual(['root /login']);
  });

  // The button needs both a kind listed in CAN_SWITCH and at least one dependant. The third row
  // fails only on the kind, the fourth only on the empty list.
  it.each([
    ['financeiro', dependentes, true],
    ['academico', dependentes, true],
    ['email_resp_aca', dependentes, false],
    ['financeiro', [], false],
  ])('a %s account with %j dependants: switch button %s', async (tipo, list, shown) => {
    PERFIL.perfil = { ...guardiao, tipo_login: tipo };
    const backend = fakeBackend().on('GET', '/v1/aluno/listarDependentes', { json: { dependentes: list } });
    const sair = createSair();
    await sair.enter();
    expect(backend.last()?.query).toBe(`local=CT1&matricula=2026002&tp=${tipo}`);
    expect(sair.state.podeAlternar).toBe(shown);
  });

  it('"Não" goes home and signs nobody out', () => {
    createSair().nao();
    expect(events).toEqual(['open /home']);
    expect(storedPair.read().token).toBe('T1');
  });
});

describe('student switch', () => {
  it('serialises the form from data, in order, with an empty REGID', () => {
    fake.deviceInfo = { model: 'Moto G', platform: 'Android', uuid: 'u-1', version: '14' };
    // The field names mislead: `matricula` carries the e-mail and `aluno` the enrolment number. An
    // unencoded "&" in the password would end the field early, so it must come out as %26, while
    // the space becomes "+".
    expect(formularioTroca({ email_responsavel: 'mae@exemplo.com', senha: 's3nh@ forte&x', matricula: '2026003', tipo: 'financeiro' })).toBe(
      'matricula=mae%40exemplo.com&senha=s3nh%40+forte%26x&aluno=2026003&tipo_login=financeiro&plataforma=Android&versao=14&REGID=&uuid=u-1&modelo=Moto+G',
    );
  });

  it('keeps the credentials out of the state the page renders', async () => {
    fakeBackend().on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } });
    const screen = createDependentes();
    await screen.enter();
    expect(screen.state.lista).toEqual([
      { nome: 'Pedro', matricula: '2026002' },
      { nome: 'Luiza', matricula: '2026003' },
    ]);
    // Searching the whole serialised state also catches credentials kept under another key than
    // `lista`.
    expect(JSON.stringify(screen.state)).not.toMatch(/senha|s3nh|mae@/);
  });

  // The kind varies in the answered record, while the form still sends the kind from the list,
  // financeiro. `alternar` must therefore follow the new record.
  it.each([
    ['financeiro', true],
    ['academico', true],
    ['email_resp_aca', false],
  ])('signs in as the dependant (%s): new pair, alternar %s, menu_financeiro untouched, home and menu follow', async (tipo, alternar) => {
    // The setup leaves this true; starting from false shows that signing in as a financeiro
    // account does not switch it on.
    display.menu_financeiro = false;
    const backend = fakeBackend()
      .on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } })
      .on('POST', '/v1/login/aluno', { json: { status: true, body: luiza({ tipo_login: tipo }) } });
    const screen = createDependentes();
    await screen.enter();
    await screen.trocarUsuario(1);
    const login = backend.to('/v1/login/aluno')[0];
    // the query names the student being left
    expect(login.query).toBe('local=CT1');
    expect(login.headers['auth-token']).toBeUndefined();
    expect(login.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(login.body).toMatch(/^matricula=mae%40exemplo.com&senha=s3nh%40\+forte&aluno=2026003&tipo_login=financeiro&plataforma=Android&versao=14&REGID=&uuid=uuid-1&modelo=Pixel\+8$/);
    expect(storedPair.read()).toEqual({ token: 'T2', matricula: '2026003' });
    expect([PERFIL.perfil.matricula, PERFIL.unidade, display.nome_aluno, display.total_mensagens]).toEqual(['2026003', 'CT2', 'Luiza', 2]);
    expect(display.alternar).toBe(alternar);
    expect(display.menu_financeiro).toBe(false);
    expect(events).toEqual(['root /home', 'atualizarMenu']);
    expect(fake.toasts).toEqual([]);
  });

  // An accepted answer with an empty body has no token or enrolment, so `usableRecord` gives null
  // and it ends like a refusal. The toast is the fixed text, not the back end's "Senha expirada".
  it.each([
    ['refused', { status: false, message: 'Senha expirada' }],
    ['"accepted" without a sign-in record', { status: true, body: {} }],
  ])('%s: the toast, the same student, home and a menu refresh', async (_case, json) => {
    fakeBackend()
      .on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } })
      .on('POST', '/v1/login/aluno', { json });
    const screen = createDependentes();
    await screen.enter();
    await screen.trocarUsuario(1);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Não foi possível efetuar a troca de alunos!']);
    expect(PERFIL.perfil).toEqual(guardiao);
    expect(storedPair.read()).toEqual({ token: 'T1', matricula: '2026002' });
    expect(events).toEqual(['root /home', 'atualizarMenu']);
  });

  it('a failed switch: the interceptor toast, then its own; home without a menu refresh', async () => {
    fakeBackend()
      .on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } })
      .on('POST', '/v1/login/aluno', { status: 502 });
    const screen = createDependentes();
    await screen.enter();
    await screen.trocarUsuario(0);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 502', 'Ocorreu um erro ao alternar o usuário!']);
    // Without an answer `alternarPara` returns before it emits the menu event.
    expect(events).toEqual(['root /home']);
    expect(PERFIL.perfil).toEqual(guardiao);
  });

  it('an empty list arrives as such; a failed one shows nothing', async () => {
    // A text where the list belongs is read as an empty list, so the screen counts as loaded; only
    // a failed request leaves `chegou` false.
    fakeBackend().on('GET', '/v1/aluno/listarDependentes', { json: { dependentes: 'nada' } });
    const vazio = createDependentes();
    await vazio.enter();
    expect(vazio.state).toMatchObject({ lista: [], chegou: true });
    fakeBackend().on('GET', '/v1/aluno/listarDependentes', 'offline');
    const falhou = createDependentes();
    await falhou.enter();
    expect(falhou.state.chegou).toBe(false);
  });
});

describe('switch by enrolment path', () => {
  it('installs the record in its own variant and opens home', async () => {
    // This way sends no password: the current pair authorises the call, and the answer brings the
    // new one.
    const backend = fakeBackend().on('GET', '/v1/aluno/alternaLogin', { json: { status: true, body: luiza() } });
    await alternaLoginPorCaminho('2026003');
    expect(backend.last()?.query).toBe('local=CT1&matricula=2026003');
    expect(backend.last()?.headers['auth-token']).toBe('T1:2026002');
    expect(PERFIL.perfil.matricula).toBe('2026003');
    expect(storedPair.read()).toEqual({ token: 'T2', matricula: '2026003' });
    // unit, name and the switch entry keep their values
    expect([PERFIL.unidade, display.nome_aluno, display.matricula_aluno, display.alternar, display.total_mensagens]).toEqual(['CT1', 'Pedro', '2026002', true, 2]);
    // Unlike the switch from the list, this one emits no menu refresh.
    expect(events).toEqual(['root /home']);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { json: { status: false, message: 'não' } }],
    ['true without a record', { json: { status: true } }],
    ['failed', { status: 500 }],
  ])('%s: the profile stays and the screen stays where it is', async (_case, answer) => {
    fakeBackend().on('GET', '/v1/aluno/alternaLogin', answer);
    await alternaLoginPorCaminho('2026003');
    expect(PERFIL.perfil).toEqual(guardiao);
    expect(storedPair.read()).toEqual({ token: 'T1', matricula: '2026002' });
    // Home opens only after a usable record is installed, whereas the dependants screen opens it
    // even after a failure.
    expect(events).toEqual([]);
  });
});
