import { BoletimEvolucaoFactory } from '../../src/features/boletim-evolucao/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { seeded } from './notas';

export const menu: MenuItem[] = [{ name: 'Evolução', icon: 'trending-up', link: '/boletim-evolucao', order: 25 }];

interface Vestibular {
  id: number;
  vestibular: string;
  /** The mock exams of this entrance exam the student sat, in order. */
  simulados: string[];
  areas: Record<string, string[]>;
}

const ENEM_AREAS: Record<string, string[]> = {
  'Linguagens, Códigos e suas Tecnologias': ['Língua Portuguesa', 'Literatura', 'Língua Inglesa'],
  'Ciências Humanas e suas Tecnologias': ['História', 'Geografia', 'Filosofia', 'Sociologia'],
  'Ciências da Natureza e suas Tecnologias': ['Física', 'Química', 'Biologia'],
  'Matemática e suas Tecnologias': ['Matemática'],
};

export const VESTIBULARES: Vestibular[] = [
  { id: 1, vestibular: 'ENEM', simulados: ['1º Sim.', '2º Sim.', '3º Sim.', '4º Sim.', '5º Sim.'], areas: ENEM_AREAS },
  {
    id: 2,
    vestibular: 'FUVEST - 1ª fase',
    simulados: ['1º Sim.', '2º Sim.', '3º Sim.'],
    areas: {
      'Humanidades': ['História', 'Geografia', 'Filosofia'],
      'Linguagens': ['Língua Portuguesa', 'Literatura', 'Língua Inglesa'],
      'Ciências Exatas e da Natureza': ['Matemática', 'Física', 'Química', 'Biologia'],
    },
  },
  // one mock exam so far: one column and one marker per chart
  { id: 3, vestibular: 'UNICAMP - 1ª fase', simulados: ['1º Sim.'], areas: { 'Conhecimentos Gerais': ['Matemática', 'Língua Portuguesa', 'Biologia'] } },
  // announced, not sat yet: the report has no charts
  { id: 4, vestibular: 'UNESP', simulados: [], areas: {} },
];

/** The entrance-exam report is for the secondary school; younger students have none. */
const temBoletim = (account: Account) => asText(account.perfil.grau) === '2';

const arredonda = (n: number) => Math.round(n * 10) / 10;

/** A share of correct answers that mostly grows from one mock exam to the next. */
function serie(chave: string, simulados: string[]): number[] {
  const inicio = 35 + seeded(chave) * 30;
  const passo = 1 + seeded(`${chave}-passo`) * 5;
  return simulados.map((s, i) => {
    const ruido = (seeded(`${chave}-${s}`) - 0.5) * 12;
    return arredonda(Math.min(100, Math.max(0, inicio + passo * i + ruido)));
  });
}

export function relatorio(matricula: string, vestibular: Vestibular) {
  const grafico = (titulo: string) => ({
    titulo,
    grafico: { categories: vestibular.simulados, data: serie(`${matricula}-${vestibular.id}-${titulo}`, vestibular.simulados) },
  });
  const areas = Object.keys(vestibular.areas);
  const materias = [...new Set(Object.values(vestibular.areas).flat())];
  return {
    graficoAreasConhecimentos: vestibular.simulados.length ? areas.map(grafico) : [],
    graficoMaterias: vestibular.simulados.length ? materias.map(grafico) : [],
  };
}

/** The entrance exams the mock exams prepare for, and the evolution of each. */
export function register(ctx: DemoContext): void {
  on(ctx, BoletimEvolucaoFactory, 'getVestibulares', ({ account }) => ({
    status: true,
    body: temBoletim(account) ? VESTIBULARES.map((v) => ({ id: v.id, vestibular: v.vestibular, total: v.simulados.length })) : [],
  }));

  on(ctx, BoletimEvolucaoFactory, 'visualizar', ({ account, params }) => {
    const vestibular = VESTIBULARES.find((v) => String(v.id) === params.idVestibular);
    if (!vestibular || !temBoletim(account)) return { status: false, message: 'Boletim de evolução não encontrado.' };
    return { status: true, body: relatorio(asText(account.perfil.matricula), vestibular) };
  });
}
