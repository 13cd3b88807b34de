// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { actionSpecs, requestMismatch, type ActionSpec } from './contract';
import { FORM_CONTENT_TYPE, formRequest, JSON_CONTENT_TYPE, serializeForm, type ClientDef } from './request';
import { PERFIL } from '@/core/settings';
import { CONTRACT_FILE, contractText, validate } from '../../scripts/contract';

/**
 * Made-up client that the first two suites check against. A trailing `?` on a source marks the
 * value optional, `local` is a default and so belongs to both actions, and `:id[nota]` is a body
 * name with a variable part, which `61[nota]` fills below.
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
 * The specs come back in declaration order, so swapping `lista` and `salvar` above would swap
 * these two names. The cast only gives the compiler a fixed length.
 */
const [lista, salvar] = actionSpecs(client) as [ActionSpec, ActionSpec];
const TOKEN = { 'auth-token': 'abc:2026001' };

/** The request the app forms, as the server receives it. */
function incoming(spec: ActionSpec, params: Record<string, string>, body?: string) {
  // Replaces the shared profile and does not restore it. The values agree with `TOKEN`, so formed
  // and handwritten requests speak for the same student.
  PERFIL.perfil = { token: 'abc', matricula: '2026001' };
  const formed = formRequest(client, spec.def, params, body);
  const url = new URL(formed.url);
  // Only the names are kept, decoded and with repeats. A request without a body gives undefined,
  // which stays distinct from a body with no fields.
  const fields = body === undefined ? undefined : [...new URLSearchParams(body).keys()];
  // The query stays raw text because its order and repeats are part of what is checked; `slice(1)`
  // drops the leading `?` and leaves an empty query empty. Header names are lowercased since HTTP
  // ignores their case and the checks look them up in lower case.
  return { rawQuery: url.search.slice(1), headers: Object.fromEntries(Object.entries(formed.headers).map(([k, v]) => [k.toLowerCase(), v])), bodyFields: fields };
}

describe('the declared actions', () => {
  it('list the query names in the order they are sent, defaults included, path names apart', () => {
    // `id` is missing because it fills `:id` in the path, and `local` comes from the client's
    // defaults. The result is alphabetical although `matricula` is declared before `g`.
    expect(lista.query.map((q) => q.name)).toEqual(['g', 'local', 'matricula', 'mes']);
    expect(lista.pathParams).toEqual([{ name: 'id', kind: 'reply', detail: '', optional: false }]);
    expect(lista.query.find((q) => q.name === 'mes')?.optional).toBe(true);
    // `salvar` declares no `write` flag, so the true value here is derived. A POST that only reads
    // has to say `write: false`, as the Tavemo Link client does.
    expect(salvar).toMatchObject({ write: true, contentType: FORM_CONTENT_TYPE });
  });

  it('refuse a value source they do not know', () => {
    // The error comes while the specs are built, before a request exists, so the call must sit
    // inside a function for `toThrow` to catch it.
    expect(() => actionSpecs({ name: 'X', actions: { a: { method: 'GET', params: { x: 'cookie' } } } })).toThrow(/unknown value source/);
  });
});

describe('checking a request against the contract', () => {
  it('accepts what the app itself sends', () => {
    expect(requestMismatch(lista, incoming(lista, { id: '7', matricula: '2026001', g: '2', mes: '3' }))).toBeNull();
    // `apelido` is left out because it is optional. The later `headers` key replaces the formed
    // headers entirely, so the token has to be added again.
    expect(requestMismatch(salvar, { ...incoming(salvar, {}, serializeForm([['nome', 'Ana'], ['61[nota]', '9']])), headers: { ...TOKEN, 'content-type': FORM_CONTENT_TYPE } })).toBeNull();
  });

  // The requests are written by hand so that they can break rules the app's own requests keep.
  // Rows also omit names such as `local` or `matricula`, and the expected reason does not mention
  // them. Two equal neighbours, as in `g=2&g=3`, count as a repeat and not as wrong order.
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
    // Compared as plain text, so key order and spacing count too. A changed declaration that
    // alters the generated text fails here until the file is regenerated.
    expect(readFileSync(CONTRACT_FILE, 'utf8'), 'contract/openapi.json is out of date: run `npm run contract`').toBe(text);
    expect(await validate(text)).toEqual([]);
  }, 30_000);

  it('describes an action with its path, query order, sign-in, replies and the demo\'s answer', async () => {
    const doc = JSON.parse(readFileSync(CONTRACT_FILE, 'utf8'));
    expect(doc.servers).toEqual([{ url: 'https://escola.example', description: expect.any(String) }]);
    expect(doc.security).toEqual([{ authToken: [] }]);
    expect(doc.components.securitySchemes.authToken).toMatchObject({ type: 'apiKey', in: 'header', name: 'auth-token' });
    const op = doc.paths['/v1/boletim/view/{idSimulado}/{idArea}'].get;
    expect(op.parameters.map((p: { name: string; in: string }) => `${p.in}:${p.name}`)).toEqual(['path:idSimulado', 'path:idArea', 'query:local']);
    expect(Object.keys(op.responses)).toEqual(['200', '400', '401']);
    // An operation without its own `security` inherits the document's, so this one needs the
    // token. The empty list on the login below cancels that requirement.
    expect(op.security).toBeUndefined();
    const login = doc.paths['/v1/login/aluno'].post;
    expect(login.security).toEqual([]);
    expect(Object.keys(login.requestBody.content)).toEqual([FORM_CONTENT_TYPE]);
    // the device's fields always go, empty or not; the switch's fields only sometimes
    expect(login.requestBody.content[FORM_CONTENT_TYPE].schema.required).toEqual(['matricula', 'senha', 'plataforma', 'versao', 'REGID', 'uuid', 'modelo']);
    expect(login.requestBody.content[FORM_CONTENT_TYPE].example).toMatchObject({ matricula: 'aluno', senha: 'tavemo' });
    // sent empty before the sign-in, which mock servers read as absent
    expect(login.parameters).toEqual([expect.objectContaining({ name: 'local', required: false, allowEmptyValue: true })]);
    const provas = doc.paths['/v1/provas'].get.responses['200'].content['application/json'];
    const reply = provas.schema;
    expect(reply.properties.prv.items.required).toContain('codigo');
    expect(reply.properties.prv.items.required).not.toContain('hora');
    expect(provas.example.prv.length).toBeGreaterThan(0);
    // a reply with a status may be a refusal
    const redacoes = doc.paths['/v1/sistema_redacao'].get.responses['200'].content['application/json'].schema;
    // The position matters: the refusal must be the second alternative, after the normal reply.
    expect(redacoes.anyOf[1]).toEqual({ $ref: '#/components/schemas/Refusal' });
    // The trailing slash is part of the key; without it the lookup finds no path.
    expect(doc.paths['/v1/aluno/logout/'].post).toBeDefined();
  });

  it.each([
    ['the profile photo', '/v1/foto/upload/{matricula}/{token}/{local}', 'photo', []],
    ['an essay', '/v1/sistema_redacao/envio', 'foto', ['tema', 'matrciula']],
    ['a new photo of a refused essay', '/v1/sistema_redacao/reenvio', 'foto', ['idRedacao', 'matrciula']],
  ])('describes the upload of %s with its parts', (_what, path, file, fields) => {
    const doc = JSON.parse(readFileSync(CONTRACT_FILE, 'utf8'));
    const schema = doc.paths[path].post.requestBody.content['multipart/form-data'].schema;
    // Text fields come first, in declared order, and the file last. The profile photo carries its
    // values in the path, so its list is just `photo`. `matrciula` must be spelled as in the
    // upload declaration.
    expect(schema.required).toEqual([...fields, file]);
    expect(schema.properties[file]['x-velunor-max-bytes']).toBeGreaterThan(0);
  });

  it('gives every reply property a type', () => {
    const doc = JSON.parse(readFileSync(CONTRACT_FILE, 'utf8'));
    const untyped: string[] = [];
    // Collects the place of each schema that says nothing about its type, building a readable path
    // on the way down, such as `get /v1/provas.prv[].hora`.
    const walk = (schema: Record<string, unknown>, at: string) => {
      if (!schema || typeof schema !== 'object') return;
      if (schema.anyOf) return (schema.anyOf as Record<string, unknown>[]).forEach((s, i) => walk(s, `${at}|${i}`));
      // A `$ref` counts as typed and is not followed. `const` is compared with undefined so that a
      // constant of false, 0 or null still counts.
      if (!schema.type && !schema.$ref && schema.const === undefined) untyped.push(at);
      // any JSON value: what the app passes on untouched and the demo was not asked for
      if (Array.isArray(schema.type) && schema.type.length === 6) return;
      for (const [name, p] of Object.entries((schema.properties ?? {}) as Record<string, Record<string, unknown>>)) walk(p, `${at}.${name}`);
      if (schema.items) walk(schema.items as Record<string, unknown>, `${at}[]`);
    };
    for (const [path, item] of Object.entries(doc.paths as Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: Record<string, unknown> }> }> }>>)) {
      // A 200 reply without JSON content is replaced by a plain string schema, which passes. An
      // operation with no 200 reply at all would throw here.
      for (const [method, op] of Object.entries(item)) walk(op.responses['200'].content?.['application/json']?.schema ?? { type: 'string' }, `${method} ${path}`);
    }
    // Comparing the whole list makes a failure show all untyped places at once.
    expect(untyped).toEqual([]);
  });
});
