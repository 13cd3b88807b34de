/*
 * Checks which screen a tap on a phone notification leads to, with the push port, back end, router
 * calls and clock all replaced. Before each test a fresh port is listened to, with the first
 * student signed in on '/agenda'. A test taps, lets time run with `settle`, then reads the
 * navigations in `events`, the message in `Detalhes` and the requests made. The listener is module
 * state in './toque', so each test must stop it, or the next `ouvirToques` would keep the old
 * port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { Detalhes, display } from '@/core/session';
import { bus } from '@/core/events';
import { fakePush, installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import * as navigate from '@/router/navigate';
import { navigation } from '@/router/rules';
import { HOME_WAIT_MS, lerToque, ouvirToques } from './toque';

let fake: FakePlatform;
let push: ReturnType<typeof fakePush>;
let events: string[];
let stop: () => void;

const guardiao = { token: 'T1', matricula: '2026002', nome: 'Pedro', local: 'CT1', tipo_login: 'financeiro' };
const dependentes = [
  { nome: 'Pedro', matricula: '2026002', email_responsavel: 'mae@exemplo.com', senha: 'segredo', tipo: 'financeiro' },
  { nome: 'Luiza', matricula: '2026003', email_responsavel: 'mae@exemplo.com', senha: 'segredo', tipo: 'financeiro' },
];
/**
 * The login reply for the second dependant; its `local` differs from the first student's, so a
 * query shows whose data it was built from.
 */
const luiza = { token: 'T2', matricula: '2026003', nome: 'Luiza', local: 'CT2', tipo_login: 'financeiro' };
const msg = (id: number | string, lida: '0' | '1') => ({ id, data_unix: 1_772_366_400, mensagem: { data: { title: `Aviso ${id}`, message: 'Texto' } }, status_leitura: lida });
/**
 * Ids below 10 go to the unread list, the rest to the read one: lista(1, 2, 11) gives 1 and 2
 * unread and 11 read.
 */
const lista = (...ids: number[]) => ({ json: { status: true, body: { nao_lidos: ids.filter((i) => i < 10).map((i) => msg(i, '0')), lidos: ids.filter((i) => i >= 10).map((i) => msg(i, '1')) } } });

/** The router as the app has it: a root navigation shows its screen a little later. */
function routerStandIn(): void {
  vi.spyOn(navigate, 'openRoot').mockImplementation((path) => {
    // The event is noted at the call, 5 ms before the path changes, so `events` tells the order of
    // the calls and not of the screens shown.
    events.push(`root ${path}`);
    setTimeout(() => (navigation.path = path), 5);
  });
  // `open` is only recorded; `navigation.path` stays as it was.
  vi.spyOn(navigate, 'open').mockImplementation((path) => void events.push(`open ${path}`));
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  push = fakePush();
  events = [];
  routerStandIn();
  PERFIL.url = 'http://api.test';
  PERFIL.authenticated = true;
  // A copy, so that a write into the profile cannot alter `guardiao`, which tests compare with
  // later.
  PERFIL.perfil = { ...guardiao };
  PERFIL.unidade = 'CT1';
  display.total_mensagens = 0;
  display.alternar = true;
  // Any path but '/home' will do: the watcher reacts to a change, so a home already shown could
  // not be seen arriving.
  navigation.path = '/agenda';
  Detalhes.set(undefined);
  stop = ouvirToques(push);
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

/**
 * 50 ms outlasts the router's 5 ms and lets the awaited replies run, yet stays far below
 * HOME_WAIT_MS.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

describe('what a tap carries', () => {
  // Each pair is the raw data and its reading: numbers become text, outer spaces go, and an object
  // or array in place of a value reads as empty, just as a missing one does.
  it.each([
    [{ mensagem: '12', matricula: '2026003' }, { mensagem: '12', matricula: '2026003' }],
    // iOS hands numbers over as numbers, Android every value as text
    [{ mensagem: 12, matricula: 2026003, aps: { alert: 'x' } }, { mensagem: '12', matricula: '2026003' }],
    [{ mensagem: ' 7 ' }, { mensagem: '7', matricula: '' }],
    [{ mensagem: { id: 1 }, matricula: ['1'] }, { mensagem: '', matricula: '' }],
    [{}, { mensagem: '', matricula: '' }],
    [null, { mensagem: '', matricula: '' }],
  ])('%j reads as %j', (data, toque) => expect(lerToque(data)).toEqual(toque));
});

describe('a tap while signed in', () => {
  it('opens the listed message through the holder, read or unread, over the screen shown', async () => {
    const backend = fakeBackend().on('GET', '/v1/mensagens', lista(1, 2, 11));
    // 11 is in the read list, so the search has to go past the unread messages to find it.
    push.tap({ mensagem: '11' });
    await settle();
    expect(backend.to('/v1/mensagens')[0].query).toBe('local=CT1&matricula=2026002');
    expect(Detalhes.get()).toMatchObject({ id: 11, status_leitura: '1' });
    expect(events).toEqual(['open /notificacoes-detalhes']);
  });

  it('taps that come while one opens: only the latest of them opens after it', async () => {
    const backend = fakeBackend().on('GET', '/v1/mensagens', lista(1, 2, 3));
    // Tap 1 starts at once. Taps 2 and 3 arrive while it waits for the list, and 3 overwrites 2 in
    // the single waiting place, hence two list requests and not three.
    for (const mensagem of ['1', '2', '3']) push.tap({ mensagem });
    await settle();
    expect(backend.to('/v1/mensagens')).toHaveLength(2);
    expect(Detalhes.get()).toMatchObject({ id: 3 });
    expect(events).toEqual(['open /notificacoes-detalhes', 'open /notificacoes-detalhes']);
  });

  // Whatever keeps the message from being found ends in the list screen. The last case names the
  // student already signed in, which must not count as a switch.
  it.each<[string, Record<string, unknown>, FakeAnswer]>([
    ['an id the list does not hold', { mensagem: '99' }, lista(1, 11)],
    ['no id', { titulo: 'Aviso' }, lista(1)],
    ['a list that fails', { mensagem: '1' }, { status: 500 }],
    ['a list refused', { mensagem: '1' }, { json: { status: false } }],
    ['the student shown named', { mensagem: '99', matricula: '2026002' }, lista(1)],
  ])('%s: the messages list', async (_case, data, answer) => {
    const backend = fakeBackend().on('GET', '/v1/mensagens', answer);
    push.tap(data);
    await settle();
    expect(events).toEqual(['open /notificacoes']);
    expect(Detalhes.get()).toBeUndefined();
    expect(backend.to('/v1/aluno/listarDependentes')).toHaveLength(0);
  });
});

describe('a tap before the sign-in', () => {
  it('waits for the sign-in and its home, then opens the message over it; only the last tap counts', async () => {
    PERFIL.authenticated = false;
    navigation.path = '/login';
    const backend = fakeBackend().on('GET', '/v1/mensagens', lista(3));
    push.tap({ mensagem: '5' });
    // This tap replaces the one before it. Were 5 kept, the list would not hold it and
    // '/notificacoes' would open instead.
    push.tap({ mensagem: '3' });
    await settle();
    expect(backend.requests).toHaveLength(0);
    // the login flow: the profile, then the home
    PERFIL.authenticated = true;
    navigate.openRoot('/home');
    // At 4 ms the home has been asked for but the path is still '/login', so nothing may be
    // requested yet.
    await vi.advanceTimersByTimeAsync(4);
    expect(backend.requests).toHaveLength(0);
    await settle();
    expect(backend.to('/v1/mensagens')).toHaveLength(1);
    expect(Detalhes.get()).toMatchObject({ id: 3 });
    expect(events).toEqual(['root /home', 'open /notificacoes-detalhes']);
    // a later home has nothing left to open
    navigation.path = '/agenda';
    // The path left '/home' just before, so this is a real change and the watcher runs; it finds
    // no waiting tap.
    navigate.openRoot('/home');
    await settle();
    expect(events).toEqual(['root /home', 'open /notificacoes-detalhes', 'root /home']);
  });

  it('a home shown while still signed out opens nothing yet', async () => {
    PERFIL.authenticated = false;
    navigation.path = '/login';
    const backend = fakeBackend().on('GET', '/v1/mensagens', lista(3));
    push.tap({});
    // The watcher sees the home but the account is signed out, so the tap stays waiting.
    navigation.path = '/home';
    await settle();
    expect(backend.requests).toHaveLength(0);
    PERFIL.authenticated = true;
    navigation.path = '/login';
    // The watcher must run between the two changes. Without this pause it would compare '/home'
    // with '/home' and not fire.
    await settle();
    navigation.path = '/home';
    await settle();
    expect(events).toEqual(['open /notificacoes']);
  });

  it('listens once however often the home asks; after the run stops listening, taps open nothing', async () => {
    const backend = fakeBackend().on('GET', '/v1/mensagens', lista(3));
    // A second listener would queue the same tap again and lead to a second list request.
    ouvirToques(push);
    push.tap({ mensagem: '3' });
    await settle();
    expect(backend.to('/v1/mensagens')).toHaveLength(1);
    PERFIL.authenticated = false;
    push.tap({ mensagem: '3' });
    // Stopping also drops the tap that waits for the sign-in, so the later home finds nothing to
    // open.
    stop();
    push.tap({ mensagem: '3' });
    PERFIL.authenticated = true;
    navigation.path = '/login';
    await settle();
    navigation.path = '/home';
    await settle();
    expect(backend.requests).toHaveLength(1);
  });
});

describe('a tap for another student of the account', () => {
  it('switches as the dependants screen does, then opens that student\u2019s message over the home', async () => {
    const backend = fakeBackend()
      .on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } })
      .on('POST', '/v1/login/aluno', { json: { status: true, body: luiza } })
      .on('GET', '/v1/mensagens', lista(4));
    const menu = vi.fn();
    const off = bus.on('atualizarMenu', menu);
    push.tap({ mensagem: '4', matricula: '2026003' });
    await settle();
    off();
    // The guardian's e-mail goes out as `matricula`, and the student's own number as `aluno`.
    expect(backend.to('/v1/login/aluno')[0].body).toMatch(/^matricula=mae%40exemplo.com&senha=segredo&aluno=2026003&tipo_login=financeiro&/);
    expect(PERFIL.perfil.matricula).toBe('2026003');
    expect(menu).toHaveBeenCalledTimes(1);
    // the list is the new student's
    expect(backend.to('/v1/mensagens')[0].query).toBe('local=CT2&matricula=2026003');
    expect(events).toEqual(['root /home', 'open /notificacoes-detalhes']);
    expect(Detalhes.get()).toMatchObject({ id: 4 });
  });

  it('a home that does not show: the message opens after the wait', async () => {
    fakeBackend()
      .on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } })
      .on('POST', '/v1/login/aluno', { json: { status: true, body: luiza } })
      .on('GET', '/v1/mensagens', lista(4));
    // This router never changes the path, so only the timer can end the wait for the home.
    vi.spyOn(navigate, 'openRoot').mockImplementation((path) => void events.push(`root ${path}`));
    push.tap({ mensagem: '4', matricula: '2026003' });
    // One millisecond short of the limit the message is still held back; the next `settle` crosses
    // it.
    await vi.advanceTimersByTimeAsync(HOME_WAIT_MS - 1);
    expect(events).toEqual(['root /home']);
    await settle();
    expect(events).toEqual(['root /home', 'open /notificacoes-detalhes']);
  });

  // A refusal gives one toast, a failed request two: the connection error and then the switch's
  // own.
  it.each<[string, FakeAnswer, string[]]>([
    ['refused', { json: { status: false } }, ['Não foi possível efetuar a troca de alunos!']],
    ['failed', { status: 502 }, ['Ocorreu um erro de conexão no aplicativo! Código: 502', 'Ocorreu um erro ao alternar o usuário!']],
  ])('a switch %s: the home of the student still signed in, no message', async (_case, answer, toasts) => {
    const backend = fakeBackend()
      .on('GET', '/v1/aluno/listarDependentes', { json: { dependentes } })
      .on('POST', '/v1/login/aluno', answer)
      .on('GET', '/v1/mensagens', lista(4));
    push.tap({ mensagem: '4', matricula: '2026003' });
    await settle();
    expect(PERFIL.perfil).toEqual(guardiao);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    expect(events).toEqual(['root /home']);
    // The tap ends with the unsuccessful switch: message 4 is not looked up in the list of the
    // student who stayed.
    expect(backend.to('/v1/mensagens')).toHaveLength(0);
  });

  // The boolean is `display.alternar`. When it is false even the dependants list is not requested;
  // in the other two cases it is, but yields no student to switch to.
  it.each<[string, FakeAnswer, boolean, string]>([
    ['a student the account does not manage', { json: { dependentes } }, true, '1999999'],
    ['a dependants list that fails', 'offline', true, '2026003'],
    ['an account without "Alternar aluno"', { json: { dependentes } }, false, '2026003'],
  ])('%s: no switch, the list of the student shown', async (_case, answer, alternar, matricula) => {
    display.alternar = alternar;
    const backend = fakeBackend().on('GET', '/v1/aluno/listarDependentes', answer).on('GET', '/v1/mensagens', lista(4));
    push.tap({ mensagem: '4', matricula });
    await settle();
    expect(backend.to('/v1/login/aluno')).toHaveLength(0);
    expect(backend.to('/v1/aluno/listarDependentes')).toHaveLength(alternar ? 1 : 0);
    expect(PERFIL.perfil).toEqual(guardiao);
    // what the list of the student shown holds opens, by the same rule as any tap
    expect(events).toEqual(['open /notificacoes-detalhes']);
  });
});
