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
import type { ChartPoint, ChartSeries, ChartSpec, ColourPieces, MarkArea, MarkLabel, MarkLine } from './types';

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

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Tooltips are HTML: every text that goes into them is escaped first. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

export function pieceColour(point: ChartPoint, pieces: ColourPieces | undefined): string | undefined {
  if (!pieces) return undefined;
  const value = pieces.by === 'x' ? point.x : point.y;
  if (typeof value !== 'number') return undefined;
  return pieces.bounds.find((bound) => value < bound.below)?.color;
}

const POSITION = { start: 'insideStartTop', middle: 'insideMiddleTop', end: 'insideEndTop' } as const;

function lineLabel(label: MarkLabel | undefined) {
  if (!label) return { show: false };
  return {
    show: true,
    formatter: () => label.text,
    position: POSITION[label.at ?? 'end'],
    align: label.align,
    rotate: label.rotate,
    offset: label.offset,
    color: label.color,
  };
}

function markLine(lines: MarkLine[]): MarkLineComponentOption {
  return {
    silent: true,
    symbol: ['none', 'none'],
    animation: false,
    z: 10,
    data: lines.map((line) => ({
      [line.axis === 'x' ? 'xAxis' : 'yAxis']: line.value,
      lineStyle: { color: line.color, width: line.width ?? 1, type: line.style ?? 'solid' },
      label: lineLabel(line.label),
    })),
  };
}

function markArea(areas: MarkArea[]): MarkAreaComponentOption {
  const key = (area: MarkArea) => (area.axis === 'x' ? 'xAxis' : 'yAxis');
  return {
    silent: true,
    data: areas.map((area) => [
      {
        [key(area)]: area.from,
        itemStyle: { color: area.color },
        label: area.label
          ? { show: true, formatter: () => area.label!.text, position: 'inside', rotate: area.label.rotate, offset: area.label.offset, color: area.label.color ?? '#333' }
          : { show: false },
      },
      { [key(area)]: area.to },
    ]) as MarkAreaComponentOption['data'],
  };
}

function seriesData(series: ChartSeries) {
  return series.points.map((point) => {
    const color = point.color ?? pieceColour(point, series.pieces);
    const value = [point.x, point.y];
    return color ? { value, itemStyle: { color } } : { value };
  });
}

function seriesOption(series: ChartSeries): SeriesOption {
  const common = { name: series.name, data: seriesData(series), color: series.color, label: { show: !!series.values, position: 'top' as const } };
  if (series.kind === 'column') {
    return {
      ...common,
      type: 'bar',
      stack: series.stack,
      ...(series.touching ? { barCategoryGap: '0%', barGap: '0%' } : {}),
    };
  }
  if (series.kind === 'line') return { ...common, type: 'line', smooth: series.smooth, symbolSize: series.symbolSize ?? 6 };
  return { ...common, type: 'scatter', symbolSize: series.symbolSize ?? 10 };
}

function axisOption(axis: ChartSpec['x'], vertical: boolean) {
  const name = axis.title
    ? { name: axis.title, nameLocation: 'middle' as const, nameGap: vertical ? 36 : 28, nameTextStyle: { fontWeight: 'bold' as const } }
    : {};
  if (axis.categories) return { type: 'category' as const, data: axis.categories, ...name };
  return { type: 'value' as const, min: axis.min, max: axis.max, interval: axis.interval, ...name };
}

/** The drawing library's option for a chart: a plain function, testable without a canvas. */
export function toChartOption(spec: ChartSpec): ChartOption {
  const series = spec.series.map(seriesOption);
  const lines = spec.lines ?? [];
  const areas = spec.areas ?? [];
  if ((lines.length || areas.length) && !series.length) series.push({ type: 'line', data: [] });
  if (lines.length) series[0].markLine = markLine(lines);
  if (areas.length) series[0].markArea = markArea(areas);

  const hasTitle = !!(spec.title || spec.subtitle);
  const tooltip = spec.tooltip;
  return {
    animation: false,
    title: hasTitle
      ? {
          text: spec.title ?? '',
          subtext: spec.subtitle ?? '',
          left: 'center',
          textStyle: { fontSize: 13, width: 340, overflow: 'break' },
          subtextStyle: { fontSize: 11 },
        }
      : undefined,
    grid: { left: 52, right: 16, top: hasTitle ? 64 : 16, bottom: spec.x.title ? 52 : 28 },
    xAxis: axisOption(spec.x, false),
    yAxis: axisOption(spec.y, true),
    tooltip: tooltip
      ? {
          trigger: 'item',
          confine: true,
          formatter: (params: unknown) => {
            const { seriesIndex, dataIndex } = params as { seriesIndex?: number; dataIndex?: number };
            const chosen = spec.series[seriesIndex ?? -1];
            const point = chosen?.points[dataIndex ?? -1];
            if (!chosen || !point) return '';
            const text = tooltip(point, chosen);
            return [`<b>${escapeHtml(text.heading)}</b>`, ...text.lines.map(escapeHtml)].join('<br/>');
          },
        }
      : undefined,
    dataZoom: spec.zoom ? [{ type: 'inside', xAxisIndex: 0, filterMode: 'none' }] : undefined,
    series,
  };
}
