import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The persons authorised to collect a student through the Kovra pick-up service. */
export const GerenciarResponsaveis = defineClient({
  name: 'GerenciarResponsaveis',
  defaults: {
    local: () => PERFIL.unidade,
  },
  actions: {
    listar: { method: 'GET', path: '/responsaveis_kovra/listar/:matricula', keep: true },
    consultar: { method: 'POST', path: '/responsaveis_kovra/consultar' },
    removerPermissao: { method: 'POST', path: '/responsaveis_kovra/remover_permissao' },
    perfil: { method: 'GET', path: '/responsaveis_kovra/perfil_permissao/:idResponsavel/:matricula' },
    create: { method: 'POST', path: '/responsaveis_kovra/create' },
    update: { method: 'POST', path: '/responsaveis_kovra/update' },
  },
});
