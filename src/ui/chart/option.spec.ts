/*
 * Checks how `toChartOption` turns the app's own chart description into an option for the drawing
 * library, along with the small helpers for colours, text wrapping, offsets and escaping. Each
 * test builds a short spec and reads the resulting object. Label, tick and tooltip formatters are
 * called directly with the indexes or values the library would pass, so nothing needs to be drawn.
 */
import { describe, expect, it } from 'vitest';
import { CHART_INKS, escapeHtml, pieceColour, textOffset, toChartOption, wrapText } from './option';
import type { ChartSpec } from './types';

/**
 * Gives up the option's typing so that a test can read any path in it.
 */
type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const bounds = { by: 'y' as const, bounds: [{ below: 5, color: 'red' }, { below: 8, color: 'yellow' }] };

describe('chart option', () => {
  // The first bound above the value decides: 5 is not below 5 but is below 8, so it is yellow,
  // while 8 is below neither and has no colour.
  it.each([
    [4.9, 'red'],
    [5, 'yellow'],
    [7.99, 'yellow'],
    [8, undefined],
  ])('a value of %s takes the colour %s (each bound excludes itself)', (y, colour) => {
    expect(pieceColour({ x: 'A', y }, bounds)).toBe(colour);
  });

  it('gives each point its colour as its own item style, over the pieces when it names one', () => {
    // A at 3 falls under the first bound, B at 9 lies past both and keeps the series colour, and C
    // would be red like A but names black itself.
    const option = toChartOption({
      x: { categories: ['A', 'B', 'C'] },
      y: {},
      series: [{ kind: 'column', name: 'n', pieces: bounds, points: [{ x: 'A', y: 3 }, { x: 'B', y: 9 }, { x: 'C', y: 3, color: 'black' }] }],
    }) as Loose;
    expect(option.series[0].data).toEqual([
      { value: ['A', 3], itemStyle: { color: 'red' } },
      { value: ['B', 9] },
      { value: ['C', 3], itemStyle: { color: 'black' } },
    ]);
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['A', 'B', 'C'] });
  });

  it('stacks columns, joins touching ones and draws lines and scatter points', () => {
    const spec: ChartSpec = {
      x: { min: 0, max: 10 },
      y: {},
      series: [
        { kind: 'column', name: 'a', stack: 'total', touching: true, points: [] },
        { kind: 'column', name: 'b', stack: 'total', points: [] },
        { kind: 'line', name: 'c', smooth: true, points: [] },
        { kind: 'scatter', name: 'd', symbolSize: 4, points: [] },
      ],
    };
    const series = (toChartOption(spec) as Loose).series;
    expect(series.map((s: Loose) => [s.type, s.stack])).toEqual([['bar', 'total'], ['bar', 'total'], ['line', undefined], ['scatter', undefined]]);
    // The gaps are set on the series that asks to touch; its neighbour in the same stack is left
    // without them.
    expect(series[0]).toMatchObject({ barGap: '0%', barCategoryGap: '0%' });
    expect(series[1].barGap).toBeUndefined();
    expect(series[2].smooth).toBe(true);
    expect(series[3].symbolSize).toBe(4);
  });

  it('carries marks on a hidden series when there is none to carry them', () => {
    // In the drawing library a mark line belongs to a series, so a spec with marks alone still
    // needs one. Only the colour is given here; width 1 and a solid line are the defaults.
    const option = toChartOption({ x: {}, y: {}, series: [], lines: [{ axis: 'y', value: 6, color: 'green' }] }) as Loose;
    expect(option.series).toHaveLength(1);
    expect(option.series[0].markLine.data[0]).toMatchObject({ yAxis: 6, lineStyle: { color: 'green', width: 1, type: 'solid' } });
  });

  it('escapes the tooltip texts and finds the point by its indexes', () => {
    const option = toChartOption({
      x: {},
      y: {},
      series: [{ kind: 'column', name: 's', points: [{ x: 1, y: 2 }, { x: 3, y: 4 }] }],
      tooltip: (p) => ({ heading: `<img src=x onerror=alert(1)> ${p.x}`, lines: [`y & ${p.y}`] }),
    }) as Loose;
    // Index 1 must find the point (3, 4). The result is HTML, so markup inside a heading or a line
    // has to come out as plain text.
    const html = option.tooltip.formatter({ seriesIndex: 0, dataIndex: 1 });
    expect(html).toBe('<b>&lt;img src=x onerror=alert(1)&gt; 3</b><br/>y &amp; 4');
    // An index without a point gives an empty tooltip rather than an error.
    expect(option.tooltip.formatter({ seriesIndex: 0, dataIndex: 9 })).toBe('');
    expect(escapeHtml(`"'`)).toBe('&quot;&#39;');
  });

  it.each([
    [[0, -10], 0, [0, -10]],
    [[0, -10], 90, [-10, 0]],
    [[0, 40], 90, [40, 0]],
    [[5, 0], 90, [0, -5]],
    [[3, 4], 180, [-3, -4]],
  ] as Array<[[number, number], number, number[]]>)('a screen offset %o on text turned %s° is %o in the text frame', (offset, rotate, local) => {
    // At 90° an offset (x, y) becomes (y, -x), so (5, 0) turns into (0, -5). `toEqual` tells -0
    // from 0 and allows no rounding error, so the function has to return plain, exact numbers.
    expect(textOffset(offset, rotate)).toEqual(local);
  });

  it('breaks a long title into lines that fit the drawing and makes room for them', () => {
    // The first line stops at 23 characters because the next word would make it 32, over the limit
    // of 30; the second has 28.
    expect(wrapText('DISTRIBUIÇÃO DE NOTAS - Simulado ENEM 1 - Conjunto 2', 30)).toEqual(['DISTRIBUIÇÃO DE NOTAS -', 'Simulado ENEM 1 - Conjunto 2']);
    expect(wrapText('curto', 30)).toEqual(['curto']);
    const title = 'DISTRIBUIÇÃO DE NOTAS - Simulado ENEM 1 - Conjunto 2';
    // The second argument is the drawing's width: the same title breaks at 300 and stays on one
    // line at 900.
    const narrow = toChartOption({ title, x: {}, y: {}, series: [] }, 300) as Loose;
    const wide = toChartOption({ title, x: {}, y: {}, series: [] }, 900) as Loose;
    expect(narrow.title.text.split('\n').length).toBeGreaterThan(1);
    expect(wide.title.text).toBe(title);
    // Each further title line pushes the plot down, or the title would lie over it.
    expect(narrow.grid.top).toBeGreaterThan(wide.grid.top);
  });

  it('writes each point\'s height on it in the asked size and colour, outlines points and styles line markers', () => {
    const option = toChartOption({
      x: { min: 0 },
      y: { grid: { color: '#fff' } },
      series: [
        { kind: 'column', name: 'a', border: { color: '#000' }, points: [{ x: 0, y: 40 }] },
        { kind: 'line', name: 'b', markers: 'filled', values: { size: 15, color: '#000' }, points: [{ x: 0, y: 40 }, { x: 1, y: null }] },
        { kind: 'line', name: 'c', markers: 'none', points: [] },
        { kind: 'scatter', name: 'd', values: { position: 'right' }, border: { color: '#000', width: 2 }, points: [{ x: 3, y: 512.4 }] },
        { kind: 'line', name: 'e', values: true, points: [] },
      ],
    }) as Loose;
    const [a, b, c, d, e] = option.series;
    expect(a.itemStyle).toEqual({ borderColor: '#000', borderWidth: 1 });
    // A series that asks for no values still gets a label setting, only a hidden one.
    expect(a.label).toEqual({ show: false, position: 'top' });
    expect(b).toMatchObject({ symbol: 'circle', label: { show: true, position: 'top', fontSize: 15, color: '#000' } });
    // A point without a height, as in a gap of the line, must write nothing rather than "null".
    expect([b.label.formatter({ dataIndex: 0 }), b.label.formatter({ dataIndex: 1 })]).toEqual(['40', '']);
    expect([c.showSymbol, c.symbol]).toEqual([false, undefined]);
    expect(d).toMatchObject({ itemStyle: { borderColor: '#000', borderWidth: 2 }, label: { show: true, position: 'right' } });
    // a pair on two value axes shows its height, not the pair
    expect(d.label.formatter({ dataIndex: 0 })).toBe('512,4');
    // `values: true` takes the default place on top, and without `markers` the symbol settings
    // stay unset, which leaves them to the library.
    expect([e.label.show, e.label.position, e.symbol, e.showSymbol]).toEqual([true, 'top', undefined, undefined]);
    // Grid lines appear only on the axis whose spec has a `grid`, with width 1 when none is named.
    expect(option.yAxis.splitLine).toEqual({ show: true, lineStyle: { color: '#fff', width: 1 } });
    expect(option.xAxis.splitLine).toBeUndefined();
  });

  it('writes a tooltip line\'s caption in bold, both parts escaped', () => {
    const option = toChartOption({
      x: {},
      y: {},
      series: [{ kind: 'scatter', name: 'Nota <Prevista>', points: [{ x: 3, y: 600 }] }],
      tooltip: (p, s) => ({ heading: s.name, lines: [{ label: 'Acertos:', text: String(p.x) }, { label: '<i>', text: '&' }, 'fim'] }),
    }) as Loose;
    // A line given as a plain text, like "fim", has no caption and so no bold part.
    expect(option.tooltip.formatter({ seriesIndex: 0, dataIndex: 0 })).toBe(
      '<b>Nota &lt;Prevista&gt;</b><br/><b>Acertos:</b> 3<br/><b>&lt;i&gt;</b> &amp;<br/>fim',
    );
  });

  it('zooms and pans along the horizontal axis only when asked', () => {
    // With `filterMode: 'none'` zooming moves only the window and drops no data, so a line still
    // runs on towards points outside the view.
    expect((toChartOption({ x: {}, y: {}, series: [], zoom: true }) as Loose).dataZoom).toEqual([{ type: 'inside', xAxisIndex: 0, filterMode: 'none' }]);
    expect((toChartOption({ x: {}, y: {}, series: [] }) as Loose).dataZoom).toBeUndefined();
  });

  it('zooms along both axes when asked, and leaves extra room at the right', () => {
    const option = toChartOption({ x: {}, y: {}, series: [], zoom: 'both', spaceRight: 50 }) as Loose;
    expect(option.dataZoom).toEqual([
      { type: 'inside', xAxisIndex: 0, filterMode: 'none' },
      { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
    ]);
    // The asked 50 is added to the usual margin of 16 instead of replacing it.
    expect(option.grid.right).toBe(66);
    expect((toChartOption({ x: {}, y: {}, series: [] }) as Loose).grid.right).toBe(16);
  });

  it('spaces groups of columns by a share of their room, with the columns of a group touching', () => {
    const option = toChartOption({ x: {}, y: {}, series: [{ kind: 'column', name: 'a', groupGap: 0.25, points: [] }] }) as Loose;
    // The share becomes a percentage, 0.25 to "25%", and applies between groups; inside a group
    // the gap is zero.
    expect(option.series[0]).toMatchObject({ barCategoryGap: '25%', barGap: '0%' });
  });

  it('labels ticks by their absolute value, or not at all, and may keep every category tick', () => {
    const option = toChartOption({
      x: { categories: ['0', '1', '2'], tickLabels: 'none', everyTick: true },
      y: { tickLabels: 'absolute' },
      series: [],
    }) as Loose;
    // The sign is dropped on the labels only, which suits charts that draw one side of a
    // comparison below zero.
    expect(option.yAxis.axisLabel.formatter(-40)).toBe('40');
    expect(option.yAxis.axisLabel.formatter(25)).toBe('25');
    // Interval 0 makes the library keep every category; otherwise it may skip some when room is
    // short. It is set on labels and tick marks alike.
    expect(option.xAxis.axisLabel).toEqual({ show: false, interval: 0 });
    expect(option.xAxis.axisTick).toEqual({ interval: 0 });
    // value axes write their ticks in Brazilian form
    expect((toChartOption({ x: {}, y: {}, series: [] }) as Loose).yAxis.axisLabel.formatter(2.5)).toBe('2,5');
    // Absolute labels keep the decimal comma as well.
    expect(option.yAxis.axisLabel.formatter(-12.5)).toBe('12,5');
  });

  it('turns long category names and makes room for them under the plot', () => {
    const categories = ['Língua Portuguesa', 'Artes'];
    const option = toChartOption({ x: { title: 'Matérias', categories, everyTick: true, tickLabelRotate: -45 }, y: {}, series: [] }) as Loose;
    const plain = toChartOption({ x: { title: 'Matérias', categories, everyTick: true }, y: {}, series: [] }) as Loose;
    // The sign flips because the library counts a positive turn counterclockwise, while the spec's
    // -45 means the same tilt.
    expect(option.xAxis.axisLabel).toEqual({ interval: 0, rotate: 45, color: CHART_INKS.light.muted });
    // 17 letters at 45°: about 79 px more than the plain axis
    expect(option.grid.bottom - plain.grid.bottom).toBe(79);
    // The axis title moves by the same 79 px, or the turned names would run into it.
    expect(option.xAxis.nameGap - plain.xAxis.nameGap).toBe(79);
    expect(plain.xAxis.axisLabel).toEqual({ interval: 0, color: CHART_INKS.light.muted });
  });

  it('leaves out the bold first line of a tooltip that has none; an empty line is a blank line', () => {
    const option = toChartOption({
      x: {},
      y: {},
      series: [{ kind: 'column', name: 's', points: [{ x: 4, y: 12.5 }] }],
      tooltip: (p) => ({ lines: [{ label: 'Nota:', text: String(p.x) }, '', `<${p.y}%>`] }),
    }) as Loose;
    // With no heading the text starts at the first line, without a leading break. The empty line
    // leaves two breaks in a row, and 12.5 keeps its point because tooltip texts are written as
    // the spec returns them, apart from escaping.
    expect(option.tooltip.formatter({ seriesIndex: 0, dataIndex: 0 })).toBe('<b>Nota:</b> 4<br/><br/>&lt;12.5%&gt;');
  });
});
