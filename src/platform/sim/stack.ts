/*
 * Plays the part of a phone's Bluetooth stack in memory, passing calls to virtual gauges and their
 * bytes back as events. The adapter has to be opened first; then a search reports gauges, a
 * connection hooks callbacks into one, and notifications flow once they are enabled for a
 * characteristic. Links live in one set and enabled notifications in another, and every way a link
 * can end goes through the same private method, which keeps the two in step. Failed preconditions
 * surface as BleError codes.
 */
import { delay } from '../../common/delay';
import {
  BleCode,
  BleError,
  type AndroidBluetoothAdapter,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionChange,
  type BleDevice,
  type BleNotification,
  type BleService,
  type BleStack,
  type DiscoveryOptions,
  type Unsubscribe,
} from '../contracts';
import { listeners } from '../listeners';
import type { SimCharacteristic, SimGauge, SimService } from './gauge';

export interface SimStackOptions {
  /** "android" offers an adapter handle; other platforms have none. */
  platform?: string;
  bluetoothOn?: boolean;
  /** Whether the system grants a request to switch Bluetooth on. */
  grantEnable?: boolean;
  discoveryDelayMs?: number;
  connectDelayMs?: number;
}

/**
 * Lower-casing makes ids match whatever case the caller uses. The order of the parts matters:
 * notification entries are device, service, characteristic, so they can be cleared by device
 * prefix.
 */
const key = (...parts: string[]) => parts.map((p) => p.toLowerCase()).join('|');

/** A phone's BLE central stack with virtual gauges in range. */
export class SimBleStack implements BleStack {
  readonly gauges: SimGauge[] = [];
  readonly platform: string;
  bluetoothOn: boolean;
  grantEnable: boolean;
  discoveryDelayMs: number;
  connectDelayMs: number;
  private initialised = false;
  private discovering = false;
  /** Each search has its number, so a stopped one reports nothing late. */
  private searches = 0;
  /**
   * Unsubscribe functions for the come-back listeners that the current search placed on the
   * gauges.
   */
  private unwatch: (() => void)[] = [];
  /**
   * Emptied when a search starts, not when it stops, so results stay readable afterwards.
   */
  private readonly discovered = new Map<string, BleDevice>();
  private readonly connected = new Set<string>();
  private readonly notifying = new Set<string>();
  private readonly found = listeners<BleDevice[]>();
  private readonly discoveryEnded = listeners<void>();
  private readonly notifications = listeners<BleNotification>();
  private readonly connectionChanges = listeners<BleConnectionChange>();

  constructor(options: SimStackOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.bluetoothOn = options.bluetoothOn ?? true;
    this.grantEnable = options.grantEnable ?? true;
    this.discoveryDelayMs = options.discoveryDelayMs ?? 300;
    this.connectDelayMs = options.connectDelayMs ?? 150;
  }

  /** Puts a gauge in range. */
  addGauge(gauge: SimGauge): SimGauge {
    this.gauges.push(gauge);
    return gauge;
  }

  /** How many listeners the app keeps on notifications and on link changes. */
  listenerCounts(): { notifications: number; connectionChanges: number } {
    return {
      notifications: this.notifications.size(),
      connectionChanges: this.connectionChanges.size(),
    };
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  /** The user switches Bluetooth off in the system: every link ends. */
  switchOff(): void {
    this.bluetoothOn = false;
    this.initialised = false;
    // Of the ways a search can stop, this is the one that emits discoveryEnded; stopDiscovery and
    // closeAdapter end it quietly.
    if (this.discovering) {
      this.discovering = false;
      this.stopWatching();
      this.discoveryEnded.emit();
    }
    // Loops over a copy, since disconnect changes the set and calls listeners along the way.
    for (const deviceId of [...this.connected]) this.disconnect(deviceId);
  }

  /**
   * The initialised check comes first, so after switchOff, which clears both flags, callers get
   * notInit until the adapter is opened again.
   */
  private ready(): void {
    if (!this.initialised) throw new BleError(BleCode.notInit, 'adapter not initialised');
    if (!this.bluetoothOn) throw new BleError(BleCode.notAvailable, 'Bluetooth is off');
  }

  private gauge(deviceId: string): SimGauge {
    const gauge = this.gauges.find((g) => g.deviceId === deviceId);
    if (!gauge) throw new BleError(BleCode.noDevice, `no device ${deviceId}`);
    return gauge;
  }

  /**
   * Checks from the outside in: adapter, known device, live link. The first one missing decides
   * the error code.
   */
  private linked(deviceId: string): SimGauge {
    this.ready();
    const gauge = this.gauge(deviceId);
    if (!this.connected.has(deviceId)) throw new BleError(BleCode.connectionLost, 'not connected');
    return gauge;
  }

  private service(gauge: SimGauge, serviceId: string): SimService {
    const service = gauge.services.find((s) => key(s.uuid) === key(serviceId));
    if (!service) throw new BleError(BleCode.noService, `no service ${serviceId}`);
    return service;
  }

  private characteristic(service: SimService, characteristicId: string): SimCharacteristic {
    const found = service.characteristics.find((c) => key(c.uuid) === key(characteristicId));
    if (!found) throw new BleError(BleCode.noCharacteristic, `no characteristic`);
    return found;
  }

  /**
   * Ends a link whichever side broke it. The early return means one change event per link, even
   * when a second path arrives here. The id leaves the set before the event goes out, so a
   * listener asking isConnected already gets false. Detaching the gauge clears its drop callback
   * without calling it, so this does not loop.
   */
  private disconnect(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return;
    for (const entry of [...this.notifying]) {
      // The trailing separator keeps device "a1" from also clearing the entries of "a12".
      if (entry.startsWith(key(deviceId) + '|')) this.notifying.delete(entry);
    }
    this.gauges.find((g) => g.deviceId === deviceId)?.attach(undefined);
    this.connectionChanges.emit({ deviceId, connected: false });
  }

  private toDevice(gauge: SimGauge): BleDevice {
    return {
      deviceId: gauge.deviceId,
      name: gauge.name,
      localName: gauge.localName,
      advertisServiceUUIDs: [...gauge.advertisServiceUUIDs],
    };
  }

  async getAdapterState(): Promise<BleAdapterState> {
    this.ready();
    return { available: true, discovering: this.discovering };
  }

  async openAdapter(): Promise<void> {
    if (!this.bluetoothOn) throw new BleError(BleCode.notAvailable, 'Bluetooth is off');
    this.initialised = true;
  }

  /**
   * Needs no open adapter, so it can be called at any time. Each live link still emits its own
   * change event.
   */
  async closeAdapter(): Promise<void> {
    for (const deviceId of [...this.connected]) this.disconnect(deviceId);
    this.discovering = false;
    this.stopWatching();
    this.initialised = false;
  }

  discoversSilently(): boolean {
    return true;
  }

  /**
   * Resolves before any device is reported; results arrive later through the found listeners.
   * Starting again replaces the running search and its watchers.
   */
  async startDiscovery(_options: DiscoveryOptions): Promise<void> {
    this.ready();
    this.stopWatching();
    this.discovering = true;
    this.discovered.clear();
    const search = ++this.searches;
    // A gauge out of reach does not advertise; one that comes back during the search is found.
    this.unwatch = this.gauges.map((gauge) =>
      gauge.onComeBack(() => {
        if (this.discovering && search === this.searches) this.report(gauge);
      }),
    );
    // The search stays open after this one pass, so a gauge that comes back later is still
    // reported by its watcher.
    void delay(this.discoveryDelayMs).then(() => {
      // If search 1 is stopped and search 2 starts within the delay, the timer of search 1 sees
      // number 2 here and reports nothing. The flag alone would not tell them apart.
      if (!this.discovering || search !== this.searches) return;
      for (const gauge of this.gauges) if (gauge.inRange) this.report(gauge);
    });
  }

  /**
   * May run twice for one gauge in a search, once from its watcher and once from the timer; the
   * map keeps a single entry per id, while listeners hear both.
   */
  private report(gauge: SimGauge): void {
    if (this.connected.has(gauge.deviceId) && !gauge.advertisesWhileConnected) return;
    this.discovered.set(gauge.deviceId, this.toDevice(gauge));
    // A second object is built so that a listener changing what it receives leaves the stored
    // result alone.
    this.found.emit([this.toDevice(gauge)]);
  }

  private stopWatching(): void {
    for (const stop of this.unwatch) stop();
    this.unwatch = [];
  }

  async stopDiscovery(): Promise<void> {
    this.ready();
    this.discovering = false;
    this.stopWatching();
  }

  async getDiscoveredDevices(): Promise<BleDevice[]> {
    this.ready();
    return [...this.discovered.values()];
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void): Unsubscribe {
    return this.found.add(listener);
  }

  onDiscoveryEnded(listener: () => void): Unsubscribe {
    return this.discoveryEnded.add(listener);
  }

  async getConnectedDevices(): Promise<BleDevice[]> {
    this.ready();
    return this.gauges.filter((g) => this.connected.has(g.deviceId)).map((g) => this.toDevice(g));
  }

  /**
   * The timeout covers only the wait for the gauge to come in reach, and the connect delay is
   * added on top. With a timeout of 1000 ms and the default delay of 150 ms, a gauge that returns
   * after 200 ms is connected after about 350 ms. An unknown id fails with the same code as a
   * gauge that stays away, not with noDevice.
   */
  async createConnection(deviceId: string, timeoutMs: number): Promise<void> {
    this.ready();
    const gauge = this.gauges.find((g) => g.deviceId === deviceId);
    if (gauge && !(await gauge.whenInRange(timeoutMs))) {
      throw new BleError(BleCode.connectFailed, `connection to ${deviceId} timed out`);
    }
    if (!gauge) {
      // Nothing answers: the attempt runs into its timeout.
      await delay(timeoutMs);
      throw new BleError(BleCode.connectFailed, `connection to ${deviceId} timed out`);
    }
    await delay(this.connectDelayMs);
    this.connected.add(deviceId);
    gauge.attach(
      (serviceId, characteristicId, value) => {
        // Bytes from the gauge are dropped silently until setNotify has enabled exactly this
        // characteristic on this device.
        if (!this.notifying.has(key(deviceId, serviceId, characteristicId))) return;
        this.notifications.emit({ deviceId, serviceId, characteristicId, value: value.slice() });
      },
      () => this.disconnect(deviceId),
    );
  }

  async closeConnection(deviceId: string): Promise<void> {
    this.ready();
    this.disconnect(deviceId);
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const gauge = this.linked(deviceId);
    return gauge.services.map((s) => ({ uuid: s.uuid, isPrimary: true }));
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const service = this.service(this.linked(deviceId), serviceId);
    // Properties are copied so that a caller cannot alter the gauge's own service table.
    return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }));
  }

  async setNotify(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    state: boolean,
  ): Promise<void> {
    const c = this.characteristic(this.service(this.linked(deviceId), serviceId), characteristicId);
    if (!c.properties.notify && !c.properties.indicate) {
      throw new BleError(BleCode.notSupported, 'characteristic cannot notify');
    }
    // Has to be built from the same parts in the same order as the check in the link callback, or
    // nothing would get through. Enabling twice leaves one entry, so a single disable is enough.
    const k = key(deviceId, serviceId, characteristicId);
    if (state) this.notifying.add(k);
    else this.notifying.delete(k);
  }

  async write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
  ): Promise<void> {
    const gauge = this.linked(deviceId);
    const c = this.characteristic(this.service(gauge, serviceId), characteristicId);
    if (!c.properties.write && !c.properties.writeNoResponse) {
      throw new BleError(BleCode.notSupported, 'characteristic cannot be written');
    }
    // The write resolves without waiting for an answer; an acknowledgement comes later as a
    // notification, if those are enabled.
    gauge.receive(value);
  }

  onNotification(listener: (notification: BleNotification) => void): Unsubscribe {
    return this.notifications.add(listener);
  }

  onConnectionStateChange(listener: (change: BleConnectionChange) => void): Unsubscribe {
    return this.connectionChanges.add(listener);
  }

  androidAdapter(): AndroidBluetoothAdapter | undefined {
    if (this.platform !== 'android') return undefined;
    return {
      isEnabled: async () => this.bluetoothOn,
      // A refused request resolves just like a granted one, so the caller has to ask isEnabled for
      // the outcome. Even when granted, openAdapter is still needed before other calls pass.
      enable: async () => {
        if (this.grantEnable) this.bluetoothOn = true;
      },
    };
  }
}
