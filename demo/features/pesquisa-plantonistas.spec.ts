// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { ANO } from '../clock';
import { serializeForm } from '../../src/http/request';

const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };
type App = Awaited<ReturnType<typeof createDemoServer>>['app'];
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Signs in and returns two helpers bound to that student's token, so several students can be used
 * side by side on one server.
 */
async function as(app: App, login: string) {
  const res = await app.inject({ method: 'POST', url: '/v1/login/aluno?local=', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `matricula=${login}&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=` });
  const body = res.json().body as Json;
  const auth = `${body.token}:${body.matricula}`;
  // The query names unit 01 for every student, but the handler goes by the unit of the enrolment.
  // The subject is encoded because the names contain spaces and accents.
  const teachers = async (materia: string) =>
    (await app.inject({ url: `/v1/pesquisa/pesquisa_plantonistas_materia?materia=${encodeURIComponent(materia)}&pesquisa=${ANO}&unidade=01`, headers: { 'auth-token': auth } })).json() as Json;
  // Pairs keep the bracketed names as they are, so "61[nota]" reaches the handler as one flat key
  // for teacher 61.
  const send = async (fields: [string, string][]) =>
    (await app.inject({ method: 'POST', url: '/v1/pesquisa/enviar_avaliacoes', headers: { 'auth-token': auth, 'content-type': FORM }, payload: serializeForm(fields) })).json() as Json;
  return { teachers, send };
}

/**
 * Gives undefined when the teacher is not in the reply, which makes the comparison fail instead of
 * throwing.
 */
const evaluationOf = (reply: Json, id: number) => reply.plantonistas.find((p: Json) => p.id_usuario === id)?.avaliacao;

describe('demo: duty-teacher survey', () => {
  it('takes only the missing parts, checks the grade and the year, and keeps each student apart', async () => {
    const { app } = await createDemoServer(options);
    const ana = await as(app, 'aluno');
    const rafael = await as(app, 'sisonline');

    // Three sends that must leave nothing behind: a grade above 10, last year's survey, and fields
    // that are blank once trimmed. Had one of them stored a grade for 61, the "0" sent below would
    // be ignored.
    expect(await ana.send([['61[pesquisa_ano]', String(ANO)], ['61[nota]', '11'], ['61[comentario]', '']])).toMatchObject({ status: false });
    expect(await ana.send([['61[pesquisa_ano]', String(ANO - 1)], ['61[nota]', '7'], ['61[comentario]', '']])).toMatchObject({ status: false });
    expect(await ana.send([['61[pesquisa_ano]', String(ANO)], ['61[nota]', ''], ['61[comentario]', '  ']])).toMatchObject({ status: false });

    // 62 was graded before: a grade sent for it anyway does not replace the earlier one
    const ok = await ana.send([['61[pesquisa_ano]', String(ANO)], ['61[nota]', '0'], ['61[comentario]', 'Ótima'], ['62[nota]', '2'], ['62[comentario]', 'Bom'], ['157[comentario]', 'outra unidade']]);
    expect(ok).toMatchObject({ status: true, msg: expect.stringContaining('sucesso') });
    const after = await ana.teachers('Ciências da Natureza');
    // The grade "0" has to come back as given, not as an empty value.
    expect(evaluationOf(after, 61)).toEqual({ nota: '0', comentario: 'Ótima' });
    // The earlier 8 stays and the comment, missing until now, is added. Teacher 157 belongs to
    // unit 02, so that field is passed over without failing the send.
    expect(evaluationOf(after, 62)).toEqual({ nota: '8', comentario: 'Bom' });

    // the survey is closed for this student; another student's evaluations are untouched
    expect(await rafael.teachers('Ciências da Natureza')).toMatchObject({ status: false });
    // Another account still sees 61 without an evaluation, so the state is not shared between
    // students.
    const pedro = await (await as(app, 'responsavel')).teachers('Ciências da Natureza');
    expect(evaluationOf(pedro, 61)).toEqual({ nota: '', comentario: '' });
    // A second sign-in brings a new session but finds the same evaluations, as they belong to the
    // account and not to the token.
    expect(evaluationOf(await (await as(app, 'aluno')).teachers('Ciências da Natureza'), 61)).toEqual({ nota: '0', comentario: 'Ótima' });
  });

  it('answers the teacher list only for the current survey year', async () => {
    const { app } = await createDemoServer(options);
    const ana = await as(app, 'aluno');
    // The order is that of the table, and the unit 02 teacher of the same subject is left out.
    expect((await ana.teachers('Matemática')).plantonistas.map((p: Json) => p.nome)).toEqual(['Carlos Eduardo Ramos', 'Luís Fernando Gaspar']);
    // An unknown subject is an empty list, not an error.
    expect((await ana.teachers('Astronomia')).plantonistas).toEqual([]);
  });
});
