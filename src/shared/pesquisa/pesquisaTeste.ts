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
