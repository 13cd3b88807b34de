/*
 * Keeps a message list for each student and lets the app read it and change the read status. The
 * lists are seeded from one constant table with dates relative to the start of the server. Routes
 * and the home page obtain a list through mensagensDe, and newest-first views are built on a copy.
 * After a status change, contar must run, because it recounts the unread messages and writes the
 * total into the account's profile.
 */
import { Notificacoes } from '../../src/features/notificacoes/client';
import { asNumber, asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';

export const menu: MenuItem[] = [{ name: 'Mensagens', icon: 'mail', link: '/notificacoes', order: 80 }];

/**
 * The text sits two levels deep, under mensagem.data, and the read status is the text '0' or '1',
 * not a boolean. Filters compare with those exact texts.
 */
interface Mensagem {
  id: number;
  data_unix: number;
  mensagem: { data: { title: string; message: string } };
  link: string;
  status_leitura: '0' | '1';
}

const DAY = 86400;

/** [days ago, title, text, link, read] */
const SEED: [number, string, string, string, boolean][] = [
  [
    1,
    'Reunião de pais e mestres',
    'A reunião de pais e mestres do 1º trimestre será no sábado, às 9h, no auditório da unidade. Contamos com a sua presença.',
    'https://www.colegiotavemo.com.br/agenda',
    false,
  ],
  [
    2,
    'Simulado ENEM: ensalamento publicado',
    'O ensalamento do simulado de sábado já está disponível no mural da coordenação. Chegue com 30 minutos de antecedência e traga caneta esferográfica preta.',
    '',
    false,
  ],
  [
    4,
    'Passeio ao Museu do Ipiranga',
    'As autorizações para o passeio ao Museu do Ipiranga devem ser entregues à coordenação até sexta-feira. A saída será às 7h30, em frente à portaria principal.',
    'https://www.colegiotavemo.com.br/passeios',
    false,
  ],
  [
    7,
    'Notas do 1º trimestre publicadas',
    'As notas das avaliações do 1º trimestre já estão disponíveis no aplicativo. Em caso de dúvida, procure o professor da disciplina.',
    '',
    true,
  ],
  [
    12,
    'Plantão de dúvidas de Matemática',
    'O plantão de dúvidas de Matemática acontece às terças e quintas, das 14h às 15h30, na sala 12.',
    '',
    true,
  ],
  [
    20,
    'Carnaval: recesso escolar',
    'Não haverá aula de 16 a 18 de fevereiro. As atividades retornam normalmente na quinta-feira, dia 19.',
    '',
    true,
  ],
];

/**
 * Builds new objects on each call, so marking a message read for one student leaves the others
 * untouched. The ids start at 101 and follow the table order; two students therefore have messages
 * with the same id.
 */
function seed(now: number): Mensagem[] {
  return SEED.map(([days, title, message, link, read], i) => ({
    id: 101 + i,
    // a few hours apart from midnight so each message keeps its own day in any time zone nearby
    data_unix: now - days * DAY - 3 * 3600,
    mensagem: { data: { title, message } },
    link,
    status_leitura: read ? '1' : '0',
  }));
}

/** Messages with a read status per student, kept while the server runs. */
export function register(ctx: DemoContext): void {
  // Taken once at registration: a list that is seeded later still counts its days from this
  // moment.
  const now = Math.floor(Date.now() / 1000);
  const mensagensDe = (account: Account) => ctx.state(account, 'mensagens', () => seed(now));

  // the sign-in record's count follows the unread messages
  const contar = (account: Account): number => {
    const total = mensagensDe(account).filter((m) => m.status_leitura === '0').length;
    // The count is also stored in the profile as a side effect, so callers use contar even when
    // they only need to bring the profile up to date.
    account.perfil.total_mensagens = total;
    return total;
  };
  // Sets the starting total for the accounts present now; the seed has three unread messages. An
  // account added afterwards keeps its own total until one of its requests reaches contar.
  for (const account of ctx.accounts.values()) contar(account);

  // Sorting works in place, hence the copy: the stored list keeps its order.
  const recentes = (account: Account) => [...mensagensDe(account)].sort((a, b) => b.data_unix - a.data_unix);
  // The home page gets the four newest messages, read or unread.
  ctx.homeMessages = (account) => recentes(account).slice(0, 4);

  on(ctx, Notificacoes, 'get', ({ account }) => {
    // Sorted once before the split; filter keeps the order, so both lists are newest first.
    const todas = recentes(account);
    return {
      status: true,
      message: '',
      body: { nao_lidos: todas.filter((m) => m.status_leitura === '0'), lidos: todas.filter((m) => m.status_leitura === '1') },
    };
  });

  // Sets the status in either direction, so a message can become unread again. Both checks come
  // before the assignment, and a refused request changes nothing.
  on(ctx, Notificacoes, 'status', ({ account, body }) => {
    const mensagem = mensagensDe(account).find((m) => String(m.id) === asText(body.mensagem));
    const leitura = asNumber(body.leitura);
    if (!mensagem) return { status: false, message: 'Mensagem não encontrada.' };
    if (leitura !== 0 && leitura !== 1) return { status: false, message: 'Status de leitura inválido.' };
    // The number from the request becomes the text form that the filters compare with.
    mensagem.status_leitura = leitura === 1 ? '1' : '0';
    return { status: true, message: 'Status atualizado.', body: { total_mensagens: contar(account) } };
  });

  // Marks a message as read only, taking its id from the query. Repeating the call gives the same
  // total, and an unknown id still returns the current one.
  on(ctx, Notificacoes, 'mensagemLida', ({ account, query }) => {
    const mensagem = mensagensDe(account).find((m) => String(m.id) === asText(query.mensagem));
    if (!mensagem) return { status: false, message: 'Mensagem não encontrada.', body: { total_mensagens: contar(account) } };
    mensagem.status_leitura = '1';
    return { status: true, message: '', body: { total_mensagens: contar(account) } };
  });
}
