/*
 * Measures whether the app's charts can be read on the page in the light and the dark scheme.
 * Sample replies go through the chart builders of the screens, `toChartOption` turns each spec
 * into an option, and `inksOf` collects the colours from it. `ratio` then compares each ink with
 * its background, and a test lists those that fall short, except the ones named in `KEPT`. No
 * chart is drawn: the option alone is inspected.
 */
import { describe, expect, it } from 'vitest';
import { distributionChart, readDistribution } from '@/features/provas/grafico';
import { graficoComparacao, graficoFrequencia, graficoMaterias, graficoRedacao } from '@/features/boletim/graficos';
import { evolucaoChart } from '@/features/boletim-evolucao/evolucao';
import { readProjecao, sisuChart } from '@/features/boletim-sisu/sisu';
import { CHART_INKS, toChartOption } from './option';
import type { ChartSpec } from './types';

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NAMED: Record<string, string> = { black: '#000000', white: '#ffffff', red: '#ff0000', blue: '#0000ff', green: '#008000' };

/**
 * Names and three-digit hex are first brought to six digits: `#fa0` becomes `#ffaa00`, then 255,
 * 170, 0. An `rgba` colour is read without its alpha. A form not known here throws, so a new
 * notation stops the test instead of passing unmeasured.
 */
function rgb(colour: string): number[] {
  const named = NAMED[colour.toLowerCase()] ?? colour;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(named);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : named;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (long) return long.slice(1).map((h) => parseInt(h, 16));
  const fn = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(named);
  if (fn) return fn.slice(1).map(Number);
  throw new Error(`unread colour ${colour}`);
}

/**
 * Contrast ratio as WCAG defines it, from 1 for equal colours to 21 for black on white (1.05 /
 * 0.05). Sorting puts the lighter one on top, so the order of the arguments does not matter.
 */
function ratio(a: string, b: string): number {
  // Relative luminance: each channel is scaled to 0..1, made linear and weighted. The weights add
  // up to 1, so white gives 1 and black 0.
  const lum = (c: string) =>
    rgb(c)
      .map((v) => v / 255)
      .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface Ink {
  what: string;
  colour: string | undefined;
  /** What the ink is read against: its halo, or the page under the chart. */
  on: string;
  /**
   * The lowest ratio that passes: 4.5 for texts, 3 for marks.
   */
  needs: number;
}

/** Every text and every mark an option draws, with what it stands on and the contrast it needs. */
function inksOf(option: Loose, page: string): Ink[] {
  const inks: Ink[] = [];
  // A missing or hidden style adds nothing. A text with a border is measured against that border,
  // since it is what surrounds the letters.
  const text = (what: string, style: Loose | undefined) =>
    style && style.show !== false && inks.push({ what, colour: style.color, on: style.textBorderColor ?? page, needs: 4.5 });
  const mark = (what: string, colour: string | undefined) => inks.push({ what, colour, on: page, needs: 3 });
  if (option.title) {
    text('title', option.title.textStyle);
    text('subtitle', option.title.subtextStyle);
  }
  for (const axis of [option.xAxis, option.yAxis]) {
    if (axis.name) text(`axis "${axis.name}"`, axis.nameTextStyle);
    text('tick labels', axis.axisLabel);
  }
  for (const series of option.series as Loose[]) {
    if (series.label?.show) text(`values of "${series.name}"`, series.label);
    // A line series without points draws no line, so its colour is not measured.
    if (series.type === 'line' && series.data.length) mark(`line "${series.name}"`, series.color);
    for (const line of series.markLine?.data ?? []) {
      // A mark line with a hidden label is named by its place, such as `at 6`, so that a failure
      // can still be traced to it.
      const name = line.label.show ? line.label.formatter() : `at ${line.xAxis ?? line.yAxis}`;
      mark(`line "${name}"`, line.lineStyle.color);
      if (line.label.show) text(`label "${name}"`, line.label);
    }
    // An area is a pair of corners, and its label is read from the first.
    for (const [from] of series.markArea?.data ?? []) if (from.label.show) text(`label "${from.label.formatter()}"`, from.label);
  }
  return inks;
}

/**
 * Fixed heights that jump about without chance: 0, 7, 1, 8, 2 and so on, all below 13.
 */
const pontos = (n: number) => Array.from({ length: n }, (_, i) => [i, (i * 7) % 13]);

// one chart of each screen that draws them, from small replies
const CHARTS: Array<[string, ChartSpec]> = [
  [
    'grade distribution',
    distributionChart(
      readDistribution({ title: 'SIM1', jsonData: pontos(11), graphData: { avg: 6.2, score: 7.5, stdFrom: 4.8, stdTo: 7.6 } }),
    ),
  ],
  ['report card frequency', graficoFrequencia({ data: pontos(20), media: '11,2', maximos: [4, 8, 11, 14, 17, 20].map((maximo) => ({ maximo })) }, 12)],
  ['essay frequency', graficoRedacao({ data: pontos(10), media: '600', desvio_padrao: '120', maximos: [200, 300, 400, 500, 600, 700, 800, 900].map((maximo) => ({ maximo })) }, 700)],
  ['question comparison', graficoComparacao({ pAcertos: [40, -20], pErros: [-10, 60], ordem: [1, 2], resposta: [0, 1] }, 'Prioridades de estudo')],
  ['subject performance', graficoMaterias({ labels: ['Física', 'Química'], data: [12.5, -30] })],
  ['evolution', evolucaoChart({ titulo: 'Linguagens', categories: ['Sim 1', 'Sim 2'], data: [55, 61.5] })],
  [
    'SISU estimate',
    sisuChart(
      readProjecao({
        grafico: {
          grafico: { maximo: [500, 600, 700], previsto: [450, 550, 650], minimo: [400, 500, 600] },
          aluno: { maximo: [2, 700], previsto: [2, 650], minimo: [2, 600] },
        },
      }),
    ),
  ],
];

// the estimate's middle curve keeps the cyan the school draws it in; on white it leans on the two limit curves beside it
const KEPT = new Set(['SISU estimate, light: line "Nota média estimada"']);

describe('chart inks', () => {
  // Seven charts in two schemes make fourteen cases.
  const cases = CHARTS.flatMap(([name, spec]) =>
    (['light', 'dark'] as const).map((scheme) => [name, scheme, spec] as const),
  );

  it.each(cases)('%s, %s: every text and mark reads on the page', (name, scheme, spec) => {
    const page = CHART_INKS[scheme].surface;
    const inks = inksOf(toChartOption(spec, 360, scheme === 'dark') as Loose, page);
    // Without this an option from which almost nothing was collected would pass, as an empty list
    // has no faint inks.
    expect(inks.length).toBeGreaterThan(3);
    // An unset colour counts as faint too. Each entry becomes a sentence with its ratio, so the
    // failed comparison with the empty list says what to change.
    const faint = inks
      .filter((ink) => !KEPT.has(`${name}, ${scheme}: ${ink.what}`))
      .filter((ink) => ink.colour === undefined || ratio(ink.colour, ink.on) < ink.needs)
      .map((ink) => `${ink.what}: ${ink.colour} on ${ink.on} ${ink.colour ? ratio(ink.colour, ink.on).toFixed(2) : 'unset'} (needs ${ink.needs})`);
    expect(faint).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('the halos of the %s scheme are the page colour, so labels over columns read as on the page', (scheme) => {
    const page = CHART_INKS[scheme].surface;
    // Only the labels of mark lines and areas have names that start with "label". `rgb` brings
    // different notations of one colour to the same text before they are compared.
    const halos = CHARTS.flatMap(([, spec]) => inksOf(toChartOption(spec, 360, scheme === 'dark') as Loose, page))
      .filter((ink) => ink.what.startsWith('label'))
      .map((ink) => rgb(ink.on).join());
    // Comparing sets also fails when no label was found at all, since an empty set differs from
    // one that holds the page colour.
    expect(new Set(halos)).toEqual(new Set([rgb(page).join()]));
  });
});
