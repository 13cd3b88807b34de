// @vitest-environment node
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createDemoServer } from './app';

/**
 * No appDir here, so a server made from these options serves no built app, and the empty
 * corsOrigins leaves CORS off. Tests that need either spread this object and override the one
 * field.
 */
const options = { minVersion: '2.0.0', password: 'tavemo', corsOrigins: [] as string[], uploadDir: '/tmp' };

/**
 * Posts the sign-in form through Fastify's inject, so no port is opened. It hands back the parsed
 * reply whatever the outcome, which lets the tests look at refused sign-ins too.
 */
async function login(app: Awaited<ReturnType<typeof createDemoServer>>['app'], form: string) {
  const res = await app.inject({ method: 'POST', url: '/v1/login/aluno?local=', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form });
  return res.json() as { status: boolean; message: string; body: Record<string, string> };
}

describe('demo back end', () => {
  it('signs in, checks the token and refuses requests without one', async () => {
    const { app } = await createDemoServer(options);
    const reply = await login(app, 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=');
    expect(reply.status).toBe(true);
    // The auth-token header is the token and the enrolment number joined by a colon. The server
    // splits it there and accepts it only if that token's session belongs to that number, so the
    // login name 'aluno' would not do in second place.
    const token = `${reply.body.token}:${reply.body.matricula}`;
    const check = await app.inject({ url: '/v1/aluno/validar_token', headers: { 'auth-token': token } });
    expect(check.json()).toMatchObject({ status: true, body: { matricula: '2026001' } });
    // no header at all breaks the contract; a forged one is an expired session
    expect((await app.inject({ url: '/v1/home?local=CT1&matricula=2026001' })).statusCode).toBe(400);
    // The forged header has the right form, so it passes the contract check and fails later, at
    // the session lookup: 401 rather than 400.
    expect((await app.inject({ url: '/v1/home?local=CT1&matricula=2026001', headers: { 'auth-token': 'forged:2026001' } })).statusCode).toBe(401);
    expect((await login(app, 'matricula=aluno&senha=errada&plataforma=&versao=&REGID=&uuid=&modelo=')).status).toBe(false);
  });

  it('opens the two-step account only with its enrolment number', async () => {
    const { app } = await createDemoServer(options);
    // The password is right, so status is true, but the reply names only the login type. Without a
    // token the client has no session yet.
    const first = await login(app, 'matricula=sisonline&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=');
    expect(first).toMatchObject({ status: true, body: { tipo_login: 'sisonline' } });
    expect(first.body.token).toBeUndefined();
    // The second step repeats the whole form and adds matriculaSisonline; that number decides
    // which student the session is for.
    const second = await login(app, 'matricula=sisonline&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=&matriculaSisonline=2026004');
    expect(second.body).toMatchObject({ status: 'conectado', matricula: '2026004' });
  });

  it('answers CORS pre-flights only when switched on, and only for the allowed origins', async () => {
    // These are the two headers a browser's pre-flight carries. The literal type on the method
    // keeps it assignable to inject's method option when the object is reused below.
    const preflight = { method: 'OPTIONS' as const, url: '/v1/home', headers: { origin: 'http://app.example', 'access-control-request-method': 'GET' } };
    // With an empty origin list createDemoServer adds neither the CORS hook nor the OPTIONS route,
    // so nothing sets the allow-origin header.
    const off = await createDemoServer(options);
    expect((await off.app.inject(preflight)).headers['access-control-allow-origin']).toBeUndefined();
    const on = await createDemoServer({ ...options, corsOrigins: ['http://app.example'] });
    const res = await on.app.inject(preflight);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://app.example');
    expect(res.headers['access-control-allow-headers']).toContain('auth-token');
    // For an origin off the list the hook returns before it sets any header. A browser takes the
    // missing allow-origin as a refusal, so the header is what counts here, not the status code.
    const other = await on.app.inject({ ...preflight, headers: { ...preflight.headers, origin: 'http://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('demands the configured version', async () => {
    const { app } = await createDemoServer({ ...options, minVersion: '9.1.0' });
    expect((await app.inject({ url: '/v1/versao' })).json()).toMatchObject({ info: { status: 1, number_version: '9.1.0', number_version_ios: '9.1.0' } });
  });
});

describe('demo sessions', () => {
  it('the token check answers each sign-in with its own token', async () => {
    const { app } = await createDemoServer(options);
    const first = await login(app, 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=');
    const second = await login(app, 'matricula=aluno&senha=tavemo&plataforma=&versao=&REGID=&uuid=&modelo=');
    expect(first.body.token).not.toBe(second.body.token);
    // signIn overwrites the token in the account's shared record, so by now that record holds the
    // second one. Checking the first token after the second sign-in shows that the reply follows
    // the request's session and that both sessions stay open.
    const check = await app.inject({ url: '/v1/aluno/validar_token', headers: { 'auth-token': `${first.body.token}:2026001` } });
    expect(check.json().body.token).toBe(first.body.token);
  });
});

describe('serving the built app', () => {
  // 16,021 characters of very repetitive text: 18 before the filler, 8 × 2000 of filler and 3
  // after it. It is plain ASCII, so characters and bytes agree in the size comparisons.
  const big = 'export const x = "' + 'velunor '.repeat(2000) + '";\n';
  // Builds a small app in a temporary folder and starts a server on it. Each call gets its own
  // folder and server, so no test finds a file already packed by another.
  async function withApp() {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const appDir = mkdtempSync(join(tmpdir(), 'velunor-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Velunor</title>' + '<!-- x -->'.repeat(300));
    writeFileSync(join(appDir, 'assets', 'index-AbC123.js'), big);
    writeFileSync(join(appDir, 'sw.js'), big);
    writeFileSync(join(appDir, 'registerSW.js'), big);
    // The server has to start after the files are written: it serves the app only if index.html
    // exists, and with wildcard off the static plugin registers its routes from the files it finds
    // at that moment.
    return (await createDemoServer({ ...options, appDir })).app;
  }

  it('sends a hashed file without what a revalidation needs, and the page with it', async () => {
    const app = await withApp();
    const asset = await app.inject({ url: '/assets/index-AbC123.js' });
    expect([asset.headers.etag, asset.headers['last-modified'], asset.headers['accept-ranges']]).toEqual([undefined, undefined, undefined]);
    // sw.js lies outside assets/, so it is sent with no-cache and needs its etag and last-modified
    // for the browser to ask whether it changed.
    const page = await app.inject({ url: '/sw.js' });
    expect(page.headers.etag).toBeTruthy();
    expect(page.headers['last-modified']).toBeTruthy();
  });

  // Each row pairs an Accept-Encoding header with the encoding expected. In the last one br is
  // listed with q=0, which means refused, so the answer falls back to gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
  ])('packs a hashed file once with Brotli\'s best setting for a browser that takes it (%s)', async (accept, encoding) => {
    const app = await withApp();
    // The first round packs the file and the second is answered from the kept buffer; both must
    // give the same result.
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Node's default Brotli quality is 11, the setting the server asks for, so equal bytes show
      // that the packed copy was sent and not the quicker compression of the general plugin.
      if (encoding === 'br') expect(res.rawPayload.equals(brotliCompressSync(big))).toBe(true);
      const plain = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(plain.toString()).toBe(big);
    }
  });

  // '/login' is no file: the catch-all route answers it with index.html, so it gets that file's
  // no-cache. The demo picture does not come from the build folder and has a one-day rule of its
  // own.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/login', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/demo-img/banner/1.svg', 'public, max-age=86400'],
  ])('%s is sent with cache-control %s', async (url, cacheControl) => {
    const app = await withApp();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ])('compresses the build files for accept-encoding %s', async (accept, encoding) => {
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    const app = await withApp();
    const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // A tenth of the text is about 1,602 bytes, which the repeated filler stays under with either
    // encoding.
    expect(res.rawPayload.length).toBeLessThan(big.length / 10);
    const plain = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    expect(plain.toString()).toBe(big);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['/v1/versao', 200],
    ['/v1/home?local=CT1&matricula=2026001', 400],
    ['/v1/aluno/validar_token', 401],
    ['/v1/nada', 404],
  ])('the back-end reply to %s (%i) is kept by no cache', async (url, code) => {
    const app = await withApp();
    // Only the 401 row sends the forged header. The 400 row depends on having none, because the
    // missing header is what breaks the contract there.
    const res = await app.inject({ url, headers: code === 401 ? { 'auth-token': 'forged:2026001' } : {} });
    // The no-store header is set by a hook that looks only at the address, so refusals and unknown
    // actions get it as well as good answers.
    expect([res.statusCode, res.headers['cache-control']]).toEqual([code, 'no-store']);
  });

  // One address for each kind of answer: page, hashed file, back-end reply and demo picture. A
  // single onSend hook covers them all.
  it.each(['/login', '/assets/index-AbC123.js', '/v1/versao', '/demo-img/banner/1.svg'])('%s carries the headers a page cannot set itself', async (url) => {
    const app = await withApp();
    const res = await app.inject({ url });
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'content-security-policy': "frame-ancestors 'none'" });
  });

  it('sends files unchanged to a client that asks for no compression', async () => {
    const app = await withApp();
    // 'identity' names neither br nor gzip, so both the packing hook and the compression plugin
    // leave the body alone.
    const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(big);
  });
});
