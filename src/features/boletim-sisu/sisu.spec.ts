/*
 * Follows the SISU projection from its requests through the mock exam list to the estimate and its
 * chart. Load tests register a fake answer, run `load` and compare state, toasts and calls of
 * `voltar`, the callback that leaves the screen. `corpo` is the full answer shared by the
 * projection and chart tests. The chart tests draw it once while the suite is being collected,
 * before `beforeEach` runs, so that code must not depend on the fake platform or on PERFIL.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { toChartOption } from '@/ui/chart/option';
import { BoletimSisuFactory } from './client';
import { diaDaProva, figurasDaProva } from '@/shared/boletim/figuras';
import { createProjecao, createSisuProvas, intervalos, linkDaProjecao, readProjecao, sisuChart } from './sisu';

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let fake: FakePlatform;
const toasts = () => fake.toasts.map((t) => t.text);
/**
 * Expected both when the exam list fails to load and when a projection does.
 */
const FALHA = 'Não foi possível carregar os boletins!';
const SEM_CONEXAO = 'Aparentemente você esta sem conexão com a internet!';

beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://escola.test';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', unidade: '01', local: 'CT1' };
  PERFIL.unidade = 'CT1';
});

/**
 * Each curve lists scores by number of correct answers, starting at 0, while `aluno` holds pairs
 * of correct answers and score. Numbers stand beside texts with a decimal comma ('450,5') and a
 * point ('550.40'), so both spellings are covered.
 */
const corpo = {
  prova: { titulo: '2º Simulado ENEM' },
  notaAluno: 3,
  grafico: {
    grafico: { maximo: [420, 470, 530, 590], previsto: [380, 430, 490, 550], minimo: [340, 390, '450,5', 510] },
    aluno: { maximo: [3, 590], previsto: [3, '550.40'], minimo: [3, 510.125] },
  },
};

describe('SISU requests', () => {
  it.each([
    ['getBoletins', () => BoletimSisuFactory.getBoletins(), '/v1/boletim_sisu'],
    ['visualizar', () => BoletimSisuFactory.visualizar({ idSimulado: '12' }), '/v1/boletim_sisu/view/12'],
  ])('%s: GET of its path with the site code and the auth-token', async (_name, call, path) => {
    const backend = fakeBackend().on('GET', /.*/, { json: {} });
    await call();
    const request = backend.last()!;
    expect([request.method, request.path, request.query, request.headers['auth-token']]).toEqual(['GET', path, 'local=CT1', 'tk:2026001']);
  });
});

describe('SISU mock exam list', () => {
  // The bare 7 is no record and drops out, leaving A and B. After a failure the connection toast
  // comes first and the screen's own text second.
  it.each<[string, FakeAnswer, string[], string[]]>([
    ['a list', { json: { status: true, body: [{ id: 1, titulo: 'A' }, 7, { id: 2, titulo: 'B' }] } }, ['A', 'B'], []],
    ['an empty list', { json: { status: true, body: [] } }, [], []],
    ['no connection', 'offline', ['Velho'], [SEM_CONEXAO, FALHA]],
    ['a server error', { status: 502, json: {} }, ['Velho'], ['Ocorreu um erro de conexão no aplicativo! Código: 502', FALHA]],
  ])('after %s', async (_case, answer, titulos, texts) => {
    const lista = createSisuProvas();
    // 'Velho' must survive both failures and disappear with the empty list, which separates
    // keeping from replacing.
    lista.state.boletins = [{ id: 9, titulo: 'Velho' }];
    fakeBackend().on('GET', '/v1/boletim_sisu', answer);
    await lista.load();
    expect([lista.state.boletins.map((b) => b.titulo), lista.state.carregado, toasts()]).toEqual([titulos, true, texts]);
  });

  // The link depends on `id` alone: type and areas may differ or be missing. `?` and `=` are
  // encoded, so an id cannot start a query string.
  it.each([
    [{ id: 4, id_tipo: 3, areas: [{ id_area: 9 }] }, '/boletim-sisu/4'],
    [{ id: '5', id_tipo: 1, areas: [] }, '/boletim-sisu/5'],
    [{ id: 6, areas: [{ id_area: 1 }, { id_area: 2 }] }, '/boletim-sisu/6'],
    [{ id: '7?x=1' }, '/boletim-sisu/7%3Fx%3D1'],
  ])('every mock exam opens its projection: %o', (prova, link) => expect(linkDaProjecao(prova)).toBe(link));

  // Day and month come without the year, and 23:30 does not push the date to the next day. Text
  // without a date, and null, give an empty string.
  it.each([
    ['2026-03-14 08:00:00', '14/03'],
    ['2026-04-02', '02/04'],
    ['2026-05-09T23:30', '09/05'],
    ['amanhã', ''],
    [null, ''],
  ])('the exam date %s shows %s', (data, shown) => expect(diaDaProva(data)).toBe(shown));

  it('shows the four figures as they come, adding only "/" and "%"', () => {
    // `nota` over `numero_questoes` makes 61/90. The point in '48.3' turns into a comma, and
    // `media` gets no percent sign.
    expect(figurasDaProva({ numero_questoes: 90, info: { nota: 61, aproveitamento: '67,78', mdq: 82, media: '48.3' } })).toEqual({
      acertos: '61/90', aproveitamento: '67,78%', mdq: '82%', media: '48,3',
    });
  });
});

describe('SISU projection', () => {
  it('takes the exam, the correct answers and the three scores exactly as received', async () => {
    const backend = fakeBackend().on('GET', '/v1/boletim_sisu/view/12', { json: { status: true, body: corpo } });
    const voltar = vi.fn();
    const projecao = createProjecao('12', voltar);
    await projecao.load();
    const p = projecao.state.projecao!;
    expect([p.titulo, p.notaAluno]).toEqual(['2º Simulado ENEM', '3']);
    // Each score is the second element of its `aluno` pair. '550.40' keeps its last zero as
    // '550,40', so these texts must not pass through a number on the way.
    expect(intervalos(p)).toEqual([
      { legenda: 'Limite superior estimado', nota: '590', cor: 'var(--balanced-text)' },
      { legenda: 'Nota média estimada', nota: '550,40', cor: 'var(--energized-text)' },
      { legenda: 'Limite inferior estimado', nota: '510,125', cor: 'var(--assertive-text)' },
    ]);
    expect(projecao.state.chart).not.toBeNull();
    // A successful load must not call `voltar`, which would take the user off the projection just
    // drawn.
    expect([voltar.mock.calls.length, toasts(), backend.requests.length]).toEqual([0, [], 1]);
  });

  // A missing `status` counts as a refusal even with a complete body. A toast appears when the
  // answer brings a message; without one the screen leaves silently.
  it.each<[string, FakeAnswer, string[]]>([
    ['with a message', { json: { status: false, message: 'Projeção indisponível para este simulado.' } }, ['Projeção indisponível para este simulado.']],
    ['without a message', { json: { status: false } }, []],
    ['without a status', { json: { body: corpo } }, []],
  ])('a refusal %s says the back end\'s words, draws nothing and leaves for the list', async (_case, answer, texts) => {
    fakeBackend().on('GET', '/v1/boletim_sisu/view/12', answer);
    const voltar = vi.fn();
    const projecao = createProjecao('12', voltar);
    await projecao.load();
    expect([projecao.state.projecao, projecao.state.chart, voltar.mock.calls.length, toasts()]).toEqual([null, null, 1, texts]);
  });

  it('a failed load says so, stays and keeps what it shows', async () => {
    const backend = fakeBackend().on('GET', '/v1/boletim_sisu/view/12', { json: { status: true, body: corpo } });
    const voltar = vi.fn();
    const projecao = createProjecao('12', voltar);
    await projecao.load();
    backend.on('GET', '/v1/boletim_sisu/view/12', { status: 500, json: {} });
    await projecao.load();
    // Unlike a refusal, a failed request leaves `voltar` uncalled and the earlier projection in
    // place.
    expect([projecao.state.projecao?.titulo, voltar.mock.calls.length]).toEqual(['2º Simulado ENEM', 0]);
    expect(toasts()).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 500', FALHA]);
  });

  it('reads a broken answer as empty values, never throwing', () => {
    // Three kinds of damage for the student's scores: `maximo` is missing, `previsto` is no pair,
    // and `minimo` has correct answers but no score.
    const p = readProjecao({ grafico: { grafico: { maximo: 'x' }, aluno: { previsto: 'y', minimo: [2] } } });
    expect(intervalos(p).map((l) => l.nota)).toEqual(['', '', '']);
    const option = toChartOption(sisuChart(p)) as Loose;
    // All six series, three curves and three points, remain but hold no data; the lone 2 in
    // `minimo` draws nothing without its score.
    expect(option.series.map((s: Loose) => s.data.length)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('estimate chart', () => {
  // Built once and shared, so the tests below must read the option without changing it.
  const option = toChartOption(sisuChart(readProjecao(corpo))) as Loose;

  it('draws the three curves without markers from 0 correct answers upwards', () => {
    const linhas = option.series.slice(0, 3);
    expect(linhas.map((s: Loose) => [s.type, s.name, s.color, s.showSymbol])).toEqual([
      ['line', 'Limite superior estimado', '#000000', false],
      ['line', 'Nota média estimada', '#00FFFF', false],
      ['line', 'Limite inferior estimado', '#000000', false],
    ]);
    // The index supplies the x value: four scores give 0 to 3 correct answers, and '450,5' is
    // plotted as 450.5.
    expect(linhas[2].data.map((d: Loose) => d.value)).toEqual([[0, 340], [1, 390], [2, 450.5], [3, 510]]);
    // The x axis ends at 3, the last index of the curves, and the y axis starts at 300, below the
    // lowest score of 340.
    expect([option.title, option.legend, option.xAxis.min, option.xAxis.max, option.yAxis.min]).toEqual([undefined, undefined, 0, 3, 300]);
  });

  it('marks the student\'s three points with their scores beside them', () => {
    const pontos = option.series.slice(3);
    // The points run forecast, highest, lowest, while the curves run upper, mean, lower, so an
    // index cannot be carried over from one group to the other.
    expect(pontos.map((s: Loose) => [s.type, s.name, s.color, s.symbolSize, s.data[0].value])).toEqual([
      ['scatter', 'Nota Prevista', '#FFFF00', 12, [3, 550.4]],
      ['scatter', 'Nota Máxima', '#00FF00', 12, [3, 590]],
      ['scatter', 'Nota Mínima', '#FF0000', 12, [3, 510.125]],
    ]);
    expect(pontos[0].itemStyle).toEqual({ borderColor: '#000000', borderWidth: 1 });
    expect(pontos[0].label).toMatchObject({ show: true, position: 'right', fontSize: 12, color: '#000000' });
    // The label formats the plotted number, so '550.40' loses its last zero here, unlike in the
    // score list.
    expect(pontos[0].label.formatter({ dataIndex: 0 })).toBe('550,4');
  });

  it('names the series in bold in the tooltip, then the correct answers and the score', () => {
    // Indexes 0 to 2 are the curves and 3 is the forecast, which makes 4 the highest score, 590 at
    // 3 correct answers.
    expect(option.tooltip.formatter({ seriesIndex: 4, dataIndex: 0 })).toBe('<b>Nota Máxima</b><br/><b>Acertos:</b> 3<br/><b>Nota:</b> 590');
  });
});
