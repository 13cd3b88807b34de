import { flag, reply, text } from '@/core/schema';
import type { ClientDef } from '@/http/request';
import { UPLOADS } from './client';

const STATUS = { status: flag(), message: text({ optional: true }) };

/** The largest essay photo a server must take (the demo takes no more). */
export const REDACAO_MAX_BYTES = 5 * 1024 * 1024;

const FOTO_REDACAO = { field: 'foto', types: ['image/png'], maxBytes: REDACAO_MAX_BYTES, name: '<matricula>.png' };

/** The two uploads declared for the published contract; enviar/envio.ts sends them. */
export const UPLOAD_DEFS: ClientDef[] = [
  {
    name: 'RedacoesEnvio',
    actions: {
      envio: {
        method: 'POST',
        path: UPLOADS.envio,
        contentType: 'multipart/form-data',
        upload: { fields: { tema: 'reply:RedacoesFactory.getTemas', matrciula: 'perfil.matricula' }, file: FOTO_REDACAO },
        reply: reply('Enviar redação', STATUS),
        write: true,
      },
      reenvio: {
        method: 'POST',
        path: UPLOADS.reenvio,
        contentType: 'multipart/form-data',
        upload: { fields: { idRedacao: 'reply:RedacoesFactory.getRedacoes', matrciula: 'perfil.matricula' }, file: FOTO_REDACAO },
        reply: reply('Visualizar redação', STATUS),
        write: true,
      },
    },
  },
];
