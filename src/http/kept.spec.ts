/*
 * Checks the store of kept answers directly on an in-memory backend, then through a client whose
 * requests a fake back end answers, then as the keeper of the sign-in record. The client tests
 * follow one path: an answer is fetched and kept, the route is switched to offline, and the same
 * request is made again to see what comes back and what `keptScreen` shows. The store in use,
 * `PERFIL` and `keptScreen` are shared module state, so a client test installs its own store and
 * signs in before its first request.
 */
import { describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { fakeBackend } from '@/test/fakeBackend';
import { memoryKeptBackend } from '@/test/memoryKept';
import { defineClient } from './client';
import { createKeptStore, keptKey } from './keptStore';
import { beginEntry, forgetKept, keptScreen, recallProfile, rememberProfile, resetKeptScreen } from './kept';
import { useKeptStore } from './keptAnswers';
import type { ClientDef } from './request';

const NO_CONNECTION = 'Aparentemente você esta sem conexão com a internet!';

/**
 * `matricula` is a function, so it is read when a request is formed: a later `signIn` changes the
 * query of the next call without defining the client again.
 */
const def = {
  name: 'Materias',
  defaults: { matricula: () => PERFIL.perfil.matricula },
  actions: {
    listarNotas: { method: 'GET', path: '/provas/notas', keep: true },
    listarProvas: { method: 'GET', path: '/provas', keep: true },
    mensagemLida: { method: 'GET', path: '/mensagens/leitura' },
    salvar: { method: 'POST', path: '/provas/salvar', keep: true },
  },
} satisfies ClientDef;
const Materias = defineClient(def);

/**
 * Switches the student without touching the store, so a test can sign in as another one and come
 * back to answers kept earlier.
 */
function signIn(token: string, matricula: string): void {
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token, matricula };
}

/**
 * The clock stands still at 10 March 2026, 12:30 UTC (months count from 0), so `keptAt` can be
 * compared exactly. `useKeptStore` also starts a new work queue, so steps left by an earlier test
 * do not hold this one up.
 */
function keptStore(now = () => Date.UTC(2026, 2, 10, 12, 30)) {
  const backend = memoryKeptBackend();
  const store = createKeptStore(backend, { maxBytes: 1_000_000, maxAgeMs: 30 * 86400000, now });
  useKeptStore(store);
  return { backend, store };
}

const toasts = () => (platform as FakePlatform).toasts.map((t) => t.text);

describe('the store of last answers', () => {
  it('keeps each sign-in, action and request apart', async () => {
    const { store } = keptStore();
    // Against the first row, the second differs only in the request, the third only in the sign-in
    // and the fourth only in the action, so a key that left out one part would make two rows
    // collide.
    const cases = [
      ['ana', 'Materias.listarNotas', 'GET /provas/notas?ano=2025', { v: 1 }],
      ['ana', 'Materias.listarNotas', 'GET /provas/notas?ano=2026', { v: 2 }],
      ['bia', 'Materias.listarNotas', 'GET /provas/notas?ano=2025', { v: 3 }],
      ['ana', 'Materias.listarProvas', 'GET /provas/notas?ano=2025', { v: 4 }],
    ] as const;
    // All rows are written before the first is read; otherwise a later row overwriting an earlier
    // one would go unnoticed.
    for (const [signIn, action, request, data] of cases) await store.put(signIn, action, request, data);
    for (const [signIn, action, request, data] of cases) expect((await store.get(signIn, action, request))?.data).toEqual(data);
    expect(await store.get('bia', 'Materias.listarNotas', 'GET /provas/notas?ano=2026')).toBeUndefined();
  });

  it('drops the oldest answers first once over its size, and never shows one past its age', async () => {
    let now = 1000;
    const backend = memoryKeptBackend();
    // 90 letters plus 8 characters of JSON make 98, so the cap is 294: exactly three answers.
    const size = JSON.stringify({ t: 'x'.repeat(90) }).length;
    const store = createKeptStore(backend, { maxBytes: size * 3, maxAgeMs: 10_000, now: () => now });
    for (const name of ['a', 'b', 'c', 'd']) {
      // Eviction sorts by date, so the entries need distinct ones: 1010, 1020, 1030 and 1040.
      now += 10;
      await store.put('s', 'A.x', name, { t: 'x'.repeat(90) });
    }
    // The fourth write brings the total to 392; dropping `a` leaves 294, which is not over the
    // cap, so eviction stops there.
    expect(backend.keys()).toEqual([keptKey('s', 'A.x', 'b'), keptKey('s', 'A.x', 'c'), keptKey('s', 'A.x', 'd')]);
    // an answer bigger than the whole store is not kept and pushes nothing out
    await store.put('s', 'A.x', 'huge', { t: 'x'.repeat(size * 4) });
    expect(backend.keys()).toHaveLength(3);
    // The clock is now 11041, so the limit is 1041 and `d`, kept at 1040, is one millisecond too
    // old. At an age of exactly 10,000 it would still be returned.
    now += 10_001;
    expect(await store.get('s', 'A.x', 'd')).toBeUndefined();
    // Reading an expired entry deletes that entry alone; `b` and `c` stay until a later write
    // evicts them.
    expect(backend.keys()).not.toContain(keptKey('s', 'A.x', 'd'));
  });

  it('forgets one sign-in or everything', async () => {
    const { backend, store } = keptStore();
    await store.put('ana', 'A.x', 'r', { v: 1 });
    await store.put('bia', 'A.x', 'r', { v: 2 });
    await store.forgetSignIn('ana');
    expect(await store.get('ana', 'A.x', 'r')).toBeUndefined();
    expect((await store.get('bia', 'A.x', 'r'))?.data).toEqual({ v: 2 });
    await store.clear();
    expect(backend.keys()).toEqual([]);
  });
});

describe('the interceptor with kept answers', () => {
  it('without an answer shows the last one of the same student and request, with its date and the toast', async () => {
    keptStore();
    // Echoing the query puts the student and the year into the kept answer, which shows whose it
    // is when it comes back.
    const backend = fakeBackend().on('GET', '/v1/provas/notas', (req) => ({ json: { status: true, quem: req.query } }));
    signIn('t1', '2026002');
    await Materias.listarNotas({ ano: 2025 });
    await Materias.listarNotas({ ano: 2026 });
    signIn('t2', '2026003');
    await Materias.listarNotas({ ano: 2025 });

    // Reads pass through the same queue as writes, so an answer still being stored is in place
    // before it is looked up.
    backend.on('GET', '/v1/provas/notas', 'offline');
    resetKeptScreen();
    signIn('t1', '2026002');
    expect(await Materias.listarNotas({ ano: 2026 })).toEqual({
      ok: true,
      data: { status: true, quem: 'ano=2026&matricula=2026002' },
      keptAt: Date.UTC(2026, 2, 10, 12, 30),
    });
    expect(keptScreen.at).toBe(Date.UTC(2026, 2, 10, 12, 30));
    expect(toasts()).toEqual([NO_CONNECTION]);
    signIn('t2', '2026003');
    expect(await Materias.listarNotas({ ano: 2025 })).toMatchObject({ data: { quem: 'ano=2025&matricula=2026003' } });
    // never asked for this student: the failure goes on as before
    expect(await Materias.listarNotas({ ano: 2026 })).toEqual({ ok: false });
  });

  it.each([
    ['a reply with an error status', { status: 500, json: { status: true, v: 'novo' } }],
    ['a refusal', { json: { status: false, message: 'Sessão expirada' } }],
  ])('%s is shown as it came, never replaced', async (_case, answer) => {
    keptStore();
    const backend = fakeBackend().on('GET', '/v1/provas/notas', { json: { status: true, v: 'antigo' } });
    signIn('t1', '1');
    await Materias.listarNotas();
    backend.on('GET', '/v1/provas/notas', answer);
    const result = await Materias.listarNotas();
    // A failed result gives `false` here, which also differs from the old value, so both ways of
    // reporting the reply are accepted.
    expect(result.ok && result.data.v).not.toBe('antigo');
    expect(keptScreen.at).toBeNull();
  });

  it('keeps nothing of actions that change something or are not marked as reads', async () => {
    const { backend } = keptStore();
    fakeBackend()
      .on('GET', '/v1/mensagens/leitura', { json: { status: true } })
      .on('POST', '/v1/provas/salvar', { json: { status: true } });
    signIn('t1', '1');
    await Materias.mensagemLida({ id: 1 });
    await Materias.salvar(undefined, { a: 1 });
    await forgetKept(); // waits for the writes in the queue
    expect(backend.keys()).toEqual([]);
  });

  it('a fresh answer takes the bar away; a new screen entry starts without it', async () => {
    keptStore();
    const backend = fakeBackend().on('GET', '/v1/provas', { json: { status: true } });
    signIn('t1', '1');
    await Materias.listarProvas();
    backend.on('GET', '/v1/provas', 'offline');
    await Materias.listarProvas();
    expect(keptScreen.at).not.toBeNull();
    backend.on('GET', '/v1/provas', { json: { status: true } });
    // `rememberAnswer` removes this request's mark before it waits for the store, so the bar
    // clears without depending on the write.
    await Materias.listarProvas();
    expect(keptScreen.at).toBeNull();
    backend.on('GET', '/v1/provas', 'offline');
    await Materias.listarProvas();
    resetKeptScreen();
    expect(keptScreen.at).toBeNull();
  });

  it('marks a screen whose answer is neither on its way nor kept, until that request is answered or the screen is entered anew', async () => {
    keptStore();
    const backend = fakeBackend().on('GET', '/v1/provas', { json: { status: true } });
    signIn('t1', '1');
    await Materias.listarProvas();
    // Only `/provas` has a kept answer by now, so going offline gives one request that can be
    // recalled and one that is missing.
    backend.on('GET', '/v1/provas', 'offline').on('GET', '/v1/provas/notas', 'offline');
    await Materias.listarProvas();
    expect(keptScreen).toMatchObject({ missing: false });
    expect(keptScreen.at).not.toBeNull();
    await Materias.listarNotas();
    expect(keptScreen.missing).toBe(true);
    // an error reply is an answer: nothing is missing for it
    backend.on('GET', '/v1/provas/notas', { status: 500 });
    resetKeptScreen();
    await Materias.listarNotas();
    expect(keptScreen).toEqual({ at: null, missing: false });

    backend.on('GET', '/v1/provas/notas', 'offline');
    await Materias.listarNotas();
    expect(keptScreen.missing).toBe(true);
    backend.on('GET', '/v1/provas/notas', { json: { status: true } });
    await Materias.listarNotas();
    expect(keptScreen.missing).toBe(false);
    backend.on('GET', '/v1/provas/notas', 'offline');
    await Materias.listarNotas();
    resetKeptScreen();
    expect(keptScreen.missing).toBe(false);
  });

  it("an entry's bar keeps what was taken from the store while the screen's code came in, and never shows the screen before's", async () => {
    keptStore();
    const backend = fakeBackend().on('GET', '/v1/provas', { json: { status: true } });
    signIn('t1', '1');
    await Materias.listarProvas();
    backend.on('GET', '/v1/provas', 'offline');
    // the screen before asked for what was never kept, then the navigation began
    let release: () => void = () => undefined;
    backend.on('GET', '/v1/provas/notas', () => new Promise((done) => (release = () => done('offline'))));
    // Left pending on purpose: its ticket carries the entry that was current before `beginEntry`.
    const before = Materias.listarNotas();
    beginEntry();
    // the entering screen's first request, sent while its code loads
    await Materias.listarProvas();
    // With `true`, marks of the current entry survive, here the one `listarProvas` has just set; a
    // plain reset would drop it too.
    resetKeptScreen(true);
    expect(keptScreen.at).not.toBeNull();
    // The late failure finds nothing kept, but its ticket is one entry behind, so `recallAnswer`
    // sets no mark.
    release();
    await before;
    expect(keptScreen.missing).toBe(false);
    // Another entry makes the `listarProvas` mark an old one, so even the keeping reset removes
    // it.
    beginEntry();
    resetKeptScreen(true);
    expect(keptScreen).toEqual({ at: null, missing: false });
  });

  it('signing out forgets every kept answer, also one whose answer was still on its way', async () => {
    keptStore();
    let release: () => void = () => undefined;
    const backend = fakeBackend()
      .on('GET', '/v1/provas', { json: { status: true, v: 1 } })
      .on('GET', '/v1/provas/notas', () => new Promise((resolve) => (release = () => resolve({ json: { status: true, v: 2 } }))));
    signIn('t1', '1');
    await Materias.listarProvas();
    const late = Materias.listarNotas();
    // Clearing raises the generation, so when `late` is answered its write sees an outdated ticket
    // and is skipped. Without that check, the answer would land in the store just emptied.
    await forgetKept();
    release();
    await late;
    backend.on('GET', '/v1/provas', 'offline').on('GET', '/v1/provas/notas', 'offline');
    expect(await Materias.listarProvas()).toEqual({ ok: false });
    expect(await Materias.listarNotas()).toEqual({ ok: false });
  });
});

describe('the kept sign-in record', () => {
  it('is found by the stored pair and never holds the token', async () => {
    const { backend } = keptStore();
    await rememberProfile('tok-9:2026001', { token: 'tok-9', matricula: '2026001', nome: 'Ana' });
    expect(await recallProfile('tok-9:2026001')).toEqual({ matricula: '2026001', nome: 'Ana' });
    // The key is a digest of the whole pair, so another token with the same matricula finds
    // nothing.
    expect(await recallProfile('tok-8:2026001')).toBeUndefined();
    // Records and keys are searched separately, since the token could end up in either: it is
    // deleted from the record, and only its digest enters the key.
    const all = await Promise.all(backend.keys().map((key) => backend.getData(key)));
    expect(JSON.stringify(all)).not.toContain('tok-9');
    expect(backend.keys().join()).not.toContain('tok-9');
  });
});
