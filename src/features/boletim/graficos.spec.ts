/*
 * Feeds back-end-shaped data to the chart builders and checks the specs they return, without
 * drawing anything. Colours are resolved through pieceColour and tooltips through toChartOption,
 * so these cases also cover how the shared chart code reads a spec. Much of the data is
 * deliberately uneven, with numbers as text, decimal commas, records in place of lists and absent
 * values, because the builders must turn all of it into a usable spec.
 */
import { describe, expect, it } from 'vitest';
import { pieceColour, toChartOption } from '@/ui/chart/option';
import type { ChartSpec } from '@/ui/chart/types';
import {
  comparacaoDaMateria,
  graficoComparacao,
  graficoFrequencia,
  graficoMaterias,
  graficoRedacao,
  idDaQuestao,
  textoComparacao,
  textoMateria,
} from './graficos';

/**
 * The chart option is read loosely, since only its tooltip formatter is called.
 */
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const maximos = (...values: number[]) => values.map((maximo) => ({ maximo }));
/**
 * The frequency charts colour by x, so any y would do here.
 */
const colourAt = (spec: ChartSpec, x: number) => pieceColour({ x, y: 1 }, spec.series[0].pieces);
/**
 * Calls the formatter with the position of a point: `dataIndex` counts the points kept in the
 * spec, not the entries received.
 */
const tooltip = (spec: ChartSpec, seriesIndex: number, dataIndex: number) =>
  (toChartOption(spec) as Loose).tooltip.formatter({ seriesIndex, dataIndex });

describe('frequency chart', () => {
  // Covers both point shapes, a decimal comma, an x that is no number and a mean followed by a
  // word.
  const grafico = { data: [[0, 1.5], { x: 9, y: '2,5' }, ['x', 3]], media: '23.45 acertos', maximos: maximos(5, 10, 15, 20, 25, 30) };

  it.each([
    [4, '#FF0000'],
    [5, '#FF6600'],
    [14.9, '#FFFF00'],
    [15, '#0088FF'],
    [24, '#0000FF'],
    [29, '#00FF00'],
    // the last bound has no one added: a column at it takes the series' own colour
    [30, undefined],
  ])('a column at %s correct answers is %s', (x, colour) => {
    // Each bound excludes its own value: 5 is not below 5, so it falls to the next band, whose
    // bound is 10. 30 is below no bound and gets no colour.
    expect(colourAt(graficoFrequencia(grafico, 20), x)).toBe(colour);
  });

  it('draws the mean and the score as labelled lines, the columns touching with black borders', () => {
    const spec = graficoFrequencia(grafico, '20');
    expect(spec.title).toBe('Distribuição de Frequência das Notas');
    expect([spec.x.title, spec.y.title, spec.zoom, spec.spaceRight]).toEqual(['Número de Questões Corretas', 'Porcentagem %', 'both', 50]);
    expect(spec.series[0]).toMatchObject({ name: 'Porcentagem', touching: true, border: { color: '#000', width: 0.5 } });
    // points without a readable x are left out
    expect(spec.series[0].points).toEqual([{ x: 0, y: 1.5 }, { x: 9, y: 2.5 }]);
    // The mean is the leading number of '23.45 acertos', and the score sent as the text '20'
    // becomes the number 20.
    expect(spec.lines!.map((l) => [l.label!.text, l.value, l.style, l.width, l.color, l.label!.rotate])).toEqual([
      ['Média', 23.45, 'dashed', 2, '#000', 90],
      ['Nota', 20, 'dotted', 2, 'green', 90],
    ]);
    // Index 1 is the point at x 9; its y, read from '2,5' as 2.5, is written with a comma again.
    expect(tooltip(spec, 0, 1)).toBe('<b>Nota:</b> 9<br/><b>Porcentagem de alunos:</b> 2,5%');
  });

  it('reads a mean with a decimal comma, and leaves out lines it cannot place', () => {
    // The comma is replaced by a point before the number is read; otherwise the decimals could be
    // lost.
    expect(graficoFrequencia({ media: '23,5' }, 10).lines![0].value).toBe(23.5);
    // Each line depends on its own value: 'n/d' has no leading number and the score is undefined,
    // so neither line is added.
    expect(graficoFrequencia({ media: 'n/d' }, undefined).lines).toEqual([]);
    expect(graficoFrequencia(null, null).series[0].points).toEqual([]);
  });
});

describe('essay frequency chart', () => {
  const grafico = {
    data: [{ x: 875, y: 4 }],
    media: '612,5',
    desvio_padrao: '140.0',
    maximos: maximos(300, 400, 500, 600, 700, 800, 900, 1000),
  };

  it.each([
    [299, '#FF0000'],
    [300, '#FF6600'],
    [450, '#FFAA00'],
    [599, '#FFFF00'],
    [650, '#0088FF'],
    [799, '#00FFFF'],
    [800, '#0000FF'],
    [900, '#00FF00'],
    // the top band includes its own bound
    [1000, '#00FF00'],
    [1001, undefined],
  ])('a column at %s tenths is %s', (x, colour) => {
    // Only the last bound is raised by one: 1000 becomes 1001, so 1000 still counts as below it
    // while 1001 does not. The other bounds exclude themselves, as 300 shows.
    expect(colourAt(graficoRedacao(grafico, 875), x)).toBe(colour);
  });

  it('draws the mean, one deviation either side and the grade, and shows grades divided by ten', () => {
    const spec = graficoRedacao(grafico, 875);
    expect(spec.x.title).toBe('Notas');
    // The outer lines are 612.5 - 140 and 612.5 + 140. The array's order is the order the lines
    // are pushed, not their order along the axis.
    expect(spec.lines!.map((l) => [l.label!.text, l.value, l.style, l.label!.rotate ?? 0])).toEqual([
      ['Média', 612.5, 'dashed', 0],
      ['Média - 1,0 * DesvPad', 472.5, 'dashed', 0],
      ['Média + 1,0 * DesvPad', 752.5, 'dashed', 0],
      ['Nota', 875, 'dotted', 90],
    ]);
    // Only the text is divided by ten, 875 giving 87,5; the points and lines stay in tenths so
    // that they share one axis.
    expect(tooltip(spec, 0, 0)).toBe('<b>Nota:</b> 87,5<br/><b>Porcentagem de alunos:</b> 4%');
    // Without a deviation the two outer lines are dropped, and a null score drops the grade's
    // line.
    expect(graficoRedacao({ media: '600' }, null).lines!.map((l) => l.label!.text)).toEqual(['Média']);
  });
});

describe('question comparison chart', () => {
  const set = {
    pAcertos: [0, 40, '0'],
    pErros: [-70, 0, -20],
    ordem: [12, 13, 14],
    resposta: ['0', 1, 2],
    porcentagemAcertos: [70, 60, 20],
    porcentagemErros: [30, 40, 80],
    ids: [2012, 2013, 2014],
  };

  it('stacks two coloured series per question, with absolute tick labels and no position labels', () => {
    const spec = graficoComparacao(set, 'Prioridades de estudo');
    expect([spec.title, spec.subtitle, spec.zoom]).toEqual(['Prioridades de estudo', '', 'both']);
    expect(spec.x).toMatchObject({ title: ' ', categories: ['0', '1', '2'], tickLabels: 'none', everyTick: true });
    expect(spec.y).toMatchObject({ title: 'Porcentagem %', tickLabels: 'absolute' });
    // Both series share one stack, so a question's upward and downward columns stand at the same
    // position. The text '0' becomes the number 0.
    expect(spec.series.map((s) => [s.name, s.stack, s.groupGap, s.points.map((p) => p.y)])).toEqual([
      ['Acertos', 'questoes', 0.25, [0, 40, 0]],
      ['Erros', 'questoes', 0.25, [-70, 0, -20]],
    ]);
  });

  it.each([
    [-67, '#FF0000'],
    [-66, '#FF8000'],
    [-33, '#FFFF33'],
    [-1, '#226ED2'],
    [33, '#003366'],
    [66, '#33CC33'],
    [100, '#33CC33'],
    [101, undefined],
  ])('a column %s high is %s', (y, colour) => {
    // A height equal to a bound belongs to the band above: -66 is not below -66 and takes the
    // colour bounded by -33. The final bound of 101 keeps 100 inside the last band.
    expect(pieceColour({ x: '0', y }, graficoComparacao(set, 't').series[1].pieces)).toBe(colour);
  });

  it.each([
    [0, 'Questão 12', '70% das pessoas acertaram, mas você ERROU'],
    [1, 'Questão 13', '40% das pessoas erraram, mas você ACERTOU'],
    [2, 'Questão 14', 'Sem resposta'],
  ])('the tooltip of position %s reads %s: %s', (k, heading, line) => {
    // The answer picks the percentage: 0, even as text, quotes the share who were right, 1 quotes
    // the share who were wrong, and 2 is neither, so no percentage is shown.
    expect(textoComparacao(set, k)).toEqual({ heading, lines: [line] });
  });

  it('reads a set keyed by position as a record, and finds the id of a tapped question', () => {
    const keyed = { pAcertos: { 0: 10, 1: 0 }, pErros: { 0: 0, 1: -50 }, ids: { 0: 'a', 1: 'b' } };
    // The size of a record is its highest position plus one, here 1 + 1 = 2 columns.
    expect(graficoComparacao(keyed, 't').series[1].points).toEqual([{ x: '0', y: 0 }, { x: '1', y: -50 }]);
    // Ids come back as text whatever was sent. A position past the end or a null set gives an
    // empty string, which verQuestao takes as nothing to ask for.
    expect([idDaQuestao(keyed, 1), idDaQuestao(set, 2), idDaQuestao(set, 9), idDaQuestao(null, 0)]).toEqual(['b', '2014', '', '']);
  });
});

describe('subject chart', () => {
  const desempenho = {
    labels: ['História', 'Geografia', 'Filosofia'],
    data: [-12.345, 40, 0],
    errosAcertosMaterias: [
      { materia: 'História', grafico: { pAcertos: [1] } },
      { materia: 'Geografia', grafico: { pAcertos: [2] } },
      { materia: 'História', grafico: { pAcertos: [3] } },
    ],
  };

  it('draws a column and a marker per subject with the same values', () => {
    const spec = graficoMaterias(desempenho);
    expect(spec.title).toBe('Prioridades de Estudo por Matéria');
    expect(spec.x.categories).toEqual(['História', 'Geografia', 'Filosofia']);
    expect(spec.series.map((s) => [s.kind, s.name])).toEqual([['column', 'Acertos'], ['scatter', 'Acertos']]);
    // The markers sit on the column tops only while both series carry equal points.
    expect(spec.series[1].points).toEqual(spec.series[0].points);
    // Subject bands break at 70 and 35, not at the 66 and 33 of the question chart: -70.5 is below
    // -70, and 35 already belongs to the band bounded by 70.
    expect(pieceColour({ x: 'x', y: -70.5 }, spec.series[0].pieces)).toBe('#FF0000');
    expect(pieceColour({ x: 'x', y: 35 }, spec.series[0].pieces)).toBe('#003366');
  });

  it.each([
    [-12.345, 'Seu desempenho foi 12,35% abaixo da média do grupo'],
    [40, 'Seu desempenho foi 40,00% acima da média do grupo'],
    [0, 'Seu desempenho foi mediano'],
  ])('a subject %s against the group reads: %s', (y, line) => {
    // A negative result loses its sign because the words carry the direction. Zero gets a sentence
    // without a number.
    expect(textoMateria({ x: 'História', y })).toEqual({ heading: 'História', lines: [line, '', 'Clique para expandir'] });
  });

  it('finds the last comparison of a tapped subject, or none', () => {
    // História is listed twice, and the later entry, with pAcertos [3], wins.
    expect(comparacaoDaMateria(desempenho, 'História')).toEqual({ materia: 'História', grafico: { pAcertos: [3] } });
    expect(comparacaoDaMateria(desempenho, 'Filosofia')).toBeNull();
    expect(comparacaoDaMateria(undefined, 'História')).toBeNull();
  });
});
