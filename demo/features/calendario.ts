/*
 * Answers the demo's calendar requests from fixed tables of days and months, which take on a year
 * only when a request comes in. Two shapes leave the code: rows with a dd/mm/yyyy text and a
 * weekday name for the annual and special lists, and events in epoch seconds for the monthly
 * lessons and the device sync. The annual table feeds its own list and the sync, and also decides
 * on which days the lesson generator skips. The one thing written is the sync flag in the
 * signed-in account's perfil.
 */
import { Calendario } from '../../src/features/calendario/client';
import { AgendaGeral } from '../../src/services/agendaGeral';
import { asNumber, asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { anoLetivo, saoPauloNow } from '../clock';

export const menu: MenuItem[] = [
  { name: 'Calendário Anual', icon: 'calendar', link: '/calendario', order: 30 },
  { name: 'Calendário de Aulas', icon: 'calendar-number', link: '/calendario_atividades', order: 31 },
];

/**
 * Indexed by getUTCDay, which counts from Sunday as 0, so the order of the names must not change.
 */
const DIAS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];
const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch of a wall time in São Paulo (UTC-3, no daylight saving). */
export function saoPaulo(year: number, month: number, day: number, hour = 0, minute = 0): number {
  // Midnight in São Paulo is 03:00 UTC, hence the added 3. Date.UTC carries an overflow forward:
  // 22h becomes hour 25, which is 01:00 UTC of the next day, the right instant. Months come in as
  // 1 to 12 and are shifted to the 0-based form Date.UTC expects.
  return Date.UTC(year, month - 1, day, hour + 3, minute) / 1000;
}

function weekday(year: number, month: number, day: number): number {
  // Built and read in UTC, so the time zone of the host cannot move the date to a neighbouring
  // weekday.
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

interface SchoolDate {
  month: number;
  day: number;
  atividade: string;
  /** Start and end hours when the event has a time of its own. */
  hours?: [number, number];
}

/** The school year of the annual calendar. */
function anual(): SchoolDate[] {
  // An entry without hours does double duty: atividadesDoMes gives no lessons on that day, and the
  // sync stretches it over a default span. Adding or removing hours therefore changes the lesson
  // calendar as well.
  return [
    { month: 1, day: 26, atividade: 'Reunião de pais e responsáveis - apresentação do ano letivo', hours: [19, 21] },
    { month: 2, day: 2, atividade: 'Início das aulas do Ensino Fundamental e Médio' },
    { month: 2, day: 16, atividade: 'Recesso de Carnaval - não haverá aulas' },
    { month: 2, day: 17, atividade: 'Recesso de Carnaval - não haverá aulas' },
    { month: 3, day: 13, atividade: 'Primeiro simulado ENEM - 3ª série', hours: [7, 13] },
    { month: 4, day: 3, atividade: 'Sexta-feira Santa - feriado' },
    { month: 4, day: 21, atividade: 'Tiradentes - feriado' },
    { month: 4, day: 27, atividade: 'Início das avaliações do 1º bimestre', hours: [7, 12] },
    { month: 5, day: 1, atividade: 'Dia do Trabalho - feriado' },
    { month: 5, day: 16, atividade: 'Festa da Família no pátio central', hours: [9, 13] },
    { month: 6, day: 4, atividade: 'Corpus Christi - feriado' },
    { month: 6, day: 20, atividade: 'Festa Junina do Colégio Tavemo', hours: [14, 20] },
    { month: 7, day: 3, atividade: 'Entrega dos boletins do 1º semestre', hours: [8, 12] },
    { month: 7, day: 6, atividade: 'Início das férias escolares de julho' },
    { month: 7, day: 27, atividade: 'Reinício das aulas' },
    { month: 8, day: 22, atividade: 'Feira de Ciências e Tecnologia', hours: [8, 16] },
    { month: 9, day: 7, atividade: 'Independência do Brasil - feriado' },
    { month: 9, day: 26, atividade: 'Segundo simulado ENEM - 3ª série', hours: [7, 13] },
    { month: 10, day: 12, atividade: 'Nossa Senhora Aparecida - feriado' },
    { month: 10, day: 15, atividade: 'Dia do Professor - não haverá aulas' },
    { month: 11, day: 2, atividade: 'Finados - feriado' },
    { month: 11, day: 20, atividade: 'Dia da Consciência Negra - feriado' },
    { month: 11, day: 28, atividade: 'Mostra cultural de fim de ano', hours: [18, 21] },
    { month: 12, day: 11, atividade: 'Encerramento do ano letivo', hours: [19, 21] },
    { month: 12, day: 14, atividade: 'Período de recuperação final', hours: [7, 12] },
  ];
}

/**
 * Kept apart from the annual table, so these dates neither remove lessons nor reach the device
 * calendar.
 */
const ESPECIAIS: SchoolDate[] = [
  { month: 3, day: 21, atividade: 'Visita ao Museu do Ipiranga - 8º e 9º anos' },
  { month: 5, day: 9, atividade: 'Olimpíada Brasileira de Matemática - 1ª fase' },
  { month: 8, day: 8, atividade: 'Torneio interclasses de futsal e vôlei' },
  { month: 10, day: 3, atividade: 'Oficina de redação com professores convidados' },
];

function entrada(year: number, date: SchoolDate) {
  // For 2026, month 3 and day 21 give data '21/03/2026' and dia 'Sábado'.
  return { data: `${two(date.day)}/${two(date.month)}/${year}`, dia: DIAS[weekday(year, date.month, date.day)], atividade: date.atividade };
}

/**
 * Keys are weekday numbers, 1 for Monday to 5 for Friday. There is no entry for 0 or 6, so callers
 * must drop weekends before the lookup.
 */
const AULAS: Record<number, [string, string][]> = {
  1: [['Matemática', 'Funções do 2º grau'], ['Física', 'Cinemática vetorial']],
  2: [['Português', 'Análise sintática'], ['Química', 'Estequiometria']],
  3: [['Biologia', 'Genética mendeliana'], ['História', 'Brasil República']],
  4: [['Geografia', 'Climatologia'], ['Inglês', 'Reading comprehension']],
  5: [['Redação', 'Proposta de intervenção'], ['Filosofia', 'Ética e moral']],
};

/** The class activities of one month: two lessons on most school days, none in the holidays. */
export function atividadesDoMes(year: number, month: number): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [];
  // Day 0 is the last day of the month before. Since month is 1-based here, passing it unshifted
  // names the following month: 2026 and 2 mean day 0 of March, giving 28.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const holidays = new Set(anual().filter((d) => d.month === month && !d.hours).map((d) => d.day));
  for (let day = 1; day <= days; day++) {
    const wd = weekday(year, month, day);
    // Weekends and days off leave first, so neither the holiday course nor the lookup in AULAS
    // sees them.
    if (wd === 0 || wd === 6 || holidays.has(day)) continue;
    // Covers all of January, 6 to 26 July and 19 to 31 December. The limits are fixed days,
    // whatever the year.
    if (month === 1 || (month === 7 && day >= 6 && day < 27) || (month === 12 && day > 18)) {
      // school holidays: only the holiday course on Tuesdays
      if (wd === 2) {
        events.push({
          title: 'Curso de férias - Laboratório de robótica',
          startTime: saoPaulo(year, month, day, 9),
          endTime: saoPaulo(year, month, day, 11, 30),
          allDay: false,
          descricao: 'Atividade opcional com inscrição na secretaria.',
        });
      }
      // Ends the day even when it is not a Tuesday, which keeps regular lessons out of the
      // holidays.
      continue;
    }
    // a lighter Wednesday afternoon: the day without lessons shows the empty note
    if (wd === 3 && day % 2 === 0) continue;
    AULAS[wd].forEach(([disciplina, tema], i) => {
      // The first lesson runs from 7:00 to 8:40 and the second from 9:00 to 10:40. A third one in
      // AULAS would start at 11:00.
      const start = 7 + i * 2;
      events.push({
        title: `${disciplina}: ${tema}`,
        startTime: saoPaulo(year, month, day, start, 0),
        endTime: saoPaulo(year, month, day, start + 1, 40),
        allDay: false,
        disciplina,
        descricao: `Sala ${i === 0 ? '12' : '14'} - traga o material de ${disciplina.toLowerCase()}.`,
      });
    });
  }
  return events;
}

/** The events written into the device calendar: the dated school events of the year. */
export function eventosParaSincronizar(year: number): { title: string; startTime: number; endTime: number }[] {
  return anual().map((d) => {
    // Events without hours span 7:00 to 18:00, so every synced event has a start and an end.
    const [from, to] = d.hours ?? [7, 18];
    return {
      title: d.atividade,
      startTime: saoPaulo(year, d.month, d.day, from),
      endTime: saoPaulo(year, d.month, d.day, to),
    };
  });
}

/** The school calendars, the class activities month by month and the device-calendar sync. */
export function register(ctx: DemoContext): void {
  on(ctx, Calendario, 'listarCalendario', () => {
    const year = anoLetivo();
    return { status: true, calendar: anual().map((d) => entrada(year, d)) };
  });

  on(ctx, Calendario, 'listarCalendarioEspecial', ({ account }) => {
    const year = anoLetivo();
    // the primary-school classes have no special activities this year
    const cal = asText(account.perfil.grau) === '1' ? [] : ESPECIAIS.map((d) => entrada(year, d));
    return { status: true, cal };
  });

  on(ctx, Calendario, 'listarCalendarioAtividades', ({ query }) => {
    const now = saoPauloNow();
    const mes = asNumber(query.mes);
    const ano = asNumber(query.ano);
    // The range check comes before the truncation, so the result stays within 1 to 12: 3.7 becomes
    // 3, while 12.5 is refused. Month and year fall back separately, so mes 5 without ano means
    // May of the current year.
    const month = mes !== null && mes >= 1 && mes <= 12 ? Math.trunc(mes) : now.getUTCMonth() + 1;
    const year = ano !== null && ano >= 1900 && ano <= 2999 ? Math.trunc(ano) : now.getUTCFullYear();
    return { status: true, body: atividadesDoMes(year, month) };
  });

  on(ctx, AgendaGeral, 'syncEventos', () => ({ status: true, body: eventosParaSincronizar(anoLetivo()) }));

  on(ctx, AgendaGeral, 'setSync', ({ account, body }) => {
    const value = body.sync_calendario;
    // Accepts true, false, 1 and 0 only; the text '1' is refused and leaves the stored flag
    // untouched. Accepted values are reduced to 1 or 0.
    if (typeof value !== 'boolean' && value !== 0 && value !== 1) {
      return { status: false, message: 'Valor de sincronização inválido.' };
    }
    // kept with the student's record: the next sign-in sends it back
    account.perfil.sync_calendario = value === true || value === 1 ? 1 : 0;
    return { status: true, message: account.perfil.sync_calendario ? 'Sincronização ativada.' : 'Sincronização desativada.' };
  });
}
