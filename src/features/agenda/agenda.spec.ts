/*
 * Runs the agenda's listing, registration and receipt against a fake back end and a fake platform.
 * A test registers answers by method and path, calls the functions as a page would, then checks
 * the requests that were recorded, the lists in the state and the toasts. The platform and the
 * profile are set afresh before each test, so toasts start empty and the listing query can be
 * written out in full.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend';
import { createAgenda, dataEvento, verComprovante } from './agenda';

/**
 * The client declares '/agenda/'; the request is matched here with the /v1 prefix and without the
 * closing slash.
 */
const LISTA = '/v1/agenda';
const INSCRICAO = '/v1/agenda/inscricao';
/**
 * Mixes text, a number (vagas) and a boolean (destaque), so the registration test can show how
 * each type travels in a query.
 */
const aberto = { id_evento: '302', titulo: 'Oficina de redação', nome_unidade: 'Unidade Jardim', dt_evento: '1787400000', dia_semana: 'Terça-feira', horario: '14:00', descricao: 'Três horas de prática', vagas: 40, destaque: true };

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', sala: '3A', local: 'CT1' };
});

/**
 * The count is read when the answer is built, not when the route is registered, so a test that
 * changes its counter sees the next listing grow. Two registrations give the ids 700 and 701.
 */
function listas(n = { inscritos: 0 }) {
  return (): FakeAnswer => ({
    json: {
      status: true,
      eventosInscritos: Array.from({ length: n.inscritos }, (_v, i) => ({ ...aberto, id_inscricao: `70${i}` })),
      eventos: [aberto],
      eventosEncerrados: [],
    },
  });
}

describe('agenda', () => {
  it('lists the three sections for the student\'s class', async () => {
    const backend = fakeBackend().on('GET', LISTA, listas({ inscritos: 1 }));
    const agenda = createAgenda();
    await agenda.listar();
    // The expected keys are in alphabetical order, not in the order listarEventosParams builds
    // them.
    expect(backend.requests[0].query).toBe('g=2&matricula=2026001&p=M&s=3&sala=3A&u=01');
    expect(agenda.state.inscritos.map((e) => e.id_inscricao)).toEqual(['700']);
    // vagas and destaque are not in the schema of an event, yet they must survive the reading: a
    // registration sends them back.
    expect(agenda.state.abertos).toEqual([aberto]);
    expect(agenda.state.encerrados).toEqual([]);
  });

  it('registering sends every field of the event, toasts the reply whatever its status, and reloads the lists', async () => {
    const counts = { inscritos: 0 };
    const backend = fakeBackend()
      .on('GET', LISTA, () => listas(counts)())
      .on('GET', INSCRICAO, () => {
        // Counts refused attempts too: the second call answers status false and still raises the
        // number to 2, which the last listing then shows.
        counts.inscritos++;
        return { json: { status: counts.inscritos === 1, message: counts.inscritos === 1 ? 'Inscrição realizada com sucesso!' : 'Você já está inscrito neste evento.' } };
      });
    const agenda = createAgenda();
    await agenda.listar();
    // Both calls start before either reply arrives. Nothing in inscrever holds back the second, so
    // two requests leave.
    await Promise.all([agenda.inscrever(agenda.state.abertos[0]), agenda.inscrever(agenda.state.abertos[0])]);
    const inscricoes = backend.to(INSCRICAO);
    expect(inscricoes).toHaveLength(2);
    // Parsing the query undoes its encoding, which leaves plain text to compare: 40 has become
    // '40' and true has become 'true'.
    expect(Object.fromEntries(new URLSearchParams(inscricoes[0].query))).toEqual({
      descricao: 'Três horas de prática',
      destaque: 'true',
      dia_semana: 'Terça-feira',
      dt_evento: '1787400000',
      horario: '14:00',
      id_evento: '302',
      nome_unidade: 'Unidade Jardim',
      titulo: 'Oficina de redação',
      vagas: '40',
    });
    expect(fake.toasts.map((t) => t.text)).toEqual(['Inscrição realizada com sucesso!', 'Você já está inscrito neste evento.']);
    // One listing at the start and one after each registration reply, including the refused one: 1
    // + 2 = 3.
    expect(backend.to(LISTA)).toHaveLength(3);
    expect(agenda.state.inscritos).toHaveLength(2);
  });

  it('a failed registration does not reload the lists', async () => {
    const backend = fakeBackend().on('GET', LISTA, listas()).on('GET', INSCRICAO, 'offline');
    const agenda = createAgenda();
    await agenda.listar();
    await agenda.inscrever(aberto);
    // inscrever returns before it reaches listar, so the first listing stays the sole one. It
    // raises no toast itself on this path; the text below comes from the request layer.
    expect(backend.to(LISTA)).toHaveLength(1);
    expect(agenda.state.abertos).toEqual([aberto]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Aparentemente você esta sem conexão com a internet!']);
  });

  it('a failed listing keeps what the lists showed', async () => {
    fakeBackend().on('GET', LISTA, listas({ inscritos: 1 }));
    const agenda = createAgenda();
    await agenda.listar();
    // The second fake takes over from the first, so the same agenda now gets an error for the same
    // route.
    fakeBackend().on('GET', LISTA, { status: 500 });
    await agenda.listar();
    expect(agenda.state.inscritos).toHaveLength(1);
  });

  // The %j in the title keeps the quotes of the text case, which tells the two cases apart.
  it.each([['1787400000'], [1787400000]])('the date line reads dt_evento %j the same way', (dt) => {
    // Computed with the machine's own time zone instead of a fixed date, so the test holds
    // wherever it runs. The factor 1000 turns seconds into milliseconds.
    const expected = new Date(1787400000 * 1000).toLocaleDateString('pt-BR');
    expect(dataEvento({ dt_evento: dt, dia_semana: 'Terça-feira', horario: '14:00' })).toBe(`${expected} Terça-feira às 14:00`);
  });
});

describe('receipt', () => {
  it('asks for the registration of the path and reads its cards', async () => {
    const backend = fakeBackend().on('GET', '/v1/agenda/comprovante', { json: { comprovante: [{ titulo: 'Oficina', nome: 'Ana' }] } });
    expect(await verComprovante('7001')).toEqual([{ titulo: 'Oficina', nome: 'Ana' }]);
    expect(backend.requests[0].query).toBe('id_inscricao=7001');
    fakeBackend().on('GET', '/v1/agenda/comprovante', { json: { comprovante: [] } });
    expect(await verComprovante('7002')).toEqual([]);
    fakeBackend().on('GET', '/v1/agenda/comprovante', 'offline');
    // A failed request gives null, while an answer without cards gives an empty list; the caller
    // can tell the two apart.
    expect(await verComprovante('7003')).toBeNull();
  });

  // the receipt has no text of its own: only a reply that brings no card and says why is toasted
  it.each<[string, unknown, number, string[]]>([
    ['a card and a message', { status: true, comprovante: [{ titulo: 'Oficina' }], message: 'Inscrição confirmada.' }, 1, []],
    ['an empty list', { status: false, comprovante: [] }, 0, []],
    ['an empty list with a message', { status: false, comprovante: [], message: 'Inscrição não encontrada.' }, 0, ['Inscrição não encontrada.']],
    ['a refusal with a message', { status: false, message: '<b>Sem inscrição</b>' }, 0, ['<b>Sem inscrição</b>']],
    ['a list that is a record, with a message', { comprovante: { 0: { titulo: 'Oficina' } }, message: 'Tente mais tarde.' }, 0, ['Tente mais tarde.']],
    ['no list and no message', { status: true }, 0, []],
    ['a message that is no text', { comprovante: null, message: { texto: 'x' } }, 0, []],
  ])('a reply with %s', async (_case, json, cards, toasts) => {
    fakeBackend().on('GET', '/v1/agenda/comprovante', { json });
    // A record with the key 0 counts as no list: it gives 0 cards, and its message is then shown.
    expect(await verComprovante('7001')).toHaveLength(cards);
    // Markup in a message reaches the toast unchanged, and a message that is an object raises no
    // toast at all.
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
  });
});
