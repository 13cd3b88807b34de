/*
 * Runs the career survey against a fake back end, from single requests up to the list, form, area
 * and finish screens. Toasts and moves between screens land in the shared `events` array in the
 * order they happen, so one comparison checks both what was shown and when. The form's pop-ups are
 * replaced by queues that a test fills before the step that opens them. Expectations on `events`
 * cover the whole test so far and rely on the array starting out empty.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { PesquisaCarreiraFactory } from './client';
import { createArea } from './area';
import { createFinalizar, createListaPesquisas, esconderVoltar } from '@/shared/pesquisa/comum';
import { events, listasInuteis, ok, prepararPesquisas } from '@/shared/pesquisa/pesquisaTeste';
import { destinoCarreira } from './caminhos';
import { createFormulario, TEXTOS_FORMULARIO, type PopupsFormulario, type Vestibular } from './formulario';
import { PesquisaCarreiraService } from './service';
import { homeRefreshStep } from './routes';

prepararPesquisas();

describe('client', () => {
  // Each row holds the action, its params, its body, and the method and path expected on the wire.
  // The literal types from `as const` let the action name index the factory.
  it.each([
    ['verificarPopup', undefined, undefined, 'GET', '/v1/pesquisa_carreiras/checar_popup'],
    ['getPesquisas', undefined, undefined, 'GET', '/v1/pesquisa_carreiras'],
    ['getFormularioPesquisa', { idPesquisa: '12' }, undefined, 'GET', '/v1/pesquisa_carreiras/pesquisa/12'],
    ['getRespostaAluno', { idPesquisa: '12' }, undefined, 'GET', '/v1/pesquisa_carreiras/finalizar/12'],
    ['salvarResposta', undefined, { idPesquisa: '12', respostas: {}, area: 'Exatas' }, 'POST', '/v1/pesquisa_carreiras/store'],
    ['atualizarCarreira', undefined, { idPesquisa: '12', area: 'Exatas' }, 'POST', '/v1/pesquisa_carreiras/atualizar_carreira'],
  ] as const)('%s: %s %s', async (action, params, body, method, path) => {
    // The reply's content plays no part here; the route only has to exist so that the request can
    // be recorded.
    const backend = fakeBackend().on(method, path, ok({}));
    await PesquisaCarreiraFactory[action](params, body);
    const sent = backend.last();
    // The `/v1` prefix, the `local` query and the token are not passed by the call, so this also
    // proves that the client adds them by itself.
    expect([sent?.method, sent?.path, sent?.query, sent?.headers['auth-token']]).toEqual([method, path, 'local=CT1', 'tk:2026001']);
    // A GET sends no body and `JSON.parse` would throw on undefined, so a missing body is compared
    // as undefined with the table's undefined.
    expect(sent?.body === undefined ? undefined : JSON.parse(sent.body)).toEqual(body);
  });
});

describe('the home check', () => {
  it('is the second home refresh step and leads to the survey list only on status true', async () => {
    // The step's place among the home refresh steps is fixed by this number, so changing it in the
    // routes must be deliberate.
    expect(homeRefreshStep.order).toBe(2);
    const backend = fakeBackend().on('GET', '/v1/pesquisa_carreiras/checar_popup', ok({}));
    await homeRefreshStep.run();
    expect(events).toEqual(['open /carreiraspesquisa-carreiras']);

    // Registering the same method and path again replaces the earlier answer; many tests below use
    // this to change the back end's mind midway.
    backend.on('GET', '/v1/pesquisa_carreiras/checar_popup', { json: { status: false, message: 'Nada pendente' } });
    await PesquisaCarreiraService.verificarPopup();
    backend.on('GET', '/v1/pesquisa_carreiras/checar_popup', { status: 500 });
    await PesquisaCarreiraService.verificarPopup();
    // a refusal shows nothing; a failure only the connection toast
    expect(events).toEqual(['open /carreiraspesquisa-carreiras', 'toast Ocorreu um erro de conexão no aplicativo! Código: 500']);
  });
});

describe('survey list', () => {
  // Each call gives a list with its own state. The request is handed over as a function, so
  // nothing is sent until `load` runs.
  const lista = () => createListaPesquisas(() => PesquisaCarreiraFactory.getPesquisas(), destinoCarreira);
  // The id is a number here while the expected addresses carry it as text, as in `/12`.
  const uma = (resposta: unknown) => ok({ body: { pesquisas: [{ id: 12, titulo: 'Carreiras 2026', resposta }] } });

  // The rows follow the branches of `destinoCarreira`: no answer leads to the form, an answer
  // whose area is null or empty to the area screen, and a filled area to the finish screen. "in
  // place" marks a move that replaces the list, unlike the "open" events elsewhere.
  it.each([
    ['not answered', null, 'in place /carreiraspesquisa-carreiras-formulario/12?hideBackButton=true'],
    ['answered without area', { area: null }, 'in place /carreiraspesquisa-carreiras-area/12?hideBackButton=true'],
    ['answered with an empty area', { area: '' }, 'in place /carreiraspesquisa-carreiras-area/12?hideBackButton=true'],
    ['answered with area', { area: 'Exatas' }, 'in place /pesquisa-carreiras-finalizar/12?hideBackButton=true'],
  ])('one survey %s moves on by itself, in the list\'s place', async (_case, resposta, move) => {
    fakeBackend().on('GET', '/v1/pesquisa_carreiras', uma(resposta));
    await lista().load();
    expect(events).toEqual([move]);
  });

  it('two surveys are listed and nothing moves; none gives the information box', async () => {
    // The second survey would lead to the finish screen if it stood alone; beside another one it
    // must stay a list entry.
    const backend = fakeBackend().on('GET', '/v1/pesquisa_carreiras', ok({ body: { pesquisas: [{ id: 12, titulo: 'A' }, { id: 11, titulo: 'B', resposta: { area: 'Humanas' } }] } }));
    const l = lista();
    await l.load();
    expect(l.state.pesquisas.map((p) => p.titulo)).toEqual(['A', 'B']);
    backend.on('GET', '/v1/pesquisa_carreiras', ok({ body: { pesquisas: [] } }));
    const vazia = lista();
    await vazia.load();
    // An empty list still counts as loaded, which keeps "no surveys" apart from "not loaded yet".
    expect(vazia.state).toMatchObject({ carregada: true, pesquisas: [] });
    // Checked once at the end, so it covers both the list of two and the empty one.
    expect(events).toEqual([]);
  });

  // A refusal shows only the back end's own message, while a failure gives the connection toast
  // followed by the loading one.
  it.each<[string, FakeAnswer, string[]]>([
    ['refused', { json: { status: false, message: 'Pesquisa encerrada' } }, ['toast Pesquisa encerrada']],
    ['failed', 'offline', ['toast Aparentemente você esta sem conexão com a internet!', 'toast Não foi possível carregar as informações']],
  ])('%s: the toasts, then the way out; a try that succeeds takes it away', async (_case, answer, expected) => {
    const backend = fakeBackend().on('GET', '/v1/pesquisa_carreiras', answer);
    const l = lista();
    await l.load();
    expect(events).toEqual(expected);
    expect(l.state).toMatchObject({ carregada: false, falhou: true });
    backend.on('GET', '/v1/pesquisa_carreiras', ok({ body: { pesquisas: [] } }));
    // The same list object is loaded again, so this shows that a successful retry clears `falhou`
    // rather than that a new list starts without it.
    await l.load();
    expect(l.state).toMatchObject({ carregada: true, falhou: false });
  });

  // A query value can come as text, as an array or not at all. The text 'false' must not hide the
  // button although it is a truthy string.
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    [['true'], true],
  ])('hideBackButton %j hides the back button: %s', (valor, esconde) => expect(esconderVoltar(valor)).toBe(esconde));
});

/**
 * This is the shape after `lerFormulario`, not the one the back end sends: the ids are text, and
 * the courses are ready labels keyed by career id.
 */
const FUVEST: Vestibular = {
  id: '17',
  titulo: 'FUVEST',
  carreiras: [
    { id: '1', code: 'BIO', titulo: 'Biológicas' },
    { id: '2', code: 'EXA', titulo: 'Exatas' },
  ],
  cursos: { '1': ['MED - Medicina'], '2': ['POLI - Engenharia'] },
  modalidades: ['Ampla concorrência', 'Escola pública'],
};
/**
 * The spread shares the careers, courses and modalities with FUVEST. The id 3 is below 17 on
 * purpose for the order tests, where UNESP is ticked second but must come first.
 */
const UNESP: Vestibular = { ...FUVEST, id: '3', titulo: 'UNESP' };
/**
 * A further exam has nothing to choose from, so its course has to be typed.
 */
const MACKENZIE: Vestibular = { id: '40', titulo: 'Mackenzie', carreiras: [], cursos: {}, modalidades: [] };

/** "Cancelar" in the queue of typed values. */
const CANCELAR = 'cancelar';

/** Pop-ups answered by the test: removals by a queue of answers, text pop-ups by a queue of typed values (or "Cancelar"). */
function popupsFalsos() {
  const remocoes: boolean[] = [];
  const digitados: (string[] | typeof CANCELAR)[] = [];
  // Titles passed to the removal question, kept so that a test can tell how often it was asked and
  // for which exam.
  const perguntas: string[] = [];
  // Typed values that the form's callback turned down, in order.
  const recusas: string[][] = [];
  // Acts like a pop-up that stays open: it offers the next typed values until the form accepts
  // them, giving true, or until "Cancelar" closes it, giving false.
  const responder = (confirmar: (valores: string[]) => boolean) => {
    for (;;) {
      const valores = digitados.shift();
      // An empty queue means that the form refused the last value and a real pop-up would still be
      // waiting. Throwing names the cause instead of failing later.
      if (!valores) throw new Error('pop-up left open');
      // Must come before the callback, which destructures its argument: the text 'cancelar' would
      // be split into the letters 'c' and 'a' and pass as typed input.
      if (valores === CANCELAR) return false;
      if (confirmar(valores)) return true;
      recusas.push(valores);
    }
  };
  const popups: PopupsFormulario = {
    remover: async (titulo) => {
      perguntas.push(titulo);
      // With no answer queued the reply is "Não", so an unplanned question removes nothing.
      return remocoes.shift() ?? false;
    },
    curso: async (_valor, confirmar) => responder(([c]) => confirmar(c)),
    vestibular: async (_valores, confirmar) => responder(([i, c]) => confirmar(i, c)),
  };
  return { popups, remocoes, digitados, perguntas, recusas };
}

/**
 * Takes a main exam from tick to confirmed sheet. The defaults fit career '1', which FUVEST and
 * UNESP both have.
 */
async function comCarreira(form: ReturnType<typeof createFormulario>, v: Vestibular, curso = 'MED - Medicina'): Promise<void> {
  // For a main exam this resolves as soon as the sheet is open; it does not wait for the choices
  // made below.
  await form.marcar(v, true, true);
  // The career has to come before the course, because choosing a career empties the course.
  form.escolherCarreira('1');
  form.escolherCurso(curso);
  form.escolherModalidade('Ampla concorrência');
  form.confirmarFolha();
}

describe('survey form', () => {
  it('reads the form; refused and failed loads toast', async () => {
    const backend = fakeBackend().on(
      'GET',
      '/v1/pesquisa_carreiras/pesquisa/12',
      ok({
        body: {
          pesquisa: { titulo: 'Carreiras 2026' },
          vestibulares: [
            {
              id_vestibular: 3,
              titulo: 'FUVEST',
              carreiras: [{ id: 7, code: 'BIO', titulo: 'Biológicas' }],
              cursos: { 7: [{ code: 'MED', titulo: 'Medicina' }] },
              modalidades: [{ description: 'Ampla concorrência' }],
            },
          ],
          outrosVestibulares: [{ id_vestibular: 40, titulo: 'Mackenzie' }],
        },
      }),
    );
    const form = createFormulario('12', popupsFalsos().popups);
    await form.load();
    // Reading turns the numeric ids 3, 7 and 40 into text and joins 'MED' and 'Medicina' into one
    // label. An exam sent without lists gets empty ones, so the screen can loop over them without
    // checks.
    expect(form.state.formulario).toEqual({
      titulo: 'Carreiras 2026',
      vestibulares: [{ id: '3', titulo: 'FUVEST', carreiras: [{ id: '7', code: 'BIO', titulo: 'Biológicas' }], cursos: { 7: ['MED - Medicina'] }, modalidades: ['Ampla concorrência'] }],
      outrosVestibulares: [{ id: '40', titulo: 'Mackenzie', carreiras: [], cursos: {}, modalidades: [] }],
    });
    expect(form.state.banner).toBe(true);
    expect(form.state.falhou).toBe(false);
    backend.on('GET', '/v1/pesquisa_carreiras/pesquisa/12', { json: { status: false, message: 'Pesquisa encerrada' } });
    // A new form is used for each bad reply, since the first one already holds a loaded form and
    // `falhou` has to be seen turning true from its starting value.
    const recusado = createFormulario('12', popupsFalsos().popups);
    await recusado.load();
    backend.on('GET', '/v1/pesquisa_carreiras/pesquisa/12', { status: 404 });
    const falho = createFormulario('12', popupsFalsos().popups);
    await falho.load();
    // The list spans all three loads: the good one adds nothing, the refusal one toast and the 404
    // two.
    expect(events).toEqual(['toast Pesquisa encerrada', 'toast Ocorreu um erro de conexão no aplicativo! Código: 404', 'toast Não foi possível carregar as informações']);
    // both offer the way out
    expect([recusado.state.falhou, falho.state.falhou]).toEqual([true, true]);
  });

  // The shared helper builds the bad replies from the list's name and its id field. The request
  // itself succeeds, so no connection toast comes first.
  it.each(listasInuteis('vestibulares', 'id_vestibular'))('a form with %s is a failed load: the toast and the way out', async (_case, json) => {
    fakeBackend().on('GET', '/v1/pesquisa_carreiras/pesquisa/12', { json });
    const form = createFormulario('12', popupsFalsos().popups);
    await form.load();
    expect(events).toEqual(['toast Não foi possível carregar as informações']);
    expect(form.state.falhou).toBe(true);
  });

  it('a form with no main exams still loads: typed-in exams and the area can be given', async () => {
    // An empty list is usable, unlike the unreadable ones above. `outrosVestibulares` is left out
    // as well and is simply read as empty.
    fakeBackend().on('GET', '/v1/pesquisa_carreiras/pesquisa/12', ok({ body: { pesquisa: { titulo: 'Carreiras' }, vestibulares: [] } }));
    const form = createFormulario('12', popupsFalsos().popups);
    await form.load();
    expect([events, form.state.falhou, form.state.formulario.titulo]).toEqual([[], false, 'Carreiras']);
  });

  it('the career sheet names the first missing item and closes when complete; the count follows', async () => {
    const form = createFormulario('12', popupsFalsos().popups);
    await form.marcar(FUVEST, true, true);
    expect(form.state.folha?.id).toBe('17');
    expect(form.state.respostas['17']).toEqual({ vestibular: 'FUVEST' });
    // Each step fills one item, so the next confirmation must complain about the following one.
    // The first step does nothing because the tick has already stored the exam's title.
    const passos: [() => void, string][] = [
      [() => undefined, TEXTOS_FORMULARIO.semCarreira],
      [() => form.escolherCarreira('1'), TEXTOS_FORMULARIO.semCurso],
      [() => form.escolherCurso('MED - Medicina'), TEXTOS_FORMULARIO.semModalidade],
    ];
    for (const [passo, falta] of passos) {
      passo();
      form.confirmarFolha();
      // Taking the toast out of `events` leaves the array empty for the check after the sheet is
      // complete.
      expect(events.pop()).toBe(`toast ${falta}`);
      expect(form.state.folha).not.toBeNull();
    }
    // The entry has existed since the tick, but the count is renewed only when the sheet is
    // confirmed or cancelled.
    expect(form.state.contagem).toBe(0);
    form.escolherModalidade('Escola pública');
    form.confirmarFolha();
    expect(events).toEqual([]);
    expect(form.state.folha).toBeNull();
    expect(form.state.contagem).toBe(1);
    expect(form.state.respostas['17']).toEqual({ vestibular: 'FUVEST', id_carreira: '1', carreira: 'BIO - Biológicas', curso: 'MED - Medicina', modalidade: 'Escola pública' });
  });

  it('a career changed back to "Selecione" empties career and course: the course is what is missing', async () => {
    const form = createFormulario('12', popupsFalsos().popups);
    await form.marcar(FUVEST, true, true);
    form.escolherCarreira('2');
    form.escolherCurso('POLI - Engenharia');
    form.escolherModalidade('Ampla concorrência');
    // No career has an empty id, so the lookup finds nothing and id, label and course become empty
    // text. The modality is left as it was.
    form.escolherCarreira('');
    expect(form.state.respostas['17']).toMatchObject({ id_carreira: '', carreira: '', curso: '' });
    form.confirmarFolha();
    // The career check looks for undefined only, so the empty text passes it and the empty course
    // is the first item reported.
    expect(events).toEqual([`toast ${TEXTOS_FORMULARIO.semCurso}`]);
  });

  it('unticking asks; "Não" keeps the entry and the tick, "Sim" removes the entry', async () => {
    const falsos = popupsFalsos();
    const form = createFormulario('12', falsos.popups);
    await comCarreira(form, FUVEST);
    // Two answers for two attempts: "Não" first, then "Sim".
    falsos.remocoes.push(false, true);
    await form.marcar(FUVEST, true, false);
    expect(falsos.perguntas).toEqual(['FUVEST']);
    // `marcar` clears the tick before it asks, so a "Não" has to put it back.
    expect(form.state.marcados['17']).toBe(true);
    expect(form.state.respostas['17']?.curso).toBe('MED - Medicina');
    expect(form.state.contagem).toBe(1);
    await form.marcar(FUVEST, true, false);
    expect(form.state.marcados['17']).toBe(false);
    expect(form.state.respostas).toEqual({});
    expect(form.state.contagem).toBe(0);
  });

  it('a further exam asks for its course until one is typed', async () => {
    const falsos = popupsFalsos();
    const form = createFormulario('12', falsos.popups);
    // Both the empty text and the blanks trim to nothing and are refused; only the third value
    // closes the pop-up.
    falsos.digitados.push([''], ['   '], ['Administração']);
    await form.marcar(MACKENZIE, false, true);
    expect(falsos.recusas).toEqual([[''], ['   ']]);
    expect(events).toEqual([`toast ${TEXTOS_FORMULARIO.informeCurso}`, `toast ${TEXTOS_FORMULARIO.informeCurso}`]);
    expect(form.state.respostas['40']).toEqual({ vestibular: 'Mackenzie', curso: 'Administração' });
    // The course field is emptied after use because the typed-in exam's pop-up starts from the
    // same field. A further exam never opens the career sheet.
    expect(form.state).toMatchObject({ contagem: 1, campoCurso: '', folha: null });
  });

  it('"Cancelar" on the career sheet unticks its exam and keeps no entry; the count stays', async () => {
    const form = createFormulario('12', popupsFalsos().popups);
    // A finished exam goes first so that the count of 1 has something to keep when the second exam
    // is dropped.
    await comCarreira(form, UNESP);
    // an exam that offers no career, ticked by mistake
    await form.marcar({ ...FUVEST, carreiras: [], cursos: {}, modalidades: [] }, true, true);
    // With no career to pick, this sheet can never be completed; cancelling is the way out.
    form.confirmarFolha();
    expect(events).toEqual([`toast ${TEXTOS_FORMULARIO.semCarreira}`]);
    form.cancelarFolha();
    // The dropped exam's tick is set to false rather than deleted, so its key stays in `marcados`.
    expect(form.state).toMatchObject({ folha: null, contagem: 1, marcados: { '3': true, '17': false } });
    expect(Object.keys(form.state.respostas)).toEqual(['3']);
    // the sheet going away afterwards changes nothing more
    form.cancelarFolha();
    // The second cancel finds no open sheet and returns at once, leaving the finished exam alone.
    expect(form.state.respostas['3']?.curso).toBe('MED - Medicina');
  });

  it('"Cancelar" on the course pop-up unticks the further exam; on "Adicionar vestibular" it adds nothing', async () => {
    const falsos = popupsFalsos();
    const form = createFormulario('12', falsos.popups, () => 1760000000000);
    // The blank value is refused and the first "Cancelar" closes the course pop-up; the second one
    // answers "Adicionar vestibular".
    falsos.digitados.push([''], CANCELAR, CANCELAR);
    await form.marcar(MACKENZIE, false, true);
    // Ticking had already created an entry, so cancelling has to take it out again along with the
    // tick.
    expect(form.state).toMatchObject({ respostas: {}, marcados: { '40': false }, contagem: 0 });
    await form.adicionarVestibular();
    expect(form.state).toMatchObject({ respostas: {}, digitados: [], contagem: 0 });
    // the further exam can be ticked again and answered
    falsos.digitados.push(['Administração']);
    await form.marcar(MACKENZIE, false, true);
    expect(form.state.respostas).toEqual({ '40': { vestibular: 'Mackenzie', curso: 'Administração' } });
  });

  it('typed-in exams need both fields, come after small exam ids, and go on tap', async () => {
    const relogio = 1760000000000;
    const falsos = popupsFalsos();
    const form = createFormulario('12', falsos.popups, () => relogio);
    // The first call uses up two of these, since the missing course is refused and asked for
    // again; the second call takes the ITA values.
    falsos.digitados.push(['Unifesp', ''], ['Unifesp', 'Medicina'], ['ITA', 'Engenharia Aeroespacial']);
    await form.adicionarVestibular();
    // two in the same millisecond keep both
    await form.adicionarVestibular();
    expect(events).toEqual([`toast ${TEXTOS_FORMULARIO.informeDados}`]);
    await comCarreira(form, FUVEST);
    await comCarreira(form, UNESP);
    // The clock stands still, so the second exam finds its key taken and moves one up, from
    // 1760000000000 to 1760000000001.
    expect(form.state.digitados).toEqual(['1760000000000', '1760000000001']);
    // FUVEST was ticked before UNESP and the typed-in exams were added before both. JavaScript
    // lists integer keys below 4294967295 first and in rising order, which puts 3 before 17; the
    // clock keys lie above that limit and follow in the order they were added.
    expect(form.cartoes().map((c) => c.vestibular)).toEqual(['UNESP', 'FUVEST', 'Unifesp', 'ITA']);
    expect(form.state.contagem).toBe(4);

    // The first answer keeps Unifesp in both the entries and the typed-in keys, the second removes
    // it from both.
    falsos.remocoes.push(false, true);
    await form.removerDigitado('1760000000000');
    expect(form.state.digitados).toHaveLength(2);
    await form.removerDigitado('1760000000000');
    expect(falsos.perguntas).toEqual(['Unifesp', 'Unifesp']);
    expect(form.state.digitados).toEqual(['1760000000001']);
    expect(form.state.contagem).toBe(3);
  });

  it('sends answers and area in the cards\' order; on success moves to the finish screen, then the message', async () => {
    const backend = fakeBackend().on('POST', '/v1/pesquisa_carreiras/store', ok({ message: 'Respostas registradas!' }));
    const falsos = popupsFalsos();
    const form = createFormulario('12', falsos.popups, () => 1760000000000);
    falsos.digitados.push(['ITA', 'Engenharia']);
    await form.adicionarVestibular();
    await comCarreira(form, FUVEST);
    await comCarreira(form, UNESP);
    form.state.confirmacao = true;

    await form.enviar();
    // The area is still empty, so the form stops before any request although three exams are
    // filled in.
    expect(backend.requests).toHaveLength(0);
    expect(events).toEqual([`toast ${TEXTOS_FORMULARIO.dadosInvalidos}`]);

    // Emptied in place because `events` is an import, which cannot be reassigned, and the helpers
    // go on adding to this same array.
    events.length = 0;
    form.state.area = 'Biológicas';
    await form.enviar();
    const sent = backend.last()?.body ?? '';
    // The body keeps the key order of the answers, so the back end gets the exams as the cards
    // showed them and not as they were entered.
    expect(Object.keys(JSON.parse(sent).respostas)).toEqual(['3', '17', '1760000000000']);
    expect(JSON.parse(sent)).toMatchObject({ idPesquisa: '12', area: 'Biológicas', respostas: { '1760000000000': { vestibular: 'ITA', curso: 'Engenharia' } } });
    // The move comes before the toast, so the message appears over the finish screen.
    expect(events).toEqual(['open /pesquisa-carreiras-finalizar/12?hideBackButton=true', 'toast Respostas registradas!']);
    expect(form.state.confirmacao).toBe(false);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['refused: the message, the sheet stays', { json: { status: false, message: 'Pesquisa encerrada' } }, ['toast Pesquisa encerrada']],
    ['failed', { status: 500 }, ['toast Ocorreu um erro de conexão no aplicativo! Código: 500', 'toast Não foi possível enviar sua resposta']],
  ])('a send %s', async (_case, answer, expected) => {
    fakeBackend().on('POST', '/v1/pesquisa_carreiras/store', answer);
    const form = createFormulario('12', popupsFalsos().popups);
    await comCarreira(form, FUVEST);
    form.state.area = 'Exatas';
    form.state.confirmacao = true;
    await form.enviar();
    expect(events).toEqual(expected);
    // The confirmation sheet closes only on an accepted send; after a refusal or a failure it
    // stays open, and the student can send again.
    expect(form.state.confirmacao).toBe(true);
  });

  it('a second tap while the answers are on their way sends nothing more', async () => {
    const backend = fakeBackend().on('POST', '/v1/pesquisa_carreiras/store', ok({}));
    const form = createFormulario('12', popupsFalsos().popups);
    await comCarreira(form, FUVEST);
    form.state.area = 'Exatas';
    // Both calls start before any reply arrives. The first sets `enviando` before it first waits,
    // so the second sees the flag and returns without a request or a toast.
    await Promise.all([form.enviar(), form.enviar()]);
    expect(backend.requests).toHaveLength(1);
  });
});

describe('area and finish screens', () => {
  it('the area goes to the back end; success moves to the finish screen, then the message', async () => {
    const backend = fakeBackend().on('POST', '/v1/pesquisa_carreiras/atualizar_carreira', ok({ message: 'Área registrada' }));
    const area = createArea('12');
    // With no area chosen the call returns silently: there is no request, and no toast shows up in
    // the full list of events below.
    await area.confirmar();
    expect(backend.requests).toHaveLength(0);
    area.state.area = 'Humanas';
    await area.confirmar();
    expect(JSON.parse(backend.last()?.body ?? '')).toEqual({ idPesquisa: '12', area: 'Humanas' });
    backend.on('POST', '/v1/pesquisa_carreiras/atualizar_carreira', { json: { status: false, message: 'Já respondida' } });
    // The chosen area is kept after each send, so the same screen can send again without a new
    // choice.
    await area.confirmar();
    expect(area.state.falhou).toBe(true);
    backend.on('POST', '/v1/pesquisa_carreiras/atualizar_carreira', 'offline');
    await area.confirmar();
    expect(area.state.falhou).toBe(true);
    // Four calls give five events: none for the empty area, a move and a toast for the success,
    // one toast for the refusal and two for the lost connection.
    expect(events).toEqual([
      'open /pesquisa-carreiras-finalizar/12?hideBackButton=true',
      'toast Área registrada',
      'toast Já respondida',
      'toast Aparentemente você esta sem conexão com a internet!',
      'toast Não foi possível enviar sua resposta',
    ]);
  });

  it('the finish screen reads area and options; a refusal shows its message', async () => {
    const backend = fakeBackend().on(
      'GET',
      '/v1/pesquisa_carreiras/finalizar/12',
      ok({ body: { resposta: { area: 'Exatas', opcoes: [{ faculdade: 'FUVEST', carreira: 'EXA - Exatas', curso: 'POLI - Engenharia', modalidade: null }, 'x'] } } }),
    );
    const tela = createFinalizar(() => PesquisaCarreiraFactory.getRespostaAluno({ idPesquisa: '12' }));
    await tela.load();
    // A null modality becomes empty text, and the entry 'x' is dropped because it is not a record.
    expect(tela.state).toEqual({
      carregado: true,
      resultado: { area: 'Exatas', opcoes: [{ faculdade: 'FUVEST', carreira: 'EXA - Exatas', curso: 'POLI - Engenharia', modalidade: '' }] },
    });
    backend.on('GET', '/v1/pesquisa_carreiras/finalizar/12', { json: { status: false, message: 'Ainda não respondida' } });
    // A fresh screen is loaded here, and the single event shows that the successful load before it
    // added no toast.
    await createFinalizar(() => PesquisaCarreiraFactory.getRespostaAluno({ idPesquisa: '12' })).load();
    expect(events).toEqual(['toast Ainda não respondida']);
  });
});
