/*
 * Tests when the month calendar is drawn and when it is told to move, with the calendar library
 * replaced by a stub that renders one div. The stub writes its opening options, shown date and
 * requested moves into a shared record, which the tests read along with the presence of that div.
 * Each test mounts through a small parent component, changes the parent's props and runs fake
 * timers to make the calendar appear. The record outlives a mount, so it is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { CalendarOptions, DayCellInfo } from '@fullcalendar/vue3';

/** The calendar library stood in for: what it was opened with, and the moves asked of it. */
const drawn = vi.hoisted(() => ({ options: [] as CalendarOptions[], shown: null as Date | null, moves: [] as Date[] }));

vi.mock('@fullcalendar/vue3', async () => {
  // Vitest hoists this mock above the file's imports, so the factory loads vue itself and touches
  // only `drawn`, which is hoisted too.
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      props: { options: { type: Object, required: true } },
      setup(props, { expose }) {
        const options = props.options as CalendarOptions;
        // A shallow copy, taken once per setup, keeps the opening values even if the options
        // object is changed later.
        drawn.options.push({ ...options });
        drawn.shown = options.initialDate as Date;
        expose({
          getApi: () => ({
            getDate: () => drawn.shown,
            view: { currentStart: new Date(drawn.shown!.getFullYear(), drawn.shown!.getMonth(), 1) },
            gotoDate: (date: Date) => {
              drawn.moves.push(date);
              // Moving the shown date as well lets the next `getDate` answer with the new day.
              drawn.shown = date;
            },
          }),
        });
        return () => render('div', { class: 'calendario' });
      },
    }),
  };
});

const { default: MonthCalendar } = await import('./MonthCalendar.vue');

function calendarOf(date: Date, events: Record<string, unknown>[] = []) {
  return mount(
    defineComponent({
      props: { date: { type: Date, required: true }, events: { type: Array, required: true } },
      setup: (props) => () => h(MonthCalendar, { date: props.date, events: props.events as Record<string, unknown>[], emptyText: 'Nenhuma atividade para este dia', step: 30 }),
    }),
    { props: { date, events } },
  );
}

/** The classes the calendar puts on the cell of a local day (its cells carry the day in UTC fields). */
const classesOf = (options: CalendarOptions, day: Date) =>
  (options.dayCellClass as (info: DayCellInfo) => string)({ date: new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())) } as unknown as DayCellInfo);

describe('month calendar', () => {
  afterEach(() => {
    vi.useRealTimers();
    drawn.options = [];
    drawn.shown = null;
    drawn.moves = [];
  });

  it('drawn after the screen, opens on the date and with the markers that came meanwhile', async () => {
    vi.useFakeTimers();
    const wrapper = calendarOf(new Date(2027, 0, 3, 9));
    expect(wrapper.find('.calendario').exists()).toBe(false);
    // the reply arrives before the calendar is drawn
    const hoje = new Date(2027, 1, 10, 8);
    await wrapper.setProps({ date: hoje, events: [{ title: 'Prova', startTime: new Date(2027, 1, 12, 10) }] });
    vi.runAllTimers();
    await nextTick();
    expect(wrapper.find('.calendario').exists()).toBe(true);
    const [options] = drawn.options;
    expect(options.initialDate).toBe(hoje);
    expect(classesOf(options, new Date(2027, 1, 12))).toBe('tem-eventos');
    expect(classesOf(options, hoje)).toBe('selecionado');
    // The February date came before drawing, so it is the opening date and needs no move.
    expect(drawn.moves).toEqual([]);
  });

  it('goes to a new date of another day, and not again to the day it shows', async () => {
    vi.useFakeTimers();
    const wrapper = calendarOf(new Date(2027, 0, 3, 9));
    vi.runAllTimers();
    await nextTick();
    // Still 3 January, 17:00 instead of 9:00: only the time differs, so no move is expected.
    await wrapper.setProps({ date: new Date(2027, 0, 3, 17) });
    expect(drawn.moves).toEqual([]);
    const outro = new Date(2027, 0, 4, 8);
    await wrapper.setProps({ date: outro });
    expect(drawn.moves).toEqual([outro]);
  });
});
