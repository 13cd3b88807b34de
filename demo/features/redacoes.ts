/*
 * Runs an essay service for the demo: students see themes and essays, upload photographs, read
 * corrections and follow their balance. Each account has one EssayState, seeded with dates
 * relative to the current day, which reading handlers turn into rows and the two upload functions
 * change in place. Uploads pass a session check, the multipart reader and a series of refusals
 * before a picture is written and the state altered. Sample photographs are drawn by code and
 * cached, and the correction marks are placed with the same line measures, so they land on the
 * drawn writing.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import { PNG } from 'pngjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RedacoesFactory, UPLOADS } from '../../src/features/redacoes/client';
import { REDACAO_MAX_BYTES } from '../../src/features/redacoes/contract';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { addSiteDocument, registerSite, sitePath } from '../site';
import { textPdf } from '../pdf';
import { csv, docx, picturePng } from '../documents';

export const menu: MenuItem[] = [
  { name: 'Minhas redações', icon: 'create', link: '/redacoes-corretor', order: 40 },
  { name: 'Enviar redação', icon: 'pencil', link: '/redacoes/disponiveis', order: 41 },
  { name: 'Saldo de redações', icon: 'wallet', link: '/redacoes/saldo', order: 42 },
  { name: 'Informações sobre redação', icon: 'document-text', link: '/redacoes/turotial', order: 43 },
];

/** Largest essay photograph the demo takes. */
export const MAX_FOTO_BYTES = REDACAO_MAX_BYTES;
/**
 * Photograph and drawing area must keep the same proportions: 600 / 750 and 800 / 1000 are both
 * 0.8. The vertical position in linha uses the width ratio and would drift if the two differed.
 */
const PHOTO_W = 750;
const PHOTO_H = 1000;
/** The corrector's drawing area: the photograph shown at 0.8. */
const AREA = { width: 600, height: 800 };

// ---------- the generated photograph of a handwritten page ----------

function prng(seed: number): () => number {
  // An xorshift generator cannot leave zero, so a seed of 0 is replaced by 1. The same seed gives
  // the same sequence, which makes a sample page look alike on every start.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts work on signed 32-bit numbers. The unsigned conversion and the division by 2 to
    // the power 32 bring the result to at least 0 and below 1.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * Both measures are in photograph pixels and are shared by drawPage and linha. Changing them moves
 * the writing and the correction marks together.
 */
export const FIRST_LINE = 150;
export const LINE_GAP = 34;

function drawPage(seed: number): Buffer {
  const png = new PNG({ width: PHOTO_W, height: PHOTO_H });
  const data = png.data;
  // Blends a colour into one pixel, where a is the share of the new colour: 1 replaces the old
  // value, and 0.45 keeps 55 percent of it.
  const put = (x: number, y: number, r: number, g: number, b: number, a = 1) => {
    const xi = Math.round(x);
    const yi = Math.round(y);
    // Points off the page are dropped. Without this an x of 750 would land on the first pixel of
    // the next row.
    if (xi < 0 || yi < 0 || xi >= PHOTO_W || yi >= PHOTO_H) return;
    // Four bytes per pixel, in the order red, green, blue and opacity, row after row.
    const i = (yi * PHOTO_W + xi) * 4;
    data[i] = data[i] * (1 - a) + r * a;
    data[i + 1] = data[i + 1] * (1 - a) + g * a;
    data[i + 2] = data[i + 2] * (1 - a) + b * a;
    data[i + 3] = 255;
  };
  // paper with a faint shade towards the lower corner, as a phone photograph has
  for (let y = 0; y < PHOTO_H; y++) {
    for (let x = 0; x < PHOTO_W; x++) {
      // Darkens from 0 at the top left to almost 8 at the bottom right, where (749 + 999) / 1750
      // is about 0.999. The paper has to be painted first, because ruled lines and ink are blended
      // over it.
      const shade = 8 * ((x + y) / (PHOTO_W + PHOTO_H));
      const i = (y * PHOTO_W + x) * 4;
      data[i] = 252 - shade;
      data[i + 1] = 250 - shade;
      data[i + 2] = 240 - shade;
      data[i + 3] = 255;
    }
  }
  // Draws the ruled lines at 150, 184 and so on up to 932; the next, 966, is past the limit of
  // 960.
  for (let y = FIRST_LINE; y < PHOTO_H - 40; y += LINE_GAP) for (let x = 30; x < PHOTO_W - 30; x++) put(x, y, 150, 180, 220);
  for (let y = 40; y < PHOTO_H - 20; y++) {
    put(70, y, 230, 120, 120);
    put(71, y, 230, 120, 120);
  }
  // The generator is created once per page and its values are used up in drawing order. An extra
  // call anywhere changes all the writing after it.
  const random = prng(seed);
  const dot = (cx: number, cy: number) => {
    // A pen dot is three by three pixels. The corners get half the ink of the other pixels, which
    // softens the edge of the stroke.
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) put(cx + dx, cy + dy, 28, 42, 107, dx && dy ? 0.45 : 0.9);
  };
  // a title line, then about twenty-five lines of "writing": words as looping strokes
  const lines = 26;
  for (let line = 0; line < lines; line++) {
    const base = FIRST_LINE + line * LINE_GAP - 6;
    let x = line === 0 ? 240 : 90 + (line % 6 === 1 ? 30 : 0);
    // The last line stops early at 420, and the others end between 660 and 700 to leave a ragged
    // right edge.
    const end = line === 0 ? 510 : line === lines - 1 ? 420 : PHOTO_W - 50 - random() * 40;
    while (x < end) {
      // The last word of a line is cut to the space left. The step after each word is at least 10
      // pixels, so the loop ends however short the word was.
      const word = Math.min(24 + random() * 70, end - x);
      const height = 9 + random() * 5;
      const phase = random() * Math.PI;
      for (let t = 0; t < word; t += 0.5) {
        // The second sine varies the swing between 0.2 and 1, so letters differ in size. The curve
        // stays between base - height and base and cannot dip below its own line.
        const y = base - height / 2 - (height / 2) * Math.sin(t / 3.1 + phase) * (0.6 + 0.4 * Math.sin(t / 7));
        dot(x + t, y);
      }
      x += word + 10 + random() * 8;
    }
  }
  return PNG.sync.write(png);
}

/**
 * Drawing touches each of 750,000 pixels, so finished pages are kept by seed. The route that calls
 * page accepts only the numbers 1 to 6, which limits the map to six buffers.
 */
const pages = new Map<number, Buffer>();
function page(seed: number): Buffer {
  let buffer = pages.get(seed);
  if (!buffer) pages.set(seed, (buffer = drawPage(seed)));
  return buffer;
}

/** Width and height of a PNG, read from its header; null when the bytes are not a PNG. */
export function pngSize(buffer: Buffer): { width: number; height: number } | null {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  // 24 bytes are needed because width is read from bytes 16 to 19 and height from 20 to 23. The
  // length test comes first, so the reads below cannot run past the end. The pixel data itself is
  // not decoded.
  if (buffer.length < 24 || signature.some((b, i) => buffer[i] !== b) || buffer.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

// ---------- the corrector's serialised marks ----------

const RED = '#d9363e';

/**
 * A numbered mark as the corrector's editor writes it: a group of an outline, a badge and
 * its number, in the older serialised form that has no origin (top-left is meant).
 * Positions are pixels of the corrector's drawing area.
 */
export function marca(n: number, left: number, top: number, width: number, height: number): Record<string, unknown> {
  // The parts are placed relative to the centre of the group, so its top-left corner is at minus
  // half the size. A mark of 230 by 30 starts its parts at -115 and -15. The outline is 2 smaller
  // than the group in each direction, which leaves room for its stroke of 2.
  const half = { w: width / 2, h: height / 2 };
  return {
    type: 'group',
    version: '4.6.0',
    id: `group_${n}`,
    left,
    top,
    width,
    height,
    scaleX: 1,
    scaleY: 1,
    angle: 0,
    fill: 'rgb(0,0,0)',
    stroke: null,
    strokeWidth: 0,
    opacity: 1,
    objects: [
      { type: 'rect', version: '4.6.0', left: -half.w, top: -half.h, width: width - 2, height: height - 2, fill: 'rgba(217,54,62,0.10)', stroke: RED, strokeWidth: 2, rx: 3, ry: 3 },
      { type: 'rect', version: '4.6.0', left: -half.w, top: -half.h, width: 24, height: 24, fill: RED, stroke: null, strokeWidth: 0 },
      { type: 'text', version: '4.6.0', left: -half.w + 7, top: -half.h + 3, text: String(n), fontSize: 16, fontWeight: 'bold', fontFamily: 'Arial', fill: '#ffffff' },
    ],
  };
}

/** The background as the editor stored it; its source is replaced by the photograph. */
function infoEditor(): Record<string, unknown> {
  // Both scale factors come to 0.8, the same factor linha applies, so background and marks share
  // one coordinate system.
  return {
    type: 'image',
    version: '4.6.0',
    originX: 'left',
    originY: 'top',
    left: 0,
    top: 0,
    width: AREA.width,
    height: AREA.height,
    scaleX: AREA.width / PHOTO_W,
    scaleY: AREA.height / PHOTO_H,
    angle: 0,
    opacity: 1,
    crossOrigin: null,
    src: 'https://corretor.colegiotavemo.com.br/editor/fundo.png',
    filters: [],
  };
}

/** The top of a mark on a written line of the photograph, in drawing-area pixels. */
function linha(n: number): number {
  // Starts 30 photograph pixels above the ruled line and scales the result. linha(3) is (150 + 102
  // - 30) * 0.8 = 177.6. A mark 30 high then covers 222 to 259.5 on the photograph, with the rule
  // at 252 inside it.
  return (FIRST_LINE + n * LINE_GAP - 30) * (AREA.width / PHOTO_W);
}

// ---------- seeded data ----------

const two = (n: number) => String(n).padStart(2, '0');
function isoDay(date: Date): string {
  // Uses the local calendar day. toISOString would give the day in UTC, which can be the day
  // before or after close to midnight. Months count from 0, hence the added one.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
function stamp(date: Date): string {
  return `${isoDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
function daysFrom(now: Date, days: number, hour = 10, minute = 0): Date {
  // Works on a copy, because the setters change the date in place and the seeds call this many
  // times with the same now.
  const d = new Date(now);
  // A day outside the month rolls over: 10 January minus 20 days becomes 21 December of the
  // previous year.
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * date_end may hold free text such as 'Fluxo contínuo', so whether a theme takes essays is decided
 * by aberto and not by the dates.
 */
interface Tema {
  id: number;
  name: string;
  theme: string;
  origem: string;
  vestibular: string;
  date_init: string;
  date_end: string;
  aberto: boolean;
  id_video: string | null;
  name_vestibular: string;
  video_tema: string | null;
  name_video: string;
}

/**
 * id_status comes as a number in some records and as text in others, so comparisons must go
 * through Number(). The simulado fields are optional because ordinary essays do not have them.
 */
interface Redacao {
  id: number;
  id_status: number | string;
  status: string;
  tema: number;
  created_at: string;
  data_liberacao: string | null;
  simulado: number;
  data_aplicacao?: string;
  vestibular_simulado?: string | null;
  justificativa_rejeicao: string;
  revisado: number;
  /** Path of the photograph on this server. */
  file: string;
  correcao: Record<string, unknown> | null;
}

/**
 * The upload functions change this object directly. historico is kept oldest first, and creditos
 * is a counter of its own that is not worked out from the history, so a change to the balance has
 * to touch both.
 */
interface EssayState {
  temas: Tema[];
  redacoes: Redacao[];
  nextId: number;
  creditos: number;
  total: number;
  historico: { created_at: string; description: string; value: number }[];
}

const STATUS_TEXT: Record<number, string> = {
  1: 'Pendente',
  2: 'Em correção',
  3: 'Corrigida',
  4: 'Em revisão',
  5: 'Aguardando correção',
  6: 'Recusada',
  7: 'Arquivada',
};

/**
 * Paragraphs and source are inserted as markup without escaping, so they must be valid HTML
 * already. The closing proposal is the same for every theme.
 */
function statement(paragraphs: string[], source: string): string {
  return (
    '<p><b>TEXTO I</b></p>' +
    paragraphs.map((p) => `<p>${p}</p>`).join('') +
    `<p><small>${source}</small></p>` +
    '<p><b>PROPOSTA DE REDAÇÃO</b></p><p>A partir da leitura dos textos motivadores e com base nos conhecimentos construídos ao longo de sua formação, redija texto dissertativo-argumentativo em modalidade escrita formal da língua portuguesa sobre o tema proposto, apresentando proposta de intervenção que respeite os direitos humanos.</p>'
  );
}

function temas(now: Date): Tema[] {
  // Dates are counted from now, so the open themes have a period that began 12 days ago and ends
  // in 18, whenever the demo is started.
  const open = { date_init: isoDay(daysFrom(now, -12)), date_end: isoDay(daysFrom(now, 18)), aberto: true };
  // A closed theme lasts 21 days from its start: closed(-80) ends 59 days ago. Every start used
  // below is at least 30 days back, so the end is in the past and agrees with aberto being false.
  const closed = (start: number) => ({ date_init: isoDay(daysFrom(now, start)), date_end: isoDay(daysFrom(now, start + 21)), aberto: false });
  return [
    {
      id: 31,
      name: 'Os desafios da mobilidade urbana nas grandes cidades brasileiras',
      theme: statement(
        [
          'Em 2025, o brasileiro que vive nas regiões metropolitanas gastou, em média, mais de duas horas por dia no deslocamento entre casa e trabalho. Ônibus lotados, trânsito intenso e a falta de ciclovias seguras fazem parte da rotina de milhões de pessoas.',
          'Especialistas apontam que a priorização do transporte individual, ao longo de décadas, produziu cidades espraiadas, nas quais as populações mais pobres moram longe dos centros de emprego.',
        ],
        'Adaptado de reportagem sobre mobilidade urbana, 2025.',
      ),
      origem: 'Colégio Tavemo',
      vestibular: 'ENEM',
      ...open,
      id_video: '812345671',
      name_vestibular: 'ENEM: como estruturar a dissertação',
      video_tema: '812345672',
      name_video: 'Mobilidade urbana: repertório para o tema',
    },
    {
      id: 32,
      name: 'Caminhos para combater a desinformação nas redes sociais',
      theme: statement(
        [
          'Notícias falsas circulam até seis vezes mais rápido do que as verdadeiras nas redes sociais, segundo pesquisadores que analisaram milhões de publicações.',
          'A checagem de fatos, a educação midiática nas escolas e a responsabilidade das plataformas digitais aparecem como respostas complementares ao problema.',
        ],
        'Adaptado de artigo de divulgação científica, 2024.',
      ),
      origem: 'Colégio Tavemo',
      vestibular: 'FUVEST',
      ...open,
      id_video: null,
      name_vestibular: 'FUVEST',
      video_tema: '812345673',
      name_video: 'Desinformação: análise da proposta',
    },
    {
      id: 33,
      name: 'A valorização do trabalho voluntário no Brasil',
      theme: statement(
        ['O voluntariado mobiliza milhões de brasileiros em ações de saúde, educação e assistência social, mas ainda é pouco reconhecido como forma de participação cidadã.'],
        'Adaptado de pesquisa sobre voluntariado, 2023.',
      ),
      origem: 'ENEM 2015 (adaptado)',
      vestibular: 'ENEM',
      date_init: isoDay(daysFrom(now, -3)),
      date_end: 'Fluxo contínuo',
      aberto: true,
      id_video: null,
      name_vestibular: '',
      video_tema: null,
      name_video: '',
    },
    {
      id: 20,
      name: 'O estigma associado às doenças mentais na sociedade brasileira',
      theme: statement(
        ['A Organização Mundial da Saúde estima que uma em cada oito pessoas no mundo convive com algum transtorno mental; o preconceito ainda afasta muitas delas do tratamento.'],
        'Adaptado de relatório da OMS, 2022.',
      ),
      origem: 'ENEM 2020',
      vestibular: 'ENEM',
      ...closed(-80),
      id_video: '812345674',
      name_vestibular: 'ENEM: competência 5 e a proposta de intervenção',
      video_tema: null,
      name_video: '',
    },
    {
      id: 21,
      name: 'Democratização do acesso ao cinema no Brasil',
      theme: statement(['Mais da metade dos municípios brasileiros não tem uma sala de cinema.'], 'Adaptado de dados da Ancine, 2019.'),
      origem: 'ENEM 2019',
      vestibular: 'ENEM',
      ...closed(-70),
      id_video: null,
      name_vestibular: '',
      video_tema: null,
      name_video: '',
    },
    {
      id: 22,
      name: 'Caminhos para combater a intolerância religiosa no Brasil',
      theme: statement(['Denúncias de intolerância religiosa cresceram nos últimos anos, sobretudo contra religiões de matriz africana.'], 'Adaptado de balanço do Disque 100.'),
      origem: 'ENEM 2016',
      vestibular: 'ENEM',
      ...closed(-60),
      id_video: null,
      name_vestibular: '',
      video_tema: '812345675',
      name_video: 'Intolerância religiosa: repertório',
    },
    {
      id: 23,
      name: 'Desafios para a valorização de comunidades e povos tradicionais no Brasil',
      theme: statement(['Quilombolas, ribeirinhos e povos indígenas guardam saberes que ajudam a conservar a biodiversidade.'], 'Adaptado de texto do ISA, 2022.'),
      origem: 'ENEM 2022',
      vestibular: 'ENEM',
      ...closed(-40),
      id_video: null,
      name_vestibular: '',
      video_tema: null,
      name_video: '',
    },
    {
      id: 24,
      name: 'Manipulação do comportamento do usuário pelo controle de dados na internet',
      theme: statement(['Algoritmos decidem o que cada pessoa vê nas redes, a partir dos dados que ela deixa ao navegar.'], 'Adaptado de reportagem sobre algoritmos, 2018.'),
      origem: 'ENEM 2018',
      vestibular: 'ENEM',
      ...closed(-30),
      id_video: null,
      name_vestibular: '',
      video_tema: null,
      name_video: '',
    },
  ];
}

/**
 * Scores are matched to the five criteria by position, so the array needs five values in this
 * order. A shorter one would leave nota undefined.
 */
function criteriosEnem(notas: number[]): Record<string, unknown>[] {
  const nomes = [
    'Competência 1 - Domínio da norma culta',
    'Competência 2 - Compreensão da proposta',
    'Competência 3 - Seleção e organização das informações',
    'Competência 4 - Mecanismos linguísticos de coesão',
    'Competência 5 - Proposta de intervenção',
  ];
  return nomes.map((name, i) => ({ name, nota: notas[i], nota_maxima: '200.00' }));
}

/**
 * The total is written out and not calculated, so it has to be changed along with the scores: 160
 * + 160 + 120 + 160 + 140 = 740.
 */
function correcaoCompleta(): Record<string, unknown> {
  return {
    notas: criteriosEnem([160, 160, 120, 160, 140]),
    nota_final: '740',
    justificativas: [
      { name: 'Poucos desvios gramaticais, concentrados na pontuação entre orações.' },
      { name: 'O repertório sociocultural é pertinente, mas pouco aprofundado no segundo parágrafo.' },
      { name: 'A proposta de intervenção não detalha o meio de execução da ação.' },
    ],
    comentario:
      'Bom texto! A tese está clara desde a introdução. Para subir a nota, aprofunde os argumentos com dados e explique como a sua proposta seria colocada em prática.',
    info_editor: infoEditor(),
    anotacoes: [
      { name: 'Pontuação', comentario: 'Falta vírgula antes da conjunção adversativa "mas".', comentario_aluno: '', comentario_revisao: '', element: marca(1, 72, linha(3), 230, 30) },
      { name: 'Repertório', comentario: 'Cite a fonte do dado apresentado para dar mais credibilidade ao argumento.', comentario_aluno: '', comentario_revisao: '', element: marca(2, 250, linha(9), 290, 30) },
      { name: 'Proposta de intervenção', comentario: 'Quem vai executar a ação? Indique o agente e o meio.', comentario_aluno: '', comentario_revisao: '', element: marca(3, 90, linha(21), 420, 58) },
    ],
  };
}

/**
 * Here a student's comment and the reviser's answer are filled in on the first mark, while the
 * second mark leaves both empty. The scores add up to 840.
 */
function correcaoRevisada(): Record<string, unknown> {
  return {
    notas: criteriosEnem([160, 200, 160, 160, 160]),
    nota_final: '840',
    justificativas: [{ name: 'Texto bem articulado, com repertório legitimado e produtivo.' }],
    comentario: '',
    info_editor: infoEditor(),
    anotacoes: [
      {
        name: 'Coesão',
        comentario: 'Repetição do conectivo "além disso" em parágrafos seguidos.',
        comentario_aluno: 'Usei "além disso" só duas vezes; isso já tira ponto?',
        comentario_revisao: 'A repetição foi mantida como observação, mas a nota da competência 4 foi revista para 160.',
        element: marca(1, 120, linha(6), 260, 30),
      },
      { name: 'Argumentação', comentario: 'Ótimo uso do dado da Ancine para sustentar a tese.', comentario_aluno: '', comentario_revisao: '', element: marca(2, 80, linha(13), 380, 30) },
    ],
  };
}

/**
 * The essay is still being reviewed, but it already has scores, adding up to 600, and a mark with
 * the student's objection.
 */
function correcaoEmRevisao(): Record<string, unknown> {
  return {
    notas: criteriosEnem([120, 160, 120, 120, 80]),
    nota_final: '600',
    justificativas: [{ name: 'A proposta de intervenção está incompleta: faltam agente e detalhamento.' }],
    comentario: 'Reveja a estrutura da conclusão.',
    info_editor: infoEditor(),
    anotacoes: [
      {
        name: 'Conclusão',
        comentario: 'A proposta não apresenta o agente responsável.',
        comentario_aluno: 'O agente é o Ministério da Educação, citado na linha 27.',
        comentario_revisao: 'Resposta ainda em análise pelo revisor.',
        element: marca(1, 90, linha(22), 400, 58),
      },
    ],
  };
}

/**
 * Mock-exam scores are text with a decimal comma, while the maximum uses a point, so the client
 * meets both notations. The list of marks is empty, which covers a correction without annotations.
 */
function correcaoSimulado(): Record<string, unknown> {
  return {
    notas: [
      { name: 'Adequação ao tema', nota: '2,0', nota_maxima: '2.5' },
      { name: 'Coerência e coesão', nota: '2,5', nota_maxima: '2.5' },
    ],
    nota_final: '4,5',
    justificativas: [],
    comentario: 'Texto maduro e bem encadeado.',
    info_editor: infoEditor(),
    anotacoes: [],
  };
}

function seedState(now: Date): EssayState {
  // The number has to be from 1 to 6, the only sample names the picture route answers.
  const foto = (n: number) => `/demo-img/redacoes/exemplo-${n}.png`;
  // Each record spreads these defaults first and then sets its own fields. Placed after them, the
  // spread would reset values such as correcao or simulado.
  const base = { justificativa_rejeicao: '', revisado: 0, simulado: 0, data_liberacao: null, correcao: null };
  const redacoes: Redacao[] = [
    { ...base, id: 101, id_status: 3, status: 'Corrigida', tema: 20, created_at: stamp(daysFrom(now, -75, 19, 42)), data_liberacao: isoDay(daysFrom(now, -68)), file: foto(1), correcao: correcaoCompleta() },
    { ...base, id: 102, id_status: '3', status: 'Corrigida', tema: 21, created_at: stamp(daysFrom(now, -65, 8, 15)), data_liberacao: isoDay(daysFrom(now, -60)), revisado: 1, file: foto(2), correcao: correcaoRevisada() },
    { ...base, id: 103, id_status: 4, status: 'Em revisão', tema: 22, created_at: stamp(daysFrom(now, -55, 21, 3)), data_liberacao: isoDay(daysFrom(now, -50)), revisado: 1, file: foto(3), correcao: correcaoEmRevisao() },
    {
      ...base,
      id: 104,
      id_status: 6,
      status: 'Recusada',
      tema: 23,
      created_at: stamp(daysFrom(now, -20, 14, 30)),
      justificativa_rejeicao: 'A foto está <b>desfocada</b> e há sombra sobre a metade inferior da folha: não é possível ler as linhas 18 a 30.',
      file: foto(4),
    },
    { ...base, id: 105, id_status: 1, status: 'Pendente', tema: 31, created_at: stamp(daysFrom(now, -2, 16, 10)), file: foto(5) },
    { ...base, id: 106, id_status: 2, status: 'Em correção', tema: 24, created_at: stamp(daysFrom(now, -9, 11, 5)), data_liberacao: isoDay(daysFrom(now, 3)), file: foto(6) },
    { ...base, id: 107, id_status: '5', status: 'Aguardando correção', tema: 32, created_at: stamp(daysFrom(now, -4, 20, 48)), file: foto(1) },
    { ...base, id: 108, id_status: 7, status: 'Arquivada', tema: 21, created_at: stamp(daysFrom(now, -120, 9, 0)), file: foto(2) },
    {
      ...base,
      id: 109,
      id_status: 3,
      status: 'Corrigida',
      tema: 20,
      simulado: 1,
      created_at: stamp(daysFrom(now, -45, 12, 0)),
      data_aplicacao: isoDay(daysFrom(now, -46)),
      vestibular_simulado: null,
      data_liberacao: isoDay(daysFrom(now, -38)),
      file: foto(3),
      correcao: correcaoSimulado(),
    },
    { ...base, id: 110, id_status: 2, status: 'Em correção', tema: 24, simulado: 1, created_at: stamp(daysFrom(now, -6, 12, 0)), data_aplicacao: isoDay(daysFrom(now, -7)), vestibular_simulado: 'UNICAMP', file: foto(4) },
  ];
  // New ids start at 200, clear of the seeded 101 to 110.
  return {
    temas: temas(now),
    redacoes,
    nextId: 200,
    creditos: 30,
    total: 36,
    historico: [
      { created_at: stamp(daysFrom(now, -25, 9, 12)), description: 'Compra do pacote de correções', value: 36 },
      { created_at: stamp(daysFrom(now, -20, 14, 30)), description: 'Envio: Desafios para a valorização de comunidades', value: -1 },
      { created_at: stamp(daysFrom(now, -18, 10, 0)), description: 'Ajuste de saldo (sem alteração)', value: 0 },
      { created_at: stamp(daysFrom(now, -9, 11, 5)), description: 'Envio: Manipulação do comportamento do usuário', value: -1 },
      { created_at: stamp(daysFrom(now, -4, 20, 48)), description: 'Envio: Caminhos para combater a desinformação', value: -1 },
      { created_at: stamp(daysFrom(now, -2, 16, 10)), description: 'Envio: Os desafios da mobilidade urbana', value: -1 },
      { created_at: stamp(daysFrom(now, -1, 8, 0)), description: 'Bônus por participação no simulado', value: 2 },
    ],
  };
}

const MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];

// ---------- replies ----------

function essays(ctx: DemoContext, account: Account): EssayState {
  // Callers change the returned object directly and rely on receiving the same one at the
  // account's next request. The seeds are built inside the callback, so each account's state has
  // records of its own.
  return ctx.state(account, 'redacoes', () => seedState(new Date()));
}

function temaOf(state: EssayState, id: unknown): Tema | undefined {
  // Ids are compared as text because they arrive both as numbers from an essay and as strings from
  // a form or path.
  return state.temas.find((t) => String(t.id) === String(id));
}

function listRow(state: EssayState, r: Redacao): Record<string, unknown> {
  // An essay whose theme is not found is still listed, with empty strings for the theme's fields.
  // The two mock-exam fields are added only for mock essays, where a missing vestibular_simulado
  // becomes null so that the key is kept in the JSON.
  const tema = temaOf(state, r.tema);
  return {
    id: r.id,
    id_status: r.id_status,
    status: r.status,
    name_theme: tema?.name ?? '',
    created_at: r.created_at,
    origem: tema?.origem ?? '',
    vestibular: tema?.vestibular ?? '',
    data_liberacao: r.data_liberacao,
    simulado: r.simulado,
    ...(r.simulado ? { data_aplicacao: r.data_aplicacao, vestibular_simulado: r.vestibular_simulado ?? null } : {}),
  };
}

function temaRow(t: Tema): Record<string, unknown> {
  return { id: t.id, name: t.name, date_init: t.date_init, date_end: t.date_end, origem: t.origem, vestibular: t.vestibular };
}

/**
 * Adds the full statement and the video fields to the short row. Lists use temaRow alone and so do
 * not carry the long HTML of each theme.
 */
function temaRecord(t: Tema): Record<string, unknown> {
  return { ...temaRow(t), theme: t.theme, id_video: t.id_video, name_vestibular: t.name_vestibular, video_tema: t.video_tema, name_video: t.name_video };
}

// ---------- information items ----------

const TUTORIAIS = '/velunor/assets/uploads/tutoriais-redacao';

/**
 * tutoriais refers to these entries by index, 0 to 3, so inserting or moving one changes which
 * file each information item opens. New files belong at the end.
 */
const ARQUIVOS = [
  {
    name: 'manual-sistema-de-correcao.pdf',
    mime: 'application/pdf',
    build: () =>
      textPdf({
        title: 'Manual do sistema de correção de redações',
        paragraphs: [
          '# Como enviar',
          'Escolha um tema em "Enviar redação", fotografe a folha inteira, com boa luz e sem sombras, e confira a foto antes de continuar.',
          '# Prazos',
          'A correção fica disponível em até sete dias úteis. A data aparece na lista "Minhas redações".',
          '# Revisão de nota',
          'Se discordar de uma anotação, peça a revisão ao professor corretor em até cinco dias após a liberação.',
        ],
        footer: 'Colégio Tavemo · Sistema de Redação',
      }),
  },
  {
    name: 'cronograma-de-temas-2026.csv',
    mime: 'text/csv',
    build: () =>
      csv([
        ['Mês', 'Tema', 'Padrão'],
        ['Março', 'Desafios da educação a distância no Brasil', 'ENEM'],
        ['Abril', 'O consumo consciente de água nas cidades', 'FUVEST'],
        ['Maio', 'Os limites da liberdade de expressão nas redes', 'ENEM'],
        ['Junho', 'A inclusão de pessoas com deficiência no mercado de trabalho', 'UNICAMP'],
      ]),
  },
  {
    name: 'modelo-de-folha-de-redacao.docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    build: () =>
      docx('Folha de redação', [
        'Nome: ______________________________  Turma: ______',
        'Tema: _____________________________________________',
        'Escreva de 20 a 30 linhas, a caneta azul ou preta, sem rasuras.',
      ]),
  },
  { name: 'como-fotografar-a-redacao.png', mime: 'image/png', build: () => picturePng(900, 600, 205, 3) },
];

function tutoriais(url: (path: string) => string): Record<string, unknown>[] {
  // The link uses the same folder and name under which register publishes the file, so the two
  // cannot drift apart. The mime type comes from the same entry.
  const file = (i: number) => ({ file_name: ARQUIVOS[i].name, file_path: url(sitePath(`${TUTORIAIS}/${ARQUIVOS[i].name}`)), file_mime: ARQUIVOS[i].mime });
  return [
    { titulo: 'Como fotografar a sua redação', description: 'Vídeo de dois minutos com dicas de luz e enquadramento.', icon: 'ion-social-vimeo', type: 'video_vimeo', id_video: '845512301' },
    { titulo: 'Manual do sistema de correção', description: 'Envio, prazos e pedido de revisão de nota.', icon: 'ion-document-text', type: 'pdf', ...file(0) },
    { titulo: 'Cronograma de temas', description: 'Os temas do ano, mês a mês.', icon: 'ion-grid', type: 'planilha', ...file(1) },
    { titulo: 'Modelo de folha de redação', description: 'Para imprimir e treinar em casa.', icon: 'ion-document', type: 'documento', ...file(2) },
    { titulo: 'Enquadramento correto da foto', description: 'Exemplo de foto aceita pelo corretor.', icon: 'ion-image', type: 'imagem', ...file(3) },
    { titulo: 'Banco de repertório', description: 'Artigos de apoio no site do colégio.', icon: 'ion-link', type: 'link', file_path: url(sitePath('/index.html')) },
  ];
}

// ---------- uploads ----------

interface UploadParts {
  fields: Record<string, string>;
  file: Buffer | null;
  mimetype: string;
  /**
   * Set when the parser cut the file at the size limit; file then holds only the part up to that
   * limit.
   */
  tooLarge: boolean;
}

async function readUpload(request: FastifyRequest): Promise<UploadParts> {
  const result: UploadParts = { fields: {}, file: null, mimetype: '', tooLarge: false };
  // Parts arrive one after another from the request stream, so each file has to be read or
  // discarded before the loop can reach the next part.
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      // Fields are stored under the name the client sent. When a name is repeated, the last value
      // stays.
      result.fields[part.fieldname] = String(part.value);
    } else if (part.fieldname === 'foto' && !result.file) {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      // Read only after the loop has drained the stream, because the parser learns that the limit
      // was passed while the data flows.
      result.tooLarge = part.file.truncated;
      result.file = Buffer.concat(chunks);
      result.mimetype = part.mimetype;
    } else {
      // A file under another field name, or a further 'foto', is thrown away. Leaving its stream
      // unread would stall the request.
      part.file.resume();
    }
  }
  return result;
}

function uploadFolder(ctx: DemoContext): string {
  const folder = join(ctx.options.uploadDir, 'redacoes');
  // With recursive set, an existing folder is not an error, so this can run before each write and
  // each read.
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** Stores a checked PNG under a name of our own; the client's file name is never used. */
function store(ctx: DemoContext, file: Buffer): string {
  const name = `${randomUUID()}.png`;
  // The write is synchronous and throws on failure. Callers store the picture before they change
  // the essay data, so a failed write leaves no essay without a photograph and takes no credit.
  writeFileSync(join(uploadFolder(ctx), name), file);
  return `/demo-img/redacoes/enviadas/${name}`;
}

type Outcome = { status: boolean; message: string };

/**
 * Returns null when the photo is acceptable and otherwise the refusal to send back. The size comes
 * first because a truncated PNG still has an intact header and would pass the format check.
 */
function checkPhoto(upload: UploadParts): Outcome | null {
  if (upload.tooLarge) return { status: false, message: 'A foto ultrapassa o limite de 5 MB. Envie uma imagem menor.' };
  if (!upload.file || !upload.file.length) return { status: false, message: 'Nenhuma foto foi recebida. Tente novamente.' };
  // Both the declared type and the leading bytes have to say PNG. Text sent as image/png fails the
  // second test, and a JPEG declared as such fails the first.
  if (upload.mimetype !== 'image/png' || !pngSize(upload.file)) return { status: false, message: 'A foto deve estar no formato PNG.' };
  return null;
}

function envio(ctx: DemoContext, account: Account, upload: UploadParts, now = new Date()): Outcome {
  // The field name is matched exactly as the form sends it, 'matrciula'. The number must belong to
  // the signed-in account, so a form filled in for another student is refused.
  if (upload.fields.matrciula !== String(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o aluno conectado.' };
  const state = essays(ctx, account);
  const tema = temaOf(state, upload.fields.tema);
  if (!tema) return { status: false, message: 'Tema não encontrado.' };
  if (!tema.aberto) return { status: false, message: 'O período de envio deste tema foi encerrado.' };
  // Every refusal comes before the first change, so a rejected upload costs nothing. With one
  // credit left the essay is accepted and the balance reaches 0; the next attempt stops here.
  if (state.creditos <= 0) return { status: false, message: 'Você não tem saldo para enviar uma nova redação.' };
  const bad = checkPhoto(upload);
  if (bad) return bad;
  // The cast holds because checkPhoto has already turned away a missing file.
  const file = store(ctx, upload.file as Buffer);
  state.redacoes.push({
    id: state.nextId++,
    id_status: 1,
    status: STATUS_TEXT[1],
    tema: tema.id,
    created_at: stamp(now),
    data_liberacao: null,
    simulado: 0,
    justificativa_rejeicao: '',
    revisado: 0,
    file,
    correcao: null,
  });
  // Essay, balance and history change together. The function has no await, so another request
  // cannot run between the balance check and this deduction.
  state.creditos--;
  state.historico.push({ created_at: stamp(now), description: `Envio: ${tema.name}`, value: -1 });
  return { status: true, message: 'Redação recebida.' };
}

function reenvio(ctx: DemoContext, account: Account, upload: UploadParts): Outcome {
  if (upload.fields.matrciula !== String(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o aluno conectado.' };
  const state = essays(ctx, account);
  const redacao = state.redacoes.find((r) => String(r.id) === upload.fields.idRedacao);
  if (!redacao) return { status: false, message: 'Redação não encontrada.' };
  // Only a refused essay may get a new photograph. Number() is needed because some seeded statuses
  // are text.
  if (Number(redacao.id_status) !== 6) return { status: false, message: 'Esta redação não aguarda uma nova foto.' };
  const bad = checkPhoto(upload);
  if (bad) return bad;
  redacao.file = store(ctx, upload.file as Buffer);
  // Leaving status 6 is what makes the second photograph of the same essay fail. The essay keeps
  // its id and creation date, and a new photo takes no credit and adds no history entry.
  redacao.id_status = 1;
  redacao.status = STATUS_TEXT[1];
  redacao.justificativa_rejeicao = '';
  return { status: true, message: 'Nova foto recebida.' };
}

/** The two photo uploads, with the multipart parser only in their own scope. */
async function uploads(ctx: DemoContext, scope: FastifyInstance): Promise<void> {
  // With throwFileSizeLimit off, an oversized file is cut and flagged instead of raising an error,
  // which lets checkPhoto answer with its own message. The registration is awaited so that the
  // multipart methods exist on the request before the routes use them.
  await scope.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: MAX_FOTO_BYTES, files: 1, fields: 5, fieldSize: 1024, parts: 8 } });
  const route = (path: string, act: (account: Account, upload: UploadParts) => Outcome) =>
    scope.post('/v1' + path, async (request, reply) => {
      // The session is checked before the body is read, so a request without one ends with 401 and
      // stores nothing.
      const account = ctx.accountOf(request);
      if (!account) return reply.code(401).send({ status: false, message: 'Sessão expirada. Entre novamente.' });
      if (!request.isMultipart()) return reply.code(400).send({ status: false, message: 'Envio inválido.' });
      let upload: UploadParts;
      try {
        // Errors while reading, such as a malformed body or an exceeded part limit, become a 400.
        // act is called outside the try, so a failed write is not reported as an invalid upload.
        upload = await readUpload(request);
      } catch {
        return reply.code(400).send({ status: false, message: 'Envio inválido.' });
      }
      // Refusals by the business rules are returned as ordinary replies with status false; only
      // session and format errors set an HTTP error code.
      return act(account, upload);
    });
  route(UPLOADS.envio, (account, upload) => envio(ctx, account, upload));
  route(UPLOADS.reenvio, (account, upload) => reenvio(ctx, account, upload));
}

export async function register(ctx: DemoContext): Promise<void> {
  on(ctx, RedacoesFactory, 'getRedacoes', ({ account }) => {
    const state = essays(ctx, account);
    return { status: true, message: '', body: { redacoes: state.redacoes.map((r) => listRow(state, r)) } };
  });

  // Only open themes are offered for sending. getTemaByID also finds closed ones.
  on(ctx, RedacoesFactory, 'getTemas', ({ account }) => ({
    status: true,
    message: '',
    body: { temas: essays(ctx, account).temas.filter((t) => t.aberto).map(temaRow) },
  }));

  on(ctx, RedacoesFactory, 'getTemaByID', ({ account, params }) => {
    const tema = temaOf(essays(ctx, account), params.idTema);
    if (!tema) return { status: false, message: 'Tema não encontrado.' };
    return { status: true, message: '', body: { tema: temaRecord(tema) } };
  });

  on(ctx, RedacoesFactory, 'get', ({ account, params, url }) => {
    const state = essays(ctx, account);
    // The search is limited to the account's own essays, so the id of another student's upload is
    // answered as not found.
    const redacao = state.redacoes.find((r) => String(r.id) === params.idRedacao);
    if (!redacao) return { status: false, message: 'Redação não encontrada.' };
    const tema = temaOf(state, redacao.tema);
    // Starts from the list row and adds the details. The stored photograph path is turned into a
    // full address by url, and correcao is null until the essay has a correction.
    return {
      status: true,
      message: '',
      body: {
        redacao: {
          ...listRow(state, redacao),
          file: url(redacao.file),
          justificativa_rejeicao: redacao.justificativa_rejeicao,
          revisado: redacao.revisado,
          theme: tema?.theme ?? '',
        },
        tema: tema ? { id_video: tema.id_video, name_vestibular: tema.name_vestibular, video_tema: tema.video_tema, name_video: tema.name_video } : {},
        correcao: redacao.correcao,
      },
    };
  });

  on(ctx, RedacoesFactory, 'saldo', ({ account }) => {
    const state = essays(ctx, account);
    // The month shown is that of the request, not of the seeds. The balance is formatted as
    // remaining over total, which is '30/36' at the start and '29/36' after one essay.
    const now = new Date();
    return {
      status: true,
      message: '',
      body: {
        mes: `${MESES[now.getMonth()]} de ${now.getFullYear()}`,
        saldo_formatado: `${state.creditos}/${state.total}`,
        historico: [...state.historico].reverse(),
      },
    };
  });

  on(ctx, RedacoesFactory, 'getTutorial', ({ url }) => ({ status: true, message: '', body: { tutoriais: tutoriais(url) } }));
  for (const arquivo of ARQUIVOS) addSiteDocument(`${TUTORIAIS}/${arquivo.name}`, arquivo.mime, arquivo.build);
  registerSite(ctx);

  ctx.app.get('/demo-img/redacoes/:name', async (request, reply) => {
    // The digit captured from the name becomes the seed, so 'exemplo-3.png' is the page drawn with
    // seed 3. The anchors refuse anything before or after the pattern.
    const match = /^exemplo-([1-6])\.png$/.exec((request.params as { name: string }).name);
    if (!match) return reply.code(404).send();
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(page(Number(match[1])));
  });

  ctx.app.get('/demo-img/redacoes/enviadas/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // only names this server gave out: no path can leave the upload folder
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/.test(name)) return reply.code(404).send();
    // A well-formed name may still have no file, in which case the read throws and the answer is
    // 404.
    try {
      return reply.header('content-type', 'image/png').send(readFileSync(join(uploadFolder(ctx), name)));
    } catch {
      return reply.code(404).send();
    }
  });

  // The separate scope keeps the multipart parser away from the other routes. Awaiting it means
  // the upload routes are in place when register finishes.
  await ctx.app.register(async (scope) => uploads(ctx, scope));
}

