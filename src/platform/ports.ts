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
  /**
   * Hands over the data of each notification the user taps, also the one that started the app;
   * a message that arrives while the app runs is not a tap. Returns the unsubscribe.
   */
  onOpened(listener: (data: Record<string, unknown>) => void): () => void;
}

/** The number on the app's icon. */
export interface BadgePort {
  /** Shows the count (none at 0); resolves also where the phone's launcher shows no number. */
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface SharePort {
  /** Whether a file of this type can go to the share sheet here. */
  canShare(mime: string): Promise<boolean>;
  /** Opens the share sheet with a stored file; resolves once it closes, also when the user cancels; rejects when it cannot open. */
  share(file: StoredFile, options: { title: string; mime: string }): Promise<void>;
}

export type ToastPosition = 'middle' | 'bottom';

export interface ToastPort {
  show(text: string, position: ToastPosition): Promise<void>;
}

export interface DialogPort {
  /** A blocking alert with one confirm button; resolves once it is closed. */
  alert(options: { title: string; message: string; button: string; centered?: boolean }): Promise<void>;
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

export interface AppPort {
  /** Starts the app afresh at the login screen: every in-memory value is gone, per-run storage stays. */
  restart(): void;
  /** The system's print dialog for what the screen shows. */
  print(): void;
}

export interface Platform {
  storage: KeyValueStore;
  runStorage: KeyValueStore;
  /** Where the sign-in pair is kept: the Keychain / Keystore-backed storage on phones; `storage` where absent. */
  credentials?: KeyValueStore;
  device: DevicePort;
  push?: PushPort;
  toast?: ToastPort;
  dialog?: DialogPort;
  browser?: BrowserPort;
  orientation?: OrientationPort;
  clipboard?: ClipboardPort;
  calendar?: CalendarPort;
  files?: FileSystemPort;
  downloader?: DownloaderPort;
  fileOpener?: FileOpenerPort;
  appLauncher?: AppLauncherPort;
  app?: AppPort;
  camera?: CameraPort;
  fileTransfer?: FileTransferPort;
  photoLibrary?: PhotoLibraryPort;
  scanner?: BarcodeScannerPort;
  keyboard?: KeyboardPort;
  badge?: BadgePort;
  share?: SharePort;
}

/**
 * Where documents are kept: the shared external storage, the app's documents folder (iOS)
 * and the app's private data folder.
 */
export type StorageRoot = 'external' | 'documents' | 'data';

/** A stored document, with an address that the viewers and the system opener accept. */
export interface StoredFile {
  name: string;
  url: string;
}

export interface FileSystemPort {
  /** Yields the file at `<root>/<path>` when it exists; rejects otherwise (also for a root this platform lacks). */
  find(root: StorageRoot, path: string): Promise<StoredFile>;
}

export interface DownloadSetup {
  folder: string;
  /** The downloader's own default root when absent. */
  root?: StorageRoot;
}

export interface DownloadSuccess {
  /** The id that `get` returned for this download. */
  id: number;
  file: StoredFile;
}

export interface DownloaderPort {
  isSetUp(): boolean;
  setup(options: DownloadSetup): void;
  /** Starts downloading `url` into the set-up folder, stored as `name`; returns the download's id. */
  get(url: string, name: string): number;
  /** Stops the running download; it is never announced. */
  abort(): void;
  /** Success announcements; a failed download is not announced. Returns the unsubscribe. */
  onSuccess(listener: (success: DownloadSuccess) => void): () => void;
}

export interface FileOpenerPort {
  /** Hands a stored file to the system; rejects when nothing on the device handles its type. */
  open(file: StoredFile, mime: string): Promise<void>;
}

export interface AppLauncherPort {
  /** Resolves true when the app with this package id is installed; rejects when the check fails. */
  isInstalled(appId: string): Promise<boolean>;
  /** Starts the app; rejects when it cannot be started. */
  launch(appId: string): Promise<void>;
}

/** A calendar of the device. */
export interface DeviceCalendar {
  id: string | number;
  name: string;
  color?: string;
}

/** An event as a range listing reports it (instants in milliseconds). */
export interface RangeListedEvent {
  id?: string | number;
  title: string;
  dtstart: number;
  dtend: number;
  /** The event's calendar, where the calendar service reports it. */
  calendar_id?: string | number;
}

/** An event as a named-calendar listing reports it: "yyyy-MM-dd HH:mm:ss" texts. */
export interface NamedListedEvent {
  title: string;
  startDate: string;
  endDate: string;
}

export interface CalendarEventFields {
  title: string;
  location: string;
  notes: string;
  startDate: Date;
  endDate: Date;
}

export interface CalendarPort {
  listCalendars(): Promise<DeviceCalendar[]>;
  /** Resolves the new calendar's id. */
  createCalendar(name: string, color: string): Promise<string | number>;
  /** Events of every calendar that overlap the range. */
  listEventsInRange(from: Date, to: Date): Promise<RangeListedEvent[]>;
  listEventsOfCalendar(calendarName: string): Promise<NamedListedEvent[]>;
  /** Deletes the events with this title, start and end (only in that calendar when an id is given); rejects on failure. */
  deleteEvent(event: CalendarEventFields, calendarId?: string | number): Promise<void>;
  deleteEventFromNamedCalendar(event: CalendarEventFields, calendarName: string): Promise<void>;
  /** Writes the event into the calendar with this id, or else the one with this name; rejects on failure. */
  createEvent(event: CalendarEventFields, options: { calendarId?: string | number; calendarName: string }): Promise<void>;
  /** Offers the named calendar as an .ics file (only where the platform can hand out files). */
  downloadIcs?(calendarName: string): Promise<boolean>;
}

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** 0 to 100; ignored by lossless encodings. */
  quality: number;
  encoding: 'png' | 'jpeg';
  /** The picture is scaled down to fit within these, its proportions kept. */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  /** Which camera opens; the back one when absent. */
  direction?: 'front' | 'back';
}

export interface Picture {
  /** Where the picture can be shown from (a file location on a phone, an object URL in the browser). */
  location: string;
  /** The encoded bytes, for the upload. */
  data: Blob;
}

export interface CameraPort {
  /** The taken or picked picture; null when the user cancels. Rejects when the capture fails. */
  getPicture(options: PictureOptions): Promise<Picture | null>;
  /** Frees what a picture holds once the screen that took it is gone. */
  release(picture: Picture): void;
}

export interface FileTransferPort {
  /** Downloads one web address to `<root>/<name>`, replacing a file of that name; rejects on any failure. */
  download(url: string, root: StorageRoot, name: string): Promise<StoredFile>;
}

export interface PhotoLibraryPort {
  /** Puts a stored picture into the phone's photo gallery; rejects when it cannot. */
  savePicture(file: StoredFile): Promise<void>;
}

/** How the barcode scanner opens; each platform applies the settings it has. */
export interface ScanOptions {
  /** The back camera unless true. */
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  /** The torch is switched on as the scanner opens. */
  torchOn: boolean;
  /** Whether read codes go into the scanner's history. */
  saveHistory: boolean;
  prompt: string;
  /** Milliseconds the read text stays shown before the scanner closes; 0 closes at once. */
  resultDisplayDuration: number;
  /** Symbology names, comma-separated: "QR_CODE,PDF_417". */
  formats: string;
  /** Locks the scanner's orientation; absent: portrait or landscape. */
  orientation?: 'portrait' | 'landscape';
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

export interface ScanResult {
  /** The decoded content; empty when cancelled. */
  text: string;
  /** The symbology's name, as in the options ("QR_CODE", "PDF_417"). */
  format: string;
  /** True when the user closed the scanner without reading a code. */
  cancelled: boolean;
}

export interface BarcodeScannerPort {
  /** Opens the scanner until a code is read or the user closes it; rejects when the scanner fails. */
  scan(options: ScanOptions): Promise<ScanResult>;
}

/** The phone keyboard; browsers have no accessory bar, so the web leaves this port out. */
export interface KeyboardPort {
  /** Shows or hides the bar above the keyboard with its navigation buttons. */
  setAccessoryBar(visible: boolean): void;
}
