/*
 * Describes the message requests as data: the list, the read mark of one message and the change of
 * its status. Each names its parameters and the shape its reply is read through, and all share the
 * base path and the student and site defaults.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORM_CONTENT_TYPE } from '@/http/request';
import { flag, number, record, records, reply, text, value } from '@/core/schema';

const MENSAGEM = { id: text({ gives: 'mensagem' }), data_unix: value(), status_leitura: value({ optional: true }), mensagem: value(), link: text({ optional: true }) };

export const MENSAGENS_REPLY = reply('Notificações', {
  status: flag(),
  body: record({ lidos: records(MENSAGEM), nao_lidos: records(MENSAGEM), total_mensagens: number({ optional: true }) }),
});

/**
 * The body may be missing as well as the count, so a bare `{ status: true }` still reads.
 */
const TOTAL_REPLY = reply('Notificações', { body: record({ total_mensagens: number({ optional: true }) }, { optional: true }) });

/**
 * `get` names no path of its own and so goes to the base path.
 */
export const Notificacoes = defineClient({
  name: 'Notificacoes',
  basePath: '/mensagens',
  defaults: {
    // A function, so the profile is not read while this module loads, before a student is known.
    matricula: () => PERFIL.perfil.matricula,
    local: () => PERFIL.unidade,
  },
  actions: {
    // the list waits as long as the back end needs
    get: { method: 'GET', timeout: null, reply: MENSAGENS_REPLY, keep: true },
    mensagemLida: { method: 'GET', path: '/mensagens/leitura', params: { mensagem: 'reply' }, reply: TOTAL_REPLY, write: true },
    // JSON text under the web-form type: the back end reads it that way
    status: {
      method: 'POST',
      path: '/mensagens/status',
      contentType: FORM_CONTENT_TYPE,
      body: { mensagem: 'reply', leitura: 'usuario:0 ou 1' },
      jsonBody: true,
      types: { mensagem: 'id', leitura: 'integer' },
      reply: reply('Notificações', { status: flag(), message: text({ optional: true }), body: record({ total_mensagens: number({ optional: true }) }, { optional: true }) }),
      write: true,
    },
  },
});
