/*
 * Exercises the boleto pop-up, the list and the print view against a fake platform and a fake back
 * end. Before each case the platform, the recorded pop-ups and copies and the profile are set
 * anew, so no case sees another's traces. A case registers its answer first, then calls a screen
 * method, and at last checks the state left behind together with the toasts, pop-ups or prints
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { abaDe, createFinanceiro, createImpressao, popupDaCopia, TEXTS, type BoletoPopup } from './financeiro';

/**
 * Holds the platform installed last. A case that installs its own must assign it here, or the
 * checks would read the toasts and prints of the replaced one.
 */
let fake: FakePlatform;
let popups: BoletoPopup[];
/**
 * Lines handed to the clipboard, recorded also when the copy is refused or rejects.
 */
let copies: string[];
/**
 * `void` drops the new length that `push` returns, so the function fits the `Promise<void>` of
 * `ShowPopup`.
 */
const popup = async (p: BoletoPopup) => void popups.push(p);

const aberto = { IDUNIQUE: 'U1', IDBOLETO: '123', VENCIMENTO: '10/05', IPTE: '34191.09008 00000.000000 00000.000000 1 00000000245000' };
const pago = { IDUNIQUE: 'U0', IDBOLETO: '122', VENCIMENTO: '10/04', IPTE: '3419...' };
/**
 * Each tab has one slip with its own id, so a screen that reads the other tab's list fails the
 * comparison.
 */
const resposta = { status: true, boletos: { ano: '2026', abertos: [aberto], pagos: [pago] } };

beforeEach(() => {
  fake = installFakePlatform();
  popups = [];
  copies = [];
  PERFIL.url = 'http://api.test';
  // The list cases expect these two values joined in the `auth-token` header as `tk:2026002`.
  PERFIL.perfil = { token: 'tk', matricula: '2026002' };
});

describe('boleto pop-up', () => {
  // Only the failed copy carries `linha`. `toEqual` ignores undefined properties, but a success
  // that brought the payment line along would fail.
  it.each([
    [true, { titulo: 'Código Copiado com sucesso!', subtitulo: 'Boleto:123 Vencimento: 10/05', texto: 'Para download do boleto acesse Velunor Web.' }],
    [
      false,
      { titulo: 'Não foi possível copiar o código', subtitulo: 'Boleto:123 Vencimento: 10/05', texto: 'Para download do boleto acesse Velunor Web.', linha: aberto.IPTE },
    ],
  ])('copied %s', (copiou, expected) => expect(popupDaCopia(aberto, copiou)).toEqual(expected));

  // The comma expressions record the line first and then give the clipboard's answer, so `copies`
  // shows the attempt even when it fails. A rejected copy must count as false and not escape from
  // `copyCode`. Without a clipboard nothing is attempted and `copies` stays empty.
  it.each<[string, Partial<FakePlatform>, boolean, string[]]>([
    ['the clipboard takes it', { clipboard: { copy: async (t) => (copies.push(t), true) } }, true, [aberto.IPTE]],
    ['the clipboard refuses it', { clipboard: { copy: async (t) => (copies.push(t), false) } }, false, [aberto.IPTE]],
    ['the clipboard throws', { clipboard: { copy: (t) => (copies.push(t), Promise.reject(new Error('x'))) } }, false, [aberto.IPTE]],
    ['there is no clipboard', { clipboard: undefined }, false, []],
  ])('%s: the pop-up tells the truth', async (_case, services, success, copied) => {
    // Must come before `copyCode`, which looks up `platform.clipboard` at the moment of the call.
    fake = installFakePlatform(services);
    await createFinanceiro('0', popup).copyCode(aberto);
    expect(copies).toEqual(copied);
    // Success, refusal, rejection and a missing clipboard all end in exactly one pop-up.
    expect(popups).toHaveLength(1);
    expect(popups[0].titulo).toBe(success ? 'Código Copiado com sucesso!' : 'Não foi possível copiar o código');
    expect(popups[0].linha).toBe(success ? undefined : aberto.IPTE);
  });
});

describe('boleto list', () => {
  // Only the text "1" opens the paid tab, so a missing value and "x" both fall back to 0.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['x', 0],
    ['1', 1],
  ])('tipo %j opens tab %i', (tipo, aba) => expect(abaDe(tipo)).toBe(aba));

  // without a true status no line shows, so the toast says why: the back end's message, else the failure text
  it.each<[string, unknown, FakeAnswer, Record<string, unknown>, string[]]>([
    ['open tab', '0', { json: resposta }, { palavra: 'Abertos', ano: '2026', mostrar: true, vazio: false, lista: [aberto] }, []],
    ['paid tab', '1', { json: resposta }, { palavra: 'Pagos', mostrar: true, vazio: false, lista: [pago] }, []],
    ['empty open list', '0', { json: { status: true, boletos: { ano: '2026', abertos: [] } } }, { mostrar: true, vazio: true, lista: [] }, []],
    ['refused with an empty list', '1', { json: { status: false, boletos: { pagos: [] } } }, { mostrar: false, vazio: true }, [TEXTS.falhaLista]],
    ['refused without boletos', '0', { json: { status: false, message: 'Sem acesso' } }, { mostrar: false, vazio: false, lista: [], ano: '' }, ['Sem acesso']],
    ['refused with a message that is no text', '0', { json: { status: false, message: { texto: 'x' } } }, { mostrar: false, lista: [] }, [TEXTS.falhaLista]],
    ['refused with a blank message', '0', { json: { status: false, message: '  ' } }, { mostrar: false, lista: [] }, [TEXTS.falhaLista]],
    ['a status sent as text', '0', { json: { ...resposta, status: 'true' } }, { mostrar: false, vazio: false, lista: [aberto] }, [TEXTS.falhaLista]],
    ['no status', '0', { json: { boletos: resposta.boletos } }, { mostrar: false, lista: [aberto] }, [TEXTS.falhaLista]],
  ])('%s', async (_case, tipo, answer, expected, toasts) => {
    // The client declares `/boleto`; the request arrives with `/v1` in front of it.
    const backend = fakeBackend().on('GET', '/v1/boleto', answer);
    const screen = createFinanceiro(tipo, popup);
    // A refused reply still fills the state, because the request itself succeeded. With `status`
    // sent as the text "true", `lista` holds the slip, yet `mostrar` stays false: only the boolean
    // true shows the lines.
    await screen.atualizar();
    expect(backend.last()).toMatchObject({ query: '', headers: { 'auth-token': 'tk:2026002' } });
    // Compares only the fields the row names, so a row may leave out `ano` or `palavra`.
    expect(screen.state).toMatchObject(expected);
    // The whole list is compared: an empty one means that no toast at all was shown.
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('a failed list keeps what it showed and says so after the interceptor', async () => {
    const backend = fakeBackend().on('GET', '/v1/boleto', { json: resposta });
    const screen = createFinanceiro('0', popup);
    await screen.atualizar();
    // Replaces the answer for the same route, so the second refresh fails while the screen still
    // holds the first list.
    backend.on('GET', '/v1/boleto', { status: 500 });
    await screen.atualizar();
    // `atualizar` returns before it touches the state when the result is not ok.
    expect(screen.state.lista).toEqual([aberto]);
    // The first toast, with the status code, comes from the request layer; the second is the
    // screen's own `falhaLista`.
    expect(fake.toasts.map((t) => t.text)).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 500', 'Não foi possível carregar as informações']);
  });

  it('the print action fills its path and only reports a failure', async () => {
    const backend = fakeBackend().on('GET', '/v1/boleto/imprime/123', { json: { status: true } });
    const screen = createFinanceiro('0', popup);
    await screen.imprimeBoleto('123');
    expect(backend.last()?.path).toBe('/v1/boleto/imprime/123');
    expect(fake.toasts).toEqual([]);
    // Here "404" is a boleto id and not a status. No answer is registered for its path, so the
    // call fails and the toast appears.
    await screen.imprimeBoleto('404');
    expect(fake.toasts.at(-1)?.text).toBe('Não foi possível carregar as informações, Tente novamente mais tarde.');
  });
});

describe('print view', () => {
  it('shows the boleto and opens the print dialog', async () => {
    fakeBackend().on('GET', '/v1/boleto/imprime/123', {
      json: { status: true, boleto: { ...aberto, VALOR: 'R$ 2.450,00', DESCRICAO: 'Mensalidade', SACADO: 'Carla', BENEFICIARIO: 'Colégio Tavemo Ltda.' } },
    });
    const view = createImpressao('123');
    await view.enter();
    // `IDUNIQUE` came with the spread slip but is absent here, since `enter` copies just the seven
    // fields of the sheet.
    expect(view.state.boleto).toEqual({
      numero: '123',
      vencimento: '10/05',
      linha: aberto.IPTE,
      valor: 'R$ 2.450,00',
      descricao: 'Mensalidade',
      sacado: 'Carla',
      beneficiario: 'Colégio Tavemo Ltda.',
    });
    view.imprimir();
    expect(fake.prints).toBe(1);
  });

  // Three ways to end without a sheet: a refusal, whose own message is shown; a true status whose
  // `boleto` is text, so there is no number to print; and a request that never gets through. The
  // last two bring no message, so the failure text takes its place.
  it.each<[FakeAnswer, string]>([
    [{ json: { status: false, message: 'Boleto não encontrado.' } }, 'Boleto não encontrado.'],
    [{ json: { status: true, boleto: 'x' } }, 'Não foi possível carregar as informações, Tente novamente mais tarde.'],
    ['offline', 'Não foi possível carregar as informações, Tente novamente mais tarde.'],
  ])('%j: no sheet, a note', async (answer, aviso) => {
    fakeBackend().on('GET', '/v1/boleto/imprime/9', answer);
    const view = createImpressao('9');
    await view.enter();
    // `carregando` starts as true and must be cleared on failure too, or the view would keep
    // saying that it loads.
    expect(view.state).toMatchObject({ boleto: null, aviso, carregando: false });
  });
});

