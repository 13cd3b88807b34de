import type { ClientDef } from '@/http/request';

/** The video page (services/verVideo.ts), opened in the in-app browser, declared for the published contract. */
export const PAGE_DEFS: ClientDef[] = [
  {
    name: 'VerVideo',
    // the credentials travel in the path
    auth: false,
    actions: {
      verVideo: {
        method: 'GET',
        path: '/ead/verVideo/:codigo/:token/:matricula/:site',
        params: { codigo: 'reply:the video code a list gave', token: 'perfil.token', matricula: 'perfil.matricula', site: 'perfil.local' },
        page: true,
      },
    },
  },
];
