/*
 * Adapts four Capacitor plugins to the app's ports, each taking its plugin as a parameter with the
 * real one as default. Orientation and keyboard calls return without waiting and swallow late
 * failures, the clipboard turns failure into false, and the launcher lets failures reject.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Clipboard } from '@capacitor/clipboard';
import { Keyboard } from '@capacitor/keyboard';
import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPort, ClipboardPort, KeyboardPort, OrientationPort } from '../ports';

export function nativeOrientation(plugin: Pick<typeof ScreenOrientation, 'addListener'> = ScreenOrientation): OrientationPort {
  return {
    onChange(listener) {
      const handle = plugin.addListener('screenOrientationChange', () => listener());
      // Waits for the subscription itself, so unsubscribing before the plugin has answered still
      // removes the listener.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

export function nativeClipboard(plugin: Pick<typeof Clipboard, 'write'> = Clipboard): ClipboardPort {
  return {
    // Both outcomes are mapped, so a rejected write reaches the caller as false and not as an
    // exception.
    copy: (text) =>
      plugin.write({ string: text }).then(
        () => true,
        () => false,
      ),
  };
}

/** Only iOS has the bar; Android refuses the call, which changes nothing. */
export function nativeKeyboard(plugin: Pick<typeof Keyboard, 'setAccessoryBarVisible'> = Keyboard): KeyboardPort {
  return {
    setAccessoryBar(visible) {
      void plugin.setAccessoryBarVisible({ isVisible: visible }).catch(() => undefined);
    },
  };
}

/** An app is named by its Android package id (listed under <queries> in the manifest). */
export function nativeAppLauncher(plugin: Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'> = AppLauncher): AppLauncherPort {
  return {
    isInstalled: async (appId) => (await plugin.canOpenUrl({ url: appId })).value === true,
    async launch(appId) {
      const { completed } = await plugin.openUrl({ url: appId });
      // The plugin can resolve without having started anything; completed false becomes a
      // rejection here.
      if (!completed) throw new Error('the app did not start');
    },
  };
}
