/*
 * Runs Bluetooth search and pairing for one screen. The view shows a `GaugeState`, while the
 * shared `globalData` (`g`) holds the identity and connection that outlast a visit. A search
 * starts from `onSearch`, or from `onShow` on Android, and goes through `beginSearch`; device
 * events then refill `state.found`. `pair` connects, has `chooseLink` pick the service and
 * characteristic, and leaves `awaitAcknowledgement` to decide from `g.paired` whether the gauge is
 * kept. `onLoad` has to come before `onShow`, because it fetches the Android adapter and makes the
 * subscriptions that `onUnload` releases.
 */
import { CONNECT_TIMEOUT_MS, CONNECTED_SETTLE_MS, type Ble } from '@/common/ble';
import type { Db } from '@/common/db';
import { delay, getError } from '@/common/util';
import { translate, type MessageKey } from '@/locale';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import {
  bleCodeOf,
  type AndroidBluetoothAdapter,
  type BleDevice,
  type BleStack,
  type DiscoveryOptions,
  type GaugeMemory,
  type Navigator,
  type Ui,
  type Unsubscribe,
} from '@/platform/contracts';
import { deleteGaugeSettings, saveSettings } from '@/storage/settings';
import { mirrorGauge } from '@/common/gaugeMirror';
import { type GlobalData, type PersistedKey } from '@/common/globalData';
import type { GaugeLink } from '@/measure/gaugeLink';
import { HOME } from '@/routes';
import { isGauge, shownName } from './identify';
import { AttemptEnded, chooseLink, PAIRING_WINDOW_MS } from './pairing';

/** iOS: between closing the adapter and a new search. */
export const ADAPTER_CLOSED_MS = 1000;

/**
 * Shared by the real search and the permission request in `onLoad`. With duplicates off, a device
 * is not reported again for every advertisement it sends.
 */
const DISCOVERY: DiscoveryOptions = { allowDuplicatesKey: false, powerLevel: 'high' };

export interface ShownGauge {
  deviceId: string;
  deviceName: string;
}

export interface GaugeState extends DialogState {
  connected: boolean;
  connectedGauge: ShownGauge;
  /** Gauges the search found, the connected one left out. */
  found: BleDevice[];
  /** The search button was pressed to search: it offers to stop. */
  searchAsked: boolean;
  /** The phone's discovery is running. */
  searching: boolean;
  platform: string;
  /** A connection or pairing attempt is under way; a second one is refused. */
  attempting: boolean;
}

const noGauge = (): ShownGauge => ({ deviceId: '', deviceName: '' });

export function createGaugeState(): GaugeState {
  return {
    ...closedDialog(),
    connected: false,
    connectedGauge: noGauge(),
    found: [],
    searchAsked: false,
    searching: false,
    platform: '',
    attempting: false,
  };
}

export interface GaugeDeps {
  globalData: GlobalData;
  /** Runs the handshake with a gauge just connected here, and hears when it is forgotten. */
  link: Pick<GaugeLink, 'gaugePaired' | 'gaugeForgotten'>;
  ble: Ble;
  stack: BleStack;
  db: Db;
  ui: Ui;
  nav: Navigator;
  gaugeMemory: GaugeMemory;
}

/**
 * The Bluetooth tab: finds gauges by name, connects, picks the measurement characteristic,
 * hands the gauge to the measurement screen and remembers it once it has answered.
 */
export function createGaugeScreen(state: GaugeState, deps: GaugeDeps) {
  const g = deps.globalData;
  const { stack, ble, ui } = deps;
  const toast = (key: MessageKey) => ui.toast(translate(key));
  // A search or a pairing that did not happen: never skipped for a newer toast.
  const fail = (key: MessageKey) => ui.toast(translate(key), { failure: true });
  // Builds a rejection handler. It returns nothing, so a promise chain continues as fulfilled
  // after it; `askToForget` relies on that to forget a gauge whose link failed to close.
  const log = (what: string) => (error: unknown) => console.log(`[bluetooth] ${what}`, error);
  let adapter: AndroidBluetoothAdapter | undefined;
  const subscriptions: Unsubscribe[] = [];

  function searchFailed(error: unknown): void {
    state.found = [];
    ui.hideLoading();
    fail(getError(bleCodeOf(error)));
  }

  function listed(devices: BleDevice[]): BleDevice[] {
    // The id is tested as well as the flag, because `onSearch` on iOS blanks the shown gauge while
    // `connected` may stay true. With no id to hold back, `isGauge` alone decides.
    const held =
      state.connected && state.connectedGauge.deviceId ? state.connectedGauge.deviceId : undefined;
    return devices.filter((d) => isGauge(d) && d.deviceId !== held);
  }

  function onDeviceFound(): void {
    // The event serves only as a signal: the whole list is read again and replaces `found`, so
    // nothing has to be merged.
    stack.getDiscoveredDevices().then((devices) => {
      state.found = listed(devices);
    }, searchFailed);
  }

  // Handles the rejections of both steps itself, which lets `onShow` start it without awaiting.
  // Discovery is not attempted when the adapter did not open.
  async function beginSearch(): Promise<void> {
    try {
      await ble.openAdapter(state.platform);
    } catch (error) {
      // Left unanswered, the button would say "stop searching" over a search that never began.
      state.searchAsked = false;
      state.searching = false;
      fail(getError(bleCodeOf(error)));
      return;
    }
    try {
      await stack.startDiscovery(DISCOVERY);
      // `onSearch` has set this already; a search resumed by `onShow` gets it only here.
      state.searching = true;
    } catch (error) {
      searchFailed(error);
      state.searching = false;
    }
  }

  // Clears `searching` at once instead of waiting for the phone to confirm, and a failed stop is
  // only logged. `searchAsked` is left alone: `onSearch` has cleared it before calling, and
  // `onShow` resets it on the next visit.
  function endSearch(): void {
    state.searching = false;
    stack.stopDiscovery().then(() => console.log('[bluetooth] discovery stopped'), log('stop'));
  }

  function closeLink(deviceId: string): void {
    stack
      .closeConnection(deviceId)
      .then(() => console.log('[bluetooth] link closed'), log('close'));
  }

  function setGaugeIdentity(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    name: string,
  ) {
    g.deviceId = deviceId;
    g.serviceId = serviceId;
    g.characteristicId = characteristicId;
    g.deviceName = name;
  }

  // Waits the full `PAIRING_WINDOW_MS` and reads `g.paired` once at the end, so an early answer
  // does not shorten the wait. A missing answer is not thrown: the identity is blanked, the link
  // closed and the failure shown here, without the `catch` in `pair`.
  async function awaitAcknowledgement(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    name: string,
  ): Promise<void> {
    // The identity is in `g` before `gaugePaired()` starts the handshake, although the gauge is
    // not accepted yet; the branch without an answer takes it back.
    setGaugeIdentity(deviceId, serviceId, characteristicId, name);
    deps.link.gaugePaired();
    await delay(PAIRING_WINDOW_MS);
    if (g.paired) {
      state.connected = true;
      state.connectedGauge = { deviceId, deviceName: name };
      g.connected = true;
      // The list is otherwise filtered only when a device event arrives, so the gauge just
      // connected has to be taken out here.
      state.found = state.found.filter((d) => d.deviceId !== deviceId);
      saveSettings(deps.db, g, [
        ['deviceId', deviceId],
        ['serviceId', serviceId],
        ['characteristicId', characteristicId],
        ['deviceName', name],
        // A paired gauge ends measuring without one: forgetting it brings the start page back.
        ...(g.withoutGauge === '1' ? [['withoutGauge', '0'] as [PersistedKey, string]] : []),
      ]);
      mirrorGauge(deps.gaugeMemory, g);
      ui.hideLoading();
      toast('ble.success');
      deps.nav.switchTab(HOME);
    } else {
      setGaugeIdentity('', '', '', '');
      ui.hideLoading();
      closeLink(deviceId);
      fail('ble.fail');
    }
  }

  // Clears the flag in `g` as well as the one on screen: `onShow` copies the first into the
  // second, and would otherwise show the gauge as connected again.
  function forget(): void {
    state.connected = false;
    state.connectedGauge = noGauge();
    g.connected = false;
    deleteGaugeSettings(deps.db, g);
    mirrorGauge(deps.gaugeMemory, g);
    deps.link.gaugeForgotten();
  }

  return {
    onLoad(): void {
      g.authorized = false;
      state.platform = g.platform.toLowerCase();
      if (state.platform === 'android') {
        adapter = stack.androidAdapter();
        // Asks for the Bluetooth permissions once, before the user's first search.
        if (!g.deviceId) {
          // Started only for its permission prompt, so `endSearch` stops it as soon as it has
          // begun.
          stack.startDiscovery(DISCOVERY).then(endSearch, log('first discovery'));
        }
      }
      subscriptions.push(
        stack.onDeviceFound(onDeviceFound),
        stack.onDiscoveryEnded(() => {
          state.searchAsked = false;
          state.searching = false;
        }),
      );
    },

    onShow(): void {
      g.paired = false;
      state.platform = g.platform.toLowerCase();
      state.searchAsked = false;
      state.searching = false;
      state.found = [];
      // Taken from `g` on each visit, so a connection that changed while the tab was hidden is
      // shown as it now stands.
      state.connected = g.connected;
      state.connectedGauge = g.connected
        ? { deviceId: g.deviceId, deviceName: g.deviceName }
        : noGauge();
      // `onSearch` sets `g.authorized` when it finds Bluetooth off. Coming back to the tab then
      // resumes that search if Bluetooth is on by now, without another press.
      if (state.platform === 'android' && g.authorized && adapter) {
        adapter.isEnabled().then((on) => {
          if (on) {
            state.searchAsked = true;
            void beginSearch();
          } else {
            fail('ble.permission');
          }
        }, log('adapter state'));
      }
    },

    onHide(): void {
      endSearch();
    },

    onUnload(): void {
      // `splice(0)` empties the array while handing over its contents, so a second unload would
      // not unsubscribe twice.
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    },

    async onSearch(): Promise<void> {
      g.authorized = false;
      // One button starts and stops. The flag flips before the first `await`, so the button
      // changes at once: from false to true the search goes on below, from true to false it ends
      // here.
      state.searchAsked = !state.searchAsked;
      if (!state.searchAsked) {
        endSearch();
        return;
      }
      const on = await ble.isBluetoothOn(state.platform, adapter);
      if (!on) {
        g.authorized = true;
        state.searchAsked = false;
        // Only Android has asked the system to switch Bluetooth on; elsewhere the user must.
        if (state.platform !== 'android') fail('ble.permission');
        return;
      }
      state.searching = true;
      state.found = [];
      if (state.platform === 'ios') {
        // `beginSearch` opens the adapter again, so the close must have finished and the pause
        // passed before it is called.
        await ble.closeAdapter();
        await delay(ADAPTER_CLOSED_MS);
        state.connected = g.connected;
        state.connectedGauge = noGauge();
      }
      await beginSearch();
    },

    async pair(device: BleDevice): Promise<void> {
      if (state.connected) {
        fail('ble.hint.connection');
        return;
      }
      if (state.attempting) return;
      // Set before the first `await`, so a second tap during a slow connection already meets it
      // and is ignored without a toast. The `finally` releases it however the attempt ends.
      state.attempting = true;
      const deviceId = device.deviceId;
      const name = shownName(device);
      ui.showLoading(translate('ble.hint.connecting'), { mask: false });
      // Tells the `catch` whether there is a link to close: false if `createConnection` itself
      // failed, true for a failure in any later step.
      let linked = false;
      try {
        await stack.createConnection(deviceId, CONNECT_TIMEOUT_MS);
        linked = true;
        await delay(CONNECTED_SETTLE_MS);
        const link = await chooseLink(stack, deviceId, device.advertisServiceUUIDs[0]);
        await awaitAcknowledgement(deviceId, link.serviceId, link.characteristicId, name);
      } catch (error) {
        ui.hideLoading();
        // A link that carries no readings is of no use; the next attempt connects afresh.
        if (linked) closeLink(deviceId);
        fail(error instanceof AttemptEnded ? error.key : getError(bleCodeOf(error)));
      } finally {
        state.attempting = false;
      }
    },

    askToForget(deviceId: string): void {
      openDialog(state, {
        title: translate('api.message'),
        content: translate('ble.hint.connected'),
        cancelBtn: true,
        // The order matters: the close is tried first, and its failure is logged and swallowed
        // before `forget` runs, so a gauge out of reach can still be forgotten.
        onOk: () => {
          closeDialog(state);
          stack
            .closeConnection(deviceId)
            .catch(log('close before forgetting'))
            .then(forget, log('forget'));
        },
      });
    },
  };
}

export type GaugeScreen = ReturnType<typeof createGaugeScreen>;
