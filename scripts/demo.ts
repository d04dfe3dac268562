// Until the screens exist, `npm start` walks one reading road end to end in the terminal:
// the simulated gauge is connected and acknowledged, then readings are filed in both modes.
import { createGlobalData } from '../src/App';
import { createBle } from '../src/common/ble';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../src/catalogue/gauge';
import { getExpertStatus, getSimpleStatus } from '../src/measure/classify';
import type { MeasureContext } from '../src/measure/context';
import { initBluetooth, FULL_SEQUENCE } from '../src/measure/protocol';
import { createMeasureState } from '../src/measure/state';
import { EXPERT, SIMPLE } from '../src/measure/types';
import { translate } from '../src/locale';
import { createSimulatedGauge, SIM_GAUGE_ID } from '../src/platform/sim';

const { stack, gauge } = createSimulatedGauge({ platform: 'android' });
const globalData = createGlobalData();
Object.assign(globalData, {
  deviceId: SIM_GAUGE_ID,
  serviceId: GAUGE_SERVICE,
  characteristicId: GAUGE_CHARACTERISTIC,
});
const state = createMeasureState();
state.addData = true;
const noop = () => undefined;
const player = { setSource: noop, stop: noop, play: noop, destroy: noop };
const ctx: MeasureContext = {
  state,
  globalData,
  ble: createBle(stack, { emit: noop }),
  feedback: { createAudioPlayer: () => player, vibrate: noop },
  player,
  ui: { toast: (text) => console.log(`  toast: ${text}`), showLoading: noop, hideLoading: noop },
  store: {
    storePart: (carid, e) =>
      console.log(`  stored ${carid} ${e.partid}: ${e.partValues.join(',')}`),
    clearVehicle: noop,
    storeEntry: (_g, e) => console.log(`  stored entry ${e.partid}: ${e.partValue}`),
    deleteEntry: noop,
    deleteGroup: noop,
    storeGroupSetting: noop,
  },
};

console.log(`Connecting to the simulated gauge ${gauge.name} (about 7 s of settling pauses)...`);
await initBluetooth(ctx, FULL_SEQUENCE);
await new Promise((resolve) => setTimeout(resolve, 200));
console.log(`connected: ${globalData.connected}, acknowledged: ${globalData.paired}`);

console.log('\nExpert mode, vehicle car20240101120000, 3 points per part:');
state.car = { carid: 'car20240101120000' };
state.partNum = 3;
for (const value of ['112.4', '118.0', '121.3', '245.0', '98.1']) gauge.measure(value);
gauge.measure('0.35', { unit: 'mm', split: true });
state.current = EXPERT;
for (const part of state.experts.slice(0, 2)) {
  const title = getExpertStatus(part.status, translate) || '--';
  console.log(
    `  ${translate(part.partName as 'index.hood')}: ${part.partValues.join(', ')} → ${title}`,
  );
}

console.log('\nSimple mode:');
state.current = SIMPLE;
for (const value of ['25.0', '180.2', '90.5']) gauge.measure(value, { material: 'NFe' });
for (const e of state.simple.mlists) {
  console.log(
    `  ${e.partValue} ${e.partUnit} ${e.partMaterial} → ${getSimpleStatus(e.partStatus, translate)}`,
  );
}
console.log(`  max ${state.simple.max}, min ${state.simple.min}, avg ${state.simple.avg}`);
console.log('\nThe app screens arrive in a later release; `npm test` runs every check.');
