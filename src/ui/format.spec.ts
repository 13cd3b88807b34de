/*
 * Pins down the date and number texts of the format module with tables of inputs and expected
 * output, each row running as a test of its own. Dates are built and read in the machine's own
 * time zone, so the expectations hold wherever the tests run. The number tables contrast computed
 * figures, which get fixed places, with received values, which keep their digits, and end with the
 * reader that decides what counts as a number.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatIsoDate, formatNumber, formatPercent, formatUnix, parseLocalIso, tenths } from './format';
import { asNumber } from '@/core/read';

describe('dates', () => {
  // Built from local parts (month 2 is March), so it reads back as 14:07 in any zone; divided by
  // 1000 because formatUnix takes seconds.
  const fiveMarch = Math.floor(new Date(2026, 2, 5, 14, 7).getTime() / 1000);

  it.each([
    [fiveMarch, 'dd/MM', '05/03'],
    [String(fiveMarch), 'dd/MM/yyyy', '05/03/2026'],
    [fiveMarch, 'dd/MM/yyyy HH:mm', '05/03/2026 14:07'],
    ['amanhã', 'dd/MM', ''],
    [null, 'dd/MM', ''],
  ] as const)('%s as %s is %s', (value, pattern, text) => expect(formatUnix(value, pattern)).toBe(text));

  it('reads a bare ISO date as the local day, not the UTC one', () => {
    // The built-in Date parser takes a bare date as UTC midnight, which west of Greenwich is still
    // the day before. Month 4 is May.
    const date = parseLocalIso('2024-05-10');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2024, 4, 10, 0]);
    expect(formatDate(parseLocalIso('2024-05-10 08:30:00'), 'dd/MM/yyyy HH:mm')).toBe('10/05/2024 08:30');
  });

  // 30 February fits the pattern but rolls over into March; the month check catches that and the
  // text is shown as it came.
  it.each([
    ['2024-05-10', '10/05/2024'],
    ['2024-02-30', '2024-02-30'],
    ['10 de maio', '10 de maio'],
    [undefined, ''],
  ])('ISO text %s shows %s', (text, shown) => expect(formatIsoDate(text)).toBe(shown));
});

describe('numbers', () => {
  // No places are passed on after dividing by 10, so 70 shows 7 without a trailing zero, and 72,5
  // keeps both decimals as 7,25.
  it.each([
    [75, '7,5'],
    [70, '7'],
    ['85', '8,5'],
    ['72,5', '7,25'],
    [875, '87,5'],
    [12345, '1234,5'],
    [-5, '-0,5'],
    [0, '0'],
    ['abc', '-'],
    [null, '-'],
    [Infinity, '-'],
  ])('tenths of %s show %s', (value, shown) => expect(tenths(value)).toBe(shown));

  // For -1.5e-7 the digits are 15 and the point falls at 1 - 7 = -6, so six zeros go between the
  // comma and the digits.
  it.each([
    // figures the app computes: exactly the places given, a decimal comma, no grouping
    [65.555, 2, '65,56'],
    [200, 2, '200,00'],
    [' 14 ', 2, '14,00'],
    [1234.5, 1, '1234,5'],
    ['12,5', 0, '13'],
    [-10, 2, '-10,00'],
    // values shown as received: every digit and sign as sent, only the decimal point turns
    ['1000', undefined, '1000'],
    [1000, undefined, '1000'],
    [9.123456, undefined, '9,123456'],
    [712.34567, undefined, '712,34567'],
    ['712.34567', undefined, '712,34567'],
    ['-0.5', undefined, '-0,5'],
    ['+3', undefined, '+3'],
    ['007', undefined, '007'],
    ['14.00', undefined, '14,00'],
    ['12,5', undefined, '12,5'],
    [' 12.5 ', undefined, '12,5'],
    ['9.1234567891', undefined, '9,1234567891'],
    [8.5, undefined, '8,5'],
    [-0.25, undefined, '-0,25'],
    [1 / 3, undefined, '0,3333333333333333'],
    // numbers that print in exponent form keep their digits, written out
    [1e21, undefined, '1000000000000000000000'],
    [-1.5e-7, undefined, '-0,00000015'],
    [2.5e-10, undefined, '0,00000000025'],
    // texts that are not numbers go as sent; nothing readable shows the empty mark
    ['Ausente', 2, 'Ausente'],
    ['> 50%', undefined, '> 50%'],
    ['1.234,56', 2, '1.234,56'],
    ['1e9', undefined, '1e9'],
    ['', 2, '-'],
    ['  ', undefined, '-'],
    [null, 2, '-'],
    [undefined, undefined, '-'],
    [NaN, 2, '-'],
    [Infinity, undefined, '-'],
    [-Infinity, 1, '-'],
    [true, undefined, '-'],
  ])('%s with %s places shows %s', (value, decimals, shown) => expect(formatNumber(value, decimals)).toBe(shown));

  // The sign is added when the value reads as a number, so neither n/d nor the empty mark gets
  // one.
  it.each([
    [14, 2, '14,00%'],
    ['65.556', 2, '65,56%'],
    ['2,7', 1, '2,7%'],
    ['24.4', undefined, '24,4%'],
    [64.8123, undefined, '64,8123%'],
    [-12.5, 2, '-12,50%'],
    ['n/d', 2, 'n/d'],
    [NaN, 2, '-'],
    ['', 2, '-'],
  ])('percentage %s with %s places shows %s', (value, decimals, shown) => expect(formatPercent(value, decimals)).toBe(shown));

  it('a table shows its own empty mark', () => expect(formatNumber(null, 2, '')).toBe(''));

  // The formatters rest on this reader: because it refuses 1e9 as a text, formatNumber shows that
  // text as sent.
  it.each([
    ['12,5', 12.5],
    [' 7 ', 7],
    ['1e9', null],
    ['', null],
    [NaN, null],
    [true, null],
  ])('reads %s as %s', (value, n) => expect(asNumber(value)).toBe(n));
});
