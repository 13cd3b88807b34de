/*
 * Runs pairs of versions through isOlderVersion: equal, shorter and longer forms, parts of several
 * digits, and text around the digits. Forms that differ only by missing zeros must count as equal.
 */
import { describe, expect, it } from 'vitest';
import { isOlderVersion } from './version';

describe('installed version against the required one', () => {
  it.each([
    ['2.10.0', '2.9.0', false],
    ['2.9.0', '2.10.0', true],
    ['2.1', '2.1.0', false],
    ['2.1.0', '2.1', false],
    ['2.1.0', '2.1.0', false],
    ['2.0.9', '2.1.0', true],
    ['3', '2.99.99', false],
    ['200', '2.0.0', false],
    ['1.9', '2', true],
    ['v2.1.0-beta', '2.1.0', false],
  ])('installed %s, required %s: older %s', (installed, required, older) => {
    expect(isOlderVersion(installed, required)).toBe(older);
  });
});
