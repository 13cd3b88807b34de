// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { actionSpecs, requestMismatch, type ActionSpec } from './contract';
import { FORM_CONTENT_TYPE, formRequest, JSON_CONTENT_TYPE, serializeForm, type ClientDef } from './request';
import { PERFIL } from '@/core/settings';
import { CONTRACT_FILE, contractText, validate } from '../../scripts/contract';

/**
 * The text before the colon in a source picks its kind, and a trailing question mark makes the
 * value optional. The id of lista goes into the path, local comes from the client's defaults, and
 * the body name ':id[nota]' stands for that field under any id.
 */
const client: ClientDef = {
  name: 'Teste',
  defaults: { local: () => 'CT1' },
  actions: {
    lista: { method: 'GET', path: '/lista/:id', params: { id: 'reply', matricula: 'perfil.matricula', g: 'perfil.grau', mes: 'usuario:mês?' } },
    salvar: { method: 'POST', path: '/salvar', contentType: FORM_CONTENT_TYPE, body: { nome: 'usuario:nome', ':id[nota]': 'usuario:nota', apelido: 'usuario:apelido?' } },
  },
};
/**
 * Specs come back in declaration order, so lista must stay declared before salvar.
 */
const [lista, salvar] = actionSpecs(client) as [ActionSpec, ActionSpec];
const TOKEN = { 'auth-token': 'abc:2026001' };

/** The request the app forms, as the server receives it. */
function incoming(spec: ActionSpec, params: Record<string, string>, body?: string) {
  // The profile has to be set before the request is formed, because the auth-token header is taken
  // from it.
  PERFIL.perfil = { token: 'abc', matricula: '2026001' };
  const formed = formRequest(client, spec.def, params, body);
  // Parsing without a base throws on a relative address, so the formed address must be absolute.
  const url = new URL(formed.url);
  const fields = body === undefined ? undefined : [...new URLSearchParams(body).keys()];
  // Header names are lowered because requestMismatch looks them up in lower case, and the slice
  // drops the question mark, leaving an empty string when there is no query.
  return { rawQuery: url.search.slice(1), headers: Object.fromEntries(Object.entries(formed.headers).map(([k, v]) => [k.toLowerCase(), v])), bodyFields: fields };
}

describe('the declared actions', () => {
  it('list the query names in the order they are sent, defaults included, path names apart', () => {
    // Declared as id, matricula, g, mes: id leaves for the path, local joins from the defaults,
    // and sorting by name gives this order.
    expect(lista.query.map((q) => q.name)).toEqual(['g', 'local', 'matricula', 'mes']);
    expect(lista.pathParams).toEqual([{ name: 'id', kind: 'reply', detail: '', optional: false }]);
    expect(lista.query.find((q) => q.name === 'mes')?.optional).toBe(true);
    // salvar declares no write flag, so it falls back to true for a POST.
    expect(salvar).toMatchObject({ write: true, contentType: FORM_CONTENT_TYPE });
  });

  it('refuse a value source they do not know', () => {
    // The text cookie neither starts with an equals sign nor matches a known source, so
    // parseSource throws while the specs are being built.
    expect(() => actionSpecs({ name: 'X', actions: { a: { method: 'GET', params: { x: 'cookie' } } } })).toThrow(/unknown value source/);
  });
});

describe('checking a request against the contract', () => {
  it('accepts what the app itself sends', () => {
    // The id 7 fills the path; the query carries g, local, matricula and mes in that order, with
    // local supplied by the default CT1.
    expect(requestMismatch(lista, incoming(lista, { id: '7', matricula: '2026001', g: '2', mes: '3' }))).toBeNull();
    // The field 61[nota] matches ':id[nota]' with 61 as the id, and apelido may be absent because
    // it is optional. The headers are given outright here, replacing those of the formed request.
    expect(requestMismatch(salvar, { ...incoming(salvar, {}, serializeForm([['nome', 'Ana'], ['61[nota]', '9']])), headers: { ...TOKEN, 'content-type': FORM_CONTENT_TYPE } })).toBeNull();
  });

  // Checks run in a fixed order and the first failure is returned: unknown name, repeated name,
  // order, token, content type, then body fields. Each row must therefore pass everything before
  // the check it targets. A query lacking declared names is not refused, which is why g=2 alone
  // reaches the token check.
  it.each([
    ['the query out of order', lista, { rawQuery: 'matricula=1&g=2', headers: TOKEN }, 'consulta fora da ordem alfabética: matricula antes de g'],
    ['a name the action does not send', lista, { rawQuery: 'g=2&sala=3A', headers: TOKEN }, 'parâmetro desconhecido na consulta: sala'],
    ['a name twice', lista, { rawQuery: 'g=2&g=3', headers: TOKEN }, 'parâmetro repetido na consulta: g'],
    ['no auth-token', lista, { rawQuery: 'g=2', headers: {} }, 'cabeçalho auth-token ausente'],
    ['an auth-token without the enrolment number', lista, { rawQuery: '', headers: { 'auth-token': 'abc' } }, 'cabeçalho auth-token sem a forma token:matricula'],
    ['another content type', salvar, { rawQuery: '', headers: { ...TOKEN, 'content-type': JSON_CONTENT_TYPE }, bodyFields: ['nome'] }, `tipo de conteúdo ${JSON_CONTENT_TYPE}; esperado ${FORM_CONTENT_TYPE}`],
    ['a body field it does not declare', salvar, { rawQuery: '', headers: { ...TOKEN, 'content-type': FORM_CONTENT_TYPE }, bodyFields: ['nome', 'senha'] }, 'campo desconhecido no corpo: senha'],
    ['a needed body field missing', salvar, { rawQuery: '', headers: { ...TOKEN, 'content-type': FORM_CONTENT_TYPE }, bodyFields: ['apelido'] }, 'campo ausente no corpo: nome'],
  ])('refuses %s', (_case, spec, request, reason) => {
    expect(requestMismatch(spec, request)).toBe(reason);
  });
});

describe('the published contract', () => {
  it('is the one the declarations generate, and valid OpenAPI', async () => {
    const text = await contractText();
    // The comparison is of exact text, so a difference in formatting alone also fails until the
    // file is generated again.
    expect(readFileSync(CONTRACT_FILE, 'utf8'), 'contract/openapi.json is out of date: run `npm run contract`').toBe(text);
    expect(await validate(text)).toEqual([]);
  }, 30_000);

  it('describes an action with its path, query order, headers and reply fields', async () => {
    const doc = JSON.parse(await contractText());
    const op = doc.paths['/boletim/view/{idSimulado}/{idArea}'].get;
    // Parameters are listed as path names in placeholder order, then the query, then headers; this
    // order is part of what is checked.
    expect(op.parameters.map((p: { name: string; in: string }) => `${p.in}:${p.name}`)).toEqual(['path:idSimulado', 'path:idArea', 'query:local', 'header:auth-token']);
    const login = doc.paths['/login/aluno'].post;
    expect(Object.keys(login.requestBody.content)).toEqual([FORM_CONTENT_TYPE]);
    expect(login.parameters.some((p: { name: string }) => p.name === 'auth-token')).toBe(false);
    const reply = doc.paths['/provas'].get.responses['200'].content['application/json'].schema;
    expect(reply.properties.prv.items.required).toContain('codigo');
    expect(reply.properties.prv.items.properties.hora).toMatchObject({ type: 'string' });
    // hora is described with a type yet not required, so a reply without it still fits the schema.
    expect(reply.properties.prv.items.required).not.toContain('hora');
  }, 30_000);
});
