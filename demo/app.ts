import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { readdirSync, existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, type DemoContext, type DemoOptions, type MenuItem } from './context';
import { seedAccounts } from './accounts';

const here = dirname(fileURLToPath(import.meta.url));

interface FeatureModule {
  register(ctx: DemoContext): void | Promise<void>;
  menu?: MenuItem[];
}

/** Reads a form body; a body that is JSON text under the form type is read as JSON. */
function parseForm(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      return JSON.parse(trimmed) as Record<string, unknown>;
    } catch {
      // not JSON after all: read it as a form
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

const COMPRESSED_TYPES = /^(?:text\/(?:html|css|javascript)|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)(?:;|$)/;

/**
 * Build files under assets/ carry their content's hash in their names and never change; every
 * other file (index.html, the service worker and its loader, the manifest) is asked for again.
 */
const isHashed = (file: string) => /^assets[\\/]/.test(file);
const PACKED = /\.(?:js|css|svg|wasm)$/;
const brotli = promisify(brotliCompress);

/** Whether an Accept-Encoding header takes Brotli (listed, and not with q=0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  return String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(/\s*;\s*/))
    .some(([name, ...params]) => name.toLowerCase() === 'br' && !params.some((p) => /^q=0(?:\.0*)?$/i.test(p)));
}

export function cacheControlFor(file: string): string {
  return isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function createDemoServer(options: DemoOptions): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, String(body).trim() === '' ? {} : JSON.parse(String(body)));
    } catch {
      done(null, {});
    }
  });

  // What a page's meta tag cannot say: no framing, no type guessing, no address of the app
  // (the photo upload carries the token in its path) in a request to another site.
  // Every back-end reply is a signed-in student's data: it never enters a cache.
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('content-security-policy', "frame-ancestors 'none'");
    if (/^\/v1(?:[/?]|$)/.test(request.raw.url ?? '')) reply.header('cache-control', 'no-store');
  });

  if (options.corsOrigins.length) {
    const allowed = options.corsOrigins;
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !(allowed.includes('*') || allowed.includes(origin))) return;
      reply.header('Access-Control-Allow-Origin', allowed.includes('*') ? '*' : origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'auth-token, content-type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    });
    app.options('/*', async (_request, reply) => reply.code(204).send());
  }

  // The build's hashed files never change: each is packed once with Brotli's best setting, tighter
  // than the quick compression of each answer below, and kept for the life of the process.
  const toPack = new WeakMap<object, string>();
  const packed = new Map<string, Promise<Buffer>>();
  app.addHook('onSend', async (request, reply, payload) => {
    const path = toPack.get(reply);
    if (!path || reply.statusCode !== 200 || !acceptsBrotli(request.headers['accept-encoding'])) return payload;
    if (!packed.has(path)) packed.set(path, readFile(path).then((plain) => brotli(plain, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length } })));
    const body = await packed.get(path)!;
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.header('content-encoding', 'br').header('vary', 'accept-encoding');
    return body;
  });

  // The app's text files and the JSON answers travel compressed; documents and pictures keep
  // their length so that downloads can show their progress.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSED_TYPES });

  const ctx = createContext(app, options);
  seedAccounts(ctx);

  const featureDir = join(here, 'features');
  const files = readdirSync(featureDir)
    .filter((f) => /\.ts$/.test(f) && !/\.spec\.ts$/.test(f))
    .sort();
  for (const file of files) {
    const feature = (await import(pathToFileURL(join(featureDir, file)).href)) as FeatureModule;
    ctx.menu.push(...(feature.menu ?? []));
    await feature.register(ctx);
  }

  // anything else under the API is an unknown action
  app.all('/v1/*', async (_request, reply) => reply.code(404).send({ status: false, message: 'Ação desconhecida.' }));

  const appDir = options.appDir;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply, path) => {
        const file = relative(appDir, path);
        reply.header('cache-control', cacheControlFor(file));
        // a hashed name never changes: nothing to check again or to resume, and a phone's first
        // visit asks for some three hundred of them
        if (isHashed(file)) {
          reply.removeHeader('etag').removeHeader('last-modified').removeHeader('accept-ranges');
          if (PACKED.test(file)) toPack.set(reply, path);
        }
      },
    });
    app.get('/*', (_request, reply) => reply.sendFile('index.html'));
    app.get('/', (_request, reply) => reply.sendFile('index.html'));
    // files of a later build, not known when the server started
    app.get('/assets/*', (request, reply) => reply.sendFile(join('assets', (request.params as { '*': string })['*'])));
  }
  return { app, ctx };
}
