/*
 * Drives the gallery list screen through entering, choosing a year and pulling to refresh, then
 * checks the search and the thumbnail address. The date comes in as a function, which fixes the
 * current year, and each default answer carries the year it was asked for, so the galleries on
 * screen tell which request filled them. Several cases change the back end between calls on the
 * same screen to see which state survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { fakeBackend } from '@/test/fakeBackend';
import { thumbUrl } from './client';
import { createGalerias, filtrar } from './galerias';

beforeEach(() => {
  PERFIL.url = 'http://api.test';
  PERFIL.unidade = 'CT1';
  // `unidade` and `local` differ here, so `local=01` in the query shows that the unit code is sent
  // and not "CT1".
  PERFIL.perfil = { token: 'tk', matricula: '2026001', grau: '2', serie: '3', unidade: '01', local: 'CT1' };
});

/**
 * `Date` counts months from 0, so 5 is June.
 */
const JUNHO_2026 = () => new Date(2026, 5, 10);
/**
 * The last year is a number; the screen must still offer it as the text "2024".
 */
const ANOS = [{ ano: '2026' }, { ano: '2025' }, { ano: 2024 }];

/** A back end answering each year with its own galleries; `hold` keeps a year's answer until released. */
function backend(hold: Record<string, Promise<void>> = {}) {
  // The answer is worked out per request from its `ano`: a query for 2025 gets the gallery
  // "202501" with the title "Festa Junina 2025".
  return fakeBackend().on('GET', '/v1/galerias', async (req) => {
    const ano = new URLSearchParams(req.query).get('ano') ?? '';
    // A year that is not held gives undefined here, and awaiting that lets the answer go on.
    await hold[ano];
    return { json: { imagensGaleria: [{ id_gal: `${ano}01`, ano, titulo: `Festa Junina ${ano}` }], anos: ANOS } };
  });
}

describe('galleries', () => {
  it('asks for the current year with the grade, series and unit code, and offers the years received', async () => {
    const b = backend();
    const tela = createGalerias(JUNHO_2026);
    await tela.entrar();
    expect(b.requests[0].path).toBe('/v1/galerias');
    expect(b.requests[0].query).toBe('ano=2026&g=2&local=01&matricula=2026001&s=3');
    expect(b.requests[0].headers['auth-token']).toBe('tk:2026001');
    expect(tela.state.galerias).toEqual([{ id_gal: '202601', ano: '2026', titulo: 'Festa Junina 2026' }]);
    expect(tela.state.anos).toEqual(['2026', '2025', '2024']);
    expect(tela.state.escolhido).toBe('2026');
  });

  it('choosing a year replaces the galleries but not the years offered', async () => {
    const b = backend();
    const tela = createGalerias(JUNHO_2026);
    await tela.entrar();
    // This answer offers only 1999, so the check on `anos` would fail if choosing a year replaced
    // the years offered.
    b.on('GET', '/v1/galerias', { json: { imagensGaleria: [{ id_gal: '9', ano: '2024', titulo: 'Formatura 2024' }], anos: [{ ano: '1999' }] } });
    await tela.escolherAno('2024');
    // Index 1 is the request of the choice; index 0 came from `entrar`.
    expect(b.requests[1].query).toBe('ano=2024&g=2&local=01&matricula=2026001&s=3');
    expect(tela.state.galerias.map((g) => g.titulo)).toEqual(['Formatura 2024']);
    expect(tela.state.anos).toEqual(['2026', '2025', '2024']);
    expect(tela.state.escolhido).toBe('2024');
  });

  it('an answer for a year no longer chosen is dropped', async () => {
    // Placeholder until the `Promise` constructor, which runs its callback at once, stores the
    // real `resolve` here.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    backend({ '2025': slow });
    const tela = createGalerias(JUNHO_2026);
    await tela.entrar();
    // Not awaited, because the answer for 2025 stays held until `release` is called further down;
    // awaiting it here would block the case for good.
    const first = tela.escolherAno('2025');
    await tela.escolherAno('2024');
    release();
    // Lets the late answer for 2025 be handled before the state is checked; without this wait the
    // case could pass before that answer had a chance to overwrite 2024.
    await first;
    expect(tela.state.escolhido).toBe('2024');
    expect(tela.state.galerias.map((g) => g.ano)).toEqual(['2024']);
  });

  it('the choice shows no year when the year listed is not among those offered', async () => {
    backend();
    // The screen starts in 2027, a year that `ANOS` does not hold, so `escolhido` has no option to
    // point to and stays empty.
    const tela = createGalerias(() => new Date(2027, 0, 5));
    await tela.entrar();
    expect(tela.state.anos).toEqual(['2026', '2025', '2024']);
    expect(tela.state.escolhido).toBe('');
    // so every year offered can still be chosen
    await tela.escolherAno('2026');
    expect(tela.state.galerias.map((g) => g.ano)).toEqual(['2026']);
  });

  it('a failed request keeps what the screen showed; a bad reply shows empty lists', async () => {
    const b = backend();
    const tela = createGalerias(JUNHO_2026);
    await tela.entrar();
    b.on('GET', '/v1/galerias', 'offline');
    await tela.escolherAno('2025');
    // The choice of 2025 failed, so the galleries of 2026 are still the ones listed.
    expect(tela.state.galerias.map((g) => g.ano)).toEqual(['2026']);
    b.on('GET', '/v1/galerias', { json: { imagensGaleria: 'nenhuma', anos: null } });
    const outra = createGalerias(JUNHO_2026);
    await outra.entrar();
    expect(outra.state.galerias).toEqual([]);
    expect(outra.state.anos).toEqual([]);
  });

  it('a pull asks again for the year listed, and takes the years while none is offered', async () => {
    const b = backend();
    b.on('GET', '/v1/galerias', 'offline');
    const tela = createGalerias(JUNHO_2026);
    await tela.entrar();
    expect(tela.state.anos).toEqual([]);
    // A new back end takes over and the same screen reaches it. Its first load failed and left no
    // years, so this pull has to bring them.
    backend();
    await tela.atualizar();
    expect(tela.state.anos).toEqual(['2026', '2025', '2024']);
    await tela.escolherAno('2025');
    // A back end of its own starts with an empty request log, so `requests[0]` is the request of
    // the pull and not an earlier one.
    const again = backend();
    await tela.atualizar();
    expect(again.requests[0].query).toContain('ano=2025');
    expect(tela.state.galerias.map((g) => g.ano)).toEqual(['2025']);
  });

  it('the search lists the galleries of which some field holds the text, ignoring case', () => {
    // The third gallery holds "feira" only inside the nested `extra`. The search for "FEIRA" must
    // find 12 alone, so nested values do not count, while ids and years do.
    const galerias = [
      { id_gal: '11', ano: '2026', titulo: 'Festa Junina' },
      { id_gal: '12', ano: '2025', titulo: 'Feira de Ciências' },
      { id_gal: '13', ano: '2026', titulo: 'Jogos Interclasses', extra: { titulo: 'feira' } },
    ];
    expect(filtrar(galerias, 'FEIRA').map((g) => g.id_gal)).toEqual(['12']);
    expect(filtrar(galerias, '2025').map((g) => g.id_gal)).toEqual(['12']);
    expect(filtrar(galerias, '13').map((g) => g.id_gal)).toEqual(['13']);
    expect(filtrar(galerias, 'formatura')).toEqual([]);
    // A search of blanks filters nothing, and all three galleries stay.
    expect(filtrar(galerias, '  ')).toHaveLength(3);
  });

  // Encoding turns each "/" into "%2F", so "../../../segredo" stays one segment below 2026. It
  // leaves dots as they are, which is why a year or id made of dots alone gives an empty address,
  // as an empty year does.
  it.each([
    ['2026', '41', 'https://site.test/velunor/assets/images/galeria/thumbs/2026/41/img_1_180x125.jpg'],
    ['2026', 'a b', 'https://site.test/velunor/assets/images/galeria/thumbs/2026/a%20b/img_1_180x125.jpg'],
    ['2026', '../../../segredo', 'https://site.test/velunor/assets/images/galeria/thumbs/2026/..%2F..%2F..%2Fsegredo/img_1_180x125.jpg'],
    ['..', '41', ''],
    ['2026', '.', ''],
    ['', '41', ''],
  ])('the thumbnail of year %j, gallery %j is %j', (ano, id, url) => {
    // The base is passed in, so the result does not depend on `SETTINGS.siteUrl`.
    expect(thumbUrl(ano, id, 'https://site.test')).toBe(url);
  });
});
