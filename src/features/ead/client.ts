import { defineClient } from '@/http/client';

/** The distance-learning library and its recent materials. */
export const Ead = defineClient({
  name: 'Ead',
  actions: {
    listarMateriais: { method: 'GET', path: '/ead', keep: true },
    listarConteudo: { method: 'GET', path: '/ead/conteudo', keep: true },
    arquivosRecentes: { method: 'GET', path: '/materiais_recentes', keep: true },
  },
});
