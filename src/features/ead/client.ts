import { defineClient } from '@/http/client';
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
