/*
 * Checks the essay feature from its requests up to the state its screens show, with a fake back
 * end and a fake platform in place of a server and a phone. The client's addresses come first,
 * then the pure rules for dates, filters and colours, then what each loader leaves after a good,
 * empty, refused or failed reply. Toasts and opened addresses are read back from the fake
 * platform. `beforeEach` renews that platform and the `PERFIL` values, so a test may change them
 * freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaixarArquivo } from '@/services/BaixarArquivo';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { PraticaRedacional } from '../redacao/client';
import { RedacoesFactory } from './client';
import {
  AGUARDE,
  FALHA_LISTA,
  SEM_REDACOES,
  SEM_TEMAS,
  badgeColor,
  createRedacoesLista,
  createTemas,
  dataDia,
  dataEnvio,
  padrao,
  rowsOf,
  showsEmptyBox,
} from './redacoes';
import { createSaldo, valorColor } from './saldo/saldo';
import { SEM_INFORMACOES, abrirInformacao, createTutorial } from './tutorial';

let fake: FakePlatform;

// `PERFIL` is a shared module object, so it is filled again before each test; otherwise the `CT2`
// set by one test would reach the next.
beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tok', matricula: '2026001', local: 'CT1', unidade: '01' };
  PERFIL.unidade = 'CT1';
});

describe('request table', () => {
  it.each([
    ['getRedacoes', RedacoesFactory.getRedacoes, {}, '/v1/sistema_redacao', 'local=CT1'],
    ['getTemas', RedacoesFactory.getTemas, {}, '/v1/sistema_redacao/temas', 'local=CT1'],
    ['saldo', RedacoesFactory.saldo, {}, '/v1/sistema_redacao/saldo', 'local=CT1'],
    ['getTemaByID', RedacoesFactory.getTemaByID, { idTema: 31 }, '/v1/sistema_redacao/get_tema/31', 'local=CT1'],
    ['get', RedacoesFactory.get, { idRedacao: '101' }, '/v1/sistema_redacao/get/101', 'local=CT1'],
    ['getTutorial', RedacoesFactory.getTutorial, {}, '/v1/tutoriais_redacao', 'local=CT1'],
    // the practice client sends the student, not the site
    ['tema', PraticaRedacional.tema, {}, '/v1/redacao', 'matricula=2026001'],
    ['listarPr', PraticaRedacional.listarPr, {}, '/v1/redacao/pratica_redacional', 'matricula=2026001'],
  ])('%s: GET %s', async (_name, action, params, path, query) => {
    // Only the listed path gets an answer; the bare `status: true` is enough because the
    // assertions look at the request, not at the reply.
    const backend = fakeBackend().on('GET', path, { json: { status: true } });
    await action(params);
    expect(backend.requests).toHaveLength(1);
    // The header value is the profile's token and matricula joined by a colon.
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path, query, headers: { 'auth-token': 'tok:2026001' } });
  });

  it('takes the site code at request time', async () => {
    const backend = fakeBackend().on('GET', '/v1/sistema_redacao', { json: { status: true } });
    // A site code read once, when the client module loads, would miss this change.
    PERFIL.unidade = 'CT2';
    await RedacoesFactory.getRedacoes();
    expect(backend.last()?.query).toBe('local=CT2');
  });
});

describe('dates', () => {
  // Text that is not an ISO date comes back unchanged, and null becomes empty text.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T08:30', '05/03/2026'],
    ['A partir de março', 'A partir de março'],
    [null, ''],
  ])('day of %s is %s', (value, shown) => expect(dataDia(value)).toBe(shown));

  // In the last case the parse fails, so the original text returns with its space and without the
  // inserted T.
  it.each([
    // late in the evening stays on its own day: the time is local, not UTC
    ['2026-03-05 23:40:00', 'dd/MM/yyyy', '05/03/2026'],
    ['2026-12-01 00:10:00', 'dd/MM', '01/12'],
    ['05/03/2026 10:00', 'dd/MM/yyyy', '05/03/2026 10:00'],
  ] as const)('created_at %s as %s is %s', (value, pattern, shown) => expect(dataEnvio(value, pattern)).toBe(shown));
});

describe('list rules', () => {
  // Essays 1 to 3 are ordinary and 4 and 5 are mocks. Status and kind mix numbers with digit text
  // on purpose, and essays 2 and 3 share a day so that their order depends on the time.
  const essays = [
    { id: 1, id_status: 3, simulado: 0, created_at: '2026-05-01 10:00:00' },
    { id: 2, id_status: '6', simulado: 0, created_at: '2026-06-10 09:00:00' },
    { id: 3, id_status: 1, simulado: '0', created_at: '2026-06-10 18:00:00' },
    { id: 4, id_status: 3, simulado: 1, created_at: '2026-07-01 08:00:00' },
    { id: 5, id_status: 7, simulado: 1, created_at: '2026-04-01 08:00:00' },
  ];
  const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id);

  it('sorts newest first and keeps each list to its own kind', () => {
    // Essay 3 (10 June, 18:00) precedes essay 2 (10 June, 09:00), and essay 1 from May comes last.
    expect(ids(rowsOf(essays, false, null))).toEqual([3, 2, 1]);
    expect(ids(rowsOf(essays, true, null))).toEqual([4, 5]);
  });

  // Each row gives the filter, the ids left in the ordinary list and the ids left in the mock
  // list. Filter 6 finds essay 2 although its status is the text '6'; a null filter lets through
  // even status 7, which `STATUS` does not have.
  it.each([
    [3, [1], [4]],
    [6, [2], []],
    [2, [], []],
    [null, [3, 2, 1], [4, 5]],
  ])('filter %s keeps %o and mock %o (status as number or digit text)', (filtro, own, mock) => {
    expect(ids(rowsOf(essays, false, filtro))).toEqual(own);
    expect(ids(rowsOf(essays, true, filtro))).toEqual(mock);
  });

  it('shows the empty box only when no essay of either kind passes the filter', () => {
    // Leaves essays 4 and 5, which makes the ordinary list empty while the mock list still has
    // rows.
    const onlyMock = essays.filter((e) => e.simulado === 1);
    expect(rowsOf(onlyMock, false, null)).toEqual([]);
    // The box ignores the kind, so an empty ordinary list alone does not bring it up.
    expect(showsEmptyBox(onlyMock, null)).toBe(false);
    expect(showsEmptyBox(essays, 6)).toBe(false);
    // No essay has status 5, so both lists are empty under this filter.
    expect(showsEmptyBox(essays, 5)).toBe(true);
    expect(showsEmptyBox([], null)).toBe(true);
  });

  // Codes without an entry in `STATUS`, here 7 and null, fall back to `stable`.
  it.each([
    [1, 'royal'],
    ['2', 'calm'],
    [3, 'balanced'],
    [4, 'energized'],
    [5, 'positive'],
    [6, 'assertive'],
    [7, 'stable'],
    [null, 'stable'],
  ])('status %s has a %s badge', (status, color) => expect(badgeColor(status)).toBe(color));

  it('shows the mock exam standard, or the essay standard when it is null', () => {
    expect(padrao({ vestibular: 'ENEM', vestibular_simulado: null })).toBe('ENEM');
    expect(padrao({ vestibular: 'ENEM', vestibular_simulado: 'UNICAMP' })).toBe('UNICAMP');
  });

  // Zero counts as a credit, and the text '-2' is read as a number before its sign is tested.
  it.each([
    [0, 'balanced'],
    [-1, 'assertive'],
    ['-2', 'assertive'],
    [3, 'balanced'],
  ])('balance entry %s has a %s badge', (value, color) => expect(valorColor(value)).toBe(color));
});

describe('screen texts by outcome', () => {
  // A function rather than a value, because `beforeEach` replaces `fake` and the toasts exist only
  // after the load.
  const toasts = () => fake.toasts.map((t) => t.text);

  // Each row holds the reply, the expected number of essays, the status text and the toasts in
  // order. A refusal returns before the status text is touched, so it stays at `AGUARDE`. Without
  // a connection `load` itself adds only the second toast. A `redacoes` that is not a list is read
  // as an empty one.
  it.each<[string, FakeAnswer, number, string, string[]]>([
    ['a list', { json: { status: true, body: { redacoes: [{ id: 1 }] } } }, 1, AGUARDE, []],
    ['an empty list', { json: { status: true, body: { redacoes: [] } } }, 0, SEM_REDACOES, []],
    ['a refusal', { json: { status: false, message: 'Serviço de redação indisponível.' } }, 0, AGUARDE, ['Serviço de redação indisponível.']],
    ['no connection', 'offline', 0, SEM_REDACOES, ['Aparentemente você esta sem conexão com a internet!', FALHA_LISTA]],
    ['a list that is not one', { json: { status: true, body: { redacoes: 'x' } } }, 0, SEM_REDACOES, []],
  ])('essays after %s', async (_case, answer, count, text, shown) => {
    fakeBackend().on('GET', '/v1/sistema_redacao', answer);
    const lista = createRedacoesLista();
    await lista.load();
    expect([lista.state.redacoes.length, lista.state.statusText, toasts()]).toEqual([count, text, shown]);
  });

  // The refused load returns before it assigns `state.redacoes`, so the essay from the first load
  // remains.
  it('a refusal keeps the essays already shown', async () => {
    const backend = fakeBackend().on('GET', '/v1/sistema_redacao', { json: { status: true, body: { redacoes: [{ id: 1 }] } } });
    const lista = createRedacoesLista();
    await lista.load();
    backend.on('GET', '/v1/sistema_redacao', { json: { status: false, message: 'Tente mais tarde.' } });
    await lista.load();
    expect(lista.state.redacoes).toEqual([{ id: 1 }]);
  });

  // Themes differ from essays on a refusal: the message from the back end is not shown, so the
  // toast list is empty.
  it.each<[string, FakeAnswer, number, string, string[]]>([
    ['themes', { json: { status: true, body: { temas: [{ id: 31 }] } } }, 1, AGUARDE, []],
    ['no themes', { json: { status: true, body: { temas: [] } } }, 0, SEM_TEMAS, []],
    ['a refusal', { json: { status: false, message: 'Sem permissão.' } }, 0, AGUARDE, []],
    ['an error status', { status: 500 }, 0, SEM_TEMAS, ['Ocorreu um erro de conexão no aplicativo! Código: 500', FALHA_LISTA]],
  ])('themes after %s', async (_case, answer, count, text, shown) => {
    fakeBackend().on('GET', '/v1/sistema_redacao/temas', answer);
    const temas = createTemas();
    await temas.load();
    expect([temas.state.temas.length, temas.state.statusText, toasts()]).toEqual([count, text, shown]);
  });

  // Unlike the lists, the balance has no status text; the outcome shows only in the toasts and in
  // the untouched start values.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { status: false, message: 'Saldo indisponível.' } }, ['Saldo indisponível.']],
    ['no connection', 'offline', ['Aparentemente você esta sem conexão com a internet!', FALHA_LISTA]],
  ])('the balance after %s keeps its start values', async (_case, answer, shown) => {
    fakeBackend().on('GET', '/v1/sistema_redacao/saldo', answer);
    const saldo = createSaldo();
    await saldo.load();
    expect([saldo.state.mes, saldo.state.saldo_formatado, saldo.state.historico, toasts()]).toEqual(['', '0/0', [], shown]);
  });

  it('the balance takes month, formatted balance and history', async () => {
    const historico = [{ created_at: '2026-12-02 09:14:00', description: 'Compra', value: 8 }];
    fakeBackend().on('GET', '/v1/sistema_redacao/saldo', { json: { status: true, body: { mes: 'Dezembro', saldo_formatado: '5/8', historico } } });
    const saldo = createSaldo();
    await saldo.load();
    // The three values reach the state as they came, with the history rows unchanged.
    expect([saldo.state.mes, saldo.state.saldo_formatado, saldo.state.historico]).toEqual(['Dezembro', '5/8', historico]);
  });

  // The information list treats a refusal as the themes do: no toast, and the waiting text stays.
  it.each<[string, FakeAnswer, string, string[]]>([
    ['items', { json: { status: true, body: { tutoriais: [{ type: 'pdf' }] } } }, AGUARDE, []],
    ['no items', { json: { status: true, body: { tutoriais: [] } } }, SEM_INFORMACOES, []],
    ['a refusal', { json: { status: false, message: 'x' } }, AGUARDE, []],
    ['no connection', 'offline', SEM_INFORMACOES, ['Aparentemente você esta sem conexão com a internet!', FALHA_LISTA]],
  ])('information after %s', async (_case, answer, text, shown) => {
    fakeBackend().on('GET', '/v1/tutoriais_redacao', answer);
    const tutorial = createTutorial();
    await tutorial.load();
    expect([tutorial.state.statusText, toasts()]).toEqual([text, shown]);
  });
});

describe('information items', () => {
  it('a video opens the back end\'s video page with the profile\'s site', () => {
    abrirInformacao({ type: 'video_vimeo', id_video: '845512301' });
    // The path ends with the video id, the token, the matricula and the site, which
    // `abrirInformacao` takes from `perfil.local`.
    expect(fake.opened).toEqual([expect.objectContaining({ where: 'inApp', url: 'http://api.test/v1/ead/verVideo/845512301/tok/2026001/CT1' })]);
  });

  // Kinds are matched exactly, so an empty kind or another video kind is turned down even when the
  // item has a `file_path`.
  it.each(['link', '', 'video_youtube'])('kind "%s" is refused with the toast', (type) => {
    abrirInformacao({ type, file_path: 'http://site.test/a.pdf' });
    expect(fake.toasts.map((t) => t.text)).toEqual(['Este tipo de arquivo não é suportado pelo seu dispositivo.']);
    // The refusal returns before `BaixarArquivo.abrir`, so no download starts.
    expect(fake.downloader.gets).toEqual([]);
  });

  it.each(['pdf', 'planilha', 'documento', 'imagem'])('a "%s" file is looked for first in the TAVEMO folder, with message set B', (type) => {
    // The replaced `abrir` does nothing, so the test sees its argument without a lookup or
    // download taking place.
    const abrir = vi.spyOn(BaixarArquivo, 'abrir').mockImplementation(() => undefined);
    abrirInformacao({ type, file_name: 'manual.pdf', file_path: 'http://site.test/tutoriais/manual.pdf', file_mime: 'application/pdf' });
    // Name, address and mime type come from the item; the other six settings are spread in from
    // `CHAMADORES.propostasRedacao`.
    expect(abrir).toHaveBeenCalledWith({
      name: 'manual.pdf',
      url: 'http://site.test/tutoriais/manual.pdf',
      mime: 'application/pdf',
      folder: 'TAVEMO',
      lookFirst: true,
      lookupRoot: 'perPlatform',
      downloadRoot: 'default',
      pictureInPictureOff: true,
      messages: 'B',
    });
  });
});
