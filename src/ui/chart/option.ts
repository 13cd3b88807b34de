/*
 * Turns a plain chart description into the option object that ECharts draws from. toChartOption
 * runs the whole path: on a dark page it first swaps the inks in a copy of the description, then
 * builds the series, hangs lines and bands on the first one, measures the title and lays out the
 * axes around it. The helpers receive the chosen inks as an argument and keep no state between
 * calls. The library reports points by index and the label and tooltip callbacks look them up in
 * the description, so series and points have to keep their order on the way through.
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  MarkAreaComponentOption,
  MarkLineComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import { formatNumber } from '../format';
import type { ChartAxis, ChartPoint, ChartSeries, ChartSpec, ColourPieces, MarkArea, MarkLabel, MarkLine, TooltipLine } from './types';

/**
 * Lists the series and components an option may hold; a part used below has to be in this union to
 * type-check.
 */
export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | ScatterSeriesOption
  | GridComponentOption
  | TitleComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
  | MarkLineComponentOption
  | MarkAreaComponentOption
>;

type SeriesOption = BarSeriesOption | LineSeriesOption | ScatterSeriesOption;

/**
 * Needs an entry for each character in escapeHtml's pattern: a match without one would be written
 * as "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Tooltips are HTML: every text that goes into them is escaped first. */
export function escapeHtml(text: string): string {
  // Works in one pass, so the ampersand of a freshly written entity is not escaped a second time.
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Takes the first match in array order, so the bounds have to ascend. With bounds below 5 and
 * below 7, a value of 5 takes the second colour, while 8 matches none and leaves the series'
 * colour in force.
 */
export function pieceColour(point: ChartPoint, pieces: ColourPieces | undefined): string | undefined {
  if (!pieces) return undefined;
  const value = pieces.by === 'x' ? point.x : point.y;
  // A category name has no place on the scale, and a null y would otherwise compare as 0 and take
  // a colour.
  if (typeof value !== 'number') return undefined;
  return pieces.bounds.find((bound) => value < bound.below)?.color;
}

/** What a chart is drawn with in each scheme: the page under it, its texts and its axis lines. */
export const CHART_INKS = {
  light: { surface: '#ffffff', text: '#333333', muted: '#5f6368', axis: '#6e7079' },
  dark: { surface: '#121212', text: '#e0e0e0', muted: '#b0b0b0', axis: '#8a8a8a' },
} as const;

type Inks = (typeof CHART_INKS)[keyof typeof CHART_INKS];

const AREA_POSITION = { start: 'insideBottom', middle: 'inside', end: 'insideTop' } as const;
const POSITION = { start: 'insideStartTop', middle: 'insideMiddleTop', end: 'insideEndTop' } as const;

/** Turns a screen offset into the frame of text turned `rotate` degrees clockwise, where the library applies it. */
export function textOffset(offset: [number, number] | undefined, rotate = 0): number[] | undefined {
  if (!offset) return undefined;
  const a = (rotate * Math.PI) / 180;
  const [dx, dy] = offset;
  // Three decimals drop the tiny remainders of sin and cos, and adding 0 turns -0 into 0.
  const round = (n: number) => Math.round(n * 1000) / 1000 + 0;
  // Turns the offset back by the text's own angle, because the library shifts along the turned
  // text: [10, 0] at 90 degrees becomes [0, -10].
  return [round(Math.cos(a) * dx + Math.sin(a) * dy), round(-Math.sin(a) * dx + Math.cos(a) * dy)];
}

// a label crosses columns and grid lines: it wears a halo of the page colour unless it names its own
function lineLabel(label: MarkLabel | undefined, line: MarkLine, inks: Inks) {
  // Hidden explicitly, because the library writes a mark line's value beside it by default.
  if (!label) return { show: false };
  const halo = label.halo ?? inks.surface;
  return {
    show: true,
    // A function hands the text over as it is; in a plain string the library would fill in
    // placeholders such as {c}.
    formatter: () => label.text,
    position: POSITION[label.at ?? 'end'],
    align: label.align,
    // a chart description turns text clockwise, as CSS does; the library turns it anticlockwise
    rotate: label.rotate === undefined ? undefined : -label.rotate,
    offset: textOffset(label.offset, label.rotate),
    color: label.color ?? line.color,
    textBorderColor: halo,
    textBorderWidth: 3,
  };
}

function markLine(lines: MarkLine[], inks: Inks): MarkLineComponentOption {
  // Silent marks let hovers and taps reach the points under them, and the two 'none' symbols
  // remove the library's circle and arrow from the line's ends.
  return {
    silent: true,
    symbol: ['none', 'none'],
    animation: false,
    z: 10,
    data: lines.map((line) => ({
      [line.axis === 'x' ? 'xAxis' : 'yAxis']: line.value,
      lineStyle: { color: line.color, width: line.width ?? 1, type: line.style ?? 'solid' },
      label: lineLabel(line.label, line, inks),
    })),
  };
}

function markArea(areas: MarkArea[], inks: Inks): MarkAreaComponentOption {
  // Both corners of a pair use the same key, which bounds the band on one axis and lets it span
  // the whole plot on the other. Colour and label belong to the first corner.
  const key = (area: MarkArea) => (area.axis === 'x' ? 'xAxis' : 'yAxis');
  return {
    silent: true,
    data: areas.map((area) => [
      {
        [key(area)]: area.from,
        itemStyle: { color: area.color },
        label: area.label
          ? {
              show: true,
              // The check above does not narrow the type inside a callback, hence the `!`; the
              // label is known to be present here.
              formatter: () => area.label!.text,
              position: AREA_POSITION[area.label.at ?? 'middle'],
              rotate: area.label.rotate === undefined ? undefined : -area.label.rotate,
              offset: textOffset(area.label.offset, area.label.rotate),
              color: area.label.color ?? inks.text,
              textBorderColor: area.label.halo ?? inks.surface,
              textBorderWidth: 3,
            }
          : { show: false },
      },
      { [key(area)]: area.to },
    ]) as MarkAreaComponentOption['data'],
  };
}

/**
 * Gives one item per point, in the same order, as the callbacks that look points up by dataIndex
 * require.
 */
function seriesData(series: ChartSeries) {
  return series.points.map((point) => {
    const color = point.color ?? pieceColour(point, series.pieces);
    const value = [point.x, point.y];
    // With neither a point colour nor a matching piece, the item carries no style and the series'
    // colour applies.
    return color ? { value, itemStyle: { color } } : { value };
  });
}

/** The values written on the points: each point's own y, so a pair of a value axis shows its height. */
function valueLabel(series: ChartSeries, inks: Inks) {
  if (!series.values) return { show: false, position: 'top' as const };
  // `true` asks for the default look, so it stands for a style with nothing set.
  const style = series.values === true ? {} : series.values;
  return {
    show: true,
    position: style.position ?? ('top' as const),
    ...(style.size ? { fontSize: style.size } : {}),
    color: style.color ?? inks.text,
    // Reads y from the description, not from the drawn [x, y] pair. A null y gives an empty text,
    // so a gap shows no dash.
    formatter: (params: { dataIndex: number }) => {
      const y = series.points[params.dataIndex]?.y;
      return formatNumber(y, undefined, '');
    },
  };
}

/**
 * An empty entry leaves the library's own hollow circle in place.
 */
const MARKERS = { hollow: {}, filled: { symbol: 'circle' }, none: { showSymbol: false } } as const;

function seriesOption(series: ChartSeries, inks: Inks): SeriesOption {
  // The data items' own itemStyle holds just a fill colour, so a border set here for the series
  // still outlines them.
  const common = {
    name: series.name,
    data: seriesData(series),
    color: series.color,
    label: valueLabel(series, inks),
    ...(series.border ? { itemStyle: { borderColor: series.border.color, borderWidth: series.border.width ?? 1 } } : {}),
  };
  if (series.kind === 'column') {
    // groupGap is spread after touching and wins when both are set. A share of 0.25 becomes '25%',
    // and 0 counts as set because the test is against undefined.
    return {
      ...common,
      type: 'bar',
      stack: series.stack,
      ...(series.touching ? { barCategoryGap: '0%', barGap: '0%' } : {}),
      ...(series.groupGap !== undefined ? { barCategoryGap: `${series.groupGap * 100}%`, barGap: '0%' } : {}),
    };
  }
  if (series.kind === 'line') {
    return { ...common, type: 'line', smooth: series.smooth, symbolSize: series.symbolSize ?? 6, ...MARKERS[series.markers ?? 'hollow'] };
  }
  return { ...common, type: 'scatter', symbolSize: series.symbolSize ?? 10 };
}

/** Pixels that turned tick labels of the horizontal axis take below the plot, on the safe side. */
export function turnedLabelRoom(axis: ChartAxis): number {
  // An empty list has to stop here, since Math.max of nothing is -Infinity.
  if (!axis.tickLabelRotate || !axis.categories?.length) return 0;
  const longest = Math.max(...axis.categories.map((c) => c.length));
  // Reckons 6.5 pixels a character and takes the height of the slanted text: a longest name of 10
  // characters at -45 degrees gives 65 × 0.707, rounded up to 46.
  return Math.ceil(longest * 6.5 * Math.abs(Math.sin((axis.tickLabelRotate * Math.PI) / 180)));
}

function axisOption(axis: ChartSpec['x'], vertical: boolean, inks: Inks) {
  // Distance from the axis to its title. The horizontal title has to clear turned labels, and
  // toChartOption adds the same room to the bottom margin, so the two must change together.
  const gap = (vertical ? 36 : 28) + (vertical ? 0 : turnedLabelRoom(axis));
  const name = axis.title
    ? { name: axis.title, nameLocation: 'middle' as const, nameGap: gap, nameTextStyle: { fontWeight: 'bold' as const, color: inks.text } }
    : {};
  const line = { axisLine: { lineStyle: { color: inks.axis } } };
  const grid = axis.grid ? { splitLine: { show: true, lineStyle: { color: axis.grid.color, width: axis.grid.width ?? 1 } } } : {};
  const turned = { color: inks.muted, ...(axis.tickLabelRotate ? { rotate: -axis.tickLabelRotate } : {}) };
  // Category names pass unformatted unless 'absolute' is chosen; value ticks go through
  // formatNumber, so 0.5 reads 0,5.
  const labels = axis.tickLabels === 'none'
    ? { axisLabel: { show: false } }
    : axis.tickLabels === 'absolute'
      ? { axisLabel: { formatter: (value: number | string) => formatNumber(Math.abs(Number(value))), ...turned } }
      : axis.categories
        ? { axisLabel: turned }
        : { axisLabel: { formatter: (value: number | string) => formatNumber(value), ...turned } };
  if (axis.categories) {
    // `every` is spread last and replaces the whole axisLabel key, so the label settings are
    // repeated in it; without them colour and rotation would be lost.
    const every = axis.everyTick ? { axisTick: { interval: 0 }, axisLabel: { interval: 0, ...labels.axisLabel } } : {};
    return { type: 'category' as const, data: axis.categories, ...name, ...line, ...grid, ...labels, ...every };
  }
  return { type: 'value' as const, min: axis.min, max: axis.max, interval: axis.interval, ...name, ...line, ...grid, ...labels };
}

/**
 * Both sizes feed the wrapping width, the line heights and titleHeight, so changing one also moves
 * the plot.
 */
const TITLE_SIZE = 13;
const SUBTITLE_SIZE = 12;

/** Breaks a text into lines of about `max` characters at blanks; a word longer than a line stays whole. */
export function wrapText(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The joining blank counts: 'one two three' with a max of 7 gives 'one two', exactly 7 long,
    // then 'three'. An empty line takes its word whatever the length.
    if (line && (line + ' ' + word).length > max) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Characters of a bold text of this size that fit in a width, on the safe side. */
const fits = (width: number, size: number) => Math.max(12, Math.floor(width / (size * 0.64)));

// inks of the chart descriptions turned for a dark page: black and the dark hues lighten, white halos darken
const DARK_INK: Record<string, string> = {
  '#000': CHART_INKS.dark.text,
  '#000000': CHART_INKS.dark.text,
  black: CHART_INKS.dark.text,
  '#fff': CHART_INKS.dark.surface,
  '#ffffff': CHART_INKS.dark.surface,
  white: CHART_INKS.dark.surface,
  green: '#4cc274',
  red: '#ff6b6b',
  '#c00000': '#ff6b6b',
  blue: '#8fa8ff',
};
/**
 * undefined passes through, so later fallbacks to the scheme's inks still work. A colour without
 * an entry stays as it is, and letter case does not matter.
 */
const ink = <T extends string | undefined>(color: T): T => (color === undefined ? color : ((DARK_INK[color.toLowerCase()] ?? color) as T));

/**
 * A chart description with its inks turned for a dark page: texts, marks, lines and borders;
 * the fills of columns, points and bands keep their colours.
 */
export function inDark(spec: ChartSpec): ChartSpec {
  const label = <L extends MarkLabel | Omit<MarkLabel, 'align'>>(l: L | undefined) => (l ? { ...l, color: ink(l.color), halo: ink(l.halo) } : l);
  const grid = (axis: ChartAxis): ChartAxis => (axis.grid ? { ...axis, grid: { ...axis.grid, color: ink(axis.grid.color) } } : axis);
  // Series are copied, so the caller's description stays unchanged, but the points are shared with
  // it.
  const series = (s: ChartSeries): ChartSeries => ({
    ...s,
    ...(s.kind === 'line' ? { color: ink(s.color) } : {}),
    ...(s.border ? { border: { ...s.border, color: ink(s.border.color) } } : {}),
    ...(s.values && s.values !== true ? { values: { ...s.values, color: ink(s.values.color) } } : {}),
  });
  return {
    ...spec,
    x: grid(spec.x),
    y: grid(spec.y),
    lines: spec.lines?.map((line) => ({ ...line, color: ink(line.color), label: label(line.label) })),
    areas: spec.areas?.map((area) => ({ ...area, label: label(area.label) })),
    series: spec.series.map(series),
  };
}

/**
 * The drawing library's option for a chart: a plain function, testable without a canvas.
 * `width` is the drawing's width in pixels, used to break long titles into lines.
 */
export function toChartOption(spec: ChartSpec, width = 360, dark = false): ChartOption {
  // Has to come first: everything below, the tooltip callback included, reads the turned copy.
  if (dark) spec = inDark(spec);
  const inks = dark ? CHART_INKS.dark : CHART_INKS.light;
  const series = spec.series.map((s) => seriesOption(s, inks));
  const lines = spec.lines ?? [];
  const areas = spec.areas ?? [];
  // Marks hang on a series, so a chart with marks alone gets an empty line to carry them.
  if ((lines.length || areas.length) && !series.length) series.push({ type: 'line', data: [] });
  if (lines.length) series[0].markLine = markLine(lines, inks);
  if (areas.length) series[0].markArea = markArea(areas, inks);

  const hasTitle = !!(spec.title || spec.subtitle);
  // At a width of 360, 344 pixels at size 13 hold 41 characters a line.
  const titleLines = spec.title ? wrapText(spec.title, fits(width - 16, TITLE_SIZE)) : [];
  const subtitleLines = spec.subtitle ? wrapText(spec.subtitle, fits(width - 16, SUBTITLE_SIZE)) : [];
  // Two title lines and one subtitle line give 8 + 34 + 6 + 16 = 64, and the plot then starts at
  // 84. The 6 is the itemGap below.
  const titleHeight = 8 + titleLines.length * (TITLE_SIZE + 4) + (subtitleLines.length ? 6 + subtitleLines.length * (SUBTITLE_SIZE + 4) : 0);
  const tooltip = spec.tooltip;
  return {
    animation: false,
    // the page's own surface shows through, light or dark
    backgroundColor: 'transparent',
    title: hasTitle
      ? {
          text: titleLines.join('\n'),
          subtext: subtitleLines.join('\n'),
          left: 'center',
          top: 4,
          itemGap: 6,
          textStyle: { fontSize: TITLE_SIZE, lineHeight: TITLE_SIZE + 4, color: inks.text },
          subtextStyle: { fontSize: SUBTITLE_SIZE, lineHeight: SUBTITLE_SIZE + 4, color: inks.muted },
        }
      : undefined,
    grid: { left: 52, right: 16 + (spec.spaceRight ?? 0), top: hasTitle ? titleHeight + 20 : 16, bottom: (spec.x.title ? 52 : 28) + turnedLabelRoom(spec.x) },
    xAxis: axisOption(spec.x, false, inks),
    yAxis: axisOption(spec.y, true, inks),
    tooltip: tooltip
      ? {
          trigger: 'item',
          confine: true,
          formatter: (params: unknown) => {
            const { seriesIndex, dataIndex } = params as { seriesIndex?: number; dataIndex?: number };
            // An index of -1 finds nothing, so an event without indexes, or one on the empty
            // carrier series, shows no text.
            const chosen = spec.series[seriesIndex ?? -1];
            const point = chosen?.points[dataIndex ?? -1];
            if (!chosen || !point) return '';
            const text = tooltip(point, chosen);
            // The result is HTML: the tags are written here, and each text from the callback is
            // escaped on its way in.
            const line = (l: string | TooltipLine) => (typeof l === 'string' ? escapeHtml(l) : `<b>${escapeHtml(l.label)}</b> ${escapeHtml(l.text)}`);
            return [...(text.heading === undefined ? [] : [`<b>${escapeHtml(text.heading)}</b>`]), ...text.lines.map(line)].join('<br/>');
          },
        }
      : undefined,
    dataZoom: spec.zoom
      ? [
          { type: 'inside', xAxisIndex: 0, filterMode: 'none' },
          ...(spec.zoom === 'both' ? [{ type: 'inside' as const, yAxisIndex: 0, filterMode: 'none' as const }] : []),
        ]
      : undefined,
    series,
  };
}
