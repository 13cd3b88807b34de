/*
 * Follows a raw back end body through readDistribution, distributionChart and toChartOption, so
 * title, axes, colours, marks and tooltip are checked as they stand in the finished chart option.
 * One shared body mixes the point forms the reader has to accept with entries it has to drop. The
 * share panel's two rules, when it shows and how wide a bar gets, are plain functions checked case
 * by case.
 */
import { describe, expect, it } from 'vitest';
import { toChartOption } from '@/ui/chart/option';
import { COLUMN_BOUNDS, distributionChart, readDistribution, shareWidth, sharesShown } from './grafico';

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const body = {
  title: 'Simulado 1 - Conjunto 2',
  jsonData: [{ x: 0, y: 1.5 }, [2.5, '12,25'], { x: 10, y: 3 }, { x: 'nota', y: 4 }, 'lixo'],
  graphData: { avg: '6.2', score: 7.5, stdFrom: 4.8, stdTo: 7.6 },
  superiores: 30, iguais: 5, inferiores: 65,
};

/**
 * A partial body is enough: missing numbers are read as null and drop their mark, so a test passes
 * only the fields it is about.
 */
function option(from: unknown = body): Loose {
  return toChartOption(distributionChart(readDistribution(from))) as Loose;
}

describe('distribution chart', () => {
  it('reads points given as pairs or records, leaving out those without a grade', () => {
    // The pair's '12,25' has a decimal comma and becomes 12.25. The record whose x is 'nota' and
    // the bare 'lixo' yield no grade, so three of the five entries remain, in their order.
    expect(readDistribution(body).points).toEqual([{ x: 0, y: 1.5 }, { x: 2.5, y: 12.25 }, { x: 10, y: 3 }]);
  });

  it('is a touching column chart titled with the exam, axis from 0 to 10, no legend', () => {
    const o = option();
    expect(o.title.text.replace(/\n/g, ' ')).toBe('DISTRIBUIÇÃO DE NOTAS - Simulado 1 - Conjunto 2');
    expect(o.title.subtext).toBe('Como estou em relação aos meus colegas');
    expect(o.xAxis).toMatchObject({ type: 'value', min: 0, max: 10, name: 'Notas' });
    expect(o.yAxis).toMatchObject({ name: 'Frequência' });
    expect(o.series[0]).toMatchObject({ type: 'bar', name: 'frequência', barGap: '0%', barCategoryGap: '0%' });
    expect(o.legend).toBeUndefined();
  });

  it('colours every grade from 0 to 10 with the first bound, as the 0–100 bounds make it', () => {
    expect(COLUMN_BOUNDS.map((b) => b.below)).toEqual([25, 50, 75, 100]);
    const colours = option().series[0].data.map((d: Loose) => d.itemStyle?.color);
    expect(colours).toEqual(['rgb(255,56,0)', 'rgb(255,56,0)', 'rgb(255,56,0)']);
    // on the bounds' own scale each piece would show, and from 100 up the default colour
    const wide = option({ jsonData: [[24.9, 1], [25, 1], [50, 1], [75, 1], [100, 1]] }).series[0].data.map((d: Loose) => d.itemStyle?.color);
    // Each bound is exclusive: 24.9 takes the first colour, 25 already the second, and 100 is
    // below no bound, so it gets none.
    expect(wide).toEqual(['rgb(255,56,0)', 'rgb(255,209,25)', 'rgb(224,255,0)', 'rgb(20,255,0)', undefined]);
  });

  it('marks the standard deviation band and the dotted mean and own-grade lines with their labels', () => {
    const s = option().series[0];
    const [from, to] = s.markArea.data[0];
    expect([from.xAxis, to.xAxis, from.itemStyle.color]).toEqual([4.8, 7.6, 'rgba(144,248,116,0.3)']);
    expect(from.label).toMatchObject({ position: 'insideTop' });
    expect(from.label.formatter()).toBe('Desvio Padrão');
    const [media, nota] = s.markLine.data;
    expect(media).toMatchObject({ xAxis: 6.2, lineStyle: { color: 'red', width: 1, type: 'dotted' } });
    // written along the line (turned a quarter clockwise), raised 10 px on the screen
    expect(media.label).toMatchObject({ position: 'insideStartTop', align: 'right', rotate: -90, offset: [-10, 0], color: '#c00000' });
    expect(media.label.formatter()).toBe('Média    ');
    expect(nota).toMatchObject({ xAxis: 7.5, lineStyle: { color: 'blue', width: 1, type: 'dotted' } });
    // distributionChart asks for rotate 90 and offset [0, 40]; the option holds -90 and [40, 0],
    // the offset being counted along the turned text.
    expect(nota.label).toMatchObject({ position: 'insideEndTop', align: 'center', rotate: -90, offset: [40, 0], color: 'blue' });
    expect(nota.label.formatter()).toBe('Sua Nota');
    expect(s.markLine.z).toBeGreaterThan(2);
  });

  it('leaves out marks the back end did not send', () => {
    // The band needs both stdFrom and stdTo, and the own-grade line needs score; only the mean is
    // left.
    const s = option({ jsonData: [[1, 2]], graphData: { avg: 5 } }).series[0];
    expect(s.markArea).toBeUndefined();
    expect(s.markLine.data).toHaveLength(1);
  });

  it('shows the grade and the frequency with two decimals in the tooltip', () => {
    const o = option();
    // The heading is the grade turned into a plain string, hence the dot in 2.5, while the
    // frequency goes through formatPercent and gets a comma.
    expect(o.tooltip.formatter({ seriesIndex: 0, dataIndex: 1 })).toBe('<b>2.5</b><br/>12,25%');
    expect(o.tooltip.formatter({ seriesIndex: 0, dataIndex: 0 })).toBe('<b>0</b><br/>1,50%');
    expect(o.dataZoom).toHaveLength(1);
  });
});

describe('share panel', () => {
  // Only `superiores` decides: an empty one counts as 0 and hides the panel just as '0' does.
  it.each([
    [{ superiores: '30', iguais: '5', inferiores: '65' }, true],
    [{ superiores: '0', iguais: '10', inferiores: '90' }, false],
    [{ superiores: '', iguais: '10', inferiores: '90' }, false],
    [null, false],
  ])('%o shown: %s', (shares, shown) => expect(sharesShown(shares)).toBe(shown));

  // Values are clamped, so '140' fills 100 and '-3' fills 0; text without a number counts as 0.
  it.each([
    ['100', 100],
    ['0', 0],
    ['33,5', 33.5],
    ['140', 100],
    ['-3', 0],
    ['', 0],
  ])('a share of %s fills %s per cent of its line', (value, width) => expect(shareWidth(value)).toBe(width));
});
