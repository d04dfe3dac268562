import mitt from 'mitt';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import { createBle } from '@/common/ble';
import { createDb, type Db } from '@/common/db';
import type { StoreAside } from '@/platform/contracts';
import { schemaStatements } from '@/common/schema';
import { createGaugeLink } from '@/measure/gaugeLink';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { createSimulatedGauge } from '@/platform/sim';
import { createMeasureStore } from '@/storage/readings';
import { startup } from '@/storage/startup';
import { recordingFeedback, recordingUi } from '@/testing/harness';
import { exportParts } from '@/testing/report';
import { createHomeScreen } from './screen';
import { createHomeState } from './state';
import { createGradedReadingsHolder } from '@/measure/gradedReadings';

/** One start of the app with no gauge remembered: the stored settings, then Home shown. */
async function start(db: Db, storeAside: StoreAside) {
  const globalData = createGlobalData();
  globalData.platform = 'ios';
  // Not awaited here: the clock is fake, so a timer startup waits for fires only when the next
  // line moves time on by 100 ms. Awaiting first could hang.
  const started = startup(db, globalData, storeAside);
  await vi.advanceTimersByTimeAsync(100);
  const { check } = await started;
  const { stack } = createSimulatedGauge({ platform: 'ios' });
  const events = mitt<AppEvents>();
  const state = createHomeState();
  const visits: string[] = [];
  const screen = createHomeScreen(state, {
    globalData,
    events,
    link: createGaugeLink({ globalData, ble: createBle(stack), stack, events, tell: () => {} }),
    feedback: recordingFeedback().feedback,
    ui: recordingUi().ui,
    nav: { switchTab: (route) => visits.push(route), navigateTo() {}, back() {} },
    store: createMeasureStore(db),
    ...exportParts(),
    gradedReadings: createGradedReadingsHolder(),
  });
  await screen.onLoad();
  // As in the app: the stored file is checked whole once Home has loaded.
  await check?.();
  screen.onShow();
  screen.onReady();
  return { state, screen, visits };
}

let db: Db;
let storeAside: StoreAside;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = createNodeSqlStore();
  storeAside = store.storeAside;
  db = createDb(store);
  await db.batchExecute(schemaStatements);
  // Faked after the schema is in place, so that the database is set up on real timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('going on without a gauge opens the measuring page, at this start and the next', async () => {
  const first = await start(db, storeAside);
  expect(first.state.pairingPromptShown).toBe(true);
  first.screen.continueWithoutGauge();
  expect(first.state.pairingPromptShown).toBe(false);
  expect(first.state.link).toBe('unpaired');
  // Shown again, as after a visit to another tab.
  first.screen.onShow();
  expect(first.state.pairingPromptShown).toBe(false);
  // Waits for the pending writes; without it the second start could read the database before the
  // choice has reached it.
  await db.flush();

  const next = await start(db, storeAside);
  // A new Home state begins with the prompt shown, so false here must come from what was stored.
  expect(next.state.pairingPromptShown).toBe(false);
  expect(next.state.link).toBe('unpaired');
  // Pairing stays a tap away on the status line.
  next.screen.linkTapped();
  expect(next.visits).toEqual(['tabs/gauge']);
});
