import mitt, { type Emitter } from 'mitt';
import { createBle, type Ble } from './common/ble';
import { delay } from './common/util';
import { translate } from './locale';
import { createDb, type Db } from './common/db';
import type { MeasureStore, PanelNotesSource } from './measure/context';
import type { HeldReadingsSource } from './measure/heldReadings';
import { createGradedReadingsHolder, type GradedReadingsHolder } from './measure/gradedReadings';
import { createMeasureStore } from './storage/readings';
import { SETTING_DEFAULTS, type GlobalData } from './common/globalData';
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
  FilePicker,
  PicturePicker,
  GaugeMemory,
  SqlStore,
  StoreAside,
  Ui,
  UrlOpener,
  WakeLock,
} from './platform/contracts';
import type { DataUpdate } from './measure/vehicleHandover';
import {
  createStorageNotice,
  sayFullUntilHeldLand,
  type StorageNotice,
} from './common/storageNotice';

/** A record as on a fresh install: every setting at its default, nothing connected. */
export function createGlobalData(): GlobalData {
  return {
    ...SETTING_DEFAULTS,
    partPoint: 6,
    connected: false,
    paired: false,
    car: '',
    platform: 'android',
    translate,
    authorized: false,
  };
}

/** The one record of this run. */
export const globalData: GlobalData = createGlobalData();

export type AppEvents = {
  dataUpdate: DataUpdate;
  /** The app came to the foreground (true) or went to the background (false). */
  appActive: boolean;
  /** A backup was written into the store: screens that hold stored data take it again. */
  restored: undefined;
  /** Home has loaded what it shows at start: work that waits for it may begin. */
  homeLoaded: undefined;
};

export type AppEventBus = Emitter<AppEvents>;

/** App-wide events, delivered at once to every listener. */
export const events: AppEventBus = mitt<AppEvents>();

/** What the foreground and background steps need of the database layer. */
export interface DatabaseLifecycle {
  openDatabase(): Promise<void>;
  closeDatabase(): Promise<void>;
  /** Writes that found no room wait in memory; back in front, the store may have room again. */
  retryHeld(): Promise<void>;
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
    void db.retryHeld();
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
  /** Where the user picks a backup file to restore. */
  filePicker: FilePicker;
  /** Where the user picks the inspector's logo. */
  picturePicker: PicturePicker;
  /** Moves an unreadable database out of the way of a restore; absent where none can. */
  storeAside: StoreAside;
  /** The remembered gauge beside the database, known before it opens. */
  gaugeMemory: GaugeMemory;
  /** Starts the app again from its first screen. */
  restart(): void;
}

/** Process-wide services, created once before the first screen and never replaced. */
export interface Services extends Omit<PlatformParts, 'sqlStore'> {
  ble: Ble;
  db: Db;
  measureStore: MeasureStore & HeldReadingsSource & PanelNotesSource;
  storageNotice: StorageNotice;
  /** Home's readings, for grading them again when the limits change. */
  gradedReadings: GradedReadingsHolder;
}

export function createServices(parts: PlatformParts): Services {
  const { sqlStore, ...shared } = parts;
  const db = createDb(sqlStore);
  const storageNotice = createStorageNotice();
  sayFullUntilHeldLand(db, storageNotice);
  return {
    ...shared,
    ble: createBle(parts.bleStack),
    db,
    measureStore: createMeasureStore(db),
    storageNotice,
    gradedReadings: createGradedReadingsHolder(),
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
