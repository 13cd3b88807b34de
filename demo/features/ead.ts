/*
 * Answers the study-material calls of the Ead client from one fixed folder tree, and serves the
 * HTML page on which a video opens. EAD_PASTAS nests its folders, each naming its parent in
 * main_id ('0' at the top), and documento gets a function that builds the file's contents. The
 * handlers set up by register read that tree for the top folders, one folder's contents or the
 * dated items, after comparing an identifier in the query with the signed-in account. The video
 * page does not consult the tree: it takes its credentials from the path and shows the code it is
 * given.
 */
import type { FastifyRequest } from 'fastify';
import { Ead } from '../../src/features/ead/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { registerSite } from '../site';
import { arquivosComPastas, conteudoDaPasta, documento, mainFolder, publicado, type Pasta } from '../biblioteca';
import { textPdf } from '../pdf';
import { csv, picturePng } from '../documents';
import { portraitSvg } from '../pictures';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'EAD', icon: 'school', link: '/ead', order: 61 }];

const PDF = 'application/pdf';
/**
 * In seconds, to match the epoch seconds that arquivosRecentes subtracts it from.
 */
const DAY = 86_400;

/**
 * Numbers the questions from 1 by their place in the array, so inserting one renumbers those after
 * it; the first becomes "1) Determine as raízes...".
 */
function lista(title: string, questoes: string[]): Buffer {
  return textPdf({ title, paragraphs: questoes.map((q, i) => `${i + 1}) ${q}`) });
}

/** The distance-learning tree: Matemática > Funções > Função quadrática, and two more subjects. */
export const EAD_PASTAS: Pasta[] = [
  {
    id: '100',
    main_id: '0',
    title: 'Matemática',
    arquivos: [
      documento('planilha', 'Tabela de notas dos simulados', 'documents', 'ead', 'tabela-simulados.csv', 'text/csv', () =>
        csv([
          ['Simulado', 'Data', 'Acertos', 'Nota'],
          ['Simulado 1', `14/03/${ANO}`, 32, 7.1],
          ['Simulado 2', `18/04/${ANO}`, 36, 8.0],
          ['Simulado 3', `23/05/${ANO}`, 39, 8.7],
        ]),
      ),
    ],
    pastas: [
      {
        id: '101',
        main_id: '100',
        title: 'Funções',
        arquivos: [
          { ...documento('pdf', 'Resumo: função afim', 'document-text', 'ead', 'resumo-funcao-afim.pdf', PDF, () =>
            textPdf({
              title: 'Resumo - Função afim',
              paragraphs: [
                'Uma função afim é da forma f(x) = ax + b, com a e b reais e a diferente de zero.',
                'O gráfico é uma reta; a é o coeficiente angular e b o coeficiente linear.',
                'Se a > 0 a função é crescente; se a < 0 é decrescente. A raiz é x = -b/a.',
              ],
            }),
          ), enviado: 3 },
          { type: 'html', title: 'Simulador de gráficos (GeoGebra)', icon: 'link', link: 'https://www.geogebra.org/graphing' },
        ],
        pastas: [
          {
            id: '102',
            main_id: '101',
            title: 'Função quadrática',
            arquivos: [
              { ...documento('pdf', 'Lista de exercícios - Função quadrática', 'document-text', 'ead', 'lista-funcao-quadratica.pdf', PDF, () =>
                lista('Lista de exercícios - Função quadrática', [
                  'Determine as raízes de f(x) = x² - 5x + 6.',
                  'Encontre o vértice da parábola y = 2x² - 8x + 3.',
                  'Para que valores de m a função f(x) = x² + mx + 9 tem uma única raiz real?',
                  'Um projétil segue a trajetória h(t) = -5t² + 30t. Qual a altura máxima atingida?',
                ]),
              ), enviado: 1 },
              { type: 'video_jmv', title: 'Videoaula: o vértice da parábola', icon: 'videocam', cod_video: 'jmv-mat-0412', enviado: 2 },
              { type: 'video_vimeo', title: 'Videoaula: estudo do sinal', icon: 'videocam', cod_video: '905512377', enviado: 5 },
            ],
            pastas: [],
          },
        ],
      },
    ],
  },
  {
    id: '110',
    main_id: '0',
    title: 'Língua Portuguesa',
    arquivos: [
      { ...documento('documento', 'Roteiro de leitura: Dom Casmurro', 'document', 'ead', 'roteiro-dom-casmurro.txt', 'text/plain', () =>
        Buffer.from(
          'ROTEIRO DE LEITURA - DOM CASMURRO (Machado de Assis)\r\n\r\n1. Quem narra a história e por que isso importa?\r\n2. Como Bentinho descreve Capitu nos primeiros capítulos?\r\n3. Que papel tem José Dias na trama?\r\n4. Discuta a ambiguidade do final do romance.\r\n',
          'utf8',
        ),
      ), enviado: 4 },
      documento('imagem', 'Mapa mental: figuras de linguagem', 'images', 'ead', 'mapa-figuras-de-linguagem.png', 'image/png', () => picturePng(720, 480, 140, 7)),
      { type: 'video_youtube', title: 'Aula ao vivo: interpretação de texto', icon: 'videocam', link: 'https://www.youtube.com/watch?v=tavemo-port-01' },
      { type: 'video_tavemo', title: 'Videoaula: Machado de Assis e o Realismo', icon: 'videocam', link: 'https://www.colegiotavemo.com.br/videos/realismo-machado-de-assis' },
      { type: 'link', title: 'Biblioteca digital de domínio público', icon: 'link', link: 'http://www.dominiopublico.gov.br' },
    ],
    pastas: [],
  },
  { id: '120', main_id: '0', title: 'Física', arquivos: [], pastas: [] },
];

/**
 * Takes epoch seconds, while Date wants milliseconds, hence the factor 1000. The getters use the
 * process's time zone, so the same instant can fall on another day elsewhere: 86400 gives
 * 02/01/1970 under UTC but 01/01/1970 west of it. getMonth counts from 0, so 1 is added before
 * padding.
 */
function dataTexto(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/**
 * Turns the five characters into numeric references, < into &#60; for instance, which suits both
 * element text and quoted attributes. A single pass means the & of a new reference is not escaped
 * again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The back end's video page, opened by the app in its in-app browser:
 * /v1/ead/verVideo/<code>/<token>/<matricula>/<site>. Idempotent, as several features use it.
 */
export function registerVideoPage(ctx: DemoContext): void {
  const url = '/v1/ead/verVideo/:codigo/:token/:matricula/:site';
  // Fastify throws when the same method and path are added twice, so the check must use the very
  // url that is registered below.
  if (ctx.app.hasRoute({ method: 'GET', url })) return;
  ctx.app.get(url, (request, reply) => {
    const { codigo, token, matricula, site } = request.params as Record<string, string>;
    const account = ctx.accountOf({ headers: { 'auth-token': `${token}:${matricula}` } } as unknown as FastifyRequest);
    // Set before the account check so that the 401 page is sent as HTML too; Fastify would
    // otherwise send a string as plain text.
    reply.header('x-content-type-options', 'nosniff').type('text/html; charset=utf-8');
    if (!account) return reply.code(401).send('<!doctype html><meta charset="utf-8"><title>Vídeo</title><p>Sessão expirada. Entre novamente no aplicativo.</p>');
    // Embedding the picture as a data URL spares the page a second request, and the base64
    // alphabet has no quote that could end the src attribute early.
    const poster = Buffer.from(portraitSvg(`Vídeo ${codigo}`, 210)).toString('base64');
    // Route parameters arrive percent-decoded, so %3C in the code is already < here; each value
    // placed in the markup as text therefore goes through escapeHtml.
    return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Vídeo ${escapeHtml(codigo)}</title>
<style>body{margin:0;font-family:Arial,sans-serif;background:#111;color:#eee}figure{margin:0}img{width:100%;display:block}p{padding:12px 16px;margin:0}</style></head>
<body><figure><img alt="" src="data:image/svg+xml;base64,${poster}"></figure>
<p data-testid="video-codigo">Vídeo ${escapeHtml(codigo)}</p><p>Aluno ${escapeHtml(asText(account.perfil.nome))} · unidade ${escapeHtml(site)}</p></body></html>`;
  });
}

export function register(ctx: DemoContext): void {
  registerSite(ctx);
  registerVideoPage(ctx);

  // Maps the top level alone and copies three fields, so nested folders and files stay out of this
  // answer; the client gets them through listarConteudo with a folder's id.
  on(ctx, Ead, 'listarMateriais', ({ query, account }) => {
    if (asText(query.matricula) !== asText(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o acesso.' };
    return { status: true, message: '', body: EAD_PASTAS.map(({ id, main_id, title }) => ({ id, main_id, title })) };
  });

  on(ctx, Ead, 'listarConteudo', (call) => {
    if (asText(call.query.matricula) !== asText(call.account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o acesso.' };
    // A falsy result means no folder matched idFolder, and becomes a refusal with a message
    // instead of a success without a body.
    const body = conteudoDaPasta(EAD_PASTAS, asText(call.query.idFolder), call);
    return body ? { status: true, message: '', body } : { status: false, message: 'Pasta não encontrada.' };
  });

  // recent: the items sent in the last days (`enviado` days ago), newest first
  on(ctx, Ead, 'arquivosRecentes', (call) => {
    // This call is checked by the account's unidade, not by its matricula as the two above.
    if (asText(call.query.u) !== asText(call.account.perfil.unidade)) return { status: false, message: 'Unidade não encontrada.' };
    // Read once, so all the dates in one answer count back from the same instant.
    const now = Math.floor(Date.now() / 1000);
    // Testing for undefined keeps an item with enviado 0, sent today, and drops those without the
    // field, such as the GeoGebra link. Ascending days ago means newest first: the exercise list
    // (1) comes before the vertex video (2) and the summary (3), whose date is now minus 259200
    // seconds. filter returns a new array, so the in-place sort leaves the source list's order
    // alone. There is no age limit: an item of any age with enviado set is listed.
    const body = arquivosComPastas(EAD_PASTAS)
      .filter(({ arquivo }) => arquivo.enviado !== undefined)
      .sort((a, b) => (a.arquivo.enviado ?? 0) - (b.arquivo.enviado ?? 0))
      .map(({ arquivo, pastas }) => ({
        ...publicado(arquivo, call),
        data: dataTexto(now - (arquivo.enviado ?? 0) * DAY),
        main_folder: mainFolder(pastas),
      }));
    return { status: true, message: '', body };
  });
}
