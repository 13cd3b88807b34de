/**
 * One interface per platform service. Screens and services reach the phone only through
 * these; the browser and the native shells each provide a set, and tests install fakes.
 * A port that the running platform lacks is left undefined.
 */

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface DeviceInfo {
  model: string;
  /** "Android", "iOS" or another platform name such as "browser". */
  platform: string;
  uuid: string;
  version: string;
}

export interface DevicePort {
  info(): DeviceInfo;
  /** The installed app's version number, once the platform is ready. */
  appVersion(): Promise<string | null>;
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
}

export interface PushSettings {
  android: { senderID: string };
  ios: { alert: string; badge: string; sound: string };
}

export interface PushPort {
  /** Reports a registration id or an error, at most once each; incoming messages are ignored. */
  register(settings: PushSettings, handlers: { registered(id: string): void; error(reason: unknown): void }): void;
}

export type ToastPosition = 'middle' | 'bottom';

export interface ToastPort {
  show(text: string, position: ToastPosition): Promise<void>;
}

export interface DialogPort {
  /** A blocking alert with one confirm button; resolves once it is closed. */
  alert(options: { title: string; message: string; button: string }): Promise<void>;
}

export interface InAppBrowserOptions {
  location: boolean;
  toolbar: boolean;
  closeButtonCaption: string;
  zoom: boolean;
  pictureInPicture?: boolean;
  fitToWidth?: boolean;
}

export interface BrowserPort {
  openSystem(url: string): void;
  openInApp(url: string, options: InAppBrowserOptions): void;
}

export interface OrientationPort {
  onChange(listener: () => void): () => void;
}

export interface ClipboardPort {
  /** Resolves true only when the text really reached the clipboard. */
  copy(text: string): Promise<boolean>;
}

export interface Platform {
  storage: KeyValueStore;
  runStorage: KeyValueStore;
  device: DevicePort;
  push?: PushPort;
  toast?: ToastPort;
  dialog?: DialogPort;
  browser?: BrowserPort;
  orientation?: OrientationPort;
  clipboard?: ClipboardPort;
}
