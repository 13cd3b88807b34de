/*
 * Runs the login screen: restores a stored sign-in or shows the form, sends the login, and checks
 * the installed version before opening the home. start waits for a push registration, its failure
 * or a timeout, and each outcome leads to restoreOrAsk. From there verificarToken, or login once
 * the form is sent, loads the profile and hands over to verificarVersao, which picks the page. The
 * steps report through one reactive state, and stop clears the two timers that start sets.
 */
import { reactive } from 'vue';
import { PERFIL, PUSH } from '@/core/settings';
import { carregarPerfil, display, storedPair } from '@/core/session';
import { asNumber, asRecord, asText } from '@/core/read';
import { platform } from '@/platform';
import { Utils } from '@/services/Utils';
import { directRequest } from '@/http/direct';
import { authToken, serializeForm } from '@/http/request';
import { openRoot } from '@/router/navigate';
import { forgetKept, recallProfile } from '@/http/kept';
import { DIRECT, Login } from './client';
import { isOlderVersion } from './version';

export const PUSH_START_MS = 1000;
/**
 * Counted from start, like the push delay, so a registration begun at 1000 ms has 14000 ms left to
 * answer.
 */
export const PUSH_FALLBACK_MS = 15000;
export const FADE_IN_MS = 666;

export const TEXTS = {
  pushOff: 'Atenção, as notificações estão desativadas.',
  pleaseLogin: 'Por favor, realize o login para continuar.',
  loginError: 'Ocorreu um erro ao realizar o login.',
  versionError: 'Ocorreu algum erro, entre em contato com o suporte.',
};

export interface LoginFields {
  matricula: string;
  senha: string;
  matriculaSisonline: string;
}

/** The login screen's state and its start sequence, kept apart from the layout. */
export function createLoginFlow() {
  const state = reactive({
    message: '',
    waiting: true,
    twoStep: false,
    formShown: false,
    fadeIn: false,
    busy: false,
    shake: 0,
    device: { model: '', platform: '', uuid: '', version: '', regid: '' },
  });
  // Read once, when the flow is created; restoreOrAsk uses this same result at each call instead
  // of reading the storage again.
  const stored = storedPair.read();
  let fallback: ReturnType<typeof setTimeout> | undefined;
  let pushTimer: ReturnType<typeof setTimeout> | undefined;

  function showForm(fade = true): void {
    state.formShown = true;
    if (!fade) return;
    state.fadeIn = true;
    setTimeout(() => (state.fadeIn = false), FADE_IN_MS);
  }

  // Clearing an undefined or finished timer does nothing, so an outcome can call this without
  // knowing whether the fallback has already run.
  function stopFallback(): void {
    clearTimeout(fallback);
    fallback = undefined;
  }

  // The common end of the push wait. With a stored pair both flags go unused, because
  // verificarToken decides on toast and fade itself. It can run twice after one start: at the
  // fallback, and again when the registration answers late.
  function restoreOrAsk(withToast: boolean, fade = true): void {
    if (stored.token && stored.matricula) {
      void verificarToken(stored.token, stored.matricula);
      return;
    }
    state.waiting = false;
    showForm(fade);
    if (withToast) Utils.Toast(TEXTS.pleaseLogin, 'bottom');
  }

  function start(): void {
    state.formShown = false;
    state.waiting = true;
    display.menu_financeiro = false;
    readAppVersion();
    // Without a push service (the web) there is no outcome to wait for: the form, or the token
    // check, comes at once, with nothing to fade in from.
    if (!platform.push) {
      restoreOrAsk(false, false);
      return;
    }
    fallback = setTimeout(() => {
      fallback = undefined;
      Utils.Toast(TEXTS.pushOff);
      restoreOrAsk(false);
    }, PUSH_FALLBACK_MS);
    pushTimer = setTimeout(registerPush, PUSH_START_MS);
  }

  function readAppVersion(): void {
    void platform.device
      .ready()
      .then(() => platform.device.appVersion())
      .then((version) => {
        // An empty version keeps the earlier value, which verificarVersao falls back on.
        if (version) PERFIL.version_app = version;
      })
      .catch(() => undefined);
  }

  function registerPush(): void {
    const push = platform.push;
    if (!push) {
      stopFallback();
      restoreOrAsk(false);
      return;
    }
    push.register(PUSH, {
      registered(id) {
        stopFallback();
        // Kept for the form, where serialize sends it as REGID.
        state.device.regid = id;
        restoreOrAsk(true);
      },
      error() {
        Utils.Toast(TEXTS.pushOff, 'bottom');
        stopFallback();
        restoreOrAsk(true);
      },
    });
  }

  function stop(): void {
    stopFallback();
    clearTimeout(pushTimer);
  }

  function readDevice(): void {
    const info = platform.device.info();
    Object.assign(state.device, { model: info.model, platform: info.platform, uuid: info.uuid, version: info.version });
  }

  async function verificarToken(token: string, matricula: string): Promise<void> {
    state.busy = true;
    const result = await directRequest('GET', DIRECT.validarToken, { headers: { 'auth-token': authToken(token, matricula) } });
    state.busy = false;
    // Only a request without any HTTP status may fall back on the kept profile. A 401 or a 500
    // carries a status, so restoreKept is not called and the failure is handled below.
    if (!result.ok && result.status === undefined && (await restoreKept(token, matricula))) return;
    // a reply that came refuses the sign-in: what was kept of it goes with it
    if (result.ok ? result.data.status !== true : result.status !== undefined) void forgetKept();
    if (!result.ok) {
      PERFIL.authenticated = false;
      // A failed request drops the stored pair, while a reply with status false, further down,
      // leaves it in place.
      storedPair.remove();
      state.message = TEXTS.pleaseLogin;
      state.waiting = false;
      showForm();
      return;
    }
    if (result.data.status === true) {
      state.message = '';
      carregarPerfil(result.data.body, 'login');
      await verificarVersao();
    } else {
      showForm();
      state.waiting = false;
      Utils.Toast(TEXTS.pleaseLogin);
    }
  }

  /**
   * Without an answer to the token check, the sign-in kept from the last run opens the home with
   * the kept answers; the version is checked at the next start that reaches the back end.
   */
  async function restoreKept(token: string, matricula: string): Promise<boolean> {
    const record = await recallProfile(authToken(token, matricula));
    // False sends verificarToken on to its failure branch.
    if (!record) return false;
    state.message = '';
    // The token comes after the spread so that it wins over whatever the kept record holds under
    // that name.
    carregarPerfil({ ...record, token }, 'login');
    openRoot('/home');
    return true;
  }

  /** The form's fields as a web form sends them, in page order. */
  function serialize(fields: LoginFields): string {
    const pairs: [string, string][] = [
      ['matricula', fields.matricula],
      ['senha', fields.senha],
    ];
    // Pushed here to keep the page order: after the password, before the device fields.
    if (state.twoStep) pairs.push(['matriculaSisonline', fields.matriculaSisonline]);
    pairs.push(
      ['plataforma', state.device.platform],
      ['versao', state.device.version],
      ['REGID', state.device.regid],
      ['uuid', state.device.uuid],
      ['modelo', state.device.model],
    );
    return serializeForm(pairs);
  }

  async function login(fields: LoginFields): Promise<void> {
    // The token check sets busy as well, so a tap during either request sends nothing.
    if (state.busy) return;
    state.message = '';
    const body = serialize(fields);
    state.busy = true;
    const result = await Login.entrar(undefined, body);
    state.busy = false;
    if (!result.ok) {
      // No reply to judge the credentials by, so the stored pair stays; only a refusal removes it,
      // in the last branch.
      state.message = TEXTS.loginError;
      state.shake++;
      return;
    }
    const reply = result.data;
    if (reply.status === true) {
      const record = asRecord(reply.body);
      // Both steps of such an account land here. The first reply lacks 'conectado' and only
      // switches the form to its second step; the second has it, loads the profile and goes on to
      // the version check.
      if (record.tipo_login === 'sisonline') {
        state.message = asText(reply.message);
        state.twoStep = true;
        display.menu_financeiro = true;
        if (record.status === 'conectado') {
          carregarPerfil(record, 'duasEtapas');
          await verificarVersao();
        }
      } else {
        state.message = '';
        carregarPerfil(record, 'login');
        await verificarVersao();
      }
    } else {
      storedPair.remove();
      state.message = asText(reply.message);
      state.shake++;
    }
  }

  async function verificarVersao(): Promise<void> {
    const platformName = platform.device.info().platform;
    const result = await directRequest('GET', DIRECT.versao);
    if (!result.ok) {
      state.message = TEXTS.versionError;
      return;
    }
    const info = asRecord(result.data.info);
    const status = asNumber(info.status);
    // A status that is not a number, or is 0 or less, skips the comparison and opens the home.
    if (status !== null && status > 0) {
      const android = platformName === 'Android';
      const required = asText(android ? info.number_version : info.number_version_ios);
      // A rejected call and a missing version both end in the value kept by readAppVersion.
      const installed = (await platform.device.appVersion().catch(() => null)) ?? PERFIL.version_app;
      if (isOlderVersion(installed, required)) {
        // Awaited so that the store link opens after the alert; without a dialog on the platform,
        // the alert is skipped and the link opens directly.
        await platform.dialog?.alert({ title: 'Atualização necessária', message: asText(info.message), button: 'OK' });
        Utils.browserSystem(android ? info.link_version_android : info.link_version_ios);
        openRoot('/erro_version');
        return;
      }
    }
    openRoot('/home');
  }

  return { state, start, stop, login, readDevice, verificarToken, verificarVersao, serialize };
}
