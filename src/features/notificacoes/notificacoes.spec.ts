/*
 * Checks the message screens from the request they build to what the user sees. The list screen is
 * entered, refreshed and told to change a status; the detail screen takes its message from the
 * Detalhes holder, shows it after a delay and marks it read. The unread count is followed along
 * the way, in display and on the fake platform's badge, which also records toasts and opened
 * links. Timers are fake, so delays pass only when a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { Detalhes, display } from '@/core/session';
import { formRequest } from '@/http/request';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import * as navigate from '@/router/navigate';
import { Notificacoes } from './client';
import { abaDe, createDetalhe, createNotificacoes, DETAIL_MS, HIGHLIGHT_MS } from './notificacoes';

/**
 * Replaced before each test, so the badge writes, toasts and opened links start empty.
 */
let fake: FakePlatform;

/**
 * `fields` is spread last and so overrides the defaults; passing `id: undefined` takes the id
 * away.
 */
const msg = (id: number, lida: '0' | '1', fields: Record<string, unknown> = {}) => ({
  id,
  data_unix: 1_772_366_400, // 1 March 2026, 12:00 UTC
  mensagem: { data: { title: `Aviso ${id}`, message: `Texto ${id}` } },
  status_leitura: lida,
  ...fields,
});
/**
 * Two unread messages and one read, with distinct ids, so the ids in a list tell which tab it came
 * from.
 */
const lista = { status: true, body: { nao_lidos: [msg(1, '0'), msg(2, '0')], lidos: [msg(3, '1')] } };

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tk', matricula: '2026001' };
  PERFIL.unidade = 'CT1';
  // A known start, so that a count left untouched can be recognised as 2.
  display.total_mensagens = 2;
});

describe('Notificacoes client', () => {
  it('lists without a time-out and sends the status as JSON text under the form type', () => {
    // Builds the request without sending it, so the whole of it can be compared.
    const get = formRequest(Notificacoes.def, Notificacoes.def.actions.get);
    expect(get).toMatchObject({ method: 'GET', url: 'http://api.test/v1/mensagens?local=CT1&matricula=2026001', timeout: null });
    // Id and status must stay numbers in the JSON text, 7 and 1 without quotes. No time-out is
    // declared for this action, hence the 60000 ms below, unlike the list's null.
    const status = formRequest(Notificacoes.def, Notificacoes.def.actions.status, undefined, { mensagem: 7, leitura: 1 });
    expect(status).toMatchObject({
      method: 'POST',
      url: 'http://api.test/v1/mensagens/status?local=CT1&matricula=2026001',
      body: '{"mensagem":7,"leitura":1}',
      timeout: 60000,
    });
    expect(status.headers).toEqual({ 'auth-token': 'tk:2026001', 'Content-Type': 'application/x-www-form-urlencoded' });
  });
});

describe('message list', () => {
  // Only '1' leads to the read tab; a missing or unknown value falls back to the unread one. For a
  // repeated parameter the first entry decides.
  it.each([
    [undefined, 'nao-lidas'],
    ['0', 'nao-lidas'],
    ['2', 'nao-lidas'],
    ['1', 'lidas'],
    [['1', '0'], 'lidas'],
  ])('tipo %j shows the %s tab', (tipo, aba) => expect(abaDe(tipo)).toBe(aba));

  it('lists the tab of its tipo and highlights it 200 ms after opening', async () => {
    fakeBackend().on('GET', '/v1/mensagens', { json: lista });
    const unread = createNotificacoes(undefined);
    await unread.enter();
    expect(unread.state.lista.map((m) => m.id)).toEqual([1, 2]);
    // Still without highlight at 199 ms; the next millisecond sets it.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 1);
    expect(unread.state.destaque).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(unread.state.destaque).toBe('nao-lidas');
    // The back end sends the same answer to both screens; the tipo alone picks the list shown.
    const read = createNotificacoes('1');
    await read.enter();
    expect(read.state.lista.map((m) => m.id)).toEqual([3]);
  });

  it.each([
    ['status false', { json: { status: false, body: { nao_lidos: [] } } }],
    ['a failure', { status: 500 }],
  ] as const)('%s keeps the list as it was', async (_case, answer) => {
    const backend = fakeBackend().on('GET', '/v1/mensagens', { json: lista });
    const screen = createNotificacoes('0');
    await screen.enter();
    // Replaces the good answer after the list has been filled. The 'status false' case succeeds as
    // a request and carries an empty unread list, so the flag alone must keep the two messages.
    backend.on('GET', '/v1/mensagens', answer);
    await screen.atualizar();
    expect(screen.state.lista).toHaveLength(2);
  });

  it.each([
    ['the count the list sends', { total_mensagens: 7 }, 7],
    ['the unread ones without a count', {}, 2],
    ['a count sent as text', { total_mensagens: '5' }, 5],
  ])('each answer of either tab puts %s on the app’s icon', async (_case, fields, count) => {
    fakeBackend().on('GET', '/v1/mensagens', { json: { status: true, body: { ...lista.body, ...fields } } });
    // The read tab is opened on purpose: it lists one message, so the expected 2 can only come
    // from counting the unread ones.
    await createNotificacoes('1').enter();
    expect(fake.badge.writes).toEqual([count]);
  });

  it('marking read: the count follows, the toast, and the list is asked again without the message', async () => {
    // Flipped by the status request, so the list asked for afterwards no longer holds message 1 as
    // unread.
    let read = false;
    const backend = fakeBackend()
      .on('GET', '/v1/mensagens', () => ({
        json: { status: true, body: { nao_lidos: read ? [msg(2, '0')] : [msg(1, '0'), msg(2, '0')], lidos: [] } },
      }))
      .on('POST', '/v1/mensagens/status', () => {
        read = true;
        return { json: { status: true, message: 'ok', body: { total_mensagens: 1 } } };
      });
    const screen = createNotificacoes('0');
    // This answer has no count, so its two unread messages give the first badge write, 2.
    await screen.enter();
    await screen.alterarStatus(screen.state.lista[0], 1);
    expect(backend.to('/v1/mensagens/status')[0].body).toBe('{"mensagem":1,"leitura":1}');
    expect(display.total_mensagens).toBe(1);
    // the status change's count, then the list's own
    expect(fake.badge.writes).toEqual([2, 1, 1]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Mensagem atualizada com sucesso!']);
    // Two list requests, the one on entering and the one after the change; the status request has
    // a path of its own and is not among them.
    expect(backend.to('/v1/mensagens')).toHaveLength(2);
    expect(screen.state.lista.map((m) => m.id)).toEqual([2]);
  });

  it.each([
    ['refused', { json: { status: false, message: 'Mensagem não encontrada.' } }, ['Mensagem não encontrada.']],
    ['failed', 'offline', ['Aparentemente você esta sem conexão com a internet!', 'Não foi possível alterar o status da mensagem!']],
  ] as const)('a %s status change only says so', async (_case, answer, toasts) => {
    const backend = fakeBackend().on('GET', '/v1/mensagens', { json: lista }).on('POST', '/v1/mensagens/status', answer);
    const screen = createNotificacoes('1');
    await screen.enter();
    // Tries to set the read message back to unread. Neither the count nor the list may change, and
    // the single list request shows that nothing was asked again.
    await screen.alterarStatus(screen.state.lista[0], 0);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    expect(display.total_mensagens).toBe(2);
    expect(backend.to('/v1/mensagens')).toHaveLength(1);
  });

  it('a tapped line goes through the holder to the detail screen', () => {
    // Mocked so that nothing navigates; only the path asked for matters here.
    const open = vi.spyOn(navigate, 'open').mockImplementation(() => undefined);
    createNotificacoes('0').detalhes(msg(9, '0'));
    expect(Detalhes.get()).toMatchObject({ id: 9 });
    expect(open).toHaveBeenCalledWith('/notificacoes-detalhes');
  });
});

describe('message detail', () => {
  it('shows the held message after 200 ms, then marks it read', async () => {
    const backend = fakeBackend().on('GET', '/v1/mensagens/leitura', { json: { status: true, body: { total_mensagens: 0 } } });
    // The holder has to be filled before enter(), since the detail screen is given no message of
    // its own.
    Detalhes.set(msg(5, '0', { link: 'https://www.colegiotavemo.com.br/agenda' }));
    const detail = createDetalhe();
    detail.enter();
    // One millisecond short of the delay there is neither a message on screen nor a request.
    await vi.advanceTimersByTimeAsync(DETAIL_MS - 1);
    expect(detail.state.mensagem).toBeNull();
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Lets the read mark's answer arrive, which brings the count down to 0.
    await flush();
    expect(detail.state.mensagem).toEqual({ titulo: 'Aviso 5', data: '01/03/2026', texto: 'Texto 5', link: 'https://www.colegiotavemo.com.br/agenda' });
    expect(backend.last()?.query).toBe('local=CT1&matricula=2026001&mensagem=5');
    expect(display.total_mensagens).toBe(0);
    // Zero is a real count and has to be written, or the icon would keep the old number.
    expect(fake.badge.writes).toEqual([0]);
    detail.abrirLink();
    expect(fake.opened).toEqual([{ url: 'https://www.colegiotavemo.com.br/agenda', where: 'system' }]);
  });

  it.each([
    ['no record', undefined],
    ['a record without id', msg(5, '0', { id: undefined })],
  ])('%s: no read mark is sent', async (_case, record) => {
    const backend = fakeBackend();
    // The second case does hold a message, but without an id there is nothing to name in the read
    // mark.
    Detalhes.set(record);
    const detail = createDetalhe();
    detail.enter();
    await vi.advanceTimersByTimeAsync(DETAIL_MS);
    await flush();
    expect(backend.requests).toHaveLength(0);
    expect(display.total_mensagens).toBe(2);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['tel:1133334444', ''],
    [' http://www.colegiotavemo.com.br ', 'http://www.colegiotavemo.com.br'],
  ])('link %j: button for %j only', async (link, shown) => {
    fakeBackend().on('GET', '/v1/mensagens/leitura', { json: { status: true } });
    Detalhes.set(msg(5, '0', { link }));
    const detail = createDetalhe();
    detail.enter();
    await vi.advanceTimersByTimeAsync(DETAIL_MS);
    // Only web addresses are kept, with the spaces around them trimmed; script and telephone links
    // become empty text.
    expect(detail.state.mensagem?.link).toBe(shown);
    // Called even without a link, to show that an empty one opens nothing.
    detail.abrirLink();
    expect(fake.opened.map((o) => o.url)).toEqual(shown ? [shown] : []);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['has no count', { json: { status: true, body: {} } }, []],
    ['fails', { status: 500 }, ['Ocorreu um erro de conexão no aplicativo! Código: 500']],
  ])('a read mark that %s leaves the envelope and the message as they are', async (_case, answer, toasts) => {
    fakeBackend().on('GET', '/v1/mensagens/leitura', answer);
    Detalhes.set(msg(5, '0'));
    const detail = createDetalhe();
    detail.enter();
    await vi.advanceTimersByTimeAsync(DETAIL_MS);
    await flush();
    // A missing count is not taken as zero: the 2 set before the test stays, as it does after a
    // failure.
    expect(display.total_mensagens).toBe(2);
    // The message does not depend on the read mark's outcome and stays on screen when the mark
    // fails.
    expect(detail.state.mensagem?.titulo).toBe('Aviso 5');
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
