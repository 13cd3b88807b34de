import { defineClient } from '@/http/client';
import type { ClientDef } from '@/http/request';
import { conteudoReply, PARAMS_PERFIL, pastasReply, RECENTES_REPLY } from '@/shared/biblioteca/schema';

/** The distance-learning library and its recent materials. */
export const Ead = defineClient({
  name: 'Ead',
  actions: {
    listarMateriais: { method: 'GET', path: '/ead', params: PARAMS_PERFIL, reply: pastasReply('EAD'), keep: true },
    listarConteudo: { method: 'GET', path: '/ead/conteudo', params: { ...PARAMS_PERFIL, idFolder: 'reply:Ead.listarMateriais', idMain: 'reply:Ead.listarMateriais' }, reply: conteudoReply('EAD'), keep: true },
    arquivosRecentes: { method: 'GET', path: '/materiais_recentes', params: { u: 'perfil.unidade' }, reply: RECENTES_REPLY, keep: true },
  },
});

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
