/*
 * Checks that the video page opens in the in-app browser with its code as a single encoded path
 * segment, even when the code holds slashes or a query. Every case starts from a new fake
 * platform, whose `opened` list is then compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { verVideo } from './verVideo';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tok', matricula: '2026001', local: 'CT1', unidade: '01' };
});

describe('the video page', () => {
  it.each([
    ['a plain code', '845512301', '845512301'],
    ['a number', 845512301, '845512301'],
    ['a code with a slash, a query and a fragment', '84/../../aluno/logout?x=1#y', '84%2F..%2F..%2Faluno%2Flogout%3Fx%3D1%23y'],
    ['a code with spaces and accents', 'aula 1 ção', 'aula%201%20%C3%A7%C3%A3o'],
  ])('%s stays one path segment', (_case, codigo, segment) => {
    verVideo(codigo);
    const url = `http://api.test/v1/ead/verVideo/${segment}/tok/2026001/CT1`;
    expect(fake.opened).toEqual([expect.objectContaining({ where: 'inApp', url })]);
    // The leading slash gives an empty first part, so the 8 are '', v1, ead, verVideo, code,
    // token, matricula and local.
    expect(new URL(url).pathname.split('/')).toHaveLength(8);
  });
});
