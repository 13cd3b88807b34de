/*
 * Drives nativePush through a fake notifications plugin that keeps its listeners in a map, so that
 * a test can play the phone and emit events itself. Registration runs in the background after
 * register returns, which is why the tests wait for a plugin call or a handler before they emit or
 * check. Taps take a separate path through onOpened, whose listener has to outlive registrations.
 * The listener map and the list of removals are shared and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH } from '@/core/settings';

type Listener = (event: never) => void;
const push = vi.hoisted(() => {
  // Holds one listener per event name, the latest added. Removing a handle only notes its name in
  // the removed list; the map entry stays.
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    removed: [] as string[],
    PushNotifications: {
      checkPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
      register: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
        return { remove: async () => void push.removed.push(name) };
      }),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.PushNotifications }));

import { nativePush } from './push';

/** The settings of a build made with VELUNOR_PUSH_SENDER_ID. */
const SENDER = { ...PUSH, android: { senderID: '123456789012' } };

function handlers() {
  return { registered: vi.fn<(id: string) => void>(), error: vi.fn<(reason: unknown) => void>() };
}
/**
 * Calls the listener synchronously and throws when none was added under that name, so the code
 * under test must have subscribed first.
 */
const emit = (name: string, event: unknown) => (push.listeners.get(name) as Listener)(event as never);

describe('push registration on the phone', () => {
  beforeEach(() => {
    push.listeners.clear();
    push.removed.length = 0;
    vi.clearAllMocks();
  });

  it('registers once allowed and reports the token once, with the build\u2019s push settings', async () => {
    const h = handlers();
    nativePush('android').register(SENDER, h);
    // The plugin's register is called only after both listeners are in place, so waiting for it
    // makes the emits below land.
    await vi.waitFor(() => expect(push.PushNotifications.register).toHaveBeenCalledTimes(1));
    emit('registration', { value: 'fcm-token' });
    emit('registration', { value: 'again' });
    // Token and error are each limited to one report by their own flag: the second token is
    // dropped, yet an error after a successful token still gets through.
    emit('registrationError', { error: 'late' });
    expect(h.registered.mock.calls).toEqual([['fcm-token']]);
    expect(h.error.mock.calls).toEqual([['late']]);
  });

  it.each([
    ['asked and refused', 'prompt', 'denied'],
    ['refused earlier', 'denied', 'denied'],
  ])('reports an error when notifications are %s, without registering', async (_case, checked, requested) => {
    push.PushNotifications.checkPermissions.mockResolvedValueOnce({ receive: checked });
    push.PushNotifications.requestPermissions.mockResolvedValueOnce({ receive: requested });
    const h = handlers();
    nativePush('ios').register(PUSH, h);
    await vi.waitFor(() => expect(h.error).toHaveBeenCalledTimes(1));
    // Only an undecided permission leads to the question; one already denied fails without asking
    // again.
    expect(push.PushNotifications.requestPermissions).toHaveBeenCalledTimes(checked === 'prompt' ? 1 : 0);
    expect(push.PushNotifications.register).not.toHaveBeenCalled();
  });

  it.each([' ', '000000000000'])('fails at once on Android when the build has no sender id (%j)', async (senderID) => {
    const h = handlers();
    nativePush('android').register({ ...PUSH, android: { senderID } }, h);
    await vi.waitFor(() => expect(h.error).toHaveBeenCalledTimes(1));
    // The sender id is checked before the permission, so the user is not asked for a registration
    // that cannot succeed.
    expect(push.PushNotifications.checkPermissions).not.toHaveBeenCalled();
  });

  it('reports a failing registration call as an error', async () => {
    push.PushNotifications.register.mockRejectedValueOnce(new Error('no play services'));
    const h = handlers();
    nativePush('android').register(SENDER, h);
    // A rejected call hands over the Error object itself, whereas a registrationError event hands
    // over just its error text.
    await vi.waitFor(() => expect(h.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no play services' })));
  });

  it('replaces the listeners of an earlier registration', async () => {
    const port = nativePush('ios');
    port.register(PUSH, handlers());
    // The second call removes the handles it finds when it starts. Without this wait the first
    // registration would not have stored its own yet, and nothing would be removed.
    await vi.waitFor(() => expect(push.PushNotifications.register).toHaveBeenCalledTimes(1));
    port.register(PUSH, handlers());
    // Sorted because the two removals run independently and their order does not matter.
    await vi.waitFor(() => expect(push.removed.sort()).toEqual(['registration', 'registrationError']));
  });
});

describe('taps on the phone\u2019s notifications', () => {
  beforeEach(() => {
    push.listeners.clear();
    push.removed.length = 0;
    vi.clearAllMocks();
  });

  it('hands over the data of a tap, a registration later keeps the listener, and arrivals have none', async () => {
    const port = nativePush('android');
    const taps = vi.fn();
    port.onOpened(taps);
    port.register(SENDER, handlers());
    port.register(SENDER, handlers());
    await vi.waitFor(() => expect(push.PushNotifications.register).toHaveBeenCalledTimes(2));
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'g1', data: { mensagem: '12', matricula: '2026003' } } });
    expect(taps.mock.calls).toEqual([[{ mensagem: '12', matricula: '2026003' }]]);
    // The tap handle is not among those register replaces, so registering again leaves it alone.
    expect(push.removed).not.toContain('pushNotificationActionPerformed');
    expect(push.listeners.has('pushNotificationReceived')).toBe(false);
  });

  // The last column lists the expected listener calls: none for a dismissal, otherwise one call,
  // with an empty record when the data is missing or is an array.
  it.each([
    ['a dismissal', { actionId: 'dismiss', notification: { data: { mensagem: '1' } } }, []],
    ['no data', { actionId: 'tap', notification: { id: 'x' } }, [[{}]]],
    ['data that is not a record', { actionId: 'tap', notification: { data: ['1'] } }, [[{}]]],
    ['no notification', { actionId: 'tap' }, [[{}]]],
  ])('%s', (_case, action, calls) => {
    const taps = vi.fn();
    nativePush('ios').onOpened(taps);
    // No wait is needed: the fake stores the listener before its first asynchronous step, so it is
    // there once onOpened returns.
    emit('pushNotificationActionPerformed', action);
    expect(taps.mock.calls).toEqual(calls);
  });

  it('stops with its unsubscribe', async () => {
    const off = nativePush('ios').onOpened(vi.fn());
    off();
    // The unsubscribe returns at once and removes the listener when its handle has resolved, hence
    // the wait.
    await vi.waitFor(() => expect(push.removed).toEqual(['pushNotificationActionPerformed']));
  });
});
