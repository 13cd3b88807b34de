/*
 * Answers the photo gallery calls with made-up galleries whose pictures are computed when asked
 * for. Gallery records are rebuilt from fixed templates, where a template's position gives the id,
 * and that id in turn seeds the scenes drawn for it. At registration the drawing functions are
 * handed to the school site under paths made by small helpers; the replies build their links with
 * the same helpers, so paths and links stay in step. A listing gives ids and titles, and one of
 * those ids then fetches the photos and videos. Both calls answer only for the signed-in student's
 * own matricula.
 */
import { Galerias } from '../../src/features/galeria/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { anoLetivo } from '../clock';
import { on, type Call } from '../route';
import { addSiteDocument, registerSite, sitePath } from '../site';
import { registerVideoPage } from './ead';
import { jpeg, type Pixel } from '../jpeg';

export const menu: MenuItem[] = [{ name: 'Galeria de fotos', icon: 'images', link: '/galeria', order: 34 }];

type Cena = 'patio' | 'quadra' | 'palco';

interface Video {
  codigo: string;
  endereco: string;
  legenda: string;
}

/**
 * One gallery as the demo holds it. The replies pass on only some of these fields; the photo
 * count, the scene and the hue serve to draw the pictures and name their files.
 */
export interface DemoGaleria {
  id_gal: string;
  ano: string;
  titulo: string;
  descricao: string;
  /**
   * How many photos exist. File names and links are both counted from 1 up to this number, so
   * raising it is enough to add photos.
   */
  fotos: number;
  cena: Cena;
  /**
   * Degrees on the colour wheel, used for the building or the stage background and as the starting
   * point for clothing colours.
   */
  hue: number;
  /** Captions of the first photos, as HTML. */
  legendas?: string[];
  videos?: Video[];
}

const JPEG = 'image/jpeg';
/**
 * The 4:3 shape matters: the head of a person and the square crop are both worked out for it.
 */
const FOTO = { width: 800, height: 600 };

/** A small seeded generator, so that each picture is drawn the same way every time. */
function random(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, and a seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    // With s below 2^32 the product stays under 2^53, so it is still an exact integer before being
    // cut back to 32 bits. A larger multiplier could lose low digits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, like Math.random.
    return s / 2 ** 32;
  };
}

/**
 * Converts a hue in degrees and a saturation and lightness from 0 to 1 into red, green and blue
 * from 0 to 255. For hue 0, saturation 1, lightness 0.5, a is 0.5 and the three calls give 255, 0
 * and 0. The remainder by 12 lets hues above 360 wrap round.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A scene in the unit square: a school patio, a sports court or a stage, with people in it. */
function cena(tipo: Cena, hue: number, seed: number): (u: number, v: number) => [number, number, number] {
  // The order of the draws below is part of the picture: people, then balls, then the sun. Adding
  // or moving a call to rnd changes everything drawn after it.
  const rnd = random(seed * 7919 + hue);
  // Between 5 and 10 people, since the floor of rnd() * 6 runs from 0 to 5.
  const pessoas = Array.from({ length: 5 + Math.floor(rnd() * 6) }, () => ({
    x: 0.08 + rnd() * 0.84,
    altura: 0.22 + rnd() * 0.16,
    cor: hsl((hue + rnd() * 300) % 360, 0.55, 0.45),
  }));
  // Drawn from the generator for a stage too, although only the outdoor scenes show them. Their
  // centres stay above 0.45, clear of the ground that starts at 0.62.
  const bolas = Array.from({ length: 14 }, () => ({ x: rnd(), y: rnd() * 0.45, r: 0.01 + rnd() * 0.025, cor: hsl(rnd() * 360, 0.8, 0.6) }));
  const sol = { x: 0.15 + rnd() * 0.7, y: 0.12 + rnd() * 0.12 };
  // The height where the ground starts. v grows downwards, so the ground is everything with v at
  // or above this value.
  const chao = tipo === 'palco' ? 0.7 : 0.62;

  // Finds the colour of one point by testing shapes from front to back and returning at the first
  // hit. The order of the tests is therefore the layering: people cover the ground, and balls
  // cover the sun and the building.
  return (u, v) => {
    for (const p of pessoas) {
      const topo = chao + 0.1 - p.altura;
      const dx = (u - p.x) / 0.035;
      // One unit of v is 600 pixels and one of u is 800, so the factor 0.75 makes the head round
      // in a full-size photo.
      const cabeca = (u - p.x) ** 2 + ((v - topo) * 0.75) ** 2 < 0.028 ** 2;
      if (cabeca) return [224, 180, 150];
      // The body starts just under the top of the head and ends slightly below the ground line.
      // Its half-width of 0.035 shrinks a little towards the feet.
      if (v > topo + 0.03 && v < chao + 0.12 && Math.abs(dx) < 1 - (v - topo) * 0.6) return p.cor;
    }
    if (tipo === 'palco') {
      // The sine varies the lightness between 0.12 and 0.32 across the width, which gives the
      // stage floor its stripes.
      if (v >= chao) return hsl(25, 0.45, 0.22 + 0.1 * Math.sin(u * 40));
      // A spotlight: 1 at its centre, fading to 0 at a distance of about 0.45. It takes its
      // horizontal place from the sun's position.
      const luz = Math.max(0, 1 - Math.hypot(u - sol.x, (v - 0.3) * 1.4) * 2.2);
      const [r, g, b] = hsl(hue, 0.5, 0.08 + 0.12 * (1 - v));
      // Near the centre of the light a channel can pass 255, for example 63 + 200, so each is
      // capped.
      return [Math.min(255, r + 200 * luz), Math.min(255, g + 180 * luz), Math.min(255, b + 120 * luz)];
    }
    if (v >= chao) {
      if (tipo === 'quadra') {
        // White where the point is within 0.004 of the halfway line, the cross line or the centre
        // circle. Doubling the vertical distance flattens the circle, as if seen at an angle.
        const linha = Math.abs(u - 0.5) < 0.004 || Math.abs(v - (chao + 0.19)) < 0.004 || Math.abs(Math.hypot(u - 0.5, (v - chao - 0.19) * 2) - 0.1) < 0.004;
        return linha ? [245, 245, 245] : hsl(150, 0.45, 0.32 + 0.05 * v);
      }
      return hsl(30, 0.15, 0.55 - 0.15 * (v - chao));
    }
    // From here on the point lies above the ground in an outdoor scene, because the stage and the
    // ground have already returned.
    for (const b of bolas) if (Math.hypot(u - b.x, v - b.y) < b.r) return b.cor;
    if (Math.hypot(u - sol.x, v - sol.y) < 0.06) return [255, 236, 150];
    const predio = v > chao - 0.2 && Math.abs(u - 0.5) < 0.45 && (tipo === 'patio' || tipo === 'quadra');
    if (predio) {
      // Windows fill one column in three and one row in four of a fine grid over the wall.
      const janela = Math.floor(u * 40) % 3 === 0 && Math.floor(v * 60) % 4 === 0;
      return janela ? [190, 220, 240] : hsl(hue, 0.25, 0.78);
    }
    return hsl(205, 0.65, 0.55 + 0.3 * v);
  };
}

/** Draws the scene into a picture; `corte` is the part of the scene shown (a centred crop for square thumbnails). */
function foto(width: number, height: number, desenho: (u: number, v: number) => [number, number, number], corte = { u0: 0, v0: 0, u1: 1, v1: 1 }): Buffer {
  // Samples the middle of each pixel and maps it into the crop. In a 200-pixel square thumbnail,
  // column 0 reads u = 0.125 + 0.0025 * 0.75 = 0.126875 and column 199 reads 0.873125, so the
  // edges are treated alike.
  const pixel: Pixel = (x, y) => desenho(corte.u0 + ((x + 0.5) / width) * (corte.u1 - corte.u0), corte.v0 + ((y + 0.5) / height) * (corte.v1 - corte.v0));
  return jpeg(width, height, pixel, 82);
}

/**
 * Three quarters of 800 pixels is 600, the full height, so this centred part is a true square and
 * thumbnails are not stretched.
 */
const QUADRADO = { u0: 0.125, v0: 0, u1: 0.875, v1: 1 };

/**
 * This year's galleries. Position decides the id, so inserting or moving an entry changes the ids
 * of those after it, and with them their links and pictures. The marker {ano} is replaced by the
 * year.
 */
const GALERIAS_DO_ANO: Omit<DemoGaleria, 'id_gal' | 'ano'>[] = [
  { titulo: 'Volta às aulas {ano}', descricao: 'O primeiro dia de aula com acolhida das famílias no pátio.', fotos: 9, cena: 'patio', hue: 200 },
  { titulo: 'Semana de integração do Ensino Médio', descricao: 'Gincanas e dinâmicas para receber as turmas da 1ª série.', fotos: 8, cena: 'quadra', hue: 120 },
  { titulo: 'Carnaval da Educação Infantil', descricao: 'Bloquinho das crianças com marchinhas e fantasias feitas em sala.', fotos: 10, cena: 'patio', hue: 300 },
  { titulo: 'Dia Internacional da Mulher', descricao: 'Roda de conversa com ex-alunas sobre carreira e ciência.', fotos: 6, cena: 'palco', hue: 330 },
  { titulo: 'Feira do Livro', descricao: 'Autores convidados, sessões de autógrafos e troca de livros.', fotos: 7, cena: 'patio', hue: 35 },
  { titulo: 'Páscoa solidária', descricao: 'Arrecadação de chocolates para a creche do bairro.', fotos: 6, cena: 'patio', hue: 50 },
  { titulo: 'Olimpíada de Matemática: fase interna', descricao: 'Prova da primeira fase da olimpíada, com alunos do 6º ano à 3ª série.', fotos: 5, cena: 'palco', hue: 240 },
  { titulo: 'Visita ao Museu Catavento', descricao: 'Estudo do meio do 7º ano nas seções de Universo e Vida.', fotos: 8, cena: 'patio', hue: 180 },
  { titulo: 'Homenagem do Dia das Mães', descricao: 'Apresentação musical das turmas do Fundamental I.', fotos: 9, cena: 'palco', hue: 350 },
  {
    titulo: 'Festa Junina {ano}',
    descricao: 'Quadrilhas, barracas das turmas e o tradicional correio elegante. Veja também os vídeos das apresentações.',
    fotos: 12,
    cena: 'patio',
    hue: 20,
    legendas: [
      '<b>Quadrilha</b> do 2º ano do Fundamental',
      'Barraca de pescaria organizada pelo Grêmio Estudantil',
      'Correio elegante: <i>mais de 600 bilhetes</i> entregues!',
      'Casamento caipira da 3ª série',
    ],
    videos: [
      { codigo: '905512377', endereco: 'https://vimeo.com/905512377', legenda: 'Quadrilha da 3ª série' },
      { codigo: '912233445', endereco: 'https://player.vimeo.com/video/912233445', legenda: 'Apresentação do coral' },
    ],
  },
  { titulo: 'Jogos Interclasses', descricao: 'Futsal, vôlei, handebol e queimada: uma semana de torcida no ginásio.', fotos: 48, cena: 'quadra', hue: 140 },
  { titulo: 'Mostra de Robótica', descricao: 'Projetos de Arduino e robôs seguidores de linha do 9º ano.', fotos: 7, cena: 'palco', hue: 260 },
  { titulo: 'Semana do Meio Ambiente', descricao: 'Oficina de compostagem e mutirão de limpeza da praça.', fotos: 6, cena: 'patio', hue: 100 },
  { titulo: 'Sarau literário', descricao: 'Poemas autorais e música ao vivo no auditório.', fotos: 6, cena: 'palco', hue: 280 },
  { titulo: 'Campanha do agasalho', descricao: 'Mais de 900 peças arrecadadas e entregues ao Fundo Social.', fotos: 5, cena: 'patio', hue: 210 },
  { titulo: 'Aula de campo em Biologia', descricao: 'Coleta de amostras no Parque Estadual para as aulas de laboratório.', fotos: 8, cena: 'patio', hue: 90 },
  { titulo: 'Torneio de xadrez', descricao: 'Partidas simultâneas com o mestre convidado.', fotos: 5, cena: 'palco', hue: 60 },
  { titulo: 'Palestra sobre profissões', descricao: 'Ex-alunos contam como escolheram seus cursos.', fotos: 6, cena: 'palco', hue: 190 },
  { titulo: 'Dia dos Pais na escola', descricao: 'Café da manhã e oficina de brinquedos com os pais.', fotos: 8, cena: 'patio', hue: 15 },
  { titulo: 'Coral Tavemo no Teatro Municipal', descricao: 'Concerto de inverno do coral dos alunos.', fotos: 7, cena: 'palco', hue: 45 },
  { titulo: 'Festival de Dança', descricao: 'Coreografias das turmas de dança do contraturno.', fotos: 9, cena: 'palco', hue: 320 },
  { titulo: 'Homenagem aos professores', descricao: 'Cartaz feito pelos alunos do 5º ano.', fotos: 1, cena: 'patio', hue: 170 },
  { titulo: 'Medalhistas da OBMEP', descricao: 'Nossos alunos premiados na olimpíada de matemática.', fotos: 2, cena: 'palco', hue: 230 },
  { titulo: 'Plantio de mudas', descricao: 'Ipês plantados no jardim da entrada pela turma do 4º ano.', fotos: 3, cena: 'patio', hue: 110 },
];

/**
 * Templates for the earlier years, taken from the top: fewer are used the older the year. The
 * order here decides which ones a year shows.
 */
const GALERIAS_ANTERIORES: Omit<DemoGaleria, 'id_gal' | 'ano'>[] = [
  { titulo: 'Formatura da 3ª série {ano}', descricao: 'Colação de grau e baile de formatura da turma de {ano}.', fotos: 10, cena: 'palco', hue: 45 },
  { titulo: 'Festa Junina {ano}', descricao: 'O arraiá do Tavemo de {ano}.', fotos: 9, cena: 'patio', hue: 25 },
  { titulo: 'Feira de Ciências {ano}', descricao: 'Experimentos e maquetes apresentados às famílias.', fotos: 8, cena: 'patio', hue: 160 },
  { titulo: 'Jogos Interclasses {ano}', descricao: 'A disputa entre as turmas no ginásio.', fotos: 10, cena: 'quadra', hue: 135 },
  { titulo: 'Natal solidário', descricao: 'Cartinhas adotadas e presentes entregues à comunidade.', fotos: 6, cena: 'patio', hue: 0 },
  { titulo: 'Mostra cultural', descricao: 'Teatro, música e artes visuais das turmas do Fundamental II.', fotos: 7, cena: 'palco', hue: 275 },
  { titulo: 'Estudo do meio em Paraty', descricao: 'Viagem pedagógica do 8º ano ao centro histórico.', fotos: 8, cena: 'patio', hue: 195 },
  { titulo: 'Semana da Consciência Negra', descricao: 'Roda de capoeira, oficina de turbantes e exposição.', fotos: 6, cena: 'patio', hue: 30 },
  { titulo: 'Halloween do Inglês', descricao: 'Concurso de fantasias das turmas de inglês.', fotos: 6, cena: 'palco', hue: 290 },
  { titulo: 'Dia das Crianças', descricao: 'Brinquedos infláveis e pipoca no pátio.', fotos: 7, cena: 'quadra', hue: 55 },
];

/** The years with galleries: this year and the three before it, newest first. */
export function anosComGalerias(now = Date.now()): string[] {
  const atual = anoLetivo(now);
  return [atual, atual - 1, atual - 2, atual - 3].map(String);
}

/**
 * Builds the galleries of one year afresh on each call. The year must match an offered one as
 * text; any other value, including an empty one, gives an empty list.
 */
export function galeriasDoAno(ano: string, now = Date.now()): DemoGaleria[] {
  const anos = anosComGalerias(now);
  const i = anos.indexOf(ano);
  if (i < 0) return [];
  // The index is also the age in years, so last year gets 8 galleries, the year before 6 and the
  // oldest 4.
  const modelos = i === 0 ? GALERIAS_DO_ANO : GALERIAS_ANTERIORES.slice(0, 10 - i * 2);
  // Ids are the year and a two-digit position, so the first gallery of 2026 is 202601. They stay
  // unique across years and turn into a number for seeding. Spreading the template first lets the
  // filled-in texts replace the ones with the marker.
  return modelos.map((g, n) => ({
    ...g,
    id_gal: `${ano}${String(n + 1).padStart(2, '0')}`,
    ano,
    titulo: g.titulo.replaceAll('{ano}', ano),
    descricao: g.descricao.replaceAll('{ano}', ano),
  }));
}

/**
 * The folder of a gallery as the site stores it. Links must pass through sitePath as well, while
 * addSiteDocument takes the path as it is.
 */
const pasta = (g: DemoGaleria) => `/velunor/assets/images/galeria/${g.ano}/${g.id_gal}`;
const nome = (n: number) => `foto-${String(n).padStart(2, '0')}.jpg`;
export const capaPath = (g: DemoGaleria) => `/velunor/assets/images/galeria/thumbs/${g.ano}/${g.id_gal}/img_1_180x125.jpg`;

/** Puts a gallery's pictures on the school site; each is drawn on its first request. */
function publicar(g: DemoGaleria): void {
  // The cover uses this seed itself, photo n uses seed + n, and the videos start at seed + 100.
  // The cover is therefore a scene of its own, not a smaller copy of the first photo.
  const seed = Number(g.id_gal);
  addSiteDocument(capaPath(g), JPEG, () => foto(180, 125, cena(g.cena, g.hue, seed)));
  for (let n = 1; n <= g.fotos; n++) {
    // Both sizes call this with the same seed, so a thumbnail shows the same scene as its photo.
    // Being a function, it puts off building the scene until a picture is requested.
    const desenho = () => cena(g.cena, g.hue, seed + n);
    addSiteDocument(`${pasta(g)}/${nome(n)}`, JPEG, () => foto(FOTO.width, FOTO.height, desenho()));
    addSiteDocument(`${pasta(g)}/thumbs/${nome(n)}`, JPEG, () => foto(200, 200, desenho(), QUADRADO));
  }
  // The number in the file name is the video's position plus one, and the links built for the
  // reply count the same way.
  (g.videos ?? []).forEach((_v, i) => {
    addSiteDocument(`${pasta(g)}/thumbs/video-${i + 1}.jpg`, JPEG, () => foto(200, 200, cena('palco', g.hue + 40 * i, seed + 100 + i), QUADRADO));
  });
}

function imagens(g: DemoGaleria, call: Call) {
  const url = (path: string) => call.url(sitePath(path));
  // One item per photo, numbered from 1 to match the published file names.
  const fotos = Array.from({ length: g.fotos }, (_, i) => {
    const n = i + 1;
    // Photos carry the two video fields as empty text, so both kinds of item have them.
    const item: Record<string, string> = { src: url(`${pasta(g)}/${nome(n)}`), classVideo: '', ionIcons: '' };
    // the back end leaves out the thumbnail of a few photos: the photo itself is shown
    if (n % 5 !== 0) item.thumb = url(`${pasta(g)}/thumbs/${nome(n)}`);
    // Captions are matched by position. A gallery with 12 photos and 4 captions leaves photos 5 to
    // 12 without a sub field.
    const legenda = g.legendas?.[i];
    if (legenda) item.sub = legenda;
    return item;
  });
  const videos = (g.videos ?? []).map((v, i) => ({
    src: v.endereco,
    thumb: url(`${pasta(g)}/thumbs/video-${i + 1}.jpg`),
    sub: v.legenda,
    tipo: 'video',
    classVideo: 'video-thumbnail',
    ionIcons: 'ion-play',
  }));
  // the videos sit among the photos, after the third one
  return [...fotos.slice(0, 3), ...videos, ...fotos.slice(3)];
}

export function register(ctx: DemoContext): void {
  registerSite(ctx);
  registerVideoPage(ctx);
  // Covers 24 + 8 + 6 + 4 = 42 galleries. Only the paths and drawing functions are registered
  // here, so starting the server draws nothing.
  for (const ano of anosComGalerias()) for (const g of galeriasDoAno(ano)) publicar(g);

  on(ctx, Galerias, 'listarGalerias', ({ account, query }) => {
    const anos = anosComGalerias().map((ano) => ({ ano }));
    // A refusal keeps the shape of a normal reply, with the years and an empty list, so a reader
    // of the lists needs no special case.
    if (asText(query.matricula) !== asText(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o acesso.', imagensGaleria: [], anos };
    // Copies just the three fields a list needs, which keeps the drawing settings out of the
    // reply.
    const galerias = galeriasDoAno(asText(query.ano)).map(({ id_gal, ano, titulo }) => ({ id_gal, ano, titulo }));
    return { status: true, imagensGaleria: galerias, anos };
  });

  on(ctx, Galerias, 'exibirGaleria', (call) => {
    const { account, query } = call;
    if (asText(query.matricula) !== asText(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o acesso.', galeria: {}, imagens: [] };
    const id = asText(query.idGaleria);
    // The request names no year, so all offered years are searched. Ids begin with their year, so
    // at most one gallery matches.
    const g = anosComGalerias()
      .flatMap((ano) => galeriasDoAno(ano))
      .find((x) => x.id_gal === id);
    if (!g) return { status: false, message: 'Galeria não encontrada.', galeria: {}, imagens: [] };
    return { status: true, galeria: { id_gal: g.id_gal, titulo: g.titulo, descricao: g.descricao, ano: g.ano }, imagens: imagens(g, call) };
  });
}
