import { asList, asNumber, asRecord, asText, isRecord } from '@/core/read';
import type { ChartPoint, ChartSpec, MarkLine } from '@/ui/chart/types';
import { formatPercent } from '@/ui/format';

/** What the back end sends for one exam and set: the points and the marks of the chart. */
export interface Distribution {
  title: string;
  points: ChartPoint[];
  avg: number | null;
  score: number | null;
  stdFrom: number | null;
  stdTo: number | null;
}

/** Shares of the students above, level with and below the student, in percent. */
export interface Shares {
  superiores: string;
  iguais: string;
  inferiores: string;
}

/**
 * Column colours by grade. The bounds are on a 0–100 scale while the grades run from 0 to 10,
 * so every column takes the first colour; the back end's charts have always looked this way.
 */
export const COLUMN_BOUNDS = [
  { below: 25, color: 'rgb(255,56,0)' },
  { below: 50, color: 'rgb(255,209,25)' },
  { below: 75, color: 'rgb(224,255,0)' },
  { below: 100, color: 'rgb(20,255,0)' },
];

export const BAND_COLOUR = 'rgba(144,248,116,0.3)';
const LABEL_HALO = '#fff';
// the line's red is too light for its words on white (4.0:1): they are written a shade darker
const MEAN_TEXT = '#c00000';

/** A point may come as [x, y] or as { x, y }; one without a readable grade is left out. */
function readPoint(value: unknown): ChartPoint | null {
  const [x, y] = isRecord(value) ? [value.x, value.y] : Array.isArray(value) ? [value[0], value[1]] : [null, null];
  const grade = asNumber(x);
  return grade === null ? null : { x: grade, y: asNumber(y) };
}

export function readDistribution(body: unknown): Distribution {
  const record = asRecord(body);
  const graph = asRecord(record.graphData);
  return {
    title: asText(record.title),
    points: asList<unknown>(record.jsonData)
      .map(readPoint)
      .filter((p): p is ChartPoint => p !== null),
    avg: asNumber(graph.avg),
    score: asNumber(graph.score),
    stdFrom: asNumber(graph.stdFrom),
    stdTo: asNumber(graph.stdTo),
  };
}

export function readShares(record: unknown): Shares {
  const r = asRecord(record);
  return { superiores: asText(r.superiores), iguais: asText(r.iguais), inferiores: asText(r.inferiores) };
}

/** The panel shows only for a distribution where someone did better than the student. */
export function sharesShown(shares: Shares | null): boolean {
  return !!shares && (asNumber(shares.superiores) ?? 0) !== 0;
}

/** A bar's width in percent of its line, kept between 0 and 100. */
export function shareWidth(value: string): number {
  const n = asNumber(value) ?? 0;
  return Math.min(100, Math.max(0, n));
}

export function tooltipText(point: ChartPoint): { heading: string; lines: string[] } {
  return { heading: String(point.x), lines: [formatPercent(point.y, 2)] };
}

export function distributionChart(d: Distribution): ChartSpec {
  const lines: MarkLine[] = [];
  if (d.avg !== null) {
    lines.push({
      axis: 'x', value: d.avg, color: 'red', width: 1, style: 'dotted',
      label: { text: 'Média    ', at: 'start', align: 'right', rotate: 90, offset: [0, -10], color: MEAN_TEXT, halo: LABEL_HALO },
    });
  }
  if (d.score !== null) {
    lines.push({
      axis: 'x', value: d.score, color: 'blue', width: 1, style: 'dotted',
      label: { text: 'Sua Nota', at: 'end', align: 'center', rotate: 90, offset: [0, 40], color: 'blue', halo: LABEL_HALO },
    });
  }
  return {
    title: `DISTRIBUIÇÃO DE NOTAS - ${d.title}`,
    subtitle: 'Como estou em relação aos meus colegas',
    x: { title: 'Notas', min: 0, max: 10, interval: 1 },
    y: { title: 'Frequência' },
    series: [{ kind: 'column', name: 'frequência', points: d.points, touching: true, pieces: { by: 'x', bounds: COLUMN_BOUNDS } }],
    areas:
      d.stdFrom !== null && d.stdTo !== null
        ? [{ axis: 'x', from: d.stdFrom, to: d.stdTo, color: BAND_COLOUR, label: { text: 'Desvio Padrão', at: 'end' } }]
        : [],
    lines,
    tooltip: tooltipText,
    zoom: true,
  };
}
