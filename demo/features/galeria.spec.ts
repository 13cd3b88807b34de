// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import { pictureInfo } from './foto';
import { anoLetivo } from '../clock';

/**
 * Shared by the tests below. Its password is the same word the login form sends as senha.
 */
const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: Awaited<ReturnType<typeof createDemoServer>>;
let headers: Record<string, string>;
const ANO = String(anoLetivo());

// A new server and a new sign-in for each test keep one test from depending on another. The login
// takes a URL-encoded form, not JSON.
beforeEach(async () => {
  server = await createDemoServer(options);
  const res = await server.app.inject({
    method: 'POST',
    url: '/v1/login/aluno?local=',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=',
  });
  const perfil = (res.json() as Json).body;
  // The gallery calls are authenticated by this header, the token and the student's matricula
  // joined by a colon.
  headers = { 'auth-token': `${perfil.token}:${perfil.matricula}` };
});

const get = async (url: string) => (await server.app.inject({ url, headers })).json() as Json;

describe('demo galleries', () => {
  it('lists a year\'s galleries with the years offered, newest first; another year has its own', async () => {
    const reply = await get(`/v1/galerias?ano=${ANO}&g=2&local=01&matricula=2026001&s=3`);
    expect(reply.anos).toEqual([0, 1, 2, 3].map((n) => ({ ano: String(Number(ANO) - n) })));
    expect(reply.imagensGaleria).toHaveLength(24);
    // toEqual also fails on extra fields, so this pins the list to id, year and title. The
    // description and the drawing settings must stay out of it.
    expect(reply.imagensGaleria[0]).toEqual({ id_gal: `${ANO}01`, ano: ANO, titulo: `Volta às aulas ${ANO}` });
    const before = await get(`/v1/galerias?ano=${Number(ANO) - 1}&matricula=2026001`);
    expect(before.imagensGaleria.every((g: Json) => g.ano === String(Number(ANO) - 1))).toBe(true);
    expect((await get('/v1/galerias?ano=1990&matricula=2026001')).imagensGaleria).toEqual([]);
    // The matricula is not the signed-in one, so the call is refused, yet the reply still carries
    // an empty list.
    expect((await get(`/v1/galerias?ano=${ANO}&matricula=2026002`)).imagensGaleria).toEqual([]);
  });

  it('shows a gallery with its photos and videos, each picture a JPEG on the school site', async () => {
    const festa = (await get(`/v1/galerias?ano=${ANO}&matricula=2026001`)).imagensGaleria.find((g: Json) => g.titulo.startsWith('Festa Junina'));
    const reply = await get(`/v1/galerias/exibir?idGaleria=${festa.id_gal}&matricula=2026001`);
    expect(reply.galeria).toMatchObject({ titulo: festa.titulo });
    // Twelve photos plus two videos.
    expect(reply.imagens).toHaveLength(14);
    expect(reply.imagens.filter((i: Json) => i.tipo === 'video').map((i: Json) => i.src)).toEqual(['https://vimeo.com/905512377', 'https://player.vimeo.com/video/912233445']);
    // The videos come after the third photo, so the first item is a photo, and one that has a
    // thumbnail.
    const photo = reply.imagens[0];
    for (const [url, size] of [
      [photo.src, { width: 800, height: 600 }],
      [photo.thumb, { width: 200, height: 200 }],
      [`/site/velunor/assets/images/galeria/thumbs/${ANO}/${festa.id_gal}/img_1_180x125.jpg`, { width: 180, height: 125 }],
    ] as const) {
      // Only the path is requested, whatever host the link names. No auth header is sent, as
      // pictures load without one.
      const res = await server.app.inject({ url: new URL(url, 'http://x').pathname });
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(pictureInfo(res.rawPayload)).toEqual({ type: 'image/jpeg', ...size });
      // FF D9 is the JPEG end-of-image marker, so a picture cut short fails here.
      expect([...res.rawPayload.subarray(-2)]).toEqual([0xff, 0xd9]);
    }
    expect((await get('/v1/galerias/exibir?idGaleria=999&matricula=2026001')).imagens).toEqual([]);
  });
});
