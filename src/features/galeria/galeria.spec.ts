/*
 * Checks how the reply for one gallery becomes items, rows, titles and a description, and when its
 * message is toasted. The request cases run `exibirGaleria` against a fake back end and read
 * toasts from the fake platform, both tied to the profile set before each case. The other cases
 * call the helpers directly with plain values and need no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { playCircle } from 'ionicons/icons';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend } from '@/test/fakeBackend';
import { codigoVideo, descricao, exibirGaleria, iconeDaCelula, itensDaGaleria, linhas, titulos } from './galeria';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', unidade: '01', local: 'CT1' };
});

describe('one gallery', () => {
  it('asks for the gallery of the path and gives each item its position and defaults', async () => {
    const b = fakeBackend().on('GET', '/v1/galerias/exibir', {
      json: {
        galeria: { titulo: 'Festa Junina', descricao: 'O arraiá.' },
        imagens: [
          { src: 'https://s/1.jpg', thumb: 'https://s/t1.jpg', sub: '<b>Quadrilha</b>' },
          'lixo',
          { src: 'https://vimeo.com/905512377', tipo: 'video', classVideo: 'video-thumbnail', ionIcons: 'ion-play', thumb: null },
        ],
      },
    });
    const reply = await exibirGaleria('202610');
    expect(b.requests[0].query).toBe('idGaleria=202610&matricula=2026001');
    // The text entry "lixo" is dropped before positions are given, so the video gets 1 and not 2.
    // Its null `thumb` falls back to `src`, and the other absent fields become empty text.
    expect(reply?.imagens).toEqual([
      { src: 'https://s/1.jpg', thumb: 'https://s/t1.jpg', sub: '<b>Quadrilha</b>', tipo: '', classVideo: '', ionIcons: '', position: 0 },
      { src: 'https://vimeo.com/905512377', thumb: 'https://vimeo.com/905512377', sub: '', tipo: 'video', classVideo: 'video-thumbnail', ionIcons: 'ion-play', position: 1 },
    ]);
    fakeBackend().on('GET', '/v1/galerias/exibir', { status: 500 });
    // Null stands for a failed request only; a reply with nothing in it still gives an object.
    expect(await exibirGaleria('202610')).toBeNull();
  });

  // the gallery screen has no text of its own: only a reply that brings nothing to show and says why is toasted
  it.each<[string, unknown, string[]]>([
    ['a title only, and a message', { galeria: { titulo: 'Festa' }, imagens: [], message: 'Sem fotos ainda.' }, []],
    ['a description only', { galeria: [{ descricao: 'O arraiá.' }], message: 'x' }, []],
    ['pictures only', { imagens: [{ src: 'https://s/1.jpg' }], message: 'x' }, []],
    ['nothing and no message', { status: true }, []],
    ['nothing, with a message', { status: false, message: 'Galeria não encontrada.', galeria: {}, imagens: [] }, ['Galeria não encontrada.']],
    ['a refusal with a message', { status: false, message: 'Matrícula não confere.' }, ['Matrícula não confere.']],
    ['an empty title row, with a message', { galeria: [{ titulo: '' }], imagens: 'lista', message: 'Tente mais tarde.' }, ['Tente mais tarde.']],
    ['a message that is a record', { galeria: null, message: { texto: 'objeto' } }, []],
  ])('a reply with %s', async (_case, json, toasts) => {
    fakeBackend().on('GET', '/v1/galerias/exibir', { json });
    expect(await exibirGaleria('202610')).not.toBeNull();
    // A title, a description or one picture is enough to silence the message. In the row with an
    // empty title, `titulo` is blank and `imagens` is text, so nothing counts as shown and the
    // message appears. A message that is a record gives no toast.
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });

  // Nine items at four a row give 4, 4 and 1, with no padding of the last row. Zero items give no
  // rows, not one empty row.
  it.each([
    [0, []],
    [3, [3]],
    [4, [4]],
    [9, [4, 4, 1]],
  ])('%i items make rows of %j', (n, sizes) => {
    const items = itensDaGaleria(Array.from({ length: n }, (_, i) => ({ src: `https://s/${i}.jpg` })));
    const rows = linhas(items);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    // Flattening the rows must give back the positions 0 to n - 1, so no item is lost, repeated or
    // moved.
    expect(rows.flat().map((i) => i.position)).toEqual(items.map((_, i) => i));
  });

  it('reads the title rows from a list or a record, and the description from the record or the first of the list', () => {
    expect(titulos([{ titulo: 'A' }, { titulo: 'B' }, 'x'])).toEqual(['A', 'B']);
    expect(titulos({ titulo: 'Festa', descricao: 'Texto' })).toEqual(['Festa']);
    expect(titulos(null)).toEqual([]);
    expect(descricao({ titulo: 'Festa', descricao: 'Texto' })).toBe('Texto');
    expect(descricao([{ descricao: 'Primeira' }, { descricao: 'Segunda' }])).toBe('Primeira');
    // Plain text is no record, so the result is empty text and not an error.
    expect(descricao('nada')).toBe('');
  });

  // The last segment is decoded, checked and encoded again: "aula%20um" becomes "aula um" and
  // returns as "aula%20um", not encoded twice. The check for dots has to follow the decoding,
  // because "%2e%2E" only then reads "..". A closing slash leaves an empty segment and "%E0%A4%A"
  // cannot be decoded, so both give null.
  it.each([
    ['https://vimeo.com/905512377', '905512377'],
    ['https://player.vimeo.com/video/912233445', '912233445'],
    ['905512377', '905512377'],
    ['https://v.test/aula%20um', 'aula%20um'],
    // the code stays one segment of the video page's path
    ['https://v.test/abc?t=10', 'abc%3Ft%3D10'],
    ['https://v.test/a\\..\\..\\x', 'a%5C..%5C..%5Cx'],
    ['https://v.test/..', null],
    ['https://v.test/%2e%2E', null],
    ['https://v.test/videos/', null],
    ['https://v.test/%E0%A4%A', null],
  ])('the video code of %j is %j', (src, code) => {
    expect(codigoVideo(src)).toBe(code);
  });

  // "ion-ios-play-outline" loses "ion-ios-" and "-outline", which leaves "play". An empty or
  // unknown name gives null, so the cell draws no icon.
  it.each([
    ['ion-play', playCircle],
    ['ion-ios-play-outline', playCircle],
    ['', null],
    ['ion-unknown-thing', null],
  ])('the cell icon named %j', (name, icon) => {
    expect(iconeDaCelula(name)).toBe(icon);
  });
});
