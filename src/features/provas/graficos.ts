import { computed, reactive } from 'vue';
import { asRecord, asText } from '@/core/read';
import { Utils } from '@/services/Utils';
import type { ChartSpec } from '@/ui/chart/types';
import { CONJUNTOS_REPLY, materias, SIMULADOS_REPLY } from './client';
import { distributionChart, readDistribution, readShares, type Shares } from './grafico';

/**
 * The chart screen: the exam and set choices, and the chart of the last distribution received.
 * The set chosen stays chosen when another exam is picked, until the user picks another set.
 */
export function createGraficos() {
  const state = reactive({
    simulados: [] as string[],
    conjuntos: [] as string[],
    codigo: '',
    conjunto: '',
    shares: null as Shares | null,
    chart: null as ChartSpec | null,
    /** The exam and set of the chart shown, drawn again when the phone turns. */
    shown: null as { codigo: string; conjunto: string } | null,
  });
  const canGenerate = computed(() => state.codigo !== '' && state.conjunto !== '');

  async function load(): Promise<void> {
    const result = await materias.getInfoSimulados();
    if (result.ok) state.simulados = SIMULADOS_REPLY.read(result.data).simulados.map((s) => asText(s.codigo)).filter(Boolean);
  }

  async function escolherProva(value: unknown): Promise<void> {
    const codigo = asText(value);
    state.codigo = codigo;
    if (!codigo) return;
    const result = await materias.getInfoConjuntos(codigo);
    if (result.ok) state.conjuntos = CONJUNTOS_REPLY.read(result.data).conjuntos.map((c) => asText(c.conjunto)).filter(Boolean);
  }

  function escolherConjunto(value: unknown): void {
    state.conjunto = asText(value);
  }

  async function gerar(codigo = state.codigo, conjunto = state.conjunto): Promise<void> {
    if (!codigo || !conjunto) return;
    const result = await materias.gerarGraficoSimulado({ codigo, conjunto });
    if (!result.ok) return;
    // a refusal keeps the chart shown and says why
    if (result.data.status === false) {
      const message = asText(result.data.message);
      if (message) Utils.Toast(message);
      return;
    }
    const body = asRecord(result.data.body);
    state.shares = readShares(body);
    state.shown = { codigo, conjunto };
    state.chart = distributionChart(readDistribution(body));
  }

  /** After a turn of the phone, the chart shown is asked for and drawn again. */
  function girou(): Promise<void> {
    return state.shown ? gerar(state.shown.codigo, state.shown.conjunto) : Promise.resolve();
  }

  return { state, canGenerate, load, escolherProva, escolherConjunto, gerar: () => gerar(), girou };
}
