/*
 * Checks the calendar requests, the conversion and loading of activities, the day list, and the
 * device-calendar synchronisation started from the home. Requests go to a fake back end that
 * records path, query and headers, so the cases assert both what was sent and what the state holds
 * afterwards. PERFIL and the synchronisation service are shared module state, which is why they
 * are set again before each case. Work that the code starts without returning its promise is
 * waited for with flush or settled before anything is counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERFIL } from '@/core/settings';
import { bus } from '@/core/events';
import { fakeBackend, flush } from '@/test/fakeBackend';
import { createHome } from '@/features/home/home';
import { installFakePlatform } from '@/platform/fake';
import { fakeCalendar } from '@/platform/fake/calendar';
import { SincronizarCalendario, createSyncSwitch, resetSincronizarCalendario } from '@/services/SincronizarCalendario';
import { Calendario } from './client';
import { converterAtividades, createAtividades } from './atividades';
import { eventosDoDia, horario } from './monthCalendar';
import { readEntradas } from './calendario';
import { homeRefreshStep } from './routes';

/**
 * The path as the fake back end records it: with the version prefix and without the closing slash
 * the client's definition has.
 */
const ATIVIDADES = '/v1/calendario/calendario_atividades';
/**
 * Copied for each case, because the synchronisation cases write sync_calendario into PERFIL.perfil
 * and that must not reach the next case.
 */
const perfil = { token: 'tk', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', sala: '3A', local: 'CT1' };

beforeEach(() => {
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { ...perfil };
  PERFIL.unidade = 'CT1';
  // The service syncs at most once per run, so without this reset a case that synced would keep
  // the later ones from syncing.
  resetSincronizarCalendario();
});

describe('Calendario client', () => {
  // The expected queries list the names alphabetically. The five class values arrive without being
  // passed; matricula, mes and ano appear only where the call gives them, and the profile's local
  // is in none.
  it.each([
    ['listarCalendario', { matricula: '2026001' }, '/v1/calendario/calendario_anual', 'g=2&matricula=2026001&p=M&s=3&sala=3A&u=01'],
    ['listarCalendarioEspecial', undefined, '/v1/calendario/calendario_especial', 'g=2&p=M&s=3&sala=3A&u=01'],
    ['listarCalendarioAtividades', undefined, ATIVIDADES, 'g=2&p=M&s=3&sala=3A&u=01'],
    ['listarCalendarioAtividades', { mes: 1, ano: 2027 }, ATIVIDADES, 'ano=2027&g=2&mes=1&p=M&s=3&sala=3A&u=01'],
  ] as const)('%s %j', async (action, params, path, query) => {
    const backend = fakeBackend().on('GET', path, { json: {} });
    await Calendario[action](params);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path, query });
    // The header joins the profile's token and matricula with a colon.
    expect(backend.requests[0].headers['auth-token']).toBe('tk:2026001');
  });

  it('reads the calendar entries as texts, in the order received', () => {
    // The bare text 'x' is no record and is dropped, the number 5 becomes '5', and absent fields
    // become empty texts.
    expect(readEntradas([{ data: '02/02/2026', dia: 'Segunda-feira', atividade: 'Início das aulas' }, 'x', { data: 5 }])).toEqual([
      { data: '02/02/2026', dia: 'Segunda-feira', atividade: 'Início das aulas' },
      { data: '5', dia: '', atividade: '' },
    ]);
    expect(readEntradas(undefined)).toEqual([]);
  });
});

describe('activities calendar', () => {
  // Events start an hour apart and last 30 minutes: a second title would run from 1767265200 to
  // 1767267000. The start goes out as text and the end as a number, so both forms pass through the
  // conversion.
  const reply = (titles: string[], start = 1767261600) => ({
    json: { status: true, body: titles.map((title, i) => ({ title, startTime: String(start + i * 3600), endTime: start + i * 3600 + 1800, sala: '12' })) },
  });

  it('hands the events over with their times as date-times and every other field as it came', () => {
    // Unix seconds become milliseconds, 1767261600 to 1767261600000, whether they came as text or
    // number; sala stays the text '12'.
    expect(converterAtividades([{ title: 'Física', startTime: '1767261600', endTime: 1767265200, sala: '12' }])).toEqual([
      { title: 'Física', startTime: new Date(1767261600000), endTime: new Date(1767265200000), sala: '12' },
    ]);
    // Null, not an empty list, is what lets the loads tell a reply without a list from a month
    // without events.
    expect(converterAtividades({ not: 'a list' })).toBeNull();
  });

  it('a full load shows the overlay, ends the pull at once and again on the reply, and shows today', async () => {
    // Only Date is replaced, so real timers and promises still run while "now" is fixed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 10, 9));
    const backend = fakeBackend().on('GET', ATIVIDADES, () => reply(['Matemática']));
    const overlay: string[] = [];
    const offs = [bus.on('loading:show', () => overlay.push('show')), bus.on('loading:hide', () => overlay.push('hide'))];
    const tela = createAtividades();
    // A date in May, so the closing check on the date can pass only if the load itself moved it to
    // today.
    tela.state.data = new Date(2026, 4, 1);
    const stops: number[] = [];
    // what the screen shows at each stop: nothing yet at the first, the reply at the second
    const loading = tela.carregar(() => stops.push(tela.state.eventos.length));
    // Checked before awaiting: carregar runs synchronously up to its first await, so the first
    // stop has already happened while the list is still empty.
    expect(stops).toEqual([0]);
    await loading;
    expect(stops).toEqual([0, 1]);
    expect(overlay[0]).toBe('show');
    // A full load names no month; only month loads send mes and ano.
    expect(backend.requests[0].query).not.toContain('mes=');
    expect(tela.state.eventos.map((e) => e.title)).toEqual(['Matemática']);
    expect(tela.state.data).toEqual(new Date(2026, 11, 10, 9));
    offs.forEach((off) => off());
  });

  it('each month change loads that month once; December to January carries the new year', async () => {
    // The ampersand in 'mes=1&' keeps months 10 to 12 from matching. The full load on entry has no
    // mes and gets 'Aula', so the title tells which reply is shown.
    const backend = fakeBackend().on('GET', ATIVIDADES, (req) => reply([req.query.includes('mes=1&') ? 'Curso de férias' : 'Aula']));
    const tela = createAtividades();
    await tela.entrar();
    tela.state.data = new Date(2026, 11, 15);
    // Month index 0 is sent as mes 1, and the year is read from the same start date, giving ano
    // 2027.
    bus.emit('changeCalendarMonth', { start: new Date(2027, 0, 1), end: new Date(2027, 1, 1), title: 'janeiro de 2027' });
    // The bus handler discards the promise of the month load, so there is nothing to await
    // directly.
    await flush(10);
    const months = backend.requests.filter((r) => r.query.includes('mes='));
    // The load made by entrar has no mes and is filtered out, leaving one request for the one
    // change.
    expect(months).toHaveLength(1);
    expect(months[0].query).toBe('ano=2027&g=2&mes=1&p=M&s=3&sala=3A&u=01');
    expect(tela.state.eventos.map((e) => e.title)).toEqual(['Curso de férias']);
    // the displayed date stays where the user put it
    expect(tela.state.data).toEqual(new Date(2026, 11, 15));

    // After sair the subscription is gone, so the February change below must leave the count at
    // one.
    tela.sair();
    bus.emit('changeCalendarMonth', { start: new Date(2027, 1, 1), end: new Date(2027, 2, 1), title: 'fevereiro de 2027' });
    await flush(10);
    expect(backend.requests.filter((r) => r.query.includes('mes='))).toHaveLength(1);
  });

  it.each([
    ['a reply without a list', { json: { status: false } }],
    ['a failed request', { status: 500 }],
  ])('%s keeps the events shown', async (_name, answer) => {
    // A first load fills the list; without it, the final check could not tell kept events from
    // none.
    fakeBackend().on('GET', ATIVIDADES, reply(['Química']));
    const tela = createAtividades();
    await tela.carregar();
    fakeBackend().on('GET', ATIVIDADES, answer);
    // Both kinds of load meet the bad answer, since each guards the list on its own.
    await tela.carregarMes(new Date(2026, 5, 1));
    await tela.carregar();
    expect(tela.state.eventos.map((e) => e.title)).toEqual(['Química']);
  });

  it('the page title follows the view title once reported', () => {
    const tela = createAtividades();
    expect(tela.state.titulo).toBe('Calendário de Aulas');
    tela.tituloDaVista('dezembro de 2026');
    expect(tela.state.titulo).toBe('dezembro de 2026');
  });

  it('lists the events of the selected day, earliest first, with their times', () => {
    // Builds a local time on a day of December 2026, as month index 11 is December.
    const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m);
    const eventos = [
      { title: 'Química', startTime: at(10, 9), endTime: at(10, 10, 40) },
      { title: 'Física', startTime: at(10, 7), endTime: at(10, 8, 40) },
      { title: 'Amanhã', startTime: at(11, 7), endTime: at(11, 8) },
      { title: 'Até a meia-noite', startTime: at(9, 22), endTime: at(10, 0) },
      { title: 'Sem horário', startTime: null, endTime: null },
    ];
    // The hour 15 is ignored: the day runs from 10 December 00:00 up to, but not including, 11
    // December 00:00. The event ending exactly at midnight on the 10th is left out, as are the
    // next day's and the one without a start, and 07:00 sorts before 09:00.
    expect(eventosDoDia(eventos, at(10, 15)).map((e) => e.title)).toEqual(['Física', 'Química']);
    expect(horario(eventos[1])).toBe('07:00 - 08:40');
    // The whole-day mark is tested before the times, so the midnight start is not printed.
    expect(horario({ allDay: true, startTime: at(10, 0) })).toBe('Dia inteiro');
  });
});

describe('home refresh step', () => {
  // Installs a fake device calendar and answers for the home, the event list and the status
  // report, so a synchronisation can run from end to end. Its single event lasts eight hours.
  function withSync() {
    const calendar = fakeCalendar();
    installFakePlatform({ calendar: calendar.port });
    const backend = fakeBackend()
      .on('GET', '/v1/home', { json: { prv: [], body: [], mensagens: [], banners: [] } })
      .on('GET', '/v1/agenda_sincronizacao/sync', { json: { status: true, body: [{ title: 'Feira de Ciências', startTime: 1787400000, endTime: 1787428800 }] } })
      .on('POST', '/v1/agenda_sincronizacao/status_sync', { json: { status: true } });
    return { calendar, backend };
  }
  // Requests for the event list stand for synchronisations: one is counted per run of the service.
  const syncs = (backend: ReturnType<typeof fakeBackend>) => backend.to('/v1/agenda_sincronizacao/sync').length;

  // The setting counts as on as a number, a boolean or a text. Two home screens, each loaded once
  // and refreshed twice, must still produce a single request.
  it.each([[1], [true], ['1']])('with sync_calendario %j the home syncs once per run, however often it refreshes', async (value) => {
    const { backend, calendar } = withSync();
    PERFIL.perfil.sync_calendario = value as number;
    for (let i = 0; i < 2; i++) {
      const home = createHome([homeRefreshStep]);
      await home.load();
      await home.atualizar();
      await home.atualizar();
      home.stop();
      // The refresh step starts the synchronisation without awaiting it, so the home can finish
      // first; counting before it settles could miss requests.
      await SincronizarCalendario.settled();
    }
    expect(syncs(backend)).toBe(1);
    expect(calendar.events.map((e) => e.title)).toEqual(['Feira de Ciências (COLEGIO TAVEMO)']);

    // only a switch turned on starts another in the same run
    const sw = createSyncSwitch();
    // The setting starts on, so the first change turns it off and the second on; two changes
    // therefore add one request, from 1 to 2.
    await sw.changeSync();
    await sw.changeSync();
    await SincronizarCalendario.settled();
    expect(syncs(backend)).toBe(2);
    // The second synchronisation must not leave the same event in the calendar twice.
    expect(calendar.events).toHaveLength(1);
  });

  // Zero, false and an absent setting all count as off.
  it.each([[0], [false], [undefined]])('with sync_calendario %j the home does not sync', async (value) => {
    const { backend } = withSync();
    PERFIL.perfil.sync_calendario = value as number;
    const home = createHome([homeRefreshStep]);
    await home.load();
    await home.atualizar();
    home.stop();
    // Waited for here too, so that a synchronisation started by mistake would show up in the
    // count.
    await SincronizarCalendario.settled();
    expect(syncs(backend)).toBe(0);
  });
});
