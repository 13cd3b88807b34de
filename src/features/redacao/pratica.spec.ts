/*
 * Covers the practice documents and the weekly theme: how a document address gets its year, which
 * options reach the download service, and how replies change the screen state. Downloads are
 * checked through a spy on `BaixarArquivo.abrir`, while theme and list requests go to a fake back
 * end whose answers can be swapped between loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { BaixarArquivo } from '@/services/BaixarArquivo';
import { fakeBackend } from '@/test/fakeBackend';
import { AGUARDE_TEMA, baixar, createPratica, praticaUrl } from './pratica';

beforeEach(() => {
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tok', matricula: '2026001' };
});

describe('practice document address', () => {
  it('takes the year from the clock at the tap and the name as written', () => {
    // Months count from zero, so this date is 2 January 2027. The space and accents must come
    // through unencoded.
    expect(praticaUrl('PR RED01 ção.pdf', new Date(2027, 0, 2), 'http://site.test')).toBe('http://site.test/velunor/assets/uploads/PR/2027/PR RED01 ção.pdf');
  });

  it('downloads again on every tap, in the year of each tap', () => {
    const abrir = vi.spyOn(BaixarArquivo, 'abrir').mockImplementation(() => undefined);
    vi.useFakeTimers();
    // One minute before the local new year. `baixar` evaluates its default `now` on each call, so
    // the same document goes to 2026 first and 2027 two minutes later.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    const doc = { cod_disciplina: 'RED-01', conjunto: '1', name: 'PR_RED01.pdf', mime: 'application/pdf' };
    baixar(doc);
    vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
    baixar(doc);
    expect(abrir.mock.calls.map(([r]) => r.url)).toEqual([
      expect.stringMatching(/\/site\/velunor\/assets\/uploads\/PR\/2026\/PR_RED01\.pdf$/),
      expect.stringMatching(/\/site\/velunor\/assets\/uploads\/PR\/2027\/PR_RED01\.pdf$/),
    ]);
    // Apart from `name` and `mime`, these values come from `CHAMADORES.praticaRedacional`, spread
    // into the request.
    expect(abrir.mock.calls[0][0]).toMatchObject({
      name: 'PR_RED01.pdf',
      mime: 'application/pdf',
      folder: 'COLEGIO_TAVEMO',
      lookFirst: false,
      downloadRoot: 'default',
      pictureInPictureOff: true,
      messages: 'A',
    });
  });
});

describe('weekly theme and document list', () => {
  it('asks for both at entry; the list is read at the top level of the reply', async () => {
    const backend = fakeBackend()
      .on('GET', '/v1/redacao', { json: { status: true, body: { tema: '<p>Tema</p>' } } })
      .on('GET', '/v1/redacao/pratica_redacional', { json: { status: true, redacoes: [{ name: 'a.pdf' }], body: { redacoes: [{ name: 'b.pdf' }] } } });
    const pratica = createPratica();
    expect(pratica.state.tema).toBe(AGUARDE_TEMA);
    await pratica.load();
    // Neither action is given arguments; the client's default reads `matricula` from the profile.
    expect(backend.requests.map((r) => r.query)).toEqual(['matricula=2026001', 'matricula=2026001']);
    expect(pratica.state.tema).toBe('<p>Tema</p>');
    // The two lists hold different names, so the result shows which level of the reply was read.
    expect(pratica.state.redacoes).toEqual([{ name: 'a.pdf' }]);
  });

  it('a list sent inside body shows nothing', async () => {
    fakeBackend()
      .on('GET', '/v1/redacao', { json: { status: true, body: { tema: 'x' } } })
      .on('GET', '/v1/redacao/pratica_redacional', { json: { status: true, body: { redacoes: [{ name: 'b.pdf' }] } } });
    const pratica = createPratica();
    await pratica.load();
    expect(pratica.state.redacoes).toEqual([]);
  });

  it('a refusal puts the waiting text back over an earlier theme; a failure keeps what was shown', async () => {
    const backend = fakeBackend()
      .on('GET', '/v1/redacao', { json: { status: true, body: { tema: '<p>Tema antigo</p>' } } })
      .on('GET', '/v1/redacao/pratica_redacional', 'offline');
    const pratica = createPratica();
    await pratica.load();
    // The failed list request leaves the initial empty array, and `load` still resolves.
    expect(pratica.state.redacoes).toEqual([]);
    backend.on('GET', '/v1/redacao', 'offline');
    await pratica.loadTema();
    // An offline request returns before the theme is assigned, unlike the refusal below, which is
    // a successful request with a false status.
    expect(pratica.state.tema).toBe('<p>Tema antigo</p>');
    backend.on('GET', '/v1/redacao', { json: { status: false } });
    await pratica.loadTema();
    expect(pratica.state.tema).toBe(AGUARDE_TEMA);
  });
});
