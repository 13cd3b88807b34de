import { defineClient } from '@/http/client';
import { MATERIAIS_REPLY, MATERIAL_CONTEUDO_REPLY, PARAMS_PERFIL } from '@/shared/biblioteca/schema';

/** The class materials: group-item pairs and their files. */
export const MateriaisApoio = defineClient({
  name: 'MateriaisApoio',
  actions: {
    listarMateriais: { method: 'GET', path: '/materiais_apoio', params: PARAMS_PERFIL, reply: MATERIAIS_REPLY, keep: true },
    listarConteudo: {
      keep: true,
      method: 'GET',
      path: '/materiais_apoio/conteudo',
      params: { ...PARAMS_PERFIL, idGrupo: 'reply', idItem: 'reply', caminho: 'reply' },
      reply: MATERIAL_CONTEUDO_REPLY,
    },
  },
});
