/*
 * Builds the reply descriptions and the reading actions that two surveys have in common; a survey
 * passes in its client name, base path, screen name and form reply. Every reply starts from
 * `STATUS`, and the list reply gives the id that the two per-survey actions put in their paths.
 */
import { flag, record, records, reply, text, value, type Reply } from '@/core/schema';
import type { ActionDef } from '@/http/request';

/** The answers both surveys share: a refusal carries only its message. */
export const STATUS = { status: flag(), message: text({ optional: true }) };

export function popupReply(screen: string) {
  return reply(screen, STATUS);
}

export function pesquisasReply(screen: string) {
  return reply(screen, { ...STATUS, body: record({ pesquisas: records({ id: text({ gives: 'idPesquisa' }), titulo: text(), resposta: value({ optional: true }) }) }) });
}

/**
 * The area may be absent, but `opcoes` and its four texts are not marked optional.
 */
export function finalizarReply(screen: string) {
  return reply(screen, {
    ...STATUS,
    body: record({ resposta: record({ area: text({ optional: true }), opcoes: records({ faculdade: text(), carreira: text(), curso: text(), modalidade: text() }) }) }),
  });
}

export function salvarReply(screen: string) {
  return reply(screen, STATUS);
}

/** The reading actions both surveys have: the list, one survey's form and the student's stored answer. */
export function acoesDePesquisa(cliente: string, base: string, tela: string, formulario: Reply) {
  // For a client `x` this reads `reply:x.getPesquisas`. The key must stay equal to the name in
  // `gives` of the list's id and to `:idPesquisa` in the paths.
  const porPesquisa = { idPesquisa: `reply:${cliente}.getPesquisas` };
  return {
    getPesquisas: { method: 'GET', path: base, reply: pesquisasReply(tela) },
    getFormularioPesquisa: { method: 'GET', path: `${base}/pesquisa/:idPesquisa`, params: porPesquisa, reply: formulario },
    getRespostaAluno: { method: 'GET', path: `${base}/finalizar/:idPesquisa`, params: porPesquisa, reply: finalizarReply(tela), refusalMeans: 'the student has not answered it yet' },
  } satisfies Record<string, ActionDef>;
}
