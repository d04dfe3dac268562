import type { AppEventBus, DataUpdate, GaugeIdentity } from '@/App';
import type { GlobalData } from '@/common/globalData';
import { cartypes, tools, toOptions } from '@/catalogue/config';
import type { Ble } from '@/common/ble';
import { decimal } from '@/common/util';
import type { MessageKey } from '@/locale';
import { say, toast, type MeasureContext, type MeasureStore } from '@/measure/context';
import { loadPartlists1 } from '@/measure/expert';
import { EXPERT, SIMPLE } from '@/measure/modes';
import { handleDataUpdate, loadSimplelists } from '@/measure/persistence';
import { FULL_SEQUENCE, LINK_HELD, initBluetooth } from '@/measure/protocol';
import { createReconnector } from '@/measure/reconnect';
import { setRangeValue } from '@/measure/simple';
import { NO_NOTE } from '@/measure/state';
import type { CarRecord } from '@/measure/types';
import type {
  AndroidBluetoothAdapter,
  AudioPlayer,
  BleStack,
  DiscoveryOptions,
  Documents,
  Feedback,
  Files,
  Navigator,
  ReportFrame,
  Share,
  Ui,
  Unsubscribe,
} from '@/platform/contracts';
import { createExport } from '@/report/export';
import { dialogPort } from '@/components/dialog';
import { GAUGE, VEHICLE_FORM, VEHICLE_HISTORY } from '@/routes';
import { createExpertScreen } from './expertScreen';
import { createReadoutScreen } from './readoutScreen';
import { createSimpleScreen } from './simpleScreen';
import type { HomeState, ListHeights } from './state';

const WATCH: DiscoveryOptions = { allowDuplicatesKey: false, powerLevel: 'low' };

export interface HomeDeps {
  globalData: GlobalData;
  events: AppEventBus;
  ble: Ble;
  stack: BleStack;
  feedback: Feedback;
  ui: Ui;
  nav: Navigator;
  store: MeasureStore;
  files: Pick<Files, 'readDataUrl'>;
  frame: ReportFrame;
  documents: Documents;
  /** The native file-sharing component, where the platform has one. */
  share: Share | undefined;
}

/**
 * The measurement screen: the reading pipeline's state and the operations the view binds to.
 * `state` must be the object the view renders (its reactive proxy), so every change shows.
 */
export function createHomeScreen(state: HomeState, deps: HomeDeps) {
  const g = deps.globalData;
  const noPlayer: AudioPlayer = { setSource() {}, stop() {}, play() {}, destroy() {} };
  const ctx: MeasureContext = {
    state,
    globalData: g,
    ble: deps.ble,
    feedback: deps.feedback,
    player: noPlayer,
    user: dialogPort(state, (text) => deps.ui.toast(text)),
    store: deps.store,
  };
  const exporter = createExport(state, {
    ui: deps.ui,
    user: ctx.user,
    t: (key) => g.translate(key),
    files: deps.files,
    frame: deps.frame,
    documents: deps.documents,
    share: deps.share,
    limits: g,
  });
  let adapter: AndroidBluetoothAdapter | undefined;
  const subscriptions: Unsubscribe[] = [];

  const hasGauge = () => !(g.deviceId && g.serviceId && g.characteristicId);
  const t = (key: MessageKey) => say(ctx, key);

  let foreground = true;
  // A link lost without the user asking, not yet back.
  let healing = false;
  const remembered = () => !hasGauge();

  /** Home's word on the link: no gauge, the gauge, or one being tried. */
  function showLink(): void {
    state.link = !remembered() ? 'unpaired' : g.connected ? 'connected' : 'reconnecting';
  }

  function connect(mode: number): void {
    void initBluetooth(ctx, mode).then((up) => {
      // A remembered gauge that is not in reach at start-up is tried again as after a drop.
      healing = !up && remembered();
      if (up) reconnector.stop();
      showLink();
      heal();
    });
  }

  /** Tries run only while readings can be taken: the app in front, Home shown. */
  function heal(): void {
    if (healing) reconnector.start();
  }

  const reconnector = createReconnector({
    wanted: () => foreground && state.addData && remembered() && !g.connected,
    async attempt() {
      await deps.ble.closeBluetooth(g.deviceId);
      if (!remembered()) return false;
      return initBluetooth(ctx, FULL_SEQUENCE, { quiet: true });
    },
    reconnected() {
      healing = false;
      showLink();
      toast(ctx, 'app.reconnected');
    },
    watch: watchForGauge,
  });

  /**
   * A phone scans for the remembered gauge between attempts, at low power, and tries as soon as
   * the gauge advertises again; a browser cannot search without asking, so there the pause runs.
   */
  function watchForGauge(seen: () => void): () => void {
    if (!deps.stack.discoversSilently()) return () => undefined;
    const wanted = g.deviceId;
    const off = deps.stack.onDeviceFound((devices) => {
      if (devices.some((device) => device.deviceId === wanted)) seen();
    });
    deps.stack
      .startDiscovery(WATCH)
      .catch((error: unknown) => console.log('[index] watching for the gauge failed', error));
    return () => {
      off();
      deps.stack.stopDiscovery().catch(() => undefined);
    };
  }

  function onAppActive(active: boolean): void {
    foreground = active;
    if (!active) reconnector.stop();
    else heal();
  }

  function onDataUpdate(update: DataUpdate): void {
    deps.store.keepOpenVehicle(update.car.id ?? '');
    void handleDataUpdate(ctx, update);
  }

  /** After a restart the vehicle open before is opened again, as the history opens one. */
  async function reopen(): Promise<void> {
    try {
      const car = await deps.store.reopenVehicle();
      if (car) await handleDataUpdate(ctx, { car, type: 'load' });
    } catch (error) {
      console.log('[index] reopening the vehicle failed', error);
    }
  }

  function onBlueUpdate(_gauge: GaugeIdentity): void {
    connect(LINK_HELD);
  }

  function onBlueOpenI(on: boolean): void {
    state.times = 10;
    if (on) connect(FULL_SEQUENCE);
    else toast(ctx, 'ble.permission');
  }

  function translateLists(): void {
    state.items = [t('index.expert'), t('index.simple')];
    state.tools = tools.map((tool) => ({ ...tool, title: t(tool.caption) }));
    state.cartypes = toOptions(cartypes, t);
  }

  /** Edits made from the vehicle history come back through globalData. */
  function takeHandedOverCar(): void {
    if (!g.car || !state.car.id) return;
    try {
      const record = JSON.parse(g.car) as CarRecord;
      if (record && record.id === state.car.id) Object.assign(state.car, record);
    } catch (error) {
      console.log('[index] handed-over vehicle unreadable', error);
    }
  }

  /** Each view reports its list's height as laid out: the page shows, a unit line appears. */
  function listsResized(heights: Partial<ListHeights>): void {
    if (heights.partsList !== undefined) state.partsListHeight = heights.partsList;
    if (heights.simpleTable !== undefined) state.simpleTableHeight = heights.simpleTable;
  }

  return {
    ctx,
    ...exporter,
    ...createExpertScreen(ctx, state),
    ...createSimpleScreen(ctx, state),
    ...createReadoutScreen(ctx, state),

    async onLoad(): Promise<void> {
      ctx.player = deps.feedback.createAudioPlayer();
      state.platform = g.platform.toLowerCase();
      if (state.platform === 'android') adapter = deps.stack.androidAdapter();
      deps.events.on('dataUpdate', onDataUpdate);
      deps.events.on('blueUpdate', onBlueUpdate);
      deps.events.on('blueOpenI', onBlueOpenI);
      deps.events.on('appActive', onAppActive);
      subscriptions.push(
        deps.stack.onConnectionStateChange((change) => {
          if (change.connected) return;
          // Another device's link says nothing about the gauge held here.
          if (g.deviceId && change.deviceId !== g.deviceId) return;
          // The Bluetooth tab lets go of a failed attempt's link after it has cleared the
          // identifiers, and of a gauge that never got connected: neither is a lost gauge.
          const lost = g.connected && g.deviceId !== '';
          g.connected = false;
          state.topHalf = '';
          if (!lost) return;
          toast(ctx, 'ble.connection');
          healing = true;
          showLink();
          heal();
        }),
      );
      state.partNum = decimal(g.partPoint) || state.partNum;
      loadPartlists1(ctx);
      await loadSimplelists(ctx);
      await reopen();
    },

    onShow(): void {
      state.addData = true;
      g.authorized = false;
      state.times += 1;
      state.popShow = hasGauge();
      if (!remembered()) healing = false;
      showLink();
      heal();
      state.measure = { ...NO_NOTE };
      translateLists();
      state.colorType = 'm';
      setRangeValue(ctx, state.simple.unit);
      state.simple.name = g.groupName;
      state.simple.num = Math.round(decimal(g.groupNum));
      state.action = g.partChange;
      takeHandedOverCar();
      if (state.platform === 'android') {
        void deps.ble.openBluetoothI(state.platform, state.times, adapter);
      }
    },

    onReady(): void {
      state.popShow = hasGauge();
      // The web build connects like iOS: when the screen is first displayed.
      if (state.platform !== 'android') connect(FULL_SEQUENCE);
    },

    onHide(): void {
      g.car = '';
      state.addData = false;
      reconnector.stop();
    },

    onUnload(): void {
      ctx.player.destroy();
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      deps.events.off('dataUpdate', onDataUpdate);
      deps.events.off('blueUpdate', onBlueUpdate);
      deps.events.off('blueOpenI', onBlueOpenI);
      deps.events.off('appActive', onAppActive);
      reconnector.stop();
    },

    start(): void {
      deps.nav.switchTab(GAUGE);
    },

    /** A tap on Home's link status: pair a gauge, or try the remembered one now. */
    linkTapped(): void {
      if (state.link === 'unpaired') deps.nav.switchTab(GAUGE);
      else if (state.link === 'reconnecting') reconnector.tryNow();
    },

    onClickItem(index: number): void {
      state.current = index;
    },

    showsExpert(): boolean {
      return state.current === EXPERT;
    },

    showsSimple(): boolean {
      return state.current === SIMPLE;
    },

    tagClick(tag: '2D' | '3D'): void {
      state.tagTitle = tag;
    },

    /** The open vehicle is closed (its data stays stored) and the form opens for the new type. */
    changeCarType(cartype: string): void {
      state.cartype = cartype;
      state.car = {};
      deps.store.keepOpenVehicle('');
      state.carUnit = '';
      loadPartlists1(ctx);
      deps.nav.navigateTo(VEHICLE_FORM, { opertype: 'add', cartype });
    },

    editCar(): void {
      const car = state.car;
      if (!car.id) return;
      deps.nav.navigateTo(VEHICLE_FORM, {
        opertype: 'eidt',
        cartype: String(car.carType ?? state.cartype),
        carId: car.id,
      });
    },

    toolsOper(position: number): void {
      const tool = state.tools[position] ?? tools[position];
      if (!tool) return;
      if (tool.type === 'history') {
        deps.nav.navigateTo(VEHICLE_HISTORY, { carid: state.car.id ?? '' });
      } else if (tool.type === 'share') {
        exporter.exportDefine('expert');
      } else {
        deps.nav.navigateTo(VEHICLE_FORM, { opertype: 'add', cartype: String(state.cartype) });
      }
    },

    listsResized,
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
