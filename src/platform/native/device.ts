import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import type { DeviceInfo, DevicePort } from '../ports';

export type PhoneSystem = 'android' | 'ios';

/** The names the screens compare with: "Android" and "iOS". */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * Device information is read once at start, so that the port can answer at once; the app's
 * version is the installed build's, not the web build's.
 */
export async function nativeDevice(
  device: Pick<typeof Device, 'getInfo' | 'getId'> = Device,
  app: Pick<typeof App, 'getInfo'> = App,
  fallbackVersion = '',
): Promise<{ port: DevicePort; system: PhoneSystem }> {
  const [info, id, appInfo] = await Promise.all([device.getInfo(), device.getId().catch(() => ({ identifier: '' })), app.getInfo().catch(() => null)]);
  const system: PhoneSystem = info.platform === 'ios' ? 'ios' : 'android';
  const record: DeviceInfo = {
    model: info.model ?? '',
    platform: PLATFORM_NAMES[info.platform] ?? info.platform,
    uuid: id.identifier ?? '',
    version: info.osVersion ?? '',
  };
  const version = appInfo?.version || fallbackVersion || null;
  return {
    system,
    port: {
      info: () => ({ ...record }),
      appVersion: async () => version,
      // the bridge is up before the app's first script runs
      ready: async () => undefined,
    },
  };
}
