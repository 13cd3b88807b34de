/*
 * Exercises the link portal's state object directly, with the platform and the back end faked.
 * Each test registers an answer for the POST route, creates a portal, calls its methods, then
 * reads the state, the recorded requests, or the openings and toasts. The profile is shared module
 * state, so it is set again before every test. Entering returns a promise to await, but a pull
 * returns nothing, so tests that pull must flush before checking its outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, flush, type FakeAnswer } from '@/test/fakeBackend';
import { createTavemoLink } from './tavemoLink';

let fake: FakePlatform;

const textos = { msg_title: 'Tavemo Link Digital', msg_body: 'Seu material', msg_warning: 'Uso único' };
const liberado = (link: string) => ({ json: { status: true, message: 'Olá!', message_body: textos, u_token: link } });
/** A granted answer whose status says neither yes nor no. */
const comStatus = (status: unknown): FakeAnswer => ({ json: { ...liberado('https://link/1').json, status } });
/**
 * The message is present, so verde keeps its initial true and only the unreadable status raises
 * erro; topo stays empty because the message is copied only on a grant.
 */
const ilegivel = { acesso: false, erro: true, verde: true, topo: '' };

beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  // matricula and num_aluno differ, so a body built from the wrong one fails the first test.
  PERFIL.perfil = { token: 'tk', matricula: '2026001', num_aluno: '6001', email: 'ana@x.br', cod_escola: '1001', cdInternet: 'INT1' };
});

describe('link portal', () => {
  it('asks with the portal identifiers: matricula is the student number', async () => {
    const backend = fakeBackend().on('POST', '/v1/tavemo_link', liberado('https://link/1'));
    await createTavemoLink().enter();
    const sent = backend.last();
    expect(sent?.query).toBe('');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ matricula: '6001', email: 'ana@x.br', cod_escola: '1001', cod_internet: 'INT1' });
    // The header pairs the token with the enrolment 2026001, while the body's matricula is the
    // student number 6001.
    expect(sent?.headers).toEqual({ 'auth-token': 'tk:2026001', 'Content-Type': 'application/json;charset=utf-8' });
  });

  // Only the listed keys are compared. In the grant without message, the missing key first sets
  // erro and turns verde off, then the grant turns verde back on, leaving both true.
  it.each<[string, FakeAnswer, Record<string, unknown>]>([
    ['granted', liberado('https://link/1'), { acesso: true, erro: false, verde: true, topo: 'Olá!', textos }],
    ['granted with status 1', { json: { status: 1, message: 'Olá!', u_token: 'https://link/1' } }, { acesso: true, erro: false }],
    ['refused with a message: a blank screen', { json: { status: false, message: 'Sem acesso' } }, { acesso: false, erro: false, topo: '' }],
    ['granted without message: the note and the block', { json: { status: true, message_body: textos, u_token: 'https://l' } }, { acesso: true, erro: true, verde: true }],
    ['refused without message', { json: { status: false } }, { acesso: false, erro: true, verde: false }],
    ['refused with 0 and a message: a blank screen', { json: { status: 0, message: 'Sem acesso' } }, { acesso: false, erro: false, topo: '' }],
    // neither granted nor refused: the note says the portal could not be reached
    ['a status of "false"', comStatus('false'), ilegivel],
    ['a status of "true"', comStatus('true'), ilegivel],
    ['a status of "1"', comStatus('1'), ilegivel],
    ['a status of null', comStatus(null), ilegivel],
    ['a status that is a record', comStatus({ ok: true }), ilegivel],
    ['no status', { json: { message: 'Olá!', u_token: 'https://link/1' } }, { acesso: false, erro: true, topo: '' }],
    ['a failure', { status: 500 }, { acesso: false, erro: true }],
  ])('%s', async (_case, answer, expected) => {
    fakeBackend().on('POST', '/v1/tavemo_link', answer);
    const portal = createTavemoLink();
    // The wait begins at creation, before any request; granted, refused and failed answers must
    // all end it.
    expect(portal.state.aguardando).toBe(true);
    await portal.enter();
    expect(portal.state).toMatchObject({ aguardando: false, ...expected });
  });

  it('opens the link once; then asks for a pull; a pull brings a fresh link', async () => {
    let n = 0;
    const backend = fakeBackend().on('POST', '/v1/tavemo_link', () => liberado(`https://link/${++n}`));
    const portal = createTavemoLink();
    await portal.enter();
    portal.abrir();
    expect(portal.state).toMatchObject({ usado: true, verde: false });
    // With usado already true, this second call only shows the toast, so one opening is recorded.
    portal.abrir();
    expect(fake.opened).toEqual([{ url: 'https://link/1', where: 'system' }]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Atualize para acessar!']);

    // the pull ends at once; the answer comes later
    expect(portal.atualizar()).toBeUndefined();
    // The answer has not been applied yet, so the old link still counts as used.
    expect(portal.state.usado).toBe(true);
    await flush(10);
    expect(backend.requests).toHaveLength(2);
    // Applying the second answer stores link/2 and clears usado, which lets the next opening
    // through.
    expect(portal.state).toMatchObject({ usado: false, verde: true });
    portal.abrir();
    expect(fake.opened.map((o) => o.url)).toEqual(['https://link/1', 'https://link/2']);
  });

  it('a pull without message sets the note but leaves the button style; the note stays', async () => {
    const backend = fakeBackend().on('POST', '/v1/tavemo_link', liberado('https://link/1'));
    const portal = createTavemoLink();
    await portal.enter();
    backend.on('POST', '/v1/tavemo_link', { json: { status: false } });
    portal.atualizar();
    await flush(10);
    // A pull passes primeira as false, so the missing message sets erro but leaves verde alone; a
    // refusal does not withdraw the acesso granted earlier.
    expect(portal.state).toMatchObject({ erro: true, verde: true, acesso: true });
    backend.on('POST', '/v1/tavemo_link', liberado('https://link/2'));
    portal.atualizar();
    await flush(10);
    // Nothing in aplicar resets erro, so even a full grant keeps the note.
    expect(portal.state.erro).toBe(true);
  });
});
