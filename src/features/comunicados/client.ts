import { defineClient } from '@/http/client';
import { reply, text } from '@/core/schema';
import { conteudoReply, PARAMS_PERFIL, pastasReply } from '@/shared/biblioteca/schema';

/** The notices library; every call passes the profile's values itself. */
export const Comunicado = defineClient({
  name: 'Comunicado',
  actions: {
    listarMateriais: { method: 'GET', path: '/comunicados', params: PARAMS_PERFIL, reply: pastasReply('Comunicados'), keep: true },
    listarConteudo: {
      keep: true,
      method: 'GET',
      path: '/comunicados/conteudo',
      params: { ...PARAMS_PERFIL, idFolder: 'reply:Comunicado.listarMateriais', idMain: 'reply:Comunicado.listarMateriais' },
      reply: conteudoReply('Comunicados'),
    },
    enviarEmail: {
      method: 'GET',
      path: '/comunicados/solicitarArquivo',
      params: { name: 'reply:Comunicado.listarConteudo', matricula: 'perfil.matricula', local: 'perfil.local' },
      reply: reply('Comunicados', { message: text() }),
      write: true,
    },
  },
});
