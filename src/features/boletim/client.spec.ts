/*
 * Sends each of the five BoletimFactory actions to a fake back end and checks the method, filled
 * path, query and auth-token that reach it. PERFIL is shared module state, so every case fills it
 * before its call.
 */
import { describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { fakeBackend } from '@/test/fakeBackend';
import { BoletimFactory } from './client';

function signIn() {
  PERFIL.url = 'http://escola.test';
  PERFIL.authenticated = true;
  PERFIL.perfil = { token: 'tk', matricula: '2026001', unidade: '01', local: 'CT1' };
  PERFIL.unidade = 'CT1';
}

describe('BoletimFactory requests', () => {
  it.each([
    ['getBoletins', () => BoletimFactory.getBoletins(), '/v1/boletim'],
    ['getAreas', () => BoletimFactory.getAreas({ idSimulado: 12 }), '/v1/boletim/areas/12'],
    ['visualizar', () => BoletimFactory.visualizar({ idSimulado: 12, idArea: '3' }), '/v1/boletim/view/12/3'],
    ['visualizarRedacao', () => BoletimFactory.visualizarRedacao({ idSimulado: 12, idArea: 5 }), '/v1/boletim/view_redacao/12/5'],
    ['getQuestao', () => BoletimFactory.getQuestao({ idQuestao: 901, tipoProva: 'testes' }), '/v1/boletim/questao/901/testes'],
  ])('%s: GET with the path filled, the site code as local and the auth-token', async (_name, call, path) => {
    // Must come before the call: the expected query and header are both made from PERFIL's fields.
    signIn();
    const backend = fakeBackend().on('GET', /.*/, { json: { status: true } });
    await call();
    const request = backend.last()!;
    expect([request.method, request.path, request.query]).toEqual(['GET', path, 'local=CT1']);
    // Token and matricula joined by a colon: 'tk' and '2026001' give 'tk:2026001'.
    expect(request.headers['auth-token']).toBe('tk:2026001');
  });
});
