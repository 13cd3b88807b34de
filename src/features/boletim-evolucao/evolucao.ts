import { reactive } from 'vue';
import { asList, asNumber, asRecord, asRecords, asText } from '@/core/read';
import { Utils } from '@/services/Utils';
import { toastMessage } from '@/http/message';
import type { ChartSpec } from '@/ui/chart/types';
import { BoletimEvolucaoFactory } from './client';
import { formatNumber } from '@/ui/format';

export interface Vestibular {
  id: string;
  vestibular: string;
  total: string;
}

/** One chart of the report: its heading and one share of correct answers per category. */
export interface GraficoEvolucao {
  titulo: string;
  categories: string[];
  data: Array<number | null>;
}

export function readVestibulares(body: unknown): Vestibular[] {
  return asRecords(body).map((v) => ({ id: asText(v.id), vestibular: asText(v.vestibular), total: asText(v.total) }));
}

export function readGraficos(list: unknown): GraficoEvolucao[] {
  return asRecords(list).map((entry) => {
    const grafico = asRecord(entry.grafico);
    return {
      titulo: asText(entry.titulo),
      categories: asList<unknown>(grafico.categories).map(asText),
      data: asList<unknown>(grafico.data).map(asNumber),
    };
  });
}

export const linkDoVestibular = (v: Vestibular) => `/boletim-evolucao-visualizar/${encodeURIComponent(v.id)}`;

/** Columns and a line over the same values: one column and one marker per category. */
export function evolucaoChart(entry: GraficoEvolucao): ChartSpec {
  const points = entry.categories.map((x, i) => ({ x, y: entry.data[i] ?? null }));
  return {
    title: entry.titulo,
    x: { categories: entry.categories },
    y: { title: 'Aproveitamento (%)', grid: { color: '#FFFFFF' } },
    series: [
      { kind: 'column', name: 'Simulado', color: '#FF0000', border: { color: '#000000' }, points },
      {
        kind: 'line',
        name: 'Aproveitamento (%)',
        color: '#000000',
        markers: 'filled',
        values: { size: 15, color: '#000000' },
        points,
      },
    ],
    tooltip: (point, series) => ({ heading: String(point.x), lines: [`${series.name}: ${formatNumber(point.y)}`] }),
  };
}

const FALHA_LISTA = 'Não foi possível carregar os boletins!';
const FALHA_GRAFICOS = 'Não foi possível carregar sua nota.';

/** The entrance exams: a failed load keeps the list it had. */
export function createVestibulares() {
  const state = reactive({ vestibulares: [] as Vestibular[], carregado: false });

  async function load(): Promise<void> {
    const result = await BoletimEvolucaoFactory.getVestibulares();
    state.carregado = true;
    if (!result.ok) {
      Utils.Toast(FALHA_LISTA);
      return;
    }
    state.vestibulares = readVestibulares(result.data.body);
  }

  return { state, load };
}

/**
 * The charts of one entrance exam. Every answer replaces both lists and counts a new
 * `geracao`, so the screen makes its charts anew instead of drawing into the old ones.
 */
export function createEvolucao(idVestibular: string) {
  const state = reactive({ areas: [] as GraficoEvolucao[], materias: [] as GraficoEvolucao[], geracao: 0 });

  async function load(): Promise<void> {
    const result = await BoletimEvolucaoFactory.visualizar({ idVestibular });
    if (!result.ok) {
      Utils.Toast(FALHA_GRAFICOS);
      return;
    }
    // the answer is read as it comes: without a body both slides stay empty
    const body = asRecord(result.data.body);
    state.areas = readGraficos(body.graficoAreasConhecimentos);
    state.materias = readGraficos(body.graficoMaterias);
    state.geracao += 1;
    // no list to draw from at all: the user is told why, or that the report did not load
    if (!Array.isArray(body.graficoAreasConhecimentos) && !Array.isArray(body.graficoMaterias)) toastMessage(result.data, FALHA_GRAFICOS);
  }

  return { state, load };
}
