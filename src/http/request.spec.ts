/*
 * Checks first how a request is formed, by calling the forming functions directly, and then what
 * sending it does, through a client against a scripted back end. The second part observes the
 * result, the toasts and the overlay events on the bus. URL, token and defaults are read from the
 * shared PERFIL when a request is formed, so a test fills it before calling an action. Tests of
 * the time-out switch to fake timers before sending, so that the wait runs on the clock they move.
 */
import { describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { fakeBackend } from '@/test/fakeBackend';
import { defineClient } from './client';
import { directRequest } from './direct';
import { fillPath, formRequest, queryString, serializeForm, type ClientDef } from './request';
import { bus } from '@/core/events';
import { waitLimit } from './timeout';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';

/**
 * Sets unidade as well, because one test changes it to CT2 and PERFIL is shared between the tests.
 */
function signIn(token = 'tok', matricula = '123') {
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token, matricula, grau: '2', serie: '3' };
  PERFIL.unidade = 'CT1';
}

/**
 * The actions cover the ways to get a path and a limit: base has no path and falls back to
 * basePath, home has its own path, which is not put under basePath, and status turns the time-out
 * off with null.
 */
const client: ClientDef = {
  name: 'Boletim',
  basePath: '/boletim',
  defaults: { matricula: () => PERFIL.perfil.matricula, local: () => PERFIL.unidade },
  actions: {
    areas: { method: 'GET', path: '/boletim/areas/:idSimulado' },
    home: { method: 'GET', path: '/home/' },
    base: { method: 'GET' },
    salvar: { method: 'POST', path: '/boletim/salvar' },
    status: { method: 'POST', path: '/mensagens/status', contentType: 'application/x-www-form-urlencoded', timeout: null },
  },
};

describe('forming a request', () => {
  // A value stays within its own segment, so its slash becomes %2F, and a placeholder without a
  // value disappears together with its slash. Values made only of dots are encoded twice: URL
  // parsers read %2E%2E as a step up, just like two plain dots, while %252E%252E remains an
  // ordinary segment. Dots inside a longer value, as in v1.2, need no such care.
  it.each([
    ['/boletim/areas/:idSimulado', { idSimulado: 'a b/c' }, '/boletim/areas/a%20b%2Fc'],
    ['/boletim/areas/:idSimulado', {}, '/boletim/areas'],
    ['/boletim/:a/x/:b', { b: 2 }, '/boletim/x/2'],
    ['/home/', {}, '/home'],
    ['/boletim/areas/:idSimulado', { idSimulado: '..' }, '/boletim/areas/%252E%252E'],
    ['/boletim/areas/:idSimulado', { idSimulado: '.' }, '/boletim/areas/%252E'],
    ['/boletim/areas/:idSimulado', { idSimulado: 'v1.2' }, '/boletim/areas/v1.2'],
  ])('path %s with %o gives %s', (path, params, expected) => {
    expect(fillPath(path, params).path).toBe(expected);
  });

  it('sends the query in alphabetical order, form-encoded, leaving out absent values', () => {
    // An empty text counts as present and gives "a=", whereas undefined and null drop the name
    // altogether. Spaces turn into +, unlike in a path, where they are %20.
    expect(queryString({ z: 'a b', a: '', m: 3, b: true, n: undefined, o: null, c: 'ç&=' })).toBe('a=&b=true&c=%C3%A7%26%3D&m=3&z=a+b');
  });

  it('reads defaults at request time and lets call parameters override them', () => {
    signIn();
    const first = formRequest(client, client.actions.areas, { idSimulado: 7 });
    expect(first.url).toBe('http://api.test/v1/boletim/areas/7?local=CT1&matricula=123');
    expect(first.headers).toEqual({ 'auth-token': 'tok:123' });
    expect(first.timeout).toBe(60000);
    // Changes the sign-in between two requests of the same client. Defaults remembered from the
    // first request would still give 123 here.
    signIn('novo', '999');
    PERFIL.unidade = 'CT2';
    // PERFIL says CT2 at this point, but the parameter of the call wins, so the query has local=X.
    const second = formRequest(client, client.actions.base, { local: 'X' });
    expect(second.url).toBe('http://api.test/v1/boletim?local=X&matricula=999');
    expect(second.headers['auth-token']).toBe('novo:999');
  });

  it('does not repeat a parameter that filled a placeholder, and drops the trailing slash', () => {
    signIn();
    // idSimulado went into the path and is left out of the query; matricula fills no placeholder,
    // so it goes into the query and replaces the default 123.
    expect(formRequest(client, client.actions.areas, { idSimulado: 5, matricula: 'm' }).url).toBe('http://api.test/v1/boletim/areas/5?local=CT1&matricula=m');
    expect(formRequest(client, client.actions.home).url).toBe('http://api.test/v1/home?local=CT1&matricula=123');
  });

  it('sends a record as JSON and a text unchanged, with the declared content type', () => {
    signIn();
    const json = formRequest(client, client.actions.salvar, undefined, { a: 1 });
    expect(json.body).toBe('{"a":1}');
    expect(json.headers['Content-Type']).toBe('application/json;charset=utf-8');
    expect(json.url).toBe('http://api.test/v1/boletim/salvar?local=CT1&matricula=123');
    // The declared content type changes only the header: a record is still written as JSON. A
    // caller who wants form encoding has to pass finished text, as in the next case.
    const form = formRequest(client, client.actions.status, undefined, { mensagem: 4, leitura: 1 });
    expect(form.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(form.body).toBe('{"mensagem":4,"leitura":1}');
    expect(form.timeout).toBeNull();
    // With auth set to false no auth-token is added, even though a student is signed in.
    const text = formRequest({ ...client, auth: false }, client.actions.salvar, undefined, 'a=1&b=2');
    expect(text.body).toBe('a=1&b=2');
    expect(text.headers['auth-token']).toBeUndefined();
  });

  it('reads a default from a field of the body', () => {
    // The default receives the body of the call. The optional access covers a call without a body:
    // the value is then undefined, which the query leaves out.
    const def: ClientDef = { name: 'P', defaults: { idPasseio: ({ body }) => (body as { id?: string })?.id }, actions: { e: { method: 'POST', path: '/p' } } };
    PERFIL.url = 'http://api.test';
    expect(formRequest(def, def.actions.e, undefined, { id: '9' }).url).toBe('http://api.test/v1/p?idPasseio=9');
  });

  it('serialises a form in order with spaces as +', () => {
    // Pairs keep the order they are given in, unlike the sorted query, and an empty value is still
    // sent as "REGID=".
    expect(serializeForm([['matricula', 'ana maria'], ['senha', 'a&b=c'], ['REGID', '']])).toBe('matricula=ana+maria&senha=a%26b%3Dc&REGID=');
  });
});

describe('sending through the interceptor', () => {
  const toasts = () => (platform as FakePlatform).toasts.map((t) => t.text);

  it('hands a 2xx JSON object to the caller and removes the overlay', async () => {
    signIn();
    const backend = fakeBackend().on('GET', '/v1/boletim', { json: { status: true, body: [1] } });
    const events: string[] = [];
    bus.on('loading:show', () => events.push('show'));
    bus.on('loading:hide', () => events.push('hide'));
    const result = await defineClient(client).base();
    expect(result).toEqual({ ok: true, data: { status: true, body: [1] } });
    expect(events).toEqual(['show', 'hide']);
    expect(backend.requests).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  // Without a connection there is no status, neither in the result nor in the toast. A reply whose
  // body is not a JSON object fails even with a 200, and that 200 is then the code in the toast.
  it.each([
    ['an HTTP 500', { status: 500, json: {} }, { ok: false, status: 500 }, 'Ocorreu um erro de conexão no aplicativo! Código: 500'],
    ['no connection', 'offline' as const, { ok: false }, 'Aparentemente você esta sem conexão com a internet!'],
    ['a 200 that is not JSON', { text: '<html>' }, { ok: false, status: 200 }, 'Ocorreu um erro de conexão no aplicativo! Código: 200'],
    ['a bare JSON list', { json: [1, 2] }, { ok: false, status: 200 }, 'Ocorreu um erro de conexão no aplicativo! Código: 200'],
  ])('%s is a failure with one toast', async (_case, answer, expected, toast) => {
    signIn();
    fakeBackend().on('GET', '/v1/boletim', answer);
    // Counts the hide events: a failure must take the overlay away too, and only once.
    const hides: number[] = [];
    bus.on('loading:hide', () => hides.push(1));
    expect(await defineClient(client).base()).toEqual(expected);
    expect(toasts()).toEqual([toast]);
    expect(hides).toHaveLength(1);
  });

  it('an empty 2xx body reaches the caller as an empty record', async () => {
    signIn();
    // An empty text is not valid JSON either, but unlike the HTML reply above it counts as success
    // with an empty record.
    fakeBackend().on('POST', '/v1/boletim/salvar', { text: '' });
    expect(await defineClient(client).salvar(undefined, {})).toEqual({ ok: true, data: {} });
  });

  it('ends a request that takes longer than the time-out as a failure without answer', async () => {
    // Has to come before the request is sent, or the time-out would be set on the real clock and
    // moving the fake one would not reach it.
    vi.useFakeTimers();
    signIn();
    fakeBackend().on('GET', '/v1/boletim', 'never');
    const pending = defineClient(client).base();
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moving the clock by nothing lets pending promise callbacks run, so a request that had
    // already ended would have set the flag before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false });
    expect(toasts()).toEqual(['Aparentemente você esta sem conexão com a internet!']);
  });

  it('the time-out covers the body: headers alone do not end the wait', async () => {
    vi.useFakeTimers();
    signIn();
    // If the timer were stopped once the headers arrived, nothing would end this request and the
    // overlay would stay up.
    fakeBackend().on('GET', '/v1/boletim', 'endless-body');
    let visible = false;
    bus.on('loading:show', () => (visible = true));
    bus.on('loading:hide', () => (visible = false));
    let settled = false;
    const pending = defineClient(client).base().finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    expect(visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ ok: false });
    expect(visible).toBe(false);
    expect(toasts()).toEqual(['Aparentemente você esta sem conexão com a internet!']);
  });

  it('a request without a time-out keeps waiting, but its overlay goes after the usual time-out', async () => {
    vi.useFakeTimers();
    signIn();
    let release: (() => void) | undefined;
    // The promise callback runs at once, so release is set before the request goes out; the answer
    // then waits until the test calls it.
    const held = new Promise<{ json: unknown }>((resolve) => (release = () => resolve({ json: { status: true, mensagens: [1] } })));
    fakeBackend().on('POST', '/v1/mensagens/status', () => held);
    let visible = false;
    bus.on('loading:show', () => (visible = true));
    bus.on('loading:hide', () => (visible = false));
    let settled = false;
    const pending = defineClient(client).status(undefined, {}).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59999);
    expect(visible).toBe(true);
    // This action has no time-out of its own, yet at 60000 ms the overlay goes while the request
    // stays open.
    await vi.advanceTimersByTimeAsync(1);
    expect(visible).toBe(false);
    await vi.advanceTimersByTimeAsync(600000);
    expect(settled).toBe(false);
    release?.();
    // The answer that arrives over ten minutes later is still delivered as a success, without any
    // toast.
    expect(await pending).toEqual({ ok: true, data: { status: true, mensagens: [1] } });
    expect(toasts()).toEqual([]);
  });

  // The short value counts only when the test flag is set, and it can only lower the limit: 90000
  // against 60000 gives 60000.
  it.each([
    ['a test build', '1', 1500, 1500],
    ['a test build, a value above the time-out', '1', 90000, 60000],
    ['a test build, no value set', '1', undefined, 60000],
    ['any other build', undefined, 1500, 60000],
  ])('the wait in %s', (_case, hooks, short, expected) => {
    if (hooks) vi.stubEnv('VELUNOR_TEST_HOOKS', hooks);
    vi.stubGlobal('__velunorTimeoutMs', short);
    expect(waitLimit(60000)).toBe(expected);
    vi.unstubAllEnvs();
  });

  it('the overlay is one flag: the first request to end hides it while another is pending', async () => {
    signIn();
    let release: (() => void) | undefined;
    const held = new Promise<{ json: unknown }>((resolve) => (release = () => resolve({ json: { status: true } })));
    fakeBackend()
      .on('GET', '/v1/home', { json: { status: true } })
      .on('GET', '/v1/boletim', () => held);
    let visible = false;
    bus.on('loading:show', () => (visible = true));
    bus.on('loading:hide', () => (visible = false));
    const api = defineClient(client);
    // Started first and left pending, so the overlay is hidden by the end of the other request,
    // not by this one's.
    const slow = api.base();
    await api.home();
    expect(visible).toBe(false);
    release?.();
    // Hiding the overlay does not cancel anything: the slower request still ends well.
    expect((await slow).ok).toBe(true);
  });

  it('a direct request keeps its trailing slash and its own headers', async () => {
    PERFIL.url = 'http://api.test';
    const backend = fakeBackend().on('POST', '/v1/aluno/logout/', { json: {} });
    // No sign-in or client is involved: the token header comes from the options, and no defaults
    // are added to the URL. A client action would lose the trailing slash, as "/home/" does above.
    await directRequest('POST', '/aluno/logout/', { headers: { 'auth-token': 'a:b' }, body: '{}' });
    expect(backend.last()).toMatchObject({ method: 'POST', url: 'http://api.test/v1/aluno/logout/', headers: { 'auth-token': 'a:b' }, body: '{}' });
  });
});
