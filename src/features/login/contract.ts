import { flag, number, record, reply, text } from '@/core/schema';
import type { ClientDef } from '@/http/request';
import { DIRECT, Login, loginReply } from './client';
import { PERFIL_RECORD } from './perfilRecord';

/** The sign-in as the contract publishes it: its answer's record with every field it carries. */
export const LOGIN_DEF: ClientDef = {
  ...Login.def,
  actions: { ...Login.def.actions, entrar: { ...Login.def.actions.entrar, reply: loginReply(PERFIL_RECORD) } },
};

/** The same requests declared for the published contract; the app sends them as client.ts writes them. */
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
      validarToken: { method: 'GET', path: DIRECT.validarToken, reply: reply('Login', { status: flag(), body: record(PERFIL_RECORD) }) },
      logout: { method: 'POST', path: DIRECT.logout, pathAsWritten: true, body: {}, write: true },
    },
  },
];
