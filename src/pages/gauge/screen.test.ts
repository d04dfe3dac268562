/*
 * Runs the gauge tab through search, pairing, forgetting and Bluetooth failures against a
 * simulated stack and a SQLite database. Each test builds its phone with `setup`, which lets Home
 * open the adapter first and then shows the tab. The helpers `search` and `tap` start a screen
 * action, move the faked clock far enough for its pauses, and then await it. The Home screen, the
 * link and the tab share one global data object, one stack and one toast list, so a check on any
 * of these covers what all three did. Stored results are read back from the settings table through
 * `rows`.
 */
import mitt from 'mitt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import {
  GAUGE_BATTERY_LEVEL,
  GAUGE_BATTERY_SERVICE,
  GAUGE_CHARACTERISTIC,
  GAUGE_SERVICE,
} from '@/catalogue/gauge';
import { createBle } from '@/common/ble';
import { createGaugeLink } from '@/measure/gaugeLink';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { startup } from '@/storage/startup';
import { SELECT_SETTINGS, saveSettings } from '@/storage/settings';
import { en } from '@/locale/en';
import { BleCode, BleError, type BleCharacteristicProperties } from '@/platform/contracts';
import type { Navigator } from '@/platform/contracts';
import { createNodeGaugeMemory } from '@/platform/node/gaugeMemory';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { SimBleStack, SimGauge, SIM_GAUGE_ID, SIM_GAUGE_NAME } from '@/platform/sim';
import type { SimGaugeOptions, SimService } from '@/platform/sim/gauge';
import { RecordingStore, recordingFeedback, recordingUi } from '@/testing/harness';
import { createHomeScreen } from '@/pages/home/screen';
import { createHomeState } from '@/pages/home/state';
import { exportParts } from '@/testing/report';
import { createGaugeScreen, createGaugeState } from './screen';
import { createGradedReadingsHolder } from '@/measure/gradedReadings';

let db: Db;
/**
 * Kept beside `db` because the restart test hands its `storeAside` to `startup`.
 */
let sqlStore: ReturnType<typeof createNodeSqlStore>;

// SQLite opens in real time, before the timers are faked.
beforeEach(async () => {
  sqlStore = createNodeSqlStore();
  db = createDb(sqlStore);
  await db.batchExecute(schemaStatements);
  vi.useFakeTimers();
  // Silences logging during a test; `restoreAllMocks` undoes this and also the spies that tests
  // put on the stack.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts with every property off, so a test names just what a characteristic can do.
 * `canCarryReadings` needs both `write` and `notify`; with `read` and `notify` alone a
 * characteristic is passed over.
 */
const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  read: false,
  write: false,
  writeNoResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

/** The phone with its measurement screen and this tab, over one simulated stack. */
async function setup(
  options: { platform?: string; grantEnable?: boolean } = {},
  gauges: SimGaugeOptions[] = [{}],
) {
  const platform = options.platform ?? 'android';
  const stack = new SimBleStack({
    platform,
    grantEnable: options.grantEnable ?? true,
  });
  // The simulated gauges keep the order of the options, so `gauge` in the result is the first one
  // given.
  const sims = gauges.map((o) => stack.addGauge(new SimGauge(o)));
  const events = mitt<AppEvents>();
  const ble = createBle(stack);
  const globalData = createGlobalData();
  globalData.platform = platform;
  const { ui, toasts, loading } = recordingUi();
  // The link speaks through the same toast recorder as the screens. An exact check on `toasts`
  // therefore also proves that the link added no message of its own.
  const link = createGaugeLink({ globalData, ble, stack, events, tell: ui.toast });
  // The identifiers the link is given to connect, each time it starts on a new gauge.
  const handedOver: { deviceId: string; serviceId: string; characteristicId: string }[] = [];
  // The three identifiers are copied at the moment the state turns to `connecting`, because a
  // failed attempt empties them in the global data afterwards.
  link.subscribe({
    state(linkState) {
      if (linkState !== 'connecting') return;
      const { deviceId, serviceId, characteristicId } = globalData;
      handedOver.push({ deviceId, serviceId, characteristicId });
    },
  });
  // Collects moves of all three kinds in one list, so an empty list means the user was not taken
  // anywhere.
  const tabs: string[] = [];
  const nav: Navigator = {
    switchTab: (route) => tabs.push(route),
    navigateTo: (route) => tabs.push(route),
    back: () => tabs.push('back'),
  };
  const index = createHomeScreen(createHomeState(), {
    globalData,
    events,
    link,
    feedback: recordingFeedback().feedback,
    ui,
    nav,
    store: new RecordingStore(),
    ...exportParts(),
    gradedReadings: createGradedReadingsHolder(),
  });
  // Home shows first and, as on a phone, opens the adapter.
  await index.onLoad();
  index.onShow();
  index.onReady();
  // Home's adapter opening runs on timers, so the clock has to move before the tab is built. On
  // iOS the opening alone takes 3000 ms, which 5000 covers.
  await vi.advanceTimersByTimeAsync(5000);
  const state = createGaugeState();
  const gaugeMemory = createNodeGaugeMemory();
  const screen = createGaugeScreen(state, {
    globalData,
    link,
    ble,
    stack,
    db,
    ui,
    nav,
    gaugeMemory,
  });
  screen.onLoad();
  // The tab switch hides Home.
  index.onHide();
  screen.onShow();
  // Moving the clock by 0 ms lets pending promises and timers already due finish without using up
  // any of the pauses that tests measure.
  await vi.advanceTimersByTimeAsync(0);
  return {
    stack,
    gauges: sims,
    gauge: sims[0],
    globalData,
    state,
    screen,
    toasts,
    loading,
    tabs,
    handedOver,
    gaugeMemory,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Taps the search button and lets the search find what is in range. */
async function search(s: Setup): Promise<void> {
  // The promise is awaited after the clock has moved; awaiting it first would hang, since faked
  // timers do not advance by themselves. The slowest start is on iOS, 1000 ms after closing the
  // adapter plus 3000 ms after opening it, and 5000 ms covers both.
  const done = s.screen.onSearch();
  await vi.advanceTimersByTimeAsync(5000);
  await done;
}

/** Taps a listed gauge and lets the whole attempt run, pairing window included. */
async function tap(s: Setup, position = 0): Promise<void> {
  const device = s.state.found[position];
  // Stops with a clear message when the search found too little, instead of failing somewhere
  // inside `pair`.
  if (!device) throw new Error(`nothing listed at ${position}`);
  const done = s.screen.pair(device);
  // With the first service suitable, the hand-over comes at 4150 ms and the window closes at 7150.
  // Each further service tried adds 1000 ms, which 15,000 leaves room for.
  await vi.advanceTimersByTimeAsync(15_000);
  await done;
}

async function rows(): Promise<Record<string, string>> {
  // Writes still queued must reach the table before it is read, or the check would see the state
  // before them.
  await db.flush();
  const stored = await db.selectSql(SELECT_SETTINGS);
  return Object.fromEntries(stored.map((row) => [String(row.typeid), String(row.value)]));
}

/**
 * What a pairing with the default gauge must store. The keys are also field names of the global
 * data, so the same object serves to check both.
 */
const simRows = {
  deviceId: SIM_GAUGE_ID,
  serviceId: GAUGE_SERVICE,
  characteristicId: GAUGE_CHARACTERISTIC,
  deviceName: SIM_GAUGE_NAME,
};

describe('the search lists gauges by name', () => {
  it('lists a 16-character name with "TZR" at characters 7 to 9, by name or local name only', async () => {
    // `short` has 15 characters and `long` 17 with the mark in its right place, so length alone
    // rules them out. `front` and `end` have the full 16, but the mark stands elsewhere. `local`
    // has an empty name and qualifies through its local name.
    const s = await setup({}, [
      { deviceId: 'good', name: 'ABCDEFTZR0000001' },
      { deviceId: 'short', name: 'ABCDEFTZR000001' },
      { deviceId: 'long', name: 'ABCDEFTZR00000001' },
      { deviceId: 'front', name: 'TZRDEFGHI0000001' },
      { deviceId: 'end', name: 'ABCDEFGHI0000TZR' },
      { deviceId: 'local', name: '', localName: 'LOCALGTZR0000002' },
      { deviceId: 'nameless', name: '', localName: '' },
    ]);
    await search(s);
    // The search is still running after `onSearch` has resolved: its promise covers the start, not
    // the whole search.
    expect(s.state).toMatchObject({ searchAsked: true, searching: true });
    expect(s.state.found.map((d) => [d.deviceId, d.localName || d.name])).toEqual([
      ['good', 'ABCDEFTZR0000001'],
      ['local', 'LOCALGTZR0000002'],
    ]);
  });

  it('never lists the connected gauge, even while it goes on advertising', async () => {
    const s = await setup({}, [
      { advertisesWhileConnected: true },
      { deviceId: 'second', name: 'SECONDTZR0000002' },
    ]);
    await search(s);
    await tap(s);
    expect(s.state.connected).toBe(true);
    s.screen.onHide();
    s.screen.onShow();
    // Hiding and showing the tab empties the list and resets the search, so what is found next
    // comes from the new search alone.
    expect(s.state).toMatchObject({ found: [], searchAsked: false, searching: false });
    await search(s);
    expect(s.state.found.map((d) => d.deviceId)).toEqual(['second']);
    expect(s.state.connectedGauge).toEqual({ deviceId: SIM_GAUGE_ID, deviceName: SIM_GAUGE_NAME });
  });
});

describe('pairing', () => {
  it('hands the gauge over, and once it has answered stores it, says so and goes Home', async () => {
    const s = await setup();
    await search(s);
    // Not awaited yet, so that the steps inside the attempt can be checked as the clock moves.
    const done = s.screen.pair(s.state.found[0]!);
    expect(s.loading).toEqual([`show ${en['ble.hint.connecting']}`]);
    // Connection, its pause, the service list and one characteristic list come first.
    await vi.advanceTimersByTimeAsync(150 + 2000 + 1000 + 1000);
    // One characteristic pause suffices because the advertised service already qualifies. Had
    // `chooseLink` gone on to the listed services, another 1000 ms would pass and nothing would be
    // handed over yet.
    expect(s.handedOver).toEqual([
      { deviceId: SIM_GAUGE_ID, serviceId: GAUGE_SERVICE, characteristicId: GAUGE_CHARACTERISTIC },
    ]);
    // 2999 + 1 make up `PAIRING_WINDOW_MS`. The move to Home comes when the window closes, not as
    // soon as the gauge answers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.tabs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.toasts).toEqual([en['ble.success']]);
    expect(s.tabs).toEqual(['tabs/home']);
    expect(s.loading.at(-1)).toBe('hide');
    expect(s.state).toMatchObject({ connected: true, found: [], attempting: false });
    expect(s.globalData).toMatchObject({ ...simRows, connected: true, paired: true });
    expect(await rows()).toEqual(simRows);
  });

  // A service without characteristics, which `chooseLink` has to pass over to reach the next one.
  const battery = { uuid: GAUGE_BATTERY_SERVICE, characteristics: [] };
  // In the first case the preferred service yields nothing and the loop over the listed ones finds
  // the link. In the last, the battery level notifies but takes no writes, so it is skipped, and
  // the first of the two that qualify wins.
  it.each<[string, Partial<SimGaugeOptions>, string]>([
    [
      'through another service when the advertised one has no write-and-notify characteristic',
      { advertisServiceUUIDs: [GAUGE_BATTERY_SERVICE] },
      GAUGE_CHARACTERISTIC,
    ],
    [
      'through the listed services when nothing is advertised',
      { advertisServiceUUIDs: [] },
      GAUGE_CHARACTERISTIC,
    ],
    [
      'with the first of several write-and-notify characteristics',
      {
        services: [
          battery,
          {
            uuid: GAUGE_SERVICE,
            characteristics: [
              { uuid: GAUGE_BATTERY_LEVEL, properties: props({ read: true, notify: true }) },
              { uuid: GAUGE_CHARACTERISTIC, properties: props({ write: true, notify: true }) },
              {
                uuid: '0000ffe2-0000-1000-8000-00805f9b34fb',
                properties: props({ write: true, notify: true }),
              },
            ],
          },
        ] satisfies SimService[],
      },
      GAUGE_CHARACTERISTIC,
    ],
  ])('pairs %s', async (_case, gauge, characteristicId) => {
    const s = await setup({}, [gauge]);
    await search(s);
    await tap(s);
    expect(s.toasts).toEqual([en['ble.success']]);
    expect(await rows()).toMatchObject({ serviceId: GAUGE_SERVICE, characteristicId });
  });

  it.each<[string, Partial<SimGaugeOptions>]>([
    ['never answers', { ack: 'none' }],
    ['answers after the window', { ackDelayMs: 1500 }],
  ])(
    'a gauge that %s fails, is let go and not remembered; the earlier gauge stays stored',
    async (_case, gauge) => {
      const s = await setup({}, [{ ...gauge, deviceId: 'new', name: 'NEWGAUTZR0000009' }]);
      const earlier = {
        deviceId: 'old',
        serviceId: 'svc',
        characteristicId: 'chr',
        deviceName: 'OLD',
      };
      // Saved with a separate global data object, so the earlier gauge is not handed to the one
      // this phone's screens use.
      saveSettings(
        db,
        createGlobalData(),
        Object.entries(earlier) as [keyof typeof earlier, string][],
      );
      await search(s);
      await tap(s);
      // The link let go here is no lost gauge: the measurement screen says nothing of it.
      expect(s.toasts).toEqual([en['ble.fail']]);
      expect(s.tabs).toEqual([]);
      expect(s.stack.isConnected('new')).toBe(false);
      // The identifiers were set for the link during the attempt, so empty strings here show that
      // the failure cleared them.
      expect(s.globalData).toMatchObject({
        connected: false,
        deviceId: '',
        serviceId: '',
        characteristicId: '',
        deviceName: '',
      });
      expect(s.state).toMatchObject({ connected: false, attempting: false });
      // The new gauge must not overwrite the rows before it has answered; otherwise one failed
      // attempt would lose the earlier pairing.
      expect(await rows()).toEqual(earlier);
    },
  );

  it('refuses a second tap while an attempt is under way, and another gauge while one is connected', async () => {
    const s = await setup({}, [{}, { deviceId: 'second', name: 'SECONDTZR0000002' }]);
    await search(s);
    const connect = vi.spyOn(s.stack, 'createConnection');
    const [first, second] = s.state.found;
    const done = s.screen.pair(first!);
    // At 5000 ms the attempt is past the hand-over at 4150 and still inside the window, which ends
    // at 7150. Both extra taps thus fall in the middle of it.
    await vi.advanceTimersByTimeAsync(5000);
    // Awaited without moving the clock: a refused tap returns without waiting on a timer, whereas
    // a real attempt would hang here.
    await s.screen.pair(second!);
    await s.screen.pair(first!);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(connect.mock.calls.map(([id]) => id)).toEqual([SIM_GAUGE_ID]);
    expect(s.handedOver).toHaveLength(1);

    // The successful pairing led Home, so the tab is shown again before the next search.
    s.screen.onShow();
    await search(s);
    // Looked up by identifier rather than by position, as the list was rebuilt by the new search.
    await s.screen.pair(s.state.found.find((d) => d.deviceId === 'second')!);
    expect(s.toasts.at(-1)).toBe(en['ble.hint.connection']);
    expect(s.stack.isConnected('second')).toBe(false);
  });

  it('lets go of a gauge that has no write-and-notify characteristic, and says why', async () => {
    const s = await setup({}, [
      {
        services: [
          {
            uuid: GAUGE_SERVICE,
            characteristics: [
              { uuid: GAUGE_CHARACTERISTIC, properties: props({ read: true, notify: true }) },
            ],
          },
        ],
      },
    ]);
    await search(s);
    await tap(s);
    expect(s.toasts).toEqual([en['ble.chacterstic']]);
    // `chooseLink` throws before there is a characteristic to hand over, so the link never starts;
    // the key of its `AttemptEnded` is the message shown.
    expect(s.handedOver).toEqual([]);
    expect(s.loading.at(-1)).toBe('hide');
    expect(s.stack.isConnected(SIM_GAUGE_ID)).toBe(false);
  });
});

describe('forgetting the gauge', () => {
  it('a pairing keeps the gauge beside the database as well, and forgetting it drops it there too', async () => {
    const s = await setup();
    await search(s);
    await tap(s);
    expect(s.gaugeMemory.kept()).toEqual({
      deviceId: SIM_GAUGE_ID,
      serviceId: simRows.serviceId,
      characteristicId: simRows.characteristicId,
      deviceName: SIM_GAUGE_NAME,
    });
    s.screen.askToForget(SIM_GAUGE_ID);
    // Calls the dialog's OK handler directly, as tapping the button would; until then the gauge is
    // still kept.
    s.state.dialogOnOk?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.gaugeMemory.kept()).toBeUndefined();
  });

  it('a pairing ends measuring without a gauge, in the same batch as the four rows', async () => {
    const s = await setup();
    saveSettings(db, s.globalData, [['withoutGauge', '1']]);
    await search(s);
    await tap(s);
    expect(s.globalData.withoutGauge).toBe('0');
    // The flag stays as a row with `0` rather than being deleted, next to the four rows of the
    // gauge.
    expect(await rows()).toEqual({ ...simRows, withoutGauge: '0' });
  });

  it('asks first; OK closes the link and deletes the four rows, and the next start shows the start page', async () => {
    const s = await setup();
    await search(s);
    await tap(s);
    // An unrelated setting, stored so that the check after forgetting can show that it survives.
    saveSettings(db, s.globalData, [['ometal', '400']]);

    s.screen.askToForget(SIM_GAUGE_ID);
    expect(s.state).toMatchObject({
      dialogOpen: true,
      dialogTitle: en['api.message'],
      dialogText: en['ble.hint.connected'],
      dialogHasCancel: true,
    });
    s.state.dialogOnOk?.();
    // The dialog closes at once, while ending the link and deleting the rows need the pending
    // promises to run.
    expect(s.state.dialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(0);

    expect(s.stack.isConnected(SIM_GAUGE_ID)).toBe(false);
    expect(s.state).toMatchObject({
      connected: false,
      connectedGauge: { deviceId: '', deviceName: '' },
    });
    expect(s.globalData).toMatchObject({ connected: false, deviceId: '', deviceName: '' });
    expect(await rows()).toEqual({ ometal: '400' });

    // Imitates a restart: fresh global data is filled by `startup` from the same database, so
    // anything still known about the gauge could come just from storage.
    const restarted = createGlobalData();
    const started = startup(db, restarted, sqlStore.storeAside);
    await vi.advanceTimersByTimeAsync(100);
    await started;
    const index = createHomeState();
    // A new emitter keeps the restarted Home apart from the first one, which still listens on the
    // old.
    const restartedEvents = mitt<AppEvents>();
    createHomeScreen(index, {
      globalData: restarted,
      events: restartedEvents,
      link: createGaugeLink({
        globalData: restarted,
        ble: createBle(s.stack),
        stack: s.stack,
        events: restartedEvents,
        tell: () => undefined,
      }),
      feedback: recordingFeedback().feedback,
      ui: recordingUi().ui,
      nav: { switchTab() {}, navigateTo() {}, back() {} },
      store: new RecordingStore(),
      ...exportParts(),
      gradedReadings: createGradedReadingsHolder(),
    }).onShow();
    expect(index.pairingPromptShown).toBe(true);
  });
});

describe('Bluetooth switched off', () => {
  it.each([
    ['grants the request: the search starts by itself when the tab shows again', true],
    ['refuses: showing the tab again says so and keeps waiting', false],
  ])('on Android the system is asked to switch it on; when it %s', async (_case, grant) => {
    const s = await setup({ grantEnable: grant });
    // Switched off after `setup`, so Home has already opened the adapter and the failure belongs
    // to the search.
    s.stack.switchOff();
    await search(s);
    // No message yet in either case, because the system's own request is what the user sees first.
    expect(s.toasts).toEqual([]);
    expect(s.globalData.authorized).toBe(true);
    expect(s.state).toMatchObject({ searchAsked: false, searching: false });

    // Stands for coming back from the system's request, which is when the tab looks at the adapter
    // again.
    s.screen.onHide();
    s.screen.onShow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.globalData.authorized).toBe(true);
    if (grant) {
      expect(s.toasts).toEqual([]);
      expect(s.state).toMatchObject({ searchAsked: true, searching: true });
      expect(s.state.found.map((d) => d.deviceId)).toEqual([SIM_GAUGE_ID]);
    } else {
      expect(s.toasts).toEqual([en['ble.permission']]);
      expect(s.state).toMatchObject({ searchAsked: false, searching: false });
    }
  });

  it.each(['ios', 'web'])('on %s says so at once and waits for the user', async (platform) => {
    const s = await setup({ platform });
    s.stack.switchOff();
    await search(s);
    expect(s.toasts).toEqual([en['ble.permission']]);
    expect(s.state).toMatchObject({ searchAsked: false, searching: false });
  });

  it('switched off during a search, the search ends and the button offers a new one', async () => {
    const s = await setup();
    await search(s);
    expect(s.state.searching).toBe(true);
    s.stack.switchOff();
    // Checked without moving the clock: the state follows the adapter's change at once.
    expect(s.state).toMatchObject({ searchAsked: false, searching: false });
  });

  it('a stack that cannot open its adapter ends the search and says why', async () => {
    const s = await setup();
    // Bluetooth is on, but the stack refuses (a permission the user denied reads so).
    vi.spyOn(s.stack, 'getAdapterState').mockRejectedValue(
      new BleError(BleCode.notAvailable, 'Permission denied.'),
    );
    await search(s);
    // The message follows the error's code, so it differs from the one shown for Bluetooth being
    // off.
    expect(s.toasts).toEqual([en['ble.avaliable']]);
    expect(s.state).toMatchObject({ searchAsked: false, searching: false, found: [] });
  });
});

it('on iOS a search first closes the adapter, ending the link, and waits 1000 ms', async () => {
  const s = await setup({ platform: 'ios' });
  await search(s);
  await tap(s);
  s.screen.onShow();
  expect(s.state.connected).toBe(true);
  // The spies are placed after the pairing, so they count the calls of the second search alone.
  const close = vi.spyOn(s.stack, 'closeAdapter');
  const open = vi.spyOn(s.stack, 'openAdapter');
  const discover = vi.spyOn(s.stack, 'startDiscovery');

  const done = s.screen.onSearch();
  await vi.advanceTimersByTimeAsync(0);
  expect(close).toHaveBeenCalledOnce();
  expect(s.stack.isConnected(SIM_GAUGE_ID)).toBe(false);
  await vi.advanceTimersByTimeAsync(999);
  expect(open).not.toHaveBeenCalled();
  // The stack has already dropped the connection, yet the tab goes on showing the gauge until the
  // 1000 ms pause is over.
  expect(s.state.connectedGauge.deviceId).toBe(SIM_GAUGE_ID);
  await vi.advanceTimersByTimeAsync(1);
  expect(open).toHaveBeenCalledOnce();
  expect(s.state).toMatchObject({
    connected: false,
    connectedGauge: { deviceId: '', deviceName: '' },
  });
  // Opening the adapter settles for 3000 ms on iOS before discovery starts.
  await vi.advanceTimersByTimeAsync(2999);
  expect(discover).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(discover).toHaveBeenCalledOnce();
  expect(s.state.searching).toBe(true);
});
