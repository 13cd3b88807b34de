import { defineClient } from '@/http/client';

/** The notices library; every call passes the profile's values itself. */
export const Comunicado = defineClient({
  name: 'Comunicado',
  actions: {
    listarMateriais: { method: 'GET', path: '/comunicados', keep: true },
    listarConteudo: { method: 'GET', path: '/comunicados/conteudo', keep: true },
    enviarEmail: { method: 'GET', path: '/comunicados/solicitarArquivo' },
  },
});
