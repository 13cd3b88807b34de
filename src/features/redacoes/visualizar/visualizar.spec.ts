/*
 * Checks the essay viewer from its pure rules up to its timed behaviour. The first groups cover
 * when a correction, banner or comment shows, how the drawing is scaled to the screen and how a
 * pinch changes zoom and scroll. The last group runs `createVisualizar` against a fake back end,
 * with fake timers for its 500 ms waits and two hooks standing for the slides and the drawing. The
 * overlay is followed through the events on the shared bus, whose listeners are removed after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/core/events';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import { anotacaoPorId, banner, mostraAluno, mostraCorrecao, mostraRevisao, notaTotal, numeroMarca, readVisualizacao } from './correcao';
import { fitDrawing, withTopLeftOrigin } from './fit';
import { clampZoom, keepPoint, pinchZoom } from './pinch';
import { createVisualizar } from './visualizar';

describe('corrected view rules', () => {
  // Without `revisado` there is no banner whatever the status; with it, status 4 means the
  // revision was asked for and 3 that it is done.
  it.each([
    [{ id_status: 4, revisado: 1 }, { color: 'energized', text: 'Revisão de nota solicitada' }],
    [{ id_status: '3', revisado: '1' }, { color: 'balanced', text: 'Redação revisada pelo corretor' }],
    [{ id_status: 3, revisado: 0 }, null],
    [{ id_status: 4, revisado: 0 }, null],
  ])('banner of %o', (redacao, expected) => expect(banner(redacao)).toEqual(expected));

  // The comma case needs the decimal part: 2.5 + 1.25 = 3.75, rounded to 4. A score that cannot be
  // read adds 0, and a value that is not a list totals 0.
  it.each([
    [[200, 200, 200, 200, 200].map((m) => ({ nota_maxima: m })), 1000],
    [[{ nota_maxima: 2.5 }, { nota_maxima: '2.5' }], 5],
    [[{ nota_maxima: '2,5' }, { nota_maxima: '1.25' }], 4],
    [[{ nota_maxima: '200.00' }, { nota_maxima: 'sem nota' }], 200],
    ['nada', 0],
  ])('the total of %o is %s', (notas, total) => expect(notaTotal(notas)).toBe(total));

  const perguntada = { comentario_aluno: 'Por que perdi ponto?', comentario_revisao: 'A nota foi mantida.' };
  // The reviewer's answer depends on the student's question: with an empty question neither shows,
  // even if an answer exists. At status 4 the question shows and the answer waits.
  it.each([
    [{ id_status: 3, revisado: 1 }, perguntada, true, true],
    [{ id_status: 4, revisado: 1 }, perguntada, true, false],
    [{ id_status: 3, revisado: 0 }, perguntada, false, false],
    [{ id_status: 3, revisado: 1 }, { comentario_aluno: '', comentario_revisao: 'Resposta sem pergunta' }, false, false],
    [{ id_status: 3, revisado: 1 }, { comentario_aluno: 'Pergunta', comentario_revisao: null }, true, false],
  ])('essay %o, annotation %o: student %s, reviewer %s', (redacao, anotacao, aluno, revisao) => {
    expect([mostraAluno(redacao, anotacao), mostraRevisao(redacao, anotacao)]).toEqual([aluno, revisao]);
  });

  // An empty record still counts as a correction, since only its presence is tested; null does
  // not. The bodies leave out `tema`, which is read as an empty record.
  it.each([
    [{ redacao: { id_status: 3 }, correcao: {} }, true],
    [{ redacao: { id_status: '4' }, correcao: {} }, true],
    [{ redacao: { id_status: 3 }, correcao: null }, false],
    [{ redacao: { id_status: 6 }, correcao: {} }, false],
    [{ redacao: { id_status: 2 }, correcao: {} }, false],
  ])('corrected view for %o: %s', (body, shown) => expect(mostraCorrecao(readVisualizacao(body))).toBe(shown));

  it('finds the annotation of a mark, the last one when several match, and numbers it', () => {
    // Two entries share `group_3` to show that the later one wins, and the plain text entry must
    // be passed over without an error.
    const anotacoes = [
      { name: 'primeira', element: { id: 'group_3' } },
      { name: 'outra', element: { id: 'group_1' } },
      { name: 'segunda', element: { id: 'group_3' } },
      'lixo',
    ];
    expect(anotacaoPorId(anotacoes, 'group_3')?.name).toBe('segunda');
    expect(anotacaoPorId(anotacoes, 'group_9')).toBeNull();
    expect(anotacaoPorId(undefined, 'group_1')).toBeNull();
    expect(numeroMarca('group_3')).toBe('3');
  });
});

describe('fitting the drawing', () => {
  it('W 800 on a screen 400 wide halves positions, scales and the area', () => {
    // The factor is 400 / 800 = 0.5 for the area and its objects, while the background has its
    // own, 400 / 1000 = 0.4.
    const fit = fitDrawing({ width: 800, height: 1000 }, [{ left: 100, top: 300, scaleX: 1, scaleY: 1 }], 400, 1000);
    expect(fit.objects).toEqual([{ left: 50, top: 150, scaleX: 0.5, scaleY: 0.5 }]);
    expect([fit.width, fit.height]).toEqual([400, 500]);
    // the background's width becomes the screen's
    expect(fit.backgroundScale).toBe(0.4);
  });

  it('a second fit is taken against the current width, so the two compose', () => {
    const first = fitDrawing({ width: 800, height: 1000 }, [{ left: 100, top: 300, scaleX: 1, scaleY: 2 }], 400, 800);
    // Feeds the first result back in: the factor is 200 / 400 = 0.5, so `left` goes 100, 50, 25.
    // The background scale is taken from the picture's full width again, 200 / 800 = 0.25, and
    // does not compose.
    const second = fitDrawing({ width: first.width, height: first.height }, first.objects, 200, 800);
    expect(second.scale).toBe(0.5);
    expect(second.objects).toEqual([{ left: 25, top: 75, scaleX: 0.25, scaleY: 0.5 }]);
    expect([second.width, second.height]).toEqual([200, 250]);
    expect(second.backgroundScale).toBe(0.25);
  });

  it('reads an object without an origin, and its children, from the top-left corner; a given origin stays', () => {
    const group = { type: 'group', left: 10, objects: [{ type: 'rect' }, { type: 'text', originX: 'center', originY: 'bottom' }] };
    expect(withTopLeftOrigin(group)).toEqual({
      type: 'group',
      left: 10,
      originX: 'left',
      originY: 'top',
      objects: [
        { type: 'rect', originX: 'left', originY: 'top' },
        { type: 'text', originX: 'center', originY: 'bottom' },
      ],
    });
    // the reply is not changed in place
    expect(group.objects[0]).toEqual({ type: 'rect' });
  });
});

describe('pinch zoom', () => {
  // 3 × 200 / 100 would be 6 and is held at 4; 2 × 10 / 100 would be 0.2 and is raised to 1. A
  // start distance of 0 skips the division and keeps the start zoom.
  it.each([
    [1, 100, 200, 2],
    [3, 100, 200, 4],
    [2, 100, 10, 1],
    [1, 0, 50, 1],
  ])('from %s, fingers %s → %s apart: %s', (start, from, to, zoom) => expect(pinchZoom(start, from, to)).toBe(zoom));

  it('keeps the point under the fingers in place', () => {
    // (0 + 100) × 2 − 100 = 100.
    expect(keepPoint(0, 100, 1, 2)).toBe(100);
    // (300 + 50) × 0.5 − 50 = 125.
    expect(keepPoint(300, 50, 2, 1)).toBe(125);
    // The formula gives −50 here, and a scroll offset cannot go below 0.
    expect(keepPoint(0, 100, 2, 1)).toBe(0);
    expect(clampZoom(9)).toBe(4);
  });
});

describe('viewer', () => {
  let fake: FakePlatform;
  let overlay: string[];
  let stops: (() => void)[];
  // The least a corrected view needs: status 3 and a correction, with one annotation whose mark is
  // `group_2`.
  const corrigida = { redacao: { id_status: 3, file: 'http://api.test/foto.png' }, tema: {}, correcao: { anotacoes: [{ element: { id: 'group_2' }, name: 'Coesão' }] } };

  beforeEach(() => {
    fake = installFakePlatform();
    overlay = [];
    // `bus.on` returns the function that removes the listener; these are kept so that `afterEach`
    // can call them, or listeners would pile up on the shared bus.
    stops = [bus.on('loading:show', () => void overlay.push('show')), bus.on('loading:hide', () => void overlay.push('hide'))];
    PERFIL.url = 'http://api.test';
    PERFIL.perfil = { token: 'tok', matricula: '2026001' };
    PERFIL.unidade = 'CT1';
    vi.useFakeTimers();
  });
  afterEach(() => stops.forEach((stop) => stop()));

  function viewer(answer: FakeAnswer) {
    const backend = fakeBackend().on('GET', '/v1/sistema_redacao/get/101', answer);
    // The return type includes null so that a test can play a drawing that is not ready.
    const hooks = { slidesChanged: vi.fn(), exportDrawing: vi.fn((): string | null => 'data:image/png;base64,AAA') };
    return { backend, hooks, v: createVisualizar('101', hooks) };
  }

  it('loads the essay and tells the slides 500 ms later', async () => {
    const { backend, hooks, v } = viewer({ json: { status: true, body: corrigida } });
    // `load` settles without waiting for the 500 ms; otherwise this await would hang under fake
    // timers.
    await v.load();
    expect(backend.requests[0].query).toBe('local=CT1');
    expect(v.state.foto).toBe('http://api.test/foto.png');
    await vi.advanceTimersByTimeAsync(499);
    expect(hooks.slidesChanged).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hooks.slidesChanged).toHaveBeenCalledOnce();
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { status: false, message: 'Redação não encontrada.' } }, ['Redação não encontrada.']],
    ['no connection', 'offline', ['Aparentemente você esta sem conexão com a internet!', 'Não foi possível carregar a redação!']],
  ])('%s leaves the empty plain view', async (_case, answer, toasts) => {
    const { v } = viewer(answer);
    await v.load();
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    // The state still holds no correction, so the plain view is chosen.
    expect(mostraCorrecao(v.state.v)).toBe(false);
  });

  it('exports the drawing once, 500 ms after the first zoom, under the overlay; later zooms reuse it', async () => {
    const { hooks, v } = viewer({ json: { status: true, body: corrigida } });
    await v.load();
    // Forgets the overlay events of the load, so that the list below holds only those of the
    // export.
    overlay.length = 0;
    v.ampliar();
    // While the export is pending the zoom is already open but has no picture, hence the empty
    // source under the overlay.
    expect([v.state.zoom, v.zoomSrc(), overlay]).toEqual([true, '', ['show']]);
    await vi.advanceTimersByTimeAsync(500);
    expect([v.zoomSrc(), overlay]).toEqual(['data:image/png;base64,AAA', ['show', 'hide']]);
    v.state.zoom = false;
    v.ampliar();
    await vi.advanceTimersByTimeAsync(500);
    expect(hooks.exportDrawing).toHaveBeenCalledOnce();
  });

  it('a drawing not loaded yet at the export shows the photograph once; the next zoom exports again', async () => {
    const { hooks, v } = viewer({ json: { status: true, body: corrigida } });
    // Only the first export gives null; the second falls back to the hook's usual picture.
    hooks.exportDrawing.mockReturnValueOnce(null);
    await v.load();
    v.ampliar();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.zoomSrc()).toBe('http://api.test/foto.png');
    v.state.zoom = false;
    v.ampliar();
    // The photograph was not kept as the export's result, so the source is empty again while a new
    // export runs.
    expect(v.zoomSrc()).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect([v.zoomSrc(), hooks.exportDrawing.mock.calls.length]).toEqual(['data:image/png;base64,AAA', 2]);
  });

  it('under revision the zoom shows the photograph, without exporting', async () => {
    // Status 4 with a correction still gives the corrected view, so it is the status alone that
    // turns the export off here.
    const { hooks, v } = viewer({ json: { status: true, body: { ...corrigida, redacao: { id_status: 4, file: 'http://api.test/foto.png' } } } });
    await v.load();
    v.ampliar();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.zoomSrc()).toBe('http://api.test/foto.png');
    expect(hooks.exportDrawing).not.toHaveBeenCalled();
  });

  it('leaving during the export stops it and takes the overlay down', async () => {
    const { hooks, v } = viewer({ json: { status: true, body: corrigida } });
    await v.load();
    v.ampliar();
    // Comes before the 500 ms are over, so the pending export must be cancelled; the 1000 ms below
    // go well past its time.
    v.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hooks.exportDrawing).not.toHaveBeenCalled();
    expect(overlay.at(-1)).toBe('hide');
  });

  it('a pressed mark opens its annotation with its number', async () => {
    const { v } = viewer({ json: { status: true, body: corrigida } });
    await v.load();
    await flush();
    v.comentar('group_2');
    // The number is the mark's id without `group_`, and the annotation is found through its
    // `element.id`.
    expect([v.state.numero, v.state.anotacao?.name]).toEqual(['2', 'Coesão']);
  });
});
