/*
 * Runs a demo portal behind one-time links. The getUser handler compares the posted student data
 * with the account, stores a random token in a map and returns a URL carrying it; the GET route
 * looks the token up in the same map and answers with a small HTML page. The map is created inside
 * register, so links exist only for that registration and are gone after a restart.
 */
import { randomBytes } from 'node:crypto';
import { TavemoLinkFactory } from '../../src/features/tavemo_link/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';

export const menu: MenuItem[] = [{ name: 'Link Tavemo', icon: 'link', link: '/tavemo_link', order: 90 }];

const NO_ACCESS = ['sisonline'];
const MAX_LINKS = 500;

function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference, for example < turns into &#60;, so a
  // student's name cannot break the markup that page builds.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, text: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:Arial,sans-serif;margin:0;background:#f4f6f9;color:#1f2933}
header{background:#005f9d;color:#fff;padding:18px}main{padding:18px}</style></head>
<body><header><strong>Tavemo Link Digital</strong></header><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>`;
}

/** The link portal: a personal link per request that opens the portal once. */
export function register(ctx: DemoContext): void {
  const links = new Map<string, { nome: string; used: boolean }>();

  on(ctx, TavemoLinkFactory, 'getUser', ({ account, body, url }) => {
    const perfil = account.perfil;
    if (NO_ACCESS.includes(asText(perfil.tipo_login))) {
      return { status: false, message: 'O Tavemo Link Digital não está incluído no plano deste aluno.' };
    }
    const same =
      asText(body.matricula) === asText(perfil.num_aluno) &&
      asText(body.email) === asText(perfil.email) &&
      asText(body.cod_escola) === asText(perfil.cod_escola) &&
      asText(body.cod_internet) === asText(perfil.cdInternet);
    if (!same) return { status: false, message: 'Os dados de acesso não conferem com o cadastro do aluno.' };

    const token = randomBytes(12).toString('hex');
    links.set(token, { nome: asText(perfil.nome), used: false });
    // A Map iterates in insertion order, so the first key is the oldest link. The 501st link
    // pushes out the first, which then answers 404 even if it was unopened.
    if (links.size > MAX_LINKS) links.delete(links.keys().next().value as string);
    const primeiro = asText(perfil.nome).split(' ')[0];
    return {
      status: true,
      message: `Olá, ${primeiro}! Seu acesso ao Tavemo Link Digital está liberado.`,
      message_body: {
        msg_title: 'Tavemo Link Digital',
        msg_body: 'Livros digitais, videoaulas e listas de exercícios do seu material didático em um só lugar.',
        msg_warning: 'O link de acesso é pessoal e vale para uma única entrada. Para acessar de novo, puxe a tela para atualizar.',
      },
      u_token: url(`/tavemo-link/entrar/${token}`),
    };
  });

  ctx.app.get('/tavemo-link/entrar/:token', (request, reply) => {
    const link = links.get(String((request.params as { token: string }).token));
    // Without no-store a browser could show its cached welcome page again after the link is spent.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!link) return reply.code(404).send(page('Link inválido', 'Este link de acesso não existe.'));
    if (link.used) return reply.code(410).send(page('Link expirado', 'Este link já foi usado. Volte ao aplicativo e atualize a tela para gerar um novo.'));
    // The used entry stays in the map, so a second visit gets 410 with advice instead of 404.
    link.used = true;
    return reply.send(page(`Bem-vindo, ${link.nome}!`, 'Seu material digital está pronto para ser acessado.'));
  });
}
