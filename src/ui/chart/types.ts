/**
 * The app's charts described as plain data. A screen builds a ChartSpec; the chart layer turns
 * it into the drawing library's option. Nothing here knows about any one screen.
 */

export interface ChartPoint {
  /** A number on a value axis, or a category name of the horizontal axis. */
  x: number | string;
  /** null leaves a gap. */
  y: number | null;
  /** A colour of its own, over the series' colour and its pieces. */
  color?: string;
}

/** Colours by value: a point takes the colour of the first bound its value lies below (the bound itself excluded). */
export interface ColourPieces {
  by: 'x' | 'y';
  bounds: Array<{ below: number; color: string }>;
}

export interface MarkLabel {
  text: string;
  /** Where along the line (start = bottom of a vertical line, left end of a horizontal one). */
  at?: 'start' | 'middle' | 'end';
  align?: 'left' | 'center' | 'right';
  /** Degrees; 90 writes the text along a vertical line. */
  rotate?: number;
  /** Pixels, [right, down]. */
  offset?: [number, number];
  color?: string;
  /** An outline around the letters, to keep them readable over columns. */
  halo?: string;
}

/** A line across the plot at one value of an axis ('x': a vertical line). */
export interface MarkLine {
  axis: 'x' | 'y';
  value: number;
  color: string;
  width?: number;
  style?: 'solid' | 'dashed' | 'dotted';
  label?: MarkLabel;
}

/** A band across the plot between two values of an axis. */
export interface MarkArea {
  axis: 'x' | 'y';
  from: number;
  to: number;
  color: string;
  /** `at` across the band: start = bottom of a vertical band; middle is its centre. */
  label?: Omit<MarkLabel, 'align'>;
}

/** How the values written on the points look. */
export interface ValueLabels {
  /** Pixels. */
  size?: number;
  color?: string;
  /** Beside the point (right) or over it (top, the default). */
  position?: 'top' | 'right';
}

export interface ChartSeries {
  kind: 'column' | 'line' | 'scatter';
  name: string;
  points: ChartPoint[];
  color?: string;
  pieces?: ColourPieces;
  /** Columns with the same stack name are piled up. */
  stack?: string;
  /** Columns side by side with no space between them. */
  touching?: boolean;
  /** Shows each point's value on it. */
  values?: boolean | ValueLabels;
  smooth?: boolean;
  symbolSize?: number;
  /** The outline of columns and of point markers. */
  border?: { color: string; width?: number };
  /** Point markers of a line: hollow (the default), filled with the series' colour, or none. */
  markers?: 'hollow' | 'filled' | 'none';
  /** Space between groups of columns, as a share of a group's room (0.25: a quarter); columns within a group touch. */
  groupGap?: number;
}

export interface ChartAxis {
  title?: string;
  min?: number;
  max?: number;
  /** Tick step on a value axis. */
  interval?: number;
  /** Names of a category axis, in order; absent for a value axis. */
  categories?: string[];
  /** The grid lines across the plot at this axis' ticks. */
  grid?: { color: string; width?: number };
  /** Tick labels as they are (the default), as their absolute value (-40 reads 40), or none. */
  tickLabels?: 'plain' | 'absolute' | 'none';
  /** A category axis with a tick for every category, none skipped for room. */
  everyTick?: boolean;
  /** Degrees the tick labels are turned, clockwise (-45 rises to the right), so that long names fit side by side. */
  tickLabelRotate?: number;
}

/** A tooltip line with a caption in bold before its text. */
export interface TooltipLine {
  label: string;
  text: string;
}

/** Tooltip contents as plain text: the layer escapes them. */
export interface TooltipText {
  /** A first line in bold; absent for none. */
  heading?: string;
  lines: Array<string | TooltipLine>;
}

export interface ChartSpec {
  title?: string;
  subtitle?: string;
  x: ChartAxis;
  y: ChartAxis;
  series: ChartSeries[];
  lines?: MarkLine[];
  areas?: MarkArea[];
  tooltip?: (point: ChartPoint, series: ChartSeries) => TooltipText;
  /** Pinch or wheel zoom and drag pan along the horizontal axis, or along both axes. */
  zoom?: boolean | 'both';
  /** Pixels of extra room at the right of the plot. */
  spaceRight?: number;
}

export interface PointTap {
  seriesIndex: number;
  pointIndex: number;
  point: ChartPoint;
  series: ChartSeries;
}
