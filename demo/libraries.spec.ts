// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { createDemoServer } from './app';
import { ANO } from './clock';
import { textPdf } from './pdf';
import { crc32, picturePng } from './documents';
import { addSiteDocument, normalSitePath } from './site';

// the query in the order the app sends it: by name
const ordered = (query: string) => query.split('&').sort().join('&');

/**
 * No `quietRejections` here, so a request refused by the contract check is also logged to stderr
 * while the tests run. The password has to match the `senha` that `signedIn` posts.
 */
const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };

/**
 * Each call builds its own server and signs in through the real login route. The `login` argument
 * only fills the `matricula` field; the address stays `/v1/login/aluno` for every account.
 */
async function signedIn(login = 'aluno') {
  const { app } = await createDemoServer(options);
  const res = await app.inject({
    method: 'POST',
    url: '/v1/login/aluno',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `matricula=${login}&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=`,
  });
  const body = (res.json() as { body: Record<string, string> }).body;
  // The enrolment comes from the login answer, not from the `login` typed, since the two can
  // differ.
  const headers = { 'auth-token': `${body.token}:${body.matricula}` };
  // Only the parsed body is returned and the status code is dropped, so a test about a status has
  // to call `app.inject` itself.
  const get = async (url: string) => (await app.inject({ url, headers })).json() as Record<string, unknown>;
  return { app, body, headers, get };
}

describe('generated documents', () => {
  it('a PDF whose cross-reference table points at its objects, over several pages', () => {
    const pdf = textPdf({ title: 'Regulamento', paragraphs: Array.from({ length: 120 }, (_, i) => `Artigo ${i + 1}: convivência, frequência e avaliação.`) });
    // Latin-1 turns each byte into one character, so string indexes equal the byte offsets the PDF
    // declares. Decoding as UTF-8 would shift every position after an accent.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // If the trailer does not match, this is NaN, the slice below is empty and the `xref`
    // assertion fails.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Only in-use entries, marked `n`, match. The free entry for object 0 is skipped, which is why
    // index `i` belongs to object `i + 1`.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    const count = Number(/\/Count (\d+)/.exec(text)?.[1]);
    expect(count).toBeGreaterThan(1);
    // every stream's declared length is its real length
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      // The match ends right after `stream\n`, so this is the first byte of the stream's data.
      const start = (m.index ?? 0) + m[0].length;
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
    expect(text).toContain('(Artigo 1: conviv\u00eancia, frequ\u00eancia e avalia\u00e7\u00e3o.)');
  });

  it('a PNG with valid chunks and the pixels it announces', () => {
    const png = picturePng(40, 30, 200);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let at = 8;
    const chunks: Record<string, Buffer> = {};
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
    // length. IHDR holds 13 bytes, so the walk goes from 8 to 33.
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The CRC covers the type and the data but not the length field.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks[type] = data;
      at += 12 + length;
    }
    expect(chunks.IHDR.readUInt32BE(0)).toBe(40);
    // Each row is one filter byte plus three bytes per pixel: (40 * 3 + 1) * 30 = 3630 bytes once
    // inflated.
    expect(inflateSync(chunks.IDAT)).toHaveLength((40 * 3 + 1) * 30);
  });
});

describe('the school site', () => {
  // Empty segments are dropped, but `..` is refused rather than resolved, so `/a/../b` gives null
  // and not `/b`. The backslash case is a single segment, because only `/` splits, and is refused
  // for the backslash itself.
  it.each([
    ['/a/b.pdf', '/a/b.pdf'],
    ['a//b', '/a/b'],
    ['/a/../b', null],
    ['/..', null],
    ['/a\\..\\b', null],
  ])('%j is the site path %j', (path, normal) => {
    expect(normalSitePath(path)).toBe(normal);
  });

  it('serves added documents with their type, and nothing outside them', async () => {
    const { app } = await createDemoServer(options);
    // Adding a document after the server is built works because the route looks it up on each
    // request.
    addSiteDocument('/teste/horario.pdf', 'application/pdf', () => textPdf({ title: 'Horário', paragraphs: ['Segunda: Matemática'] }));
    const doc = await app.inject({ url: '/site/teste/horario.pdf' });
    expect(doc.statusCode).toBe(200);
    expect(doc.headers['content-type']).toBe('application/pdf');
    expect(doc.headers['x-content-type-options']).toBe('nosniff');
    expect(doc.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await app.inject({ url: '/site' })).body).toContain('Colégio Tavemo');
    expect((await app.inject({ url: '/site/digital' })).body).toContain('Tavemo Digital');
    for (const url of ['/site/%2e%2e/package.json', '/site/..%2fpackage.json', '/site/nada.pdf']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('the library back end', () => {
  it('walks the notices tree and sends documents that are real files', async () => {
    const { app, get } = await signedIn();
    // These pairs are already in sorted order (`s=` sorts before `sala=`), so the query can be
    // sent as it is. Once `idFolder` and `idMain` are appended it has to go through `ordered`.
    const query = 'g=2&matricula=2026001&p=M&s=3&sala=3A&u=01';
    const top = await get(`/v1/comunicados?${query}`);
    // `toMatchObject` lets the folders have more fields, but the array length must match: exactly
    // two top folders.
    expect(top).toMatchObject({ status: true, body: [{ id: '10', main_id: '0', title: `Circulares ${ANO}` }, { id: '20' }] });
    const deep = (await get(`/v1/comunicados/conteudo?${ordered(`${query}&idFolder=12&idMain=11`)}`)) as { body: { pasta_atual: string; arquivos: { download: { path: string } }[] } };
    expect(deep.body.pasta_atual).toBe('Reunião de Pais');
    // The download path is an absolute address, so only its pathname is injected. No auth header
    // goes with it.
    const png = await app.inject({ url: new URL(deep.body.arquivos[1].download.path).pathname });
    expect(png.headers['content-type']).toBe('image/png');
    expect((await get(`/v1/comunicados/conteudo?${ordered(`${query}&idFolder=13&idMain=10`)}`)).body).toEqual({ pasta_atual: '2º Trimestre', pastas: [], arquivos: [] });
    // The session is still the first student's; only the enrolment in the query changes.
    expect(await get(`/v1/comunicados?${query.replace('2026001', '2026002')}`)).toMatchObject({ status: false });
  });

  it('recent items carry their folders up to the top', async () => {
    const { get } = await signedIn();
    const recent = (await get('/v1/materiais_recentes?u=01')) as { body: { title: string; main_folder: unknown }[] };
    const lista = recent.body.find((i) => i.title === 'Lista de exercícios - Função quadrática');
    // The chain runs from the innermost folder outwards, 102 to 101 to 100, and the top one has no
    // `main_folder`.
    expect(lista?.main_folder).toEqual({ id: '102', title: 'Função quadrática', main_folder: { id: '101', title: 'Funções', main_folder: { id: '100', title: 'Matemática' } } });
  });

  it('class materials: an empty list and a missing one', async () => {
    const { get } = await signedIn();
    const q = 'g=2&matricula=2026001&p=M&s=3&sala=3A&u=01';
    expect(((await get(`/v1/materiais_apoio/conteudo?${ordered(`${q}&idGrupo=9&idItem=51&caminho=turma-3A`)}`)).body as Record<string, unknown>).arquivos).toEqual([]);
    // Here `arquivos` is absent altogether, unlike the empty array above; `toEqual` would fail if
    // a list were present.
    expect((await get(`/v1/materiais_apoio/conteudo?${ordered(`${q}&idGrupo=10&idItem=60&caminho=turma-3A`)}`)).body).toEqual({ grupo: 'História', item: 'Brasil República' });
  });

  it('digital books: inactive, a refused address, activation, then active with the login', async () => {
    // The calls below depend on their order: the refused one must leave the account inactive, and
    // the last reads what the third one activated.
    const { get } = await signedIn('responsavel');
    expect(await get('/v1/tavemo_digital?matricula=2026002')).toMatchObject({ btnAcessar: false, btnAtivar: true, btnAtivarInput: true });
    expect(await get('/v1/tavemo_digital/salvardados?email=&matricula=2026002')).toMatchObject({ message: 'Informe um e-mail válido para ativar o acesso.', btnAtivar: true });
    expect(await get('/v1/tavemo_digital/salvardados?email=pedro%40exemplo.com.br&matricula=2026002')).toMatchObject({ mostrarTexto: true, btnAtivar: false });
    expect(await get('/v1/tavemo_digital?matricula=2026002')).toMatchObject({ btnAcessar: true, txtAtivacao: true, user: { login: 'pedro@exemplo.com.br' } });
  });

  it('the video page opens only for a signed-in student', async () => {
    const { app, body } = await signedIn();
    // The token and enrolment travel in the path, with no auth-token header; the forged token
    // below differs in that segment alone.
    const ok = await app.inject({ url: `/v1/ead/verVideo/905512377/${body.token}/2026001/CT1` });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('Vídeo 905512377');
    expect((await app.inject({ url: `/v1/ead/verVideo/905512377/forjado/2026001/CT1` })).statusCode).toBe(401);
  });
});
