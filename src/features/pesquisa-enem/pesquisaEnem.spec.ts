/*
 * Exercises the ENEM survey from the home check through the list to the form, with a fake back end
 * answering the requests. Most tests compare `events`, the ordered record of moves and toasts, so
 * steps that happen in the wrong order fail too. The form tests go through `formulario()`, which
 * registers the questionnaire before loading it, and then call the form's methods as taps on the
 * screen would.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import { createListaPesquisas } from '@/shared/pesquisa/comum';
import { homeRefreshStep as passoCarreira } from '@/features/pesquisa-carreiras/routes';
import { PesquisaEnemFactory } from './client';
import { destinoEnem } from './caminhos';
import { createFormularioEnem } from './formulario';
import { homeRefreshStep as passoEnem } from './routes';
import { events, listasInuteis, ok, prepararPesquisas } from '@/shared/pesquisa/pesquisaTeste';

prepararPesquisas();

/**
 * Ids start at 1, so the question at position i has id i + 1; `extra` entries come after them and
 * bring their own ids. With n = 0 the list holds the extras alone.
 */
function questoes(n: number, extra: { id: unknown; name: string }[] = []) {
  return [...Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Questão ${i + 1}` })), ...extra].map((q) => ({ ...q, options: ['Sim', 'Não'] }));
}

/**
 * The default of 92 questions is one more than the 91 answers that reveal "Enviar", so the
 * threshold can be reached while the questionnaire is still incomplete.
 */
async function formulario(lista = questoes(92)) {
  fakeBackend().on('GET', '/v1/pesquisa_enem/pesquisa/7', ok({ body: { pesquisa: { titulo: 'ENEM 2026' }, questoes: lista } }));
  const form = createFormularioEnem('7');
  await form.load();
  return form;
}

describe('the home checks', () => {
  it('ENEM runs third, without waiting for the career check', async () => {
    expect(passoEnem.order).toBe(3);
    // A placeholder until the career request arrives; the handler below then swaps in the real
    // resolver, and the reply stays pending until the test calls it.
    let responderCarreira: (answer: FakeAnswer) => void = () => undefined;
    const backend = fakeBackend()
      .on('GET', '/v1/pesquisa_carreiras/checar_popup', () => new Promise<FakeAnswer>((resolve) => (responderCarreira = resolve)))
      .on('GET', '/v1/pesquisa_enem/checar_popup', ok({}));
    // the home starts each step without waiting for the one before
    const carreira = passoCarreira.run();
    void passoEnem.run();
    // Both requests must have arrived before going on: calling `responderCarreira` earlier would
    // run the placeholder, and the career step would never finish.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    // The ENEM move happens while the career reply is still held back, which shows that neither
    // step blocks the other.
    await vi.waitFor(() => expect(events).toEqual(['open /pesquisa-enem']));
    // the later reply moves the app again: the last move stands
    responderCarreira(ok({}));
    await carreira;
    expect(events).toEqual(['open /pesquisa-enem', 'open /carreiraspesquisa-carreiras']);
    // Sorted because each step first loads its service with a dynamic import, so the order in
    // which the two requests arrive is not fixed.
    expect(backend.requests.map((r) => `${r.path}?${r.query}`).sort()).toEqual(['/v1/pesquisa_carreiras/checar_popup?local=CT1', '/v1/pesquisa_enem/checar_popup?local=CT1']);
  });

  // The refused reply carries a message, yet no toast is expected: `verificarEnem` looks at
  // acceptance alone and does not pass the message on.
  it.each<[string, FakeAnswer]>([
    ['refused', { json: { status: false, message: 'Nada pendente' } }],
    ['answered without status', { json: {} }],
  ])('a check %s leads nowhere and shows nothing', async (_case, answer) => {
    fakeBackend().on('GET', '/v1/pesquisa_enem/checar_popup', answer);
    await passoEnem.run();
    await flush();
    expect(events).toEqual([]);
  });
});

describe('ENEM survey list', () => {
  // `destinoEnem` tests whether `resposta` is truthy: null leads to the form, and an object leads
  // to the finish screen whatever fields it holds.
  it.each([
    [null, 'in place /pesquisa-enem-formulario/7?hideBackButton=true'],
    [{ respondida_em: '2026-03-01' }, 'in place /pesquisa-enem-finalizar/7?hideBackButton=true'],
  ])('a single survey with resposta %j moves on in the list\'s place', async (resposta, move) => {
    fakeBackend().on('GET', '/v1/pesquisa_enem', ok({ body: { pesquisas: [{ id: 7, titulo: 'ENEM 2026', resposta }] } }));
    await createListaPesquisas(() => PesquisaEnemFactory.getPesquisas(), destinoEnem).load();
    expect(events).toEqual([move]);
  });
});

describe('ENEM form', () => {
  it('a chosen option folds its block and shows the note; taps on the block unfold and fold it again', async () => {
    const form = await formulario(questoes(3));
    // A tap before any answer only recounts. Key '1' is not in `respostas`, so `dobradas[0]` stays
    // undefined, hence the falsy check instead of `false`.
    form.tocar(0);
    expect(form.state.dobradas[0]).toBeFalsy();
    // `escolher` stores the answer before calling `tocar`, so the block already counts as answered
    // and its fold flips from undefined to true.
    form.escolher(0, 'Não');
    expect(form.state.respostas).toEqual({ '1': { name: 'Questão 1', selected: 'Não', id_question: 1 } });
    expect(form.state.dobradas[0]).toBe(true);
    form.tocar(0);
    expect(form.state.dobradas[0]).toBe(false);
    form.tocar(0);
    expect(form.state.dobradas[0]).toBe(true);
    expect(form.state.dobradas[1]).toBeFalsy();
  });

  // These sizes stay below 91, so the button can appear only through the completeness rule. With 5
  // questions the count runs 1 to 4 without it, then 5 >= 5 shows it at index 4.
  it.each([1, 5, 90])('a questionnaire of %i questions can be sent once every one is answered', async (n) => {
    const form = await formulario(questoes(n));
    expect(form.total()).toBe(n);
    const shown: boolean[] = [];
    for (let i = 0; i < n; i++) {
      form.escolher(i, 'Sim');
      shown.push(form.podeEnviar());
    }
    // hidden until the last answer, shown with it
    expect(shown.indexOf(true)).toBe(n - 1);
    expect(form.state.contagem).toBe(n);
  });

  it('two questions sharing an id hold one answer: answering both blocks completes it', async () => {
    // Positions 0, 1 and 2 carry the keys '1', '2' and '2'. Answering positions 0 and 2 fills both
    // distinct keys, so count and total are 2 although position 1 was not tapped.
    const form = await formulario([...questoes(2), ...questoes(0, [{ id: 2, name: 'Questão 2 repetida' }])].map((q) => ({ ...q, options: ['Sim', 'Não'] })));
    form.escolher(0, 'Sim');
    expect(form.podeEnviar()).toBe(false);
    form.escolher(2, 'Não');
    expect([form.state.contagem, form.total(), form.podeEnviar()]).toEqual([2, 2, true]);
  });

  it('an empty questionnaire offers nothing to send', async () => {
    const form = await formulario([]);
    // Without the `total() > 0` condition, 0 answers out of 0 would pass as complete and offer an
    // empty send.
    expect([form.total(), form.podeEnviar()]).toEqual([0, false]);
  });

  it('"Enviar" shows from the 91st answer; a second choice replaces and the count stays', async () => {
    const form = await formulario();
    // 90 answers miss both conditions: 90 < 91 and 90 < 92.
    for (let i = 0; i < 90; i++) form.escolher(i, 'Sim');
    expect([form.state.contagem, form.podeEnviar()]).toEqual([90, false]);
    // Position 5 is the question with id 6, so the second choice overwrites key '6' and adds none.
    form.escolher(5, 'Não');
    expect([form.state.contagem, form.podeEnviar()]).toEqual([90, false]);
    expect(form.state.respostas['6'].selected).toBe('Não');
    form.escolher(90, 'Sim');
    expect([form.state.contagem, form.podeEnviar()]).toEqual([91, true]);
  });

  it('cards follow rising question ids; ids that are not whole numbers follow in answering order', async () => {
    const form = await formulario([
      ...questoes(0, [{ id: 'extra-b', name: 'B' }, { id: 20, name: 'Vinte' }, { id: 'extra-a', name: 'A' }, { id: 3, name: 'Três' }]),
    ]);
    // The answering order is extra-b, extra-a, 20, 3. JavaScript lists integer-like keys first in
    // rising order (3, 20), then the other strings in insertion order; answering extra-b again
    // keeps its original place.
    for (const i of [0, 2, 1, 3]) form.escolher(i, 'Sim');
    form.escolher(0, 'Não');
    expect(form.cartoes().map((c) => `${c.name}: ${c.selected}`)).toEqual(['Três: Sim', 'Vinte: Sim', 'B: Não', 'A: Sim']);
  });

  it('a send that succeeds thanks, goes home, then shows the message', async () => {
    const form = await formulario(questoes(2));
    const backend = fakeBackend().on('POST', '/v1/pesquisa_enem/store', ok({ message: 'Questionário registrado' }));
    form.escolher(1, 'Sim');
    form.state.confirmacao = true;
    await form.enviar();
    // `enviar` does not consult `podeEnviar`, so one answer out of two is sent. The object key
    // becomes the string '2', while `id_question` keeps the number the back end gave.
    expect(JSON.parse(backend.last()?.body ?? '')).toEqual({ idPesquisa: '7', respostas: { '2': { name: 'Questão 2', selected: 'Sim', id_question: 2 } } });
    expect(events).toEqual(['toast Obrigado por responder !', 'root /home', 'toast Questionário registrado']);
    expect(form.state.confirmacao).toBe(false);
  });

  // A refusal is still an `ok` result, so only its message is shown. A failure returns before
  // `mostrarMensagem`, and `enviar` adds its own toast after the connection one. Neither path
  // touches `confirmacao`.
  it.each<[string, FakeAnswer, string[]]>([
    ['refused: message, the sheet stays open', { json: { status: false, message: 'Responda todas' } }, ['toast Responda todas']],
    ['failed', 'offline', ['toast Aparentemente você esta sem conexão com a internet!', 'toast Não foi possível enviar sua resposta']],
  ])('a send %s', async (_case, answer, expected) => {
    const form = await formulario(questoes(2));
    fakeBackend().on('POST', '/v1/pesquisa_enem/store', answer);
    form.state.confirmacao = true;
    await form.enviar();
    expect(events).toEqual(expected);
    expect(form.state.confirmacao).toBe(true);
  });

  // The expected toasts also decide the expected `falhou`: a row with a toast must be an unusable
  // load, and a row without one an accepted load. A new row has to fit that pairing.
  it.each<[string, FakeAnswer, string[]]>([
    ['refused', { json: { status: false, message: 'Encerrada' } }, ['toast Encerrada']],
    ['failed', { status: 503 }, ['toast Ocorreu um erro de conexão no aplicativo! Código: 503', 'toast Não foi possível carregar as informações']],
    ['with an empty questionnaire', ok({ body: { pesquisa: { titulo: 'X' }, questoes: [] } }), []],
    ...listasInuteis('questoes', 'id').map(([caso, json]): [string, FakeAnswer, string[]] => [`with ${caso}`, { json }, ['toast Não foi possível carregar as informações']]),
  ])('a load %s', async (_case, answer, expected) => {
    fakeBackend().on('GET', '/v1/pesquisa_enem/pesquisa/7', answer);
    const form = createFormularioEnem('7');
    await form.load();
    expect(events).toEqual(expected);
    expect(form.state.questoes).toEqual([]);
    // a failed, refused or unusable load offers the way out; an accepted one, even empty, does not
    expect(form.state.falhou).toBe(expected.length > 0);
  });

  it('another try after a failed load reads the questionnaire and takes the way out away', async () => {
    const backend = fakeBackend().on('GET', '/v1/pesquisa_enem/pesquisa/7', 'offline');
    const form = createFormularioEnem('7');
    await form.load();
    expect(form.state.falhou).toBe(true);
    backend.on('GET', '/v1/pesquisa_enem/pesquisa/7', ok({ body: { pesquisa: { titulo: 'ENEM 2026' }, questoes: questoes(3) } }));
    // `load` sets `falhou` anew from each result, so a good reply clears the flag the failed one
    // left.
    await form.load();
    expect([form.state.falhou, form.state.questoes.length, form.total()]).toEqual([false, 3, 3]);
  });
});
