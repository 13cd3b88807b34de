import { describe, expect, it } from 'vitest';
import { formatDate, formatIsoDate, formatUnix, parseLocalIso, tenths } from './format';
import { asNumber } from '@/core/read';

describe('dates', () => {
  const fiveMarch = Math.floor(new Date(2026, 2, 5, 14, 7).getTime() / 1000);

  it.each([
    [fiveMarch, 'dd/MM', '05/03'],
    [String(fiveMarch), 'dd/MM/yyyy', '05/03/2026'],
    [fiveMarch, 'dd/MM/yyyy HH:mm', '05/03/2026 14:07'],
    ['amanhã', 'dd/MM', ''],
    [null, 'dd/MM', ''],
  ] as const)('%s as %s is %s', (value, pattern, text) => expect(formatUnix(value, pattern)).toBe(text));

  it('reads a bare ISO date as the local day, not the UTC one', () => {
    const date = parseLocalIso('2024-05-10');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2024, 4, 10, 0]);
    expect(formatDate(parseLocalIso('2024-05-10 08:30:00'), 'dd/MM/yyyy HH:mm')).toBe('10/05/2024 08:30');
  });

  it.each([
    ['2024-05-10', '10/05/2024'],
    ['2024-02-30', '2024-02-30'],
    ['10 de maio', '10 de maio'],
    [undefined, ''],
  ])('ISO text %s shows %s', (text, shown) => expect(formatIsoDate(text)).toBe(shown));
});

describe('numbers', () => {
  it.each([
    [75, '7.5'],
    [70, '7'],
    ['85', '8.5'],
    ['abc', '-'],
    [null, '-'],
    [Infinity, '-'],
  ])('tenths of %s show %s', (value, shown) => expect(tenths(value)).toBe(shown));

  it.each([
    ['12,5', 12.5],
    [' 7 ', 7],
    ['1e9', null],
    ['', null],
    [NaN, null],
    [true, null],
  ])('reads %s as %s', (value, n) => expect(asNumber(value)).toBe(n));
});
