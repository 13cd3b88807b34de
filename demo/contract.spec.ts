// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer } from './app';

const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };

/**
 * Starts a fresh server for each case and returns the auth-token value ready to send, with the
 * token and the enrolment number already joined.
 */
async function signedIn() {
  const { app } = await createDemoServer(options);
  const res = await app.inject({ method: 'POST', url: '/v1/login/aluno?local=', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=' });
  const body = res.json().body as Record<string, string>;
  return { app, token: `${body.token}:${body.matricula}` };
}

describe('the demo holds every request to the contract', () => {
  // Each row is meant to break one rule, so that the reason in the reply can be matched word for
  // word. In the first one the names are right and only their order is wrong: local has to come
  // before matricula.
  it.each([
    ['the query out of order', { url: '/v1/home?matricula=2026001&local=CT1' }, 'consulta fora da ordem alfabética: matricula antes de local'],
    ['a name the action does not send', { url: '/v1/home?local=CT1&matricula=2026001&sala=3A' }, 'parâmetro desconhecido na consulta: sala'],
    ['no auth-token', { url: '/v1/home?local=CT1&matricula=2026001', token: false }, 'cabeçalho auth-token ausente'],
    [
      'a JSON body under the web-form type',
      { method: 'POST' as const, url: '/v1/projeto_tendencias/escolher_carreira?local=CT1', type: 'application/x-www-form-urlencoded', payload: 'idProva=11&carreira=2' },
      'tipo de conteúdo application/x-www-form-urlencoded; esperado application/json;charset=utf-8',
    ],
    [
      'a login as JSON',
      { method: 'POST' as const, url: '/v1/login/aluno?local=', type: 'application/json', payload: '{"matricula":"aluno","senha":"tavemo"}', token: false },
      'tipo de conteúdo application/json; esperado application/x-www-form-urlencoded',
    ],
    [
      'a body field the action does not send',
      { method: 'POST' as const, url: '/v1/responsaveis_kovra/remover_permissao?local=CT1', type: 'application/json;charset=utf-8', payload: '{"id_responsavel":"1","matricula":"2026001","cpf":"1"}' },
      'campo desconhecido no corpo: cpf',
    ],
  ])('answers 400 with the reason for %s', async (_case, request, reason) => {
    const { app, token } = await signedIn();
    const headers: Record<string, string> = {};
    // Only the presence of the token key is tested, not its value: a row that has the key at all
    // is sent without the auth-token header.
    if (!('token' in request)) headers['auth-token'] = token;
    if ('type' in request && request.type) headers['content-type'] = request.type;
    // Rows without a method are plain GET requests with no payload.
    const res = await app.inject({ method: 'method' in request ? request.method : 'GET', url: request.url, headers, payload: 'payload' in request ? request.payload : undefined });
    expect(res.statusCode).toBe(400);
    // The comparison is exact, so a refusal may carry nothing besides the status and the reason
    // behind its fixed prefix.
    expect(res.json()).toEqual({ status: false, message: `Requisição fora do contrato: ${reason}` });
    await app.close();
  });

  it('answers the same requests in the contract form, and a forged token is still an expired session', async () => {
    const { app, token } = await signedIn();
    // The address of the first refused row with its two names in alphabetical order, now with a
    // live token: this shows that the refusals above come from the form of the request and not
    // from the action.
    expect((await app.inject({ url: '/v1/home?local=CT1&matricula=2026001', headers: { 'auth-token': token } })).statusCode).toBe(200);
    // The header is present and well formed, so the contract is met; the token has no session,
    // hence 401 and not 400.
    expect((await app.inject({ url: '/v1/home?local=CT1&matricula=2026001', headers: { 'auth-token': 'forjado:2026001' } })).statusCode).toBe(401);
    await app.close();
  });
});
