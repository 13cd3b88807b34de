import { PushNotifications } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushPort } from '../ports';
import type { PhoneSystem } from './device';

type PushPlugin = Pick<typeof PushNotifications, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>;

/**
 * Registration: the phone's token or the reason it failed, each reported at most once;
 * incoming messages have no listener, only the taps on a notification do. On Android the push project (and its sender id) is built
 * into the app; a build without a sender id (the all-zero default) fails registration at once.
 */
export function nativePush(system: PhoneSystem, plugin: PushPlugin = PushNotifications): PushPort {
  let handles: Promise<PluginListenerHandle>[] = [];
  return {
    register(settings, handlers) {
      let registered = false;
      let failed = false;
      const ok = (id: string) => {
        if (registered) return;
        registered = true;
        handlers.registered(id);
      };
      const fail = (reason: unknown) => {
        if (failed) return;
        failed = true;
        handlers.error(reason);
      };
      // a second registration (the login screen shown again) replaces the first one's listeners
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      handles = [];
      void (async () => {
        // the default id is all zeros: such a build has no push project, and asking Firebase
        // for a token there stops the app instead of failing
        if (system === 'android' && !/[1-9]/.test(settings.android.senderID)) throw new Error('no push sender id in this build');
        let permission = await plugin.checkPermissions();
        if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') permission = await plugin.requestPermissions();
        if (permission.receive !== 'granted') throw new Error('notifications not allowed');
        handles = [
          plugin.addListener('registration', (token) => ok(token.value)),
          plugin.addListener('registrationError', (error) => fail(error.error)),
        ];
        await Promise.all(handles);
        await plugin.register();
      })().catch(fail);
    },
    onOpened(listener) {
      // the phone keeps the tap that started the app until a listener comes
      const handle = plugin.addListener('pushNotificationActionPerformed', (action) => {
        if (action.actionId === 'dismiss') return;
        const data: unknown = action.notification?.data;
        listener(data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {});
      });
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
