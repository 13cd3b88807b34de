/*
 * Checks how the chart component drives the drawing library, with createChart replaced by a maker
 * of recording fakes. A mounted component adds its fake to a shared list, where the test picks it
 * up to read the calls made or to play a tap through the stored click handlers. Spec changes come
 * in through props and the turning of the phone through the event bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { bus } from '@/core/events';
import type { ChartSpec } from './types';

// the drawing library needs a canvas; the component is checked against a recording stand-in
interface FakeChart {
  clicks: Array<(p: unknown) => void>;
  setOption: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  clear: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
  on: ReturnType<typeof vi.fn>;
}
/**
 * vi.mock is moved above the imports, so the list its factory fills has to be hoisted as well to
 * exist by then.
 */
const drawn = vi.hoisted(() => ({ charts: [] as FakeChart[] }));
vi.mock('./echarts', () => ({
  createChart: () => {
    const chart: FakeChart = {
      clicks: [],
      setOption: vi.fn(),
      resize: vi.fn(),
      clear: vi.fn(),
      dispose: vi.fn(),
      on: vi.fn((event: string, handler: (p: unknown) => void) => event === 'click' && chart.clicks.push(handler)),
    };
    drawn.charts.push(chart);
    return chart;
  },
}));

/**
 * Imported after the mock is set, so the component gets the fake createChart.
 */
const { default: Chart } = await import('./Chart.vue');

const spec = (title: string): ChartSpec => ({
  title,
  x: { min: 0, max: 10 },
  y: {},
  series: [{ kind: 'column', name: 'n', points: [{ x: 1, y: 2 }, { x: 3, y: 4 }] }],
});

describe('chart component', () => {
  it('draws each new spec in place of the old one and again when the phone turns', async () => {
    const wrapper = mount(Chart, { props: { spec: spec('A') }, attachTo: document.body });
    // The list is not emptied between tests; the last entry belongs to the component just mounted.
    const chart = drawn.charts.at(-1)!;
    expect(chart.setOption).toHaveBeenCalledTimes(1);
    expect(chart.setOption.mock.calls[0][0].title.text).toBe('A');
    expect(chart.setOption.mock.calls[0][1]).toEqual({ notMerge: true });

    await wrapper.setProps({ spec: spec('B') });
    expect(chart.setOption.mock.calls.at(-1)![0].title.text).toBe('B');

    bus.emit('screen:changeOrientation');
    expect(chart.resize).toHaveBeenCalled();
    // Three drawings: spec A, spec B, and B again after the turn.
    expect(chart.setOption).toHaveBeenCalledTimes(3);

    await wrapper.setProps({ spec: null });
    expect(chart.clear).toHaveBeenCalled();
    wrapper.unmount();
  });

  it('reports a tapped point with its series and lets go of everything when it leaves', async () => {
    const wrapper = mount(Chart, { props: { spec: spec('A') }, attachTo: document.body });
    const chart = drawn.charts.at(-1)!;
    chart.clicks[0]({ seriesIndex: 0, dataIndex: 1 });
    // The spec has one series, so index 3 finds no point and must not be reported; one event
    // remains from the two taps.
    chart.clicks[0]({ seriesIndex: 3, dataIndex: 0 });
    const taps = wrapper.emitted('pointTap')!;
    expect(taps).toHaveLength(1);
    expect(taps[0][0]).toMatchObject({ seriesIndex: 0, pointIndex: 1, point: { x: 3, y: 4 }, series: { name: 'n' } });

    wrapper.unmount();
    await nextTick();
    expect(chart.dispose).toHaveBeenCalled();
    // Counted after unmounting, so a bus listener left behind would show up as one more call.
    const calls = chart.setOption.mock.calls.length;
    bus.emit('screen:changeOrientation');
    expect(chart.setOption).toHaveBeenCalledTimes(calls);
  });
});
