/*
 * Runs the state behind the two report card screens against a fake back end and a fake platform,
 * without mounting a component. The cases follow a screen's life: the delayed first request, the
 * charts drawn from a reply, reloads, taps on subjects and questions, and leaving. They keep two
 * kinds of bad answer apart: a refusal is a successful reply whose status is not true and fills
 * the pop-up, while a failed request shows a toast. Neither may wipe what was already drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend } from '@/test/fakeBackend';
import { createRedacao, createVisualizar, FIRST_REQUEST_MS } from './visualizar';

/**
 * Replaced before each test; `toasts` reads it when called, so it sees the current test's
 * platform.
 */
let fake: FakePlatform;
const toasts = () => fake.toasts.map((t) => t.text);

beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://escola.test';
  PERFIL.authenticated = true;
  PERFIL.perfil = { token: 'tk', matricula: '2026001', local: 'CT1' };
  PERFIL.unidade = 'CT1';
});
// One test switches to fake timers; left in place, they would stop time for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The ids double as the question numbers, and position k in every list speaks of the same
 * question.
 */
const set = (ids: number[]) => ({ pAcertos: ids.map(() => 10), pErros: ids.map(() => 0), ids, ordem: ids, resposta: ids.map(() => 1) });

/**
 * `acertos` is the value that tells two replies apart after a reload. Filosofia has a label but no
 * comparison entry, which gives the case of a subject that cannot be expanded.
 */
const boletim = (acertos: number) => ({
  nota: { faixa: 'B', acertos },
  grafico: { data: [[acertos, 5]], media: '20', maximos: [] },
  graficoDistribuicaoAcertos: set([901, 902]),
  graficoDesempenhoMaterias: {
    labels: ['História', 'Geografia', 'Filosofia'],
    data: [10, -5, 0],
    errosAcertosMaterias: [
      { materia: 'História', grafico: set([911]) },
      { materia: 'Geografia', grafico: set([921, 922]) },
    ],
  },
});

const VIEW = '/v1/boletim/view/201/1';

describe('report card view', () => {
  it('asks for the report card 100 ms after the screen is entered, and not at all once it is left', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend().on('GET', VIEW, { json: { status: true, body: boletim(30) } });
    const view = createVisualizar('201', '1');
    view.start();
    // One millisecond short of the delay nothing has been sent; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(FIRST_REQUEST_MS - 1);
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([[VIEW, 'local=CT1']]);
    // The request is recorded before its reply is handled, so the state has to be waited for.
    await vi.waitFor(() => expect(view.state.boletim).not.toBeNull());

    const left = createVisualizar('201', '1');
    left.start();
    left.stop();
    // stop() cleared the timer, so the count stays at the first view's single request.
    await vi.advanceTimersByTimeAsync(500);
    expect(backend.requests).toHaveLength(1);
  });

  it('draws the three charts from the report card; a reload replaces them and keeps the subject detail', async () => {
    const backend = fakeBackend().on('GET', VIEW, { json: { status: true, body: boletim(30) } });
    const view = createVisualizar('201', '1');
    await view.load();
    expect(view.state.graficos.frequencia!.lines!.find((l) => l.label?.text === 'Nota')!.value).toBe(30);
    expect(view.state.graficos.comparacao!.title).toBe('Prioridades de estudo');
    expect(view.state.graficos.materias!.x.categories).toEqual(['História', 'Geografia', 'Filosofia']);
    expect(view.state.graficos.detalhe).toBeNull();

    // The detail is drawn from the report card already in the state, so a tap needs a load before
    // it and sends no request.
    expect(view.verMateria('Geografia')).toBe(true);
    const detalhe = view.state.graficos.detalhe!;
    expect(detalhe.title).toBe('Prioridades de estudo - Geografia');
    // a subject without its own comparison leaves the detail as it was
    expect(view.verMateria('Filosofia')).toBe(false);
    // Compared by identity: an equal chart built anew would not pass.
    expect(view.state.graficos.detalhe).toBe(detalhe);

    backend.on('GET', VIEW, { json: { status: true, body: boletim(33) } });
    await view.load();
    expect(view.state.graficos.frequencia!.lines!.find((l) => l.label?.text === 'Nota')!.value).toBe(33);
    // A load writes the other three charts only, so the open subject survives the new report card.
    expect(view.state.graficos.detalhe).toBe(detalhe);
  });

  it('shows the refusal of the back end in its pop-up, and keeps the report card on a failure', async () => {
    const backend = fakeBackend().on('GET', VIEW, { json: { status: false, alert: { title: 'Boletim indisponível', description: '<p>Aguarde</p>' } } });
    const view = createVisualizar('201', '1');
    await view.load();
    expect(view.state.alerta).toEqual({ title: 'Boletim indisponível', description: '<p>Aguarde</p>' });
    expect(view.state.boletim).toBeNull();
    // The request itself succeeded, so the pop-up is the only message.
    expect(toasts()).toEqual([]);

    backend.on('GET', VIEW, { json: { status: true, body: boletim(30) } });
    await view.load();
    backend.on('GET', VIEW, { status: 500 });
    await view.load();
    expect(toasts().at(-1)).toBe('Não foi possível carregar sua nota.');
    // The failed load returns before it writes the state, leaving the 30 of the previous reply.
    expect(asNota(view.state.boletim)).toBe(30);
  });

  it('asks for a tapped question of either comparison chart and opens its details; a failure says so', async () => {
    const backend = fakeBackend()
      .on('GET', VIEW, { json: { status: true, body: boletim(30) } })
      .on('GET', /\/v1\/boletim\/questao\//, { json: { status: true, body: '<p>Enunciado</p>' } });
    const view = createVisualizar('201', '1');
    await view.load();
    // Position 1 of the area's ids [901, 902] is question 902.
    await view.verQuestao('comparacao', 1);
    expect(view.state.detalhes).toBe('<p>Enunciado</p>');
    view.verMateria('Geografia');
    // The same position now means 922, looked up in the set that verMateria kept for Geografia;
    // without that tap there would be no set and no request.
    await view.verQuestao('detalhe', 1);
    // The first request is the report card's own, so it is skipped.
    expect(backend.requests.slice(1).map((r) => [r.path, r.query])).toEqual([
      ['/v1/boletim/questao/902/testes', 'local=CT1'],
      ['/v1/boletim/questao/922/testes', 'local=CT1'],
    ]);

    // Emptied by hand because a failed question leaves `detalhes` untouched; the earlier HTML
    // would otherwise still be there for the null check.
    view.state.detalhes = null;
    backend.on('GET', /\/v1\/boletim\/questao\//, 'offline');
    await view.verQuestao('comparacao', 0);
    expect(view.state.detalhes).toBeNull();
    expect(toasts().at(-1)).toBe('Não foi possível buscas as informações da questão!');
  });

  it('takes no answer once the screen is left', async () => {
    let release: () => void = () => undefined;
    // The reply is held back until `release` is called, so the screen can be left while the
    // request is pending. A refusal is used because it would visibly fill `alerta`.
    fakeBackend().on('GET', VIEW, () => new Promise((resolve) => (release = () => resolve({ json: { status: false, alert: { title: 'x' } } }))));
    const view = createVisualizar('201', '1');
    const pending = view.load();
    // The order matters: stop() also clears `alerta`, so only a reply arriving after it shows that
    // load() checks for a screen already left.
    view.stop();
    release();
    await pending;
    expect(view.state.alerta).toBeNull();
  });
});

function asNota(boletim: unknown): unknown {
  return (boletim as { nota: { acertos: unknown } }).nota.acertos;
}

describe('essay report card', () => {
  const PATH = '/v1/boletim/view_redacao/204/4';

  it('loads at once and draws the essay chart; a refusal opens the pop-up, a failure says so', async () => {
    const backend = fakeBackend().on('GET', PATH, {
      json: { status: true, body: { nota: { faixa: 'C++', acertos: 725 }, grafico: { data: [[700, 3]], media: '612.5', desvio_padrao: '140', maximos: [] } } },
    });
    const view = createRedacao('204', '4');
    // There is no start() or delay here; the screen calls load() directly.
    await view.load();
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([[PATH, 'local=CT1']]);
    // Mean, mean minus 140, mean plus 140, then the grade.
    expect(view.state.grafico!.lines!.map((l) => l.value)).toEqual([612.5, 472.5, 752.5, 725]);

    backend.on('GET', PATH, { json: { status: false, alert: { title: 'Boletim indisponível', description: 'Aguarde' } } });
    await view.load();
    expect(view.state.alerta?.title).toBe('Boletim indisponível');
    backend.on('GET', PATH, { status: 404 });
    await view.load();
    expect(toasts().at(-1)).toBe('Não foi possível carregar sua nota.');
    // Neither the refusal nor the 404 reached the drawing step, so the first chart remains.
    expect(view.state.grafico).not.toBeNull();
  });
});
