/*
 * Pins the policy text that contentSecurityPolicy builds and the origins that pictureOrigins takes
 * from the same settings. The first case compares the whole string, so order and spacing count;
 * later ones split it by directive and compare single source lists. Both functions get their
 * settings as arguments, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, pictureOrigins } from './policy';

/**
 * Splits at the same separators the policy is joined with; a directive named twice would keep only
 * its last sources.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe("the page's security policy", () => {
  it("names only the page's own origin for a build against the embedded demo", () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self' capacitor://localhost; script-src 'self' capacitor://localhost 'wasm-unsafe-eval'; " +
        "style-src 'self' capacitor://localhost 'unsafe-inline'; img-src 'self' capacitor://localhost data: blob:; " +
        "connect-src 'self' capacitor://localhost; object-src 'none'; base-uri 'none'",
    );
  });

  it("takes a school's hosts from its settings, each once", () => {
    const policy = directives(
      contentSecurityPolicy({
        VELUNOR_API_URL: 'https://api.escola.example/app/',
        VELUNOR_SITE_URL: 'https://www.escola.example',
        VELUNOR_TRIPS_URL: 'https://www.escola.example/passeios',
        VELUNOR_PICTURE_HOSTS: 'cdn.escola.example, https://fotos.example:8443',
      }),
    );
    // The site and the trip pictures reduce to one origin, listed once; the picture hosts extend
    // img-src alone.
    expect(policy['connect-src']).toEqual(["'self'", 'capacitor://localhost', 'https://api.escola.example', 'https://www.escola.example']);
    expect(policy['img-src']).toEqual([
      "'self'", 'capacitor://localhost', 'data:', 'blob:',
      'https://api.escola.example', 'https://www.escola.example', 'https://cdn.escola.example', 'https://fotos.example:8443',
    ]);
    expect(policy['script-src']).toEqual(["'self'", 'capacitor://localhost', "'wasm-unsafe-eval'"]);
  });

  it('lets the build\'s own inline scripts in by their hashes only', () => {
    expect(directives(contentSecurityPolicy({}, ["'sha256-abc='"]))['script-src']).toEqual(["'self'", 'capacitor://localhost', "'wasm-unsafe-eval'", "'sha256-abc='"]);
  });

  it.each([
    ['relative bases', { VELUNOR_API_URL: '/', VELUNOR_SITE_URL: '/site', VELUNOR_TRIPS_URL: 'passeios-img' }, []],
    ['empty values', { VELUNOR_API_URL: ' ', VELUNOR_PICTURE_HOSTS: ',,' }, []],
    ['values that are no address', { VELUNOR_API_URL: 'https://', VELUNOR_PICTURE_HOSTS: 'não é host' }, []],
    ['a value with a path and a query', { VELUNOR_SITE_URL: 'http://127.0.0.1:8100/site?x=1' }, ['http://127.0.0.1:8100']],
    ['sources smuggled in a value', { VELUNOR_PICTURE_HOSTS: "x.example; script-src 'unsafe-inline'" }, []],
  ])('%s give the picture origins %j', (_case, settings, origins) => {
    expect(pictureOrigins(settings)).toEqual(origins);
  });
});
