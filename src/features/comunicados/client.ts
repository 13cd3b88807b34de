import { defineClient } from '@/http/client';

/** The notices library; every call passes the profile's values itself. */
export const Comunicado = defineClient({
  name: 'Comunicado',
  actions: {
    listarMateriais: { method: 'GET', path: '/comunicados' },
    listarConteudo: { method: 'GET', path: '/comunicados/conteudo' },
    enviarEmail: { method: 'GET', path: '/comunicados/solicitarArquivo' },
  },
});
