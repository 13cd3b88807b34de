import type { FastifyInstance } from 'fastify';
import type { DemoContext } from './context';
import { textPdf } from './pdf';
import { ANO } from './clock';

/**
 * The school's public web site, played by the demo under /site (the app's default site base).
 * Features add documents to it by path; nothing is read from disk, so no address can reach a
 * file outside the site.
 *
 *   addSiteDocument('/horarios/3A.pdf', 'application/pdf', () => textPdf({ ... }));
 *   registerSite(ctx);   // safe to call from every feature; the route is set up once
 *   call.url(sitePath('/horarios/3A.pdf'))
 */

export const SITE_BASE = '/site';

export interface SiteDocument {
  type: string;
  /** Built on the first request and kept. */
  build: () => Buffer | string;
  /** Milliseconds before the answer starts, to play a slow connection. */
  delay?: number;
  /** Sent as an attachment with this name instead of for display. */
  attachment?: string;
}

const documents = new Map<string, SiteDocument>();
const built = new Map<string, Buffer | string>();
const registered = new WeakSet<FastifyInstance>();

/** A path inside the site: one leading "/", no empty, "." or ".." segment. */
export function normalSitePath(path: string): string | null {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) return null;
  return '/' + parts.join('/');
}

export function sitePath(path: string): string {
  return SITE_BASE + (normalSitePath(path) ?? '/');
}

export function addSiteDocument(path: string, type: string, build: () => Buffer | string, options: Pick<SiteDocument, 'delay' | 'attachment'> = {}): void {
  const normal = normalSitePath(path);
  if (!normal || normal === '/') throw new Error(`not a site path: ${path}`);
  documents.set(normal, { type, build, ...options });
  built.delete(normal);
}

export function hasSiteDocument(path: string): boolean {
  const normal = normalSitePath(path);
  return normal !== null && documents.has(normal);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:Arial,sans-serif;margin:0;color:#222}header{background:#005f9d;color:#fff;padding:18px 20px}h1{margin:0;font-size:22px}main{padding:16px 20px;line-height:1.5}a{color:#005f9d}</style></head>
<body><header><h1>${title}</h1></header><main>${body}</main></body></html>`;
}

function seedPages(): void {
  if (!documents.has('/index.html')) {
    addSiteDocument('/index.html', 'text/html; charset=utf-8', () =>
      page(
        'Colégio Tavemo',
        `<p>Bem-vindo ao site do Colégio Tavemo. Educação infantil, ensino fundamental e ensino médio desde 1978.</p>
<ul><li><a href="/site/institucional/calendario-${ANO}.pdf">Calendário escolar ${ANO} (PDF)</a></li><li><a href="/site/digital">Tavemo Digital</a></li></ul>
<p>Secretaria: (11) 3000-1000 · secretaria@colegiotavemo.com.br</p>`,
      ),
    );
  }
  if (!documents.has('/digital')) {
    addSiteDocument('/digital', 'text/html; charset=utf-8', () =>
      page(
        'Tavemo Digital',
        `<p>As apostilas do Colégio Tavemo em versão digital.</p>
<p>Entre com o e-mail cadastrado para o Tavemo Digital. O acesso é ativado pelo aplicativo do aluno, na opção <strong>Tavemo Digital</strong>.</p>
<form onsubmit="return false"><p><label>E-mail<br><input type="email" name="email" autocomplete="email"></label></p><p><label>Senha<br><input type="password" name="senha"></label></p><p><button>Entrar</button></p></form>`,
      ),
    );
  }
  if (!documents.has(`/institucional/calendario-${ANO}.pdf`)) {
    addSiteDocument(`/institucional/calendario-${ANO}.pdf`, 'application/pdf', () =>
      textPdf({
        title: `Calendário escolar ${ANO}`,
        paragraphs: [
          `Início das aulas: 2 de fevereiro de ${ANO}.`,
          `Recesso de meio de ano: 13 a 24 de julho de ${ANO}.`,
          `Término do ano letivo: 11 de dezembro de ${ANO}.`,
          'Reuniões de pais: 14 de março, 20 de junho e 26 de setembro.',
        ],
      }),
    );
  }
}

/** Serves the site under /site; later features add their documents with addSiteDocument. */
export function registerSite(ctx: DemoContext): void {
  const app = ctx.app;
  seedPages();
  if (registered.has(app)) return;
  registered.add(app);

  const serve = async (path: string, reply: import('fastify').FastifyReply) => {
    const normal = normalSitePath(path);
    const key = normal === '/' ? '/index.html' : normal;
    const doc = key ? documents.get(key) : undefined;
    if (!key || !doc) return reply.code(404).type('text/html; charset=utf-8').send(page('Página não encontrada', '<p>O endereço procurado não existe no site.</p>'));
    if (doc.delay) await new Promise((resolve) => setTimeout(resolve, doc.delay));
    let body = built.get(key);
    if (body === undefined) {
      body = doc.build();
      built.set(key, body);
    }
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    if (doc.attachment) reply.header('content-disposition', `attachment; filename="${doc.attachment.replace(/["\\\r\n]/g, '_')}"`);
    return reply.type(doc.type).send(body);
  };

  app.get(SITE_BASE, (_request, reply) => serve('/', reply));
  app.get(`${SITE_BASE}/*`, (request, reply) => serve((request.params as { '*': string })['*'], reply));
}
