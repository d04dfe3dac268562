import type { AppEventBus } from '@/App';
import type { DataUpdate } from '@/measure/vehicleHandover';
import type { GlobalData } from '@/common/globalData';
import { cartypes, tools, toOptions } from '@/catalogue/config';
import { decimal } from '@/common/util';
import type { MessageKey } from '@/locale';
import {
  say,
  type MeasureContext,
  type MeasureStore,
  type PanelNotesSource,
} from '@/measure/context';
import { resetParts } from '@/measure/expert';
import { EXPERT, SIMPLE } from '@/measure/modes';
import { gradedReadingCount, regradeRecording } from '@/measure/grading';
import type { GradedReadingsHolder } from '@/measure/gradedReadings';
import type { HeldReadingsSource } from '@/measure/heldReadings';
import { recordingUser } from '@/measure/hold';
import { handleDataUpdate, loadSimpleGroup, reloadOpenVehicle } from '@/measure/persistence';
import type { GaugeLink, LinkState } from '@/measure/gaugeLink';
import { recordFrame } from '@/measure/protocol';
import { carryUnstoredReadings } from '@/measure/unstoredReadings';
import { showLimitsIn } from '@/measure/simple';
import { dropExpertReadout, NO_NOTE } from '@/measure/state';
import type { CarRecord } from '@/measure/types';
import type {
  AudioPlayer,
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
import type { HomeState, LinkStatus, ListHeights } from './state';
import { verdictRulesOf } from '@/measure/openVehicleVerdict';

/** Home's word on the link: no gauge, the gauge, or one being tried (a tap tries it now). */
const SHOWN_LINK: Record<LinkState, LinkStatus> = {
  unpaired: 'unpaired',
  connected: 'connected',
  connecting: 'reconnecting',
  reconnecting: 'reconnecting',
};

export interface HomeDeps {
  globalData: GlobalData;
  events: Pick<AppEventBus, 'on' | 'off' | 'emit'>;
  link: GaugeLink;
  feedback: Feedback;
  ui: Ui;
  nav: Navigator;
  /** Also says which readings wait in memory for room in the store. */
  store: MeasureStore & HeldReadingsSource & PanelNotesSource;
  files: Pick<Files, 'readDataUrl'>;
  frame: ReportFrame;
  documents: Documents;
  /** The native file-sharing component, where the platform has one. */
  share: Share | undefined;
  /** Where Home lends its readings to be graded again after a change of limits. */
  gradedReadings: Pick<GradedReadingsHolder, 'lend'>;
}

/**
 * The measurement screen: the reading pipeline's state and the operations the view binds to.
 * `state` must be the object the view renders (its reactive proxy), so every change shows.
 */
export function createHomeScreen(state: HomeState, deps: HomeDeps) {
  const g = deps.globalData;
  const noPlayer: AudioPlayer = { setSource() {}, stop() {}, play() {}, destroy() {} };
  const screenUser = dialogPort(state, (text, options) => deps.ui.toast(text, options));
  const ctx: MeasureContext = {
    state,
    globalData: g,
    feedback: deps.feedback,
    player: noPlayer,
    ...recordingUser(screenUser, (key) => g.translate(key)),
    store: deps.store,
  };
  // The export's question is not about the recording: readings taken meanwhile are filed.
  const exporter = createExport(state, {
    ui: deps.ui,
    user: screenUser,
    t: (key) => g.translate(key),
    files: deps.files,
    frame: deps.frame,
    documents: deps.documents,
    share: deps.share,
    limits: g,
    verdictSettings: g,
    panelNotes: (carid) => deps.store.loadNotes(carid),
  });
  const subscriptions: Unsubscribe[] = [];
  const t = (key: MessageKey) => say(ctx, key);

  function showLink(link: LinkState): void {
    state.link = SHOWN_LINK[link];
  }

  // The start page leads to pairing, unless the person chose to measure without a gauge.
  const startPageShown = () => deps.link.state() === 'unpaired' && g.withoutGauge !== '1';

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
      console.log('[home] reopening the vehicle failed', error);
    }
  }

  /** A restore wrote into the store: the group and the open vehicle show what it holds now. */
  function onRestored(): void {
    takeGroupSettings();
    state.pairingPromptShown = startPageShown();
    showLink(deps.link.state());
    loadSimpleGroup(ctx)
      .then(() => reloadOpenVehicle(ctx))
      .catch((error: unknown) => console.log('[home] showing the restored data failed', error));
  }

  /** The group's name and capacity and the part switching, as the settings hold them. */
  function takeGroupSettings(): void {
    state.simple.name = g.groupName;
    state.simple.num = Math.round(decimal(g.groupNum));
    state.action = g.partChange;
  }

  function translateLists(): void {
    state.modeNames = [t('index.expert'), t('index.simple')];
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
      console.log('[home] handed-over vehicle unreadable', error);
    }
  }

  /** Each view reports its list's height as laid out: the page shows, a unit line appears. */
  function listsResized(heights: Partial<ListHeights>): void {
    if (heights.partsList !== undefined) state.partsListHeight = heights.partsList;
    if (heights.partsLeadIn !== undefined) state.partsListLeadIn = heights.partsLeadIn;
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
      deps.events.on('dataUpdate', onDataUpdate);
      deps.events.on('restored', onRestored);
      subscriptions.push(
        deps.link.subscribe({ state: showLink, frame: (frame) => recordFrame(ctx, frame) }),
      );
      showLink(deps.link.state());
      state.heldReadings = deps.store.heldReadings();
      subscriptions.push(deps.store.onHeldReadingsChange((held) => (state.heldReadings = held)));
      subscriptions.push(
        deps.gradedReadings.lend({
          count: () => gradedReadingCount(ctx),
          regrade: () => regradeRecording(ctx),
        }),
      );
      state.partNum = decimal(g.partPoint) || state.partNum;
      resetParts(ctx);
      await loadSimpleGroup(ctx);
      await reopen();
      deps.events.emit('homeLoaded');
    },

    onShow(): void {
      state.addData = true;
      g.authorized = false;
      state.pairingPromptShown = startPageShown();
      deps.link.homeShown();
      showLink(deps.link.state());
      state.measure = { ...NO_NOTE };
      translateLists();
      state.colourScheme = 'm';
      showLimitsIn(ctx, state.simple.unit);
      takeGroupSettings();
      takeHandedOverCar();
      state.verdictRules = verdictRulesOf(g);
    },

    onReady(): void {
      state.pairingPromptShown = startPageShown();
      deps.link.homeDisplayed();
    },

    onHide(): void {
      g.car = '';
      state.addData = false;
      deps.link.homeHidden();
    },

    onUnload(): void {
      ctx.player.destroy();
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      deps.events.off('dataUpdate', onDataUpdate);
      deps.events.off('restored', onRestored);
    },

    openGaugeTab(): void {
      deps.nav.switchTab(GAUGE);
    },

    /** Measuring without a gauge, as after restoring a backup away from one: kept across starts. */
    continueWithoutGauge(): void {
      g.withoutGauge = '1';
      deps.store.keepWithoutGauge();
      state.pairingPromptShown = false;
    },

    /** A tap on Home's link status: pair a gauge, or try the remembered one now. */
    linkTapped(): void {
      if (state.link === 'unpaired') deps.nav.switchTab(GAUGE);
      else if (state.link === 'reconnecting') deps.link.tryNow();
    },

    chooseMode(index: number): void {
      state.current = index;
    },

    showsExpert(): boolean {
      return state.current === EXPERT;
    },

    showsSimple(): boolean {
      return state.current === SIMPLE;
    },

    chooseView(tag: '2D' | '3D'): void {
      state.diagramView = tag;
    },

    /** The open vehicle is closed (its data stays stored) and the form opens for the new type. */
    changeCarType(cartype: string): void {
      const unstored = state.car.id ? [] : state.parts;
      state.cartype = cartype;
      state.car = {};
      deps.store.keepOpenVehicle('');
      dropExpertReadout(state);
      resetParts(ctx);
      carryUnstoredReadings(ctx, unstored);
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

    useTool(position: number): void {
      const tool = state.tools[position] ?? tools[position];
      if (!tool) return;
      if (tool.type === 'history') {
        deps.nav.navigateTo(VEHICLE_HISTORY, { carid: state.car.id ?? '' });
      } else if (tool.type === 'share') {
        exporter.openExport('expert');
      } else {
        deps.nav.navigateTo(VEHICLE_FORM, { opertype: 'add', cartype: String(state.cartype) });
      }
    },

    listsResized,
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
