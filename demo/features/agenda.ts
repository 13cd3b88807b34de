/*
 * Serves the demo calendar of school events: its handlers list the events, register the signed-in
 * student and return a receipt. The events are constants placed relative to today, so their dates
 * move with the clock, while registrations sit in a per-account list obtained through ctx.state.
 * Listing and registering share one rule for what is still open, and listing and receipt derive
 * timestamp and weekday through the same helpers, so the answers agree.
 */
import { Agenda } from '../../src/features/agenda/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';

export const menu: MenuItem[] = [{ name: 'Agenda', icon: 'calendar-number', link: '/agenda', order: 32 }];

const DIAS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];
const DAY = 24 * 3600;

/**
 * Keyed by the unidade of an Evento. The handlers read nome and endereco without a check, so each
 * code used in EVENTOS needs an entry here.
 */
const UNIDADES: Record<string, { nome: string; endereco: string }> = {
  '01': { nome: 'Unidade Centro', endereco: 'Rua Barão de Itapetininga, 255 - Centro, São Paulo - SP' },
  '02': { nome: 'Unidade Jardim', endereco: 'Avenida Brasil, 1480 - Jardim América, São Paulo - SP' },
};

interface Evento {
  id_evento: string;
  titulo: string;
  descricao: string;
  unidade: string;
  /** Days from today (negative: already happened). */
  emDias: number;
  horario: string;
  /** Registration closes this many days before the event. */
  encerraAntes: number;
}

const EVENTOS: Evento[] = [
  {
    id_evento: '301',
    titulo: 'Palestra: Escolha profissional e vestibulares',
    descricao: 'Conversa com orientadores vocacionais sobre carreiras, cursos e os principais vestibulares do país.',
    unidade: '01',
    emDias: 9,
    horario: '19:00',
    encerraAntes: 1,
  },
  {
    id_evento: '302',
    titulo: 'Oficina de redação para o ENEM',
    descricao: 'Três horas de prática com a equipe de redação: estrutura do texto dissertativo e proposta de intervenção.',
    unidade: '02',
    emDias: 16,
    horario: '14:00',
    encerraAntes: 2,
  },
  {
    id_evento: '303',
    titulo: 'Aulão de Matemática - Revisão geral',
    descricao: 'Revisão dos conteúdos mais cobrados com os professores da 3ª série. Vagas limitadas ao auditório.',
    unidade: '01',
    emDias: 23,
    horario: '08:30',
    encerraAntes: 3,
  },
  {
    id_evento: '290',
    titulo: 'Semana de Ciências - Visita ao planetário',
    descricao: 'Sessão especial no planetário do Ibirapuera.',
    unidade: '01',
    emDias: 2,
    horario: '10:00',
    encerraAntes: 5,
  },
  {
    id_evento: '285',
    titulo: 'Encontro de pais: Saúde emocional na adolescência',
    descricao: 'Roda de conversa com a psicóloga do colégio.',
    unidade: '02',
    emDias: -6,
    horario: '19:30',
    encerraAntes: 1,
  },
];

/** Midnight of today in São Paulo, in seconds. */
function hojeSaoPaulo(): number {
  // Shifting the clock back three hours before cutting off the time of day picks the São Paulo
  // date, and adding them again returns a true UTC timestamp. At 01:30 UTC on the 10th it is still
  // 22:30 on the 9th there, so the result is 03:00 UTC on the 9th.
  const now = Math.floor(Date.now() / 1000) - 3 * 3600;
  return now - (now % DAY) + 3 * 3600;
}

function dataDoEvento(evento: Evento): number {
  const [h, m] = evento.horario.split(':').map(Number);
  return hojeSaoPaulo() + evento.emDias * DAY + h * 3600 + m * 60;
}

/**
 * The same three-hour shift lets getUTCDay give the São Paulo weekday; an event at 21:00 or later
 * would otherwise fall on the next day. DIAS starts at Sunday to match its index 0.
 */
function diaSemana(seconds: number): string {
  return DIAS[new Date((seconds - 3 * 3600) * 1000).getUTCDay()];
}

/**
 * The closing day itself counts as closed: 9 days away with a limit of 1 is open, 2 days away with
 * a limit of 5 is not, and past events fail through their negative emDias.
 */
function aberto(evento: Evento): boolean {
  return evento.emDias > evento.encerraAntes;
}

/**
 * The index must be the position in EVENTOS, not in a filtered list; the callers therefore pair
 * event and index before filtering, and an event keeps the same date type whichever list it lands
 * in.
 */
function publico(evento: Evento, index: number) {
  const dt = dataDoEvento(evento);
  return {
    id_evento: evento.id_evento,
    titulo: evento.titulo,
    descricao: evento.descricao,
    id_unidade: evento.unidade,
    nome_unidade: UNIDADES[evento.unidade].nome,
    // the back end sends the date sometimes as text, sometimes as a number
    dt_evento: index % 2 === 0 ? String(dt) : dt,
    dia_semana: diaSemana(dt),
    horario: evento.horario,
  };
}

interface Inscricao {
  id_inscricao: string;
  id_evento: string;
}

/**
 * One counter for all accounts, so two students never share a registration number while the
 * process runs.
 */
let nextInscricao = 7001;

function inscricoes(ctx: DemoContext, account: Account): Inscricao[] {
  return ctx.state(account, 'agenda', () => {
    // the first student starts with one registration, so the receipt can be seen at once
    const seed: Inscricao[] = asText(account.perfil.matricula) === '2026001' ? [{ id_inscricao: String(nextInscricao++), id_evento: '290' }] : [];
    return seed;
  });
}

/** Events with registrations kept in memory, and their receipts. */
export function register(ctx: DemoContext): void {
  on(ctx, Agenda, 'listarEventos', ({ account }) => {
    const minhas = inscricoes(ctx, account);
    const inscrito = (e: Evento) => minhas.find((i) => i.id_evento === e.id_evento);
    return {
      status: true,
      eventosInscritos: EVENTOS.map((e, i) => ({ e, i, r: inscrito(e) }))
        .filter(({ r }) => r)
        .map(({ e, i, r }) => ({ ...publico(e, i), id_inscricao: r?.id_inscricao })),
      eventos: EVENTOS.map((e, i) => ({ e, i })).filter(({ e }) => aberto(e) && !inscrito(e)).map(({ e, i }) => publico(e, i)),
      eventosEncerrados: EVENTOS.map((e, i) => ({ e, i })).filter(({ e }) => !aberto(e) && !inscrito(e)).map(({ e, i }) => publico(e, i)),
    };
  });

  on(ctx, Agenda, 'inscreverEvento', ({ account, query }) => {
    const evento = EVENTOS.find((e) => e.id_evento === asText(query.id_evento));
    if (!evento) return { status: false, message: 'Evento não encontrado.' };
    const minhas = inscricoes(ctx, account);
    // Tested before the closing date, so a student already registered for a closed event, like the
    // seeded 290, is told so instead of reading that registration has ended.
    if (minhas.some((i) => i.id_evento === evento.id_evento)) return { status: false, message: 'Você já está inscrito neste evento.' };
    if (!aberto(evento)) return { status: false, message: 'As inscrições para este evento estão encerradas.' };
    minhas.push({ id_inscricao: String(nextInscricao++), id_evento: evento.id_evento });
    return { status: true, message: 'Inscrição realizada com sucesso!' };
  });

  on(ctx, Agenda, 'verComprovante', ({ account, query }) => {
    // The search covers the account's own list alone: another student's registration number gives
    // status false.
    const inscricao = inscricoes(ctx, account).find((i) => i.id_inscricao === asText(query.id_inscricao));
    const evento = inscricao && EVENTOS.find((e) => e.id_evento === inscricao.id_evento);
    if (!inscricao || !evento) return { status: false, comprovante: [] };
    const dt = dataDoEvento(evento);
    return {
      status: true,
      comprovante: [
        {
          titulo: evento.titulo,
          nome: asText(account.perfil.nome),
          matricula: asText(account.perfil.matricula),
          dt_evento: dt,
          dia_semana: diaSemana(dt),
          horario: evento.horario,
          nome_unidade: UNIDADES[evento.unidade].nome,
          end_unidade: UNIDADES[evento.unidade].endereco,
        },
      ],
    };
  });
}
