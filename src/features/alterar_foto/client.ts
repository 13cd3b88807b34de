import { flag, record, reply, text } from '@/core/schema';
import type { ClientDef } from '@/http/request';
import { PERFIL_FIELDS } from '@/features/login/client';

/** The profile-photo upload: a file transfer whose path carries the student's credentials. */
export const FOTO_UPLOAD = '/foto/upload';

/**
 * The upload path under the API: enrolment number, token and site code as path segments.
 * An empty site code keeps its slash, as the back end expects. Each segment is encoded so
 * that no value can reach another path.
 */
export function fotoUploadPath(matricula: string, token: string, unidade: string): string {
  return [FOTO_UPLOAD, matricula, token, unidade].map((part, i) => (i === 0 ? part : encodeURIComponent(part))).join('/');
}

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
        upload: { fields: {}, file: { field: 'photo', types: ['image/jpeg'], maxBytes: 8 * 1024 * 1024, name: "the picture's own file name" } },
        reply: reply('Alterar foto', { status: flag(), message: text({ optional: true }), body: record(PERFIL_FIELDS, { optional: true }) }),
        write: true,
      },
    },
  },
];
