// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { videoDoCodigo } from './boletim';

/**
 * Both variables are filled once by beforeAll and then shared by the tests, which only read them,
 * so the tests can run in any order.
 */
let server: Awaited<ReturnType<typeof createDemoServer>>;
let token = '';

beforeAll(async () => {
  // The password given here has to match the senha field in the login payload below, or no token
  // comes back.
  server = await createDemoServer({ minVersion: '2.0.0', password: 'tavemo', corsOrigins: [], uploadDir: '/tmp' });
  const res = await server.app.inject({
    method: 'POST',
    url: '/v1/login/aluno?local=',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=',
  });
  const body = (res.json() as { body: Record<string, string> }).body;
  // The auth-token header carries two parts joined by a colon, the session token and the enrolment
  // number; the forged header in the first test has the same shape.
  token = `${body.token}:${body.matricula}`;
});
afterAll(() => server.app.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const get = async (url: string, auth = true) => {
  // Passing false for auth leaves the header out altogether, which the routes opened without a
  // session need.
  const res = await server.app.inject({ url, headers: auth ? { 'auth-token': token } : {} });
  // Parsing stays behind a function because some answers are PDF or HTML, and reading those as
  // JSON would throw.
  return { code: res.statusCode, json: () => res.json() as Json, body: res.body, headers: res.headers };
};

describe('demo report cards', () => {
  it('lists the mock exams with their headline figures and areas, and only to a signed-in student', async () => {
    // A missing token gives 400, while a well-formed but unknown one gives 401.
    expect((await get('/v1/boletim?local=CT1', false)).code).toBe(400);
    const forged = await server.app.inject({ url: '/v1/boletim?local=CT1', headers: { 'auth-token': 'forjado:2026001' } });
    expect(forged.statusCode).toBe(401);
    const lista = (await get('/v1/boletim?local=CT1')).json();
    expect(lista.status).toBe(true);
    const byId = Object.fromEntries(lista.body.map((p: Json) => [p.id, p]));
    expect(byId[201]).toMatchObject({ id_tipo: 1, titulo: '1º Simulado ENEM', numero_questoes: 90, areas: [{ id_area: 1 }, { id_area: 2 }, { id_area: 5 }] });
    // The bound is 90 because areas 1 and 2 hold 45 questions each; the essay, area 5, adds none.
    expect(byId[201].info.nota).toBeLessThanOrEqual(90);
    expect(byId[204]).toMatchObject({ id_tipo: 3, areas: [{ id_area: 4 }] });
    expect(byId[205].areas).toEqual([]);
  });

  it('answers the areas, or the alert of a mock exam still being marked', async () => {
    const areas = (await get('/v1/boletim/areas/201?local=CT1')).json();
    expect(areas.body.map((a: Json) => [a.id_area, a.id_tipo])).toEqual([[1, 1], [2, 1], [5, 3]]);
    const redacao = areas.body[2];
    // Essay grades are rounded to steps of 25, so a remainder would mean the grade skipped
    // notaRedacaoDe.
    expect(redacao.acertos % 25).toBe(0);
    const recusa = (await get('/v1/boletim/areas/205?local=CT1')).json();
    expect(recusa).toMatchObject({ status: false, alert: { title: 'Boletim em processamento' } });
  });

  it('computes a report card whose tables, wrong answers and charts agree with each other', async () => {
    const { body } = (await get('/v1/boletim/view/201/1?local=CT1')).json();
    const materias = body.notasMateria as Json[];
    // Subjects split the area's questions without overlap, so their right answers must add up to
    // the headline figure.
    expect(materias.reduce((s, m) => s + m.acertos, 0)).toBe(body.nota.acertos);
    expect(body.mediaFaixaAcima).toHaveLength(materias.length);
    // Area 1 has 20 + 10 + 5 + 6 + 4 = 45 questions; the list holds those not answered right,
    // blanks included.
    expect(body.questoes).toHaveLength(45 - body.nota.acertos);
    expect(body.grafico.maximos).toHaveLength(6);
    expect(body.graficoDistribuicaoAcertos.ids).toHaveLength(45);
    // one subject has no comparison of its own
    expect(body.graficoDesempenhoMaterias.errosAcertosMaterias).toHaveLength(materias.length - 1);
    // The first id of this area is 201001, exam 201 and question 1, hence the expected heading.
    const questao = (await get(`/v1/boletim/questao/${body.graficoDistribuicaoAcertos.ids[0]}/testes?local=CT1`)).json();
    expect(questao.body).toContain('Questão 1');
    // Links in the report card are absolute, so only the path goes to inject; the PDF must open
    // without a token.
    const pdf = await get(new URL(body.questoes[0].caminho_questao).pathname, false);
    expect([pdf.code, pdf.headers['content-type'], pdf.body.slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-']);
  });

  it('refuses a held-back report card with its alert, and serves the essay report card', async () => {
    expect((await get('/v1/boletim/view/202/2?local=CT1')).json()).toMatchObject({ status: false, alert: { title: 'Boletim indisponível' } });
    const redacao = (await get('/v1/boletim/view_redacao/204/4?local=CT1')).json();
    // Essays use eight bands, against six for multiple choice.
    expect(redacao.body.grafico.maximos).toHaveLength(8);
    expect(redacao.body.nota.acertos).toBeGreaterThan(0);
  });

  it.each([
    ['a web address', Buffer.from('https://www.colegiotavemo.com.br/videos/q1?x=1').toString('base64'), 'https://www.colegiotavemo.com.br/videos/q1?x=1'],
    ['a "+" that arrived as a blank', Buffer.from('https://v.test/?a>').toString('base64').replace(/\+/g, ' '), 'https://v.test/?a%3E'],
    ['a script address', Buffer.from('javascript:alert(1)').toString('base64'), null],
    ['no Base64', '<script>', null],
  ])('the player reads %s', (_name, code, video) => {
    // The blank case works because that address encodes to text ending in a plus sign; the
    // expected value also shows the greater-than sign percent-encoded by URL parsing.
    expect(videoDoCodigo(code)).toBe(video);
  });

  it('plays the video of a code with its address escaped, and refuses a bad code', async () => {
    const ok = await get(`/player?code=${Buffer.from('https://v.test/a"<b>').toString('base64')}`, false);
    expect(ok.code).toBe(200);
    // URL parsing has already percent-encoded the quote and angle brackets when the page is
    // written.
    expect(ok.body).toContain('https://v.test/a%22%3Cb%3E');
    expect((await get('/player?code=amF2YXNjcmlwdDphbGVydCgxKQ==', false)).code).toBe(404);
  });
});
