/*
 * Produces a student's grades for nine subjects and four sets, then the assessments of one set and
 * the missed questions of one assessment. Nothing is stored: grades are recomputed per request
 * from a hash of matricula, subject, set and assessment index, so the three views agree with each
 * other. The table calls linhaDeNotas, which asks celula for each set, which averages the result
 * of avaliacoes; the two detail routes call avaliacoes directly. An assessment code such as MAT1PM
 * ties the detail list to the analysis route, which takes it apart again. Requests that match
 * nothing get empty lists with a true status.
 */
import { Materias } from '../../src/features/provas/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';

export const menu: MenuItem[] = [{ name: 'Notas', icon: 'ribbon', link: '/notas', order: 21 }];

/** A number from 0 to 1 fixed by its text, so each student always sees the same grades. */
export function seeded(text: string): number {
  // This is the 32-bit FNV-1a scheme, applied to character codes: XOR first, then multiply.
  // Math.imul keeps the low 32 bits exactly, where an ordinary product could exceed the precision
  // of a number. Changing either constant changes the generated grades.
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // The unsigned shift removes a possible negative sign before the remainder. The result has four
  // decimals and runs from 0 to 0.9999, so 1 itself is not reached; callers that floor a multiple
  // depend on that.
  return ((h >>> 0) % 10000) / 10000;
}

/**
 * A subject. Its celula is a code of three capital letters, which the pattern in
 * visualizarDetalhes requires, and it is part of the grade seed, so renaming a code changes its
 * grades.
 */
interface Disciplina {
  celula: string;
  materia: string;
  professor: string;
  /** Topic, subject and handout of the questions a student may miss. */
  assuntos: Array<[string, string, string]>;
}

const DISCIPLINAS: Disciplina[] = [
  { celula: 'MAT', materia: 'Matemática', professor: 'Prof. Ricardo Almeida', assuntos: [
    ['Álgebra', 'Função quadrática', 'AP-MAT 1'], ['Geometria', 'Semelhança de triângulos', 'AP-MAT 2'], ['Aritmética', 'Porcentagem e juros', 'AP-MAT 1'],
  ] },
  { celula: 'POR', materia: 'Língua Portuguesa', professor: 'Profa. Helena Duarte', assuntos: [
    ['Gramática', 'Concordância verbal', 'AP-POR 1'], ['Leitura', 'Inferência em textos argumentativos', 'AP-POR 2'], ['Literatura', 'Modernismo brasileiro', 'AP-POR 3'],
  ] },
  { celula: 'FIS', materia: 'Física', professor: 'Prof. Marcos Teixeira', assuntos: [
    ['Mecânica', 'Leis de Newton', 'AP-FIS 1'], ['Cinemática', 'Movimento uniformemente variado', 'AP-FIS 1'], ['Energia', 'Conservação da energia mecânica', 'AP-FIS 2'],
  ] },
  { celula: 'QUI', materia: 'Química', professor: 'Profa. Juliana Prado', assuntos: [
    ['Físico-química', 'Estequiometria', 'AP-QUI 1'], ['Orgânica', 'Funções oxigenadas', 'AP-QUI 3'], ['Geral', 'Ligações químicas', 'AP-QUI 1'],
  ] },
  { celula: 'BIO', materia: 'Biologia', professor: 'Prof. André Moura', assuntos: [
    ['Citologia', 'Transporte pela membrana', 'AP-BIO 1'], ['Genética', 'Primeira lei de Mendel', 'AP-BIO 2'], ['Ecologia', 'Cadeias alimentares', 'AP-BIO 3'],
  ] },
  { celula: 'HIS', materia: 'História', professor: 'Profa. Carla Menezes', assuntos: [
    ['Brasil Colônia', 'Ciclo do ouro', 'AP-HIS 1'], ['Idade Moderna', 'Revolução Francesa', 'AP-HIS 2'], ['Brasil República', 'Era Vargas', 'AP-HIS 3'],
  ] },
  { celula: 'GEO', materia: 'Geografia', professor: 'Prof. Fábio Rezende', assuntos: [
    ['Cartografia', 'Fusos horários', 'AP-GEO 1'], ['Clima', 'Massas de ar no Brasil', 'AP-GEO 2'], ['População', 'Transição demográfica', 'AP-GEO 3'],
  ] },
  { celula: 'ING', materia: 'Inglês', professor: 'Teacher Sarah Collins', assuntos: [
    ['Grammar', 'Present perfect', 'AP-ING 1'], ['Reading', 'Skimming and scanning', 'AP-ING 1'], ['Vocabulary', 'Phrasal verbs', 'AP-ING 2'],
  ] },
  { celula: 'FIL', materia: 'Filosofia', professor: 'Prof. Tiago Serra', assuntos: [
    ['Ética', 'Aristóteles e a virtude', 'AP-FIL 1'], ['Política', 'Contratualistas', 'AP-FIL 2'], ['Epistemologia', 'Racionalismo e empirismo', 'AP-FIL 2'],
  ] },
];

/**
 * The order matters twice: the index picks the PM, PB or TR suffix in avaliacoes and is part of
 * the seed. The division by 30 in celula also counts on exactly three entries.
 */
const TIPOS = ['Prova Mensal', 'Prova Bimestral', 'Trabalho'];
const DIFICULDADES = ['Fácil', 'Média', 'Difícil'];

/**
 * One assessment of a set. The codigo joins subject, set and kind, as in 'MAT1PB', and is what the
 * analysis route receives to find it again.
 */
interface Avaliacao {
  codigo: string;
  turma: string;
  conjunto: string;
  tipo: string;
  /** In whole tenths. */
  nota: number;
}

/**
 * Builds the three assessments of one set from scratch. The same arguments give the same grades,
 * which lets the table and the detail views call it separately without drifting apart.
 */
function avaliacoes(matricula: string, sala: string, celula: string, conjunto: number): Avaliacao[] {
  return TIPOS.map((tipo, i) => {
    // Base and spread in tenths. The usual pair gives 45 to 100, that is 4.5 to 10.0; English in
    // set 3 gives 20 to 60, so it tends to come out low.
    const [base, spread] = celula === 'ING' && conjunto === 3 ? [20, 40] : [45, 55];
    // For example, a hash value of 0.5 gives 45 + 27.5 = 72.5, rounded to 73 and meaning 7.3.
    let nota = Math.round(base + seeded(`${matricula}-${celula}-${conjunto}-${i}`) * spread);
    // one full mark and one low grade, so both show up in the demo
    if (celula === 'MAT' && conjunto === 1 && i === 2) nota = 100;
    // History's monthly test in set 2 is fixed at 3.0 for all students, whatever the hash gave.
    if (celula === 'HIS' && conjunto === 2 && i === 0) nota = 30;
    return { codigo: `${celula}${conjunto}${['PM', 'PB', 'TR'][i]}`, turma: sala, conjunto: String(conjunto), tipo, nota };
  });
}

/** The grade of a set and its colour word, as the legend explains them. */
function celula(matricula: string, sala: string, disciplina: Disciplina, conjunto: number) {
  // Renamed while unpacking, because celula is also the name of this function.
  const { celula: codigo } = disciplina;
  // Dividing by 30 does two things at once: it averages three grades and turns tenths into points.
  // Grades 60, 75 and 90 sum to 225 and give 7.5.
  const media = avaliacoes(matricula, sala, codigo, conjunto).reduce((s, a) => s + a.nota, 0) / 30;
  let texto = media.toFixed(1);
  // The limit is tested on the mean before rounding: a sum of 150 gives 5 and 'stable'.
  let classe = media >= 5 ? 'stable' : 'balanced';
  // From here on, fixed cells override the computed class, so these subjects and sets look the
  // same for all students. They must come after the general rule, or it would overwrite them.
  if (codigo === 'HIS' && conjunto === 2) classe = 'energized';
  if (codigo === 'FIS' && conjunto === 3) classe = 'assertive';
  // Here the text is replaced as well as the class. The leading F matters, since the return below
  // uses it to leave out the link.
  if (codigo === 'GEO' && conjunto === 2) [texto, classe] = ['F*', 'assertive'];
  if (codigo === 'BIO' && conjunto === 3) [texto, classe] = ['F**', 'balanced'];
  if (codigo === 'QUI' && conjunto === 4) classe = 'royal';
  // the last set of philosophy is not closed yet: no grade, no link
  if (codigo === 'FIL' && conjunto === 4) return { texto: '-', classe: '', link: '' };
  // Odd sets get a link starting with '#/', even ones a plain '/', so a reader of the row has to
  // accept both forms: '#/detalhes/MAT/1' but '/detalhes/MAT/2'.
  const link = conjunto % 2 ? `#/detalhes/${codigo}/${conjunto}` : `/detalhes/${codigo}/${conjunto}`;
  return { texto, classe, link: texto.startsWith('F') ? '' : link };
}

/**
 * Flattens four cells into one row with numbered keys, conj1 to conj4, class1 to class4 and link1
 * to link4. linhaDosSimulados writes the same keys by hand, so a new key belongs in both.
 */
function linhaDeNotas(matricula: string, sala: string, disciplina: Disciplina): Record<string, string> {
  const row: Record<string, string> = { materia: disciplina.materia, celula: disciplina.celula };
  for (const n of [1, 2, 3, 4]) {
    const c = celula(matricula, sala, disciplina, n);
    row[`conj${n}`] = c.texto;
    row[`class${n}`] = c.classe;
    row[`link${n}`] = c.link;
  }
  return row;
}

/** The mock exams' row leads to the pictures of their grade distributions. */
function linhaDosSimulados(): Record<string, string> {
  // These values do not depend on the student. The '#' form sits on the even set here, while
  // celula puts it on the odd ones. Set 4 has a dash and no link, like a set that is still open.
  return {
    materia: 'Simulados', celula: 'SIM',
    conj1: '7.8', class1: 'stable', link1: '/view_grafico/SIM/1',
    conj2: '6.9', class2: 'stable', link2: '#/view_grafico/SIM/2',
    conj3: '8.1', class3: 'stable', link3: '/view_grafico/SIM/3',
    conj4: '-', class4: '', link4: '',
  };
}

/**
 * Invents the missed questions of an assessment. The seed holds the assessment code but not the
 * matricula, so students who both have missed questions in one assessment see the same ones.
 */
function questoes(disciplina: Disciplina, avaliacao: Avaliacao) {
  // A full mark of 100 tenths means nothing was missed, as in the fixed MAT assignment of set 1.
  if (avaliacao.nota >= 100) return [];
  // monthly tests list three missed questions, bimonthly ones two, assignments one
  const erradas = avaliacao.codigo.endsWith('PM') ? 3 : avaliacao.codigo.endsWith('PB') ? 2 : 1;
  return Array.from({ length: erradas }, (_, i) => {
    // The remainder lets the topics repeat if there are ever more missed questions than topics;
    // with three topics and at most three questions it changes nothing yet.
    const [topico, assunto_titulo, ap] = disciplina.assuntos[i % disciplina.assuntos.length];
    // Each index has its own block of three numbers: 2 to 4, then 5 to 7, then 8 to 10. The
    // questions therefore come out in rising order without duplicates. A hash of 0.7 at index 1
    // gives 5 + 2 = 7.
    const questao = 2 + i * 3 + Math.floor(seeded(`${avaliacao.codigo}-${i}`) * 3);
    // Only the first question carries a teacher's comment, and it is HTML; the others send an
    // empty text.
    const comentarios = i === 0
      ? `<p>Reveja o enunciado: a questão pedia <strong>${assunto_titulo.toLowerCase()}</strong>, e a resposta considerou apenas parte dos dados.</p>`
      : '';
    // The second question has no follow-up exercise, so its acomp_id is null and its tipo and
    // descricao are empty. Assignments list one question and never reach this case.
    const atividade = i !== 1;
    return {
      questao,
      topico,
      assunto_titulo,
      dificuldade: DIFICULDADES[(questao + i) % 3],
      ap,
      pt: `${20 + questao * 2}-${23 + questao * 2}`,
      er: `${questao}`,
      ep: `${questao + 10} a ${questao + 14}`,
      ee: `${i + 1}`,
      et: `${questao + 3}`,
      comentarios,
      acomp_id: atividade ? 700 + questao : null,
      tipo: atividade ? 'Lista de exercícios de reforço' : '',
      descricao: atividade ? `Resolva os exercícios ${questao + 10} a ${questao + 14} da ${ap} e entregue ao professor de plantão.` : '',
    };
  });
}

/** The grade table, the assessments of a set and the per-question analysis. */
export function register(ctx: DemoContext): void {
  on(ctx, Materias, 'listarNotas', ({ account }) => {
    const matricula = asText(account.perfil.matricula);
    const sala = asText(account.perfil.sala);
    // The mock exams come last, after the subjects in table order.
    return { status: true, prvNotas: [...DISCIPLINAS.map((d) => linhaDeNotas(matricula, sala, d)), linhaDosSimulados()] };
  });

  on(ctx, Materias, 'listarDetalhes', ({ account, query }) => {
    const disciplina = DISCIPLINAS.find((d) => d.celula === asText(query.celula).toUpperCase());
    const conjunto = Number(query.conjunto);
    // Number turns unreadable text into NaN, which is not in the list, so it ends here too. The
    // last condition mirrors the philosophy cell that has no grade and no link.
    if (!disciplina || ![1, 2, 3, 4].includes(conjunto) || (disciplina.celula === 'FIL' && conjunto === 4)) {
      return { status: true, infoProva: [], det: [] };
    }
    return {
      status: true,
      infoProva: [{ materia: disciplina.materia, professor: disciplina.professor }],
      det: avaliacoes(asText(account.perfil.matricula), asText(account.perfil.sala), disciplina.celula, conjunto),
    };
  });

  on(ctx, Materias, 'visualizarDetalhes', ({ account, query }) => {
    // Splits a code into subject, set and kind: 'mat1pb' is upper-cased and gives 'MAT', '1' and
    // 'PB'. The anchors refuse extra characters on either side.
    const match = /^([A-Z]{3})([1-4])(PM|PB|TR)$/.exec(asText(query.codigo).toUpperCase());
    const disciplina = match && DISCIPLINAS.find((d) => d.celula === match[1]);
    // The turma must be the student's own sala, since avaliacoes labels the assessments with it.
    if (!match || !disciplina || asText(query.turma) !== asText(account.perfil.sala)) return { status: true, det: [], questoes: [] };
    // The lookup cannot fail at this point: avaliacoes builds its codes from the same subject, set
    // and three suffixes that the pattern accepts. A new suffix has to be added in both places.
    const avaliacao = avaliacoes(asText(account.perfil.matricula), asText(account.perfil.sala), disciplina.celula, Number(match[2])).find(
      (a) => a.codigo === match[0],
    )!;
    const { codigo, conjunto, tipo, nota } = avaliacao;
    return { status: true, det: [{ codigo, conjunto, tipo, nota }], questoes: questoes(disciplina, avaliacao) };
  });
}
