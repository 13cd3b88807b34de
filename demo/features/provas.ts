/*
 * Serves an exam calendar and, for a single exam, the subject matter to study. The rows of a
 * constant table are expanded once into full records, and both replies are searches over those
 * records with no state per student. The calendar call filters by month, while the other call
 * finds one exam by subject, set, day and month and then looks up its content by subject and set.
 */
import { Materias } from '../../src/features/provas/client';
import { asNumber, asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { mesAtual } from '../clock';

export const menu: MenuItem[] = [{ name: 'Datas de Provas', icon: 'calendar', link: '/provas', order: 20 }];

/**
 * Day, month and set are text, with day and month padded to two digits, so they are compared as
 * numbers. The time may be empty, as it is for the assignments.
 */
interface Prova {
  codigo: string;
  materia: string;
  dia: string;
  mes: string;
  hora: string;
  conjunto: string;
  tipo: string;
  class: string;
}

const MATERIAS: Record<string, string> = {
  MAT: 'Matemática',
  POR: 'Língua Portuguesa',
  FIS: 'Física',
  QUI: 'Química',
  BIO: 'Biologia',
  HIS: 'História',
  GEO: 'Geografia',
  ING: 'Inglês',
  RED: 'Redação',
  FIL: 'Filosofia',
};

/**
 * Maps the kind of exam to the value sent as class. The two recovery kinds share one value, so
 * class alone cannot tell them apart.
 */
const TIPOS: Record<string, string> = {
  'Prova Mensal': 'positive',
  'Prova Bimestral': 'royal',
  Simulado: 'calm',
  Trabalho: 'balanced',
  'Recuperação': 'assertive',
  'Recuperação Final': 'assertive',
};

// codigo, dia, mes, hora, conjunto, tipo; every month has exams, so the calendar is never empty on entry
// (January and July: the holiday make-up and placement tests)
const CALENDARIO: Array<[string, string, string, string, string, string]> = [
  ['POR', '21', '01', '08:00', '1', 'Recuperação'],
  ['MAT', '28', '01', '08:00', '1', 'Simulado'],
  ['MAT', '08', '02', '07:30', '1', 'Prova Mensal'],
  ['POR', '10', '02', '07:30', '1', 'Prova Mensal'],
  ['FIS', '14', '02', '09:40', '2', 'Simulado'],
  ['QUI', '05', '03', '07:30', '1', 'Prova Mensal'],
  ['BIO', '12', '03', '09:40', '1', 'Prova Mensal'],
  ['RED', '19', '03', '', '1', 'Trabalho'],
  ['HIS', '09', '04', '07:30', '1', 'Prova Bimestral'],
  ['GEO', '16', '04', '07:30', '1', 'Prova Bimestral'],
  ['MAT', '12', '05', '07:30', '2', 'Prova Mensal'],
  ['ING', '20', '05', '10:50', '2', 'Prova Mensal'],
  ['FIS', '09', '06', '07:30', '2', 'Prova Bimestral'],
  ['QUI', '16', '06', '09:40', '2', 'Prova Bimestral'],
  ['MAT', '08', '07', '08:00', '2', 'Recuperação'],
  ['HIS', '15', '07', '08:00', '2', 'Recuperação'],
  ['POR', '11', '08', '07:30', '3', 'Prova Mensal'],
  ['BIO', '25', '08', '09:40', '3', 'Simulado'],
  ['MAT', '15', '09', '07:30', '3', 'Prova Bimestral'],
  ['FIL', '22', '09', '', '3', 'Trabalho'],
  ['HIS', '06', '10', '07:30', '4', 'Prova Mensal'],
  ['GEO', '20', '10', '09:40', '4', 'Prova Mensal'],
  ['MAT', '10', '11', '07:30', '4', 'Prova Bimestral'],
  ['POR', '17', '11', '07:30', '4', 'Prova Bimestral'],
  ['FIS', '01', '12', '07:30', '4', 'Recuperação'],
  ['QUI', '03', '12', '09:40', '4', 'Recuperação'],
  ['MAT', '10', '12', '07:30', '4', 'Recuperação Final'],
];

/**
 * The six columns are all strings and are read by position, so the compiler cannot notice two
 * swapped ones. It also does not report a subject code or exam kind missing from the lookup
 * tables; materia or class would then be undefined.
 */
const PROVAS: Prova[] = CALENDARIO.map(([codigo, dia, mes, hora, conjunto, tipo]) => ({
  codigo,
  materia: MATERIAS[codigo],
  dia,
  mes,
  hora,
  conjunto,
  tipo,
  class: TIPOS[tipo],
}));

// subject matter by subject and set; a set with no entry answers one empty entry
const CONTEUDOS: Record<string, string[]> = {
  'MAT-1': [
    '<p><strong>Funções</strong>: conceito, domínio, imagem e gráficos.</p><ul><li>Função afim e seus coeficientes</li><li>Função quadrática: vértice e raízes</li></ul>',
    '<p>Exercícios recomendados: apostila 1, capítulo 3, páginas 45 a 62.</p>',
  ],
  'POR-1': ['<p><strong>Interpretação de texto</strong> e <em>gêneros textuais</em>: crônica, notícia e artigo de opinião.</p><p>Concordância verbal.</p>'],
  'FIS-2': ['<p>Cinemática: movimento uniforme e uniformemente variado.<br>Gráficos de posição e velocidade.</p>'],
  'QUI-1': [
    // the sanitiser must leave only the text of this entry
    '<p><strong>Estequiometria</strong>: mol, massa molar e cálculos com reagente limitante.</p><script>window.__provaXss = "script"</script><img src="/nao-existe.png" onerror="window.__provaXss = \'onerror\'" alt="">',
    '',
  ],
  'BIO-1': ['<p>Citologia: membrana plasmática, transporte ativo e passivo.</p>'],
  'RED-1': [''],
  'HIS-1': ['<p>Brasil Colônia: ciclo do açúcar e do ouro.</p><ol><li>Capitanias hereditárias</li><li>Governo-geral</li></ol>'],
  'GEO-1': ['<p>Cartografia: escalas, projeções e fusos horários.</p>'],
  'MAT-2': ['<p>Progressões aritméticas e geométricas.</p>'],
  'ING-2': ['<p><em>Reading comprehension</em> and <em>simple past</em> vs <em>present perfect</em>.</p>'],
  'MAT-4': ['<p>Geometria espacial: prismas, pirâmides, cilindros, cones e esferas.</p><p>Revisão geral para a recuperação final.</p>'],
};

/**
 * Compares by numeric value, so '08' and '8' are equal. The null check keeps two unreadable values
 * from counting as a match.
 */
const same = (a: unknown, b: unknown) => {
  const x = asNumber(a);
  return x !== null && x === asNumber(b);
};

/** The back end decides on entry: the exams of the current month. */
function provasDoMes(mes: string | undefined, now = Date.now()): Prova[] {
  // Only an absent parameter means the current month. The now argument lets a caller set the
  // moment used for that.
  if (mes === undefined) return PROVAS.filter((p) => Number(p.mes) === mesAtual(now));
  const n = asNumber(mes);
  // Zero asks for the whole year. A value that gives no number matches no month, so the answer is
  // an empty list.
  if (n === 0) return PROVAS;
  return PROVAS.filter((p) => Number(p.mes) === n);
}

/** The exam calendar and the subject matter of each exam. */
export function register(ctx: DemoContext): void {
  on(ctx, Materias, 'listarProvas', ({ query }) => ({ status: true, prv: provasDoMes(query.mes) }));

  on(ctx, Materias, 'verMaterias', ({ query }) => {
    const prova = PROVAS.find(
      (p) => p.codigo === asText(query.codigo).toUpperCase() && same(p.conjunto, query.conjunto) && same(p.dia, query.dia) && same(p.mes, query.mes),
    );
    // An exam that is not found is answered as a success with two empty lists, not as an error.
    if (!prova) return { status: true, mat: [], body: [] };
    const { dia, mes, hora, materia, codigo } = prova;
    // Content belongs to subject and set, not to a date: the MAT exams of 28 January and 8
    // February both read 'MAT-1'. 'FIS-4' has no entry and gives one empty text.
    const conteudo = CONTEUDOS[`${codigo}-${prova.conjunto}`] ?? [''];
    return { status: true, mat: [{ dia, mes, hora, materia, codigo }], body: conteudo.map((materia_prova) => ({ materia_prova })) };
  });
}
