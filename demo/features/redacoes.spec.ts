// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { createDemoServer } from '../app';
import { marca, pngSize } from './redacoes';

/**
 * Each run gets a directory of its own, so the file counts below are not affected by earlier runs.
 * It is removed again in afterAll.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'velunor-redacoes-'));
let server: Awaited<ReturnType<typeof createDemoServer>>;
let token = '';

/**
 * Encodes a blank picture of the given size. The result is a real PNG, so it gets past the
 * signature and header check of the upload.
 */
function png(width = 40, height = 30): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

function multipart(fields: [string, string][], file: { name: string; type: string; data: Buffer } | null) {
  // The body is assembled by hand so that tests control names, types and bytes. Each part needs
  // its CRLF line ends and a blank line before the content, and the last boundary ends in two
  // dashes. File data stays a Buffer, because turning it into text would damage it.
  const boundary = '----velunor' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = fields.map(([n, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`));
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="foto"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // The token is read when the function is called, so a request built before beforeAll has
  // finished would carry an empty one.
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'auth-token': token } };
}

/**
 * The default picture replaces only undefined. In the table of refusals, undefined therefore means
 * a valid photo and null means that no file is sent.
 */
async function post(path: string, fields: [string, string][], file: { name: string; type: string; data: Buffer } | null = { name: '2026001.png', type: 'image/png', data: png() }) {
  const res = await server.app.inject({ method: 'POST', url: `/v1/sistema_redacao/${path}`, ...multipart(fields, file) });
  return { code: res.statusCode, body: res.json() as { status: boolean; message: string } };
}

async function get(url: string) {
  return (await server.app.inject({ url, headers: { 'auth-token': token } })).json() as { status: boolean; body: Record<string, unknown> };
}

const redacoes = async () => (await get('/v1/sistema_redacao?local=CT1')).body.redacoes as Record<string, unknown>[];

beforeAll(async () => {
  server = await createDemoServer({ minVersion: '2.0.0', password: 'tavemo', corsOrigins: [], uploadDir });
  const res = await server.app.inject({
    method: 'POST',
    url: '/v1/login/aluno?local=',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=',
  });
  const body = res.json() as { body: { token: string; matricula: string } };
  // Later requests identify the student by the token and the student number joined with a colon,
  // so both are taken from the sign-in reply.
  token = `${body.body.token}:${body.body.matricula}`;
});

afterAll(() => rmSync(uploadDir, { recursive: true, force: true }));

describe('essay uploads of the demo', () => {
  it('stores a PNG under a name of its own and lists a pending essay', async () => {
    const before = (await redacoes()).length;
    // The file name tries to climb out of the folder. The stored name must come from the server
    // alone, which the pattern below confirms.
    const res = await post('envio', [['tema', '31'], ['matrciula', '2026001']], { name: '../../etc/passwd.png', type: 'image/png', data: png(1000, 750) });
    expect(res.body.status).toBe(true);
    const stored = readdirSync(join(uploadDir, 'redacoes'));
    // Expecting exactly one file works because no earlier test stores a picture. A test that
    // uploads successfully must not be placed before this one.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.png$/);
    const list = await redacoes();
    expect(list).toHaveLength(before + 1);
    // New essays are appended, so the last row is the one just sent.
    const nova = list[list.length - 1];
    expect(nova).toMatchObject({ id_status: 1, status: 'Pendente', simulado: 0, data_liberacao: null });
    const view = await get(`/v1/sistema_redacao/get/${nova.id}?local=CT1`);
    const file = String((view.body.redacao as Record<string, unknown>).file);
    // The reply holds an absolute address, while inject calls the server directly, so only the
    // path is used.
    const photo = await server.app.inject({ url: new URL(file).pathname });
    expect(pngSize(photo.rawPayload)).toEqual({ width: 1000, height: 750 });
  });

  it.each([
    ['a JPEG', [['tema', '31'], ['matrciula', '2026001']], { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) }, 'A foto deve estar no formato PNG.'],
    ['text named .png', [['tema', '31'], ['matrciula', '2026001']], { name: 'a.png', type: 'image/png', data: Buffer.from('não é png') }, 'A foto deve estar no formato PNG.'],
    ['no file', [['tema', '31'], ['matrciula', '2026001']], null, 'Nenhuma foto foi recebida. Tente novamente.'],
    ['another student', [['tema', '31'], ['matrciula', '2026002']], undefined, 'Matrícula não confere com o aluno conectado.'],
    ['a closed theme', [['tema', '20'], ['matrciula', '2026001']], undefined, 'O período de envio deste tema foi encerrado.'],
    ['an oversized picture', [['tema', '31'], ['matrciula', '2026001']], { name: 'a.png', type: 'image/png', data: Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024 + 10)]) }, 'A foto ultrapassa o limite de 5 MB. Envie uma imagem menor.'],
  ] as [string, [string, string][], { name: string; type: string; data: Buffer } | null | undefined, string][])('refuses %s', async (_case, fields, file, message) => {
    // Each case compares the list length before and after, so a refusal that still saved an essay
    // would fail. The tests share one server and its state, which is why no fixed number is
    // expected.
    const before = (await redacoes()).length;
    const res = await post('envio', fields.map(([a, b]) => [a, b]), file);
    expect(res.body).toEqual({ status: false, message });
    expect(await redacoes()).toHaveLength(before);
  });

  it('needs a signed-in student', async () => {
    // The later headers key replaces the one from multipart, so the boundary no longer fits the
    // body. That does not matter here, since the session is checked before the body is read.
    const res = await server.app.inject({ method: 'POST', url: '/v1/sistema_redacao/envio', ...multipart([['tema', '31']], null), headers: { 'content-type': 'multipart/form-data; boundary=x', 'auth-token': 'forjado:2026001' } });
    expect(res.statusCode).toBe(401);
  });

  it('a new photograph sets the refused essay back to pending, once', async () => {
    // The seeded data holds one refused essay. The first upload sets its status from 6 to 1, so
    // the same request sent again must be turned down.
    const refused = (await redacoes()).find((r) => Number(r.id_status) === 6);
    expect(refused).toBeDefined();
    const first = await post('reenvio', [['idRedacao', String(refused?.id)], ['matrciula', '2026001']]);
    expect(first.body.status).toBe(true);
    const now = (await redacoes()).find((r) => r.id === refused?.id);
    expect(now).toMatchObject({ id_status: 1, status: 'Pendente' });
    const again = await post('reenvio', [['idRedacao', String(refused?.id)], ['matrciula', '2026001']]);
    expect(again.body).toEqual({ status: false, message: 'Esta redação não aguarda uma nova foto.' });
  });

  it.each(['..%2F..%2Fetc%2Fpasswd', 'exemplo-9.png', 'a.png'])('serves no picture named %s', async (name) => {
    // None of the names has the UUID form the server gives to uploads, so each is refused before a
    // file is read. 'exemplo-9.png' resembles a sample picture but belongs to another route.
    expect((await server.app.inject({ url: `/demo-img/redacoes/enviadas/${name}` })).statusCode).toBe(404);
  });
});

describe('demo marks', () => {
  it('are groups without an origin, numbered by their id', () => {
    const mark = marca(3, 10, 20, 100, 30);
    expect(mark).toMatchObject({ type: 'group', id: 'group_3', left: 10, top: 20 });
    // A missing origin is part of the format, so setting one explicitly, even to the top left,
    // would break this expectation. The order of the parts counts too: outline, badge, number.
    expect(mark.originX).toBeUndefined();
    expect((mark.objects as Record<string, unknown>[]).map((o) => o.type)).toEqual(['rect', 'rect', 'text']);
  });
});
