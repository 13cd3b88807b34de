import { BoletimSisuFactory } from '../../src/features/boletim-sisu/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { seeded } from './notas';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Projeção SISU', icon: 'bar-chart', link: '/boletim-sisu-provas', order: 26 }];

interface Simulado {
  id: number;
  id_tipo: number;
  titulo: string;
  data_aplicacao: string;
  numero_questoes: number;
  areas: number[];
}

export const SIMULADOS: Simulado[] = [
  { id: 201, id_tipo: 1, titulo: '1º Simulado ENEM', data_aplicacao: `${ANO}-02-28 08:00:00`, numero_questoes: 90, areas: [1, 2] },
  { id: 202, id_tipo: 1, titulo: '2º Simulado ENEM', data_aplicacao: `${ANO}-04-11 08:00:00`, numero_questoes: 90, areas: [1, 2] },
  { id: 203, id_tipo: 1, titulo: 'Simulado FUVEST - 1ª fase', data_aplicacao: `${ANO}-05-16`, numero_questoes: 90, areas: [3] },
  // an essay has no number of correct answers to project: the back end refuses it
  { id: 204, id_tipo: 3, titulo: 'Simulado de Redação ENEM', data_aplicacao: `${ANO}-05-23 13:30:00`, numero_questoes: 1, areas: [4] },
];

const REDACAO = 'A projeção SISU não está disponível para simulados de redação.';

/** Mock exams with a SISU estimate are those of the secondary school. */
const temProjecao = (account: Account) => asText(account.perfil.grau) === '2';

const duas = (n: number) => Math.round(n * 100) / 100;

function acertos(matricula: string, s: Simulado): number {
  if (s.id_tipo === 3) return 0;
  return Math.round(s.numero_questoes * (0.45 + seeded(`${matricula}-sisu-${s.id}`) * 0.35));
}

function resumo(matricula: string, s: Simulado) {
  // an essay exam counts its one essay, graded by its share of the full mark
  const nota = s.id_tipo === 3 ? 1 : acertos(matricula, s);
  const aproveitamento = s.id_tipo === 3 ? 72 : duas((nota / s.numero_questoes) * 100);
  return {
    id: s.id,
    id_tipo: s.id_tipo,
    titulo: s.titulo,
    data_aplicacao: s.data_aplicacao,
    numero_questoes: s.numero_questoes,
    info: {
      nota,
      aproveitamento,
      mdq: Math.round(40 + seeded(`${matricula}-mdq-${s.id}`) * 55),
      media: s.id_tipo === 3 ? '0,94' : duas(s.numero_questoes * (0.48 + seeded(`media-${s.id}`) * 0.08)),
    },
    areas: s.areas.map((id_area) => ({ id_area })),
  };
}

/**
 * The estimate for 0 to N correct answers: the mean rises faster towards the top, as item
 * response scores do, and the 95 % interval is widest in the middle of the scale.
 */
export function curvas(n: number) {
  const previsto: number[] = [];
  const maximo: number[] = [];
  const minimo: number[] = [];
  for (let k = 0; k <= n; k++) {
    const media = 330 + 490 * (k / n) ** 1.15;
    const margem = 16 + 26 * Math.sin((Math.PI * k) / n);
    previsto.push(duas(media));
    maximo.push(duas(media + margem));
    minimo.push(duas(media - margem));
  }
  return { maximo, previsto, minimo };
}

export function projecao(matricula: string, s: Simulado) {
  const nota = acertos(matricula, s);
  const grafico = curvas(s.numero_questoes);
  return {
    prova: { titulo: s.titulo },
    notaAluno: nota,
    grafico: {
      grafico,
      aluno: {
        maximo: [nota, grafico.maximo[nota]],
        previsto: [nota, grafico.previsto[nota]],
        minimo: [nota, grafico.minimo[nota]],
      },
    },
  };
}

/** The mock exams sat and, for each, the SISU score its result would give. */
export function register(ctx: DemoContext): void {
  on(ctx, BoletimSisuFactory, 'getBoletins', ({ account }) => ({
    status: true,
    body: temProjecao(account) ? SIMULADOS.map((s) => resumo(asText(account.perfil.matricula), s)) : [],
  }));

  on(ctx, BoletimSisuFactory, 'visualizar', ({ account, params }) => {
    const simulado = SIMULADOS.find((s) => String(s.id) === params.idSimulado);
    if (!simulado || !temProjecao(account)) return { status: false, message: 'Projeção SISU não encontrada para este simulado.' };
    if (simulado.id_tipo === 3) return { status: false, message: REDACAO };
    return { status: true, body: projecao(asText(account.perfil.matricula), simulado) };
  });
}
