/*
 * Checks the activation state of the digital books and where "Acessar" leads on each platform. The
 * first group drives the check and the activation against a fake back end and compares the state
 * with the replies. The second varies the platform name and the app launcher, then looks at which
 * app was started or which link was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL, SETTINGS } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeAppLauncher } from '@/platform/fake/files';
import { fakeBackend } from '@/test/fakeBackend';
import { acessarTavemoDigital, createTavemoDigital } from './tavemoDigital';

let fake: FakePlatform;

beforeEach(() => {
  // The activation cases rely on this platform, while the "Acessar" cases install their own with
  // the launcher they need.
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', email: 'ana@escola.test', unidade: '01', grau: '2', serie: '3', tipo_login: 'aluno' };
});

/**
 * The reply for a student not yet activated: the form is offered, and user has no login.
 */
const INATIVO = { btnAcessar: false, btnAtivar: true, btnAtivarInput: true, txtAtivacao: false, message: 'Ainda não ativado.', user: {} };

describe('digital books activation', () => {
  it('asks with the profile values and takes the flags over', async () => {
    const backend = fakeBackend().on('GET', '/v1/tavemo_digital', {
      json: { btnAcessar: true, btnAtivar: false, btnAtivarInput: false, txtAtivacao: true, message: 'Acesso ativo.', user: { login: 'ana.digital@escola.test' } },
    });
    const digital = createTavemoDigital();
    await digital.verAtivacao();
    // The tipo parameter is filled from the profile's tipo_login.
    expect(backend.requests[0].query).toBe('email=ana%40escola.test&grau=2&matricula=2026001&serie=3&tipo=aluno&unidade=01');
    // The state uses its own names: txtAtivacao becomes informacao, and user.login becomes login.
    expect(digital.state).toMatchObject({ acessar: true, ativar: false, ativarInput: false, informacao: true, message: 'Acesso ativo.', login: 'ana.digital@escola.test' });
  });

  it('an empty top message is not taken over; a failed check leaves the screen as it was', async () => {
    let answer: unknown = { json: INATIVO };
    // Answering through a function makes each request read the current answer, so the case can
    // change it between checks.
    fakeBackend().on('GET', '/v1/tavemo_digital', () => answer as { json: unknown });
    const digital = createTavemoDigital();
    await digital.verAtivacao();
    answer = { json: { ...INATIVO, message: '' } };
    await digital.verAtivacao();
    // The empty message leaves the earlier text standing, though the flags of that reply are still
    // taken over.
    expect(digital.state.message).toBe('Ainda não ativado.');
    answer = 'offline';
    await digital.verAtivacao();
    expect(digital.state.ativar).toBe(true);
  });

  // What decides is whether the check offered the field, not whether something was typed: with the
  // field an empty text is sent as it is, and without it the typed text is ignored.
  it.each([
    ['the other-address field left empty sends an empty address', true, '', 'email=&matricula=2026001&unidade=01'],
    ['the typed address', true, 'outro@exemplo.test', 'email=outro%40exemplo.test&matricula=2026001&unidade=01'],
    ['without the field, the profile address', false, 'ignorado@exemplo.test', 'email=ana%40escola.test&matricula=2026001&unidade=01'],
  ])('"Ativar": %s', async (_case, field, typed, query) => {
    const backend = fakeBackend()
      .on('GET', '/v1/tavemo_digital', { json: { ...INATIVO, btnAtivarInput: field } })
      .on('GET', '/v1/tavemo_digital/salvardados', { json: { message: '' } });
    const digital = createTavemoDigital();
    await digital.verAtivacao();
    // Typed after the check, because the check's btnAtivarInput decides whether this text is used.
    digital.state.outroEmail = typed;
    await digital.ativar();
    expect(backend.to('/v1/tavemo_digital/salvardados')[0].query).toBe(query);
  });

  it('the activation reply shows the block and hides the form, and leaves "Acessar" as the check set it', async () => {
    let reply: Record<string, unknown> = { message: '', mostrarTexto: true, btnAtivar: false, btnAtivarInput: false };
    fakeBackend()
      .on('GET', '/v1/tavemo_digital', { json: INATIVO })
      .on('GET', '/v1/tavemo_digital/salvardados', () => ({ json: reply }));
    const digital = createTavemoDigital();
    await digital.verAtivacao();
    // A copy, since state is changed in place and would otherwise be compared with itself.
    const before = { ...digital.state };
    await digital.ativar();
    // With an empty message the whole reply is ignored, even its mostrarTexto and button flags.
    expect(digital.state).toEqual(before);

    reply = { ...reply, message: 'Acesso ativado!' };
    await digital.ativar();
    // The acessar flag stays false, as the check left it, because the activation does not touch
    // it.
    expect(digital.state).toMatchObject({ acessar: false, ativar: false, ativarInput: false, informacao: true, message: 'Acesso ativado!' });
  });
});

describe('"Acessar"', () => {
  const { appId, storeAndroid, storeIos, webUrl } = SETTINGS.digital;

  // Each row gives the platform, the launcher's behaviour, the apps expected to start and the link
  // expected to open. On Android every failure ends at the store link; the other platforms never
  // try the app, even when the launcher reports it installed.
  it.each([
    ['Android, app installed', 'Android', { installed: true }, [appId], null],
    ['Android, not installed', 'Android', { installed: false }, [], storeAndroid],
    ['Android, check fails', 'Android', { failCheck: true }, [], storeAndroid],
    ['Android, start fails', 'Android', { installed: true, failLaunch: true }, [], storeAndroid],
    ['Android, no launcher', 'Android', null, [], storeAndroid],
    ['iOS', 'iOS', { installed: true }, [], storeIos],
    ['the web', 'browser', { installed: true }, [], webUrl],
  ] as const)('%s', async (_case, platformName, launcher, launched, link) => {
    // A null launcher stands for a platform that has none.
    const app = launcher ? fakeAppLauncher() : undefined;
    if (app && launcher) {
      if ('installed' in launcher && launcher.installed) app.installed.add(appId);
      app.failCheck = 'failCheck' in launcher && launcher.failCheck;
      app.failLaunch = 'failLaunch' in launcher && launcher.failLaunch;
    }
    fake = installFakePlatform({ appLauncher: app });
    fake.deviceInfo.platform = platformName;
    await acessarTavemoDigital();
    expect(app?.launched ?? []).toEqual(launched);
    // Exactly one outcome is allowed: a started app opens no link, and otherwise a single link
    // opens in the system browser.
    expect(fake.opened).toEqual(link ? [{ url: link, where: 'system' }] : []);
  });

  it('an unreadable platform name counts as another platform', async () => {
    fake = installFakePlatform({ appLauncher: fakeAppLauncher() });
    // The error is caught and the name becomes empty, which matches neither Android nor iOS and so
    // leads to the web address.
    fake.device.info = () => {
      throw new Error('no device');
    };
    await acessarTavemoDigital();
    expect(fake.opened).toEqual([{ url: webUrl, where: 'system' }]);
  });
});
