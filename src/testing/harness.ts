// Test wiring for the reading pipeline: the real transport over the simulated gauge, with the
// phone's screen, vibrator and speaker replaced by recorders.
import mitt from 'mitt';
import { allParts } from '../catalogue/parts';
import { createGlobalData, type AppEvents } from '../App';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import { createMeasureStore } from '../storage/readings';
import type { GlobalData } from '../common/globalData';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { createBle, type Ble } from '../common/ble';
import type { MeasureContext, MeasureStore, PanelNotesSource } from '../measure/context';
import { NONE_HELD, type HeldReadingsSource } from '../measure/heldReadings';
import { createGaugeLink, type GaugeLink } from '../measure/gaugeLink';
import { recordingUser } from '../measure/hold';
import { handleDataUpdate } from '../measure/persistence';
import { recordFrame } from '../measure/protocol';
import { createMeasureState } from '../measure/state';
import { closedDialog, dialogPort, type DialogState } from '../components/dialog';
import type { ExpertPart, MeasureState, PanelFrame, SimpleEntry } from '../measure/types';
import type { AudioPlayer, Feedback, Ui } from '../platform/contracts';
import { createSimulatedGauge, type SimBleStack, type SimGauge } from '../platform/sim';

/**
 * One shape per write, told apart by op, which bears the name of the method called. Checking op
 * narrows the type to that call's own arguments.
 */
export type StoreCall =
  | { op: 'storePart'; carid: string; part: ExpertPart }
  | { op: 'clearVehicle'; carid: string; partNum: number }
  | { op: 'storeFrame'; carid: string; frame: PanelFrame }
  | { op: 'clearPartFrames'; carid: string; partId: string }
  | { op: 'storeEntry'; groupId: string; entry: SimpleEntry }
  | { op: 'deleteEntry'; groupId: string; entryId: string }
  | { op: 'deleteGroup'; groupId: string }
  | { op: 'storeGroupSetting'; key: string; value: string }
  | { op: 'keepOpenVehicle'; carid: string }
  | { op: 'keepWithoutGauge' };

/**
 * Records every write the recording asks for, with a snapshot of what it was given; it stores
 * nothing, so loads find nothing. Storage itself is tested on SQLite.
 */
export class RecordingStore implements MeasureStore, HeldReadingsSource, PanelNotesSource {
  /**
   * Shared by all the writing methods, so it keeps the order of calls across them.
   */
  readonly calls: StoreCall[] = [];
  storePart(carid: string, part: ExpertPart): void {
    // A deep copy, because the recording may go on changing the same part after this call. A kept
    // reference would show the part's latest state in every earlier entry.
    this.calls.push({ op: 'storePart', carid, part: structuredClone(part) });
  }
  clearVehicle(carid: string, partNum: number): void {
    this.calls.push({ op: 'clearVehicle', carid, partNum });
  }
  storeFrame(carid: string, frame: PanelFrame): void {
    // Copies the top level only: fields assigned on the live frame later do not reach the log, but
    // an object nested in it would still be shared.
    this.calls.push({ op: 'storeFrame', carid, frame: { ...frame } });
  }
  clearPartFrames(carid: string, partId: string): void {
    this.calls.push({ op: 'clearPartFrames', carid, partId });
  }
  storeEntry(groupId: string, entry: SimpleEntry): void {
    this.calls.push({ op: 'storeEntry', groupId, entry: { ...entry } });
  }
  deleteEntry(groupId: string, entryId: string): void {
    this.calls.push({ op: 'deleteEntry', groupId, entryId });
  }
  deleteGroup(groupId: string): void {
    this.calls.push({ op: 'deleteGroup', groupId });
  }
  storeGroupSetting(key: 'groupName' | 'groupNum', value: string): void {
    this.calls.push({ op: 'storeGroupSetting', key, value });
  }
  /**
   * The loads leave out the parameters of the interface, which TypeScript permits, since the
   * answer does not depend on them.
   */
  async loadVehicle(): Promise<ExpertPart[]> {
    return [];
  }
  async loadFrames(): Promise<PanelFrame[]> {
    return [];
  }
  async loadNotes(): Promise<ReadonlyMap<string, string>> {
    return new Map();
  }
  async loadVehicleRecord(): Promise<undefined> {
    return undefined;
  }
  async loadGroup(): Promise<SimpleEntry[]> {
    return [];
  }
  keepOpenVehicle(carid: string): void {
    this.calls.push({ op: 'keepOpenVehicle', carid });
  }
  keepWithoutGauge(): void {
    this.calls.push({ op: 'keepWithoutGauge' });
  }
  async reopenVehicle(): Promise<undefined> {
    return undefined;
  }
  heldReadings() {
    return NONE_HELD;
  }
  /**
   * The listener is dropped and never called, as the held readings here do not change. Callers
   * still get a function to unsubscribe with.
   */
  onHeldReadingsChange() {
    return () => undefined;
  }
  /**
   * The names alone, for tests that care about which writes came in what order and not about their
   * contents.
   */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

export interface FeedbackLog {
  vibrations: (number | undefined)[];
  /** "play <file>" for every sound started, "stop" for every stop. */
  player: string[];
}

/**
 * The log is returned at once and filled as calls arrive, so a test can hold on to it and read it
 * later.
 */
export function recordingFeedback(): { feedback: Feedback; player: AudioPlayer; log: FeedbackLog } {
  const log: FeedbackLog = { vibrations: [], player: [] };
  let src = '';
  const player: AudioPlayer = {
    setSource: (s) => {
      src = s;
    },
    stop: () => log.player.push('stop'),
    // Uses the source set last: after setSource('a.mp3') this logs "play a.mp3". Setting a source
    // logs nothing by itself, and playing before one is set logs "play " with no name.
    play: () => log.player.push(`play ${src}`),
    destroy: () => log.player.push('destroy'),
  };
  const feedback: Feedback = {
    // Hands out the one player on each call, so sounds started through feedback and through the
    // returned player land in the same log.
    createAudioPlayer: () => player,
    vibrate: (ms) => log.vibrations.push(ms),
  };
  return { feedback, player, log };
}

/**
 * Toasts and loading messages are kept in separate lists, so their order relative to each other is
 * not recorded.
 */
export function recordingUi(): { ui: Ui; toasts: string[]; loading: string[] } {
  const toasts: string[] = [];
  const loading: string[] = [];
  const ui: Ui = {
    toast: (text) => toasts.push(text),
    showLoading: (text) => loading.push(`show ${text}`),
    // There is no screen to wait for, so code that waits for a paint continues in the next
    // microtask, even under fake timers.
    painted: () => Promise.resolve(),
    hideLoading: () => loading.push('hide'),
  };
  return { ui, toasts, loading };
}

export interface Harness {
  ctx: MeasureContext;
  /** The recording state with the dialog that answers the recording's questions. */
  state: MeasureState & DialogState;
  globalData: GlobalData;
  ble: Ble;
  /** The gauge link over the simulated gauge; its frames are recorded as Home records them. */
  link: GaugeLink;
  stack: SimBleStack;
  gauge: SimGauge;
  /**
   * The recorder made with the harness. It stays empty when options.store is given, because the
   * context then writes to that store instead.
   */
  store: RecordingStore;
  toasts: string[];
  feedbackLog: FeedbackLog;
  events: ReturnType<typeof mitt<AppEvents>>;
}

export interface HarnessOptions {
  platform?: string;
  /** Readings accepted, as when the measurement screen is shown. */
  shown?: boolean;
  store?: MeasureStore;
}

/**
 * Wires one run of the pipeline: frames from the simulated gauge pass through the stack and the
 * link to recordFrame, which works on ctx. Nothing is shared between two harnesses built here, so
 * each starts with empty logs and its own state.
 */
export function createHarness(options: HarnessOptions = {}): Harness {
  const platform = options.platform ?? 'android';
  const { stack, gauge } = createSimulatedGauge({ platform });
  const events = mitt<AppEvents>();
  const ble = createBle(stack);
  const globalData = createGlobalData();
  // The same platform the gauge was created with; the two have to agree, or app and transport
  // would act for different systems.
  globalData.platform = platform;
  // The recording and dialog fields are merged into one object, which the context, the dialog port
  // and the caller all share. Replacing it in one place would cut the others off.
  const state = { ...createMeasureState(), ...closedDialog() };
  state.addData = options.shown ?? true;
  const recording = new RecordingStore();
  const { feedback, player, log } = recordingFeedback();
  const { ui, toasts } = recordingUi();
  // The user's questions go through the dialog port on the shared state. Texts are translated at
  // the moment they are needed, so a later change in globalData still takes effect.
  const ctx: MeasureContext = {
    state,
    globalData,
    feedback,
    player,
    ...recordingUser(dialogPort(state, ui.toast), (key) => globalData.translate(key)),
    store: options.store ?? recording,
  };
  const link = createGaugeLink({ globalData, ble, stack, events, tell: ui.toast });
  // Subscribed before the harness is returned, so no frame a test sends can arrive ahead of the
  // recording.
  link.subscribe({ frame: (frame) => recordFrame(ctx, frame) });
  return {
    ctx,
    state,
    globalData,
    ble,
    link,
    stack,
    gauge,
    store: recording,
    toasts,
    feedbackLog: log,
    events,
  };
}

/**
 * The harness on real SQLite (in memory), tables created. Opening SQLite takes real time, so
 * call this before faking timers.
 */
export async function createStoredHarness(
  options: Omit<HarnessOptions, 'store'> = {},
): Promise<Harness & { db: Db }> {
  const db = createDb(createNodeSqlStore());
  // Awaited before the harness exists, so the first read or write finds its tables.
  await db.batchExecute(schemaStatements);
  // Writes go to SQLite here, so tests should look in db; the harness's own store field remains an
  // empty recorder.
  return { ...createHarness({ ...options, store: createMeasureStore(db) }), db };
}

/** A stored harness with a vehicle of `carType`, three points a part, open on the screen. */
export async function harnessWithOpenVehicle(carType: string) {
  const h = await createStoredHarness();
  // pointsPerPart has to equal the simpleNum inserted below, or the open vehicle and its stored
  // row would disagree on the number of points. carType is passed only in this object, not stored
  // in the row.
  const car = { id: 'car20240305120000', carType, pointsPerPart: 3 };
  await h.db.batchExecute([
    {
      sql: 'INSERT INTO carinfo (carid, brandName, simpleNum) VALUES (?, ?, ?)',
      params: [car.id, 'Volvo V60', 3],
    },
    ...allParts().map((p) => ({
      sql: 'INSERT INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)',
      params: [car.id, p.id, p.number, p.nameKey],
    })),
  ]);
  // The vehicle and part rows must be in place by now, because opening with type 'load' takes the
  // readings from the store.
  await handleDataUpdate(h.ctx, { car, type: 'load' });
  // Set after the load, so the value stands whatever loading did to the state.
  h.state.simple.num = 10;
  return { h, car };
}
