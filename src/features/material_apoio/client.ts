import { defineClient } from '@/http/client';

/** The class materials: group-item pairs and their files. */
export const MateriaisApoio = defineClient({
  name: 'MateriaisApoio',
  actions: {
    listarMateriais: { method: 'GET', path: '/materiais_apoio', keep: true },
    listarConteudo: { method: 'GET', path: '/materiais_apoio/conteudo', keep: true },
  },
});
