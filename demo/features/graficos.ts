/*
 * Invents grade distributions for mock exams and serves them both as figures and as a drawn SVG
 * chart. Nothing is stored: exam, set and student number form the keys from which distribuicao
 * computes the curve each time. The grade-table call returns percentages with a picture address,
 * and the picture route recomputes the same distribution from that address, so both must use the
 * same key. A random key per account stands in for the student number in the address, and a map
 * made in register leads back to the student.
 */
import { randomBytes } from 'node:crypto';
import { Materias } from '../../src/features/provas/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { seeded } from './notas';

export const menu: MenuItem[] = [{ name: 'Gráficos', icon: 'bar-chart', link: '/graficos', order: 22 }];

/**
 * Sets are strings because they are compared directly with query text. The order here is the order
 * in which the exams and sets are listed.
 */
const SIMULADOS: Record<string, { nome: string; conjuntos: string[] }> = {
  SIM1: { nome: 'Simulado ENEM 1', conjuntos: ['1', '2'] },
  SIM2: { nome: 'Simulado ENEM 2', conjuntos: ['2', '3'] },
  PG1: { nome: 'Prova Geral 1', conjuntos: ['1', '2', '3', '4'] },
  PG2: { nome: 'Prova Geral 2', conjuntos: ['4'] },
};

/** The exam and set where the student has the best grade of all: nobody above. */
const NO_TOPO = 'PG2-4';

const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;

/**
 * The y values and the superiores, iguais and inferiores figures are percentages of the class, not
 * head counts.
 */
export interface Distribuicao {
  jsonData: Array<{ x: number; y: number }>;
  graphData: { avg: number; score: number; stdFrom: number; stdTo: number };
  superiores: number;
  iguais: number;
  inferiores: number;
}

/** Grades of the class in half points, as percentages, and where the student's grade falls. */
export function distribuicao(chave: string, matricula: string): Distribuicao {
  // Mean and spread depend on the key alone, so the whole class shares one curve. A draw of 0.4
  // gives a mean of 5 + 0.4 * 2.5 = 6.
  const media = 5 + seeded(chave) * 2.5;
  const desvio = 1.2 + seeded(`${chave}-dp`) * 0.8;
  // 21 points from 0 to 10 in steps of 0.5.
  const xs = Array.from({ length: 21 }, (_, i) => i / 2);
  // Bell-curve weights without the usual scale factor; dividing by their total below turns them
  // into shares that add up to about 100 after rounding.
  const pesos = xs.map((x) => Math.exp(-((x - media) ** 2) / (2 * desvio ** 2)));
  const total = pesos.reduce((s, w) => s + w, 0);
  const jsonData = xs.map((x, i) => ({ x, y: round((pesos[i] / total) * 100) }));
  // The student's grade lies near the mean and snaps to half points. With a mean of 6 and a draw
  // of 0.5 it is 6.6, doubled and rounded to 13, then halved to 6.5. Only grades on this grid can
  // equal an x value, which iguais needs.
  const score = chave === NO_TOPO ? 10 : Math.round((media + (seeded(`${chave}-${matricula}`) - 0.3) * 3) * 2) / 2;
  // A high mean plus a high draw can pass 10, so the grade is held within the scale.
  const nota = Math.min(10, Math.max(0, score));
  const soma = (f: (x: number) => boolean) => round(jsonData.filter((p) => f(p.x)).reduce((s, p) => s + p.y, 0), 1);
  // Divided by 100 because the weights are percentages. It can differ from media, as the curve is
  // cut off at 0 and 10.
  const avg = round(jsonData.reduce((s, p) => s + p.x * p.y, 0) / 100, 2);
  return {
    jsonData,
    graphData: { avg, score: nota, stdFrom: round(Math.max(0, avg - desvio)), stdTo: round(Math.min(10, avg + desvio)) },
    superiores: chave === NO_TOPO ? 0 : soma((x) => x > nota),
    iguais: soma((x) => x === nota),
    inferiores: soma((x) => x < nota),
  };
}

function escapeXml(text: string): string {
  // Writes each special character as a numeric reference, so & becomes &#38;. A single pass means
  // the new ampersands are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The chart picture the back end draws for a set: columns, the mean and the student's grade. */
export function graficoSvg(titulo: string, d: Distribuicao): string {
  // These margins leave a plot of 570 by 270 units.
  const [w, h, left, bottom, top] = [640, 360, 50, 40, 50];
  const plotW = w - left - 20;
  const plotH = h - top - bottom;
  // The floor of 1 keeps py from dividing by zero if every column were empty.
  const maxY = Math.max(...d.jsonData.map((p) => p.y), 1);
  const px = (x: number) => left + (x / 10) * plotW;
  // SVG counts downwards, so the value is subtracted: the tallest column starts at 50 and zero
  // sits at 320.
  const py = (y: number) => top + plotH - (y / maxY) * plotH;
  // Slightly narrower than the 28.5 units between points, which leaves a thin gap. Each column is
  // centred on its grade, so the first and last reach past the ends of the axis.
  const barW = plotW / 21;
  const bars = d.jsonData
    .map((p) => `<rect x="${(px(p.x) - barW / 2).toFixed(1)}" y="${py(p.y).toFixed(1)}" width="${barW.toFixed(1)}" height="${(top + plotH - py(p.y)).toFixed(1)}" fill="rgb(255,56,0)" stroke="#fff" stroke-width="0.5"/>`)
    .join('');
  const ticks = Array.from({ length: 11 }, (_, i) => `<text x="${px(i)}" y="${top + plotH + 16}" font-size="11" text-anchor="middle">${i}</text>`).join('');
  // Placed before the columns in the output, so it is painted behind them.
  const band = `<rect x="${px(d.graphData.stdFrom)}" y="${top}" width="${px(d.graphData.stdTo) - px(d.graphData.stdFrom)}" height="${plotH}" fill="rgba(144,248,116,0.3)"/>`;
  // The label goes into the markup unescaped, so it has to be plain text; both uses pass fixed
  // words.
  const line = (x: number, color: string, label: string) =>
    `<line x1="${px(x)}" y1="${top}" x2="${px(x)}" y2="${top + plotH}" stroke="${color}" stroke-dasharray="2,2"/><text x="${px(x) + 4}" y="${top + 12}" font-size="11" fill="${color}">${label}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" font-family="Arial, sans-serif">
<rect width="${w}" height="${h}" fill="#fff"/>
<text x="${w / 2}" y="22" font-size="15" font-weight="700" text-anchor="middle">DISTRIBUIÇÃO DE NOTAS - ${escapeXml(titulo)}</text>
<text x="${w / 2}" y="40" font-size="11" text-anchor="middle" fill="#555">Como estou em relação aos meus colegas</text>
${band}${bars}
<line x1="${left}" y1="${top + plotH}" x2="${left + plotW}" y2="${top + plotH}" stroke="#333"/>
${ticks}
<text x="${left + plotW / 2}" y="${h - 6}" font-size="12" text-anchor="middle" font-weight="700">Notas</text>
<text x="14" y="${top + plotH / 2}" font-size="12" font-weight="700" transform="rotate(-90 14 ${top + plotH / 2})" text-anchor="middle">Frequência</text>
${line(d.graphData.avg, 'red', 'Média')}${line(d.graphData.score, 'blue', 'Sua Nota')}
</svg>`;
}

// the picture of each mock-exam set that the grade table links to; set 3 is not drawn yet
const IMAGENS: Record<string, string> = { '1': 'SIM1', '2': 'SIM2', '3': '' };

/** The exams and sets of the chart screen, their distributions and the drawn pictures. */
export function register(ctx: DemoContext): void {
  // a picture is fetched by the browser without the auth-token: its address carries a key of its own
  const donos = new Map<string, string>();
  const chaveDe = (account: Parameters<DemoContext['state']>[0]) =>
    ctx.state(account, 'graficos', () => {
      // The key and its entry in donos are made in the same step, so a key handed out in an
      // address can be traced back to its student.
      const chave = randomBytes(12).toString('hex');
      donos.set(chave, asText(account.perfil.matricula));
      return { chave };
    }).chave;

  on(ctx, Materias, 'getInfoSimulados', () => ({ status: true, simulados: Object.keys(SIMULADOS).map((codigo) => ({ codigo })) }));

  // An unknown exam code gives an empty list, still with a true status.
  on(ctx, Materias, 'getInfoConjuntos', ({ query }) => ({
    status: true,
    conjuntos: (SIMULADOS[asText(query.codigo)]?.conjuntos ?? []).map((conjunto) => ({ conjunto })),
  }));

  on(ctx, Materias, 'gerarGraficoSimulado', ({ account, query }) => {
    const codigo = asText(query.codigo);
    const conjunto = asText(query.conjunto);
    const simulado = SIMULADOS[codigo];
    // The set must belong to that exam, not merely exist: set 4 is accepted for PG2 but not for
    // SIM1.
    if (!simulado || !simulado.conjuntos.includes(conjunto)) return { status: false, message: 'Gráfico não encontrado.', body: {} };
    return {
      status: true,
      body: { title: `${simulado.nome} - Conjunto ${conjunto}`, ...distribuicao(`${codigo}-${conjunto}`, asText(account.perfil.matricula)) },
    };
  });

  on(ctx, Materias, 'loadGrafico', ({ account, query, url }) => {
    const celula = asText(query.celula).toUpperCase();
    const conjunto = asText(query.conjunto);
    if (celula !== 'SIM' || !(conjunto in IMAGENS)) return { status: false, message: 'Gráfico não encontrado.' };
    // This key starts with SIM- and no exam number, so its curve is separate from the one
    // gerarGraficoSimulado computes under SIM1-1.
    const d = distribuicao(`SIM-${conjunto}`, asText(account.perfil.matricula));
    // Set 3 has an empty entry, so it returns its percentages with no picture address.
    const arquivo = IMAGENS[conjunto] ? url(`/demo-img/grafico/${chaveDe(account)}/SIM-${conjunto}.svg`) : '';
    return {
      status: true,
      body: { imagem: { arquivo, superiores: d.superiores, iguais: d.iguais, inferiores: d.inferiores, celula, conjunto } },
    };
  });

  ctx.app.get('/demo-img/grafico/:chave/:file', (request, reply) => {
    const { chave, file } = request.params as { chave: string; file: string };
    const matricula = donos.get(chave);
    const match = /^SIM-([1-4])\.svg$/.exec(file);
    // The pattern allows sets 1 to 4, but 3 is empty and 4 is absent in IMAGENS, so both end in
    // 404, as does an unknown key.
    if (!match || !IMAGENS[match[1]] || !matricula) return reply.code(404).send();
    const titulo = `${SIMULADOS[IMAGENS[match[1]]].nome} - Conjunto ${match[1]}`;
    // Uses the same key as loadGrafico, so the picture agrees with the percentages beside it.
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(graficoSvg(titulo, distribuicao(`SIM-${match[1]}`, matricula)));
  });
}
