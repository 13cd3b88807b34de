/** The drawing library with only the parts the app's charts use, so its chunk stays small. */
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, ScatterChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([
  BarChart,
  LineChart,
  ScatterChart,
  GridComponent,
  TitleComponent,
  TooltipComponent,
  MarkLineComponent,
  MarkAreaComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

/** The library's own dark theme draws axes and texts light when the phone is set to dark. */
export function createChart(element: HTMLElement, dark = false): ECharts {
  return init(element, dark ? 'dark' : undefined, { renderer: 'canvas' });
}

export type { ECharts };
