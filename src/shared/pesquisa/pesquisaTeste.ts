import { beforeEach, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform } from '@/platform/fake';
import * as navigate from '@/router/navigate';
import type { FakeAnswer } from '@/test/fakeBackend';

/** What happened, in order: moves of the app and toasts (emptied before each test). */
export const events: string[] = [];

/** Both surveys' specs: a signed-in student, toasts and moves recorded in `events`. */
export function prepararPesquisas(): void {
  beforeEach(() => {
    events.length = 0;
    installFakePlatform({ toast: { show: async (text) => void events.push(`toast ${text}`) } });
    vi.spyOn(navigate, 'open').mockImplementation((path) => void events.push(`open ${path}`));
    vi.spyOn(navigate, 'openRoot').mockImplementation((path) => void events.push(`root ${path}`));
    vi.spyOn(navigate, 'openInPlace').mockImplementation((path) => void events.push(`in place ${path}`));
    PERFIL.url = 'http://api.test';
    PERFIL.unidade = 'CT1';
    PERFIL.perfil = { token: 'tk', matricula: '2026001', local: 'CT1' };
  });
}

export const ok = (json: Record<string, unknown>): FakeAnswer => ({ json: { status: true, message: '', ...json } });

/**
 * Accepted replies whose list `lista` (entries told apart by `chave`) holds nothing a survey
 * screen can use: each is to be read as a failed load.
 */
export function listasInuteis(lista: string, chave: string): [string, Record<string, unknown>][] {
  return Object.entries({
    'no body': {},
    'a body that is a text': { body: 'corpo' },
    'no list in the body': { body: {} },
    'the list as a record': { body: { [lista]: { 0: { [chave]: 12 } } } },
    'the list as null': { body: { [lista]: null } },
    'the list as a text': { body: { [lista]: 'lista' } },
    'entries that are no records': { body: { [lista]: ['a', 12, null, [{ [chave]: 12 }]] } },
    'entries without their key': { body: { [lista]: [{}, { [chave]: null }, { [chave]: '' }, { [chave]: { texto: 'objeto' } }] } },
  }).map(([caso, json]) => [caso, { status: true, message: '', ...json }]);
}
