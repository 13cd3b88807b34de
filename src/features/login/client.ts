import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORM_CONTENT_TYPE } from '@/http/request';
import { flag, record, reply, text, value, type Shape } from '@/core/schema';

/**
 * The signed-in record's fields the app reads; the record is kept as sent, so the fields some
 * screens show or send as they came are named only in the contract (perfilRecord.ts).
 */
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
};

/** A sign-in's answer, read through the given fields of its record. */
export const loginReply = (fields: Shape) => reply('Login', { status: flag(), message: text({ optional: true }), body: record(fields) });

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
      reply: loginReply(PERFIL_FIELDS),
    },
  },
});

/** Paths of the requests made without a client. */
export const DIRECT = {
  validarToken: '/aluno/validar_token',
  versao: '/versao',
  logout: '/aluno/logout/',
} as const;
