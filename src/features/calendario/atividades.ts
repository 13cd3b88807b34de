import { reactive } from 'vue';
import { bus } from '@/core/events';
import { asRecords, type Dict } from '@/core/read';
import { fromUnix } from '@/ui/format';
import { Calendario } from './client';

export const TITULO_INICIAL = 'Calendário de Aulas';
export const SEM_ATIVIDADES = 'Nenhuma atividade para este dia';
export const PASSO_MINUTOS = 30;

/**
 * The back end's events as the month calendar takes them: every field as it came, with the
 * start and end seconds replaced by the date-times they denote. Null when the reply has no list.
 */
export function converterAtividades(body: unknown): Dict[] | null {
  if (!Array.isArray(body)) return null;
  return asRecords(body).map((record) => ({ ...record, startTime: fromUnix(record.startTime), endTime: fromUnix(record.endTime) }));
}

/** The activities calendar: a full load on entry and on each pull, a month load on each month change. */
export function createAtividades() {
  const state = reactive({
    titulo: TITULO_INICIAL,
    data: new Date(),
    eventos: [] as Dict[],
  });
  let off: (() => void) | undefined;

  /** `pararRefresher` ends the pull indicator: at once, and again when the reply arrives. */
  async function carregar(pararRefresher?: () => void): Promise<void> {
    bus.emit('loading:show');
    const pending = Calendario.listarCalendarioAtividades();
    pararRefresher?.();
    const result = await pending;
    if (result.ok) {
      const eventos = converterAtividades(result.data.body);
      if (eventos) state.eventos = eventos;
      state.data = new Date();
    }
    pararRefresher?.();
  }

  async function carregarMes(data: Date): Promise<void> {
    const result = await Calendario.listarCalendarioAtividades({ mes: data.getMonth() + 1, ano: data.getFullYear() });
    if (!result.ok) return;
    const eventos = converterAtividades(result.data.body);
    if (eventos) state.eventos = eventos;
  }

  /** The calendar component reports its view title; the page title follows it. */
  function tituloDaVista(titulo: string): void {
    if (titulo) state.titulo = titulo;
  }

  function entrar(): Promise<void> {
    off?.();
    off = bus.on('changeCalendarMonth', ({ start }) => void carregarMes(start));
    return carregar();
  }

  function sair(): void {
    off?.();
    off = undefined;
  }

  return { state, carregar, carregarMes, tituloDaVista, entrar, sair };
}
