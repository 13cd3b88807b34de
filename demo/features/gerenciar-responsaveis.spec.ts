// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { CPFS, cpfDe } from './gerenciar-responsaveis';
import { Utils } from '../../src/services/Utils';

const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };
type App = Awaited<ReturnType<typeof createDemoServer>>['app'];
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const K = '/v1/responsaveis_kovra';

/**
 * Signs in and returns a function that sends requests with that session's token. A test can hold
 * several at once, such as a student's and a guardian's, against the same server and data.
 */
async function as(app: App, login: string) {
  const res = await app.inject({ method: 'POST', url: '/v1/login/aluno?local=', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `matricula=${login}&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=` });
  const perfil = res.json().body as Json;
  const auth = `${perfil.token}:${perfil.matricula}`;
  return async (method: 'GET' | 'POST', url: string, body?: Json): Promise<Json> => {
    // The JSON content type is sent only along with a body, so GET requests go out without either.
    const r = await app.inject({ method, url: `${K}${url}?local=CT1`, headers: { 'auth-token': auth, ...(body ? { 'content-type': 'application/json' } : {}) }, payload: body ? JSON.stringify(body) : undefined });
    return r.json();
  };
}

/**
 * A complete, valid form for a new person with permanent authorisation. The first student is also
 * the matricula, as create demands. The extra fields come last and so override the defaults, which
 * lets a test spoil a single field.
 */
function novo(cpf: string, alunos: string[], extra: Json = {}): Json {
  return {
    matricula: alunos[0], alunos, cpf, nome: 'Beatriz Santos Rocha', email: 'beatriz@email.com.br', ddd_celular: '11', numero_celular: '912345678',
    ddd_residencial: '', numero_residencial: '', ddd_comercial: '', numero_comercial: '', parentesco: 'tio', tipo_autorizacao: 'permanente',
    limite_autorizacao: new Date().toISOString(), email_academico: '', senha_academico: '', ...extra,
  };
}

describe('demo: guardians', () => {
  it('its known CPFs pass the app\'s check', () => {
    expect(Object.values(CPFS).every((cpf) => Utils.validarCPF(cpf))).toBe(true);
    // The weighted sums are 295 and 347; times ten, modulo 11, they give the check digits 2 and 5.
    expect(cpfDe('529982247')).toBe('52998224725');
  });

  it('lists only the students of the sign-in', async () => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    const luiza = await guardian('GET', '/listar/2026003');
    expect(luiza.body.aluno.nome).toBe('Luiza Lima');
    // One sign-in covers both siblings, whichever of them is being listed.
    expect(luiza.body.alunos_gerenciados.map((a: Json) => a.matricula)).toEqual(['2026002', '2026003']);
    // This student belongs to another family's login, so the list is refused.
    expect(await guardian('GET', '/listar/2026001')).toMatchObject({ status: false });
    // the list carries no CPF, e-mail or phone
    expect(Object.keys(luiza.body.responsaveis[0]).sort()).toEqual(['autorizacao', 'foto', 'grau_relacao', 'id_responsavel', 'limite_autorizacao', 'nome']);
  });

  it('a person\'s profile is read only for one of the sign-in\'s persons or after a CPF query', async () => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    // Person 503 is authorised for this student, so no CPF query is needed before reading the
    // profile.
    expect((await guardian('GET', '/perfil_permissao/503/2026002')).body.responsavel).toMatchObject({ cpf: CPFS.helena, autorizacao: { autorizacao: 'temporario' } });
    // Ana's mother is no one of the Lima family's
    expect(await guardian('GET', '/perfil_permissao/506/2026002')).toMatchObject({ status: false });
    // Person 507 exists but is authorised for no student. The same request succeeds two steps
    // later, after the CPF query has recorded the id.
    expect(await guardian('GET', '/perfil_permissao/507/2026002')).toMatchObject({ status: false });
    expect(await guardian('POST', '/consultar', { cpf: CPFS.paulo, matricula: '2026002', alunos: ['2026002'] })).toMatchObject({ status: true, body: { responsavel: { id_responsavel: '507' } } });
    // Being readable is not being authorised: the profile comes back, with null in place of an
    // authorisation.
    expect((await guardian('GET', '/perfil_permissao/507/2026002')).body.responsavel).toMatchObject({ nome: 'Paulo Roberto Lima', autorizacao: null });
  });

  it('changes need a guardian\'s sign-in, the guardian\'s own students and never touch the academic guardian', async () => {
    const { app } = await createDemoServer(options);
    const student = await as(app, 'aluno');
    const guardian = await as(app, 'responsavel');
    // A valid CPF that belongs to none of the known people, so the refusals below are not caused
    // by the CPF itself.
    const cpf = cpfDe('123123123');
    expect(await student('POST', '/consultar', { cpf, matricula: '2026001', alunos: ['2026001'] })).toMatchObject({ status: false });
    expect(await student('POST', '/create', novo(cpf, ['2026001']))).toMatchObject({ status: false });
    expect(await student('POST', '/remover_permissao', { id_responsavel: '506', matricula: '2026001' })).toMatchObject({ status: false });
    // One student outside the login is enough to refuse the whole request, even though the other
    // one is allowed.
    expect(await guardian('POST', '/create', novo(cpf, ['2026002', '2026001']))).toMatchObject({ status: false, message: 'Aluno não vinculado a este acesso.' });
    expect(await guardian('POST', '/remover_permissao', { id_responsavel: '506', matricula: '2026001' })).toMatchObject({ status: false });
    expect(await guardian('POST', '/remover_permissao', { id_responsavel: '501', matricula: '2026002' })).toMatchObject({ status: false });
    // The CPF is the right one for person 501, so the refusal comes from the rule about the
    // academic guardian and not from a mismatch.
    expect(await guardian('POST', '/update', { ...novo(CPFS.marcos, ['2026002']), id_responsavel: '501' })).toMatchObject({ status: false });

    // This also shows that the refused requests above stored nobody: a person left behind with
    // this CPF would make it fail.
    expect(await guardian('POST', '/create', novo(cpf, ['2026002', '2026003']))).toMatchObject({ status: true });
    // One create call authorises the person for each student named in it.
    for (const m of ['2026002', '2026003']) {
      expect((await guardian('GET', `/listar/${m}`)).body.responsaveis.map((r: Json) => r.nome)).toContain('Beatriz Santos Rocha');
    }
    // the same CPF again, as a new person
    expect(await guardian('POST', '/create', novo(cpf, ['2026002']))).toMatchObject({ status: false });
  });

  it('an identifier that does not match the CPF links nobody', async () => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    // The query makes 507 readable first, so the next refusal can only come from the CPF that does
    // not match.
    await guardian('POST', '/consultar', { cpf: CPFS.paulo, matricula: '2026002', alunos: ['2026002'] });
    expect(await guardian('POST', '/create', { ...novo(cpfDe('987987987'), ['2026002']), id_responsavel: '507' })).toMatchObject({ status: false });
    // With the matching CPF the same identifier is accepted, and the existing person is linked.
    expect(await guardian('POST', '/create', { ...novo(CPFS.paulo, ['2026002']), id_responsavel: '507' })).toMatchObject({ status: true });
  });

  // Each case changes one thing in an otherwise valid form, so the refusal can be traced to that
  // change.
  it.each([
    ['a past expiry', { tipo_autorizacao: 'temporario', limite_autorizacao: '2020-01-01T12:00:00.000Z' }],
    ['an unknown relation', { parentesco: 'academico' }],
    ['a short name', { nome: 'Bi' }],
    ['a mobile without area code', { ddd_celular: '' }],
  ])('refuses %s', async (_case, change) => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    // The CPF has correct check digits and is new to the demo, which leaves the changed field as
    // the reason for the refusal.
    expect(await guardian('POST', '/create', novo(cpfDe('456456456'), ['2026002'], change))).toMatchObject({ status: false });
  });
});
