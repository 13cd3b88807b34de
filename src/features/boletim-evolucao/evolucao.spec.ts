/*
 * Exercises the evolution report from request to drawn chart against a fake platform and a fake
 * back end. `beforeEach` renews the platform, so toasts start empty, and resets the PERFIL values
 * that the query and the auth-token are built from. The load tests register an answer, run `load`
 * and then compare the state and the toasts in order. The drawing tests skip the network and pass
 * raw entries through `readGraficos`, `evolucaoChart` and `toChartOption`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { toChartOption } from '@/ui/chart/option';
import { BoletimEvolucaoFactory } from './client';
import { createEvolucao, createVestibulares, evolucaoChart, linkDoVestibular, readGraficos } from './evolucao';

/**
 * Chart options are probed through nested properties, so they are loosened to `any`; a mistyped
 * key gives undefined here, not a type error.
 */
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let fake: FakePlatform;
/**
 * A function because `fake` is assigned in `beforeEach` and its toasts grow during a test; a plain
 * constant would be evaluated before `fake` exists.
 */
const toasts = () => fake.toasts.map((t) => t.text);
const SEM_CONEXAO = 'Aparentemente você esta sem conexão com a internet!';
const FALHA_GRAFICOS = 'Não foi possível carregar sua nota.';

beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://escola.test';
  // Token and enrolment make the `tk:2026001` header expected below, while `local=CT1` in the
  // query comes from `PERFIL.unidade`.
  PERFIL.perfil = { token: 'tk', matricula: '2026001', unidade: '01', local: 'CT1' };
  PERFIL.unidade = 'CT1';
});

/**
 * Builds an entry in the shape the back end sends, with both lists nested under `grafico`;
 * `unknown[]` lets a test pass values that cannot be read.
 */
const entrada = (titulo: string, categories: unknown[], data: unknown[]) => ({ titulo, grafico: { categories, data } });

describe('evolution requests', () => {
  it.each([
    ['getVestibulares', () => BoletimEvolucaoFactory.getVestibulares(), '/v1/boletim_evolucao'],
    ['visualizar', () => BoletimEvolucaoFactory.visualizar({ idVestibular: '7' }), '/v1/boletim_evolucao/grafico/7'],
    ['visualizar of an id with a slash', () => BoletimEvolucaoFactory.visualizar({ idVestibular: '7/x' }), '/v1/boletim_evolucao/grafico/7%2Fx'],
  ])('%s: GET of its path with the site code and the auth-token', async (_name, call, path) => {
    // The pattern accepts whatever path the call makes, so a wrong one is caught by the comparison
    // below. The empty answer will do, as the reply is not looked at.
    const backend = fakeBackend().on('GET', /.*/, { json: {} });
    await call();
    const request = backend.last()!;
    expect([request.method, request.path, request.query, request.headers['auth-token']]).toEqual(['GET', path, 'local=CT1', 'tk:2026001']);
  });

  it('opens an entrance exam by its id, kept inside its path segment', () => {
    expect(linkDoVestibular({ id: '3', vestibular: 'FUVEST', total: '4' })).toBe('/boletim-evolucao-visualizar/3');
    // `encodeURIComponent` leaves the dots alone but turns the slash into `%2F`, so the id stays
    // one segment and cannot climb to another route.
    expect(linkDoVestibular({ id: '../boletim', vestibular: 'X', total: '' })).toBe('/boletim-evolucao-visualizar/..%2Fboletim');
  });
});

describe('entrance exam list', () => {
  // Columns are the case, the answer, the rows as `vestibular total`, and the toasts in order. The
  // stray 'x' is no record and drops out; the missing total reads as empty text, hence the
  // trailing blank in 'FUVEST '.
  it.each<[string, FakeAnswer, string[], string[]]>([
    ['a list', { json: { status: true, body: [{ id: 1, vestibular: 'ENEM', total: 4 }, 'x', { id: '2', vestibular: 'FUVEST' }] } }, ['ENEM 4', 'FUVEST '], []],
    ['an empty list', { json: { status: true, body: [] } }, [], []],
    ['a body that is no list', { json: { status: true, body: { id: 1 } } }, [], []],
    ['no connection', 'offline', ['Velho 1'], [SEM_CONEXAO, 'Não foi possível carregar os boletins!']],
    ['a server error', { status: 500, json: {} }, ['Velho 1'], ['Ocorreu um erro de conexão no aplicativo! Código: 500', 'Não foi possível carregar os boletins!']],
  ])('after %s', async (_case, answer, shown, texts) => {
    const lista = createVestibulares();
    // The old row tells the outcomes apart: it must survive the two failures and vanish when an
    // answer holds no rows.
    lista.state.vestibulares = [{ id: '9', vestibular: 'Velho', total: '1' }];
    fakeBackend().on('GET', '/v1/boletim_evolucao', answer);
    await lista.load();
    expect(lista.state.vestibulares.map((v) => `${v.vestibular} ${v.total}`)).toEqual(shown);
    // True after failures as well, since `load` sets it before it looks at `result.ok`.
    expect(lista.state.carregado).toBe(true);
    expect(toasts()).toEqual(texts);
  });
});

describe('evolution charts', () => {
  const resposta = {
    status: true,
    body: {
      graficoAreasConhecimentos: [entrada('Linguagens', ['1º Simulado', '2º Simulado'], [55, '61,5'])],
      graficoMaterias: [entrada('Física', ['1º Simulado'], [40]), entrada('Química', [], [])],
    },
  };

  it('reads both lists and counts each answer, so a pull makes the charts anew', async () => {
    const backend = fakeBackend().on('GET', '/v1/boletim_evolucao/grafico/5', { json: resposta });
    const evolucao = createEvolucao('5');
    await evolucao.load();
    // The text '61,5' becomes the number 61.5, so a decimal comma does not cost the point.
    expect(evolucao.state.areas).toEqual([{ titulo: 'Linguagens', categories: ['1º Simulado', '2º Simulado'], data: [55, 61.5] }]);
    // Química has neither categories nor data, yet its entry stays: reading filters out
    // non-records, not empty charts.
    expect(evolucao.state.materias.map((g) => g.titulo)).toEqual(['Física', 'Química']);
    expect(evolucao.state.geracao).toBe(1);
    await evolucao.load();
    // The second load sends a second request although the action is declared with `keep: true`,
    // and an identical answer still raises `geracao` from 1 to 2.
    expect([evolucao.state.geracao, backend.requests.length]).toEqual([2, 2]);
  });

  // empty lists are a report with nothing in it yet; without any list the toast says why the slides are empty
  it.each<[string, FakeAnswer, string[]]>([
    ['no body', { json: { status: true } }, [FALHA_GRAFICOS]],
    ['empty lists', { json: { status: true, body: { graficoAreasConhecimentos: [], graficoMaterias: [] } } }, []],
    ['one empty list and the other missing', { json: { status: true, body: { graficoMaterias: [] } } }, []],
    ['lists that are not lists', { json: { body: { graficoAreasConhecimentos: {}, graficoMaterias: 'x' } } }, [FALHA_GRAFICOS]],
    ['lists that are null', { json: { status: true, body: { graficoAreasConhecimentos: null, graficoMaterias: null } } }, [FALHA_GRAFICOS]],
    ['an empty body', { json: { status: true, body: {} } }, [FALHA_GRAFICOS]],
    ['a body that is a list', { json: { status: true, body: [{ graficoMaterias: [] }] } }, [FALHA_GRAFICOS]],
    ['a refusal with its message', { json: { status: false, message: 'Boletim de evolução não encontrado.' } }, ['Boletim de evolução não encontrado.']],
    ['a refusal whose message is no text', { json: { status: false, message: { title: 'x' } } }, [FALHA_GRAFICOS]],
  ])('an answer with %s leaves both slides empty', async (_case, answer, texts) => {
    fakeBackend().on('GET', '/v1/boletim_evolucao/grafico/5', answer);
    const evolucao = createEvolucao('5');
    await evolucao.load();
    // Both lists are empty in each case, so the toasts carry the difference. `load` does not look
    // at `status`: a toast follows when neither field is an array, and one empty array is enough
    // to prevent it.
    expect([evolucao.state.areas, evolucao.state.materias, toasts()]).toEqual([[], [], texts]);
  });

  it('a failed load says so and keeps the charts shown', async () => {
    const backend = fakeBackend().on('GET', '/v1/boletim_evolucao/grafico/5', { json: resposta });
    const evolucao = createEvolucao('5');
    await evolucao.load();
    // Registering the same path again replaces its answer from the next request on.
    backend.on('GET', '/v1/boletim_evolucao/grafico/5', 'offline');
    await evolucao.load();
    // The failed load returns before it touches the lists or the counter, so `geracao` stays 1 and
    // the charts on screen are not rebuilt.
    expect([evolucao.state.areas.length, evolucao.state.materias.length, evolucao.state.geracao]).toEqual([1, 2, 1]);
    expect(toasts()).toEqual([SEM_CONEXAO, 'Não foi possível carregar sua nota.']);
  });

  it('draws red outlined columns and a black line with filled markers and 15 px values over the same data', () => {
    // The unreadable 'x' becomes null instead of being dropped; otherwise 72.5 would slide from S3
    // to S2.
    const [entry] = readGraficos([entrada('Matemática', ['S1', 'S2', 'S3'], [50, 'x', 72.5])]);
    const option = toChartOption(evolucaoChart(entry)) as Loose;
    expect(option.title.text).toBe('Matemática');
    expect(option.legend).toBeUndefined();
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['S1', 'S2', 'S3'] });
    expect(option.yAxis).toMatchObject({ name: 'Aproveitamento (%)', splitLine: { lineStyle: { color: '#FFFFFF' } } });
    const [colunas, linha] = option.series;
    expect(colunas).toMatchObject({ type: 'bar', name: 'Simulado', color: '#FF0000', itemStyle: { borderColor: '#000000' } });
    expect(linha).toMatchObject({ type: 'line', name: 'Aproveitamento (%)', color: '#000000', symbol: 'circle', label: { show: true, fontSize: 15, color: '#000000' } });
    // an unreadable value is a gap in both series
    const valores = [[50, 'S1'], [null, 'S2'], [72.5, 'S3']].map(([y, x]) => ({ value: [x, y] }));
    // One expected list serves both series because `evolucaoChart` hands them the same `points`.
    expect([colunas.data, linha.data]).toEqual([valores, valores]);
    // Series 1 is the line and index 2 is S3, so 72.5 appears under that heading with a decimal
    // comma.
    expect(option.tooltip.formatter({ seriesIndex: 1, dataIndex: 2 })).toBe('<b>S3</b><br/>Aproveitamento (%): 72,5');
  });

  it('draws one column and one marker for a single category, and nothing for a value without a category', () => {
    const [entry] = readGraficos([entrada('Biologia', ['S1'], [64, 70])]);
    const option = toChartOption(evolucaoChart(entry)) as Loose;
    // Points are made by walking the categories: with S1 alone, index 0 takes 64 and the 70 at
    // index 1 is never reached.
    expect(option.series.map((s: Loose) => s.data)).toEqual([[{ value: ['S1', 64] }], [{ value: ['S1', 64] }]]);
  });
});
