import type { Ble } from '../common/ble';
import type { GlobalData } from '../common/globalData';
import type { MessageKey } from '../locale';
import {
  BleCode,
  bleCodeOf,
  type AndroidBluetoothAdapter,
  type BleStack,
  type DiscoveryOptions,
  type ToastOptions,
  type Unsubscribe,
} from '../platform/contracts';
import { createNotificationReader, runConnectionSequence } from './protocol';
import { createReconnector } from './reconnect';

/** What the link to the remembered gauge is doing. */
export type LinkState = 'unpaired' | 'connecting' | 'connected' | 'reconnecting';

export interface LinkListener {
  state?(state: LinkState): void;
  /** A whole 32-byte measurement frame, as the gauge sent it. */
  frame?(frame: Uint8Array): void;
}

/** The app's foreground and background, as the application object announces them. */
export interface ForegroundEvents {
  on(type: 'appActive', handler: (active: boolean) => void): void;
}

export interface GaugeLinkDeps {
  globalData: GlobalData;
  ble: Ble;
  stack: BleStack;
  events: ForegroundEvents;
  /** Shows a toast with this text; a failure is never skipped for a newer one. */
  tell(text: string, options?: ToastOptions): void;
}

export interface GaugeLink {
  state(): LinkState;
  subscribe(listener: LinkListener): Unsubscribe;
  /** The notification handler the link installs: acknowledgement, halves, whole frames. */
  notified(bytes: Uint8Array): void;
  /**
   * Runs the connection sequence; `linkHeld` skips the adapter and connect steps. A remembered
   * gauge that does not answer is then tried again as after a drop. Answers whether it is up.
   */
  connect(options: { linkHeld: boolean }): Promise<boolean>;
  /** The Bluetooth tab has connected a gauge and set its identifiers: the handshake follows. */
  gaugePaired(): void;
  /** The Bluetooth tab has let go of the gauge and cleared its identifiers. */
  gaugeForgotten(): void;
  /** Home is shown and takes readings: attempts may run; on Android the adapter is checked. */
  homeShown(): void;
  /**
   * The app starts and the gauge is known before the database has opened: phones other than
   * Android connect now rather than when Home is first displayed. Android checks its adapter
   * at Home first.
   */
  startEarly(): void;
  /** Home is displayed for the first time: phones other than Android connect now. */
  homeDisplayed(): void;
  homeHidden(): void;
  /** Cuts a pause between attempts short. */
  tryNow(): void;
}

const WATCH: DiscoveryOptions = { allowDuplicatesKey: false, powerLevel: 'low' };

/**
 * The link to the remembered gauge: the connection sequence, the half frame, the attempts to
 * get a lost gauge back and the low-power watch between them. Created once for the whole run.
 */
export function createGaugeLink(deps: GaugeLinkDeps): GaugeLink {
  const g = deps.globalData;
  const listeners = new Set<LinkListener>();
  let foreground = true;
  let homeShown = false;
  // A link lost without the user asking, not yet back.
  let healing = false;
  let showings = 0;
  // Home's adapter check connects once, at one of its first two showings.
  let checkConnected = false;
  let adapter: AndroidBluetoothAdapter | undefined;
  let announced: LinkState | undefined;
  // The start's connection was made while the database opened: Home's first display needs none.
  let startedEarly = false;

  const remembered = () => !!(g.deviceId && g.serviceId && g.characteristicId);
  const tell = (key: MessageKey) => deps.tell(g.translate(key));
  // A connection that did not come about: never skipped for a newer toast.
  const fail = (key: MessageKey) => deps.tell(g.translate(key), { failure: true });

  function state(): LinkState {
    if (!remembered()) return 'unpaired';
    if (g.connected) return 'connected';
    return healing ? 'reconnecting' : 'connecting';
  }

  function announce(): void {
    const now = state();
    if (now === announced) return;
    announced = now;
    for (const listener of [...listeners]) listener.state?.(now);
  }

  const reader = createNotificationReader({
    acknowledged(text) {
      g.paired = true;
      console.log('[gaugeLink] gauge acknowledged', text);
    },
    frame(frame) {
      for (const listener of [...listeners]) listener.frame?.(frame);
    },
  });

  async function sequence(connectFirst: boolean, quiet: boolean): Promise<boolean> {
    reader.forgetHalf();
    try {
      await runConnectionSequence(deps.ble, g, (bytes) => reader.read(bytes), { connectFirst });
      g.connected = true;
      return true;
    } catch (error) {
      console.log('[gaugeLink] connection sequence failed', error);
      g.connected = false;
      if (g.deviceId && !quiet)
        fail(bleCodeOf(error) === BleCode.pairAgain ? 'app.pairagain' : 'ble.fail');
      return false;
    }
  }

  /** Tries run only while readings can be taken: the app in front, Home shown. */
  function heal(): void {
    if (healing) reconnector.start();
  }

  async function connect({ linkHeld }: { linkHeld: boolean }): Promise<boolean> {
    announce();
    const up = await sequence(!linkHeld, false);
    // A remembered gauge that is not in reach at start-up is tried again as after a drop.
    healing = !up && remembered();
    if (up) reconnector.stop();
    announce();
    heal();
    return up;
  }

  const reconnector = createReconnector({
    wanted: () => foreground && homeShown && remembered() && !g.connected,
    async attempt() {
      await deps.ble.disconnect(g.deviceId);
      if (!remembered()) return false;
      return sequence(true, true);
    },
    reconnected() {
      healing = false;
      announce();
      tell('app.reconnected');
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
      .catch((error: unknown) => console.log('[gaugeLink] watching for the gauge failed', error));
    return () => {
      off();
      deps.stack.stopDiscovery().catch(() => undefined);
    };
  }

  deps.stack.onConnectionStateChange((change) => {
    if (change.connected) return;
    // Another device's link says nothing about the gauge held here.
    if (g.deviceId && change.deviceId !== g.deviceId) return;
    // The Bluetooth tab lets go of a failed attempt's link after it has cleared the
    // identifiers, and of a gauge that never got connected: neither is a lost gauge.
    const lost = g.connected && g.deviceId !== '';
    g.connected = false;
    if (!lost) return;
    tell('ble.connection');
    healing = true;
    announce();
    heal();
  });

  deps.events.on('appActive', (active) => {
    foreground = active;
    if (!active) reconnector.stop();
    else heal();
  });

  /**
   * Android checks the adapter at Home's first showings: on, it connects; off, the first showing
   * asks the system to switch it on and the later ones say to.
   */
  async function checkAdapter(showing: number): Promise<void> {
    if (!adapter) return;
    const on = await adapter.isEnabled().catch(() => false);
    if (on) {
      if (showing > 2 || checkConnected) return;
      checkConnected = true;
      void connect({ linkHeld: false });
    } else if (showing === 1) {
      await adapter.enable().catch((error: unknown) => {
        console.log('[gaugeLink] enable request failed', error);
      });
    } else {
      fail('ble.permission');
    }
  }

  const android = () => g.platform.toLowerCase() === 'android';

  return {
    state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notified: (bytes) => reader.read(bytes),
    connect,
    gaugePaired() {
      void connect({ linkHeld: true });
    },
    gaugeForgotten() {
      healing = false;
      reconnector.stop();
      announce();
    },
    homeShown() {
      homeShown = true;
      showings += 1;
      if (!remembered()) healing = false;
      announce();
      heal();
      if (android()) {
        adapter ??= deps.stack.androidAdapter();
        void checkAdapter(showings);
      }
    },
    startEarly() {
      if (android() || !remembered()) return;
      startedEarly = true;
      void connect({ linkHeld: false });
    },
    homeDisplayed() {
      // The web build connects like iOS: when Home is first displayed.
      if (!android() && !startedEarly) void connect({ linkHeld: false });
    },
    homeHidden() {
      homeShown = false;
      reconnector.stop();
    },
    tryNow: () => reconnector.tryNow(),
  };
}
