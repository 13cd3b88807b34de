/*
 * Drives the app in a browser through its calendar, agenda, event registration and trip screens,
 * checking what is shown, what is requested and what the browser stores. The synchronisation tests
 * read IndexedDB from inside the page, because the written events have to be found in the calendar
 * store and not just on a screen. Request listeners and waiters are set up before the action they
 * observe, since a request sent earlier would go uncounted. Where a test claims "once", it waits
 * for the first request, pauses, then compares the count, so that a late second request fails it.
 */
import { expect, test, type Page } from './test';
import { goInApp, openMenuEntry, screen, signIn, trackErrors } from './helpers';

/**
 * Start and end are milliseconds since the epoch, as addOwnEvent writes them from Date.now().
 * Stored events can carry more fields, such as location and notes, than this type lists.
 */
interface StoreDump {
  calendars: { id: number; name: string; color: string }[];
  events: { id: number; calendarId: number; title: string; start: number; end: number }[];
}

/** The browser's calendar store, read straight from IndexedDB. */
async function calendarStore(page: Page): Promise<StoreDump> {
  return page.evaluate(
    () =>
      new Promise<StoreDump>((resolve, reject) => {
        // Opening without a version takes the database as it is, or creates an empty version 1
        // when there is none. On a fresh profile addOwnEvent therefore has to run before this
        // function, or its version 1 upgrade would no longer fire.
        const open = indexedDB.open('velunor-calendario');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without stores counts as an empty calendar, which lets callers poll;
          // opening a transaction on a missing store would throw instead.
          if (!db.objectStoreNames.contains('calendars')) return resolve({ calendars: [], events: [] });
          // One transaction covers both stores, so the calendars and events belong to the same
          // state and the calendarId links between them hold.
          const tx = db.transaction(['calendars', 'events']);
          const calendars = tx.objectStore('calendars').getAll();
          const events = tx.objectStore('events').getAll();
          // Both getAll results are ready once the transaction completes; reading them earlier
          // could throw.
          tx.oncomplete = () => {
            resolve({ calendars: calendars.result, events: events.result });
            db.close();
          };
        };
      }),
  );
}

/**
 * Puts one event of the user's own into the calendar store, creating the database first if the
 * browser has none. The promise settles after the transaction commits, so the app can read the
 * event as soon as this returns.
 */
async function addOwnEvent(page: Page, title: string): Promise<void> {
  await page.evaluate(async (eventTitle) => {
    const store = await new Promise<StoreDump>((resolve) => {
      const open = indexedDB.open('velunor-calendario', 1);
      // Runs only when the database is new. An existing version 1 keeps its stores, and the event
      // is added to those.
      open.onupgradeneeded = () => {
        const db = open.result;
        // The key generator starts at 1, so in a new database this calendar gets id 1, the
        // calendarId used for the event below.
        db.createObjectStore('calendars', { keyPath: 'id', autoIncrement: true }).add({ name: 'Pessoal', color: '#3f51b5' });
        db.createObjectStore('events', { keyPath: 'id', autoIncrement: true }).createIndex('calendarId', 'calendarId');
      };
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('events', 'readwrite');
        // Five days ahead, 432,000,000 ms from now, and the event lasts one hour, 3,600,000 ms.
        const start = Date.now() + 5 * 24 * 3600 * 1000;
        tx.objectStore('events').add({ calendarId: 1, title: eventTitle, location: '', notes: '', start, end: start + 3600 * 1000 });
        tx.oncomplete = () => {
          db.close();
          resolve({ calendars: [], events: [] });
        };
      };
    });
    return store;
  }, title);
}

/**
 * Picks events by the calendar they belong to, not by title, so the user's "Reunião COLEGIO
 * TAVEMO" in another calendar is left out. Calendars sharing the school's name are all counted: a
 * second full copy would give 50 events instead of 25, even under a new calendar id.
 */
const schoolEvents = (dump: StoreDump) => {
  const own = dump.calendars.filter((c) => c.name === 'COLEGIO TAVEMO').map((c) => c.id);
  return dump.events.filter((e) => own.includes(e.calendarId));
};

test('the sync switch writes the school events into the app calendar, once, and keeps the user\'s own events', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'responsavel');
  // The title contains the school's name but lacks the " (COLEGIO TAVEMO)" ending of the written
  // events. A replacement that matched titles loosely would delete it and fail the later counts of
  // 1.
  await addOwnEvent(page, 'Reunião COLEGIO TAVEMO');
  await openMenuEntry(page, 'Calendário Anual');
  const anual = screen(page);
  await expect(anual.locator('ion-title')).toHaveText('Calendário Anual');
  await expect(anual.getByTestId('entrada').first()).toContainText('Reunião de pais e responsáveis');
  await expect(anual.getByTestId('ics-download')).toBeVisible();

  const toggle = anual.getByTestId('sync-toggle');
  // Before the component is hydrated its checked property may be undefined, which the test below
  // would take for "off".
  await expect(toggle).toHaveClass(/hydrated/);
  // a run stopped half-way may have left the setting on for this account
  if (await toggle.evaluate((t: HTMLElement & { checked: boolean }) => t.checked)) {
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
  }
  const setSync = page.waitForRequest((r) => r.url().includes('/v1/agenda_sincronizacao/status_sync'));
  await toggle.click();
  // A request without a body is read as {}, so it fails on the missing fields. Other fields in the
  // body are allowed.
  expect(JSON.parse((await setSync).postData() ?? '{}')).toMatchObject({ sync_calendario: true, local: 'CT1' });
  await expect(toggle).toHaveJSProperty('checked', true);

  // The events are written after the switch has already moved, so the count is polled until it
  // reaches 25.
  await expect.poll(async () => schoolEvents(await calendarStore(page)).length, { timeout: 15000 }).toBe(25);
  const dump = await calendarStore(page);
  expect(dump.calendars.find((c) => c.name === 'COLEGIO TAVEMO')?.color).toBe('#005F9D');
  // On an empty list this check would pass by itself; the count of 25 reached just before gives it
  // meaning.
  expect(schoolEvents(dump).every((e) => e.title.endsWith(' (COLEGIO TAVEMO)'))).toBe(true);
  expect(dump.events.filter((e) => e.title === 'Reunião COLEGIO TAVEMO')).toHaveLength(1);

  // the .ics download carries the same events
  const download = page.waitForEvent('download');
  // The download waiter above must exist before this click, or the event could pass unheard.
  await anual.getByTestId('ics-download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('colegio-tavemo.ics');

  // the setting is kept by the back end: a new run starts with the switch on and the home syncs again,
  // replacing the written events instead of adding copies
  const syncs: string[] = [];
  // The slash before "sync" keeps status_sync requests out of this list, so it holds
  // synchronisations and not changes of the setting.
  page.on('request', (r) => r.url().includes('/v1/agenda_sincronizacao/sync') && syncs.push(r.url()));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => syncs.length, { timeout: 15000 }).toBe(1);
  // The poll above passes at the first request. The pause gives a second one time to appear and
  // the store time to be rewritten before both are checked.
  await page.waitForTimeout(1500);
  expect(syncs).toHaveLength(1);
  const again = await calendarStore(page);
  expect(schoolEvents(again)).toHaveLength(25);
  expect(again.events.filter((e) => e.title === 'Reunião COLEGIO TAVEMO')).toHaveLength(1);

  await openMenuEntry(page, 'Calendário Anual');
  const toggleAgain = screen(page).getByTestId('sync-toggle');
  await expect(toggleAgain).toHaveJSProperty('checked', true);
  // off again, so the account is back as it was
  await toggleAgain.click();
  await expect(toggleAgain).toHaveJSProperty('checked', false);
  // Leaves the request that the click starts time to go out, and late errors time to be recorded,
  // before the test ends and its page closes.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test('a refused setting turns the agenda\'s switch back off, while the synchronisation it started goes on', async ({ page }) => {
  await signIn(page, 'aluno');
  // The reply is made up in the browser, so the change never reaches the back end and the
  // account's setting stays untouched.
  await page.route('**/v1/agenda_sincronizacao/status_sync', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: false, message: 'Não foi possível alterar.' }) }),
  );
  await openMenuEntry(page, 'Agenda');
  const toggle = screen(page).getByTestId('sync-toggle');
  await expect(toggle).toHaveClass(/hydrated/);
  // The switch has to start off, otherwise the click would turn it off and the test would prove
  // nothing.
  await expect(toggle).toHaveJSProperty('checked', false);
  const sync = page.waitForRequest((r) => r.url().includes('/v1/agenda_sincronizacao/sync'));
  await toggle.click();
  await sync;
  // Off was also the state before the click, so this check relies on the synchronisation request
  // awaited above to show that the click was acted on.
  await expect(toggle).toHaveJSProperty('checked', false);
  await expect.poll(async () => schoolEvents(await calendarStore(page)).length, { timeout: 15000 }).toBe(25);
});

test('the special activities show their blocks and tabs', async ({ page }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Calendário Anual');
  await screen(page).getByTestId('aba-especial').click();
  await expect(page).toHaveURL(/\/calendario_especial$/);
  const especial = screen(page);
  await expect(especial.locator('ion-title')).toHaveText('Atividades Especiais');
  await expect(especial.getByTestId('entrada').first()).toContainText('Visita ao Museu do Ipiranga');
  // A count of zero also holds on a page that has not rendered yet, so it comes after the first
  // entry has been seen.
  await expect(especial.getByTestId('change-sync')).toHaveCount(0);
  await especial.getByTestId('aba-especial').click();
  await expect(page).toHaveURL(/\/calendario_especial$/);
  await especial.getByTestId('aba-anual').click();
  await expect(page).toHaveURL(/\/calendario$/);
});

test('the activities calendar moves from December to January with one month load of the new year', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  const loads: URL[] = [];
  page.on('request', (r) => r.url().includes('/v1/calendario/calendario_atividades') && loads.push(new URL(r.url())));
  await openMenuEntry(page, 'Calendário de Aulas');
  const atividades = screen(page);
  const title = atividades.locator('ion-title');
  // The ç in the pattern is there for "março".
  await expect(title).toHaveText(/^[a-zç]+ de \d{4}$/);
  await expect.poll(() => loads.length).toBe(1);
  expect(loads[0].searchParams.has('mes')).toBe(false);
  const today = (await title.textContent()) ?? '';
  const year = Number(today.match(/\d{4}/)?.[0]);

  const next = atividades.getByRole('button', { name: 'Próximo Mês' });
  // Twelve presses are the upper bound: January needs eleven, October two, and December none.
  for (let i = 0; i < 12 && !/^dezembro/.test((await title.textContent()) ?? ''); i++) {
    await next.click();
  }
  await expect(title).toHaveText(`dezembro de ${year}`);
  // Counted on reaching December, so loads made on the way there do not matter and the step into
  // January must add exactly one.
  const before = loads.length;
  await next.click();
  await expect(title).toHaveText(`janeiro de ${year + 1}`);
  await expect.poll(() => loads.length).toBe(before + 1);
  await page.waitForTimeout(500);
  expect(loads).toHaveLength(before + 1);
  const last = loads[loads.length - 1];
  // The month parameter counts from 1. Starting in 2026, the step sends mes=1 and ano=2027.
  expect(last.searchParams.get('mes')).toBe('1');
  expect(last.searchParams.get('ano')).toBe(String(year + 1));
  // the holidays: the first day of January has no activity; a Tuesday has the holiday course
  await expect(atividades.getByTestId('dia-vazio')).toHaveText('Nenhuma atividade para este dia');
  const tuesday = atividades.locator('[data-testid="month-calendar"] .tem-eventos').first();
  await tuesday.click();
  await expect(atividades.getByTestId('dia-evento').first()).toContainText('Curso de férias');

  // a pull brings back today, with one full load and no month load
  const beforePull = loads.length;
  // The refresher's event is dispatched directly, without imitating the pull gesture.
  await atividades.locator('ion-refresher').dispatchEvent('ionRefresh');
  await expect(title).toHaveText(today);
  await page.waitForTimeout(500);
  expect(loads).toHaveLength(beforePull + 1);
  expect(loads[loads.length - 1].searchParams.has('mes')).toBe(false);
  expect(errors).toEqual([]);
});

test('registering for an open event lists it under "Minhas inscrições", and its receipt opens', async ({ page }) => {
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Agenda');
  const agenda = screen(page);
  await expect(agenda.locator('ion-title')).toHaveText('Agenda');
  await expect(agenda.getByTestId('sync-toggle')).toContainText('Sincronizar eventos');
  await expect(agenda.getByText('Eventos com inscrições encerradas')).toBeVisible();
  const aberto = agenda.getByTestId('aberto').first();
  await expect(aberto).toBeVisible();
  // Read before registering, because the locator is resolved anew at each use and would afterwards
  // point to whichever open event is then first.
  const titulo = ((await aberto.locator('ion-card-title').textContent()) ?? '').trim();
  await aberto.getByTestId('inscrever').click();
  await expect(page.locator('ion-toast')).toContainText('Inscrição realizada com sucesso!');
  const inscrito = agenda.getByTestId('inscrito').filter({ hasText: titulo });
  await expect(inscrito).toContainText(`Evento: ${titulo}`);
  // The weekday must be a single word without spaces, as in "Data: 05/03/2027 sexta às 14:00"; the
  // receipt checked later puts it in parentheses.
  await expect(inscrito).toContainText(/Data: \d{2}\/\d{2}\/\d{4} \S+ às \d{2}:\d{2}/);
  await expect(agenda.getByTestId('aberto').filter({ hasText: titulo })).toHaveCount(0);

  await inscrito.click();
  await expect(page).toHaveURL(/\/comprovante\/\d+$/);
  const comprovante = screen(page);
  await expect(comprovante.locator('ion-title')).toHaveText('Comprovante de Inscrição');
  await expect(comprovante.getByTestId('comprovante')).toContainText(titulo);
  await expect(comprovante.getByTestId('comprovante')).toContainText('Aluno(a): Ana Beatriz Souza');
  await expect(comprovante.getByTestId('comprovante')).toContainText('Matrícula: 2026001');
  await expect(comprovante.getByTestId('comprovante')).toContainText(/Data evento: \d{2}\/\d{2}\/\d{4} \(\S+\) às \d{2}:\d{2}/);
});

test('a trip opens with its cover picture and sends the authorisation e-mail', async ({ page }) => {
  const errors = trackErrors(page);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Passeios Culturais');
  const lista = screen(page);
  await expect(lista.locator('ion-title')).toHaveText('Passeios Culturais');
  await expect(lista.getByTestId('passeio-encerrado')).toContainText('Título: Instituto Butantan');
  await lista.getByTestId('passeio-aberto').filter({ hasText: 'Pinacoteca' }).click();
  await expect(page).toHaveURL(/\/view_detalhes_passeios\/41$/);
  const detalhes = screen(page);
  await expect(detalhes.locator('ion-title')).toHaveText('Detalhes do passeio');
  const card = detalhes.getByTestId('passeio');
  await expect(card).toContainText('Valor do Passeio Cultural: R$ 85,00');
  await expect(card).toContainText(/Data saída: \d{2}\/\d{2}\/\d{4} as 07:30/);
  const capa = card.getByTestId('capa');
  await expect(capa).toHaveAttribute('src', /\/passeios-img\/sistemaonline\/assets\/uploads\/galeria_passeios\/41\/capa-41\.svg$/);
  // The src attribute is right even when the picture fails to load; naturalWidth stays 0 until an
  // image has really arrived.
  await expect.poll(() => capa.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await card.getByTestId('autorizacao').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Solicitar Autorização');
  await expect(alert).toContainText('foi enviada para o e-mail ana.souza@colegiotavemo.com.br');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert lies over the page while it is open, so it has to be gone before the back button is
  // used.
  await expect(alert).toHaveCount(0);

  // a trip without the authorisation offer has no button
  await detalhes.getByTestId('back-button').click();
  await screen(page).getByTestId('passeio-aberto').filter({ hasText: 'Santana de Parnaíba' }).click();
  await expect(page).toHaveURL(/\/view_detalhes_passeios\/43$/);
  await expect(screen(page).getByTestId('passeio')).toContainText('Santana de Parnaíba');
  // The trip's text is awaited first, since a missing button means nothing until the card is
  // drawn.
  await expect(screen(page).getByTestId('autorizacao')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the authorisation request screen sends the e-mail request once on entry', async ({ page }) => {
  await signIn(page, 'aluno');
  const sent: URL[] = [];
  page.on('request', (r) => r.url().includes('/v1/passeios/solicitarAutorizacao') && sent.push(new URL(r.url())));
  await goInApp(page, '/solicitar_autorizacao/42');
  await expect(page).toHaveURL(/\/solicitar_autorizacao\/42$/);
  await expect(screen(page).locator('ion-title')).toHaveText('Detalhes do passeio');
  await expect(screen(page).getByTestId('resposta')).toContainText('Museu do Futebol');
  await page.waitForTimeout(500);
  expect(sent).toHaveLength(1);
  // The comparison is exact, so an extra parameter fails it. Values are strings, as they come from
  // the address.
  expect(Object.fromEntries(sent[0].searchParams)).toEqual({ idPasseio: '42', local: 'CT1', matricula: '2026001' });
});
