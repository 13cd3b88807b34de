/*
 * Checks the logic of the trend test screens without mounting a page: the list, the career choice,
 * the test screen and the e-mail request. A typical test registers an answer on the fake back end,
 * creates one screen object, calls its methods, and then reads its state, the recorded requests,
 * the toasts and the paths given to a `go` spy. The fake platform and the profile are set anew
 * before each test, so toasts do not carry over. Refusals (answered, with a false status) and
 * failures (an error code or no answer) are kept apart, because the screens react to them with
 * different texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/core/events';
import { PERFIL } from '@/core/settings';
import type { Dict } from '@/core/read';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import {
  caminhoEscolha,
  caminhoProva,
  createEscolha,
  createLista,
  createProva,
  EMAIL_TOAST_DELAY_MS,
  emailValido,
  filtrarCarreiras,
  rotuloCarreira,
  TEXTS,
} from './tendencias';

let fake: FakePlatform;
/**
 * A function, because `fake` is replaced before each test and gathers its toasts while the test
 * runs.
 */
const toasts = () => fake.toasts.map((t) => t.text);
const ok = (body: unknown, extra: Dict = {}): FakeAnswer => ({ json: { status: true, message: '', body, ...extra } });
/**
 * Still an answered request, so `result.ok` holds and the screen shows `message` instead of its
 * own failure text.
 */
const refused = (message: string): FakeAnswer => ({ json: { status: false, message } });

// PERFIL is one object shared by the modules, so its values are written again for each test. They
// return in the assertions: `unidade` as `local=CT1`, `token` and `matricula` as the auth-token,
// and `email` as the first content of the e-mail field.
beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.unidade = 'CT1';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', email: 'ana@colegiotavemo.com.br', local: 'CT1' };
});

describe('addresses', () => {
  it('keep the screen parameters; hideBackButton only when present', () => {
    expect(caminhoEscolha({ idProva: '11' })).toBe('/projeto-tendencias/escolha/11');
    expect(caminhoProva({ idProva: '11', hideBackButton: 'true' })).toBe('/projeto-tendencias/prova/11?hideBackButton=true');
    // Both parts are percent-encoded. The slash and question mark of `a/b?c` would otherwise split
    // the path and start the query early, and the `&` of `x&y` would begin a second parameter.
    expect(caminhoProva({ idProva: 'a/b?c', hideBackButton: 'x&y' })).toBe('/projeto-tendencias/prova/a%2Fb%3Fc?hideBackButton=x%26y');
  });
});

describe('trend test list', () => {
  it('asks with the site code and the auth-token', async () => {
    const backend = fakeBackend().on('GET', '/v1/projeto_tendencias', ok({ total: 0, provas: [] }));
    await createLista(() => undefined).load();
    expect(backend.last()).toMatchObject({ method: 'GET', query: 'local=CT1', headers: { 'auth-token': 'tk:2026001' } });
  });

  // Columns: case, reply body, expected path (null to stay) and number of tests listed. Moving on
  // needs a total that reads as 1 and a `prova` with an id; the length of `provas` plays no part,
  // so a total of 3 with one listed test stays on the list.
  it.each<[string, Dict, string | null, number]>([
    ['one test with a career goes to the test, without back button', { total: 1, prova: { id: 12, escolha: 'DIREITO' } }, '/projeto-tendencias/prova/12?hideBackButton=true', 0],
    ['one test without a career goes to the choice', { total: 1, prova: { id: '13', escolha: null } }, '/projeto-tendencias/escolha/13?hideBackButton=true', 0],
    ['a total written as text counts', { total: '1', prova: { id: '13' } }, '/projeto-tendencias/escolha/13?hideBackButton=true', 0],
    ['several tests are listed', { total: 2, provas: [{ id: 11 }, { id: 12 }] }, null, 2],
    ['one test in the list while the total is not 1 stays on the list', { total: 3, provas: [{ id: 11 }] }, null, 1],
    ['one test without an id cannot be opened: the list', { total: 1, prova: {}, provas: [{ id: 11 }] }, null, 1],
    ['a list that is not a list is empty', { total: 0, provas: 'nada' }, null, 0],
  ])('%s', async (_case, body, path, listed) => {
    fakeBackend().on('GET', '/v1/projeto_tendencias', ok(body));
    const go = vi.fn();
    const lista = createLista(go);
    await lista.load();
    // Compares the whole call list, so a second navigation fails as surely as a wrong path.
    expect(go.mock.calls).toEqual(path ? [[path]] : []);
    expect(lista.state.provas).toHaveLength(listed);
    // Moving on returns before `carregado` is set; a true flag means that an empty list is the
    // final result.
    expect(lista.state.carregado).toBe(path === null);
  });

  // On a failure the common toast comes first, from below the screen, and load then adds its own.
  // A refusal is an answer, so its message stands alone.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal shows its message', refused('Projeto indisponível para a sua série.'), ['Projeto indisponível para a sua série.']],
    ['a failure shows the common toast, then its own', { status: 500 }, ['Ocorreu um erro de conexão no aplicativo! Código: 500', TEXTS.falhaCarregar]],
    ['no answer', 'offline', ['Aparentemente você esta sem conexão com a internet!', TEXTS.falhaCarregar]],
  ])('%s; the empty note may show', async (_case, answer, texts) => {
    fakeBackend().on('GET', '/v1/projeto_tendencias', answer);
    const lista = createLista(() => undefined);
    await lista.load();
    expect(toasts()).toEqual(texts);
    expect(lista.state).toMatchObject({ provas: [], carregado: true });
  });

  // These paths carry no `hideBackButton`, unlike the ones load builds when it moves on by itself:
  // here the user has seen the list and may return to it.
  it.each([
    [{ id: 11, escolha: null }, '/projeto-tendencias/escolha/11'],
    [{ id: 11 }, '/projeto-tendencias/escolha/11'],
    [{ id: 12, escolha: 'DIREITO' }, '/projeto-tendencias/prova/12'],
    [{ id: 12, escolha: { id: 109 } }, '/projeto-tendencias/prova/12'],
  ])('tapping %j opens %s', (prova, path) => {
    const go = vi.fn();
    createLista(go).abrir(prova);
    expect(go).toHaveBeenCalledWith(path);
  });
});

/**
 * The values overlap: '15' is the code of career 101 and also part of the id 215, and 'Ciências'
 * stands in two areas. The nested `campus` is found only because textos goes down into records.
 */
const CARREIRAS = [
  { id: 101, code: '15', titulo: 'MEDICINA', area: 'Ciências Biológicas' },
  { id: 109, code: '63', titulo: 'DIREITO', area: 'Ciências Humanas' },
  { id: 215, code: '40', titulo: 'ENGENHARIA CIVIL', area: 'Exatas', campus: { cidade: 'Campinas' } },
];

describe('career search', () => {
  // The trimmed, lowercased search has to occur inside one field's text. So '15' finds 101 by its
  // code and 215 by its id, '63' finds 109 by its code, and blanks alone trim to nothing and
  // return the whole list. Accents are not folded, so 'ciências' needs its circumflex.
  it.each<[string, number[]]>([
    ['', [101, 109, 215]],
    ['   ', [101, 109, 215]],
    ['medic', [101]],
    ['DiReI', [109]],
    ['ciências', [101, 109]],
    ['15', [101, 215]],
    ['109', [109]],
    ['63', [109]],
    ['exatas', [215]],
    ['campinas', [215]],
    ['nada', []],
  ])('"%s" finds %j', (busca, ids) => {
    expect(filtrarCarreiras(CARREIRAS, busca).map((c) => c.id)).toEqual(ids);
  });

  it('labels a career by code and title', () => {
    // The label shows the code, 15 here, while confirming sends the id, 101.
    expect(rotuloCarreira(CARREIRAS[0])).toBe('15 - MEDICINA');
  });
});

describe('career choice', () => {
  const params = { idProva: '11', hideBackButton: 'true' };

  it('asks with the screen parameters; without hideBackButton it is not sent', async () => {
    // A pattern instead of a fixed path, so one answer serves both test ids.
    const backend = fakeBackend().on('GET', /\/v1\/projeto_tendencias\/escolha\//, ok({ escolha: null, carreiras: CARREIRAS }));
    await createEscolha(params, false, () => undefined).load();
    await createEscolha({ idProva: '12' }, false, () => undefined).load();
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/v1/projeto_tendencias/escolha/11', 'hideBackButton=true&local=CT1'],
      ['/v1/projeto_tendencias/escolha/12', 'local=CT1'],
    ]);
  });

  // The flag breaks a loop. Going back from the test loads the choice again, which finds the
  // career already set; without `veioDaProva` it would send the user forward to the test each
  // time, and the list could not be reached that way.
  it.each<[string, boolean, string | null]>([
    ['chosen already: on to the test with the same parameters', false, '/projeto-tendencias/prova/11?hideBackButton=true'],
    ['chosen already and back from the test: to the list, not forward again', true, '/projeto-tendencias'],
  ])('%s', async (_case, veioDaProva, path) => {
    fakeBackend().on('GET', '/v1/projeto_tendencias/escolha/11', ok({ escolha: { id: 109, titulo: 'DIREITO' }, carreiras: CARREIRAS }));
    const go = vi.fn();
    const escolha = createEscolha(params, veioDaProva, go);
    await escolha.load();
    expect(go.mock.calls).toEqual([[path]]);
    // The reply held three careers, but load navigates and returns before it copies them.
    expect(escolha.state.carreiras).toEqual([]);
  });

  it('without a career the list shows; the choice stays while a search hides it', async () => {
    fakeBackend().on('GET', '/v1/projeto_tendencias/escolha/11', ok({ escolha: null, carreiras: CARREIRAS }));
    // Coming back from the test changes nothing here: `veioDaProva` is read only once a career is
    // found to be chosen.
    const escolha = createEscolha(params, true, () => undefined);
    await escolha.load();
    expect(escolha.state.carreiras).toHaveLength(3);
    escolha.state.escolhida = 109;
    escolha.state.busca = 'medicina';
    // visiveis filters anew on each call and leaves the state alone. Career 109 therefore stays
    // chosen while 'medicina' shows only 101, and confirmar reads `escolhida`, not the visible
    // rows.
    expect(escolha.visiveis().map((c) => c.id)).toEqual([101]);
    expect(escolha.state.escolhida).toBe(109);
  });

  // `carregado` turns true here as well, since load returns early only when it navigates.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', refused('Prova não encontrada para este aluno.'), ['Prova não encontrada para este aluno.']],
    ['a failure', { status: 502 }, ['Ocorreu um erro de conexão no aplicativo! Código: 502', TEXTS.falhaCarregar]],
  ])('%s: toasts, stays, the empty note may show', async (_case, answer, texts) => {
    fakeBackend().on('GET', '/v1/projeto_tendencias/escolha/11', answer);
    const go = vi.fn();
    const escolha = createEscolha(params, false, go);
    await escolha.load();
    expect(toasts()).toEqual(texts);
    expect(go).not.toHaveBeenCalled();
    expect(escolha.state.carregado).toBe(true);
  });

  it('confirming without a career asks for one and sends nothing', async () => {
    const backend = fakeBackend();
    // `escolhida` is still null, so confirmar returns before it sets `enviando` or reaches the
    // client. That is why no answer is registered.
    await createEscolha(params, false, () => undefined).confirmar();
    expect(toasts()).toEqual([TEXTS.selecione]);
    expect(backend.requests).toEqual([]);
  });

  it('confirming sends the test and the career id; its message shows; a yes opens the test', async () => {
    const backend = fakeBackend().on('POST', '/v1/projeto_tendencias/escolher_carreira', { json: { status: true, message: 'Carreira MEDICINA escolhida com sucesso!' } });
    const go = vi.fn();
    const escolha = createEscolha(params, false, go);
    escolha.state.escolhida = 101;
    await escolha.confirmar();
    const sent = backend.last();
    expect(sent).toMatchObject({ query: 'local=CT1', headers: { 'auth-token': 'tk:2026001', 'Content-Type': 'application/json;charset=utf-8' } });
    // The id leaves as the number 101, not as text, because `escolhida` keeps the value just as
    // the list gave it. `local` belongs to the query and does not appear in the body.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ idProva: '11', carreira: 101 });
    expect(toasts()).toEqual(['Carreira MEDICINA escolhida com sucesso!']);
    expect(go).toHaveBeenCalledWith('/projeto-tendencias/prova/11?hideBackButton=true');
  });

  // Unlike load, confirmar adds no text of its own on a failure. On a refusal it shows the
  // message, and only a true status opens the test.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal shows its message', { json: { status: false, message: 'A carreira desta prova já foi escolhida.' } }, ['A carreira desta prova já foi escolhida.']],
    ['a failure shows only the common toast', { status: 500 }, ['Ocorreu um erro de conexão no aplicativo! Código: 500']],
  ])('%s and stays', async (_case, answer, texts) => {
    fakeBackend().on('POST', '/v1/projeto_tendencias/escolher_carreira', answer);
    const go = vi.fn();
    const escolha = createEscolha(params, false, go);
    escolha.state.escolhida = 101;
    await escolha.confirmar();
    expect(toasts()).toEqual(texts);
    expect(go).not.toHaveBeenCalled();
  });

  it('a second tap while the choice is on its way sends nothing more', async () => {
    let answer!: (a: FakeAnswer) => void;
    // The answer stays pending until the test resolves it, which holds the first confirmar at its
    // request with `enviando` true.
    const backend = fakeBackend().on('POST', '/v1/projeto_tendencias/escolher_carreira', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const escolha = createEscolha(params, false, () => undefined);
    escolha.state.escolhida = 101;
    const first = escolha.confirmar();
    // Lets the first request reach the fake back end, so that `answer` has been assigned by the
    // time it is called.
    await flush();
    // Returns at the `enviando` check. Awaiting it cannot hang, though the first call is still
    // waiting for its answer.
    await escolha.confirmar();
    answer({ json: { status: true, message: 'ok' } });
    await first;
    expect(backend.requests).toHaveLength(1);
  });
});

const PROVA = {
  escolha: { id: 101, code: '15', titulo: 'MEDICINA' },
  links: { prova1: 'https://site.test/p1.pdf', prova2: 'https://site.test/p2.pdf' },
  questoes: {
    prova1: [
      { materia: 'Matemática', enunciado: 'https://site.test/q1.html', resolucao_video: 'https://site.test/v1.html' },
      { materia: 'História', enunciado: 'https://site.test/q2.html', resolucao_video: 'https://site.test/v2.html' },
    ],
    prova2: [{ materia: 'Biologia', enunciado: 'https://site.test/q3.html', resolucao_video: 'https://site.test/v3.html' }],
  },
};

describe('test screen', () => {
  it('asks with the screen parameters and takes the career, links and questions', async () => {
    const backend = fakeBackend().on('GET', '/v1/projeto_tendencias/prova/11', ok(PROVA));
    const prova = createProva({ idProva: '11', hideBackButton: 'true' });
    await prova.load();
    expect(backend.last()?.query).toBe('hideBackButton=true&local=CT1');
    expect(prova.state.carreira).toBe('MEDICINA');
    expect(prova.state.links).toEqual(PROVA.links);
    expect(prova.state.questoes.prova1.map((q) => q.materia)).toEqual(['Matemática', 'História']);
    expect(prova.state.questoes.prova2).toHaveLength(1);
  });

  it('a reply with missing parts shows empty papers', async () => {
    // Missing `escolha` and `links` read as empty records, so their texts become ''. In
    // `questoes`, the text 'x' is no list and gives no questions. Of the two entries in `prova2`,
    // null is dropped and the other is kept, with 7 turned into '7' and its absent fields into ''.
    fakeBackend().on('GET', '/v1/projeto_tendencias/prova/11', ok({ questoes: { prova1: 'x', prova2: [null, { materia: 7 }] } }));
    const prova = createProva({ idProva: '11' });
    await prova.load();
    expect(prova.state).toMatchObject({ carreira: '', links: { prova1: '', prova2: '' } });
    expect(prova.state.questoes).toEqual({ prova1: [], prova2: [{ materia: '7', enunciado: '', resolucao_video: '' }] });
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', refused('Escolha a sua carreira antes de acessar as provas.'), ['Escolha a sua carreira antes de acessar as provas.']],
    ['a failure', 'offline', ['Aparentemente você esta sem conexão com a internet!', TEXTS.falhaCarregar]],
  ])('%s toasts and keeps the screen empty', async (_case, answer, texts) => {
    fakeBackend().on('GET', '/v1/projeto_tendencias/prova/11', answer);
    const prova = createProva({ idProva: '11' });
    await prova.load();
    expect(toasts()).toEqual(texts);
    // This load returns before it touches the state, so the starting values remain. The screen has
    // no `carregado` flag.
    expect(prova.state.questoes).toEqual({ prova1: [], prova2: [] });
  });

  // abrir makes no check itself and hands each address to Utils.browserBlank; the filtering
  // happens beyond that call. The empty text matters because a paper without a link is stored as
  // ''. Comparing the whole `opened` list shows that the two other addresses left no entry.
  it('papers, statements and videos open in the in-app browser; other addresses do not open', () => {
    const prova = createProva({ idProva: '11' });
    prova.abrir('https://site.test/p1.pdf');
    prova.abrir('javascript:alert(1)');
    prova.abrir('');
    expect(fake.opened).toEqual([
      { url: 'https://site.test/p1.pdf', where: 'inApp', options: { location: false, toolbar: true, closeButtonCaption: 'Fechar', zoom: true, fitToWidth: true } },
    ]);
  });
});

describe('e-mail request', () => {
  // Some tests below switch to fake timers. Restoring them here, even after a failed test, keeps
  // the next one from waiting on a clock that nobody advances.
  afterEach(() => vi.useRealTimers());

  // The pattern wants one @, no blanks, and at least two non-empty parts joined by dots after the
  // @. 'ana@colegio' has a single part, while 'ana@x..com' and 'ana@.com' leave an empty one.
  // Before the @, dots and signs are free.
  it.each([
    ['ana@colegiotavemo.com.br', true],
    ['a.b-c+d@x.com', true],
    ['', false],
    ['ana', false],
    ['ana@', false],
    ['ana@colegio', false],
    ['ana@@x.com', false],
    ['ana @x.com', false],
    ['ana@x..com', false],
    ['ana@.com', false],
  ])('%s is well formed: %s', (email, valid) => {
    expect(emailValido(email)).toBe(valid);
  });

  it('the field starts with the profile address, then the last typed, whichever button closed it', () => {
    const prova = createProva({ idProva: '11' });
    expect(prova.state.email).toBe('ana@colegiotavemo.com.br');
    prova.lembrar('outro@x.com');
    expect(prova.state.email).toBe('outro@x.com');
    // enviar remembers the text before it checks it, so a malformed address is still there to be
    // corrected.
    prova.enviar('errado');
    expect(prova.state.email).toBe('errado');
    // The last typed address lives in the screen's own state and is not written to PERFIL, so a
    // new screen starts from the profile again.
    expect(createProva({ idProva: '11' }).state.email).toBe('ana@colegiotavemo.com.br');
  });

  it('a malformed address keeps the pop-up open and sends nothing', async () => {
    const backend = fakeBackend();
    const prova = createProva({ idProva: '11' });
    // `undefined` is what the pop-up's handler passes on when it receives no values. lembrar
    // ignores it, and enviar reads it as '', which fails the check like the others.
    for (const typed of ['', 'ana@', undefined]) {
      const { fechar, feito } = prova.enviar(typed);
      expect(fechar).toBe(false);
      // Already resolved for a malformed address, so this adds no wait.
      await feito;
    }
    expect(toasts()).toEqual([TEXTS.emailInvalido, TEXTS.emailInvalido, TEXTS.emailInvalido]);
    expect(backend.requests).toEqual([]);
  });

  // Only a status that is exactly false counts as a refusal here, so `{}` is taken as accepted.
  // The back end's own message is not shown on success; the confirmation is built from the
  // address.
  it.each<[string, FakeAnswer]>([
    ['accepted', { json: { status: true, message: 'As provas serão enviadas.' } }],
    ['answered without a status', { json: {} }],
  ])('%s: 200 ms after the answer the confirmation shows and the overlay goes', async (_case, answer) => {
    // Must come before enviar, so that the delay's setTimeout is created on the fake clock.
    vi.useFakeTimers();
    const backend = fakeBackend().on('POST', '/v1/projeto_tendencias/enviar_prova', answer);
    const hides = vi.fn();
    const off = bus.on('loading:hide', hides);
    const prova = createProva({ idProva: '11' });
    // The blanks around the address are trimmed before the check, so the request and the
    // confirmation both hold the bare address.
    const { fechar, feito } = prova.enviar(' ana.souza@colegiotavemo.com.br ');
    // Known at once, before any answer: the pop-up's handler needs its boolean synchronously, and
    // `feito` carries the rest.
    expect(fechar).toBe(true);
    // Advancing by 0 runs the waiting promise steps: the request goes out and is answered, and the
    // 200 ms delay begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(backend.last()?.body ?? '')).toEqual({ idProva: '11', email: 'ana.souza@colegiotavemo.com.br' });
    expect(backend.last()?.query).toBe('local=CT1');
    // Hides up to this point belong to the request itself. Counting them now lets the last check
    // demand exactly one more, from enviar.
    const afterAnswer = hides.mock.calls.length;
    // At 199 ms nothing may show yet; the single millisecond that follows completes the 200.
    await vi.advanceTimersByTimeAsync(EMAIL_TOAST_DELAY_MS - 1);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await feito;
    expect(toasts()).toEqual(['Em breve você receberá as provas no e-mail ana.souza@colegiotavemo.com.br']);
    expect(hides.mock.calls.length).toBe(afterAnswer + 1);
    // The bus is shared between tests, so the listener has to be taken off again.
    off();
  });

  // An empty and a missing message both read as '', so either one falls back to emailRecusado.
  it.each<[string, FakeAnswer, string[]]>([
    ['with its reason', { json: { status: false, message: 'E-mail não cadastrado para este aluno.' } }, ['E-mail não cadastrado para este aluno.']],
    ['without a reason', { json: { status: false, message: '' } }, [TEXTS.emailRecusado]],
    ['with no message at all', { json: { status: false } }, [TEXTS.emailRecusado]],
  ])('a refusal %s shows it and no confirmation; the overlay goes', async (_case, answer, expected) => {
    vi.useFakeTimers();
    fakeBackend().on('POST', '/v1/projeto_tendencias/enviar_prova', answer);
    const hides = vi.fn();
    const off = bus.on('loading:hide', hides);
    const { fechar, feito } = createProva({ idProva: '11' }).enviar('ana@colegiotavemo.com.br');
    expect(fechar).toBe(true);
    await vi.advanceTimersByTimeAsync(EMAIL_TOAST_DELAY_MS);
    await feito;
    expect(toasts()).toEqual(expected);
    // enviar emits the hide after whichever toast it chose, so a refusal clears the overlay too.
    expect(hides).toHaveBeenCalled();
    off();
  });

  it('a request that got no answer says so, and does not claim the e-mail is coming', async () => {
    vi.useFakeTimers();
    fakeBackend().on('POST', '/v1/projeto_tendencias/enviar_prova', 'offline');
    const { feito } = createProva({ idProva: '11' }).enviar('ana@colegiotavemo.com.br');
    await vi.advanceTimersByTimeAsync(EMAIL_TOAST_DELAY_MS);
    await feito;
    // The connection toast comes with the failed request and emailFalha follows after the delay.
    // The pop-up has already been told to close by then, so the toasts have to carry the bad news.
    expect(toasts()).toEqual(['Aparentemente você esta sem conexão com a internet!', TEXTS.emailFalha]);
  });
});
