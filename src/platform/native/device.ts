import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import type { DeviceInfo, DevicePort } from '../ports';
import { inTime } from './start';

export type PhoneSystem = 'android' | 'ios';

/** The names the screens compare with: "Android" and "iOS". */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * Device information is read once at start, so that the port can answer at once; the app's
 * version is the installed build's, not the web build's. A call that fails or does not answer
 * in time leaves its fields empty (and the web build's version); the platform is then the bridge's.
 */
export async function nativeDevice(
  device: Pick<typeof Device, 'getInfo' | 'getId'> = Device,
  app: Pick<typeof App, 'getInfo'> = App,
  fallbackVersion = '',
  bridgePlatform = 'android',
): Promise<{ port: DevicePort; system: PhoneSystem }> {
  const [info, id, appInfo] = await Promise.all([
    inTime(() => device.getInfo()).catch(() => null),
    inTime(() => device.getId()).catch(() => null),
    inTime(() => app.getInfo()).catch(() => null),
  ]);
  const platform = info?.platform ?? bridgePlatform;
  const system: PhoneSystem = platform === 'ios' ? 'ios' : 'android';
  const record: DeviceInfo = {
    model: info?.model ?? '',
    platform: PLATFORM_NAMES[platform] ?? platform,
    uuid: id?.identifier ?? '',
    version: info?.osVersion ?? '',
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
