/*
 * Describes the essay service: the expected shape of its replies, the actions that fetch them and
 * the paths for photo uploads. Each action ties a path to a reply schema, and the client adds the
 * `local` default from `PERFIL.unidade`. Identifiers from the list replies feed the path
 * parameters of the detail actions.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { flag, record, records, reply, text, value } from '@/core/schema';

/**
 * Spread into the replies below, so a change here reaches each schema that uses it.
 */
const STATUS = { status: flag(), message: text({ optional: true }) };

/**
 * `gives` names the identifier `idRedacao`, the same name as the `:idRedacao` parameter of `get`;
 * renaming one requires renaming the other.
 */
export const REDACOES_REPLY = reply('Minhas redações', {
  ...STATUS,
  body: record({
    redacoes: records({ id: text({ gives: 'idRedacao' }), name_theme: text(), id_status: value(), created_at: value({ optional: true }), origem: text({ optional: true }) }),
  }),
});

/**
 * `idTema` likewise matches the path parameter of `getTemaByID`.
 */
export const TEMAS_REPLY = reply('Temas disponíveis', {
  ...STATUS,
  body: record({ temas: records({ id: text({ gives: 'idTema' }), name: text(), origem: text({ optional: true }), vestibular: text({ optional: true }) }) }),
});

/**
 * `mes` and `saldo_formatado` sit beside `historico` in the body, not in its entries. Unlike in
 * the essay list, `created_at` is not optional here.
 */
export const SALDO_REPLY = reply('Saldo', {
  ...STATUS,
  body: record({ historico: records({ created_at: value(), description: text(), value: value() }), mes: text(), saldo_formatado: text() }),
});
export const TEMA_REPLY = reply('Enviar redação', { ...STATUS, body: record({ tema: record({ name: text() }) }) });
/**
 * Declares `status` itself instead of spreading `STATUS`, so `message` is not part of this schema.
 */
export const TUTORIAL_REPLY = reply('Tutorial', { status: flag(), body: record({ tutoriais: records({ titulo: text(), description: text({ optional: true }) }) }) });

/** The essay correction service. Every action sends the site code as `local`. */
export const RedacoesFactory = defineClient({
  name: 'RedacoesFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getRedacoes: { method: 'GET', path: '/sistema_redacao', reply: REDACOES_REPLY, keep: true },
    getTemas: { method: 'GET', path: '/sistema_redacao/temas', reply: TEMAS_REPLY, keep: true },
    saldo: {
      keep: true,
      method: 'GET',
      path: '/sistema_redacao/saldo',
      reply: SALDO_REPLY,
    },
    getTemaByID: {
      keep: true,
      method: 'GET',
      path: '/sistema_redacao/get_tema/:idTema',
      params: { idTema: 'reply' },
      reply: TEMA_REPLY,
    },
    get: {
      keep: true,
      method: 'GET',
      path: '/sistema_redacao/get/:idRedacao',
      params: { idRedacao: 'reply' },
      reply: reply('Visualizar redação', { ...STATUS, body: record({ redacao: record({ id_status: value() }), tema: record({}), correcao: record({}, { optional: true }) }) }),
    },
    getTutorial: {
      keep: true,
      method: 'GET',
      path: '/tutoriais_redacao',
      reply: TUTORIAL_REPLY,
    },
  },
});

/** Photo uploads go by multipart form, outside the client: the first submission and a new photo for a refused essay. */
export const UPLOADS = {
  envio: '/sistema_redacao/envio',
  reenvio: '/sistema_redacao/reenvio',
} as const;
