// Readings per second from notification bytes to a filed reading with its statistics: on plain
// objects, and on the reactive state that the measurement screen renders.
import { reactive } from 'vue';
import { createGlobalData } from '../src/App';
import { createBle } from '../src/common/ble';
import type { MeasureContext, MeasureStore } from '../src/measure/context';
import { resetParts } from '../src/measure/expert';
import { createGaugeLink } from '../src/measure/gaugeLink';
import { recordingUser } from '../src/measure/hold';
import { decodeFrame, recordFrame } from '../src/measure/protocol';
import { createMeasureState } from '../src/measure/state';
import { EXPERT, SIMPLE } from '../src/measure/modes';
import type { MeasureState } from '../src/measure/types';
import { createSimulatedGauge, encodeFrame, splitFrame } from '../src/platform/sim';
import { perSecond } from './stats';

const READINGS = 100_000;
/**
 * Twenty full groups of 999 make 19,980, so the loop in simpleRate ends exactly on this count.
 */
const SIMPLE_READINGS = 19_980;

/**
 * Values follow from the index alone, so every run is fed the same frames. For i = 11 the value is
 * 20 + 407 % 400 + 0.1 = 27.1. They lie between 20.0 and 419.7, and as 37 and 400 share no factor,
 * they repeat only after 400 frames.
 */
function frames(count: number): Uint8Array[] {
  return Array.from({ length: count }, (_, i) =>
    encodeFrame({
      value: (20 + ((i * 37) % 400) + (i % 10) / 10).toFixed(1),
      material: 'Fe',
      unit: 'μm',
    }),
  );
}

/** Counts the writes; the statements themselves are measured with the database. */
function countingStore(): MeasureStore & { writes: number } {
  const store = {
    writes: 0,
    // Counts on `store` rather than `this`, so a method still works when handed on by itself;
    // `void` keeps the running count from being returned.
    storePart: () => void store.writes++,
    clearVehicle: () => void store.writes++,
    storeFrame: () => void store.writes++,
    clearPartFrames: () => void store.writes++,
    storeEntry: () => void store.writes++,
    deleteEntry: () => void store.writes++,
    deleteGroup: () => void store.writes++,
    storeGroupSetting: () => void store.writes++,
    // The loaders find nothing and leave the count alone, as only writes are counted.
    loadVehicle: async () => [],
    loadFrames: async () => [],
    loadVehicleRecord: async () => undefined,
    loadGroup: async () => [],
    keepOpenVehicle: () => void store.writes++,
    keepWithoutGauge: () => void store.writes++,
    reopenVehicle: async () => undefined,
  };
  return store;
}

type Wrap = (state: MeasureState) => MeasureState;
const plain: Wrap = (state) => state;
// As the screen holds it: the model's fields behind Vue's proxy, every change tracked.
const screen: Wrap = (state) => reactive(state) as MeasureState;

/** The recording state, fed by a gauge link's notification handler as on Home. */
function context(mode: number, wrap: Wrap): MeasureContext & { notified(bytes: Uint8Array): void } {
  const { stack } = createSimulatedGauge();
  const globalData = createGlobalData();
  // Wrapped before anything else holds it, so both the setup by the callers and the filing by the
  // handler go through the proxy in a screen run.
  const state = wrap(createMeasureState());
  state.addData = true;
  state.current = mode;
  const noop = () => undefined;
  const player = { setSource: noop, stop: noop, play: noop, destroy: noop };
  const ctx: MeasureContext = {
    state,
    globalData,
    feedback: { createAudioPlayer: () => player, vibrate: noop },
    player,
    ...recordingUser({ tell: noop, confirm: noop, ask: noop }, (key) => globalData.translate(key)),
    store: countingStore(),
  };
  const link = createGaugeLink({
    globalData,
    ble: createBle(stack),
    stack,
    events: { on: noop },
    tell: noop,
  });
  link.subscribe({ frame: (frame) => recordFrame(ctx, frame) });
  // The spread copies references: the handler files into `ctx`, the caller sets up the same
  // `state` object. Changes inside the state reach both; a new object assigned to `state` on the
  // result would not reach the handler.
  return { ...ctx, notified: link.notified };
}

export interface PipelineFigures {
  name: string;
  perSecond: number;
  /** The same on the screen's reactive state; none where no state takes part. */
  reactivePerSecond?: number;
}

/**
 * Opens the vehicle once, outside the timed function, so the setup is not measured and repeated
 * runs carry on with the same state. The parameter `frames` hides the module's function of that
 * name and gives the notifications that make up reading i.
 */
function expertRate(wrap: Wrap, frames: (i: number) => Uint8Array[]): number {
  const expert = context(EXPERT, wrap);
  expert.state.cartype = 'suv';
  expert.state.partNum = 25;
  expert.state.car = { id: 'car20240101120000' };
  resetParts(expert);
  return perSecond(() => {
    for (let i = 0; i < READINGS; i++) for (const bytes of frames(i)) expert.notified(bytes);
    // Counts readings, not notifications: a frame sent in two pieces is still one, which keeps the
    // whole and split scenarios comparable.
    return READINGS;
  });
}

function simpleRate(wrap: Wrap, whole: Uint8Array[]): number {
  const simple = context(SIMPLE, wrap);
  simple.state.simple.num = 999;
  return perSecond(() => {
    let filed = 0;
    while (filed < SIMPLE_READINGS) {
      // Emptied before each round, so that all 999 readings of it meet a group with room left.
      simple.state.simple.entries = [];
      for (let i = 0; i < 999; i++) simple.notified(whole[i % whole.length]);
      filed += 999;
    }
    return filed;
  });
}

export function benchPipeline(): PipelineFigures[] {
  // Frames, pieces and one-element arrays are all built before any timing, so the timed loops only
  // index into them.
  const whole = frames(1000);
  const halves = whole.map(splitFrame);
  const singles = whole.map((frame) => [frame]);
  const wholeFrame = (i: number) => singles[i % singles.length];
  const halfFrames = (i: number) => halves[i % halves.length];

  const decodeOnly = perSecond(() => {
    for (let i = 0; i < READINGS; i++) decodeFrame(whole[i % whole.length]);
    return READINGS;
  });

  // The decoder's row has to stay first: the printed table takes the first figure as the base of
  // its ratios.
  return [
    { name: 'decodeFrame alone', perSecond: decodeOnly },
    {
      name: 'Expert, 19 parts x 25 points, 32-byte frames',
      perSecond: expertRate(plain, wholeFrame),
      reactivePerSecond: expertRate(screen, wholeFrame),
    },
    {
      name: 'Expert, 19 parts x 25 points, 20 + 12 bytes',
      perSecond: expertRate(plain, halfFrames),
      reactivePerSecond: expertRate(screen, halfFrames),
    },
    {
      name: 'Simple, capacity 999, 32-byte frames',
      perSecond: simpleRate(plain, whole),
      reactivePerSecond: simpleRate(screen, whole),
    },
  ];
}
