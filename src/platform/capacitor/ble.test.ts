/*
 * Drives the plugin-backed Bluetooth stack without a radio: FakePlugin stands in for the native
 * client, and the tests play the device's part by calling the callbacks it has stored. Requests go
 * down from the stack and land in one ordered list of strings, while results, drops and chooser
 * answers come back up when a test triggers them. The first group checks the translation of
 * failures into codes and message keys, the others discovery and connection on different platform
 * names. The last test stacks the real Bluetooth wrapper and gauge link on top, to follow one
 * failure up to the toast.
 */
import mitt from 'mitt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BleDevice as PluginDevice,
  BleService as PluginService,
  RequestBleDeviceOptions,
  ScanResult,
} from '@capacitor-community/bluetooth-le';
import { createGlobalData, type AppEvents } from '../../App';
import { GAUGE_BATTERY_SERVICE, GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../../catalogue/gauge';
import { createBle } from '../../common/ble';
import { getError } from '../../common/util';
import { en } from '../../locale/en';
import { createGaugeLink } from '../../measure/gaugeLink';
import { recordingUi } from '../../testing/harness';
import { BleCode, type BleDevice } from '../contracts';
import { createPluginBleStack, type PluginClient } from './ble';
import { toBleError } from './bleErrorCodes';

const GAUGE = 'AA:BB:CC:DD:EE:FF';
const SERVICES = [GAUGE_SERVICE, GAUGE_BATTERY_SERVICE];

/**
 * Both write flags default to false, so a test names just the kind of write its gauge supports.
 */
const characteristic = (uuid: string, p: { write?: boolean; writeNoResponse?: boolean }) => ({
  uuid,
  descriptors: [],
  properties: {
    broadcast: false,
    read: false,
    write: p.write ?? false,
    writeWithoutResponse: p.writeNoResponse ?? false,
    notify: true,
    indicate: false,
    authenticatedSignedWrites: false,
  },
});

/** The plugin as a phone or a browser answers it: records calls, answers from its fields. */
class FakePlugin implements PluginClient {
  /**
   * Holds the recorded calls in order. isEnabled, getDevices and getServices leave no entry, so
   * exact comparisons of this list say nothing about them.
   */
  calls: string[] = [];
  scan: ((result: ScanResult) => void) | undefined;
  /**
   * Replaced by each requestDevice call, so a test settles the most recent chooser.
   */
  chooser: { resolve: (d: PluginDevice) => void; reject: (e: unknown) => void } | undefined;
  /**
   * Empty by default: getDevices then finds nothing, as on a system that no longer knows the
   * gauge.
   */
  offered: PluginDevice[] = [];
  /**
   * Lists the gauge service without the battery service, though SERVICES names both.
   */
  services: PluginService[] = [
    {
      uuid: GAUGE_SERVICE,
      characteristics: [characteristic(GAUGE_CHARACTERISTIC, { write: true })],
    },
  ];
  disconnected: ((deviceId: string) => void) | undefined;
  private record(call: string) {
    this.calls.push(call);
  }
  initialize = async () => this.record('initialize');
  isEnabled = async () => true;
  requestEnable = async () => this.record('requestEnable');
  /**
   * Resolves at once with no result; devices appear when a test calls the stored callback.
   */
  requestLEScan = async (o: RequestBleDeviceOptions, cb: (r: ScanResult) => void) => {
    this.record(`scan ${JSON.stringify(o)}`);
    this.scan = cb;
  };
  stopLEScan = async () => this.record('stopScan');
  requestDevice = (o?: RequestBleDeviceOptions) => {
    this.record(`chooser ${JSON.stringify(o)}`);
    // The promise stays pending, like an open chooser, until the test resolves or rejects it.
    return new Promise<PluginDevice>((resolve, reject) => (this.chooser = { resolve, reject }));
  };
  getDevices = async (ids: string[]) => this.offered.filter((d) => ids.includes(d.deviceId));
  /**
   * Records the timeout with the address, as in "connect AA:BB:CC:DD:EE:FF 5000", and keeps the
   * callback so that a test can drop the link later.
   */
  connect = async (id: string, onDisconnect?: (id: string) => void, o?: { timeout?: number }) => {
    this.record(`connect ${id} ${o?.timeout}`);
    this.disconnected = onDisconnect;
  };
  disconnect = async (id: string) => this.record(`disconnect ${id}`);
  getServices = async () => this.services;
  startNotifications = async () => this.record('notify');
  stopNotifications = async () => this.record('stop notify');
  write = async (_d: string, _s: string, _c: string, v: DataView) =>
    this.record(
      `write ${Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)).join(' ')}`,
    );
  /**
   * Records just the fourth byte, so a value must have at least four; 2a 00 00 33 gives "write-nr
   * 51".
   */
  writeWithoutResponse = async (_d: string, _s: string, _c: string, v: DataView) =>
    this.record(`write-nr ${new Uint8Array(v.buffer, v.byteOffset, v.byteLength)[3]}`);
}

/**
 * A new plugin and stack for each call, so no discovered device or connection carries over between
 * tests.
 */
function stackOn(platform: string) {
  const plugin = new FakePlugin();
  const stack = createPluginBleStack({ platform, services: SERVICES, client: plugin });
  return { plugin, stack };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The last test installs fake timers; left in place they would stall vi.waitFor and other timed
  // code in a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the plugin's failures read as the app's codes", () => {
  const dom = (name: string, message: string) => new DOMException(message, name);
  // Several rows pin the order of the pattern table. The missing-service text carries the name
  // NotFoundError, which alone would mean noDevice, so the service pattern has to match first. The
  // closed chooser has no telling words and is recognised by that name. The last row is a plain
  // string, not an Error.
  it.each<[string, unknown, number]>([
    ['Android, iOS', new Error('Bluetooth LE not initialized.'), BleCode.notInit],
    ['Android', new Error('BLE is not available.'), BleCode.notAvailable],
    ['Android, refused permission', new Error('Permission denied.'), BleCode.notAvailable],
    ['iOS', new Error('BLE unsupported'), BleCode.notAvailable],
    ['web', new Error('Web Bluetooth API not available in this browser.'), BleCode.notAvailable],
    ['iOS', new Error('Device not found.'), BleCode.noDevice],
    [
      'web chooser closed',
      dom('NotFoundError', 'User cancelled the requestDevice() chooser.'),
      BleCode.noDevice,
    ],
    [
      'web',
      dom('NotFoundError', 'No Services matching UUID 0000ffe0 found in Device.'),
      BleCode.noService,
    ],
    ['Android', new Error('Characteristic not found.'), BleCode.noCharacteristic],
    [
      'web',
      dom('NotFoundError', 'No Characteristics matching UUID 0000ffe1 found.'),
      BleCode.noCharacteristic,
    ],
    ['web', dom('NotSupportedError', 'GATT operation not permitted.'), BleCode.notSupported],
    ['Android', new Error('Not connected to device.'), BleCode.connectionLost],
    [
      'web',
      dom('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.'),
      BleCode.connectionLost,
    ],
    ['any', new Error('Connection timeout.'), BleCode.failed],
    ['any', 'something odd', BleCode.failed],
  ])('%s: %s', (_where, failure, code) => {
    expect(toBleError(failure).errCode).toBe(code);
  });

  it.each([
    [new Error('BLE is not available.'), 'ble.avaliable'],
    [new Error('Characteristic not found.'), 'ble.chacterstic'],
    [new Error('Writing characteristic failed.'), 'ble.fail'],
  ])('and so as the message the user reads: %s', (failure, key) => {
    // Keys are compared letter for letter as the message table spells them. The third text
    // mentions a characteristic but not a missing one, so it falls through to the generic code.
    expect(getError(toBleError(failure).errCode)).toBe(key);
  });
});

describe('discovery', () => {
  it('on a phone scans at high power without duplicates and keeps every device found', async () => {
    const { plugin, stack } = stackOn('android');
    const events: BleDevice[][] = [];
    stack.onDeviceFound((devices) => events.push(devices));
    await stack.openAdapter();
    await stack.startDiscovery({ allowDuplicatesKey: false, powerLevel: 'high' });
    // The options are compared as JSON text, so the order of the two keys counts as well.
    expect(plugin.calls).toContain('scan {"allowDuplicates":false,"scanMode":2}');
    plugin.scan!({
      device: { deviceId: 'a', name: 'GAP' },
      localName: 'ADV',
      uuids: [GAUGE_SERVICE],
    });
    // A result without name or services must still be listed, with empty strings and an empty list
    // in their place.
    plugin.scan!({ device: { deviceId: 'b' } });
    const expected = [
      { deviceId: 'a', name: 'GAP', localName: 'ADV', advertisServiceUUIDs: [GAUGE_SERVICE] },
      { deviceId: 'b', name: '', localName: '', advertisServiceUUIDs: [] },
    ];
    expect(await stack.getDiscoveredDevices()).toEqual(expected);
    // Each event carries just the device found then, not the list so far.
    expect(events).toEqual(expected.map((d) => [d]));
    // A second search starts from an empty list.
    await stack.startDiscovery({ allowDuplicatesKey: false, powerLevel: 'high' });
    expect(await stack.getDiscoveredDevices()).toEqual([]);
  });

  it('in a browser opens the chooser for every device, with the gauge services allowed', async () => {
    const { plugin, stack } = stackOn('web');
    let ended = 0;
    stack.onDiscoveryEnded(() => ended++);
    await stack.startDiscovery({ allowDuplicatesKey: false, powerLevel: 'high' });
    // No filter is passed, so the chooser shows every device; a browser grants access to a service
    // only if it was named here.
    expect(plugin.calls).toEqual([`chooser {"optionalServices":${JSON.stringify(SERVICES)}}`]);
    plugin.chooser!.resolve({ deviceId: 'chosen', name: 'VARNEXTZR2026001' });
    // The choice reaches the list through promise callbacks after resolve returns, hence the
    // polling.
    await vi.waitFor(async () => expect(await stack.getDiscoveredDevices()).toHaveLength(1));
    expect(await stack.getDiscoveredDevices()).toEqual([
      { deviceId: 'chosen', name: 'VARNEXTZR2026001', localName: '', advertisServiceUUIDs: [] },
    ]);
    expect(ended).toBe(1);

    // A choice made after the search was stopped is not listed.
    await stack.startDiscovery({ allowDuplicatesKey: false, powerLevel: 'high' });
    await stack.stopDiscovery();
    plugin.chooser!.resolve({ deviceId: 'late', name: 'VARNEXTZR2026002' });
    await Promise.resolve();
    expect(await stack.getDiscoveredDevices()).toEqual([]);
    // Still 1: neither stopping the search nor the late choice counts as an end.
    expect(ended).toBe(1);

    // Closing the chooser without a choice ends that search too.
    await stack.startDiscovery({ allowDuplicatesKey: false, powerLevel: 'high' });
    plugin.chooser!.reject(
      new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'),
    );
    await vi.waitFor(() => expect(ended).toBe(2));
    expect(await stack.getDiscoveredDevices()).toEqual([]);
  });
});

describe('connection', () => {
  it('takes the characteristics from the service list, and writes without response only when it must', async () => {
    const { plugin, stack } = stackOn('android');
    plugin.services = [
      {
        uuid: GAUGE_SERVICE,
        characteristics: [characteristic(GAUGE_CHARACTERISTIC, { writeNoResponse: true })],
      },
    ];
    // The offered list is empty here, yet on Android the connection is expected to succeed.
    await stack.createConnection(GAUGE, 5000);
    expect(await stack.getConnectedDevices()).toMatchObject([{ deviceId: GAUGE }]);
    expect(await stack.getServices(GAUGE)).toEqual([{ uuid: GAUGE_SERVICE, isPrimary: true }]);
    const [found] = await stack.getCharacteristics(GAUGE, GAUGE_SERVICE);
    expect(found!.properties).toMatchObject({ write: false, writeNoResponse: true, notify: true });
    // The service is known to the app but absent from what this device reports.
    await expect(stack.getCharacteristics(GAUGE, GAUGE_BATTERY_SERVICE)).rejects.toMatchObject({
      errCode: BleCode.noService,
    });
    await stack.write(GAUGE, GAUGE_SERVICE, GAUGE_CHARACTERISTIC, Uint8Array.of(0x2a, 0, 0, 0x33));
    expect(plugin.calls).toEqual([`connect ${GAUGE} 5000`, 'write-nr 51']);
  });

  it('reports a link the device dropped once, and forgets it', async () => {
    const { plugin, stack } = stackOn('ios');
    plugin.offered = [{ deviceId: GAUGE }];
    const changes: unknown[] = [];
    stack.onConnectionStateChange((change) => changes.push(change));
    await stack.createConnection(GAUGE, 5000);
    plugin.disconnected!(GAUGE);
    // The repeated call must add no second change, since the link is already forgotten.
    plugin.disconnected!(GAUGE);
    expect(changes).toEqual([{ deviceId: GAUGE, connected: false }]);
    expect(await stack.getConnectedDevices()).toEqual([]);
  });

  it.each([
    ['web', BleCode.pairAgain],
    ['ios', BleCode.noDevice],
  ])(
    'on %s a remembered device the system no longer offers is not connected',
    async (platform, code) => {
      const { plugin, stack } = stackOn(platform);
      await expect(stack.createConnection(GAUGE, 5000)).rejects.toMatchObject({ errCode: code });
      // The refusal comes before connect is tried. Once the system offers the gauge again, the
      // same stack connects, so the failure does not stick.
      expect(plugin.calls).toEqual([]);
      plugin.offered = [{ deviceId: GAUGE }];
      await stack.createConnection(GAUGE, 5000);
      expect(plugin.calls).toEqual([`connect ${GAUGE} 5000`]);
    },
  );

  it('at the start of a browser session that forgot the gauge, Home says to pair it again', async () => {
    vi.useFakeTimers();
    const { stack } = stackOn('web');
    const events = mitt<AppEvents>();
    // Fills in the ids as if an earlier session had remembered the gauge, while the fake plugin
    // offers none.
    const globalData = Object.assign(createGlobalData(), {
      platform: 'web',
      deviceId: GAUGE,
      serviceId: GAUGE_SERVICE,
      characteristicId: GAUGE_CHARACTERISTIC,
    });
    const { ui, toasts } = recordingUi();
    const link = createGaugeLink({
      globalData,
      ble: createBle(stack),
      stack,
      events,
      tell: ui.toast,
    });
    // Nothing advances the fake clock, so this must settle without waiting for a timer.
    await link.connect({ linkHeld: false });
    // Exactly one toast, so the failure is neither swallowed nor told twice.
    expect(toasts).toEqual([en['app.pairagain']]);
    expect(globalData.connected).toBe(false);
  });
});
