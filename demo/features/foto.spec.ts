// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { createDemoServer } from '../app';
import { pictureInfo } from './foto';

/**
 * The password must equal the senha that signIn posts, or every test fails in beforeEach.
 */
const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };
type Server = Awaited<ReturnType<typeof createDemoServer>>;
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The head of a JPEG as a phone writes it: JFIF segment, a table, then the frame header with the size. */
function jpeg(width: number, height: number, frame = 0xc0): Buffer {
  // pictureInfo steps over the segments by their lengths: from offset 2 by 2 + 16 to 20, then by 2
  // + 4 to the frame header at 26. Height is stored before width, each as two bytes with the high
  // one first, so 600 becomes 0x02 0x58. The frame argument is the second marker byte, and no
  // image data follows. Changing a segment's size moves offset 26, on which the cut-JPEG case
  // below relies.
  return Buffer.from([
    0xff, 0xd8,
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00,
    0xff, 0xdb, 0x00, 0x04, 0x00, 0x01,
    0xff, frame, 0x00, 0x0b, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x01, 0x01, 0x11, 0x00,
    0xff, 0xda, 0x00, 0x02, 0xff, 0xd9,
  ]);
}

/**
 * A complete PNG encoded by pngjs, so its IHDR chunk carries the size where pictureInfo reads it.
 */
const png = (width: number, height: number) => PNG.sync.write(new PNG({ width, height }));

/**
 * Builds the body by hand from buffers, since turning the picture into a string would damage its
 * bytes. A null file leaves just the closing boundary, which is a valid form with no parts.
 */
function multipart(file: { name: string; type: string; data: Buffer } | null, field = 'photo') {
  const boundary = '----velunor' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  if (file) {
    // The blank line ends the part's headers; the CRLF after the data belongs to the next boundary
    // and not to the file, so the stored bytes can equal those sent.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let server: Server;
let perfil: Json;

/**
 * Returns the sign-in record. Calling it again later shows which photo addresses the server now
 * gives for the account.
 */
async function signIn(login: string): Promise<Json> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/v1/login/aluno?local=',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `matricula=${login}&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=`,
  });
  return (res.json() as Json).body;
}

/**
 * The default photo applies when file is omitted; an explicit null is passed on and sends no file.
 * An omitted field likewise falls back to 'photo' in multipart.
 */
async function enviar(path: string, file: { name: string; type: string; data: Buffer } | null = { name: 'cdv_photo_001.jpg', type: 'image/jpeg', data: jpeg(600, 600) }, field?: string) {
  const res = await server.app.inject({ method: 'POST', url: `/v1/foto/upload/${path}`, ...multipart(file, field) });
  return { code: res.statusCode, body: res.json() as Json };
}

// The token in perfil comes from the server just created, so the tests can use it in upload paths.
beforeEach(async () => {
  server = await createDemoServer(options);
  perfil = await signIn('aluno');
});

/** The sign-in record still points at the generated portrait, and it is served. */
async function keepsPortrait() {
  // The portrait's key is made once per account, so its path is stable between sign-ins, and an
  // uploaded photo would take precedence over it. An unchanged path thus proves that nothing was
  // stored.
  const thumb = new URL((await signIn('aluno')).foto.thumb).pathname;
  expect(thumb).toBe(new URL(perfil.foto.thumb).pathname);
  expect((await server.app.inject({ url: thumb })).headers['content-type']).toMatch(/^image\/svg\+xml/);
}

describe('profile photo upload of the demo', () => {
  // With an empty site the path ends in a slash, which matches a route of its own. The answer
  // still says local CT1, because the record comes from the account and not from the path.
  it.each(['CT1', ''])('keeps the photo (site %j) and answers the sign-in record pointing at it, also at the next sign-in', async (unidade) => {
    const data = jpeg(600, 600);
    const res = await enviar(`${perfil.matricula}/${perfil.token}/${unidade}`, { name: 'cdv_photo_001.jpg', type: 'image/jpeg', data });
    expect(res.code).toBe(200);
    expect(res.body).toMatchObject({ status: true, message: 'Foto atualizada.', body: { matricula: '2026001', token: perfil.token, nome: 'Ana Beatriz Souza', local: 'CT1' } });
    const thumb = new URL(res.body.body.foto.thumb);
    // The 32 hex digits are the 16 random bytes of the upload's key.
    expect(thumb.pathname).toMatch(/^\/demo-img\/foto\/[0-9a-f]{32}\.jpg$/);
    expect(res.body.body.foto.high).toBe(`${res.body.body.foto.thumb}?tamanho=grande`);
    const served = await server.app.inject({ url: thumb.pathname });
    expect([served.headers['content-type'], served.headers['x-content-type-options']]).toEqual(['image/jpeg', 'nosniff']);
    expect(served.rawPayload.equals(data)).toBe(true);
    expect((await signIn('aluno')).foto).toEqual(res.body.body.foto);
  });

  it('takes a PNG too and serves it as one', async () => {
    // Both the name and the declared type say JPEG; the .png address shows that the type is taken
    // from the bytes.
    const res = await enviar(`${perfil.matricula}/${perfil.token}/CT1`, { name: 'foto.jpg', type: 'image/jpeg', data: png(320, 240) });
    const thumb = new URL(res.body.body.foto.thumb).pathname;
    expect(thumb).toMatch(/^\/demo-img\/foto\/[0-9a-f]{32}\.png$/);
    expect((await server.app.inject({ url: thumb })).headers['content-type']).toBe('image/png');
  });

  it('no picture is found by counting enrolment numbers, and a new upload retires the former address', async () => {
    const first = new URL((await enviar(`${perfil.matricula}/${perfil.token}/CT1`)).body.body.foto.thumb).pathname;
    const second = new URL((await enviar(`${perfil.matricula}/${perfil.token}/CT1`)).body.body.foto.thumb).pathname;
    expect(second).not.toBe(first);
    expect((await server.app.inject({ url: second })).statusCode).toBe(200);
    // The former address fails because the second upload overwrote the stored key. Pairing each
    // url with its status makes a failed expectation name the address.
    for (const url of [first, '/demo-img/foto/2026001.jpg', '/demo-img/foto/2026001.png', '/demo-img/foto/2026001.svg', '/demo-img/foto/2026002.svg']) {
      expect([url, (await server.app.inject({ url })).statusCode]).toEqual([url, 404]);
    }
  });

  // The paths are functions because this table is built before beforeEach has filled perfil.
  it.each([
    ['a forged token', () => `2026001/forjado/CT1`],
    ['a live token with another enrolment number', () => `2026002/${perfil.token}/CT1`],
  ])('refuses %s without looking at the file', async (_case, path) => {
    // The default photo would be accepted, so the 401 can only come from the credentials.
    const res = await enviar(path());
    expect(res).toEqual({ code: 401, body: { status: false, message: 'Sessão expirada. Entre novamente.' } });
    await keepsPortrait();
  });

  // Each row trips one check of trocarFoto. At 600 × 150 one short side is enough to refuse; the
  // oversized row starts as a good JPEG, so its size alone decides, the parser cutting the file
  // and flagging it as truncated.
  it.each([
    ['a GIF named .jpg', { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('GIF89a\x01\x00\x01\x00') }, 'A foto deve estar no formato JPEG ou PNG.'],
    ['text', { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, 'A foto deve estar no formato JPEG ou PNG.'],
    ['a small picture', { name: 'a.jpg', type: 'image/jpeg', data: jpeg(600, 150) }, 'A foto deve ter no mínimo 200 × 200 pixels.'],
    ['no file', null, 'Nenhuma foto foi recebida. Tente novamente.'],
    ['an oversized picture', { name: 'a.jpg', type: 'image/jpeg', data: Buffer.concat([jpeg(600, 600), Buffer.alloc(8 * 1024 * 1024)]) }, 'A foto ultrapassa o limite de 8 MB. Envie uma imagem menor.'],
  ])('refuses %s and keeps the old photo', async (_case, file, message) => {
    const res = await enviar(`${perfil.matricula}/${perfil.token}/CT1`, file);
    // A refused picture answers 200 with status false, unlike a bad session, which answers 401.
    expect(res).toEqual({ code: 200, body: { status: false, message } });
    await keepsPortrait();
  });

  it('a file under another field name is no photo', async () => {
    // readPhoto drains a file under another field name and keeps nothing, hence the same message
    // as for no file.
    const res = await enviar(`${perfil.matricula}/${perfil.token}/CT1`, { name: 'a.jpg', type: 'image/jpeg', data: jpeg(600, 600) }, 'foto');
    expect(res.body).toEqual({ status: false, message: 'Nenhuma foto foi recebida. Tente novamente.' });
  });
});

describe('picture signatures', () => {
  // Unequal sides reveal a swap of width and height. The cut JPEG ends at byte 26, just before its
  // frame header. The one without a frame header is 12 bytes long so that the walk still runs from
  // offset 2 (2 + 9 < 12) and stops at the 0xda marker, not for lack of bytes.
  it.each([
    ['a baseline JPEG', jpeg(640, 480), { type: 'image/jpeg', width: 640, height: 480 }],
    ['a progressive JPEG', jpeg(1200, 1600, 0xc2), { type: 'image/jpeg', width: 1200, height: 1600 }],
    ['a PNG', png(31, 17), { type: 'image/png', width: 31, height: 17 }],
    ['a JPEG cut before its frame header', jpeg(640, 480).subarray(0, 26), null],
    ['a JPEG without a frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0, 0, 0, 0, 0, 0]), null],
    ['a GIF', Buffer.from('GIF89a\x10\x00\x10\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00\x00'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_case, buffer, expected) => expect(pictureInfo(buffer)).toEqual(expected));
});
