import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORM_CONTENT_TYPE } from '@/http/request';

export const Notificacoes = defineClient({
  name: 'Notificacoes',
  basePath: '/mensagens',
  defaults: {
    matricula: () => PERFIL.perfil.matricula,
    local: () => PERFIL.unidade,
  },
  actions: {
    // the list waits as long as the back end needs
    get: { method: 'GET', timeout: null, keep: true },
    mensagemLida: { method: 'GET', path: '/mensagens/leitura' },
    // JSON text under the web-form type: the back end reads it that way
    status: { method: 'POST', path: '/mensagens/status', contentType: FORM_CONTENT_TYPE },
  },
});
