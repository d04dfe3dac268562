// The measurement screen on a real database, loaded and shown, as one run of the app has it.
import mitt from 'mitt';
import { createGlobalData, type AppEventBus, type AppEvents } from '../App';
import { createBle } from '../common/ble';
import type { Db } from '../common/db';
import type { GlobalData } from '../common/globalData';
import { createGaugeLink } from '../measure/gaugeLink';
import { createGradedReadingsHolder, type GradedReadingsHolder } from '../measure/gradedReadings';
import { createHomeScreen } from '../pages/home/screen';
import { createHomeState } from '../pages/home/state';
import { createSimulatedGauge } from '../platform/sim';
import { createMeasureStore } from '../storage/readings';
import { recordingFeedback, recordingUi } from './harness';
import { exportParts } from './report';

/**
 * What two runs may share. Passing one run's objects to the next keeps what lives in memory;
 * leaving them out on the same database acts like a restart, where only stored data survives.
 */
export interface HomeRunOptions {
  globalData?: GlobalData;
  events?: AppEventBus;
  gradedReadings?: GradedReadingsHolder;
}

/**
 * Puts the screen together with a simulated gauge and recorders for sound and messages. Navigation
 * does nothing, and the gauge's controls are not handed back.
 */
export async function homeOnDb(db: Db, options: HomeRunOptions = {}) {
  const { stack } = createSimulatedGauge({ platform: 'ios' });
  const events = options.events ?? mitt<AppEvents>();
  const globalData = options.globalData ?? createGlobalData();
  // Set on global data passed in as well, so that it matches the simulated stack; a platform
  // chosen by the caller is overwritten.
  globalData.platform = 'ios';
  const gradedReadings = options.gradedReadings ?? createGradedReadingsHolder();
  const state = createHomeState();
  const { ui, toasts } = recordingUi();
  const screen = createHomeScreen(state, {
    globalData,
    events,
    link: createGaugeLink({ globalData, ble: createBle(stack), stack, events, tell: ui.toast }),
    feedback: recordingFeedback().feedback,
    ui,
    nav: { switchTab() {}, navigateTo() {}, back() {} },
    store: createMeasureStore(db),
    ...exportParts(),
    gradedReadings,
  });
  // Loading must finish before the screen is shown, so callers receive it with both steps done.
  await screen.onLoad();
  screen.onShow();
  return { state, screen, events, globalData, ui, toasts, gradedReadings };
}
