/*
 * Checks that a restart replaces the page with the login screen under the given base, without
 * doubling the base's closing slash.
 */
import { describe, expect, it, vi } from 'vitest';
import { webApp } from './app';

describe('web app port', () => {
  it.each([
    ['/', '/login'],
    ['/velunor/', '/velunor/login'],
  ])('with base %s a restart loads %s afresh', (base, target) => {
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined);
    webApp(base).restart();
    expect(replace).toHaveBeenCalledWith(target);
  });

});
