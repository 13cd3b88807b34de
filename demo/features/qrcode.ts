/*
 * Serves the pages behind the booklets' QR codes: a sheet of test codes, the pictures of those
 * codes, and a page for each chapter in APOSTILAS. The sheet only links to the picture route,
 * which draws a code on request with codePng and keeps it in a Map created by register. A chapter
 * page is opened with the student's token as the last path part; studentOf turns it into an
 * account, and without one the page shows the heading but not the material.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { originOf } from '../route';
import { registerSite, SITE_BASE } from '../site';

export const menu: MenuItem[] = [{ name: 'Leitor QR Code', icon: 'qr-code', link: '/qrcode', order: 85 }];

/** The booklet chapters whose printed QR codes lead to the school site's pages. */
export const APOSTILAS: Record<string, { livro: string; capitulo: string; itens: string[] }> = {
  'bio-3-cap-4': {
    livro: 'Biologia · Apostila 3',
    capitulo: 'Capítulo 4 · Genética mendeliana',
    itens: [
      'Videoaula: a primeira lei de Mendel (14 min)',
      'Videoaula: cruzamentos-teste e heredogramas (11 min)',
      'Exercícios resolvidos 1 a 8',
      'Lista complementar: 20 questões de vestibulares',
    ],
  },
  'mat-2-cap-7': {
    livro: 'Matemática · Apostila 2',
    capitulo: 'Capítulo 7 · Progressões aritméticas',
    itens: ['Videoaula: termo geral e soma dos termos (16 min)', 'Exercícios resolvidos 1 a 6', 'Desafio da semana: problemas de contagem'],
  },
  'his-3-cap-2': {
    livro: 'História · Apostila 3',
    capitulo: 'Capítulo 2 · A Era Vargas',
    itens: ['Videoaula: do Governo Provisório ao Estado Novo (18 min)', 'Linha do tempo interativa 1930–1945', 'Questões comentadas do ENEM'],
  },
};

const APOSTILA_BASE = `${SITE_BASE}/apostila`;
/** Where the printed codes lead: the school's own site. */
export const PRINTED_BASE = 'https://www.colegiotavemo.com.br/apostila';

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:Arial,sans-serif;margin:0;color:#222}header{background:#005f9d;color:#fff;padding:18px 20px}header small{display:block;opacity:.85;margin-bottom:4px}
h1{margin:0;font-size:21px}main{padding:16px 20px;line-height:1.5}li{margin:6px 0}figure{display:inline-block;margin:8px 12px 16px 0;text-align:center;max-width:220px}
figure img{width:180px;image-rendering:pixelated;border:1px solid #ddd}figcaption{font-size:13px}</style></head>
<body>${body}</body></html>`;
}

/** The student of a live session whose token the address carries; the token is never written back. */
function studentOf(ctx: DemoContext, token: string): Account | undefined {
  // Anything but 16 to 64 hexadecimal digits is turned down before an account is tried.
  if (!/^[0-9a-f]{16,64}$/i.test(token)) return undefined;
  for (const account of ctx.accounts.values()) {
    // accountByToken takes a matricula beside the token, but the address carries only the token,
    // so the accounts are tried one after another until one fits.
    const found = ctx.accountByToken(token, asText(account.perfil.matricula));
    if (found) return found;
  }
  return undefined;
}

let writer: Promise<unknown> | undefined;

/** A PNG of a code, drawn by the writer's WebAssembly read from the installed package. */
export async function codePng(text: string, format: 'QRCode' | 'PDF417' = 'QRCode'): Promise<Buffer> {
  // The promise is stored, not its result, and that before the first await, so calls arriving
  // together share one preparation of the module.
  writer ??= (async () => {
    const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
    // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly this file's
    // bytes; file.buffer alone could bring unrelated bytes along.
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  await writer;
  const written = await writeBarcode(text, { format, scale: format === 'QRCode' ? 6 : 3 });
  // Without an image there is nothing to convert, so the writer's own error text becomes the
  // exception.
  if (!written.image) throw new Error(written.error || 'no picture');
  return Buffer.from(await written.image.arrayBuffer());
}

function send(reply: FastifyReply, status: number, html: string) {
  // the address holds the student's token: not cached, and not passed on to the pages linked from here
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** The printed test sheet: codes for trying the reader on this server. */
function testSheet(origin: string): string {
  const figure = (src: string, caption: string) => `<figure><img src="${escapeHtml(src)}" alt=""><figcaption>${escapeHtml(caption)}</figcaption></figure>`;
  // encodeURIComponent keeps the coded address whole inside texto, whatever slashes or ampersands
  // it has. figure then escapes the finished src, which holds an ampersand between its two
  // parameters.
  const q = (text: string, format = 'qr') => `${APOSTILA_BASE}-codigo.png?formato=${format}&texto=${encodeURIComponent(text)}`;
  // Each chapter gets two codes, one with this server's address as seen in the request and one
  // with the printed address.
  const chapters = Object.entries(APOSTILAS)
    .map(([code, a]) => `<li>${escapeHtml(a.livro)} — ${escapeHtml(a.capitulo)}<br>${figure(q(`${origin}${APOSTILA_BASE}/${code}`), 'Endereço deste servidor')}${figure(q(`${PRINTED_BASE}/${code}`), 'Endereço impresso na apostila')}</li>`)
    .join('');
  return page(
    'QR Codes das apostilas',
    `<header><small>Colégio Tavemo</small><h1>QR Codes das apostilas</h1></header><main>
<p>Leia estes códigos com a opção <strong>Leitor QR Code</strong> do aplicativo. Os códigos com o endereço deste servidor só são aceitos quando o aplicativo foi gerado com o endereço dele entre os domínios permitidos (VELUNOR_QR_DOMAINS).</p>
<ul>${chapters}</ul>
<h2>Códigos que o aplicativo recusa</h2>
${figure(q(`${PRINTED_BASE}/bio-3-cap-4`, 'pdf417'), 'PDF417 com o endereço da apostila')}${figure(q('https://www.example.com/apostila/bio-3-cap-4'), 'QR Code de outro site')}
</main>`,
  );
}

/** The school site's booklet pages: /site/apostila/<chapter>/<token>, opened from the app's QR reader. */
export function register(ctx: DemoContext): void {
  registerSite(ctx);
  const pictures = new Map<string, Buffer>();

  ctx.app.get(APOSTILA_BASE, (request, reply) => send(reply, 200, testSheet(originOf(request))));

  // The path continues the base with a hyphen, not a slash, so the chapter wildcard below does not
  // match it.
  ctx.app.get(`${APOSTILA_BASE}-codigo.png`, async (request: FastifyRequest, reply) => {
    const query = request.query as Record<string, string | undefined>;
    // The text is cut before the key is made, so two texts that agree in their first 300
    // characters share one picture. Any formato other than pdf417 means QRCode.
    const texto = asText(query.texto).slice(0, 300);
    const format = query.formato === 'pdf417' ? 'PDF417' : 'QRCode';
    if (!texto) return reply.code(400).send();
    const key = `${format}:${texto}`;
    let png = pictures.get(key);
    if (!png) {
      png = await codePng(texto, format);
      // Bounds the memory: the check comes before the set, so the Map can reach 101 pictures, and
      // the next new one empties it and is stored alone.
      if (pictures.size > 100) pictures.clear();
      pictures.set(key, png);
    }
    return reply.type('image/png').header('x-content-type-options', 'nosniff').send(png);
  });

  ctx.app.get(`${APOSTILA_BASE}/*`, (request, reply) => {
    // the app appends "/<token>" as it is, so an address ending in "/" brings two slashes
    const parts = String((request.params as { '*': string })['*']).split('/').filter(Boolean);
    // The chapter is checked before the token, so an unknown one gets 404 for everybody. A path
    // such as bio-3-cap-4//abc has two parts once the empty one is filtered out; three or more are
    // answered with 404.
    const apostila = APOSTILAS[parts[0] ?? ''];
    if (!apostila || parts.length > 2) {
      return send(reply, 404, page('Página não encontrada', '<header><h1>Página não encontrada</h1></header><main><p>Este material não existe no site.</p></main>'));
    }
    // A path without a token and one whose token fits no account both leave aluno undefined, so
    // they get the same 401 page, with the chapter's heading but none of its items.
    const aluno = parts.length === 2 ? studentOf(ctx, parts[1]) : undefined;
    const head = `<header><small>${escapeHtml(apostila.livro)}</small><h1>${escapeHtml(apostila.capitulo)}</h1></header>`;
    if (!aluno) {
      return send(
        reply,
        401,
        page(apostila.capitulo, `${head}<main><p data-testid="apostila-restrita">Conteúdo exclusivo para alunos. Abra este material pelo leitor de QR Code do aplicativo do Colégio Tavemo.</p></main>`),
      );
    }
    const itens = apostila.itens.map((i) => `<li>${escapeHtml(i)}</li>`).join('');
    return send(
      reply,
      200,
      page(
        apostila.capitulo,
        `${head}<main><p data-testid="apostila-aluno">Material de ${escapeHtml(asText(aluno.perfil.nome))} · ${escapeHtml(asText(aluno.perfil.sala))}</p>
<p>Conteúdo digital deste capítulo:</p><ul>${itens}</ul></main>`,
      ),
    );
  });
}
