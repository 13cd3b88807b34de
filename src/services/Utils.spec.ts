/*
 * Checks the CPF arithmetic, the address filters of the two browser methods and the silence of a
 * failing toast. The address cases read the fake platform's record of opened addresses and compare
 * the whole of it, so each row relies on that record being empty when it starts.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './Utils';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';

describe('validarCPF', () => {
  // In 52998224725 the check digits are 2 and 5: 52998224724 fails on the second, 52998224715 on
  // the first. All zeros needs its own refusal, because both sums are 0 and would match.
  it.each([
    ['52998224725', true],
    ['11144477735', true],
    ['11111111111', true],
    ['99999999999', true],
    ['00000000000', false],
    ['52998224724', false],
    ['52998224715', false],
    ['5299822472', false],
    ['529982247250', false],
    ['529.982.247-25', false],
    ['5299822472a', false],
    ['', false],
  ])('%s is %s', (text, valid) => expect(Utils.validarCPF(text)).toBe(valid));
});

describe('opening addresses from the back end', () => {
  const opened = () => (platform as FakePlatform).opened.map((o) => `${o.where} ${o.url}`);

  it.each([
    ['https://colegio.example/a', 'system https://colegio.example/a'],
    ['http://colegio.example/a', 'system http://colegio.example/a'],
    ['mailto:secretaria@colegio.example', 'system mailto:secretaria@colegio.example'],
    ['tel:+551130000000', 'system tel:+551130000000'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['', null],
  ])('system browser: %s', (url, expected) => {
    Utils.browserSystem(url);
    expect(opened()).toEqual(expected ? [expected] : []);
  });

  it.each([
    ['https://colegio.example/a', true],
    ['mailto:x@y.z', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('in-app browser: %s', (url, opens) => {
    Utils.browserBlank(url);
    expect(opened()).toEqual(opens ? [`inApp ${url}`] : []);
    if (opens) expect((platform as FakePlatform).opened[0].options).toMatchObject({ location: false, toolbar: true, closeButtonCaption: 'Fechar', zoom: true });
  });

  // not.toThrow sees only a synchronous throw; the rejected promise is swallowed by the catch
  // inside Toast. With no toast service, optional chaining skips the call and that catch together.
  it('a toast service that fails shows nothing and throws nothing', () => {
    platform.toast = { show: () => Promise.reject(new Error('no toasts')) };
    expect(() => Utils.Toast('x')).not.toThrow();
    platform.toast = undefined;
    expect(() => Utils.Toast('x')).not.toThrow();
  });
});
