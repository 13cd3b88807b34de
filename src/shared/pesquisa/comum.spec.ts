/*
 * Checks which list replies a survey screen can use and what loading each kind leads to. The first
 * table calls `listaUtil` directly; the later tests push a canned reply through
 * `createListaPesquisas` and compare the resulting state and the `events` log. That log is shared
 * by the whole module and emptied before each test by the hook `prepararPesquisas` registers, so
 * the toasts and moves in it belong to one test alone.
 */
import { describe, expect, it } from 'vitest';
import { createListaPesquisas, listaUtil } from './comum';
import { events, listasInuteis, prepararPesquisas } from './pesquisaTeste';

prepararPesquisas();

const CARGA = 'Não foi possível carregar as informações';

describe('a reply that reads as success but holds nothing usable', () => {
  it.each<[string, unknown, boolean]>([
    ['an empty list', [], true],
    ['one entry with its key', [{ id: 12 }], true],
    ['a key that is zero', [{ id: 0 }], true],
    ['one readable entry among broken ones', [null, {}, { id: 'a' }], true],
    ['a record', { 0: { id: 12 } }, false],
    ['null', null, false],
    ['a text', 'lista', false],
    ['missing', undefined, false],
    ['entries that are no records', [12, 'a', [{ id: 12 }]], false],
    ['records without the key', [{}, { id: null }, { id: '' }, { id: {} }, { id: [] }], false],
  ])('a list that is %s: usable %s', (_case, valor, util) => expect(listaUtil(valor, 'id')).toBe(util));

  // the reply as the client gives it once the status was read as accepted
  const lista = (data: Record<string, unknown>) => createListaPesquisas(async () => ({ ok: true, data }), (p) => `/destino/${p.id}`);

  it.each(listasInuteis('pesquisas', 'id'))('a survey list with %s is a failed load: the toast, the way out, no move', async (_case, answer) => {
    const l = lista(answer);
    await l.load();
    expect(events).toEqual([`toast ${CARGA}`]);
    expect(l.state).toMatchObject({ carregada: false, falhou: true, pesquisas: [] });
  });

  it('an empty list is loaded (the information box); a survey without an id is left out of the count', async () => {
    const vazia = lista({ status: true, body: { pesquisas: [] } });
    await vazia.load();
    // With zero surveys `load` shows no toast and moves nowhere, which the check of `events` at
    // the end also covers, as the log is not emptied between the two loads.
    expect(vazia.state).toMatchObject({ carregada: true, falhou: false, pesquisas: [] });
    // two entries, one of them unusable: the single survey left moves on by itself
    const uma = lista({ status: true, body: { pesquisas: [{ titulo: 'Sem id' }, { id: 7, titulo: 'ENEM' }] } });
    await uma.load();
    expect(uma.state.pesquisas.map((p) => p.titulo)).toEqual(['ENEM']);
    expect(events).toEqual(['in place /destino/7']);
  });
});
