import { reactive } from 'vue';
import { PERFIL, resetPerfil, type Perfil } from './settings';
import { platform } from '@/platform';
import { asRecord, asText, asNumber } from './read';
import { authToken } from '@/http/request';
import { rememberProfile } from '@/http/kept';

/** App-wide values shown by the signed-in frame. */
function initialDisplay() {
  return {
    total_mensagens: 0,
    nome_aluno: '',
    matricula_aluno: '',
    foto_perfil: '',
    alternar: false,
    menu_financeiro: false,
  };
}

export const display = reactive(initialDisplay());

/** Every thumbnail URL gets a fresh suffix so the picture is fetched again, not taken from cache. */
export function withFreshSuffix(url: string): string {
  return `${url}?${Date.now()}`;
}

/** The sign-in pair kept across runs, in the platform's store for secrets where it has one. */
const pairStore = () => platform.credentials ?? platform.storage;

export const storedPair = {
  read(): { token: string | null; matricula: string | null } {
    return { token: pairStore().get('token'), matricula: pairStore().get('matricula') };
  },
  write(perfil: Perfil): void {
    pairStore().set('token', asText(perfil.token));
    pairStore().set('matricula', asText(perfil.matricula));
  },
  remove(): void {
    pairStore().remove('token');
    pairStore().remove('matricula');
  },
};

export type ProfileLoadVariant = 'login' | 'duasEtapas' | 'alternar' | 'alternarPorCaminho' | 'foto';

function thumbOf(perfil: Perfil): string {
  return withFreshSuffix(asText(asRecord(perfil.foto).thumb));
}

function setIdentity(perfil: Perfil): void {
  PERFIL.perfil = perfil;
  PERFIL.authenticated = true;
  PERFIL.unidade = asText(perfil.local);
  display.total_mensagens = asNumber(perfil.total_mensagens) ?? 0;
  display.nome_aluno = asText(perfil.nome);
  display.matricula_aluno = asText(perfil.matricula);
  display.foto_perfil = thumbOf(perfil);
}

const MANAGING_ACCOUNTS = ['email_resp_aca', 'academico', 'financeiro'];
const SWITCHING_ACCOUNTS = ['financeiro', 'academico'];

/** Installs a sign-in record; each caller runs its own subset of the steps. */
export function carregarPerfil(value: unknown, variant: ProfileLoadVariant): void {
  const perfil = asRecord(value) as Perfil;
  const tipo = asText(perfil.tipo_login);
  switch (variant) {
    case 'login':
      setIdentity(perfil);
      if (MANAGING_ACCOUNTS.includes(tipo)) {
        display.alternar = true;
        display.menu_financeiro = true;
      } else {
        display.alternar = false;
      }
      storedPair.write(perfil);
      break;
    case 'duasEtapas':
      storedPair.remove();
      display.menu_financeiro = true;
      setIdentity(perfil);
      storedPair.write(perfil);
      break;
    case 'alternar':
      storedPair.remove();
      PERFIL.authenticated = false;
      PERFIL.perfil = {};
      setIdentity(perfil);
      display.alternar = SWITCHING_ACCOUNTS.includes(tipo);
      storedPair.write(perfil);
      break;
    case 'alternarPorCaminho':
      PERFIL.perfil = perfil;
      display.total_mensagens = asNumber(perfil.total_mensagens) ?? 0;
      display.foto_perfil = thumbOf(perfil);
      storedPair.write(perfil);
      break;
    case 'foto':
      PERFIL.perfil = perfil;
      display.foto_perfil = thumbOf(perfil);
      break;
  }
  // kept so that a start without the back end can still open this student's home
  if (asText(perfil.token) && asText(perfil.matricula)) void rememberProfile(authToken(perfil.token, perfil.matricula), perfil);
}

/** The one-slot holder that carries a chosen record to a detail screen. */
let detalhesSlot: unknown;
export const Detalhes = {
  set(record: unknown): void {
    detalhesSlot = record;
  },
  get(): unknown {
    return detalhesSlot;
  },
};

/** Every in-memory value back to its start value; persistent and per-run storage are untouched. */
export function resetSession(): void {
  resetPerfil();
  Object.assign(display, initialDisplay());
  detalhesSlot = undefined;
}
