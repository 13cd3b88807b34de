/*
 * Holds the two views of one shape declaration to their rules. The first group reads data through
 * reply and compares the result with the plain readers of read.ts, so that the two ways of reading
 * cannot drift apart. The second runs checkShape on the same kind of data and looks at the state
 * given to each field path, then at whether failing counts that state against the server. No state
 * is shared between tests beyond the constant shapes.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asRecords, asText } from './read';
import { checkShape, failing, flag, number, record, records, reply, text } from './schema';

/**
 * Each kind of field gets every one of these, so most values are of the wrong type for most
 * fields. The texts cover a decimal comma ("12,5" reads as 12.5), surrounding spaces (" 7 " reads
 * as 7) and a near number ("x1" reads as null).
 */
const VALUES: unknown[] = ['abc', '', '12,5', ' 7 ', 'x1', 0, 3.5, -2, true, false, null, undefined, [], [1, 'a'], {}, { a: 1 }, [{ a: 1 }, 'b', null]];

describe('reading through a schema', () => {
  const shape = { t: text(), n: number(), f: flag(), l: records({}) };
  const tela = reply('Tela', shape);

  // JSON.stringify gives undefined for undefined, so the test name needs the fallback text.
  it.each(VALUES.map((v) => [JSON.stringify(v) ?? 'undefined', v]))('reads %s as the tolerant readers do', (_label, value) => {
    const lido = tela.read({ t: value, n: value, f: value, l: value });
    expect(lido.t).toBe(asText(value));
    expect(lido.n).toBe(asNumber(value));
    // A flag has no tolerated type: 'abc' and 3.5 read as false, not as truthy.
    expect(lido.f).toBe(value === true);
    expect(lido.l).toEqual(asRecords(value));
  });

  it.each([null, 'texto', [1, 2], 42])('reads a reply that is not a record (%s) as all empty values', (data) => {
    expect(tela.read(data)).toEqual({ t: '', n: null, f: false, l: [] });
  });

  it('keeps fields it does not declare, and list entries as sent', () => {
    const entry = { id: 5, extra: { deep: true } };
    const lido = tela.read({ l: [entry], outro: 'x' });
    expect(lido.outro).toBe('x');
    // Identity, not equality: the entry must be the very object that was sent, undeclared fields
    // included.
    expect(lido.l[0]).toBe(entry);
  });

  it('gives each reading its own empty list, so that a screen may fill it', () => {
    const a = tela.read({});
    // Would leak into the next reading if the empty list were one shared array.
    a.l.push({ x: 1 });
    expect(tela.read({}).l).toEqual([]);
  });

  it('reads a nested record field by field and an array in its place as empty', () => {
    const nested = reply('Tela', { body: record({ ano: text(), lista: records({}) }) });
    expect(nested.read({ body: { ano: 2026, lista: 'x' } }).body).toEqual({ ano: '2026', lista: [] });
    expect(nested.read({ body: [1, 2] }).body).toEqual({ ano: '', lista: [] });
  });
});

describe('checking a reply strictly', () => {
  const shape = {
    status: flag(),
    nota: number(),
    titulo: text({ optional: true }),
    itens: records({ id: text(), valor: number() }),
    body: record({ ano: text() }),
  };

  // Flattens the findings to path and state, so one comparison covers the whole reply.
  const state = (data: unknown) => Object.fromEntries(checkShape(shape, data).map((f) => [f.field, f.state]));

  // Across the three entries, id is 1, 'b' and 'c': one number read as text, so accepted. valor is
  // 2, absent and 'dez': present, missing and wrong, so wrong is reported.
  it('names each field present, of an accepted type, missing or wrong, list entries by their worst', () => {
    expect(
      state({ status: true, nota: '8,5', itens: [{ id: 1, valor: 2 }, { id: 'b' }, { id: 'c', valor: 'dez' }], body: { ano: '2026' } }),
    ).toEqual({
      status: 'present',
      nota: 'accepted',
      titulo: 'missing',
      itens: 'present',
      'itens[].id': 'accepted',
      'itens[].valor': 'wrong',
      body: 'present',
      'body.ano': 'present',
    });
  });

  it.each([
    ['a list sent as a record', { itens: {} }, 'itens', 'wrong'],
    ['a record sent as a list', { body: [] }, 'body', 'wrong'],
    ['a number sent as words', { nota: 'dez' }, 'nota', 'wrong'],
    ['a missing list', {}, 'itens', 'missing'],
  ])('%s is a failure the app would show as empty', (_case, data, field, expected) => {
    // The data leaves out other fields too, so only the finding under test is picked.
    const finding = checkShape(shape, data).find((f) => f.field === field);
    expect(finding?.state).toBe(expected);
    expect(failing(finding!)).toBe(true);
  });

  it('does not fail an optional field that is missing or null', () => {
    const findings = checkShape(shape, { titulo: null });
    // For an optional field null counts as missing, not as a wrong type.
    expect(findings.find((f) => f.field === 'titulo')).toMatchObject({ state: 'missing', optional: true });
    expect(failing(findings.find((f) => f.field === 'titulo')!)).toBe(false);
  });

  it('never reports the value it found, only its type', () => {
    const findings = checkShape({ senha: number() }, { senha: 'segredo123' });
    expect(JSON.stringify(findings)).not.toContain('segredo123');
  });
});
