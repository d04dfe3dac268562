// Until the screens exist, `npm start` walks the reading road end to end in the terminal: the
// simulated gauge is connected and acknowledged, readings are filed in both modes and stored in
// SQLite (in memory here), then read back from the database.
import { createGlobalData } from '../src/App';
import { createBle } from '../src/common/ble';
import { createDb } from '../src/common/db';
import { startup } from '../src/storage/startup';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../src/catalogue/gauge';
import { getExpertStatus, getSimpleStatus } from '../src/measure/classify';
import type { MeasureContext } from '../src/measure/context';
import { createGaugeLink } from '../src/measure/gaugeLink';
import { recordingUser } from '../src/measure/hold';
import { recordFrame } from '../src/measure/protocol';
import { createMeasureState } from '../src/measure/state';
import { EXPERT, SIMPLE } from '../src/measure/modes';
import { translate, type MessageKey } from '../src/locale';
import { createNodeSqlStore } from '../src/platform/node/sqlite';
import { createSimulatedGauge, SIM_GAUGE_ID } from '../src/platform/sim';
import { createMeasureStore } from '../src/storage/readings';

/**
 * The two halves share one simulated device: `stack` takes the place of the Bluetooth stack under
 * the link, while `gauge` is the handle this script uses to trigger readings.
 */
const { stack, gauge } = createSimulatedGauge({ platform: 'android' });
const sqlStore = createNodeSqlStore();
const db = createDb(sqlStore);
const globalData = createGlobalData();
await startup(db, globalData, sqlStore.storeAside);
// connect() below is passed no ids, and no scan runs here to find them, so they are put on the
// object the link shares.
Object.assign(globalData, {
  deviceId: SIM_GAUGE_ID,
  serviceId: GAUGE_SERVICE,
  characteristicId: GAUGE_CHARACTERISTIC,
});
const state = createMeasureState();
state.addData = true;
const noop = () => undefined;
const player = { setSource: noop, stop: noop, play: noop, destroy: noop };
const store = createMeasureStore(db);
/**
 * The recording context and the link both get this function, so messages from either print as
 * toasts.
 */
const tell = (text: string) => console.log(`  toast: ${text}`);
const ctx: MeasureContext = {
  state,
  globalData,
  feedback: { createAudioPlayer: () => player, vibrate: noop },
  player,
  ...recordingUser({ tell, confirm: noop, ask: noop }, translate),
  store,
};

console.log(`Connecting to the simulated gauge ${gauge.name} (about 7 s of settling pauses)...`);
const link = createGaugeLink({
  globalData,
  ble: createBle(stack),
  stack,
  events: { on: noop },
  tell,
});
// Subscribed before connecting, so no frame that arrives during the connection goes without a
// handler.
link.subscribe({ frame: (frame) => recordFrame(ctx, frame) });
await link.connect({ linkHeld: false });
// A fixed pause, tied to no event, before the two flags are printed.
await new Promise((resolve) => setTimeout(resolve, 200));
console.log(`connected: ${globalData.connected}, acknowledged: ${globalData.paired}`);

console.log('\nExpert mode, vehicle car20240101120000, 3 points per part:');
// The frame handler holds this same `state` object, so mode, car and points per part must be set
// before the first reading is triggered.
state.current = EXPERT;
state.car = { id: 'car20240101120000' };
state.partNum = 3;
// At 3 points per part, 112.4, 118.0 and 121.3 make up one part; 245.0, 98.1 and the 26 sent below
// make up the next.
for (const value of ['112.4', '118.0', '121.3', '245.0', '98.1']) gauge.measure(value);
gauge.measure('26', { split: true });
for (const part of await store.loadVehicle('car20240101120000')) {
  const title = getExpertStatus(part.status, translate) || '--';
  const name = translate(part.nameKey as MessageKey);
  console.log(
    `  stored ${name}: ${part.readings.map((r) => r.value).join(', ')} (avg ${part.avg}) → ${title}`,
  );
}

console.log('\nSimple mode:');
state.current = SIMPLE;
for (const value of ['25.0', '180.2', '90.5']) gauge.measure(value, { material: 'NFe' });
// The script never sets `groupId` itself, so it is read from the state only after the readings
// have gone through.
for (const e of await store.loadGroup(state.groupId)) {
  const title = getSimpleStatus(e.status, translate);
  console.log(`  stored ${e.id}: ${e.value} ${e.unit} ${e.material} → ${title}`);
}
console.log(`  max ${state.simple.max}, min ${state.simple.min}, avg ${state.simple.avg}`);
console.log('\nThe app screens arrive in a later release; `npm test` runs every check.');
