/*
 * Covers the duty-teacher survey: the department list, the rules that decide which form fields are
 * open, and the evaluation screen that sends them. The two screens are linked by the survey year
 * in `runStorage`, which the department list writes and the evaluation screen reads when it is
 * created. Replies come from a fake back end, while toasts, storage and navigation are observed
 * through the fake platform and the `push` spy, both renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseIonRouterResult } from '@ionic/vue';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { setIonRouter } from '@/router/navigate';
import { fakeBackend, flush } from '@/test/fakeBackend';
import { campos, createAvaliacao, createDepartamentos, dado, formulario } from './pesquisa';

let fake: FakePlatform;
let push: ReturnType<typeof vi.fn>;
const ERRO = 'Não foi possível carregar a pesquisa!';

beforeEach(() => {
  fake = installFakePlatform();
  push = vi.fn();
  setIonRouter({ push } as unknown as UseIonRouterResult);
  PERFIL.url = 'http://api.test';
  // `PERFIL` is a shared object, so it is filled in before each test. Token and matricula form the
  // expected `auth-token` header, `tk:2026001`, and `unidade` reaches the teachers' query.
  PERFIL.perfil = { token: 'tk', matricula: '2026001', unidade: '01', local: 'CT1' };
});

/**
 * A function because `fake` is replaced before each test; the toasts have to be read from the
 * current one at the time of the call.
 */
const texts = () => fake.toasts.map((t) => t.text);

describe('departments', () => {
  it('posts an empty record, keeps the survey year for this run and lists the departments', async () => {
    const backend = fakeBackend().on('POST', '/v1/pesquisa/pesquisa_plantonistas', {
      json: { status: true, msg: '', body: { pesquisa: { pesquisa_ano: 2026 }, departamentos: [{ departamento: 'Matemática' }, { departamento: 'Linguagens' }] } },
    });
    const dep = createDepartamentos();
    await dep.load();
    expect(backend.last()).toMatchObject({ query: '', body: '{}', headers: { 'auth-token': 'tk:2026001', 'Content-Type': 'application/json;charset=utf-8' } });
    // The year arrives as the number 2026 and is stored as text, while `state.pesquisa` below
    // keeps the number.
    expect(fake.runStorage.get('pesquisa_ano')).toBe('2026');
    expect(dep.state.pesquisa).toEqual({ pesquisa_ano: 2026 });
    expect(dep.state.departamentos.map((d) => d.departamento)).toEqual(['Matemática', 'Linguagens']);
  });

  it('a refusal shows its msg (not message) and no survey; a failure adds its own toast', async () => {
    const backend = fakeBackend().on('POST', '/v1/pesquisa/pesquisa_plantonistas', { json: { status: false, msg: 'Pesquisa encerrada.', message: 'outro' } });
    const dep = createDepartamentos();
    expect(dep.state).toMatchObject({ pesquisa: null, msg: '' });
    await dep.load();
    // The refusal text goes into the state for the screen to display, so no toast is expected;
    // only the failed request below raises them.
    expect(dep.state).toMatchObject({ pesquisa: null, departamentos: [], msg: 'Pesquisa encerrada.' });
    expect(texts()).toEqual([]);
    backend.on('POST', '/v1/pesquisa/pesquisa_plantonistas', 'offline');
    await dep.load();
    expect(texts()).toEqual(['Aparentemente você esta sem conexão com a internet!', ERRO]);
  });
});

/**
 * Has no `avaliacao`, so both grade and comment are open. The numeric id turns into the text
 * prefix of the field names, as in `57[nota]`.
 */
const ana = { id_usuario: 57, nome: 'Ana Maria Souza', nome_horario: 'Segunda 14h', foto: 'http://img/57.svg' };

describe('evaluation forms', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['a text grade', '7', true],
    ['a zero text', '0', true],
    // a zero grade is a grade that was given, whatever its type
    ['the number zero', 0, true],
    ['a comment', 'Ótima', true],
  ])('an earlier value that is %s counts as given: %s', (_case, value, given) => {
    // `dado` compares the value's text with the empty string instead of testing truthiness, so the
    // number 0 becomes '0' and counts.
    expect(dado(value)).toBe(given);
  });

  // The first name is whatever precedes the first space; a name without a space is used whole.
  it('asks for a comment about the first name', () => {
    expect(formulario(ana).placeholder).toBe('Deixe um comentário sobre Ana');
    expect(formulario({ nome: 'Rogério' }).placeholder).toBe('Deixe um comentário sobre Rogério');
  });

  it('sends, per teacher in page order, only the parts not given before', () => {
    const plantonistas = [
      ana,
      { id_usuario: 58, nome: 'Bruno Lima', avaliacao: { nota: '8', comentario: '' } },
      { id_usuario: 59, nome: 'Carla Dias', avaliacao: { nota: 9, comentario: 'Muito boa' } },
      { id_usuario: 60, nome: 'Davi Rocha', avaliacao: { nota: 0 } },
    ];
    // Matched to the teachers by index, so both lists must keep the same order and an entry is
    // needed even where nothing was typed.
    const respostas = [
      { nota: '', comentario: '' },
      { nota: '', comentario: 'Explica bem' },
      { nota: '', comentario: '' },
      { nota: '', comentario: '' },
    ];
    // Ana has given nothing, so all three fields go. Bruno's '8' closes the grade, and the year
    // with it, but his empty comment is still open. Carla has given both and sends nothing. Davi's
    // 0 counts as a grade, leaving just the comment.
    expect(campos(plantonistas, respostas, '2026')).toEqual([
      ['57[pesquisa_ano]', '2026'],
      ['57[nota]', ''],
      ['57[comentario]', ''],
      ['58[comentario]', 'Explica bem'],
      ['60[comentario]', ''],
    ]);
  });
});

describe('evaluation screen', () => {
  const lista = { json: { status: true, msg: '', plantonistas: [ana] } };

  it('asks for the department with the unit and the stored year; without the year the query lacks it', async () => {
    // Must be stored before `createAvaliacao`, which reads the year once at creation and not on
    // each load.
    fake.runStorage.set('pesquisa_ano', '2026');
    const backend = fakeBackend().on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', lista);
    await createAvaliacao('Ciências da Natureza').load();
    expect(backend.last()?.query).toBe('materia=Ci%C3%AAncias+da+Natureza&pesquisa=2026&unidade=01');
    fake.runStorage.remove('pesquisa_ano');
    // A new screen is needed here, because the earlier one still holds 2026 after the key is
    // removed.
    const semAno = createAvaliacao('Matemática');
    await semAno.load();
    expect(backend.last()?.query).toBe('materia=Matem%C3%A1tica&unidade=01');
    // The missing year is left out of the query, but the form body keeps the field with an empty
    // value.
    expect(semAno.corpo()).toBe('57%5Bpesquisa_ano%5D=&57%5Bnota%5D=&57%5Bcomentario%5D=');
  });

  it('a refusal keeps the list; a failure toasts; the empty note answers an empty list only', async () => {
    const backend = fakeBackend().on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', lista);
    const tela = createAvaliacao('Matemática');
    await tela.load();
    backend.on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', { json: { status: false, msg: 'não' } });
    await tela.load();
    // A refused load returns before it touches the state, so both the list and anything typed into
    // the answers survive.
    expect(tela.state.plantonistas).toEqual([ana]);
    backend.on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', { status: 500 });
    await tela.load();
    expect(texts()).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 500', ERRO]);
    // `vazio` needs an accepted reply as well as an empty list. Here the first load was accepted
    // and its teacher is still listed, so a failure is not mistaken for an empty department.
    expect(tela.vazio()).toBe(false);
    backend.on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', { json: { status: true, plantonistas: [] } });
    await tela.load();
    expect(tela.vazio()).toBe(true);
  });

  it('sends the filled-in forms as a web form and returns to the departments with the msg', async () => {
    fake.runStorage.set('pesquisa_ano', '2026');
    const backend = fakeBackend()
      .on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', lista)
      .on('POST', '/v1/pesquisa/enviar_avaliacoes', { json: { status: true, msg: 'Avaliação enviada!' } });
    const tela = createAvaliacao('Matemática');
    await tela.load();
    // Filled in after `load`, since an accepted load replaces `respostas` with blank entries.
    tela.state.respostas[0].nota = '0';
    tela.state.respostas[0].comentario = 'Tira dúvidas & dá exemplos';
    await tela.enviar();
    expect(backend.last()).toMatchObject({
      query: '',
      body: '57%5Bpesquisa_ano%5D=2026&57%5Bnota%5D=0&57%5Bcomentario%5D=Tira+d%C3%BAvidas+%26+d%C3%A1+exemplos',
      headers: { 'auth-token': 'tk:2026001', 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    });
    expect(texts()).toEqual(['Avaliação enviada!']);
    expect(push).toHaveBeenCalledWith('/pesquisa-plantonistas');
  });

  it('a refused send stays on the filled-in screen and says why; a failed one toasts the survey error', async () => {
    const backend = fakeBackend()
      .on('GET', '/v1/pesquisa/pesquisa_plantonistas_materia', lista)
      .on('POST', '/v1/pesquisa/enviar_avaliacoes', { json: { status: false, msg: 'Escolha uma nota.' } });
    const tela = createAvaliacao('Matemática');
    await tela.load();
    tela.state.respostas[0].comentario = 'rascunho';
    await tela.enviar();
    expect(texts()).toEqual(['Escolha uma nota.']);
    // The draft must outlive the refusal so the student can correct it and send again; the failed
    // send below does not navigate either.
    expect(tela.state.respostas[0].comentario).toBe('rascunho');
    backend.on('POST', '/v1/pesquisa/enviar_avaliacoes', 'offline');
    await tela.enviar();
    expect(texts()).toEqual(['Escolha uma nota.', 'Aparentemente você esta sem conexão com a internet!', ERRO]);
    expect(push).not.toHaveBeenCalled();
  });

  it('with no teachers the send still goes, with an empty body; a second tap on the way sends nothing more', async () => {
    // The delay keeps the first send pending while the second tap is made.
    const backend = fakeBackend().on('POST', '/v1/pesquisa/enviar_avaliacoes', async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { json: { status: true, msg: 'ok' } };
    });
    const tela = createAvaliacao('Matemática');
    const first = tela.enviar();
    // `enviando` is set before the first `await`, so this call already finds it true and returns
    // without a request.
    void tela.enviar();
    await first;
    await flush();
    // No teachers were loaded, so `campos` yields no pairs and the body is an empty string.
    expect(backend.requests.map((r) => r.body)).toEqual(['']);
    // The `finally` block has cleared `enviando` by now, so a later tap sends again and the total
    // reaches 2.
    await tela.enviar();
    expect(backend.requests).toHaveLength(2);
  });
});
