/*
 * Mounts the calendar switch against a fake calendar and a fake back end, and follows a tap from
 * the toggle through the request to the profile and the calendar. `PERFIL` and the synchronisation
 * service are module-wide state, so both are set again before each test. The fake platform has to
 * be installed before the component is mounted or tapped, since each test chooses its own
 * calendar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount as vueMount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PERFIL } from '@/core/settings';
import { installFakePlatform } from '@/platform/fake';
import { fakeCalendar } from '@/platform/fake/calendar';
import { fakeBackend } from '@/test/fakeBackend';
import { SincronizarCalendario, resetSincronizarCalendario } from '@/services/SincronizarCalendario';
import ChangeSync from './ChangeSync.vue';

const SET = '/v1/agenda_sincronizacao/status_sync';

beforeEach(() => {
  resetSincronizarCalendario();
  PERFIL.url = 'http://api.test';
  PERFIL.unidade = 'CT1';
  PERFIL.perfil = { token: 'tk', matricula: '2026001', local: 'CT1', sync_calendario: 1 };
});

function mount(component: typeof ChangeSync, options: { props: { label: string } }) {
  // A router with a single blank route in memory is enough to mount the component with the router
  // plugin, without touching the browser's address.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] });
  return vueMount(component, { ...options, global: { plugins: [router] } });
}

/** The user's tap: the element flips itself, then reports the change. */
function tap(toggle: HTMLElement & { checked: boolean }): void {
  toggle.checked = !toggle.checked;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
}

function toggleOf(wrapper: ReturnType<typeof vueMount>) {
  return wrapper.find('[data-testid="sync-toggle"]').element as HTMLElement & { checked: boolean };
}

describe('ChangeSync', () => {
  it('shows its label and the profile\'s setting, and flips back when the back end refuses', async () => {
    const calendar = fakeCalendar();
    installFakePlatform({ calendar: calendar.port });
    const backend = fakeBackend()
      .on('POST', SET, { json: { status: false, message: 'Indisponível' } })
      .on('GET', '/v1/agenda_sincronizacao/sync', { json: { status: true, body: [] } });
    const wrapper = mount(ChangeSync, { props: { label: 'Sincronizar eventos' } });
    expect(wrapper.text()).toContain('Sincronizar eventos');
    const toggle = toggleOf(wrapper);
    expect(toggle.checked).toBe(true);

    // The tap itself turns the toggle from true to false, so finding it true again below shows
    // that the component put it back. The refused change must also leave the profile's 1 as it was
    // and start no synchronisation.
    tap(toggle);
    await flushPromises();
    expect(JSON.parse(backend.to(SET)[0].body ?? '')).toEqual({ sync_calendario: false, local: 'CT1' });
    expect(toggle.checked).toBe(true);
    expect(PERFIL.perfil.sync_calendario).toBe(1);
    expect(backend.to('/v1/agenda_sincronizacao/sync')).toHaveLength(0);
  });

  it('turned on, it starts a fresh synchronisation', async () => {
    const calendar = fakeCalendar();
    installFakePlatform({ calendar: calendar.port });
    // Overrides the 1 set before each test, so the switch starts off and the tap turns it on.
    PERFIL.perfil.sync_calendario = 0;
    const backend = fakeBackend()
      .on('POST', SET, { json: { status: true } })
      .on('GET', '/v1/agenda_sincronizacao/sync', { json: { status: true, body: [{ title: 'Gincana', startTime: 1787400000, endTime: 1787403600 }] } });
    SincronizarCalendario.setStatusSync(true);
    const wrapper = mount(ChangeSync, { props: { label: 'Sincronizar calendário' } });
    const toggle = toggleOf(wrapper);
    expect(toggle.checked).toBe(false);
    tap(toggle);
    await flushPromises();
    // The events are checked only after the service reports that it has settled, as the
    // synchronisation is started by the tap and not awaited by the test.
    await SincronizarCalendario.settled();
    expect(toggle.checked).toBe(true);
    // The accepted change stores the boolean true, although the profile began with the number 0;
    // `toBe` would not accept a 1 here.
    expect(PERFIL.perfil.sync_calendario).toBe(true);
    expect(backend.to('/v1/agenda_sincronizacao/sync')).toHaveLength(1);
    expect(calendar.events.map((e) => e.title)).toEqual(['Gincana (COLEGIO TAVEMO)']);
  });

  it('offers the .ics download only where the calendar can hand out files', async () => {
    const calendar = fakeCalendar();
    const download = vi.spyOn(calendar.port, 'downloadIcs');
    installFakePlatform({ calendar: calendar.port });
    const wrapper = mount(ChangeSync, { props: { label: 'Sincronizar calendário' } });
    await wrapper.find('[data-testid="ics-download"]').trigger('click');
    expect(download).toHaveBeenCalledWith('COLEGIO TAVEMO');

    // Taking `downloadIcs` out by destructuring leaves a port without that method, which stands
    // for a calendar that cannot hand out files. The component is mounted anew after the install,
    // because the earlier wrapper was built with the other port.
    const { downloadIcs: _without, ...phone } = fakeCalendar().port;
    installFakePlatform({ calendar: phone });
    expect(mount(ChangeSync, { props: { label: 'Sincronizar calendário' } }).find('[data-testid="ics-download"]').exists()).toBe(false);
  });
});
