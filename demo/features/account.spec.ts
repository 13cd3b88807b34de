// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { anoLetivo } from '../clock';
import { serializeForm } from '../../src/http/request';

const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };
type App = Awaited<ReturnType<typeof createDemoServer>>['app'];
/**
 * Replies differ from action to action, so they are left untyped here and the expectations check
 * their shape.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function entrar(app: App, form: string): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: '/v1/login/aluno?local=', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form });
  return res.json();
}

/** Signs in and returns a caller that sends the auth-token header. */
async function as(app: App, login: string) {
  const reply = await entrar(app, `matricula=${login}&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=`);
  // The enrolment number comes from the reply, not from the login name: a guardian signs in as
  // 'responsavel' but the session belongs to a student.
  const auth = `${reply.body.token}:${reply.body.matricula}`;
  const call = async (method: 'GET' | 'POST', url: string, payload?: string, type = 'application/json;charset=utf-8') => {
    // The content type is sent only along with a payload, so a plain GET carries just the
    // auth-token header.
    const res = await app.inject({ method, url, headers: { 'auth-token': auth, ...(payload !== undefined ? { 'content-type': type } : {}) }, payload });
    // An empty body would make res.json() throw, so it is read as an empty object and the status
    // can still be checked.
    return { status: res.statusCode, json: (res.body ? res.json() : {}) as Json };
  };
  return { perfil: reply.body as Json, auth, call };
}

describe('demo: account', () => {
  it('hands the guardian the dependants whose credentials switch to each of them', async () => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    const { json } = await guardian.call('GET', '/v1/aluno/listarDependentes?local=CT1&matricula=2026002&tp=financeiro');
    expect(json.dependentes.map((d: Json) => d.matricula)).toEqual(['2026002', '2026003']);
    for (const d of json.dependentes) {
      // each switch carries a key of its own, never the guardian's password, and only for its student
      expect(d.senha).not.toBe('tavemo');
      // There are exactly two dependants, so the first one with another number is the sibling.
      const other = json.dependentes.find((o: Json) => o.matricula !== d.matricula);
      // The device fields of the sign-in form, all empty. The const assertion keeps each entry a
      // name and value pair instead of a loose array of strings.
      const device = [['plataforma', ''], ['versao', ''], ['REGID', ''], ['uuid', ''], ['modelo', '']] as const;
      // The key of one student sent with the number of the other. Keys are an HMAC over the login
      // and the enrolment number together, so the one made for 2026002 does not open 2026003.
      const wrong = serializeForm([['matricula', d.email_responsavel], ['senha', d.senha], ['aluno', other.matricula], ...device]);
      expect((await entrar(app, wrong)).status).toBe(false);
      const form = serializeForm([['matricula', d.email_responsavel], ['senha', d.senha], ['aluno', d.matricula], ['tipo_login', d.tipo], ...device]);
      const switched = await entrar(app, form);
      expect(switched).toMatchObject({ status: true, body: { matricula: d.matricula, tipo_login: 'financeiro' } });
    }
    const student = await as(app, 'aluno');
    // the list follows the signed-in student, not the query
    expect((await student.call('GET', '/v1/aluno/listarDependentes?local=CT1&matricula=2026002&tp=financeiro')).json.dependentes).toEqual([]);
  });

  it('switches by enrolment path only within the same guardian', async () => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    const ok = await guardian.call('GET', '/v1/aluno/alternaLogin?local=CT1&matricula=2026003');
    expect(ok.json).toMatchObject({ status: true, body: { matricula: '2026003', foto: { thumb: expect.stringMatching(/\/demo-img\/foto\/[0-9a-f]{32}\.svg$/) } } });
    // 2026001 is a real student, but not one of this guardian's, so a live session alone is not
    // enough to switch.
    expect((await guardian.call('GET', '/v1/aluno/alternaLogin?local=CT1&matricula=2026001')).json.status).toBe(false);
  });

  it('a logout ends the session, also when called again', async () => {
    const { app } = await createDemoServer(options);
    const student = await as(app, 'aluno');
    expect((await student.call('POST', '/v1/aluno/logout/', '{}')).json.status).toBe(true);
    expect((await student.call('GET', '/v1/aluno/validar_token')).status).toBe(401);
    // The session is already gone, yet the logout still answers 200 where the token check gives
    // 401. A client may therefore repeat a logout without handling an error.
    expect((await student.call('POST', '/v1/aluno/logout/', '{}')).status).toBe(200);
  });
});

describe('demo: messages', () => {
  it('keeps the read status per student; the sign-in count and the home card follow', async () => {
    const { app } = await createDemoServer(options);
    const ana = await as(app, 'aluno');
    // Fetches the list anew at each call, because the steps below change what is read and compare
    // before with after.
    const list = async () => (await ana.call('GET', '/v1/mensagens?local=CT1&matricula=2026001')).json.body;
    const first = await list();
    // The total in the sign-in record counts unread messages only, not the whole list.
    expect(ana.perfil.total_mensagens).toBe(first.nao_lidos.length);
    const id = first.nao_lidos[0].id;

    // JSON text under the form type, as the app sends it
    const changed = await ana.call('POST', '/v1/mensagens/status?local=CT1&matricula=2026001', JSON.stringify({ mensagem: id, leitura: 1 }), 'application/x-www-form-urlencoded');
    expect(changed.json).toMatchObject({ status: true, body: { total_mensagens: first.nao_lidos.length - 1 } });
    const after = await list();
    expect(after.lidos.map((m: Json) => m.id)).toContain(id);
    // The token check must give the new count too, not the one from the moment of signing in.
    expect((await ana.call('GET', '/v1/aluno/validar_token')).json.body.total_mensagens).toBe(first.nao_lidos.length - 1);

    const second = after.nao_lidos[0].id;
    // Opening a message by this GET also marks it as read. With the status change above that makes
    // two, so the count is now two below the start.
    expect((await ana.call('GET', `/v1/mensagens/leitura?local=CT1&matricula=2026001&mensagem=${second}`)).json.body.total_mensagens).toBe(first.nao_lidos.length - 2);
    const home = (await ana.call('GET', '/v1/home?local=CT1&matricula=2026001')).json;
    expect(home.mensagens.length).toBeGreaterThan(0);
    // The home card gives the read status as the text '1', although the change request sends the
    // number 1.
    expect(home.mensagens.find((m: Json) => m.id === second).status_leitura).toBe('1');

    // another student's messages are untouched
    const luiza = await as(app, 'responsavel');
    // Both students start with the same number of unread messages, so the original count here
    // shows that the two reads above stayed with the first student.
    expect(luiza.perfil.total_mensagens).toBe(first.nao_lidos.length);
  });

  // One refusal for each field: 999 matches no message, and 5 is not a reading status.
  it.each([
    [{ mensagem: 999, leitura: 1 }, 'Mensagem não encontrada.'],
    [{ mensagem: 101, leitura: 5 }, 'Status de leitura inválido.'],
  ])('refuses %j', async (body, message) => {
    const { app } = await createDemoServer(options);
    const ana = await as(app, 'aluno');
    expect((await ana.call('POST', '/v1/mensagens/status', JSON.stringify(body), 'application/x-www-form-urlencoded')).json).toEqual({ status: false, message });
  });
});

/** Rebuilds the barcode from a payment line and checks all four check digits. */
function linhaValida(linha: string): boolean {
  // Dots and spaces are only for the reader. The 47 digits left are three fields of 10, 11 and 11,
  // one general check digit, and 14 more.
  const d = linha.replace(/\D/g, '');
  if (d.length !== 47) return false;
  // Weights run 2, 1, 2… from the right, and a product above 9 loses 9, which equals adding its
  // digits. For '18': 8 × 2 = 16 gives 7, plus 1 × 1 makes 8, so the check digit is 2. The last
  // remainder turns 10 into 0.
  const mod10 = (s: string) => {
    const sum = [...s].reverse().reduce((t, c, i) => {
      const n = Number(c) * (i % 2 === 0 ? 2 : 1);
      return t + (n > 9 ? n - 9 : n);
    }, 0);
    return (10 - (sum % 10)) % 10;
  };
  // The last digit of each field is its own check digit, worked out over the digits before it.
  const fields = [d.slice(0, 10), d.slice(10, 21), d.slice(21, 32)];
  if (fields.some((f) => mod10(f.slice(0, -1)) !== Number(f.at(-1)))) return false;
  // The barcode has its parts in another order: 4 digits, the general check digit, the 14 from the
  // end, then 5 + 10 + 10 from the fields without their check digits, 44 in all.
  const barcode = d.slice(0, 4) + d[32] + d.slice(33, 47) + d.slice(4, 9) + d.slice(10, 20) + d.slice(21, 31);
  // The general check digit sits at index 4 and must be left out of its own sum, which leaves 43
  // digits.
  const semDv = barcode.slice(0, 4) + barcode.slice(5);
  // Weights go from 2 to 9 from the right and then start again at 2: the eighth digit is
  // multiplied by 9, the ninth by 2.
  const sum = [...semDv].reverse().reduce((t, c, i) => t + Number(c) * (2 + (i % 8)), 0);
  const dv = 11 - (sum % 11);
  // A result of 10 or 11 does not fit one digit and counts as 1. A sum with remainder 4 gives 7,
  // while remainder 0 gives 11 and so 1.
  return (dv === 0 || dv === 10 || dv === 11 ? 1 : dv) === Number(barcode[4]);
}

describe('demo: finance', () => {
  it('lists the year with open boletos whose payment lines are valid, and prints one', async () => {
    const { app } = await createDemoServer(options);
    const guardian = await as(app, 'responsavel');
    const { boletos } = (await guardian.call('GET', '/v1/boleto')).json;
    expect(boletos.ano).toBe(String(anoLetivo()));
    // on any day of the year: some paid, last month's still open and the coming ones
    expect(boletos.abertos.length).toBe(4);
    // Four open and eight paid make the twelve of the year. The split is the same whatever the
    // date, so the test does not depend on the month it runs in.
    expect(boletos.pagos.length).toBe(8);
    expect(boletos.abertos.length + boletos.pagos.length).toBe(12);
    // The payment line is put on both sides of the comparison so that a failure shows which one is
    // wrong.
    for (const b of [...boletos.abertos, ...boletos.pagos]) expect([b.IPTE, linhaValida(b.IPTE)]).toEqual([b.IPTE, true]);
    const printed = (await guardian.call('GET', `/v1/boleto/imprime/${boletos.abertos[0].IDBOLETO}`)).json;
    expect(printed).toMatchObject({ status: true, boleto: { IDBOLETO: boletos.abertos[0].IDBOLETO, IPTE: boletos.abertos[0].IPTE, SITUACAO: 'Em aberto' } });
    expect((await guardian.call('GET', '/v1/boleto/imprime/1')).json.status).toBe(false);
  });

  it('refuses a student without finance access', async () => {
    const { app } = await createDemoServer(options);
    const ana = await as(app, 'aluno');
    const reply = (await ana.call('GET', '/v1/boleto')).json;
    expect(reply.status).toBe(false);
    // The refusal leaves the list out altogether; an empty one would read as a student with
    // nothing to pay.
    expect(reply.boletos).toBeUndefined();
  });
});

describe('demo: link portal', () => {
  it('hands a link that opens once, only for the student own identifiers', async () => {
    const { app } = await createDemoServer(options);
    const ana = await as(app, 'aluno');
    // The matricula field carries num_aluno here, not the enrolment number of the same name in the
    // profile. The last call sends that enrolment number instead and is refused.
    const body = { matricula: ana.perfil.num_aluno, email: ana.perfil.email, cod_escola: ana.perfil.cod_escola, cod_internet: ana.perfil.cdInternet };
    const granted = (await ana.call('POST', '/v1/tavemo_link', JSON.stringify(body))).json;
    expect(granted).toMatchObject({ status: true, message: expect.any(String), message_body: { msg_title: 'Tavemo Link Digital' } });
    // u_token is a full address, and only its path is needed to reach the server through inject.
    const path = new URL(granted.u_token).pathname;
    expect((await app.inject({ url: path })).statusCode).toBe(200);
    // The first visit uses the link up, so the same path then answers 410, gone.
    expect((await app.inject({ url: path })).statusCode).toBe(410);
    expect((await ana.call('POST', '/v1/tavemo_link', JSON.stringify({ ...body, matricula: ana.perfil.matricula }))).json.status).toBe(false);
  });
});
