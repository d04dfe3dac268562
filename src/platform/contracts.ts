// What the logic needs of the phone, one interface per capability. Implementations live in
// platform/capacitor (Android, iOS), platform/web, platform/ionic (both), platform/node (tests)
// and platform/sim.

/** Error codes of the BLE stack, as the transport and `getError` know them. */
export const BleCode = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectFailed: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  connectionLost: 10006,
  notSupported: 10007,
  /** Anything the stack reports that has no code of its own. */
  failed: 10008,
  adapterOff: 10015,
  /** The browser no longer offers a device it let the app use: only a new pairing helps. */
  pairAgain: 10100,
  /** The transport's own argument checks. */
  badArgument: -1000,
} as const;

/** The code of a failure, when it is a BLE failure at all. */
export function bleCodeOf(error: unknown): number | undefined {
  return error instanceof BleError ? error.errCode : undefined;
}

/** A failure of the BLE stack or the transport: a record that is also an Error. */
export class BleError extends Error {
  readonly errCode: number;
  readonly errMsg: string;
  constructor(errCode: number, errMsg: string) {
    super(`${errCode} ${errMsg}`);
    this.name = 'BleError';
    this.errCode = errCode;
    this.errMsg = errMsg;
  }
}

export interface BleDevice {
  deviceId: string;
  name: string;
  localName: string;
  advertisServiceUUIDs: string[];
}

export interface BleService {
  uuid: string;
  isPrimary: boolean;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeNoResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleAdapterState {
  available: boolean;
  discovering: boolean;
}

export interface BleNotification {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: Uint8Array;
}

export interface BleConnectionChange {
  deviceId: string;
  connected: boolean;
}

export interface DiscoveryOptions {
  allowDuplicatesKey: boolean;
  powerLevel: 'low' | 'medium' | 'high';
}

/** Android's default Bluetooth adapter: is Bluetooth on, and ask the system to switch it on. */
export interface AndroidBluetoothAdapter {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
}

export type Unsubscribe = () => void;

/**
 * The phone's BLE central stack. Every operation settles once; a failure rejects with a
 * `BleError` carrying one of the `BleCode` values.
 */
export interface BleStack {
  /** Fails with `notInit` before `openAdapter`, with `notAvailable` while Bluetooth is off. */
  getAdapterState(): Promise<BleAdapterState>;
  openAdapter(): Promise<void>;
  /** Ends every connection of the app. */
  closeAdapter(): Promise<void>;
  /** Whether discovery runs unseen, as a phone's scan does; a browser asks with its chooser. */
  discoversSilently(): boolean;
  startDiscovery(options: DiscoveryOptions): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** Every device found since discovery started, in the order found. */
  getDiscoveredDevices(): Promise<BleDevice[]>;
  onDeviceFound(listener: (devices: BleDevice[]) => void): Unsubscribe;
  /** Discovery ended by itself: Bluetooth went off, or a browser's device chooser closed. */
  onDiscoveryEnded(listener: () => void): Unsubscribe;
  getConnectedDevices(): Promise<BleDevice[]>;
  createConnection(deviceId: string, timeoutMs: number): Promise<void>;
  closeConnection(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>;
  setNotify(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    state: boolean,
  ): Promise<void>;
  write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
  ): Promise<void>;
  onNotification(listener: (notification: BleNotification) => void): Unsubscribe;
  onConnectionStateChange(listener: (change: BleConnectionChange) => void): Unsubscribe;
  /** Android only; other platforms have no adapter handle. */
  androidAdapter(): AndroidBluetoothAdapter | undefined;
}

export interface AudioPlayer {
  setSource(src: string): void;
  stop(): void;
  play(): void;
  destroy(): void;
}

export interface Feedback {
  createAudioPlayer(): AudioPlayer;
  /** A duration in milliseconds, or the system's default vibration when absent. */
  vibrate(durationMs?: number): void;
}

export interface LoadingOptions {
  /** Whether touches are blocked while the indicator is shown. */
  mask: boolean;
}

export type RouteQuery = Record<string, string>;

export interface ToastOptions {
  /**
   * Something the person asked for did not happen (a save, an export, a file refused): the toast
   * waits its turn behind the others and is never skipped for a newer one.
   */
  failure: boolean;
}

/** Screen facilities every screen reaches. Texts are already translated. */
export interface Ui {
  toast(text: string, options?: ToastOptions): void;
  showLoading(text: string, options?: LoadingOptions): void;
  hideLoading(): void;
  /** Resolves once the browser has painted the screen with the indicator being shown. */
  painted(): Promise<void>;
}

/** Tab switches and stacked pages, by the system's route names. */
export interface Navigator {
  switchTab(route: string): void;
  navigateTo(route: string, query?: RouteQuery): void;
  back(): void;
}

/** The language setting the platform keeps across launches, and the phone's own language. */
export interface LanguageSetting {
  /** "auto", one of the catalogue codes, or empty before any choice. */
  stored(): Promise<string>;
  store(code: string): Promise<void>;
  systemLanguage(): Promise<string>;
}

/** The app going to the foreground (true) or the background (false). */
export interface AppLifecycle {
  onStateChange(listener: (active: boolean) => void): Unsubscribe;
}

export interface WakeLock {
  keepAwake(): Promise<void>;
}

export interface AppInfo {
  /** Operating-system name: "android", "ios" or "web". */
  platform(): Promise<string>;
  /** The installed version name and code. */
  version(): Promise<{ name: string; code: string }>;
}

/** A SQL parameter or column value; NULL is `null` going in and absent coming out. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, string | number | undefined>;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** The statement `index` of the group `group` of a write turn failed. */
export interface WriteFailure {
  group: number;
  index: number;
  error: unknown;
}

/** One SQLite database, opened by name and file. */
export interface SqlStore {
  open(name: string, file: string): Promise<void>;
  close(name: string, file: string): Promise<void>;
  isOpen(name: string, file: string): boolean;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Groups of writes in one transaction and in one call, each group stopping at its first
   * failure; resolves with the failures instead of failing.
   */
  runWriteTurn(groups: readonly (readonly SqlStatement[])[]): Promise<WriteFailure[]>;
  /** The statements in one transaction and in one call, all or none; fails with the first failure. */
  runTransaction(statements: readonly SqlStatement[]): Promise<void>;
}

/** One HTTP download into a file of the app's private area. */
export interface Downloader {
  /** Resolves when the download has ended, with its status and where the file went. */
  download(url: string, localPath: string): Promise<{ status: number; path: string }>;
}

export interface Files {
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** A picture of the app's own package ("/static/..."), as a data URL. */
  readDataUrl(appPath: string): Promise<string>;
}

/** Opens a link outside the app (the store app or the browser). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** The camera code scanner: bar codes and QR codes, from the camera only. */
export interface Scanner {
  available(): Promise<boolean>;
  /** The decoded text; undefined when cancelled or nothing was read. */
  scan(): Promise<string | undefined>;
}

/** Heights of the on-screen keyboard in px, 0 when it closes. */
export interface KeyboardNotices {
  onHeightChange(listener: (height: number) => void): Unsubscribe;
}

/** A report page rendered to pixels: the surface's size in px and its JPEG encoder. */
export interface RasterPage {
  width: number;
  height: number;
  /** The surface as a JPEG data URL at the quality given, from 0 to 1. */
  jpeg(quality: number): string;
  /** Frees the surface's pixels; the page is not encoded again after this. */
  release(): void;
}

/** A document laid out in the report frame, waiting to be rendered. */
export interface LaidOutPage {
  /** Renders the laid-out element at `scale` pixels per layout px, then removes it. */
  render(scale: number): Promise<RasterPage>;
}

/**
 * The off-screen frame that report documents are laid out in while an export runs, with an
 * HTML-to-image renderer and a JPEG encoder.
 */
export interface ReportFrame {
  show(): void;
  hide(): void;
  /** Puts the document into a block of the width (px) in the frame. */
  layOut(html: string, widthPx: number): Promise<LaidOutPage>;
}

/** The public documents folder: files the user and other apps reach. */
export interface Documents {
  /** Stores the bytes of the base64 text at the folder's root, replacing a file of that name. */
  writeBase64(fileName: string, base64: string): Promise<string>;
  /**
   * Stores a text as UTF-8, given in pieces and written as they come, so that a large file is
   * never held as one text; replaces a file of that name. Resolves with its local URL.
   */
  writeText(fileName: string, pieces: Iterable<string>): Promise<string>;
  /** The absolute platform path of a file's local URL. */
  absolutePath(localUrl: string): string;
  /** Shows the file in the system's document viewer. */
  open(localUrl: string): Promise<void>;
}

/** The phone's native file-sharing component, presenting a file to the system share sheet. */
export interface Share {
  render(options: { type: 'SYSTEM'; filePath: string }): Promise<unknown>;
}

/** A file the user picked to open. */
export interface PickedFile {
  name: string;
  /** In bytes, known before the file is read. */
  size: number;
  /** The file as UTF-8 text, line by line without the line breaks, read as it is needed. */
  lines(): AsyncIterable<string>;
}

/** The system's picker of a file to open: the browser's file chooser, the phone's documents. */
export interface FilePicker {
  /** Undefined when the user picked nothing. `accept` as a file input takes it. */
  pick(accept: string): Promise<PickedFile | undefined>;
}

/** A picture the user picked, drawn anew at a size of our choosing. */
export interface PickedPicture {
  /** A PNG data URL where the picture has see-through pixels, a JPEG one otherwise. */
  dataUrl: string;
  width: number;
  height: number;
}

/** The system's picker of a picture from the photo library or the files. */
export interface PicturePicker {
  /**
   * The picture, upright, at most `longSide` px on its long side; undefined when the user picked
   * nothing. Fails when the file is no picture the platform can read.
   */
  pick(longSide: number): Promise<PickedPicture | undefined>;
}

/** The remembered gauge as its four settings name it. */
export interface GaugeIdentity {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  deviceName: string;
}

/**
 * A copy of the remembered gauge beside the database, readable before the database opens. The
 * settings table stays the record: the copy follows it.
 */
export interface GaugeMemory {
  recall(): Promise<GaugeIdentity | undefined>;
  /** Undefined forgets the gauge. */
  keep(gauge: GaugeIdentity | undefined): Promise<void>;
}

/** Moves a database file that cannot be read out of the way, keeping every byte of it. */
export interface StoreAside {
  /** Resolves with the name the file is kept under. */
  setAside(name: string, file: string): Promise<string>;
  /** The bytes of a file set aside, as base64, exactly as they are kept. */
  readAside(name: string, keptAs: string): Promise<string>;
}
