import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORM_CONTENT_TYPE, type ClientDef } from '@/http/request';
import { flag, number, record, reply, text, value } from '@/core/schema';

/** The signed-in record: the fields the app keeps and sends back in later requests. */
export const PERFIL_FIELDS = {
  token: text(),
  matricula: text(),
  nome: text(),
  email: text({ optional: true }),
  local: text(),
  unidade: text(),
  grau: text(),
  serie: text(),
  periodo: text(),
  sala: text({ optional: true }),
  tipo_login: text(),
  foto: record({ thumb: text({ optional: true }), high: text({ optional: true }) }, { optional: true }),
  total_mensagens: value({ optional: true }),
  // read as sent by the screens that show or send them
  ...Object.fromEntries(
    ['numero', 'unidade_str', 'grau2', 'periodo_str', 'status', 'sync_calendario', 'id_responsavel', 'plataforma', 'num_aluno', 'cod_escola', 'cdInternet'].map((name) => [name, value({ optional: true })]),
  ),
};

const LOGIN_FORM = {
  matricula: 'usuario:login',
  senha: 'usuario:senha',
  // the switch to a dependant signs in with the guardian's pair and names the student
  aluno: 'usuario:troca de aluno?',
  tipo_login: 'usuario:troca de aluno?',
  matriculaSisonline: 'usuario:segunda etapa?',
  // the device's fields always go, empty when the app does not know them
  plataforma: 'app:aparelho',
  versao: 'app:aparelho',
  REGID: 'app:push',
  uuid: 'app:aparelho',
  modelo: 'app:aparelho',
};

export const Login = defineClient({
  name: 'Login',
  auth: false,
  defaults: { local: () => PERFIL.unidade },
  actions: {
    entrar: {
      method: 'POST',
      path: '/login/aluno',
      contentType: FORM_CONTENT_TYPE,
      body: LOGIN_FORM,
      reply: reply('Login', { status: flag(), message: text({ optional: true }), body: record(PERFIL_FIELDS) }),
    },
  },
});

/** Paths of the requests made without a client. */
export const DIRECT = {
  validarToken: '/aluno/validar_token',
  versao: '/versao',
  logout: '/aluno/logout/',
} as const;

/** The same requests declared for the published contract; the app sends them as written above. */
export const DIRECT_DEFS: ClientDef[] = [
  {
    name: 'Versao',
    auth: false,
    actions: {
      versao: {
        method: 'GET',
        path: DIRECT.versao,
        reply: reply('Login', {
          info: record({
            status: number(),
            number_version: text({ optional: true }),
            number_version_ios: text({ optional: true }),
            message: text({ optional: true }),
            link_version_android: text({ optional: true }),
            link_version_ios: text({ optional: true }),
          }),
        }),
      },
    },
  },
  {
    name: 'Sessao',
    actions: {
      validarToken: { method: 'GET', path: DIRECT.validarToken, reply: reply('Login', { status: flag(), body: record(PERFIL_FIELDS) }) },
      logout: { method: 'POST', path: DIRECT.logout, pathAsWritten: true, body: {}, write: true },
    },
  },
];
