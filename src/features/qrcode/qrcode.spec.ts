/*
 * Checks the path from a scanned code to an opened page, first in its two pure steps and then as a
 * whole. `validarQRCode` decides whether a reading is accepted, `enderecoApostila` builds the
 * address carrying the token, and `scan` joins them over a fake platform that records opened
 * addresses and toasts. The `scan` cases depend on the profile token set before each test and on
 * readings queued before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeScanner, readScan } from '@/platform/fake/scanner';
import { enderecoApostila, scan, SCAN_OPTIONS, TEXTS, validarQRCode } from './qrcode';

/**
 * Passed explicitly, so the validator cases don't depend on `SETTINGS.qrDomains`. The `scan` cases
 * further down give no list and do use that default.
 */
const DOMAINS = ['tavemo.com.br', 'colegiotavemo.com.br', 'redetavemo.com.br', 'faculdadetavemo.edu.br'];

describe('validarQRCode', () => {
  // A host passes when it equals a domain or ends with a dot plus the domain.
  // `falsocolegiotavemo.com.br` ends with `colegiotavemo.com.br` but not with
  // `.colegiotavemo.com.br`, so it fails. The port case passes because `hostname` leaves out
  // `:8443`, and the upper-case one because URL parsing lower-cases the host. Outer blanks must be
  // tested on the raw text, since `new URL` would strip them and accept the rest.
  it.each([
    ['https://colegiotavemo.com.br/apostila/bio-3', true],
    ['http://tavemo.com.br', true],
    ['https://www.colegiotavemo.com.br/apostila/bio-3?origem=qr', true],
    ['https://ead.portal.faculdadetavemo.edu.br/curso/12', true],
    ['HTTPS://WWW.COLEGIOTAVEMO.COM.BR/Apostila', true],
    ['https://colegiotavemo.com.br:8443/apostila', true],
    // a listed domain elsewhere in the text is not the host
    ['https://exemplo.com/colegiotavemo.com.br', false],
    ['https://exemplo.com/?r=https://colegiotavemo.com.br', false],
    ['https://exemplo.com#colegiotavemo.com.br', false],
    ['https://colegiotavemo.com.br.exemplo.com/apostila', false],
    ['https://falsocolegiotavemo.com.br/apostila', false],
    ['https://colegiotavemo.com.br@exemplo.com/apostila', false],
    // the right host behind a user name, or written so parsers disagree
    ['https://exemplo.com@colegiotavemo.com.br/apostila', false],
    ['https://exemplo.com\\@colegiotavemo.com.br/apostila', false],
    ['https://colegiotavemo.com.br/apo stila', false],
    ['https://colegiotavemo.com.br/apostila\n', false],
    [' https://colegiotavemo.com.br/apostila', false],
    ['https://colegiotavemo.com.br/a\tb', false],
    ['https://colegiotavemo.com.br/a\u0000b', false],
    ['https://colegiotavemo.com.br/a\u007f', false],
    // not a web address
    ['ftp://colegiotavemo.com.br/apostila', false],
    ['javascript:alert(1)//colegiotavemo.com.br', false],
    ['colegiotavemo.com.br/apostila', false],
    ['', false],
  ])('%s is valid: %s', (text, valid) => {
    // The format stays `QR_CODE` throughout, so the text alone decides the outcome.
    expect(validarQRCode({ text, format: 'QR_CODE' }, DOMAINS)).toBe(valid);
  });

  it.each(['PDF_417', 'qr_code', 'DATA_MATRIX', ''])('a %s code is refused even with a listed address', (format) => {
    // The address would pass by itself, so the refusal comes from the exact, case-sensitive format
    // comparison. `PDF_417` matters most here: the scanner is asked to read it, yet the validator
    // turns it down.
    expect(validarQRCode({ text: 'https://colegiotavemo.com.br/apostila', format }, DOMAINS)).toBe(false);
  });

  it('domains are compared without case and without outer dots; an empty entry allows nothing', () => {
    // The entry is trimmed, lower-cased and stripped of outer dots, giving `tavemo.com.br`; the
    // host then matches as a subdomain.
    expect(validarQRCode({ text: 'https://www.tavemo.com.br/a', format: 'QR_CODE' }, [' .Tavemo.COM.br. '])).toBe(true);
    expect(validarQRCode({ text: 'https://exemplo.com/a', format: 'QR_CODE' }, ['', ' '])).toBe(false);
  });
});

describe('enderecoApostila', () => {
  it('appends the token as one path segment, keeping a trailing slash (two slashes)', () => {
    expect(enderecoApostila('https://colegiotavemo.com.br/apostila/3', 'abc123')).toBe('https://colegiotavemo.com.br/apostila/3/abc123');
    // The text and token are joined with a slash whatever the text ends in, so `/3/` becomes
    // `/3//abc123`.
    expect(enderecoApostila('https://colegiotavemo.com.br/apostila/3/', 'abc123')).toBe('https://colegiotavemo.com.br/apostila/3//abc123');
  });

  it.each([
    ['http://tavemo.com.br/apostila/3', 'https://tavemo.com.br/apostila/3/abc123'],
    ['HTTP://www.colegiotavemo.com.br/apostila/', 'https://www.colegiotavemo.com.br/apostila//abc123'],
    ['https://colegiotavemo.com.br/http://x', 'https://colegiotavemo.com.br/http://x/abc123'],
    // the phone itself is no network: a demo build's own codes stay as they are
    ['http://127.0.0.1:8100/site/apostila/bio-3', 'http://127.0.0.1:8100/site/apostila/bio-3/abc123'],
    ['http://localhost:8100/site/apostila/bio-3', 'http://localhost:8100/site/apostila/bio-3/abc123'],
  ])('never sends the token in clear text: %s opens as %s', (text, address) => {
    expect(enderecoApostila(text, 'abc123')).toBe(address);
  });

  it('a token cannot add path, query or fragment parts', () => {
    // Encoding turns `/`, `?` and `#` into `%2F`, `%3F` and `%23`. The dots stay, but without real
    // slashes around them `..` is no path segment of its own.
    expect(enderecoApostila('https://colegiotavemo.com.br/a', 'x/../y?z#w')).toBe('https://colegiotavemo.com.br/a/x%2F..%2Fy%3Fz%23w');
  });
});

describe('scan', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Installed anew for each test, so calls, openings and toasts recorded by one case don't count
    // in the next.
    fake = installFakePlatform();
    PERFIL.perfil = { token: 'f00dcafe', matricula: '2026001' };
  });

  it('opens the scanner with its settings', async () => {
    await scan();
    // `scan` passes a spread copy of the options, so this compares content, not identity.
    expect(fake.scanner.calls).toEqual([SCAN_OPTIONS]);
    expect(SCAN_OPTIONS).toMatchObject({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: true,
      saveHistory: false,
      prompt: 'Alinhe o código de barras na area do scanner para realizar a leitura',
      resultDisplayDuration: 500,
      formats: 'QR_CODE,PDF_417',
      disableAnimations: true,
      disableSuccessBeep: false,
    });
    expect(SCAN_OPTIONS.orientation).toBeUndefined();
  });

  it('a booklet code opens in the system browser with the token', async () => {
    fake.scanner.queue(readScan('https://www.colegiotavemo.com.br/apostila/bio-3/'));
    await scan();
    // The double slash comes from the address's own trailing slash plus the joining one.
    expect(fake.opened).toEqual([{ url: 'https://www.colegiotavemo.com.br/apostila/bio-3//f00dcafe', where: 'system' }]);
    expect(fake.toasts).toEqual([]);
  });

  it('a booklet code with an http address of an allowed host opens over https', async () => {
    fake.scanner.queue(readScan('http://www.colegiotavemo.com.br/apostila/bio-3'));
    await scan();
    expect(fake.opened).toEqual([{ url: 'https://www.colegiotavemo.com.br/apostila/bio-3/f00dcafe', where: 'system' }]);
  });

  it.each([
    ['a PDF417 code', readScan('https://www.colegiotavemo.com.br/apostila/bio-3', 'PDF_417')],
    ['a foreign host', readScan('https://exemplo.com/www.colegiotavemo.com.br')],
    ['a plain text', readScan('Apostila de Biologia 3')],
  ])('%s is refused with the toast and opens nothing', async (_case, reading) => {
    fake.scanner.queue(reading);
    await scan();
    expect(fake.opened).toEqual([]);
    expect(fake.toasts).toEqual([{ text: TEXTS.invalido, position: 'middle' }]);
  });

  it.each([
    ['closed', fakeScanner()],
    ['failing', fakeScanner('fail')],
  ])('a %s scanner does nothing', async (_case, scanner) => {
    // Replaces the platform installed by `beforeEach`; this works because `scan` looks up
    // `platform.scanner` at call time. Both cases must end before validation, otherwise the
    // student would get the invalid-code toast without having scanned anything.
    fake = installFakePlatform({ scanner });
    await expect(scan()).resolves.toBeUndefined();
    expect(fake.opened).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});
