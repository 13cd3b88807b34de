/*
 * Starts a mock server from the contract and puts a small HTTP server in front of it, so that the
 * built app and its back-end paths share one origin. Startup runs in order: find a port, launch
 * the mock, wait until it reports that it listens, then open the front server. The example readers
 * at the end work from the same contract file without a running server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * The contract, the mock's program and a relative appDir are found from here, whatever directory
 * the run was started in.
 */
const root = resolve(import.meta.dirname, '..');
export const CONTRACT = join(root, 'contract', 'openapi.json');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * Binding to port 0 lets the system choose. The number is handed on after the probe has closed,
 * because the mock could not bind to it before.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export interface MockApp {
  url: string;
  /** What the mock server printed: its request checks among it. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * The built app served beside a mock server that knows only contract/openapi.json: the app's
 * files from this origin, the back end's paths (under /v1, and the player page) passed on to the
 * mock, so that the app's same-origin base reaches it.
 */
export async function startMockApp(appDir: string): Promise<MockApp> {
  const mockPort = await freePort();
  // Collects both output streams for the mock's whole life: it serves the readiness check, the
  // error messages and log().
  let output = '';
  const mock: ChildProcess = spawn(join(root, 'node_modules', '.bin', 'prism'), ['mock', CONTRACT, '--host', '127.0.0.1', '--port', String(mockPort)], { cwd: root });
  const ready = new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the mock server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since the sentence may arrive split over two chunks.
      if (output.includes('Prism is listening')) {
        clearTimeout(timer);
        done();
      }
    };
    mock.stdout?.on('data', read);
    mock.stderr?.on('data', read);
    // Once the mock is ready this rejection has no effect, so the kill in stop() raises no error.
    mock.once('exit', (code) => fail(new Error(`the mock server ended (${code}):\n${output}`)));
  });
  await ready;

  const folder = resolve(root, appDir);
  const index = readFileSync(join(folder, 'index.html'));
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/v1/') || path === '/player') {
      // Forwards the raw req.url, which keeps the query and its encoding; the decoded path serves
      // only to choose the route.
      const upstream = forward({ host: '127.0.0.1', port: mockPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const file = normalize(join(folder, path));
    // "/" is a folder and "/login" normally no file, so both fall through to the index page.
    if (file.startsWith(folder) && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      createReadStream(file).pipe(res);
      return;
    }
    // the app's own addresses open its page
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' }).end(index);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log: () => output,
    async stop() {
      // Waits for open connections to end before the mock is killed, so forwarded requests can
      // still finish.
      await new Promise<void>((done) => server.close(() => done()));
      mock.kill();
    },
  };
}

type Operation = { requestBody?: { content: Record<string, { example?: unknown }> }; responses: Record<string, { content?: Record<string, { example?: unknown }> }> };

/**
 * The path must be spelled as in the contract and the method in lower case; an unknown path
 * throws.
 */
function operation(path: string, method: string): Operation {
  return JSON.parse(readFileSync(CONTRACT, 'utf8')).paths[path][method];
}

/** The example reply the contract gives an action. */
export function replyExample(path: string, method = 'get'): Record<string, unknown> {
  // Takes the first media type listed; without an example the result is undefined despite the
  // cast.
  return Object.values(operation(path, method).responses['200'].content ?? {})[0]?.example as Record<string, unknown>;
}

/** The example body the contract gives a request. */
export function requestExample(path: string, method = 'post'): Record<string, unknown> {
  return Object.values(operation(path, method).requestBody?.content ?? {})[0]?.example as Record<string, unknown>;
}
