/*
 * Answers the mock-exam report-card calls from fixed tables and seeded draws, storing no results.
 * The handlers look up an exam and an area, and questoesDaArea rebuilds that area's questions with
 * the student's answers, from which boletimDaArea derives counts, bands, tables and charts. Essays
 * have no questions: notaRedacaoDe draws one grade, and boletimRedacao builds the card around it.
 * The list, the area summaries and the full cards agree only because they go through these same
 * functions with the same seed keys, so changing a key or a formula changes them together. Two
 * plain routes, for question PDFs and the video page, work without an account.
 */
import { BoletimFactory } from '../../src/features/boletim/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { textPdf } from '../pdf';
import { portraitSvg } from '../pictures';
import { seeded } from './notas';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Boletim', icon: 'stats-chart', link: '/boletim', order: 24 }];

/**
 * Questions keep a reference to this object and boletimDaArea groups them by identity, so a copied
 * subject would match no question.
 */
interface Materia {
  titulo: string;
  questoes: number;
  /** Subtopics the questions of this subject are about. */
  topicos: string[];
}

/**
 * An area with id_tipo 3 has an empty materias list, so it yields no questions and must be handled
 * by the essay functions.
 */
interface Area {
  id_area: number;
  area: string;
  /** 3: the essay. */
  id_tipo: 1 | 3;
  materias: Materia[];
}

/**
 * The description is HTML, as the paragraphs and bold text in the alerts below show; the title is
 * plain text.
 */
interface Alerta {
  title: string;
  description: string;
}

/**
 * The order of areas matters: question numbers run on from one area to the next, so reordering
 * them changes question ids and with them the seeded answers.
 */
interface Simulado {
  id: number;
  id_tipo: 1 | 3;
  titulo: string;
  data_aplicacao: string;
  areas: number[];
  /** The back end refuses the areas of a mock exam still being marked. */
  areasRecusadas?: Alerta;
  /** Report cards held back by the school, by area. */
  recusas?: Record<number, Alerta>;
}

/**
 * Each key must equal the id_area inside it, since lookups use the key while position and
 * membership checks use the field. Areas 1 and 2 add up to 45 questions each and area 3 to 90.
 * Changing a questoes value shifts the numbering of the subjects after it.
 */
const AREAS: Record<number, Area> = {
  1: {
    id_area: 1,
    area: 'Linguagens, Códigos e suas Tecnologias',
    id_tipo: 1,
    materias: [
      { titulo: 'Língua Portuguesa', questoes: 20, topicos: ['Interpretação de texto', 'Variação linguística', 'Funções da linguagem', 'Coesão e coerência'] },
      { titulo: 'Literatura', questoes: 10, topicos: ['Modernismo', 'Romantismo', 'Realismo'] },
      { titulo: 'Língua Inglesa', questoes: 5, topicos: ['Compreensão de texto', 'Vocabulário em contexto'] },
      { titulo: 'Artes', questoes: 6, topicos: ['Arte contemporânea', 'Vanguardas europeias'] },
      { titulo: 'Educação Física', questoes: 4, topicos: ['Práticas corporais'] },
    ],
  },
  2: {
    id_area: 2,
    area: 'Ciências Humanas e suas Tecnologias',
    id_tipo: 1,
    materias: [
      { titulo: 'História', questoes: 15, topicos: ['Brasil Império', 'Era Vargas', 'Revolução Industrial', 'Guerra Fria'] },
      { titulo: 'Geografia', questoes: 15, topicos: ['Urbanização', 'Climatologia', 'Geopolítica', 'Cartografia'] },
      { titulo: 'Filosofia', questoes: 8, topicos: ['Ética', 'Filosofia política'] },
      { titulo: 'Sociologia', questoes: 7, topicos: ['Trabalho e sociedade', 'Movimentos sociais'] },
    ],
  },
  3: {
    id_area: 3,
    area: 'Conhecimentos Gerais',
    id_tipo: 1,
    materias: [
      { titulo: 'Português', questoes: 10, topicos: ['Interpretação de texto', 'Sintaxe'] },
      { titulo: 'Matemática', questoes: 12, topicos: ['Função quadrática', 'Geometria plana', 'Probabilidade'] },
      { titulo: 'Física', questoes: 10, topicos: ['Leis de Newton', 'Eletrodinâmica', 'Óptica'] },
      { titulo: 'Química', questoes: 10, topicos: ['Estequiometria', 'Funções orgânicas'] },
      { titulo: 'Biologia', questoes: 12, topicos: ['Genética', 'Ecologia', 'Citologia'] },
      { titulo: 'História', questoes: 12, topicos: ['Brasil Colônia', 'Idade Moderna'] },
      { titulo: 'Geografia', questoes: 12, topicos: ['Geografia agrária', 'Globalização'] },
      { titulo: 'Inglês', questoes: 6, topicos: ['Compreensão de texto'] },
      { titulo: 'Filosofia', questoes: 6, topicos: ['Filosofia antiga'] },
    ],
  },
  4: { id_area: 4, area: 'Redação', id_tipo: 3, materias: [] },
  5: { id_area: 5, area: 'Redação', id_tipo: 3, materias: [] },
};

/**
 * The entries also cover the refusal paths: 202 holds back only area 2, and 205 has no areas and
 * refuses the areas call. Ids are multiplied by 1000 to form question ids, so an exam must stay
 * below 1000 questions for its id to be recovered.
 */
export const SIMULADOS: Simulado[] = [
  { id: 201, id_tipo: 1, titulo: '1º Simulado ENEM', data_aplicacao: `${ANO}-02-28 08:00:00`, areas: [1, 2, 5] },
  {
    id: 202,
    id_tipo: 1,
    titulo: '2º Simulado ENEM',
    data_aplicacao: `${ANO}-04-11 08:00:00`,
    areas: [1, 2],
    recusas: {
      2: {
        title: 'Boletim indisponível',
        description:
          '<p>O boletim de <b>Ciências Humanas</b> deste simulado está suspenso: a questão 71 foi anulada e as notas estão sendo recalculadas.</p><p>Tente novamente em alguns dias.</p>',
      },
    },
  },
  { id: 203, id_tipo: 1, titulo: 'Simulado FUVEST - 1ª fase', data_aplicacao: `${ANO}-05-16`, areas: [3] },
  { id: 204, id_tipo: 3, titulo: 'Simulado de Redação ENEM', data_aplicacao: `${ANO}-05-23 13:30:00`, areas: [4] },
  {
    id: 205,
    id_tipo: 1,
    titulo: '3º Simulado ENEM',
    data_aplicacao: `${ANO}-06-13 08:00:00`,
    areas: [],
    areasRecusadas: {
      title: 'Boletim em processamento',
      description:
        '<p>As notas do <b>3º Simulado ENEM</b> ainda estão sendo processadas.</p><p>O boletim ficará disponível em até 10 dias úteis após a aplicação.</p>',
    },
  },
];

/**
 * Lowest band first, in step with the six bounds from maximosDe: an index in one is an index in
 * the other.
 */
const FAIXAS = ['E', 'D', 'C-', 'C+', 'B', 'A'];
/**
 * Eight names for the eight bounds in MAXIMOS_REDACAO, again lowest first.
 */
const FAIXAS_REDACAO = ['E', 'D', 'C--', 'C-+', 'C+-', 'C++', 'B', 'A'];
/**
 * Keyed by the number nivel returns, where 5 is the hardest.
 */
const GRAUS: Record<number, string> = { 5: 'Muito difícil', 4: 'Difícil', 3: 'Médio', 2: 'Fácil', 1: 'Muito fácil' };
const RELEVANCIAS = ['Decisiva', 'Muito Importante', 'Importante', 'Pouco Importante', 'Irrelevante'];

/** How well each demo student does, added to the chance of a right answer. */
const HABILIDADE: Record<string, number> = { '2026001': 0.1, '2026002': -0.08, '2026003': 0.3, '2026004': 0 };

/**
 * With two places, 0.12345 becomes 12.345, then 12, then 0.12.
 */
const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;
/**
 * Gives text with a decimal comma and a fixed number of decimals, so 62 becomes "62,0" and not
 * "62".
 */
const comma = (n: number, places = 1) => round(n, places).toFixed(places).replace('.', ',');

/** The share of a normal distribution below x. */
function cdf(x: number, mean: number, sd: number): number {
  // Dividing by the square root of 2 as well turns the distance from the mean into the argument
  // the error function expects. The sd must not be zero.
  const z = (x - mean) / (sd * Math.SQRT2);
  // Abramowitz and Stegun 7.1.26
  const t = 1 / (1 + 0.3275911 * Math.abs(z));
  // The approximation holds for non-negative arguments, so t uses the absolute value and the next
  // line puts the sign back. At the mean z is 0, erf is about 0 and the result is about 0.5.
  const erf = 1 - (((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t) * Math.exp(-z * z);
  return 0.5 * (1 + (z >= 0 ? erf : -erf));
}

/**
 * Number, answer key, difficulty and topic depend only on exam and question; alternativa and
 * resposta also depend on the student.
 */
interface Questao {
  id: number;
  numero: number;
  materia: Materia;
  gabarito: string;
  alternativa: string;
  /** 1 right, 0 wrong, 2 left blank. */
  resposta: 0 | 1 | 2;
  /** Share of all students who got it right, 0 to 1. */
  facilidade: number;
  /**
   * Difficulty from 1, very easy, to 5, very hard, as worked out by nivel.
   */
  codGrau: number;
  topico: string;
}

/**
 * Fewer right answers mean a harder question, and upper bounds are inclusive: a share of 0.4 gives
 * level 4, 0.41 gives level 3.
 */
function nivel(facilidade: number): number {
  return facilidade <= 0.2 ? 5 : facilidade <= 0.4 ? 4 : facilidade <= 0.6 ? 3 : facilidade <= 0.8 ? 2 : 1;
}

/** The questions of an area in a mock exam, numbered after the areas before it, with the student's answers. */
function questoesDaArea(simulado: Simulado, area: Area, matricula: string): Questao[] {
  // Adds up the questions of the areas listed earlier in the exam. For area 2 of exam 202 that is
  // 45, so its first question is number 46. The area must belong to the exam: indexOf would give
  // -1 for another, and slice would then count the wrong areas.
  const antes = simulado.areas
    .slice(0, simulado.areas.indexOf(area.id_area))
    .reduce((n, id) => n + AREAS[id].materias.reduce((s, m) => s + m.questoes, 0), 0);
  // An enrolment number without an entry counts as average; the PDF route relies on this when it
  // passes an empty one.
  const habilidade = HABILIDADE[matricula] ?? 0;
  const questoes: Questao[] = [];
  let numero = antes;
  for (const materia of area.materias) {
    for (let i = 0; i < materia.questoes; i++) {
      numero++;
      // Exam and question number share one id, such as 202046 for question 46 of exam 202. The
      // lookups divide by 1000 to get the exam back.
      const id = simulado.id * 1000 + numero;
      // The key is drawn from the question id alone, so students share it. The index stays within
      // the five letters only if seeded returns at least 0 and less than 1.
      const gabarito = 'ABCDE'[Math.floor(seeded(`gab-${id}`) * 5)];
      // The share of right answers lies between 0.12 and 0.95, so no question is impossible or
      // certain for the group.
      const facilidade = round(0.12 + seeded(`facil-${id}`) * 0.83, 2);
      // One draw decides between right, wrong and blank, which keeps the three outcomes exclusive.
      const sorte = seeded(`${matricula}-${id}`);
      const branco = sorte > 0.985;
      // With facilidade 0.60 and habilidade 0.1, a draw below 0.70 is right, one from 0.70 to
      // 0.985 is wrong, and anything higher is blank. The cap of 0.97 leaves room for wrong
      // answers however able the student is.
      const acertou = !branco && sorte < Math.min(0.97, facilidade + habilidade);
      // Taking the right letter out first means a wrong answer can never show the key: for key C
      // the choice is among A, B, D and E.
      const outra = 'ABCDE'.replace(gabarito, '')[Math.floor(seeded(`${matricula}-alt-${id}`) * 4)];
      questoes.push({
        id,
        numero,
        materia,
        gabarito,
        alternativa: branco ? 'Em branco' : acertou ? gabarito : outra,
        resposta: branco ? 2 : acertou ? 1 : 0,
        facilidade,
        codGrau: nivel(facilidade),
        topico: materia.topicos[i % materia.topicos.length],
      });
    }
  }
  return questoes;
}

/** Upper bounds of the six bands in correct answers, lowest band first; the top one is the number of questions. */
function maximosDe(total: number): number[] {
  // For 45 questions the bounds are 14, 20, 25, 29, 36 and 45.
  return [0.3, 0.45, 0.55, 0.65, 0.8].map((f) => Math.round(total * f)).concat(total);
}

/**
 * Returns the index of the first band whose bound lies above the result, so a bound belongs to the
 * next band: with bounds 14 and 20, 13 right answers give band 0 and 14 give band 1. A full 45 out
 * of 45 is below no bound, and the -1 case puts it in the top band. With topInclusive the last
 * bound itself matches.
 */
function faixaDe(acertos: number, maximos: number[], nomes: string[], topInclusive: boolean): number {
  const i = maximos.findIndex((m, k) => acertos < m || (topInclusive && k === maximos.length - 1 && acertos <= m));
  return i === -1 ? nomes.length - 1 : i;
}

/** A bell of percentages over 0..total correct answers. */
function distribuicao(total: number, media: number, desvio: number, passo = 1): Array<{ x: number; y: number }> {
  // Both ends are included: 45 in steps of 1 gives 46 points, 1000 in steps of 20 gives 51.
  const xs = Array.from({ length: Math.floor(total / passo) + 1 }, (_, i) => i * passo);
  const pesos = xs.map((x) => Math.exp(-((x - media) ** 2) / (2 * desvio ** 2)));
  // Dividing by the sum makes the y values percentages that add up to about 100, apart from
  // rounding. The band means count on this.
  const soma = pesos.reduce((s, w) => s + w, 0);
  return xs.map((x, i) => ({ x, y: round((pesos[i] / soma) * 100) }));
}

/**
 * The arrays run parallel, with one position per question. For a facilidade of 0.3, a right answer
 * gives 70 in pAcertos and 0 in pErros, and a wrong one gives 0 and -30. A blank counts as wrong
 * in the bars but keeps its 2 in resposta.
 */
function conjuntoComparacao(questoes: Questao[]) {
  return {
    pAcertos: questoes.map((q) => (q.resposta === 1 ? Math.round((1 - q.facilidade) * 100) : 0)),
    pErros: questoes.map((q) => (q.resposta === 1 ? 0 : -Math.round(q.facilidade * 100))),
    ordem: questoes.map((q) => q.numero),
    resposta: questoes.map((q) => q.resposta),
    porcentagemAcertos: questoes.map((q) => Math.round(q.facilidade * 100)),
    porcentagemErros: questoes.map((q) => 100 - Math.round(q.facilidade * 100)),
    ids: questoes.map((q) => q.id),
  };
}

/**
 * Must keep the shape of the boletim-material route registered below, which accepts just these two
 * file names.
 */
const materialPath = (q: Questao, tipo: 'enunciado' | 'resolucao') => `/boletim-material/${q.id}/${tipo}.pdf`;

/** The report card of one multiple-choice area, as the back end computes it. */
function boletimDaArea(simulado: Simulado, area: Area, matricula: string, url: (p: string) => string) {
  const questoes = questoesDaArea(simulado, area, matricula);
  const total = questoes.length;
  const acertos = questoes.filter((q) => q.resposta === 1).length;
  // Between 50 % and 56 % of the questions, 22.5 to 25.2 of 45. The seed leaves the student out,
  // so classmates are compared with the same mean.
  const mediaGrupo = total * (0.5 + seeded(`media-${simulado.id}-${area.id_area}`) * 0.06);
  const desvio = total * 0.16;
  const maximos = maximosDe(total);
  const banda = faixaDe(acertos, maximos, FAIXAS, false);
  const data = distribuicao(total, mediaGrupo, desvio);
  // The half step back makes this the share of students below n right answers, since whole counts
  // are measured on a continuous curve.
  const percentil = (n: number) => Math.round(cdf(n - 0.5, mediaGrupo, desvio) * 100);

  // the mean of each band, in correct answers, from the distribution
  const mediaDaBanda = (b: number) => {
    // Runs from the previous bound up to but not including its own, matching faixaDe. The top band
    // ends at total + 1, or a full score would drop out.
    const de = b === 0 ? 0 : maximos[b - 1];
    const ate = b === maximos.length - 1 ? total + 1 : maximos[b];
    const pontos = data.filter((p) => p.x >= de && p.x < ate);
    const peso = pontos.reduce((s, p) => s + p.y, 0);
    // A band whose points all round to 0 % has no weight to divide by, so the middle of its range
    // stands in for the mean.
    return { porcentagem: round(peso, 1), media: peso ? pontos.reduce((s, p) => s + p.x * p.y, 0) / peso : (de + ate) / 2 };
  };
  const bandas = FAIXAS.map((_, b) => mediaDaBanda(b));
  // Kept as a share of the whole area so that it can be scaled to the size of each subject further
  // down.
  const acima = banda < FAIXAS.length - 1 ? bandas[banda + 1].media / total : null;
  // Bounds are exclusive below the top, so a band that ends at 20 has 19 as its best result.
  const melhorDaBanda = banda === FAIXAS.length - 1 ? total : maximos[banda] - 1;

  const notasMateria = area.materias.map((materia) => {
    const dela = questoes.filter((q) => q.materia === materia);
    const certas = dela.filter((q) => q.resposta === 1).length;
    // Adding up the shares gives the number of right answers an average student would have in this
    // subject. It serves as the mean for mdq, whose spread is held at 1 or more so that small
    // subjects don't get an overly narrow curve.
    const grupo = dela.reduce((s, q) => s + q.facilidade, 0);
    return {
      titulo: materia.titulo,
      acertos: certas,
      total_questoes: materia.questoes,
      aproveitamento: round((certas / materia.questoes) * 100),
      info: { mdq: Math.round(cdf(certas - 0.5, grupo, Math.max(1, materia.questoes * 0.18)) * 100), media: round(grupo, 1) },
      grupo,
      dela,
    };
  });

  const dificuldades: Record<string, { porcentagem: number }> = {};
  for (const level of [1, 2, 3, 4, 5]) {
    // Counts by difficulty and ignores the student's answers, so the split is the same for
    // classmates.
    const n = questoes.filter((q) => q.codGrau === level).length;
    // a level with no question is left out, as the back end does
    if (n) dificuldades[String(level)] = { porcentagem: round((n / total) * 100, 1) };
  }

  // Blanks are included, as they too differ from 1.
  const erradas = questoes.filter((q) => q.resposta !== 1);
  // Copied before sorting because sort works in place and would reorder the shared AREAS table. On
  // a tie the subject listed first wins: in area 3, Inglês comes before Filosofia, both with 6
  // questions.
  const menor = [...area.materias].sort((a, b) => a.questoes - b.questoes)[0];

  // The notasMateria, mediaFaixaAcima and maximoFaixa lists follow the same subject order and are
  // matched by position, so filtering one alone would misalign them. The working fields grupo and
  // dela are dropped from what is sent. The chart mean divides by 100 because the y values are
  // percentages.
  return {
    nota: {
      faixa: FAIXAS[banda],
      acertos,
      total_questoes: total,
      info: { aproveitamento: round((acertos / total) * 100), mdq: percentil(acertos), media: round(mediaGrupo, 1) },
    },
    notasMateria: notasMateria.map(({ titulo, acertos: a, total_questoes, aproveitamento, info }) => ({ titulo, acertos: a, total_questoes, aproveitamento, info })),
    // the top band has no band above: its means are empty
    mediaFaixaAcima: notasMateria.map((m) => ({ media: acima === null ? '' : comma(acima * m.total_questoes) })),
    // the student is one of the band: its best is never below the student's own result
    maximoFaixa: notasMateria.map((m) => ({ nota: Math.min(m.total_questoes, Math.max(m.acertos, Math.round((melhorDaBanda / total) * m.total_questoes + 1))) })),
    maximoNotaFaixa: { acertos: melhorDaBanda },
    faixas: [...FAIXAS].reverse().map((faixa) => {
      // The output runs from the top band down while bandas runs upwards, so the index is looked
      // up by name.
      const b = bandas[FAIXAS.indexOf(faixa)];
      return { faixa, porcentagem: comma(b.porcentagem), media: comma(b.media) };
    }),
    dificuldades,
    questoes: erradas.map((q, i) => ({
      numero_questao: q.numero,
      materia: q.materia.titulo,
      cod_grau: q.codGrau,
      grau: GRAUS[q.codGrau],
      alternativa: q.alternativa,
      gabarito: q.gabarito,
      caminho_questao: url(materialPath(q, 'enunciado')),
      // some worked answers are still being written
      caminho_resposta: i % 7 === 3 ? '' : url(materialPath(q, 'resolucao')),
      resolucao_comentada: i % 3 === 1 ? '' : `https://www.colegiotavemo.com.br/videos/simulados/${simulado.id}/questao-${q.numero}`,
      topicos: [{ materia: q.materia.titulo, subtopico: q.topico }],
      ...Object.fromEntries(
        [1, 2, 3, 4, 5].map((k) => [`faixa_${k}`, RELEVANCIAS[Math.floor(seeded(`rel-${q.id}-${k}`) * RELEVANCIAS.length)]]),
      ),
    })),
    grafico: {
      data,
      media: round(data.reduce((s, p) => s + p.x * p.y, 0) / 100, 2).toFixed(2),
      desvio_padrao: round(desvio, 2).toFixed(2),
      maximos: maximos.map((maximo) => ({ maximo })),
    },
    graficoDistribuicaoAcertos: conjuntoComparacao(questoes),
    graficoDesempenhoMaterias: {
      labels: notasMateria.map((m) => m.titulo),
      data: notasMateria.map((m) => round(((m.acertos - m.grupo) / Math.max(m.grupo, 0.5)) * 100)),
      // the subject with the fewest questions has no question comparison yet
      errosAcertosMaterias: notasMateria.filter((m) => m.dela[0]?.materia !== menor).map((m) => ({ materia: m.titulo, grafico: conjuntoComparacao(m.dela) })),
    },
  };
}

/** Essay grade bounds in tenths, lowest band first; the top band includes its bound. */
const MAXIMOS_REDACAO = [300, 400, 500, 600, 700, 800, 900, 1000];

/**
 * The single source of a student's essay grade, on a scale of 0 to 1000. For 2026002 and a draw of
 * 0.5: 560 - 80 + 90 = 570, which rounds to 575.
 */
function notaRedacaoDe(simulado: Simulado, matricula: string): number {
  const base = 560 + (HABILIDADE[matricula] ?? 0) * 1000 + seeded(`${matricula}-red-${simulado.id}`) * 180;
  // The limits matter for strong students: 2026003 starts at 860 and can reach 1040 before the
  // cap.
  return Math.min(1000, Math.max(0, Math.round(base / 25) * 25));
}

function boletimRedacao(simulado: Simulado, matricula: string) {
  const nota = notaRedacaoDe(simulado, matricula);
  const media = 600 + seeded(`red-media-${simulado.id}`) * 60;
  const desvio = 140;
  // Steps of 20 keep the chart at 51 points instead of 1001.
  const data = distribuicao(1000, media, desvio, 20);
  const banda = faixaDe(nota, MAXIMOS_REDACAO, FAIXAS_REDACAO, true);
  const faixas = FAIXAS_REDACAO.map((faixa, b) => {
    const de = b === 0 ? 0 : MAXIMOS_REDACAO[b - 1];
    // The extra 1 keeps the grade 1000 inside the top band, as topInclusive does in faixaDe.
    const ate = b === MAXIMOS_REDACAO.length - 1 ? 1001 : MAXIMOS_REDACAO[b];
    const pontos = data.filter((p) => p.x >= de && p.x < ate);
    const peso = pontos.reduce((s, p) => s + p.y, 0);
    return { faixa, porcentagem: round(peso, 1), media: peso ? pontos.reduce((s, p) => s + p.x * p.y, 0) / peso : (de + ate) / 2 };
  });
  const acima = banda < FAIXAS_REDACAO.length - 1 ? faixas[banda + 1] : null;
  // Scales differ inside this answer: the grade, the mean of the band above and the band's best
  // stay on 0 to 1000, while the means in faixas are divided by 10. The best of a lower band is
  // its bound less one grade step, so 700 gives 675.
  return {
    nota: { faixa: FAIXAS_REDACAO[banda], acertos: nota },
    // a band-above mean is sent only when there is a band above
    ...(acima ? { mediaFaixaAcima: String(Math.round(acima.media)) } : {}),
    maximoNotaFaixa: banda === FAIXAS_REDACAO.length - 1 ? 1000 : MAXIMOS_REDACAO[banda] - 25,
    faixas: [...faixas].reverse().map((f) => ({ faixa: f.faixa, porcentagem: comma(f.porcentagem), media: comma(f.media / 10) })),
    grafico: {
      data,
      media: round(media, 1).toFixed(1),
      desvio_padrao: round(desvio, 1).toFixed(1),
      maximos: MAXIMOS_REDACAO.map((maximo) => ({ maximo })),
    },
  };
}

function acertosDaArea(simulado: Simulado, area: Area, matricula: string): number {
  return questoesDaArea(simulado, area, matricula).filter((q) => q.resposta === 1).length;
}

function resumoDaArea(simulado: Simulado, area: Area, matricula: string) {
  // Essays leave early because boletimDaArea divides by the number of questions, which is zero for
  // them.
  if (area.id_tipo === 3) {
    const nota = notaRedacaoDe(simulado, matricula);
    return {
      id_prova: simulado.id,
      id_area: area.id_area,
      id_tipo: 3,
      area: area.area,
      faixa: FAIXAS_REDACAO[faixaDe(nota, MAXIMOS_REDACAO, FAIXAS_REDACAO, true)],
      acertos: nota,
      total_questoes: 1,
      info: { aproveitamento: round(nota / 10, 1), mdq: Math.round(cdf(nota, 620, 140) * 100), media: '62,0' },
    };
  }
  // The whole card is computed so that its headline figures match what visualizar sends. Links are
  // built too but thrown away, so the path is returned unchanged.
  const boletim = boletimDaArea(simulado, area, matricula, (p) => p);
  return {
    id_prova: simulado.id,
    id_area: area.id_area,
    id_tipo: 1,
    area: area.area,
    // a held-back report card has no band yet
    faixa: simulado.recusas?.[area.id_area] ? '' : boletim.nota.faixa,
    acertos: boletim.nota.acertos,
    total_questoes: boletim.nota.total_questoes,
    info: boletim.nota.info,
  };
}

function resumoDoSimulado(simulado: Simulado, matricula: string) {
  const areas = simulado.areas.map((id) => AREAS[id]);
  // Essay areas are left out of the totals: exam 201 counts 90 questions from areas 1 and 2, and
  // its area 5 adds nothing.
  const testes = areas.filter((a) => a.id_tipo !== 3);
  if (simulado.id_tipo === 3) {
    const nota = notaRedacaoDe(simulado, matricula);
    // an essay is marked out of 100
    return { nota: nota / 10, numero_questoes: 100, aproveitamento: round(nota / 10, 1), mdq: Math.round(cdf(nota, 620, 140) * 100), media: 62 };
  }
  const total = testes.reduce((s, a) => s + a.materias.reduce((n, m) => n + m.questoes, 0), 0);
  // An exam without multiple-choice areas, such as 205, gets zeros here; going on would divide by
  // a total of 0.
  if (!testes.length) return { nota: 0, numero_questoes: 90, aproveitamento: 0, mdq: 0, media: 0 };
  const acertos = testes.reduce((s, a) => s + acertosDaArea(simulado, a, matricula), 0);
  const media = total * 0.52;
  return {
    nota: acertos,
    numero_questoes: total,
    aproveitamento: round((acertos / total) * 100),
    mdq: Math.round(cdf(acertos - 0.5, media, total * 0.14) * 100),
    media: round(media, 1),
  };
}

/**
 * Compared as text because callers pass either a route parameter or a number computed from a
 * question id.
 */
const simuladoDe = (id: unknown) => SIMULADOS.find((s) => String(s.id) === asText(id));

const NAO_ENCONTRADO: Alerta = { title: 'Boletim não encontrado', description: '<p>Não encontramos este boletim. Volte à lista de simulados e tente novamente.</p>' };

/** The question as the school's question bank shows it. */
function questaoHtml(q: Questao, simulado: Simulado): string {
  // Keyed by subject title, so renaming a subject in AREAS silently moves its questions to the
  // general wording below.
  const enunciados: Record<string, string> = {
    'Língua Portuguesa': 'Leia o trecho da crônica e responda: no texto, o uso da expressão destacada contribui principalmente para',
    Literatura: 'O poema, publicado na primeira fase do movimento, revela uma característica marcante da estética da época, que é',
    Matemática: 'Uma loja aplica dois descontos sucessivos de 10% e 20% sobre o preço de um produto. O desconto total equivale a',
    Física: 'Um bloco de 2 kg desliza sobre uma superfície horizontal com atrito. Sabendo que a força resultante é de 6 N, a aceleração do bloco é',
    História: 'A política do café com leite, característica da Primeira República, pode ser entendida como',
    Geografia: 'O processo de urbanização brasileiro, intensificado a partir da década de 1950, teve como consequência',
  };
  const enunciado = enunciados[q.materia.titulo] ?? `Sobre ${q.topico.toLowerCase()}, assinale a alternativa correta.`;
  // Only the option at the key's letter gets the wording of a right answer, so the text agrees
  // with the key used for marking.
  const alternativas = ['A', 'B', 'C', 'D', 'E'].map((l) => `<li>${l === q.gabarito ? 'a alternativa que responde corretamente ao enunciado' : `uma afirmação parcial sobre ${q.topico.toLowerCase()}`}.</li>`).join('');
  return `<h3>Questão ${q.numero} - ${q.materia.titulo}</h3><p><i>${simulado.titulo}</i></p><p>${enunciado}:</p><ol type="A">${alternativas}</ol><p><b>Gabarito:</b> ${q.gabarito}. <b>Assunto:</b> ${q.topico}.</p>`;
}

function questaoPorId(id: unknown, matricula: string): { questao: Questao; simulado: Simulado } | null {
  const n = Number(asText(id));
  if (!Number.isInteger(n)) return null;
  // For 202046 this gives exam 202, the reverse of how questoesDaArea forms ids.
  const simulado = simuladoDe(Math.floor(n / 1000));
  if (!simulado) return null;
  // The areas are rebuilt one after another until the id turns up; essay areas have no questions
  // and are passed over.
  for (const idArea of simulado.areas) {
    const area = AREAS[idArea];
    const questao = questoesDaArea(simulado, area, matricula).find((q) => q.id === n);
    if (questao) return { questao, simulado };
  }
  return null;
}

function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference, which works in both element text and
  // quoted attributes.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The player page takes the video's address in Base64 in its query. The app puts the Base64
 * text there as it is, so a "+" arrives as a blank: it is read back as "+".
 */
export function videoDoCodigo(code: unknown): string | null {
  const text = asText(code).replace(/ /g, '+');
  // Empty text and characters outside the standard Base64 alphabet are refused here, before
  // decoding.
  if (!text || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const address = Buffer.from(text, 'base64').toString('utf8');
  try {
    // Throws when the decoded text is not an absolute address; the catch turns that into null like
    // the other refusals.
    const url = new URL(address);
    // Other schemes, such as javascript, are refused. The result is the normalised href, which may
    // differ from the text that was encoded.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function register(ctx: DemoContext): void {
  const matriculaDe = (account: Account) => asText(account.perfil.matricula);

  on(ctx, BoletimFactory, 'getBoletins', ({ account }) => {
    const matricula = matriculaDe(account);
    return {
      status: true,
      body: SIMULADOS.map((s) => {
        // The question count is sent beside the title, and the remaining figures go under info.
        const { numero_questoes, ...info } = resumoDoSimulado(s, matricula);
        return { id: s.id, id_tipo: s.id_tipo, titulo: s.titulo, data_aplicacao: s.data_aplicacao, numero_questoes, info, areas: s.areas.map((id_area) => ({ id_area })) };
      }),
    };
  });

  on(ctx, BoletimFactory, 'getAreas', ({ account, params }) => {
    const simulado = simuladoDe(params.idSimulado);
    if (!simulado) return { status: false, alert: NAO_ENCONTRADO };
    // Checked before the areas are mapped; otherwise exam 205 would answer with success and an
    // empty list.
    if (simulado.areasRecusadas) return { status: false, alert: simulado.areasRecusadas };
    return { status: true, body: simulado.areas.map((id) => resumoDaArea(simulado, AREAS[id], matriculaDe(account))) };
  });

  on(ctx, BoletimFactory, 'visualizar', ({ account, params, url }) => {
    const simulado = simuladoDe(params.idSimulado);
    const area = AREAS[Number(params.idArea)];
    // An area known to AREAS is not enough: it must also belong to this exam and not be an essay.
    // A non-numeric idArea becomes NaN, finds no area and ends here too.
    if (!simulado || !area || area.id_tipo === 3 || !simulado.areas.includes(area.id_area)) return { status: false, alert: NAO_ENCONTRADO };
    // A held-back card is refused before anything is computed, so its figures don't leave through
    // this call.
    const recusa = simulado.recusas?.[area.id_area];
    if (recusa) return { status: false, alert: recusa };
    return { status: true, body: boletimDaArea(simulado, area, matriculaDe(account), url) };
  });

  on(ctx, BoletimFactory, 'visualizarRedacao', ({ account, params }) => {
    const simulado = simuladoDe(params.idSimulado);
    const area = AREAS[Number(params.idArea)];
    // The mirror of the check in visualizar: only essay areas pass, such as 5 in exam 201 or 4 in
    // exam 204.
    if (!simulado || !area || area.id_tipo !== 3 || !simulado.areas.includes(area.id_area)) return { status: false, alert: NAO_ENCONTRADO };
    return { status: true, body: boletimRedacao(simulado, matriculaDe(account)) };
  });

  on(ctx, BoletimFactory, 'getQuestao', ({ account, params }) => {
    // Only multiple-choice questions can be looked up; another tipoProva gets the same refusal as
    // an unknown id.
    const found = params.tipoProva === 'testes' ? questaoPorId(params.idQuestao, matriculaDe(account)) : null;
    if (!found) return { status: false, message: 'Questão não encontrada.', body: '' };
    return { status: true, body: questaoHtml(found.questao, found.simulado) };
  });

  // the question and its worked answer, opened in the in-app browser without the auth-token
  ctx.app.get('/boletim-material/:id/:tipo', (request, reply) => {
    const { id, tipo } = request.params as { id: string; tipo: string };
    // The id is limited to nine digits and the file to two names before any lookup, so nothing
    // else from the path goes further.
    if (!/^\d{1,9}$/.test(id) || (tipo !== 'enunciado.pdf' && tipo !== 'resolucao.pdf')) return reply.code(404).send('Arquivo não encontrado.');
    const n = Number(id);
    const simulado = simuladoDe(Math.floor(n / 1000));
    // No student is known on this route, so an empty enrolment number is used. That changes only
    // the drawn answers; number, key and topic come from the question id and the tables.
    const area = simulado?.areas.map((a) => AREAS[a]).find((a) => questoesDaArea(simulado!, a, '').some((q) => q.id === n));
    const questao = area ? questoesDaArea(simulado!, area, '').find((q) => q.id === n) : undefined;
    if (!simulado || !questao) return reply.code(404).send('Arquivo não encontrado.');
    const resolucao = tipo === 'resolucao.pdf';
    // The statement reuses questaoHtml and turns it into plain text by replacing tags with blanks
    // and collapsing whitespace.
    const pdf = textPdf({
      title: `${simulado.titulo} - Questão ${questao.numero}${resolucao ? ' (resolução)' : ''}`,
      paragraphs: resolucao
        ? [`# ${questao.materia.titulo}: ${questao.topico}`, `Resposta: alternativa ${questao.gabarito}.`, '', 'Comece identificando o que o enunciado pede e elimine as alternativas que contradizem o texto-base. A alternativa correta é a única que responde ao enunciado sem extrapolar as informações dadas.']
        : [`# ${questao.materia.titulo}: ${questao.topico}`, questaoHtml(questao, simulado).replace(/<li>/g, '\n- ').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim()],
      footer: 'Colégio Tavemo - Simulados',
    });
    return reply.type('application/pdf').header('content-disposition', `inline; filename="questao-${questao.numero}-${resolucao ? 'resolucao' : 'enunciado'}.pdf"`).send(pdf);
  });

  // the back end's video player for the commented solutions
  ctx.app.get('/player', (request, reply) => {
    const video = videoDoCodigo((request.query as Record<string, unknown>).code);
    // Set before the check so that the 404 page also goes out as HTML.
    reply.header('x-content-type-options', 'nosniff').type('text/html; charset=utf-8');
    if (!video) return reply.code(404).send('<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Vídeo</title><p>Vídeo não encontrado.</p></html>');
    // The picture is embedded as a data address, so the page needs no second request for it.
    const poster = Buffer.from(portraitSvg('Resolução comentada', 200)).toString('base64');
    // The address is escaped although URL parsing has normalised it, because an ampersand, for
    // one, passes through that unchanged.
    return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Resolução comentada</title>
<style>body{margin:0;font-family:Arial,sans-serif;background:#111;color:#eee}img{width:100%;display:block}p{padding:12px 16px;margin:0;word-break:break-all}</style></head>
<body><img alt="" src="data:image/svg+xml;base64,${poster}"><p>Resolução comentada</p><p data-testid="video-endereco">${escapeHtml(video)}</p></body></html>`;
  });
}
