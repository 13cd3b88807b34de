/*
 * Drives the login flow with fake timers, a fake phone and a scripted back end, and checks what it
 * leaves behind: the form, the toasts, the message, the stored pair and the page opened. openRoot
 * is replaced by a list of paths, so no real navigation takes place. A stored pair that start
 * should use has to be in place before createLoginFlow, which reads it once on creation. The cases
 * go from the push wait, through the token check with and without an answer, to the form's login
 * and the version check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { display } from '@/core/session';
import { platform } from '@/platform';
import { fakePush, installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, flush } from '@/test/fakeBackend';
import * as navigate from '@/router/navigate';
import { createLoginFlow, FADE_IN_MS, PUSH_FALLBACK_MS, PUSH_START_MS } from './loginFlow';
import { createKeptStore } from '@/http/keptStore';
import { recallProfile, rememberProfile } from '@/http/kept';
import { useKeptStore } from '@/http/keptAnswers';
import { memoryKeptBackend } from '@/test/memoryKept';

const record = { token: 'tk', matricula: '2026001', nome: 'Ana', local: 'CT1', tipo_login: 'aluno', foto: { thumb: 't' } };
/**
 * Status 1 makes the version check compare numbers. The tests with this reply expect /home, so the
 * installed version they run with must not count as older than 2.0.0.
 */
const versaoOk = { json: { info: { status: 1, number_version: '2.0.0', number_version_ios: '2.0.0' } } };

let fake: FakePlatform;
let opened: string[];

beforeEach(() => {
  // The start sequence rests on timeouts, so the clock is faked before any flow can set one, and
  // the tests move it by hand.
  vi.useFakeTimers();
  fake = installFakePlatform();
  opened = [];
  // Notes the path instead of navigating; void drops the number that push returns.
  vi.spyOn(navigate, 'openRoot').mockImplementation((path) => void opened.push(path));
  PERFIL.url = 'http://api.test';
});

/**
 * A function rather than a value, because some tests install a second fake phone and the toasts
 * must be read from the current one. The position is part of the text since the same words appear
 * in the middle or at the bottom depending on the path taken.
 */
const toastTexts = () => fake.toasts.map((t) => `${t.position}: ${t.text}`);

describe('start sequence', () => {
  it('without push service (the web): the form at once, without a fade, no timer left, no toast', async () => {
    const flow = createLoginFlow();
    // Set to true first, so the check after start proves that start resets it.
    display.menu_financeiro = true;
    flow.start();
    expect(display.menu_financeiro).toBe(false);
    expect(flow.state).toMatchObject({ formShown: true, waiting: false, fadeIn: false });
    // The push delay, the fallback and the fade would each leave a timeout; none is pending, so
    // nothing can change the form later.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PUSH_FALLBACK_MS);
    expect(toastTexts()).toEqual([]);
  });

  it('without push service and with a stored pair: the token check is sent at once', async () => {
    fake.storage.set('token', 'tk');
    fake.storage.set('matricula', '2026001');
    const backend = fakeBackend().on('GET', '/v1/aluno/validar_token', { json: { status: false } });
    const flow = createLoginFlow();
    flow.start();
    await flush();
    expect(backend.to('/v1/aluno/validar_token')).toHaveLength(1);
    // start turns the fade off only for the form it shows itself. Here the form comes from the
    // refused token check, which calls showForm with its default and so fades in.
    expect(flow.state).toMatchObject({ formShown: true, waiting: false, fadeIn: true });
    await vi.advanceTimersByTimeAsync(FADE_IN_MS);
    expect(flow.state.fadeIn).toBe(false);
    expect(toastTexts()).toEqual(['middle: Por favor, realize o login para continuar.']);
  });

  it('with a push service: registration waits 1000 ms, then the form fades in for 666 ms', async () => {
    const push = fakePush();
    // The phone installed before each test has no push service, so it is replaced by one that has,
    // before the flow starts.
    fake = installFakePlatform({ push });
    const flow = createLoginFlow();
    flow.start();
    // One millisecond short of the delay pins the moment: no registration at 999 ms, one at 1000
    // ms.
    await vi.advanceTimersByTimeAsync(PUSH_START_MS - 1);
    expect(push.registrations).toBe(0);
    expect(flow.state).toMatchObject({ formShown: false, waiting: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(push.registrations).toBe(1);
    // A failed registration ends the wait just as a successful one does; with no pair stored, both
    // lead to the form.
    push.fail();
    expect(flow.state).toMatchObject({ formShown: true, waiting: false, fadeIn: true });
    await vi.advanceTimersByTimeAsync(FADE_IN_MS - 1);
    expect(flow.state.fadeIn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.state.fadeIn).toBe(false);
  });

  it('push success: regid kept, the bottom toast asks to sign in, the fallback is stopped', async () => {
    const push = fakePush();
    fake = installFakePlatform({ push });
    const flow = createLoginFlow();
    flow.start();
    await vi.advanceTimersByTimeAsync(PUSH_START_MS);
    push.succeed('reg-1');
    expect(flow.state.device.regid).toBe('reg-1');
    expect(toastTexts()).toEqual(['bottom: Por favor, realize o login para continuar.']);
    // Moves well past the moment the fallback was due. A second toast would mean that the success
    // had not cleared it.
    await vi.advanceTimersByTimeAsync(PUSH_FALLBACK_MS);
    expect(toastTexts()).toHaveLength(1);
  });

  it('push error: the bottom notice, then the ask', async () => {
    const push = fakePush();
    fake = installFakePlatform({ push });
    const flow = createLoginFlow();
    flow.start();
    await vi.advanceTimersByTimeAsync(PUSH_START_MS);
    push.fail();
    // The order follows the error callback: it reports the notice first, and restoreOrAsk adds its
    // own toast afterwards.
    expect(toastTexts()).toEqual(['bottom: Atenção, as notificações estão desativadas.', 'bottom: Por favor, realize o login para continuar.']);
  });

  it('no push outcome in 15000 ms: the centre notice; a late success runs restore-or-ask again', async () => {
    const push = fakePush();
    fake = installFakePlatform({ push });
    fake.storage.set('token', 'tk');
    fake.storage.set('matricula', '2026001');
    const backend = fakeBackend().on('GET', '/v1/aluno/validar_token', { json: { status: false } });
    const flow = createLoginFlow();
    flow.start();
    // The fallback counts from start, not from the registration at 1000 ms, so at 14999 ms nothing
    // has been sent yet.
    await vi.advanceTimersByTimeAsync(PUSH_FALLBACK_MS - 1);
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The fallback leaves the toast at its default position, the middle, whereas the error
    // callback asks for the bottom.
    expect(toastTexts()[0]).toBe('middle: Atenção, as notificações estão desativadas.');
    expect(backend.to('/v1/aluno/validar_token')).toHaveLength(1);
    // The fallback does not cancel the registration. A late id still reaches the registered
    // callback, so the stored pair is checked a second time.
    push.succeed('late');
    await flush();
    expect(backend.to('/v1/aluno/validar_token')).toHaveLength(2);
    expect(backend.last()?.headers['auth-token']).toBe('tk:2026001');
  });
});

describe('token check', () => {
  beforeEach(() => {
    fake.storage.set('token', 'tk');
    fake.storage.set('matricula', '2026001');
  });

  it('a valid token loads the profile and opens the home after the version check', async () => {
    fakeBackend().on('GET', '/v1/aluno/validar_token', { json: { status: true, body: record } }).on('GET', '/v1/versao', versaoOk);
    const flow = createLoginFlow();
    // Called directly with the pair, so neither start nor its timers take part.
    await flow.verificarToken('tk', '2026001');
    expect(PERFIL.authenticated).toBe(true);
    expect(display.nome_aluno).toBe('Ana');
    expect(opened).toEqual(['/home']);
  });

  it('status false keeps the pair and shows the form with the centre toast', async () => {
    fakeBackend().on('GET', '/v1/aluno/validar_token', { json: { status: false } });
    const flow = createLoginFlow();
    await flow.verificarToken('tk', '2026001');
    expect(flow.state.formShown).toBe(true);
    // Status false is a reply that arrived, and that branch leaves the stored pair alone; only a
    // failed request removes it, as the next test shows.
    expect(fake.storage.get('token')).toBe('tk');
    expect(toastTexts()).toEqual(['middle: Por favor, realize o login para continuar.']);
  });

  it('a failure forgets the pair and shows the message', async () => {
    fakeBackend().on('GET', '/v1/aluno/validar_token', { status: 500 });
    const flow = createLoginFlow();
    await flow.verificarToken('tk', '2026001');
    expect(fake.storage.get('token')).toBeNull();
    expect(fake.storage.get('matricula')).toBeNull();
    expect(flow.state).toMatchObject({ message: 'Por favor, realize o login para continuar.', formShown: true, waiting: false, busy: false });
  });

  it('a failed version check after a restore leaves the spinner and the message, no form', async () => {
    fakeBackend().on('GET', '/v1/aluno/validar_token', { json: { status: true, body: record } }).on('GET', '/v1/versao', 'offline');
    const flow = createLoginFlow();
    await flow.verificarToken('tk', '2026001');
    // waiting starts as true and only the branches that show the form clear it. This path loads
    // the profile and then stops in verificarVersao, which sets the message alone.
    expect(flow.state).toMatchObject({ waiting: true, formShown: false, message: 'Ocorreu algum erro, entre em contato com o suporte.' });
    expect(opened).toEqual([]);
  });
});

describe('token check without the back end', () => {
  beforeEach(() => {
    fake.storage.set('token', 'tk');
    fake.storage.set('matricula', '2026001');
    // A new in-memory store for each test, so what one test remembers cannot be recalled by the
    // next.
    useKeptStore(createKeptStore(memoryKeptBackend()));
  });

  it('no answer: the kept sign-in opens the home without a version check, the token put back from the pair', async () => {
    // The key has the same token:matricula shape as the auth-token header, so a profile is found
    // again only with the pair it was kept under.
    await rememberProfile('tk:2026001', record);
    const backend = fakeBackend().on('GET', '/v1/aluno/validar_token', 'offline');
    const flow = createLoginFlow();
    await flow.verificarToken('tk', '2026001');
    expect(PERFIL.authenticated).toBe(true);
    expect(PERFIL.perfil).toMatchObject({ token: 'tk', matricula: '2026001', nome: 'Ana' });
    expect(display.nome_aluno).toBe('Ana');
    expect(fake.storage.get('token')).toBe('tk');
    expect(opened).toEqual(['/home']);
    // The home opens straight from the kept record: with the back end out of reach, the version
    // request is not even tried.
    expect(backend.to('/v1/versao')).toHaveLength(0);
    expect(toastTexts()).toEqual(['middle: Aparentemente você esta sem conexão com a internet!']);
  });

  it('no answer and nothing kept of this sign-in: signed out as before', async () => {
    await rememberProfile('other:2026009', { ...record, token: 'other', matricula: '2026009' });
    fakeBackend().on('GET', '/v1/aluno/validar_token', 'offline');
    const flow = createLoginFlow();
    await flow.verificarToken('tk', '2026001');
    expect(PERFIL.authenticated).toBe(false);
    expect(fake.storage.get('token')).toBeNull();
    expect(flow.state).toMatchObject({ message: 'Por favor, realize o login para continuar.', formShown: true });
    // No answer arrived, so forgetKept did not run and the profile kept for the other pair is
    // still there.
    expect(await recallProfile('other:2026009')).toBeDefined();
  });

  // Two shapes of refusal: the 401 is a failed result that carries a status, the other a
  // successful result whose body says false. Both must forget the kept data, unlike 'offline',
  // which brings no status at all.
  it.each([
    ['an HTTP refusal', { status: 401, json: {} }],
    ['status false', { json: { status: false } }],
  ])('%s forgets what was kept, and no kept data stands in for it', async (_case, answer) => {
    await rememberProfile('tk:2026001', record);
    fakeBackend().on('GET', '/v1/aluno/validar_token', answer);
    const flow = createLoginFlow();
    await flow.verificarToken('tk', '2026001');
    expect(PERFIL.authenticated).toBe(false);
    expect(opened).toEqual([]);
    expect(await recallProfile('tk:2026001')).toBeUndefined();
  });
});

describe('login', () => {
  // The spaces and the & show the form encoding: 'ana maria' goes out as ana+maria and 's&nha 1'
  // as s%26nha+1.
  const fields = { matricula: 'ana maria', senha: 's&nha 1', matriculaSisonline: '2026004' };

  it('sends the form in page order to /login/aluno with an empty local on the first login', async () => {
    const backend = fakeBackend().on('POST', '/v1/login/aluno', { json: { status: true, body: record } }).on('GET', '/v1/versao', versaoOk);
    fake.deviceInfo = { model: 'Moto G', platform: 'Android', uuid: 'u-1', version: '14' };
    const flow = createLoginFlow();
    // Copies the phone's details into the state that serialize reads; without this call they go
    // out empty, as the next test shows.
    flow.readDevice();
    await flow.login(fields);
    const sent = backend.to('/v1/login/aluno')[0];
    expect(sent.query).toBe('local=');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // REGID is empty because no push registration ran, and matriculaSisonline is left out because
    // the flow is not in its second step.
    expect(sent.body).toBe('matricula=ana+maria&senha=s%26nha+1&plataforma=Android&versao=14&REGID=&uuid=u-1&modelo=Moto+G');
    expect(opened).toEqual(['/home']);
    expect(fake.storage.get('token')).toBe('tk');
  });

  it('the device fields stay empty when the Login field never had the focus', () => {
    expect(createLoginFlow().serialize(fields)).toBe('matricula=ana+maria&senha=s%26nha+1&plataforma=&versao=&REGID=&uuid=&modelo=');
  });

  it('signs a two-step account in in two steps', async () => {
    // Counts the calls so that one address gives two replies: the first only asks for the
    // enrolment, the second reports 'conectado' with the full record.
    let step = 0;
    const backend = fakeBackend()
      .on('POST', '/v1/login/aluno', () =>
        ++step === 1
          ? { json: { status: true, message: 'Informe a matrícula', body: { tipo_login: 'sisonline' } } }
          : { json: { status: true, message: 'ok', body: { ...record, tipo_login: 'sisonline', status: 'conectado' } } },
      )
      .on('GET', '/v1/versao', versaoOk);
    const flow = createLoginFlow();
    await flow.login(fields);
    expect(flow.state).toMatchObject({ twoStep: true, message: 'Informe a matrícula' });
    expect(display.menu_financeiro).toBe(true);
    expect(opened).toEqual([]);
    await flow.login(fields);
    // The extra field sits between the password and the device fields, and appears only after the
    // first reply has set twoStep.
    expect(backend.to('/v1/login/aluno')[1].body).toContain('senha=s%26nha+1&matriculaSisonline=2026004&plataforma=');
    expect(opened).toEqual(['/home']);
    expect(PERFIL.authenticated).toBe(true);
  });

  it('a refusal forgets the pair, shows the back end message and shakes the button', async () => {
    fake.storage.set('token', 'old');
    fakeBackend().on('POST', '/v1/login/aluno', { json: { status: false, message: 'Senha inválida' } });
    const flow = createLoginFlow();
    await flow.login(fields);
    // shake counts up from 0 instead of being a flag, so two refusals in a row still change its
    // value.
    expect(flow.state).toMatchObject({ message: 'Senha inválida', shake: 1, busy: false });
    expect(fake.storage.get('token')).toBeNull();
  });

  it('a failure shows its own message and shakes', async () => {
    fakeBackend().on('POST', '/v1/login/aluno', 'offline');
    const flow = createLoginFlow();
    await flow.login(fields);
    expect(flow.state).toMatchObject({ message: 'Ocorreu um erro ao realizar o login.', shake: 1 });
    expect(toastTexts()).toEqual(['middle: Aparentemente você esta sem conexão com a internet!']);
  });
});

describe('version check', () => {
  // Each row holds the platform, the installed version, the reply, the page and the store link.
  // Version parts must compare as numbers: 2.1.0 is older than 2.10.0, yet 2.10.0 is not older
  // than 2.9.0, though plain text order would say so. On iOS the 2.1.1 decides and the 9.0 is
  // ignored. Status 0 or 'x' skips the comparison, even with 9.0.0 asked for.
  it.each([
    ['Android', '2.1.0', { status: 1, number_version: '2.10.0', number_version_ios: '1.0' }, '/erro_version', 'https://play/x'],
    ['iOS', '2.1.0', { status: 1, number_version: '9.0', number_version_ios: '2.1.1' }, '/erro_version', 'https://apps/x'],
    ['Android', '2.10.0', { status: 1, number_version: '2.9.0' }, '/home', null],
    ['Android', '2.1.0', { status: 0, number_version: '9.0.0' }, '/home', null],
    ['Android', '2.1.0', { status: 'x', number_version: '9.0.0' }, '/home', null],
  ])('%s %s against %o opens %s', async (platformName, installed, info, target, store) => {
    fake.deviceInfo.platform = platformName;
    platform.device.appVersion = async () => installed;
    fakeBackend().on('GET', '/v1/versao', { json: { info: { ...info, message: 'Atualize', link_version_android: 'https://play/x', link_version_ios: 'https://apps/x' } } });
    await createLoginFlow().verificarVersao();
    expect(opened).toEqual([target]);
    // The alert and the store link go together with /erro_version; a null store means that neither
    // may appear.
    expect(fake.opened.map((o) => o.url)).toEqual(store ? [store] : []);
    expect(fake.alerts).toHaveLength(store ? 1 : 0);
  });
});
