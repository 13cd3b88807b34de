/*
 * Answers the timetable calls of the `Horarios` client from tables held in memory, and publishes
 * the same timetables as PDF documents. Lessons come from `TURMAS` joined with `PROFESSORES` and
 * duty hours from `PLANTAO`, each through a function that picks out one day. The routes return
 * that day, while the PDF builders walk the whole week through the same functions, so a change to
 * a table shows in both. The `PDFS` table feeds both the listing route and the loop in `register`
 * that publishes the documents.
 */
import { Horarios, PDF_FOLDER } from '../../src/features/horarios/client';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { addSiteDocument, registerSite } from '../site';
import { textPdf } from '../pdf';
import { ANO } from '../clock';

export const menu: MenuItem[] = [
  { name: 'Horário de Aula', icon: 'time', link: '/horarios/Mon', order: 14 },
  { name: 'Plantão de Dúvidas', icon: 'chatbubbles', link: '/horariosPlantonistas/Mon', order: 15 },
  { name: 'Horários em PDF', icon: 'documents', link: '/horarios_pdf', order: 16 },
];

type Dia = 'Mon' | 'Tue' | 'Wed' | 'Thu' | 'Fri' | 'Sat';
/**
 * The order of these keys is the order of the days in the PDFs, since both paragraph builders walk
 * this record.
 */
const NOMES_DIAS: Record<Dia, string> = { Mon: 'Segunda-feira', Tue: 'Terça-feira', Wed: 'Quarta-feira', Thu: 'Quinta-feira', Fri: 'Sexta-feira', Sat: 'Sábado' };

/**
 * Slots are matched to lessons by position: the third subject of a morning gets '08:40 - 09:30',
 * the fourth starts after the break at '09:50'.
 */
const MANHA = ['07:00 - 07:50', '07:50 - 08:40', '08:40 - 09:30', '09:50 - 10:40', '10:40 - 11:30', '11:30 - 12:20'];
const TARDE = ['13:00 - 13:50', '13:50 - 14:40', '14:40 - 15:30', '15:50 - 16:40', '16:40 - 17:30'];
/**
 * Saturday uses these two slots whatever the class's shift, so a `Sat` list may hold at most two
 * subjects.
 */
const SABADO = ['07:30 - 09:10', '09:30 - 11:10'];

/** The teacher of each subject code, per unit. */
const PROFESSORES: Record<string, Record<string, string>> = {
  '01': {
    MAT: 'Carlos Eduardo Ramos',
    FIS: 'Juliana Ferraz',
    QUI: 'Ricardo Amaral',
    BIO: 'Fernanda Kato',
    POR: 'Marta Albuquerque',
    RED: 'Paulo Vieira',
    LIT: 'Marta Albuquerque',
    HIS: 'André Moura',
    GEO: 'Sílvia Cardoso',
    ING: 'Daniel Brooks',
    FIL: 'Helena Prado',
    SOC: 'Helena Prado',
    EDF: 'Rogério Lins',
    ART: 'Beatriz Nogueira',
    CIE: 'Fernanda Kato',
    SIM: 'Coordenação',
  },
  '02': {
    MAT: 'Luciana Tavares',
    FIS: 'Gustavo Meireles',
    QUI: 'Priscila Antunes',
    BIO: 'Rodrigo Sampaio',
    POR: 'Cláudia Rezende',
    RED: 'Cláudia Rezende',
    LIT: 'Vinícius Araújo',
    HIS: 'Tiago Fontes',
    GEO: 'Renata Lobo',
    ING: 'Sarah Mitchell',
    FIL: 'Vinícius Araújo',
    SOC: 'Tiago Fontes',
    EDF: 'Márcio Teles',
    ART: 'Renata Lobo',
    SIM: 'Coordenação',
  },
};

/**
 * One class and its week. `unidade` must repeat the unit in its `TURMAS` key, because the teacher
 * is looked up by this field. No weekday list may be longer than `horarios`.
 */
interface Turma {
  unidade: string;
  horarios: string[];
  semana: Partial<Record<Dia, string[]>>;
  desde: string[];
}

/** The classes of the demo students, by unit and room. */
const TURMAS: Record<string, Turma> = {
  '01:3A': {
    unidade: '01',
    horarios: MANHA,
    desde: [`02/02/${ANO}`, `09/03/${ANO}`],
    semana: {
      Mon: ['MAT', 'MAT', 'FIS', 'POR', 'HIS', 'ING'],
      Tue: ['QUI', 'BIO', 'RED', 'RED', 'GEO', 'MAT'],
      Wed: ['FIS', 'FIS', 'LIT', 'POR', 'FIL', 'EDF'],
      Thu: ['MAT', 'QUI', 'BIO', 'HIS', 'GEO', 'SOC'],
      Fri: ['POR', 'MAT', 'FIS', 'QUI', 'BIO', 'ING'],
      Sat: ['SIM', 'SIM'],
    },
  },
  '01:9B': {
    unidade: '01',
    horarios: TARDE,
    desde: [`02/02/${ANO}`],
    semana: {
      Mon: ['POR', 'POR', 'MAT', 'CIE', 'HIS'],
      Tue: ['MAT', 'GEO', 'ING', 'ART', 'EDF'],
      Wed: ['CIE', 'CIE', 'POR', 'MAT', 'RED'],
      Thu: ['HIS', 'GEO', 'MAT', 'MAT', 'ING'],
      Fri: ['POR', 'CIE', 'ART', 'EDF', 'MAT'],
    },
  },
  '02:1C': {
    unidade: '02',
    horarios: MANHA,
    desde: [`02/02/${ANO}`],
    semana: {
      Mon: ['POR', 'MAT', 'MAT', 'BIO', 'GEO', 'EDF'],
      Tue: ['FIS', 'QUI', 'HIS', 'ING', 'RED', 'LIT'],
      Wed: ['MAT', 'BIO', 'FIS', 'POR', 'SOC', 'ART'],
      Thu: ['QUI', 'QUI', 'MAT', 'HIS', 'FIL', 'ING'],
      Fri: ['GEO', 'POR', 'FIS', 'BIO', 'MAT', 'RED'],
    },
  },
};

/**
 * Pairs each subject code of the day with the slot at the same index and the unit's teacher for
 * that code. For '01', '3A' and 'Sat' it gives two 'SIM' lessons, at '07:30 - 09:10' and '09:30 -
 * 11:10'.
 */
export function aulasDoDia(unidade: string, sala: string, dia: string): { horario: string; nome: string; cod_materia: string }[] {
  const turma = TURMAS[`${unidade}:${sala}`];
  // The cast checks nothing at run time: a day such as 'Sun' finds no list, and the next line
  // turns that, like an unknown class, into an empty result.
  const materias = turma?.semana[dia as Dia];
  if (!turma || !materias) return [];
  const horarios = dia === 'Sat' ? SABADO : turma.horarios;
  // The unit must have an entry in `PROFESSORES`, or the lookup by code throws; only a missing
  // code is covered, with an empty name.
  return materias.map((cod, i) => ({ horario: horarios[i], nome: PROFESSORES[turma.unidade][cod] ?? '', cod_materia: cod }));
}

/** The duty teachers of each unit: subject, teacher and the hours of each day. */
const PLANTAO: Record<string, { materia: string; plantonista: string; dias: Partial<Record<Dia, string[]>> }[]> = {
  '01': [
    { materia: 'Matemática', plantonista: 'Carlos Eduardo Ramos', dias: { Mon: ['13h30 às 15h00', '15h20 às 17h00'], Wed: ['13h30 às 15h00'], Fri: ['14h00 às 16h00'], Sat: ['08h00 às 10h00'] } },
    { materia: 'Matemática', plantonista: 'Luís Fernando Gaspar', dias: { Tue: ['13h30 às 17h00'], Thu: ['13h30 às 15h00', '15h20 às 17h00'] } },
    { materia: 'Física', plantonista: 'Juliana Ferraz', dias: { Mon: ['14h00 às 15h30'], Thu: ['13h30 às 15h00'], Sat: ['10h00 às 11h30'] } },
    { materia: 'Química', plantonista: 'Ricardo Amaral', dias: { Tue: ['14h00 às 16h00'], Fri: ['13h30 às 15h00'] } },
    { materia: 'Biologia', plantonista: 'Fernanda Kato', dias: { Mon: ['15h30 às 17h00'], Wed: ['14h00 às 16h00'] } },
    { materia: 'Língua Portuguesa', plantonista: 'Marta Albuquerque', dias: { Tue: ['13h30 às 15h00'], Thu: ['15h20 às 17h00'] } },
    { materia: 'Redação', plantonista: 'Paulo Vieira', dias: { Mon: ['13h30 às 15h00'], Wed: ['15h20 às 17h00'], Fri: ['13h30 às 15h00', '15h20 às 16h30'] } },
    { materia: 'História', plantonista: 'André Moura', dias: { Wed: ['13h30 às 15h00'], Fri: ['15h00 às 16h30'] } },
    { materia: 'Geografia', plantonista: 'Sílvia Cardoso', dias: { Tue: ['15h20 às 17h00'], Thu: ['14h00 às 15h30'] } },
    { materia: 'Inglês', plantonista: 'Daniel Brooks', dias: { Thu: ['13h30 às 14h30'] } },
  ],
  '02': [
    { materia: 'Matemática', plantonista: 'Luciana Tavares', dias: { Mon: ['13h30 às 15h30'], Wed: ['13h30 às 15h30'], Fri: ['13h30 às 15h00'] } },
    { materia: 'Física', plantonista: 'Gustavo Meireles', dias: { Tue: ['14h00 às 16h00'], Thu: ['14h00 às 16h00'] } },
    { materia: 'Química', plantonista: 'Priscila Antunes', dias: { Mon: ['15h40 às 17h00'], Thu: ['13h30 às 14h30'] } },
    { materia: 'Biologia', plantonista: 'Rodrigo Sampaio', dias: { Wed: ['15h40 às 17h00'] } },
    { materia: 'Língua Portuguesa', plantonista: 'Cláudia Rezende', dias: { Tue: ['13h30 às 15h00'], Fri: ['15h20 às 17h00'] } },
    { materia: 'História', plantonista: 'Tiago Fontes', dias: { Thu: ['15h20 às 17h00'] } },
  ],
};

/**
 * Joins the hours of each teacher on duty that day into one string with an HTML line break between
 * them: the first '01' row on 'Mon' holds '13h30 às 15h00' and '15h20 às 17h00'.
 * `paragrafosPlantao` splits on the same mark, so the two must change together.
 */
export function plantaoDoDia(unidade: string, dia: string): { materia: string; plantonista: string; aulasDia: string }[] {
  // An unknown unit gives an empty list. The length test drops a teacher whose day is absent or
  // has no hours.
  return (PLANTAO[unidade] ?? [])
    .filter((p) => p.dias[dia as Dia]?.length)
    .map((p) => ({ materia: p.materia, plantonista: p.plantonista, aulasDia: (p.dias[dia as Dia] ?? []).join('<br>') }));
}

const PLANTAO_DESDE: Record<string, string> = { '01': `16/02/${ANO}`, '02': `23/02/${ANO}` };

interface PdfHorario {
  titulo: string;
  name: string;
  pasta: string;
  /**
   * A function, so the text is read from the timetables when the document is produced, not when
   * `PDFS` is built.
   */
  paragraphs: () => string[];
}

/**
 * Writes a class's week as text, one '# ' line per day followed by its lessons. '01:3A' has five
 * days of six lessons and a Saturday of two, so it gives 6 + 32 = 38 lines.
 */
function paragrafosTurma(chave: string): string[] {
  const [unidade, sala] = chave.split(':');
  const out: string[] = [];
  for (const dia of Object.keys(NOMES_DIAS) as Dia[]) {
    const aulas = aulasDoDia(unidade, sala, dia);
    if (!aulas.length) continue;
    out.push(`# ${NOMES_DIAS[dia]}`);
    for (const a of aulas) out.push(`${a.horario}  ${a.cod_materia}  ${a.nome}`);
  }
  return out;
}

function paragrafosPlantao(unidade: string): string[] {
  const out: string[] = [];
  for (const dia of Object.keys(NOMES_DIAS) as Dia[]) {
    const lista = plantaoDoDia(unidade, dia);
    if (!lista.length) continue;
    out.push(`# ${NOMES_DIAS[dia]}`);
    // The web line breaks become ' e ' in the plain text: '13h30 às 15h00 e 15h20 às 17h00'.
    for (const p of lista) out.push(`${p.materia}: ${p.plantonista}, ${p.aulasDia.split('<br>').join(' e ')}`);
  }
  return out;
}

/** The timetable documents of each level, year, shift and unit (the "SP" folder is the main one). */
const PDFS: Record<string, PdfHorario[]> = {
  '2:3:M:01': [
    { titulo: 'Horário de aulas - 3ª série do Ensino Médio (manhã)', name: 'horario_EM3_manha.pdf', pasta: 'SP', paragraphs: () => paragrafosTurma('01:3A') },
    { titulo: 'Plantão de dúvidas - Unidade Centro', name: 'plantao_unidade_centro.pdf', pasta: 'SP', paragraphs: () => paragrafosPlantao('01') },
  ],
  '1:9:T:01': [
    { titulo: 'Horário de aulas - 9º ano do Ensino Fundamental (tarde)', name: 'horario_EF9_tarde.pdf', pasta: 'SP', paragraphs: () => paragrafosTurma('01:9B') },
    { titulo: 'Plantão de dúvidas - Unidade Centro', name: 'plantao_unidade_centro.pdf', pasta: 'SP', paragraphs: () => paragrafosPlantao('01') },
  ],
  '2:1:M:02': [
    { titulo: 'Horário de aulas - 1ª série do Ensino Médio (manhã)', name: 'horario_EM1_manha.pdf', pasta: 'VL', paragraphs: () => paragrafosTurma('02:1C') },
    { titulo: 'Plantão de dúvidas - Unidade Jardim', name: 'plantao_unidade_jardim.pdf', pasta: 'VL', paragraphs: () => paragrafosPlantao('02') },
  ],
};

/** The class and duty timetables by day and the timetable documents on the school web site. */
export function register(ctx: DemoContext): void {
  on(ctx, Horarios, 'listarHorarioAulas', ({ query, account }) => {
    // The query wins over the signed-in account's profile, which fills in only what is null or
    // undefined.
    const unidade = query.u ?? String(account.perfil.unidade ?? '');
    const sala = query.sala ?? String(account.perfil.sala ?? '');
    const horarios = aulasDoDia(unidade, sala, String(query.dia ?? ''));
    const turma = TURMAS[`${unidade}:${sala}`];
    // An unknown class still answers with `status: true`, with both lists empty. For '01:3A'
    // `semana` holds two entries, one per date in `desde`.
    return { status: true, message: '', horarios, semana: (turma?.desde ?? []).map((dia) => ({ dia })) };
  });

  on(ctx, Horarios, 'listarHorarioPlantao', ({ query, account }) => {
    const unidade = query.u ?? String(account.perfil.unidade ?? '');
    const semana = PLANTAO_DESDE[unidade] ? [{ dia: PLANTAO_DESDE[unidade] }] : [];
    return { status: true, message: '', horarios: plantaoDoDia(unidade, String(query.dia ?? '')), semana };
  });

  on(ctx, Horarios, 'verificarPDFHorarios', ({ query }) => {
    // All four parts must match a key, with no fallback to the profile. Level 2, year 3, shift M
    // and unit 01 make '2:3:M:01', which has two documents; a missing part becomes the text
    // 'undefined' and finds none.
    const lista = PDFS[`${query.g}:${query.s}:${query.p}:${query.u}`] ?? [];
    return { status: true, message: '', pdf_horarios: lista.map(({ titulo, name, pasta }) => ({ titulo, name, pasta, mime: 'application/pdf' })) };
  });

  // The duty document of unit 01 stands under two keys, so its path is added twice; both entries
  // must keep the same title and text.
  for (const lista of Object.values(PDFS)) {
    for (const doc of lista) {
      // 'SP' documents sit directly in the base folder, and any other `pasta` goes under 'VL/'. A
      // third folder would need its own case here.
      const pasta = doc.pasta === 'SP' ? '' : 'VL/';
      addSiteDocument(`${PDF_FOLDER}${pasta}${doc.name}`, 'application/pdf', () =>
        textPdf({ title: doc.titulo, paragraphs: doc.paragraphs(), footer: `Colégio Tavemo · Horários ${ANO}` }),
      );
    }
  }
  registerSite(ctx);
}
