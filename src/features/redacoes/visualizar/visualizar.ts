import { reactive } from 'vue';
import { bus } from '@/core/events';
import { asRecord, asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { RedacoesFactory } from '../client';
import { statusOf } from '../redacoes';
import { FALHA_REDACAO } from '../tema';
import { anotacaoPorId, mostraCorrecao, numeroMarca, readVisualizacao, CORRIGIDA, type Visualizacao } from './correcao';
import { pictureSrc } from '@/ui/pictures';

/** The slide container is told of new contents this long after they arrive. */
export const SLIDES_UPDATE_MS = 500;
/** The drawing is exported for the zoom this long after the zoom first opens. */
export const EXPORT_MS = 500;

export interface ViewerHooks {
  /** The slides' contents changed. */
  slidesChanged(): void;
  /** The drawing as a PNG address, or null while it is not loaded or cannot be exported. */
  exportDrawing(): string | null;
}

/** One essay: its records, the comment sheet, the legend and the zoom. */
export function createVisualizar(idRedacao: string, hooks: ViewerHooks) {
  const state = reactive({
    v: { redacao: {}, tema: {}, correcao: null } as Visualizacao,
    foto: '',
    slide: 0,
    anotacao: null as Dict | null,
    numero: '',
    legenda: false,
    zoom: false,
    /** The exported drawing, kept for later openings of the zoom on this screen. */
    exportado: '',
    /** The last export gave nothing: this opening shows the photograph. */
    semExportacao: false,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let exporting = false;

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  async function load(): Promise<void> {
    const result = await RedacoesFactory.get({ idRedacao });
    if (!result.ok) return Utils.Toast(FALHA_REDACAO);
    if (result.data.status !== true) return Utils.Toast(asText(result.data.message));
    state.v = readVisualizacao(result.data.body);
    // the photo also goes to the drawing's background, which loads it as a picture
    state.foto = pictureSrc(asRecord(state.v.redacao).file);
    later(SLIDES_UPDATE_MS, hooks.slidesChanged);
  }

  /** With the drawing on screen (status 3), the zoom shows it exported; otherwise the photograph. */
  function zoomDoDesenho(): boolean {
    return mostraCorrecao(state.v) && statusOf(state.v.redacao) === CORRIGIDA;
  }

  function zoomSrc(): string {
    if (!zoomDoDesenho()) return state.foto;
    return state.exportado || (state.semExportacao ? state.foto : '');
  }

  function ampliar(): void {
    state.zoom = true;
    if (!zoomDoDesenho() || state.exportado || exporting) return;
    exporting = true;
    state.semExportacao = false;
    bus.emit('loading:show');
    later(EXPORT_MS, () => {
      // a drawing still loading is not kept as the zoom's picture: the next opening exports again
      const png = hooks.exportDrawing();
      if (png) state.exportado = png;
      else state.semExportacao = true;
      exporting = false;
      bus.emit('loading:hide');
    });
  }

  function comentar(id: string): void {
    const anotacao = anotacaoPorId(state.v.correcao?.anotacoes, id);
    if (!anotacao) return;
    state.anotacao = anotacao;
    state.numero = numeroMarca(id);
  }

  function stop(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    if (exporting) bus.emit('loading:hide');
    exporting = false;
  }

  return { state, load, ampliar, zoomSrc, comentar, stop };
}
