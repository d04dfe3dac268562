// The phone's BLE central stack over @capacitor-community/bluetooth-le: native on Android and
// iOS, Web Bluetooth in the browser.
import {
  BleClient,
  ScanMode,
  type BleService as PluginService,
  type ScanResult,
} from '@capacitor-community/bluetooth-le';
import {
  BleCode,
  BleError,
  type AndroidBluetoothAdapter,
  type BleCharacteristic,
  type BleConnectionChange,
  type BleDevice,
  type BleNotification,
  type BleStack,
  type DiscoveryOptions,
} from '../contracts';
import { listeners } from '../listeners';
import { toBleError } from './bleErrorCodes';

/** The part of the plugin this stack uses. */
export type PluginClient = Pick<
  typeof BleClient,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'requestDevice'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'write'
  | 'writeWithoutResponse'
>;

/**
 * The value "web" turns scanning into a chooser, "android" skips the known-device check and offers
 * an adapter object, and any other value scans natively without either.
 */
export interface PluginStackOptions {
  /** "android", "ios" or "web". */
  platform: string;
  /** The gauge's services: Web Bluetooth lets a page use only the services it named. */
  services: readonly string[];
  /**
   * When left out, the plugin's own BleClient is used.
   */
  client?: PluginClient;
}

const SCAN_MODES: Record<DiscoveryOptions['powerLevel'], ScanMode> = {
  low: ScanMode.SCAN_MODE_LOW_POWER,
  medium: ScanMode.SCAN_MODE_BALANCED,
  high: ScanMode.SCAN_MODE_LOW_LATENCY,
};

/**
 * Takes a function instead of a promise, so a call that throws before returning a promise is
 * converted as well. The await matters: a bare return would let a rejection pass this catch
 * unconverted.
 */
async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBleError(error);
  }
}

/**
 * Ignores letter case only; a short UUID such as "180f" does not match its 128-bit form.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The view may cover just part of its buffer, so offset and length are carried over: 4 bytes at
 * offset 2 of a 20-byte buffer give a 4-byte array. The slice then copies them, so listeners hold
 * bytes that no longer share that buffer.
 */
function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/**
 * The state below belongs to one returned stack, so two calls share no devices, links or
 * listeners. Plugin calls go through guard, except where a failure is deliberately swallowed or
 * logged.
 */
export function createPluginBleStack(options: PluginStackOptions): BleStack {
  const client = options.client ?? BleClient;
  const web = options.platform === 'web';
  const services = [...options.services];
  let initialised = false;
  let discovering = false;
  /** Each browser chooser belongs to one search; a late choice after a stop is dropped. */
  let chooser = 0;
  // Emptied at the start of each search, unlike known, which keeps its ids.
  const discovered = new Map<string, BleDevice>();
  /** Devices the plugin can reach in this run: found, chosen or offered again by the system. */
  const known = new Set<string>();
  const connected = new Set<string>();
  // Filled on the first request per device and forgotten when the link goes or getServices is
  // called.
  const serviceLists = new Map<string, PluginService[]>();
  const found = listeners<BleDevice[]>();
  const discoveryEnded = listeners<void>();
  const notifications = listeners<BleNotification>();
  const connectionChanges = listeners<BleConnectionChange>();

  // A device seen again replaces its earlier entry and is emitted again, each time as a list of
  // one.
  function list(device: BleDevice): void {
    discovered.set(device.deviceId, device);
    known.add(device.deviceId);
    found.emit([device]);
  }

  function onScanResult(result: ScanResult): void {
    list({
      deviceId: result.device.deviceId,
      name: result.device.name ?? '',
      localName: result.localName ?? '',
      advertisServiceUUIDs: result.uuids ?? [],
    });
  }

  // Reached from the plugin's disconnect callback as well as from closeConnection and
  // closeAdapter. Set.delete answers true only for the first of them, so one lost link is
  // announced once.
  function dropped(deviceId: string): void {
    serviceLists.delete(deviceId);
    if (connected.delete(deviceId)) connectionChanges.emit({ deviceId, connected: false });
  }

  async function ensureKnown(deviceId: string): Promise<void> {
    // Android connects by address; iOS and the browser only to a device they handed out.
    if (options.platform === 'android' || known.has(deviceId)) return;
    // A failed lookup counts as an empty offer, so the caller gets pairAgain or noDevice instead
    // of the plugin's error.
    const offered = await client.getDevices([deviceId]).catch((error: unknown) => {
      console.log('[ble] remembered device not offered', error);
      return [];
    });
    if (!offered.some((d) => d.deviceId === deviceId)) {
      throw web
        ? new BleError(BleCode.pairAgain, 'the browser no longer offers this device')
        : new BleError(BleCode.noDevice, `device ${deviceId} not found`);
    }
    known.add(deviceId);
  }

  async function serviceList(deviceId: string): Promise<PluginService[]> {
    const cached = serviceLists.get(deviceId);
    if (cached) return cached;
    const fetched = await guard(() => client.getServices(deviceId));
    // Stored only after a successful fetch, so a failure is not cached and the next call asks
    // again.
    serviceLists.set(deviceId, fetched);
    return fetched;
  }

  async function pluginService(deviceId: string, serviceId: string): Promise<PluginService> {
    const service = (await serviceList(deviceId)).find((s) => same(s.uuid, serviceId));
    if (!service) throw new BleError(BleCode.noService, `no service ${serviceId}`);
    return service;
  }

  async function openAdapter(): Promise<void> {
    await guard(() => client.initialize({ androidNeverForLocation: true }));
    initialised = true;
  }

  return {
    async getAdapterState() {
      if (web) {
        // A browser has no adapter to open: Bluetooth is ready when the radio is there.
        await guard(() => client.initialize());
        initialised = true;
      } else {
        // Checked before the radio is queried, so an unopened adapter reports notInit and a
        // switched-off radio notAvailable.
        if (!initialised) throw new BleError(BleCode.notInit, 'adapter not initialised');
        if (!(await guard(() => client.isEnabled()))) {
          throw new BleError(BleCode.notAvailable, 'Bluetooth is off');
        }
      }
      return { available: true, discovering };
    },

    openAdapter,

    async closeAdapter() {
      discovering = false;
      if (!web) await client.stopLEScan().catch(() => undefined);
      // Loops over a snapshot because dropped removes ids from connected meanwhile. A failed
      // disconnect is ignored and the device is still dropped, so one bad link does not keep the
      // others open.
      for (const deviceId of [...connected]) {
        await client.disconnect(deviceId).catch(() => undefined);
        dropped(deviceId);
      }
      if (!web) initialised = false;
    },

    discoversSilently: () => !web,
    async startDiscovery(discovery) {
      discovered.clear();
      if (!web) {
        // The flag below is set only once the scan has started; a rejected start throws before
        // reaching it.
        await guard(() =>
          client.requestLEScan(
            {
              allowDuplicates: discovery.allowDuplicatesKey,
              scanMode: SCAN_MODES[discovery.powerLevel],
            },
            onScanResult,
          ),
        );
        discovering = true;
        return;
      }
      // The browser does not scan for pages: it shows its own chooser, within the user's tap.
      discovering = true;
      // Example: the first search gets round 1; after a stop and a new start chooser is 2, so a
      // choice from the first finds 1 !== 2 and is ignored, although discovering is true again.
      const round = ++chooser;
      const current = () => discovering && round === chooser;
      // One chooser is one search: once it closes, with a choice or without, the search is over.
      const ended = () => {
        discovering = false;
        discoveryEnded.emit();
      };
      // Not awaited: startDiscovery resolves while the chooser is still open, and the outcome
      // arrives through onDeviceFound and onDiscoveryEnded.
      client.requestDevice({ optionalServices: services }).then(
        (device) => {
          if (!current()) return;
          // Listed before the search is ended, so listeners have the device when the end is
          // announced.
          list({
            deviceId: device.deviceId,
            name: device.name ?? '',
            localName: '',
            advertisServiceUUIDs: device.uuids ?? [],
          });
          ended();
        },
        (error: unknown) => {
          console.log('[ble] nothing chosen', error);
          if (current()) ended();
        },
      );
    },

    async stopDiscovery() {
      // In the browser this flag is all that changes: the chooser may stay open, but its result no
      // longer counts.
      discovering = false;
      if (!web) await guard(() => client.stopLEScan());
    },

    async getDiscoveredDevices() {
      return [...discovered.values()];
    },

    onDeviceFound: (listener) => found.add(listener),

    onDiscoveryEnded: (listener) => discoveryEnded.add(listener),

    async getConnectedDevices() {
      // The links this app made: the system's list also holds other apps' links.
      return [...connected].map(
        (deviceId) =>
          discovered.get(deviceId) ?? {
            deviceId,
            name: '',
            localName: '',
            advertisServiceUUIDs: [],
          },
      );
    },

    async createConnection(deviceId, timeoutMs) {
      await ensureKnown(deviceId);
      // Passing dropped here lets a link lost later clean up after itself. The id joins connected
      // only after connect succeeds, and success emits no change event.
      await guard(() => client.connect(deviceId, dropped, { timeout: timeoutMs }));
      connected.add(deviceId);
    },

    async closeConnection(deviceId) {
      // If this throws, dropped is not reached and the device stays listed as connected.
      await guard(() => client.disconnect(deviceId));
      dropped(deviceId);
    },

    async getServices(deviceId) {
      // Forces a new request to the plugin, while getCharacteristics reuses the stored list.
      serviceLists.delete(deviceId);
      return (await serviceList(deviceId)).map((s) => ({ uuid: s.uuid, isPrimary: true }));
    },

    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const service = await pluginService(deviceId, serviceId);
      return service.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeNoResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      }));
    },

    async setNotify(deviceId, serviceId, characteristicId, state) {
      if (!state) {
        await guard(() => client.stopNotifications(deviceId, serviceId, characteristicId));
        return;
      }
      // Values from all subscriptions go to the one notifications set, labelled with the ids as
      // the caller spelled them.
      await guard(() =>
        client.startNotifications(deviceId, serviceId, characteristicId, (view) =>
          notifications.emit({ deviceId, serviceId, characteristicId, value: bytesOf(view) }),
        ),
      );
    },

    async write(deviceId, serviceId, characteristicId, value) {
      const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
      // Reads only the cached list and never fetches. Without an entry, characteristic is
      // undefined and the write is sent with response.
      const characteristic = serviceLists
        .get(deviceId)
        ?.find((s) => same(s.uuid, serviceId))
        ?.characteristics.find((c) => same(c.uuid, characteristicId));
      // Chosen only when it is the sole way to write: write false and writeWithoutResponse true
      // gives true, while both true keeps the acknowledged write.
      const withoutResponse =
        characteristic !== undefined &&
        !characteristic.properties.write &&
        characteristic.properties.writeWithoutResponse;
      await guard(() =>
        withoutResponse
          ? client.writeWithoutResponse(deviceId, serviceId, characteristicId, view)
          : client.write(deviceId, serviceId, characteristicId, view),
      );
    },

    onNotification: (listener) => notifications.add(listener),

    onConnectionStateChange: (listener) => connectionChanges.add(listener),

    androidAdapter(): AndroidBluetoothAdapter | undefined {
      if (options.platform !== 'android') return undefined;
      return {
        isEnabled: async () => {
          // Unlike getAdapterState, this opens the adapter on demand, and a switched-off radio
          // gives false, not an error.
          if (!initialised) await openAdapter();
          return guard(() => client.isEnabled());
        },
        // The system asks the user; the answer is not awaited by the callers that matter.
        enable: () => guard(() => client.requestEnable()),
      };
    },
  };
}
