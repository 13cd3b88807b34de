/*
 * Checks which parts of the signed-in state each way of loading a profile changes and which it
 * leaves alone. Every test starts from student M1 already signed in, with the in-memory state and
 * the stored pair set by hand, and then loads a record for student M2. A value still belonging to
 * M1 afterwards therefore shows a step that the variant skips. The last test covers resetSession,
 * which clears memory but not storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from './settings';
import { carregarPerfil, Detalhes, display, resetSession, storedPair, type ProfileLoadVariant } from './session';
import { platform } from '@/platform';

/**
 * Student M2's record; the fields passed in come last, so they override or extend these.
 */
const record = (fields: Record<string, unknown>) => ({
  token: 'T2',
  matricula: 'M2',
  nome: 'Luiza',
  local: 'CT2',
  total_mensagens: 4,
  foto: { thumb: 'http://img/t.png', high: 'http://img/h.png' },
  ...fields,
});

describe('profile load', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the picture's suffix, taken from Date.now(), a known text.
    vi.setSystemTime(1_700_000_000_000);
    // a student already signed in, as each variant but the first finds it
    PERFIL.authenticated = true;
    PERFIL.perfil = { token: 'T1', matricula: 'M1' };
    PERFIL.unidade = 'CT1';
    // Both menu flags start false, so a true afterwards was set by the load, while a false may
    // simply have been left alone.
    Object.assign(display, { nome_aluno: 'Ana', matricula_aluno: 'M1', alternar: false, menu_financeiro: false, total_mensagens: 1 });
    platform.storage.set('token', 'T1');
    platform.storage.set('matricula', 'M1');
  });

  // Each row lists only the values that matter to its case. For instance, 'foto' keeps the pair
  // T1:M1 because it never writes the stored pair, and 'alternarPorCaminho' writes T2:M2 but
  // leaves the unit and name of M1. The account type email_resp_aca turns alternar on at login,
  // yet off when switching.
  it.each<[ProfileLoadVariant, string, Record<string, unknown>]>([
    ['login', 'financeiro', { unidade: 'CT2', nome_aluno: 'Luiza', matricula_aluno: 'M2', alternar: true, menu_financeiro: true, pair: 'T2:M2' }],
    ['login', 'email_resp_aca', { alternar: true, menu_financeiro: true }],
    ['login', 'aluno', { alternar: false, menu_financeiro: false }],
    ['duasEtapas', 'sisonline', { unidade: 'CT2', nome_aluno: 'Luiza', alternar: false, menu_financeiro: true, pair: 'T2:M2' }],
    ['alternar', 'financeiro', { unidade: 'CT2', alternar: true, menu_financeiro: false, pair: 'T2:M2' }],
    ['alternar', 'academico', { alternar: true }],
    ['alternar', 'email_resp_aca', { alternar: false, menu_financeiro: false }],
    ['alternarPorCaminho', 'financeiro', { unidade: 'CT1', nome_aluno: 'Ana', matricula_aluno: 'M1', alternar: false, pair: 'T2:M2' }],
    ['foto', 'financeiro', { unidade: 'CT1', nome_aluno: 'Ana', total_mensagens: 1, pair: 'T1:M1' }],
  ])('%s with %s', (variant, tipo, expected) => {
    carregarPerfil(record({ tipo_login: tipo }), variant);
    const actual: Record<string, unknown> = {
      unidade: PERFIL.unidade,
      nome_aluno: display.nome_aluno,
      matricula_aluno: display.matricula_aluno,
      alternar: display.alternar,
      menu_financeiro: display.menu_financeiro,
      total_mensagens: display.total_mensagens,
      pair: `${platform.storage.get('token')}:${platform.storage.get('matricula')}`,
    };
    // Narrows the actual values to the keys the row names before comparing.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, actual[k]]))).toEqual(expected);
    // These three hold for every variant, so they stay out of the table.
    expect(PERFIL.perfil.matricula).toBe('M2');
    expect(PERFIL.authenticated).toBe(true);
    expect(display.foto_perfil).toBe('http://img/t.png?1700000000000');
  });

  it('takes a record with missing or mistyped fields without throwing', () => {
    // 'x' is no number and becomes 0, the number 7 becomes the text '7', and a foto that is not a
    // record gives an empty address with only the suffix.
    carregarPerfil({ total_mensagens: 'x', foto: 'nada', local: 7 }, 'login');
    expect(display.total_mensagens).toBe(0);
    expect(PERFIL.unidade).toBe('7');
    expect(display.foto_perfil).toBe('?1700000000000');
    carregarPerfil(null, 'login');
    // null is read as an empty record, which then replaces the previous profile.
    expect(PERFIL.perfil).toEqual({});
  });

  it('a reset brings every in-memory value back and keeps both storages', () => {
    platform.runStorage.set('pesquisa_ano', '2026');
    Detalhes.set({ id: 1 });
    resetSession();
    expect(PERFIL.authenticated).toBe(false);
    expect(PERFIL.perfil).toEqual({});
    expect(PERFIL.unidade).toBe('');
    expect(display.nome_aluno).toBe('');
    expect(Detalhes.get()).toBeUndefined();
    expect(platform.runStorage.get('pesquisa_ano')).toBe('2026');
    // The pair set before the test survives, so a reset alone does not forget the sign-in.
    expect(storedPair.read()).toEqual({ token: 'T1', matricula: 'M1' });
  });
});
