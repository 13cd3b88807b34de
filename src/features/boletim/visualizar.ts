import { reactive } from 'vue';
import { asRecord, asText, type Dict } from '@/core/read';
import type { Result } from '@/http/send';
import { Utils } from '@/services/Utils';
import type { ChartSpec } from '@/ui/chart/types';
import { BoletimFactory } from './client';
import { readAlerta, TEXTS, type Alerta } from './boletim';
import { comparacaoDaMateria, graficoComparacao, graficoFrequencia, graficoMaterias, graficoRedacao, idDaQuestao } from './graficos';

/** The report card asks for its data this long after the screen is entered. */
export const FIRST_REQUEST_MS = 100;

export const TITULO_COMPARACAO = 'Prioridades de estudo';

export interface Graficos {
  frequencia: ChartSpec | null;
  comparacao: ChartSpec | null;
  materias: ChartSpec | null;
  /** The comparison chart of the last subject tapped; a reload leaves it as it is. */
  detalhe: ChartSpec | null;
}

/**
 * A report card reply: its body, kept in the state; on a failure the toast, on a refusal its
 * pop-up, and null.
 */
function boletimDaResposta(result: Result, state: { boletim: Dict | null; alerta: Alerta | null }): Dict | null {
  if (!result.ok) {
    Utils.Toast(TEXTS.falhaNota);
    return null;
  }
  if (result.data.status !== true) {
    state.alerta = readAlerta(result.data.alert);
    return null;
  }
  const boletim = asRecord(result.data.body);
  state.boletim = boletim;
  return boletim;
}

/**
 * What the report card of one multiple-choice area holds: the report card itself, its charts,
 * the refusal shown in a pop-up, the question sheet and the details sheet.
 */
export function createVisualizar(idSimulado: string, idArea: string) {
  const state = reactive({
    boletim: null as Dict | null,
    graficos: { frequencia: null, comparacao: null, materias: null, detalhe: null } as Graficos,
    alerta: null as Alerta | null,
    slide: 0,
    questao: null as Dict | null,
    /** The details sheet is open while this holds the question's HTML. */
    detalhes: null as string | null,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // the set the detail chart was drawn from, kept with its drawing
  let detalheSet: unknown;

  async function load(): Promise<void> {
    const result = await BoletimFactory.visualizar({ idSimulado, idArea });
    // a screen that was left takes no answer
    if (stopped) return;
    const boletim = boletimDaResposta(result, state);
    if (!boletim) return;
    state.graficos.frequencia = graficoFrequencia(boletim.grafico, asRecord(boletim.nota).acertos);
    state.graficos.comparacao = graficoComparacao(boletim.graficoDistribuicaoAcertos, TITULO_COMPARACAO);
    state.graficos.materias = graficoMaterias(boletim.graficoDesempenhoMaterias);
  }

  /** The first request waits a moment after the screen is entered. */
  function start(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void load();
    }, FIRST_REQUEST_MS);
  }

  function stop(): void {
    stopped = true;
    clearTimeout(timer);
    timer = undefined;
    state.alerta = null;
    state.questao = null;
    state.detalhes = null;
  }

  /** A tapped question of the area's or the subject's comparison chart: its details in the details sheet. */
  async function verQuestao(chart: 'comparacao' | 'detalhe', k: number): Promise<void> {
    const set = chart === 'comparacao' ? state.boletim?.graficoDistribuicaoAcertos : detalheSet;
    const idQuestao = idDaQuestao(set, k);
    if (!idQuestao) return;
    const result = await BoletimFactory.getQuestao({ idQuestao, tipoProva: 'testes' });
    if (stopped) return;
    if (!result.ok) return Utils.Toast(TEXTS.falhaQuestao);
    state.detalhes = asText(result.data.body);
  }

  /** A tapped subject: its comparison chart below the subject chart; false when the subject has none. */
  function verMateria(materia: string): boolean {
    const found = comparacaoDaMateria(state.boletim?.graficoDesempenhoMaterias, materia);
    if (!found) return false;
    detalheSet = found.grafico;
    state.graficos.detalhe = graficoComparacao(found.grafico, `${TITULO_COMPARACAO} - ${found.materia}`);
    return true;
  }

  return { state, load, start, stop, verQuestao, verMateria };
}

/** The essay report card of one essay area: loaded at once on entry, refused with a pop-up. */
export function createRedacao(idSimulado: string, idArea: string) {
  const state = reactive({
    boletim: null as Dict | null,
    grafico: null as ChartSpec | null,
    alerta: null as Alerta | null,
    slide: 0,
  });
  let stopped = false;

  async function load(): Promise<void> {
    const result = await BoletimFactory.visualizarRedacao({ idSimulado, idArea });
    if (stopped) return;
    const boletim = boletimDaResposta(result, state);
    if (!boletim) return;
    state.grafico = graficoRedacao(boletim.grafico, asRecord(boletim.nota).acertos);
  }

  function stop(): void {
    stopped = true;
    state.alerta = null;
  }

  return { state, load, stop };
}
