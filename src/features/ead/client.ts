import { defineClient } from '@/http/client';

/** The distance-learning library and its recent materials. */
export const Ead = defineClient({
  name: 'Ead',
  actions: {
    listarMateriais: { method: 'GET', path: '/ead' },
    listarConteudo: { method: 'GET', path: '/ead/conteudo' },
    arquivosRecentes: { method: 'GET', path: '/materiais_recentes' },
  },
});
