/*
 * Pins down the request that each action of `materias` sends: method, path, query and auth-token
 * header. A test fills the shared PERFIL through `signIn` and registers a fake back end before it
 * calls the action, because the client reads the profile at the moment of the call. The recorded
 * request is then compared, while the content of the reply plays no part. Two further tests cover
 * a profile whose unit and site differ and one with values missing.
 */
import { describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { fakeBackend } from '@/test/fakeBackend';
import { materias } from './client';

/**
 * `extra` is spread last, so it wins over the defaults. A key given as undefined also overwrites
 * its default, which is how a test removes a profile value.
 */
function signIn(extra: Record<string, unknown> = {}) {
  PERFIL.url = 'http://escola.test';
  PERFIL.authenticated = true;
  PERFIL.perfil = {
    token: 'tk', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', local: 'CT1', sala: '3A', ...extra,
  };
  PERFIL.unidade = 'CT1';
}

describe('Materias requests', () => {
  // The expected queries list their names alphabetically, although the client builds `g` before
  // `codigo`; a row for a new action has to follow that order.
  it.each([
    ['verMaterias', () => materias.verMaterias({ codigo: 'MAT', conjunto: 1, dia: '08', mes: '02' }), '/v1/provas/materias',
      'codigo=MAT&conjunto=1&dia=08&g=2&mes=02&p=M&s=3&sala=3A&u=01'],
    ['listarProvas on entry', () => materias.listarProvas(), '/v1/provas', 'g=2&matricula=2026001&p=M&s=3&sala=3A&u=01'],
    ['listarProvas after a pick', () => materias.listarProvas(3), '/v1/provas', 'g=2&matricula=2026001&mes=3&p=M&s=3&sala=3A&u=01'],
    ['listarProvas with the blank month', () => materias.listarProvas(0), '/v1/provas', 'g=2&matricula=2026001&mes=0&p=M&s=3&sala=3A&u=01'],
    ['listarNotas', () => materias.listarNotas(), '/v1/provas/notas', 'grau=2&local=CT1&matricula=2026001&serie=3&unidade=01'],
    ['listarDetalhes', () => materias.listarDetalhes({ celula: 'MAT', conjunto: '2' }), '/v1/provas/detalhes', 'celula=MAT&conjunto=2&matricula=2026001'],
    ['visualizarDetalhes', () => materias.visualizarDetalhes({ codigo: 'MAT1A', turma: '3A' }), '/v1/provas/visualizarDetalhes',
      'codigo=MAT1A&matricula=2026001&turma=3A&unidade=CT1'],
    ['getInfoSimulados', () => materias.getInfoSimulados(), '/v1/provas/get_info_simulados', 'g=2&local=CT1&matricula=2026001&p=M&s=3&unidade=01'],
    ['getInfoConjuntos', () => materias.getInfoConjuntos('SIM1'), '/v1/provas/get_info_conjuntos',
      'codigo=SIM1&g=2&local=CT1&matricula=2026001&p=M&s=3&unidade=01'],
    ['gerarGraficoSimulado', () => materias.gerarGraficoSimulado({ codigo: 'SIM1', conjunto: '2' }), '/v1/provas/gerar_grafico_novo',
      'codigo=SIM1&conjunto=2&g=2&local=CT1&matricula=2026001&p=M&s=3&unidade=01'],
    ['loadGrafico', () => materias.loadGrafico({ celula: 'SIM', conjunto: '1' }), '/v1/provas/load_grafico',
      'celula=SIM&conjunto=1&g=2&local=CT1&matricula=2026001&p=M&s=3'],
  ])('%s: GET, path and query in order, with the auth-token', async (_name, call, path, query) => {
    signIn();
    // The pattern matches any path, so a wrong path shows up in the comparison below and not as an
    // unanswered request.
    const backend = fakeBackend().on('GET', /.*/, { json: { status: true } });
    await call();
    const request = backend.last()!;
    expect([request.method, request.path, request.query]).toEqual(['GET', path, query]);
    expect(request.headers['auth-token']).toBe('tk:2026001');
  });

  it('keeps the two meanings of unidade apart', async () => {
    // In the default profile the unit is 01 and the site CT1; the distinct U9 and L7 show which
    // profile field ended up under which query name.
    signIn({ unidade: 'U9', local: 'L7' });
    const backend = fakeBackend().on('GET', /.*/, { json: {} });
    await materias.visualizarDetalhes({ codigo: 'A', turma: 'B' });
    await materias.getInfoSimulados();
    const [detalhes, simulados] = backend.requests.map((r) => new URLSearchParams(r.query));
    expect(detalhes.get('unidade')).toBe('L7');
    expect([simulados.get('unidade'), simulados.get('local')]).toEqual(['U9', 'L7']);
  });

  it('leaves absent profile values out', async () => {
    signIn({ sala: undefined, periodo: undefined, local: undefined });
    const backend = fakeBackend().on('GET', /.*/, { json: {} });
    await materias.listarProvas();
    await materias.loadGrafico({ celula: 'SIM', conjunto: '1' });
    // With `sala`, `periodo` and `local` undefined, the names `sala`, `p` and `local` disappear
    // entirely and are not sent as empty values.
    expect(backend.requests.map((r) => r.query)).toEqual(['g=2&matricula=2026001&s=3&u=01', 'celula=SIM&conjunto=1&g=2&matricula=2026001&s=3']);
  });
});
