// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';

const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };
type App = Awaited<ReturnType<typeof createDemoServer>>['app'];
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function as(app: App, login: string, extra = '') {
  // `extra` goes straight after `modelo=`, so a value such as `&matriculaSisonline=2026004`
  // becomes one more form field and has to bring its own `&`.
  const res = await app.inject({ method: 'POST', url: '/v1/login/aluno?local=', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `matricula=${login}&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=${extra}` });
  const body = res.json().body as Json;
  // The requests below identify the student by the token and the enrolment number from the login
  // reply, joined with a colon.
  const headers = { 'auth-token': `${body.token}:${body.matricula}` };
  const form = async () => (await app.inject({ url: '/v1/pesquisa_enem/pesquisa/7?local=CT1', headers })).json() as Json;
  const send = async (respostas: Json) =>
    (await app.inject({ method: 'POST', url: '/v1/pesquisa_enem/store?local=CT1', headers, payload: { idPesquisa: '7', respostas } })).json() as Json;
  return { form, send };
}

/** The first option of the first `n` questions, as the app sends them. */
function answers(questoes: Json[], n: number): Json {
  // Each entry is filed under the question id and repeats it in `id_question`, because the server
  // refuses the whole send when the two differ.
  return Object.fromEntries(questoes.slice(0, n).map((q) => [String(q.id), { name: q.name, selected: q.options[0], id_question: q.id }]));
}

describe('demo: ENEM questionnaire', () => {
  it('keeps a short questionnaire once every question is answered, a long one from the 91st answer', async () => {
    const { app } = await createDemoServer(options);
    // the two-step student, with its enrolment number typed in
    const rafael = await as(app, 'sisonline', '&matriculaSisonline=2026004');
    const curto = (await rafael.form()).body.questoes as Json[];
    expect(curto.length).toBeLessThan(91);
    // Nine of the ten questions are one short of the minimum. The refusal stores nothing, so the
    // full send that follows is still the first one kept.
    expect(await rafael.send(answers(curto, curto.length - 1))).toMatchObject({ status: false, message: `Responda pelo menos ${curto.length} questões antes de enviar.` });
    expect(await rafael.send(answers(curto, curto.length))).toMatchObject({ status: true });

    const ana = await as(app, 'aluno');
    const longo = (await ana.form()).body.questoes as Json[];
    expect(longo).toHaveLength(92);
    // Ten answers were enough for the short form, yet here the minimum is min(91, 92) = 91. The
    // next send leaves question 92 open and passes.
    expect(await ana.send(answers(longo, curto.length))).toMatchObject({ status: false, message: 'Responda pelo menos 91 questões antes de enviar.' });
    expect(await ana.send(answers(longo, 91))).toMatchObject({ status: true });
    // a whole demo server and two sign-ins: more than the default on a busy machine
  }, 20_000);
});
