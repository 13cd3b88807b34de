import { flag, record, reply, text } from '@/core/schema';
import type { ClientDef } from '@/http/request';
import { PERFIL_RECORD } from '@/features/login/perfilRecord';
import { FOTO_UPLOAD } from './client';

/** The largest profile photo a server must take (the demo takes no more). */
export const FOTO_MAX_BYTES = 8 * 1024 * 1024;

/** The upload declared for the published contract; alterarFoto.ts sends it through http/upload.ts. */
export const FOTO_DEFS: ClientDef[] = [
  {
    name: 'AlterarFoto',
    // the credentials travel in the path
    auth: false,
    actions: {
      upload: {
        method: 'POST',
        path: `${FOTO_UPLOAD}/:matricula/:token/:local`,
        params: { matricula: 'perfil.matricula', token: 'perfil.token', local: "app:the site code of the sign-in; when it is empty the path ends in its slash" },
        contentType: 'multipart/form-data',
        upload: { fields: {}, file: { field: 'photo', types: ['image/jpeg'], maxBytes: FOTO_MAX_BYTES, name: "the picture's own file name" } },
        reply: reply('Alterar foto', { status: flag(), message: text({ optional: true }), body: record(PERFIL_RECORD, { optional: true }) }),
        write: true,
      },
    },
  },
];
