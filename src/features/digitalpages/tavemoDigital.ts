/*
 * Holds the state of the digital-books screen and opens the books themselves. The check fills the
 * state from the back end, and the activation then depends on it, since the check decides which
 * address is sent. Opening is separate from that state and depends only on the platform and its
 * app launcher.
 */
import { reactive } from 'vue';
import { PERFIL, SETTINGS } from '@/core/settings';
import { asRecord, asText } from '@/core/read';
import { platform } from '@/platform';
import { Utils } from '@/services/Utils';
import { TavemoDigital } from './client';

export function createTavemoDigital() {
  const state = reactive({
    acessar: false,
    ativar: false,
    ativarInput: false,
    informacao: false,
    message: '',
    login: '',
    outroEmail: '',
  });

  // A failed request leaves the state untouched. Otherwise flags and login are replaced, and
  // absent ones become false or empty.
  async function verAtivacao(): Promise<void> {
    const p = PERFIL.perfil;
    const result = await TavemoDigital.verAtivacao({ matricula: p.matricula, email: p.email, unidade: p.unidade, grau: p.grau, serie: p.serie, tipo: p.tipo_login });
    if (!result.ok) return;
    const d = result.data;
    state.acessar = Boolean(d.btnAcessar);
    state.ativar = Boolean(d.btnAtivar);
    state.ativarInput = Boolean(d.btnAtivarInput);
    state.informacao = Boolean(d.txtAtivacao);
    const message = asText(d.message);
    if (message !== '') state.message = message;
    state.login = asText(asRecord(d.user).login);
  }

  // Needs the check's ativarInput to choose the address; unidade is left to the client's default.
  async function ativar(): Promise<void> {
    const email = state.ativarInput ? state.outroEmail : asText(PERFIL.perfil.email);
    const result = await TavemoDigital.ativarDigitalPages({ email, matricula: PERFIL.perfil.matricula });
    if (!result.ok) return;
    const d = result.data;
    const message = asText(d.message);
    // An empty message means nothing is taken over, so the form stays as it was.
    if (message === '') return;
    // "Acessar" keeps what the activation check said
    state.informacao = Boolean(d.mostrarTexto);
    state.ativarInput = Boolean(d.btnAtivarInput);
    state.message = message;
    state.ativar = Boolean(d.btnAtivar);
  }

  return { state, verAtivacao, ativar };
}

/**
 * Lower case lets 'Android' and 'iOS' match the comparisons below; a failed read gives an empty
 * name, treated as the web.
 */
function platformName(): string {
  try {
    return asText(platform.device.info().platform).toLowerCase();
  } catch {
    return '';
  }
}

/** "Acessar": the digital-books app when it is installed, else the page of the platform. */
export async function acessarTavemoDigital(): Promise<void> {
  const name = platformName();
  const { appId, storeAndroid, storeIos, webUrl } = SETTINGS.digital;
  // Empty outside Android, which skips the launcher and goes straight to the link.
  const app = name === 'android' ? appId : '';
  const link = name === 'android' ? storeAndroid : name === 'ios' ? storeIos : webUrl;
  const launcher = platform.appLauncher;
  if (launcher && app) {
    // A failed check counts as not installed.
    const installed = await launcher.isInstalled(app).catch(() => false);
    if (installed) {
      try {
        await launcher.launch(app);
        return;
      } catch {
        // a failed start falls back to the link
      }
    }
  }
  Utils.browserSystem(link);
}
