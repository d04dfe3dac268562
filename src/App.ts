import mitt, { type Emitter } from 'mitt';
import { createBle, type Ble } from './common/ble';
import { decimal, delay } from './common/util';
import { translate, type Translate } from './locale';
import { createDb, type Db } from './common/db';
import type { MeasureStore } from './measure/context';
import { createMeasureStore } from './measure/persistence';
import type {
  AppInfo,
  BleStack,
  Documents,
  Downloader,
  Feedback,
  Files,
  KeyboardNotices,
  LanguageSetting,
  Navigator,
  ReportFrame,
  Scanner,
  Share,
  SqlStore,
  Ui,
  UrlOpener,
  WakeLock,
} from './platform/contracts';
import type { CarRecord } from './measure/types';

/**
 * The one application-wide record. Fields restored from the settings table arrive as text
 * ("350", "1"), so numeric fields also accept text and every reader converts at the point of use.
 */
export interface GlobalData {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  deviceName: string;
  partChange: string;
  partPoint: number | string;
  mBell: string;
  aBell: string;
  mVibrate: string;
  aVibrate: string;
  connected: boolean;
  paired: boolean;
  groupName: string;
  groupNum: number | string;
  /** The vehicle record the history hands to the measurement screen, as JSON text. */
  car: string;
  switched: string;
  platform: string;
  ometal: number | string;
  opaint: number | string;
  lpaint: number | string;
  lmetal: number | string;
  translate: Translate;
  authorized: boolean;
}

export function createGlobalData(): GlobalData {
  return {
    deviceId: '',
    serviceId: '',
    characteristicId: '',
    deviceName: '',
    partChange: 'auto',
    partPoint: 6,
    mBell: '0',
    aBell: '0',
    mVibrate: '0',
    aVibrate: '0',
    connected: false,
    paired: false,
    groupName: 'Group1',
    groupNum: 50,
    car: '',
    switched: '0',
    platform: 'android',
    ometal: 350,
    opaint: 170,
    lpaint: 30,
    lmetal: 0,
    translate,
    authorized: false,
  };
}

/** The fields a settings row may set, by the row's key. */
export const PERSISTED_KEYS = [
  'deviceId',
  'serviceId',
  'characteristicId',
  'deviceName',
  'partChange',
  'switched',
  'ometal',
  'opaint',
  'lpaint',
  'lmetal',
  'mBell',
  'aBell',
  'mVibrate',
  'aVibrate',
  'groupName',
  'groupNum',
] as const;
export type PersistedKey = (typeof PERSISTED_KEYS)[number];

export function isPersistedKey(key: string): key is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(key);
}

const NUMERIC_SETTINGS: ReadonlySet<string> = new Set([
  'ometal',
  'opaint',
  'lpaint',
  'lmetal',
  'groupNum',
]);

/**
 * Sets the field a stored settings row names, from its text. Rows of keys that name no setting
 * are refused, so a stored row can never replace the translation function or a connection flag,
 * and a number that does not read as one keeps the default. Answers whether the row was taken.
 */
export function restoreSetting(g: GlobalData, key: string, value: string): boolean {
  if (!isPersistedKey(key)) return false;
  if (NUMERIC_SETTINGS.has(key) && (value.trim() === '' || Number.isNaN(decimal(value)))) {
    return false;
  }
  g[key] = value;
  return true;
}

/** The one record of this run. */
export const globalData: GlobalData = createGlobalData();

export interface DataUpdate {
  car: CarRecord;
  type: 'add' | 'eidt' | 'load' | string;
  /** From the vehicle form: whether the vehicle it names was then written. */
  saved?: Promise<boolean>;
}

export interface GaugeIdentity {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

export type AppEvents = {
  dataUpdate: DataUpdate;
  blueUpdate: GaugeIdentity;
  blueOpenI: boolean;
};

export type AppEventBus = Emitter<AppEvents>;

/** App-wide events, delivered at once to every listener. */
export const events: AppEventBus = mitt<AppEvents>();

/** What the foreground and background steps need of the database layer. */
export interface DatabaseLifecycle {
  openDatabase(): Promise<void>;
  closeDatabase(): Promise<void>;
}

export interface LaunchDeps {
  appInfo: Pick<AppInfo, 'platform'>;
  wakeLock: WakeLock;
  /** Chooses the interface language from the stored choice and the system language. */
  chooseLanguage(): Promise<void>;
}

const DATABASE_SETTLE_MS = 500;

/** Launch: translation, platform name, language, and the screen kept awake for the whole run. */
export async function launch(g: GlobalData, deps: LaunchDeps): Promise<void> {
  g.translate = translate;
  try {
    g.platform = (await deps.appInfo.platform()).toLowerCase();
  } catch (error) {
    console.log('[App] platform unknown, keeping', g.platform, error);
  }
  try {
    await deps.chooseLanguage();
  } catch (error) {
    console.log('[App] language choice failed', error);
  }
  try {
    await deps.wakeLock.keepAwake();
  } catch (error) {
    console.log('[App] wake lock refused', error);
  }
}

export async function onForeground(db: DatabaseLifecycle): Promise<void> {
  try {
    await db.openDatabase();
    await delay(DATABASE_SETTLE_MS);
  } catch (error) {
    console.log('[App] opening the database failed', error);
  }
}

export async function onBackground(db: DatabaseLifecycle): Promise<void> {
  try {
    await db.closeDatabase();
    await delay(DATABASE_SETTLE_MS);
  } catch (error) {
    console.log('[App] closing the database failed', error);
  }
}

/** What the composition root picks for the platform the app runs on. */
export interface PlatformParts {
  bleStack: BleStack;
  sqlStore: SqlStore;
  feedback: Feedback;
  ui: Ui;
  nav: Navigator;
  appInfo: AppInfo;
  language: LanguageSetting;
  downloader: Downloader;
  files: Files;
  urlOpener: UrlOpener;
  scanner: Scanner;
  keyboard: KeyboardNotices;
  /** Where report documents are laid out and rendered. */
  reportFrame: ReportFrame;
  documents: Documents;
  /** The native file-sharing component; absent where the platform has none. */
  share: Share | undefined;
}

/** Process-wide services, created once before the first screen and never replaced. */
export interface Services extends Omit<PlatformParts, 'sqlStore'> {
  ble: Ble;
  db: Db;
  measureStore: MeasureStore;
}

export function createServices(parts: PlatformParts, bus: AppEventBus = events): Services {
  const { sqlStore, ...shared } = parts;
  const db = createDb(sqlStore);
  return {
    ...shared,
    ble: createBle(parts.bleStack, bus),
    db,
    measureStore: createMeasureStore(db),
  };
}

let installed: Services | undefined;

/** The composition root installs the services once. */
export function installServices(services: Services): void {
  if (installed) throw new Error('services are already installed');
  installed = services;
}

export function getServices(): Services {
  if (!installed) throw new Error('services are not installed yet');
  return installed;
}
