/*
 * Turns the annual calendar's sync switch on a simulated Android and iOS phone and compares the
 * phone's calendars, events and permissions with what the sync should leave there. The tests sign
 * in as the pupil, open the calendar screen and click through toggleSync, which answers the back
 * end and fills the caller's list of settings. A last block refuses calendar access and expects no
 * calendar.
 */
import { test, expect, PHONES, type Device } from './harness';
import { openMenuEntry, screen, signIn } from '../helpers';

/** Turns the annual calendar's switch, with the back end's setting answered here (other tests share the account). */
async function toggleSync(device: Device, settings: boolean[]) {
  const { page } = device;
  // Registered before the click, because the click sends the request; a later route would let it
  // through to the shared account.
  await page.route('**/v1/agenda_sincronizacao/status_sync', async (route) => {
    settings.push(JSON.parse(route.request().postData() ?? '{}').sync_calendario);
    await route.fulfill({ json: { status: true, message: 'ok' } });
  });
  const toggle = screen(page).getByTestId('sync-toggle');
  // Ionic marks a component as hydrated once it has loaded; a click before that could be lost.
  await expect(toggle).toHaveClass(/hydrated/);
  await toggle.click();
  return toggle;
}

for (const setup of PHONES) {
  test.describe(`as ${setup.system}`, () => {
    test.use({ phoneSetup: setup });

    // Fault (Android): the school's calendar was created without the account Android requires.
    test('calendar sync on writes the school events into the phone\'s "COLEGIO TAVEMO" calendar; off stops it', async ({ device }) => {
      const { page, phone } = device;
      await signIn(page, 'aluno');
      // the user's own event, which the sync never touches
      phone.calendars.push({ id: 'own', title: 'Pessoal', color: '#00AA00' });
      // Starts 86,400,000 ms (24 hours) from now and ends at 90,000,000 ms (25 hours), so it lasts
      // one hour.
      phone.events.push({ id: 'mine', title: 'Dentista', calendarId: 'own', startDate: Date.now() + 86_400_000, endDate: Date.now() + 90_000_000 });
      await openMenuEntry(page, 'Calendário Anual');
      const settings: boolean[] = [];
      const toggle = await toggleSync(device, settings);
      await expect(toggle).toHaveJSProperty('checked', true);
      // A function, so that every poll filters the phone's current calendars instead of an early
      // snapshot.
      const school = () => phone.calendars.filter((c) => c.title === 'COLEGIO TAVEMO');
      await expect.poll(() => school().length, { timeout: 15_000 }).toBe(1);
      // Indexing the first calendar is sound here because the poll above has already seen exactly
      // one.
      await expect.poll(() => phone.events.filter((e) => e.calendarId === school()[0].id).length, { timeout: 15_000 }).toBe(25);
      expect(phone.permissions.calendar).toBe('granted');
      expect(phone.refusals.filter((r) => !r.call.startsWith('Keyboard.'))).toEqual([]);
      expect(phone.events.filter((e) => e.title === 'Dentista')).toHaveLength(1);

      await toggle.click();
      await expect(toggle).toHaveJSProperty('checked', false);
      // The route is still active for the second click, so the list holds one entry per turn, in
      // order.
      expect(settings).toEqual([true, false]);
    });
  });
}

test.describe('calendar access refused', () => {
  test.use({ phoneSetup: { ...PHONES[0], answers: { calendar: 'denied' } } });
  test('the phone\'s calendar is not touched when the user refuses access', async ({ device }) => {
    const { page, phone } = device;
    await signIn(page, 'aluno');
    await openMenuEntry(page, 'Calendário Anual');
    await toggleSync(device, []);
    await expect.poll(() => phone.calls.some((c) => c.methodName === 'requestFullCalendarAccess')).toBe(true);
    // An absence can't be polled for, so a late write gets half a second to show up.
    await page.waitForTimeout(500);
    expect(phone.calendars).toEqual([]);
    expect(device.errors).toEqual([]);
  });
});
