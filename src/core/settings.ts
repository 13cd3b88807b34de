import { reactive } from 'vue';

/** Build-time settings; docs/settings.md gives their defaults. */
const env: Partial<ImportMetaEnv> = (typeof import.meta.env === 'object' && import.meta.env) || {};

function pageOrigin(): string {
  return typeof location === 'object' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
}

/** A relative setting is taken against the page's own origin; trailing slashes are dropped. */
export function resolveBase(value: string | undefined, fallback: string): string {
  const raw = value && value.trim() !== '' ? value.trim() : fallback;
  return new URL(raw, pageOrigin() + '/').href.replace(/\/+$/, '');
}

export const SETTINGS = {
  siteUrl: resolveBase(env.VELUNOR_SITE_URL, '/site'),
  tripsUrl: resolveBase(env.VELUNOR_TRIPS_URL, '/passeios-img'),
  /** Further hosts of the back end's pictures, for the page's policy (see core/policy.ts). */
  pictureHosts: env.VELUNOR_PICTURE_HOSTS ?? '',
  qrDomains: (env.VELUNOR_QR_DOMAINS ?? 'colegiotavemo.com.br,www.colegiotavemo.com.br,tavemo.com.br,www.tavemo.com.br')
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean),
  digital: {
    appId: env.VELUNOR_DIGITAL_APP_ID ?? 'br.com.colegiotavemo.digital',
    storeAndroid: env.VELUNOR_DIGITAL_STORE_ANDROID ?? 'https://play.google.com/store/apps/details?id=br.com.colegiotavemo.digital',
    storeIos: env.VELUNOR_DIGITAL_STORE_IOS ?? 'https://apps.apple.com/br/app/tavemo-digital/id1000000000',
    webUrl: resolveBase(env.VELUNOR_DIGITAL_WEB_URL, '/site/digital'),
  },
};

export const PUSH = Object.freeze({
  android: Object.freeze({ senderID: env.VELUNOR_PUSH_SENDER_ID ?? '000000000000' }),
  ios: Object.freeze({ alert: 'true', badge: 'true', sound: 'true' }),
});

/** The signed-in record as the back end sends it; only the fields the app reads are named. */
export interface Perfil {
  token?: string;
  matricula?: string;
  nome?: string;
  email?: string;
  numero?: string;
  foto?: { thumb?: string; high?: string };
  local?: string;
  unidade?: string;
  unidade_str?: string;
  grau?: string;
  grau2?: string;
  serie?: string;
  periodo?: string;
  periodo_str?: string;
  sala?: string;
  tipo_login?: string;
  status?: string;
  total_mensagens?: number;
  sync_calendario?: number | boolean;
  id_responsavel?: string;
  plataforma?: string;
  num_aluno?: string;
  cod_escola?: string;
  cdInternet?: string;
  [field: string]: unknown;
}

function initialPerfil() {
  return {
    url: resolveBase(env.VELUNOR_API_URL, '/'),
    version: '/v1',
    timeout: 60000,
    version_app: '200',
    authenticated: false,
    perfil: {} as Perfil,
    unidade: '',
  };
}

export const PERFIL = reactive(initialPerfil());

/** Back to the values of a fresh start (used by the logout restart and by tests). */
export function resetPerfil(): void {
  Object.assign(PERFIL, initialPerfil());
}
