/*
 * Checks the day strip, where a swipe leads from each day, and how a drag is judged to be a swipe.
 * The pointer test feeds plain objects in place of browser events, so positions and times are
 * exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { destinoSwipe, faixaDias, reconhecerSwipe, seguirSwipe, type Direcao } from './dias';

describe('day strip and swipes', () => {
  it('labels the six school days by their Portuguese initials, each opening its own screen', () => {
    expect(faixaDias('horarios').map((b) => b.letra)).toEqual(['S', 'T', 'Q', 'Q', 'S', 'S']);
    expect(faixaDias('horariosPlantonistas').map((b) => b.path)).toEqual([
      '/horariosPlantonistas/Mon',
      '/horariosPlantonistas/Tue',
      '/horariosPlantonistas/Wed',
      '/horariosPlantonistas/Thu',
      '/horariosPlantonistas/Fri',
      '/horariosPlantonistas/Sat',
    ]);
  });

  it.each<[string, Direcao, string | null]>([
    ['/horarios/Sat', 'esquerda', null],
    ['/horarios/Sat', 'direita', '/horarios/Fri'],
    ['/horarios/Mon', 'direita', null],
    ['/horarios/Mon', 'esquerda', '/horarios/Tue'],
    ['/horarios/Wed', 'esquerda', '/horarios/Thu'],
    // a day outside the six highlights nothing, so swipes lead nowhere
    ['/horarios/Sun', 'esquerda', null],
    ['/horarios/Sun', 'direita', null],
    ['/horarios/mon', 'esquerda', null],
  ])('from %s a swipe to the %s leads to %s', (atual, direcao, destino) => {
    // The current path must equal a button's path exactly, so '/horarios/mon' finds no button and
    // leads nowhere.
    expect(destinoSwipe(faixaDias('horarios'), atual, direcao)).toBe(destino);
  });

  // The limits are 40 across, 0.6 of that distance up or down, and 1000 ms. The steep diagonal
  // fails because 80 is more than 100 × 0.6 = 60.
  it.each<[string, number, number, number, Direcao | null]>([
    ['a left swipe', -120, 10, 200, 'esquerda'],
    ['a right swipe', 150, -20, 300, 'direita'],
    ['a tap', 2, 1, 80, null],
    ['a short nudge', 30, 0, 100, null],
    ['a vertical scroll', 60, 200, 300, null],
    ['a steep diagonal', 100, 80, 300, null],
    ['a slow drag', -200, 0, 1500, null],
  ])('%s', (_case, dx, dy, ms, expected) => {
    expect(reconhecerSwipe(dx, dy, ms)).toBe(expected);
  });

  it('follows one pointer from press to release; a cancelled or foreign pointer reports nothing', () => {
    const seen = vi.fn();
    const swipe = seguirSwipe(seen);
    // clientY is fixed, so only the sideways distance and the time decide.
    const at = (pointerId: number, clientX: number, timeStamp: number) => ({ pointerId, clientX, clientY: 300, timeStamp });

    swipe.down(at(1, 300, 0));
    swipe.down(at(2, 10, 5)); // a second finger does not restart the drag
    swipe.up(at(2, 390, 50));
    expect(seen).not.toHaveBeenCalled();
    // From 300 to 100 is -200 in 200 ms, a left swipe.
    swipe.up(at(1, 100, 200));
    expect(seen).toHaveBeenCalledWith('esquerda');

    swipe.down(at(1, 50, 1000));
    swipe.cancel({ pointerId: 1 }); // the page took the drag for scrolling
    // Without the cancel this would be 250 to the right in 100 ms and would count as a swipe.
    swipe.up(at(1, 300, 1100));
    expect(seen).toHaveBeenCalledTimes(1);

    // A new pointer is accepted because the cancel cleared the previous start.
    swipe.down(at(3, 50, 2000));
    swipe.up(at(3, 300, 2100));
    expect(seen).toHaveBeenLastCalledWith('direita');
  });
});
