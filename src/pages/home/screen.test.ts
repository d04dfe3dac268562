/*
 * Drives the Home screen without a view, against a simulated gauge and a recording store, on
 * vitest's fake clock. Each test builds its own set of objects through setup, runs onLoad, and
 * then plays the view by calling onShow, onReady, onHide and the tap handlers. The gauge's
 * readings travel through the simulated stack and the real gauge link into the screen's state,
 * which the tests read back along with toasts, route visits and store calls. Nothing on the link
 * moves until a test advances the clock, so the waits are part of each scenario. Some tests skip
 * the gauge and put readings straight into the screen's context.
 */
import mitt from 'mitt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '@/catalogue/gauge';
import { createBle } from '@/common/ble';
import { createGaugeLink } from '@/measure/gaugeLink';
import type { Navigator, RouteQuery } from '@/platform/contracts';
import { createSimulatedGauge, SimGauge, SIM_GAUGE_ID } from '@/platform/sim';
import { RecordingStore, recordingFeedback, recordingUi } from '@/testing/harness';
import { renameGroup } from '@/measure/simple';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import { takeReading } from '@/testing/readings';
import { createHomeScreen } from './screen';
import { createHomeState } from './state';
import { exportParts } from '@/testing/report';
import { encodeFrame, splitFrame } from '@/platform/sim/frames';
import { createGradedReadingsHolder } from '@/measure/gradedReadings';

/**
 * Gives the pieces of one encoded reading, so that a test can send the start of one reading and
 * the end of another.
 */
const halves = (value: string) => splitFrame(encodeFrame({ value, material: 'Fe', unit: 'μm' }));

/**
 * The defaults are the plain case: Android, Bluetooth on and a gauge already remembered. Screen,
 * link and test share one globalData, one event bus and one stack, so a change made by a test is
 * seen by both.
 */
function setup(options: { platform?: string; bluetoothOn?: boolean; remembered?: boolean } = {}) {
  const platform = options.platform ?? 'android';
  // With grantEnable fixed at false, a test that starts with Bluetooth off stays without a
  // connection however often the screen is shown.
  const { stack, gauge } = createSimulatedGauge({
    platform,
    bluetoothOn: options.bluetoothOn ?? true,
    grantEnable: false,
  });
  const events = mitt<AppEvents>();
  const globalData = createGlobalData();
  globalData.platform = platform;
  // The three identifiers are filled in together because the start page shows as soon as one of
  // them is empty.
  if (options.remembered ?? true) {
    Object.assign(globalData, {
      deviceId: SIM_GAUGE_ID,
      serviceId: GAUGE_SERVICE,
      characteristicId: GAUGE_CHARACTERISTIC,
    });
  }
  // A tab switch is recorded with an undefined query, so an expected visit to a tab is written
  // ['tabs/gauge', undefined].
  const visits: [string, RouteQuery | undefined][] = [];
  const nav: Navigator = {
    switchTab: (route) => visits.push([route, undefined]),
    navigateTo: (route, query) => visits.push([route, query]),
    back: () => visits.push(['back', undefined]),
  };
  // The link's tell and the screen's ui end in the same toasts list, so a test sees the messages
  // of both in the order they came.
  const { ui, toasts } = recordingUi();
  const { feedback } = recordingFeedback();
  const state = createHomeState();
  const store = new RecordingStore();
  const link = createGaugeLink({
    globalData,
    ble: createBle(stack),
    stack,
    events,
    tell: ui.toast,
  });
  const screen = createHomeScreen(state, {
    globalData,
    events,
    link,
    feedback,
    ui,
    nav,
    store,
    ...exportParts(),
    gradedReadings: createGradedReadingsHolder(),
  });
  return { state, screen, link, stack, gauge, globalData, events, toasts, visits, store };
}

/**
 * onLoad has to come before onShow: it subscribes the screen to link states and frames, resets the
 * parts and loads the Simple group. Without it a reading from the gauge would reach nobody.
 */
async function loaded(s: ReturnType<typeof setup>) {
  await s.screen.onLoad();
  return s;
}

beforeEach(() => {
  // The fake clock goes in before setup runs, so timers started by the link and the simulated
  // gauge are under the test's control from the start.
  vi.useFakeTimers();
  // The screen logs when reopening a vehicle fails or a handed-over record cannot be parsed; some
  // tests provoke this on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it.each([
    ['its group loads', () => Promise.resolve([])],
    [
      'its group cannot be read',
      () => Promise.reject(new Error('database disk image is malformed')),
    ],
  ])('tells the app once it has loaded, when %s', async (_, loadGroup) => {
    const s = setup();
    // Replaced before onLoad, because onLoad is what reads the group.
    s.store.loadGroup = loadGroup;
    const told: string[] = [];
    // The listener must be there before onLoad runs, since mitt does not replay past events.
    s.events.on('homeLoaded', () => told.push('loaded'));
    // A rejected onLoad is swallowed so that the event list decides the result. The event is the
    // last step of onLoad, so an error escaping from an earlier step would leave the list empty.
    await s.screen.onLoad().catch(() => undefined);
    expect(told).toEqual(['loaded']);
  });
});

describe('readings follow the screen being shown', () => {
  it('are filed while shown and lost while another screen is in front', async () => {
    const s = await loaded(setup());
    // Mode 1 is Simple, so the readings below land in state.simple.entries.
    s.state.current = 1;
    s.screen.onShow();
    // Ten seconds of fake time let the connection and its handshake finish; a reading sent earlier
    // would not be filed.
    await vi.advanceTimersByTimeAsync(10_000);
    s.gauge.measure('120');
    expect(s.state.simple.entries).toHaveLength(1);
    // onHide empties this whatever it holds, so an old handover cannot be merged into the open
    // vehicle at the next showing.
    s.globalData.car = '{"carid":"car1"}';
    s.screen.onHide();
    expect(s.globalData.car).toBe('');
    s.gauge.measure('130');
    expect(s.state.simple.entries).toHaveLength(1);
    s.screen.onShow();
    s.gauge.measure('140');
    // 130 is missing for good: a reading taken while the screen is hidden is dropped, not queued
    // for the next showing.
    expect(s.state.simple.entries.map((e) => e.value)).toEqual(['120', '140']);
  });

  it('shows the start page until a gauge is remembered', async () => {
    const s = await loaded(setup({ remembered: false }));
    s.screen.onShow();
    expect(s.state.pairingPromptShown).toBe(true);
    s.screen.openGaugeTab();
    expect(s.visits).toEqual([['tabs/gauge', undefined]]);
    // Any non-empty values will do here, as only the presence of the identifiers decides whether
    // the start page shows.
    Object.assign(s.globalData, { deviceId: 'x', serviceId: 'y', characteristicId: 'z' });
    s.screen.onShow();
    expect(s.state.pairingPromptShown).toBe(false);
  });

  it.each(['deviceId', 'serviceId', 'characteristicId'] as const)(
    'shows the start page while %s alone is empty',
    async (key) => {
      const s = await loaded(setup({ platform: 'ios' }));
      s.globalData[key] = '';
      s.screen.onShow();
      expect(s.state.pairingPromptShown).toBe(true);
      // Reset by hand so that the next check proves onReady works the flag out again, instead of
      // seeing the value onShow left behind.
      s.state.pairingPromptShown = false;
      s.screen.onReady();
      expect(s.state.pairingPromptShown).toBe(true);
    },
  );
});

describe('connecting to the remembered gauge', () => {
  it('Android, Bluetooth on: connects at the first showing only', async () => {
    const s = await loaded(setup());
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.globalData).toMatchObject({ connected: true, paired: true });
    // Counts what the gauge received while connecting. The same count after a second showing
    // proves that no handshake was sent again.
    const writes = s.gauge.received.length;
    s.screen.onHide();
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.gauge.received).toHaveLength(writes);
    expect(s.toasts).toEqual([]);
  });

  it('Android, Bluetooth off: asks the system first, then says so at every later showing', async () => {
    const s = await loaded(setup({ bluetoothOn: false }));
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    // The first showing stays silent because the system's own question is being asked; the app's
    // toast starts with the second showing.
    expect(s.toasts).toEqual([]);
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.toasts).toEqual(['Please turn on Bluetooth and reconnect']);
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    // Two toasts after three showings: the message comes back at each showing after the first.
    expect(s.toasts).toHaveLength(2);
    expect(s.globalData.connected).toBe(false);
  });

  it.each(['ios', 'web'])('%s: connects when first displayed', async (platform) => {
    const s = await loaded(setup({ platform }));
    s.screen.onShow();
    // These platforms get onReady as well as onShow. The Android test above connects without
    // onReady being called.
    s.screen.onReady();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.globalData).toMatchObject({ connected: true, paired: true });
  });

  it('a dropped link says "Bluetooth disconnected" once', async () => {
    const s = await loaded(setup({ platform: 'ios' }));
    s.screen.onShow();
    s.screen.onReady();
    await vi.advanceTimersByTimeAsync(10_000);
    s.gauge.dropLink();
    expect(s.toasts).toEqual(['Bluetooth disconnected']);
    expect(s.globalData.connected).toBe(false);
  });

  // The columns are the case, the remembered device id, the connected flag just before the other
  // device is let go, and the flag expected afterwards. None of the cases may show a toast.
  it.each([
    ['another device, while the gauge is connected', SIM_GAUGE_ID, true, true],
    ['a failed attempt, its identifiers already cleared', '', true, false],
    ['a device while the remembered gauge was never connected', SIM_GAUGE_ID, false, false],
  ])('a link let go of %s is no lost gauge', async (_case, deviceId, connected, stays) => {
    const s = await loaded(setup({ platform: 'ios' }));
    s.screen.onShow();
    s.screen.onReady();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.globalData.connected).toBe(true);
    // The second device sits on the same stack, so its closing is reported where the gauge's would
    // be, and only the device id tells them apart.
    const other = s.stack.addGauge(new SimGauge({ deviceId: 'other', name: 'OTHER0TZR0000002' }));
    // The promise is kept and awaited after the clock has moved. Awaiting it here would hang,
    // because the connection needs fake time to complete.
    const linking = s.stack.createConnection(other.deviceId, 5000);
    await vi.advanceTimersByTimeAsync(200);
    await linking;
    // Set only after the real connection is up, so that the closing below meets exactly the state
    // of the case.
    Object.assign(s.globalData, { deviceId, connected });
    await s.stack.closeConnection(other.deviceId);
    expect(s.toasts).toEqual([]);
    expect(s.globalData.connected).toBe(stays);
  });

  it('a gauge handed over by the Bluetooth tab gets the handshake on the held link', async () => {
    const s = await loaded(setup({ platform: 'ios' }));
    // The screen has not been shown in this test, so the adapter is opened and the link made
    // directly on the stack. The handshake can then only come from gaugePaired.
    await s.stack.openAdapter();
    const connecting = s.stack.createConnection(SIM_GAUGE_ID, 5000);
    await vi.advanceTimersByTimeAsync(200);
    await connecting;
    s.link.gaugePaired();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.globalData.paired).toBe(true);
  });
});

/** Android, Simple mode, shown and connected to the remembered gauge. */
async function measuring() {
  const s = await loaded(setup());
  s.state.current = 1;
  s.screen.onShow();
  await vi.advanceTimersByTimeAsync(10_000);
  // Checked here so that a connection that did not come up fails at once, and not as a puzzling
  // result later in a test.
  expect(s.state.link).toBe('connected');
  return s;
}

const filed = (s: ReturnType<typeof setup>) => s.state.simple.entries.map((e) => e.value);
/**
 * Keeps the values of storeEntry calls and drops other store operations. Comparing this with filed
 * tells a reading shown twice from one written twice.
 */
const stored = (s: ReturnType<typeof setup>) =>
  s.store.calls.flatMap((c) => (c.op === 'storeEntry' ? [c.entry.value] : []));

describe('a dropped link heals itself', () => {
  // Back during an attempt, which waits for it, or in the middle of the 8 s and 15 s pauses, which
  // the phone's scan for the gauge cuts short.
  it.each([0, 500, 4000, 9000, 14_000, 31_000, 47_000])(
    'gauge away for %i ms: linked within 2 s of coming back, every reading filed once',
    async (awayMs) => {
      // With the gauge away, attempts run from 0 to 5 s, 6 to 11, 13 to 18, 22 to 27 and 35 to 40.
      // So 9000 and 14,000 ms fall inside an attempt, 31,000 in the 8 s pause and 47,000 in the 15
      // s pause.
      const s = await measuring();
      s.gauge.measure('101');
      s.gauge.goAway();
      expect(s.state.link).toBe('reconnecting');
      await vi.advanceTimersByTimeAsync(awayMs);
      s.gauge.comeBack();
      await vi.advanceTimersByTimeAsync(2000);
      expect(s.gauge.linked).toBe(true);
      // Then the transport's own pauses: notification switch, check and communication commands.
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.globalData.connected).toBe(true);
      expect(s.state.link).toBe('connected');
      s.gauge.measure('102');
      s.gauge.measure('103', { split: true });
      expect(filed(s)).toEqual(['101', '102', '103']);
      expect(stored(s)).toEqual(['101', '102', '103']);
      // One message for the drop and one for the return: the failed attempts in between add none.
      expect(s.toasts).toEqual(['Bluetooth disconnected', 'Gauge reconnected']);
    },
  );

  it('scans for the gauge only between attempts, and not where a search must ask the user', async () => {
    for (const silent of [true, false]) {
      const s = await measuring();
      // Replaces the platform's answer. False stands for a phone where searching needs the user's
      // consent, and there the link has to rely on its timed attempts alone.
      s.stack.discoversSilently = () => silent;
      const searches: string[] = [];
      // The originals are bound before the spies go in. Each mock notes the call and passes it on;
      // calling s.stack.startDiscovery inside it would call the mock again without end.
      const start = s.stack.startDiscovery.bind(s.stack);
      const stop = s.stack.stopDiscovery.bind(s.stack);
      vi.spyOn(s.stack, 'startDiscovery').mockImplementation((options) => {
        searches.push(`start ${options.powerLevel}`);
        return start(options);
      });
      vi.spyOn(s.stack, 'stopDiscovery').mockImplementation(() => {
        searches.push('stop');
        return stop();
      });
      s.gauge.goAway();
      // The fourth attempt ends at 27 s and the next starts at 35 s, so the gauge comes back in
      // the middle of the 8 s pause.
      await vi.advanceTimersByTimeAsync(31_000);
      s.gauge.comeBack();
      await vi.advanceTimersByTimeAsync(2000);
      // Without the scan the 8 s pause runs out first.
      expect(s.gauge.linked, `silent ${silent}`).toBe(silent);
      // Without a scan the next attempt is due 2 s from here; the rest of the time covers the
      // connection and handshake.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(s.state.link).toBe('connected');
      // The 1, 2 and 4 s pauses, and the 8 s one the gauge came back in.
      const pauses = silent ? 4 : 0;
      // The strict alternation shows that a scan is stopped before the next one starts. Where
      // searching is not silent the expected list is empty.
      expect(searches).toEqual(Array.from({ length: pauses }, () => ['start low', 'stop']).flat());
      await expect(s.stack.getAdapterState()).resolves.toMatchObject({ discovering: false });
    }
  });

  it('a remembered gauge out of reach at start-up is tried until it is back', async () => {
    const s = await loaded(setup());
    // Out of reach before the first showing, so this covers an opening connection that fails, not
    // a link that drops.
    s.gauge.goAway();
    s.state.current = 1;
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.state.link).toBe('reconnecting');
    // One toast after 30 s, although the attempts go on: the failure is announced once, not per
    // attempt.
    expect(s.toasts).toEqual(['Bluetooth connection failed']);
    s.gauge.comeBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.gauge.linked).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.state.link).toBe('connected');
    s.gauge.measure('105');
    expect(stored(s)).toEqual(['105']);
  });

  it('closes the old link before each new connect', async () => {
    const s = await measuring();
    // Both spies write into one list, which makes the order between closing and connecting
    // visible.
    const order: string[] = [];
    const close = s.stack.closeConnection.bind(s.stack);
    const create = s.stack.createConnection.bind(s.stack);
    vi.spyOn(s.stack, 'closeConnection').mockImplementation((id) => {
      order.push('close');
      return close(id);
    });
    vi.spyOn(s.stack, 'createConnection').mockImplementation((id, ms) => {
      order.push('connect');
      return create(id, ms);
    });
    s.gauge.goAway();
    // The first attempt times out at 5 s and the second starts at 6 s. The gauge returns at 7 s,
    // within the second, so exactly two pairs are expected.
    await vi.advanceTimersByTimeAsync(7000);
    s.gauge.comeBack();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual(['close', 'connect', 'close', 'connect']);
  });

  it('never joins a first half from before the drop to a second half after it', async () => {
    const s = await measuring();
    // The halves come from different values, so a wrong join could not pass for a proper reading.
    const [first] = halves('555.5');
    const [, second] = halves('666.6');
    s.gauge.send(first);
    s.gauge.dropLink();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.globalData.connected).toBe(true);
    s.gauge.send(second);
    // The second half alone files nothing. The split reading that follows shows that this leftover
    // does not spoil the next one either.
    expect(filed(s)).toEqual([]);
    s.gauge.measure('777.7', { split: true });
    expect(filed(s)).toEqual(['777.7']);
  });

  it('the pauses between failed attempts grow to 15 s and stay there', async () => {
    const s = await measuring();
    const starts: number[] = [];
    const create = s.stack.createConnection.bind(s.stack);
    vi.spyOn(s.stack, 'createConnection').mockImplementation((id, ms) => {
      // Date.now follows the fake clock, so the gaps can be compared exactly, without a tolerance.
      starts.push(Date.now());
      return create(id, ms);
    });
    const dropped = Date.now();
    s.gauge.goAway();
    // In 100 s the attempts start at 0, 6, 13, 22, 35, 55, 75 and 95 s, which gives the eight gaps
    // below. The next would start at 115 s.
    await vi.advanceTimersByTimeAsync(100_000);
    // Each attempt waits out the 5 s connection timeout, then pauses.
    const gaps = starts.map((t, i) => t - (i === 0 ? dropped : starts[i - 1] + 5000));
    expect(gaps).toEqual([0, 1000, 2000, 4000, 8000, 15_000, 15_000, 15_000]);
  });

  it('tapping the status while reconnecting tries at once', async () => {
    const s = await measuring();
    s.gauge.goAway();
    await vi.advanceTimersByTimeAsync(20_000); // in the 4 s pause after the third attempt
    s.gauge.comeBack();
    s.screen.linkTapped();
    // The pause has 2 s left to run, so a link within 500 ms cannot come from the timed attempt.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.gauge.linked).toBe(true);
  });

  it.each([
    [
      'the gauge is forgotten',
      async (s: ReturnType<typeof setup>) => {
        // As the Bluetooth tab forgets: the link is closed first, the identifiers cleared then.
        await s.stack.closeConnection(SIM_GAUGE_ID);
        Object.assign(s.globalData, { connected: false, deviceId: '', serviceId: '' });
      },
    ],
    [
      'the app is in the background',
      async (s: ReturnType<typeof setup>) => {
        // The app leaves the foreground before the link drops; in the other order a reconnection
        // would already have begun.
        s.events.emit('appActive', false);
        s.gauge.dropLink();
      },
    ],
    [
      'another screen is in front (the Bluetooth tab may be searching)',
      async (s: ReturnType<typeof setup>) => {
        s.screen.onHide();
        s.gauge.dropLink();
      },
    ],
  ])('no reconnection when %s', async (_case, act) => {
    const s = await measuring();
    // Spied on after measuring, so the first connection is not counted. The spy still calls
    // through, so an unwanted attempt would really link the gauge and fail the last check too.
    const connects = vi.spyOn(s.stack, 'createConnection');
    await act(s);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects).not.toHaveBeenCalled();
    expect(s.gauge.linked).toBe(false);
  });

  // Each case has a step that takes the app or screen away and one that brings it back. The link
  // drops in between and must stay down until the second step.
  it.each([
    [
      'the app is back in the foreground',
      (s: ReturnType<typeof setup>) => s.events.emit('appActive', false),
      (s: ReturnType<typeof setup>) => s.events.emit('appActive', true),
    ],
    [
      'Home shows again',
      (s: ReturnType<typeof setup>) => s.screen.onHide(),
      (s: ReturnType<typeof setup>) => s.screen.onShow(),
    ],
  ])('a link lost meanwhile is tried again when %s', async (_case, away, back) => {
    const s = await measuring();
    away(s);
    s.gauge.dropLink();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.gauge.linked).toBe(false);
    back(s);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.state.link).toBe('connected');
  });

  it('after 20 drops one handler is left: each reading is filed once', async () => {
    const s = await measuring();
    // The baseline is taken with the gauge connected, and the later count in the same state, so
    // one listener left over from any of the 20 reconnections makes them differ.
    const before = s.stack.listenerCounts();
    for (let i = 0; i < 20; i++) {
      s.gauge.dropLink();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(s.globalData.connected).toBe(true);
    }
    expect(s.stack.listenerCounts()).toEqual(before);
    // A leftover frame handler would file this reading more than once. The split one after it also
    // checks that the halves are still joined.
    s.gauge.measure('120');
    s.gauge.measure('121', { split: true });
    expect(filed(s)).toEqual(['120', '121']);
    expect(stored(s)).toEqual(['120', '121']);
    expect(s.toasts.filter((t) => t === 'Bluetooth disconnected')).toHaveLength(20);
  });
});

describe('the link status on Home', () => {
  it('says not paired, and a tap opens the Bluetooth tab', async () => {
    const s = await loaded(setup({ remembered: false }));
    s.screen.onShow();
    expect(s.state.link).toBe('unpaired');
    s.screen.linkTapped();
    expect(s.visits).toEqual([['tabs/gauge', undefined]]);
  });

  it('goes from connected to reconnecting and back; a tap while connected does nothing', async () => {
    const s = await measuring();
    // linkTapped acts only on 'unpaired' and 'reconnecting', so this tap neither opens a tab nor
    // starts an attempt.
    s.screen.linkTapped();
    expect(s.visits).toEqual([]);
    s.gauge.dropLink();
    expect(s.state.link).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.state.link).toBe('connected');
  });
});

describe('dialogs', () => {
  it('a reading in another unit waits behind an open dialog, and asks once that is answered', async () => {
    const s = await loaded(setup({ remembered: false }));
    s.state.current = 1;
    s.screen.onShow();
    takeReading(s.screen.ctx, '120');
    renameGroup(s.screen.ctx);
    // The unit differs from the group's μm, which calls for a question, but the rename dialog is
    // open and must not be replaced while the person is typing.
    takeReading(s.screen.ctx, '0.2', { unit: 'mm' });
    expect(s.state).toMatchObject({ dialogOpen: true, dialogTitle: 'Modify group name' });
    s.state.dialogInput = 'Doors';
    confirmDialog(s.state);
    expect(s.state).toMatchObject({
      dialogOpen: true,
      dialogHasInput: false,
      dialogText: 'Note : Modify the unit will clear existing data!',
    });
    // The new name is in place while the μm data is still whole: nothing is cleared until the
    // second question is confirmed.
    expect(s.state.simple).toMatchObject({ name: 'Doors', unit: 'μm', max: 120 });
    // Confirming clears the 120 μm entry and files the reading that waited, so only 0.2 mm
    // remains.
    confirmDialog(s.state);
    expect(s.state.simple.entries.map((e) => `${e.value} ${e.unit}`)).toEqual(['0.2 mm']);
  });

  it("the export's question is not about the recording: a reading taken under it is filed", async () => {
    const s = await loaded(setup({ remembered: false }));
    s.state.current = 1;
    s.screen.onShow();
    takeReading(s.screen.ctx, '120');
    s.screen.openExport('simple');
    // Not awaited yet, because the export needs fake time to get anywhere. The loop moves the
    // clock in 50 ms steps until its question opens.
    const run = s.screen.runExport();
    while (!s.state.dialogOpen) await vi.advanceTimersByTimeAsync(50);
    // The run finishes while the question is still open, so it does not wait for the answer.
    await run;
    expect(s.state.dialogText).toBe('Do you want to open this file?');
    takeReading(s.screen.ctx, '130');
    cancelDialog(s.state);
    expect(s.state.simple.entries.map((e) => e.value)).toEqual(['120', '130']);
    expect(s.toasts).not.toContain('Readings not recorded: 1');
  });
});

describe('vehicle and tools', () => {
  it('changing the car type closes the vehicle and opens the form for a new one', async () => {
    const s = await loaded(setup());
    // The vehicle has an id, so its parts count as stored and the change of type carries no
    // readings over to the new list.
    s.state.car = { id: 'car1', brand: 'Seat', readingUnit: 'μm' };
    s.screen.changeCarType('suv');
    expect(s.state.car).toEqual({});
    expect(s.state.parts).toHaveLength(19);
    expect(s.visits.at(-1)).toEqual(['vehicles/form', { opertype: 'add', cartype: 'suv' }]);
  });

  it('"Edit" does nothing without a vehicle and opens it for editing with one', async () => {
    const s = await loaded(setup());
    s.screen.editCar();
    expect(s.visits).toEqual([]);
    s.state.car = { id: 'car7', carType: 'mpv' };
    s.screen.editCar();
    // The whole query is compared, so a changed key or value fails here. The type comes from the
    // vehicle's own carType, and state.cartype serves only when that is missing.
    expect(s.visits).toEqual([
      ['vehicles/form', { opertype: 'eidt', cartype: 'mpv', carId: 'car7' }],
    ]);
  });

  // Adding a car passes the current type and ignores the open vehicle, while the history gets its
  // id.
  it.each([
    [0, 'vehicles/form', { opertype: 'add', cartype: 'estate' }],
    [1, 'vehicles/history', { carid: 'car9' }],
  ])('tool %i opens %s', async (position, route, query) => {
    const s = await loaded(setup());
    s.screen.onShow();
    s.state.car = { id: 'car9' };
    s.screen.useTool(position);
    expect(s.visits.at(-1)).toEqual([route, query]);
  });

  it('"Share" asks for readings first, then opens the Expert export in multi-colour', async () => {
    const s = await loaded(setup());
    s.screen.onShow();
    s.screen.useTool(2);
    expect(s.toasts).toEqual(['Currently no measurement data']);
    expect(s.state.exportOpen).toBe(false);
    // Expert mode with no vehicle open: the reading is not stored, yet it is enough for "Share" to
    // open the export.
    s.state.current = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    s.gauge.measure('120');
    // Changed away from 'm' so that the next showing visibly sets it back.
    s.state.colourScheme = 's';
    s.screen.onHide();
    s.screen.onShow();
    expect(s.state.colourScheme).toBe('m');
    s.screen.useTool(2);
    expect(s.state).toMatchObject({ exportOpen: true, reportKind: 'expert', fileName: '' });
  });

  it('an edit made from the history shows when the tab comes back', async () => {
    const s = await loaded(setup());
    s.state.car = { id: 'car5', brand: 'Old' };
    // Merged because the id matches the open vehicle. The two later values, one with another id
    // and one that is not JSON, must leave the brand as it is.
    s.globalData.car = JSON.stringify({ id: 'car5', brand: 'New' });
    s.screen.onShow();
    expect(s.state.car.brand).toBe('New');
    s.globalData.car = JSON.stringify({ id: 'other', brand: 'Wrong' });
    s.screen.onShow();
    s.globalData.car = '{not json';
    s.screen.onShow();
    expect(s.state.car.brand).toBe('New');
  });

  it('takes names and limits from the current settings on every show', async () => {
    const s = await loaded(setup());
    // The capacity is held as text and rounded to a whole number, so '12.4' becomes 12.
    Object.assign(s.globalData, { groupName: 'Roof', groupNum: '12.4', partChange: 'manual' });
    // Set before onShow, which converts the limits into the unit the group has at that moment.
    s.state.simple.unit = 'mm';
    s.screen.onShow();
    expect(s.state.simple).toMatchObject({ name: 'Roof', num: 12, ometal: 0.35 });
    expect(s.state.action).toBe('manual');
    expect(s.state.tools.map((tool) => tool.title)).toEqual(['Add Car', 'History', 'Share']);
    expect(s.screen.unitTitle()).toBe('');
    s.state.carUnit = 'μm';
    expect(s.screen.unitTitle()).toBe('(Unit:μm)');
  });
});

describe('scroll following', () => {
  it('follows with the heights laid out last, not those of the first display', async () => {
    const s = await loaded(setup());
    s.screen.onReady();
    s.state.currentPart = 4;
    s.state.currentEntry = 19;
    s.screen.listsResized({ partsList: 387, simpleTable: 451 });
    expect([s.screen.partsScrollTop(), s.screen.simpleScrollTop()]).toEqual([368, 249]);
  });

  it('each view reports its own list: the other keeps its height', async () => {
    const s = await loaded(setup());
    s.screen.listsResized({ partsList: 400, simpleTable: 300 });
    // A report names only the lists it measured, and a missing key leaves the stored height alone.
    // That is why 200 survives the next call.
    s.screen.listsResized({ simpleTable: 200 });
    s.screen.listsResized({ partsList: 387 });
    expect([s.state.partsListHeight, s.state.simpleTableHeight]).toEqual([387, 200]);
  });

  it('the parts list follows below what it holds above its cards', async () => {
    const s = await loaded(setup());
    s.state.currentPart = 4;
    s.screen.listsResized({ partsList: 590, partsLeadIn: 366 });
    // This is the 368 of the first test plus 366 for the lead-in, less 203 for the taller list
    // (590 against 387).
    expect(s.screen.partsScrollTop()).toBe(531);
    // No lead-in is reported this time, so the 366 from before stays in force and the position
    // does not move.
    s.screen.listsResized({ partsList: 590 });
    expect(s.screen.partsScrollTop()).toBe(531);
  });
});

describe('the readout of the latest reading', () => {
  // Returns the step to run, with or without an open vehicle. The second of its two readings is
  // the latest, hence point 2 in the expected readout.
  const expert = (car?: string) => async (s: ReturnType<typeof setup>) => {
    if (car) s.state.car = { id: car };
    takeReading(s.screen.ctx, '100');
    takeReading(s.screen.ctx, '400', { material: 'FP' });
  };
  // Each row has a title, the step to run and the part of the readout to compare; null means there
  // must be no readout at all.
  it.each([
    ['nothing before the first reading', async () => undefined, null],
    [
      'an Expert reading while no vehicle is open is not stored',
      expert(),
      {
        value: '400',
        unit: 'μm',
        group: 'metal',
        status: 'Ferrous putty ',
        where: 'not stored: no vehicle open',
      },
    ],
    [
      'an Expert reading names the part and the point it went to',
      expert('car1'),
      { value: '400', group: 'metal', status: 'Ferrous putty ', where: '1. Engine Hood · point 2' },
    ],
    [
      'a reading that replaces one goes to the point chosen',
      async (s: ReturnType<typeof setup>) => {
        await expert('car1')(s);
        // Chooses the first point of the first part, so 30 overwrites the 100 there and the
        // readout says point 1 instead of a new point 3.
        s.screen.choosePoint(0, 0);
        takeReading(s.screen.ctx, '30');
      },
      { value: '30', group: 'paint', where: '1. Engine Hood · point 1' },
    ],
    [
      'a Simple reading names the group and its row',
      async (s: ReturnType<typeof setup>) => {
        s.state.current = 1;
        takeReading(s.screen.ctx, '0.3', { unit: 'mil' });
        takeReading(s.screen.ctx, '0.2', { unit: 'mil' });
      },
      { value: '0.2', unit: 'mil', group: 'paint', where: 'Group1 · point 2' },
    ],
    [
      'each mode shows its own latest reading',
      async (s: ReturnType<typeof setup>) => {
        // Simple gets 120, then Expert gets 30. Back in Simple the readout must be 120, although
        // 30 is the later reading overall.
        s.state.current = 1;
        takeReading(s.screen.ctx, '120');
        s.state.current = 0;
        takeReading(s.screen.ctx, '30');
        s.state.current = 1;
      },
      { value: '120', where: 'Group1 · point 1' },
    ],
    [
      'a Simple reading beyond the capacity is not stored',
      async (s: ReturnType<typeof setup>) => {
        s.state.current = 1;
        // Lowered after onShow, which would overwrite it with the capacity from the settings. The
        // second reading is then one too many, but it is still graded and shown.
        s.state.simple.num = 1;
        takeReading(s.screen.ctx, '120');
        takeReading(s.screen.ctx, '130');
      },
      { value: '130', group: 'normal', status: 'Normal', where: 'not stored: the group is full' },
    ],
  ] as const)('%s', async (_, act, expected) => {
    const s = await loaded(setup());
    // Shown before the step runs, because onShow clears the latest measurement and reloads the
    // group's settings.
    s.screen.onShow();
    await act(s);
    if (expected === null) expect(s.screen.readout()).toBeNull();
    else expect(s.screen.readout()).toMatchObject(expected);
  });
});
