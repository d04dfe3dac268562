// Readings per second from notification bytes to a filed reading with its statistics.
import { createGlobalData } from '../src/App';
import { createBle } from '../src/common/ble';
import type { MeasureContext, MeasureStore } from '../src/measure/context';
import { loadPartlists1 } from '../src/measure/expert';
import { communication, decodeFrame } from '../src/measure/protocol';
import { createMeasureState } from '../src/measure/state';
import { EXPERT, SIMPLE } from '../src/measure/modes';
import { createSimulatedGauge, encodeFrame, splitFrame } from '../src/platform/sim';
import { perSecond } from './stats';

const READINGS = 100_000;
const SIMPLE_READINGS = 19_980;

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
    storePart: () => void store.writes++,
    clearVehicle: () => void store.writes++,
    storeEntry: () => void store.writes++,
    deleteEntry: () => void store.writes++,
    deleteGroup: () => void store.writes++,
    storeGroupSetting: () => void store.writes++,
    loadVehicle: async () => [],
    loadGroup: async () => [],
  };
  return store;
}

function context(mode: number): MeasureContext {
  const { stack } = createSimulatedGauge();
  const globalData = createGlobalData();
  const state = createMeasureState();
  state.addData = true;
  state.current = mode;
  const noop = () => undefined;
  const player = { setSource: noop, stop: noop, play: noop, destroy: noop };
  return {
    state,
    globalData,
    ble: createBle(stack, { emit: noop }),
    feedback: { createAudioPlayer: () => player, vibrate: noop },
    player,
    ui: { toast: noop, showLoading: noop, hideLoading: noop },
    store: countingStore(),
  };
}

export interface PipelineFigures {
  name: string;
  perSecond: number;
}

export function benchPipeline(): PipelineFigures[] {
  const whole = frames(1000);
  const halves = whole.map(splitFrame);

  const decodeOnly = perSecond(() => {
    for (let i = 0; i < READINGS; i++) decodeFrame(whole[i % whole.length]);
    return READINGS;
  });

  const expert = context(EXPERT);
  expert.state.cartype = 'suv';
  expert.state.partNum = 25;
  expert.state.car = { carid: 'car20240101120000' };
  loadPartlists1(expert);
  const expertWhole = perSecond(() => {
    for (let i = 0; i < READINGS; i++) communication(expert, whole[i % whole.length]);
    return READINGS;
  });
  const expertSplit = perSecond(() => {
    for (let i = 0; i < READINGS; i++) {
      const [first, second] = halves[i % halves.length];
      communication(expert, first);
      communication(expert, second);
    }
    return READINGS;
  });

  const simple = context(SIMPLE);
  simple.state.simple.num = 999;
  const simpleWhole = perSecond(() => {
    let filed = 0;
    while (filed < SIMPLE_READINGS) {
      simple.state.simple.mlists = [];
      for (let i = 0; i < 999; i++) communication(simple, whole[i % whole.length]);
      filed += 999;
    }
    return filed;
  });

  return [
    { name: 'decodeFrame alone', perSecond: decodeOnly },
    { name: 'Expert, 19 parts x 25 points, 32-byte frames', perSecond: expertWhole },
    { name: 'Expert, 19 parts x 25 points, 20 + 12 bytes', perSecond: expertSplit },
    { name: 'Simple, capacity 999, 32-byte frames', perSecond: simpleWhole },
  ];
}
