/*
 * Exercises the object made by createBle against a simulated Bluetooth stack and gauge, with no
 * real device. Fake timers replace the clock, so the fixed pauses around opening, connecting and
 * notifying are checked to the millisecond. A test builds a rig, or a linked one when it needs a
 * connection, then runs an operation through timed or settle, or through watch when it has to look
 * at the state halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../catalogue/gauge';
import { translate } from '../locale';
import { BleCode, BleError } from '../platform/contracts';
import { SIM_GAUGE_ID, SimBleStack, SimGauge } from '../platform/sim';
import { commandFrame, createBle, type Ble } from './ble';
import { getError } from './bleErrors';

/**
 * A promise's state as plain data. The settled flag is what tells a pending promise from one that
 * completed with undefined.
 */
interface Outcome<T> {
  settled: boolean;
  value?: T;
  error?: unknown;
}

/**
 * Returns at once and fills the same object in later, so a test can read it between clock steps.
 * Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
 */
function watch<T>(promise: Promise<T>): Outcome<T> {
  const outcome: Outcome<T> = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Advances fake time in 1 ms steps until the operation settles; returns the time it took. */
async function timed<T>(promise: Promise<T>, limitMs = 12_000) {
  const outcome = watch(promise);
  const start = Date.now();
  // Advancing by zero lets promise callbacks and timers already due run, so an operation without a
  // pause is measured as 0 ms instead of 1.
  await vi.advanceTimersByTimeAsync(0);
  // Date.now is faked too, so the limit counts simulated time. The default of 12,000 ms leaves
  // room for the longest waits tested here, such as the 5000 ms connection timeout.
  while (!outcome.settled && Date.now() - start < limitMs) {
    await vi.advanceTimersByTimeAsync(1);
  }
  // An operation still pending at the limit fails the test here, before its outcome is read.
  expect(outcome.settled).toBe(true);
  return { ms: Date.now() - start, outcome };
}

/**
 * For steps where the duration doesn't matter: gives the value or rethrows the failure, like a
 * plain await, but moves the fake clock so that the promise can finish.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  const { outcome } = await timed(promise);
  if (outcome.error !== undefined) throw outcome.error;
  return outcome.value as T;
}

/**
 * Gives undefined for a success and for errors of another class, so comparing with a code also
 * proves that a BleError was thrown.
 */
function errCodeOf(outcome: Outcome<unknown>): number | undefined {
  return outcome.error instanceof BleError ? outcome.error.errCode : undefined;
}

interface Rig {
  stack: SimBleStack;
  gauge: SimGauge;
  ble: Ble;
}

/**
 * The gauge is registered with the stack, but the adapter is neither opened nor connected; tests
 * of the uninitialised state depend on that.
 */
function rig(platform = 'android', bluetoothOn = true): Rig {
  const stack = new SimBleStack({ platform, bluetoothOn });
  const gauge = stack.addGauge(new SimGauge());
  return { stack, gauge, ble: createBle(stack) };
}

/** Adapter open and the gauge linked, as after pairing. */
async function linked(platform = 'android'): Promise<Rig> {
  // Opening and connecting go straight to the stack rather than through ble, so the pauses and
  // checks of ble stay out of the setup.
  const r = rig(platform);
  await r.stack.openAdapter();
  await settle(r.stack.createConnection(SIM_GAUGE_ID, 5000));
  return r;
}

const bytes = (...values: number[]) => Uint8Array.from(values);

beforeEach(() => {
  vi.useFakeTimers();
});

// Restores the real clock and removes the spies, so that neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openAdapter', () => {
  it.each([
    ['ios', 3000],
    ['android', 0],
  ])(
    'on %s with the adapter already open completes with true after %i ms',
    async (platform, ms) => {
      const { stack, ble } = rig(platform);
      await stack.openAdapter();
      // The spy is set after the setup has opened the adapter, so it sees only calls made by
      // ble.openAdapter.
      const open = vi.spyOn(stack, 'openAdapter');
      const result = await timed(ble.openAdapter(platform));
      expect(result.outcome.value).toBe(true);
      expect(result.ms).toBe(ms);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['ios', 'android'])(
    'on %s opens an uninitialised adapter and then waits 3000 ms',
    async (platform) => {
      const { stack, ble } = rig(platform);
      const open = vi.spyOn(stack, 'openAdapter');
      const result = await timed(ble.openAdapter(platform));
      expect(result.outcome.value).toBe(true);
      expect(result.ms).toBe(3000);
      expect(open).toHaveBeenCalledTimes(1);
      await expect(stack.getAdapterState()).resolves.toMatchObject({ available: true });
    },
  );

  it('defaults to android: no pause when the adapter is open', async () => {
    // The stack is an ios one on purpose. The 0 ms below therefore comes from the default
    // argument, since 'ios' would have meant a 3000 ms pause.
    const { stack, ble } = rig('ios');
    await stack.openAdapter();
    expect((await timed(ble.openAdapter())).ms).toBe(0);
  });

  it.each(['ios', 'android'])(
    'on %s fails with the query code and does not open when Bluetooth is off',
    async (platform) => {
      const { stack, ble } = rig(platform);
      await stack.openAdapter();
      // Switched off after opening: the adapter is initialised but unavailable, which must be told
      // apart from the uninitialised case where ble opens it.
      stack.bluetoothOn = false;
      const open = vi.spyOn(stack, 'openAdapter');
      const result = await timed(ble.openAdapter(platform));
      expect(errCodeOf(result.outcome)).toBe(BleCode.notAvailable);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('passes on the failure of opening an uninitialised adapter', async () => {
    // Bluetooth is off from the start and the adapter was never opened, so this failure comes from
    // the opening itself, not from the query before it.
    const { ble } = rig('android', false);
    const result = await timed(ble.openAdapter('android'));
    expect(errCodeOf(result.outcome)).toBe(BleCode.notAvailable);
  });
});

describe('connect', () => {
  it('completes at once for a device already connected, without a new connection', async () => {
    const { stack, ble } = await linked();
    const connect = vi.spyOn(stack, 'createConnection');
    const result = await timed(ble.connect(SIM_GAUGE_ID));
    expect(result.outcome.value).toBe(true);
    expect(result.ms).toBe(0);
    expect(connect).not.toHaveBeenCalled();
  });

  it('connects a new device with a 5000 ms timeout and then waits 2000 ms', async () => {
    const { stack, ble } = rig();
    await stack.openAdapter();
    const connect = vi.spyOn(stack, 'createConnection');
    const outcome = watch(ble.connect(SIM_GAUGE_ID));
    // Uses up just the simulated connection time. The link is then up while the promise is still
    // pending, which shows that the 2000 ms pause starts after the connection is made.
    await vi.advanceTimersByTimeAsync(stack.connectDelayMs);
    expect(stack.isConnected(SIM_GAUGE_ID)).toBe(true);
    // Stopping at 1999 ms and then adding one pins the pause from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ settled: true, value: true });
    expect(connect).toHaveBeenCalledWith(SIM_GAUGE_ID, 5000);
  });

  it('passes on the failure of a device that does not answer', async () => {
    const { stack, ble } = rig();
    await stack.openAdapter();
    // No gauge with this address was added, so the attempt runs into its timeout. A total of
    // exactly 5000 ms shows that the 2000 ms pause doesn't follow a failure.
    const result = await timed(ble.connect('AA:BB:CC:DD:EE:FF'));
    expect(errCodeOf(result.outcome)).toBe(BleCode.connectFailed);
    expect(result.ms).toBe(5000);
  });

  it('passes on the failure of the connected-devices query', async () => {
    // The adapter is left unopened, so the query for connected devices fails before any connection
    // is tried.
    const { ble } = rig();
    const result = await timed(ble.connect(SIM_GAUGE_ID));
    expect(errCodeOf(result.outcome)).toBe(BleCode.notInit);
  });
});

describe('identifier checks', () => {
  const S = GAUGE_SERVICE;
  const C = GAUGE_CHARACTERISTIC;
  const D = SIM_GAUGE_ID;
  it.each([
    ['connect', (ble: Ble) => ble.connect('')],
    ['startNotifications without device', (ble: Ble) => ble.startNotifications('', S, C, () => {})],
    [
      'startNotifications without service',
      (ble: Ble) => ble.startNotifications(D, '', C, () => {}),
    ],
    [
      'startNotifications without characteristic',
      (ble: Ble) => ble.startNotifications(D, S, '', () => {}),
    ],
    ['write without device', (ble: Ble) => ble.write('', S, C, 0x33)],
    ['write without service', (ble: Ble) => ble.write(D, '', C, 0x33)],
    ['write without characteristic', (ble: Ble) => ble.write(D, S, '', 0x33)],
  ])('%s fails with -1000, read as a failed connection', async (_name, call) => {
    // A working link is set up first, so the empty identifier is the only thing that can make the
    // call fail.
    const { ble, gauge } = await linked();
    const result = await timed(call(ble));
    expect(errCodeOf(result.outcome)).toBe(-1000);
    expect(translate(getError(errCodeOf(result.outcome)))).toBe('Bluetooth connection failed');
    // The gauge got no bytes, so the check comes before anything is sent.
    expect(gauge.received).toEqual([]);
  });
});

describe('write', () => {
  // Padding after the four leading bytes: 4 + 12 makes the 16-byte frame. The command itself is
  // the fourth byte.
  const zeros = Array<number>(12).fill(0);
  it.each([
    [0x33, [0x2a, 0x00, 0x00, 0x33, ...zeros]],
    [0x1a, [0x2a, 0x00, 0x00, 0x1a, ...zeros]],
  ])('command %i goes out as the 16-byte command frame, at once', async (command, expected) => {
    const { ble, gauge } = await linked();
    const result = await timed(
      ble.write(SIM_GAUGE_ID, GAUGE_SERVICE, GAUGE_CHARACTERISTIC, command),
    );
    expect(result.outcome.value).toBe(true);
    expect(result.ms).toBe(0);
    expect(gauge.received).toEqual([bytes(...expected)]);
    // Checks the frame builder directly as well, apart from what travelled through the stack.
    expect(commandFrame(command)).toEqual(bytes(...expected));
  });

  it('passes on the stack failure for a device that is not connected', async () => {
    const { stack, ble } = rig();
    // The adapter is open but nothing is connected, so the code is connectionLost rather than
    // notInit.
    await stack.openAdapter();
    const result = await timed(ble.write(SIM_GAUGE_ID, GAUGE_SERVICE, GAUGE_CHARACTERISTIC, 0x33));
    expect(errCodeOf(result.outcome)).toBe(BleCode.connectionLost);
  });
});

describe('startNotifications', () => {
  // Fills in the device and service shared by these tests; the characteristic can be replaced to
  // provoke a failure.
  const notify = (
    ble: Ble,
    handler: (b: Uint8Array) => void,
    characteristic = GAUGE_CHARACTERISTIC,
  ) => ble.startNotifications(SIM_GAUGE_ID, GAUGE_SERVICE, characteristic, handler);

  it('installs its handler only after the 2000 ms pause, and passes bytes unchanged', async () => {
    const { ble, gauge } = await linked();
    const got: Uint8Array[] = [];
    const outcome = watch(notify(ble, (b) => got.push(b)));
    await vi.advanceTimersByTimeAsync(1999);
    // Sent one millisecond before the handler is installed. The final check expects only the later
    // bytes, so this notification is dropped and not delivered afterwards.
    gauge.send(bytes(1, 2, 3));
    expect(got).toEqual([]);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ settled: true, value: true });
    gauge.send(bytes(4, 5, 6, 0, 255));
    expect(got).toEqual([bytes(4, 5, 6, 0, 255)]);
  });

  it('a later call replaces the earlier handler: each notification reaches one handler once', async () => {
    const { ble, gauge } = await linked();
    const first: Uint8Array[] = [];
    const second: Uint8Array[] = [];
    await settle(notify(ble, (b) => first.push(b)));
    const outcome = watch(notify(ble, (b) => second.push(b)));
    // Arrives during the second call's pause, when the first handler is still in place, and so
    // belongs to first. The switch happens only when the pause ends.
    gauge.send(bytes(1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome.value).toBe(true);
    gauge.send(bytes(2));
    gauge.send(bytes(3));
    expect(first).toEqual([bytes(1)]);
    expect(second).toEqual([bytes(2), bytes(3)]);
  });

  it('a failed call keeps the earlier handler', async () => {
    const { ble, gauge } = await linked();
    const first: Uint8Array[] = [];
    const second: Uint8Array[] = [];
    await settle(notify(ble, (b) => first.push(b)));
    const failed = await timed(
      notify(ble, (b) => second.push(b), '0000fff9-0000-1000-8000-00805f9b34fb'),
    );
    expect(errCodeOf(failed.outcome)).toBe(BleCode.noCharacteristic);
    // Waits well past the 2000 ms pause, so a handler installed late by the failed call would show
    // up in second.
    await vi.advanceTimersByTimeAsync(5000);
    gauge.send(bytes(7));
    expect(first).toEqual([bytes(7)]);
    expect(second).toEqual([]);
  });
});

describe('isBluetoothOn', () => {
  it.each([
    [true, true],
    [false, false],
  ])('android with Bluetooth on=%s gives %s', async (on, expected) => {
    // In the row with Bluetooth off the answer is false although the stack ends up switched on:
    // the result tells the state at the time of asking.
    const { stack, ble } = rig('android', on);
    await expect(settle(ble.isBluetoothOn('android', stack.androidAdapter()))).resolves.toBe(
      expected,
    );
    // Off: the system was asked to switch Bluetooth on.
    expect(stack.bluetoothOn).toBe(true);
  });

  it.each([
    ['uninitialised adapter', false, false],
    ['open adapter', true, true],
  ])('ios with an %s gives %s', async (_name, open, expected) => {
    const { stack, ble } = rig('ios');
    // On ios no Android adapter is passed. Bluetooth is on in both rows, so the answer depends
    // only on whether the stack's adapter has been opened.
    if (open) await stack.openAdapter();
    await expect(settle(ble.isBluetoothOn('ios', undefined))).resolves.toBe(expected);
  });

  it('ios with Bluetooth switched off gives false', async () => {
    const { stack, ble } = rig('ios');
    await stack.openAdapter();
    // Switched off after opening, so an adapter that was once opened isn't enough for a true
    // answer.
    stack.switchOff();
    await expect(settle(ble.isBluetoothOn('ios', undefined))).resolves.toBe(false);
  });
});

describe('closeAdapter', () => {
  it('gives ok and ends the connection of an open adapter', async () => {
    const { stack, ble } = await linked();
    await expect(settle(ble.closeAdapter())).resolves.toBe('ok');
    expect(stack.isConnected(SIM_GAUGE_ID)).toBe(false);
  });

  it('gives ok for an adapter never opened, and again when closed twice', async () => {
    // Neither Bluetooth nor the adapter is on here, yet closing still completes with 'ok', so a
    // caller needn't check the state first.
    const { ble } = rig('ios', false);
    await expect(settle(ble.closeAdapter())).resolves.toBe('ok');
    await expect(settle(ble.closeAdapter())).resolves.toBe('ok');
  });
});

describe('getError', () => {
  // Several codes share one message key. Codes without a message of their own, as well as 0, -1000
  // and undefined, end in 'ble.fail', so a caller may pass errCodeOf's undefined straight on.
  it.each([
    [10000, 'ble.init', 'Bluetooth service not initialized'],
    [10001, 'ble.avaliable', 'Bluetooth not turned on'],
    [10015, 'ble.avaliable', 'Bluetooth not turned on'],
    [10002, 'ble.device', 'The specified bluetooth device was not found'],
    [10004, 'ble.chacterstic', 'Bluetooth device does not have read and write permissions'],
    [10005, 'ble.chacterstic', 'Bluetooth device does not have read and write permissions'],
    [10007, 'ble.chacterstic', 'Bluetooth device does not have read and write permissions'],
    [10006, 'ble.connection', 'Bluetooth disconnected'],
    [10003, 'ble.fail', 'Bluetooth connection failed'],
    [12345, 'ble.fail', 'Bluetooth connection failed'],
    [0, 'ble.fail', 'Bluetooth connection failed'],
    [-1000, 'ble.fail', 'Bluetooth connection failed'],
    [undefined, 'ble.fail', 'Bluetooth connection failed'],
  ])('%s gives %s', (code, key, english) => {
    // The key is compared as well as the English text, since different keys could carry the same
    // text. Its spelling is part of the lookup and must match the locale's.
    expect(getError(code)).toBe(key);
    expect(translate(getError(code))).toBe(english);
  });
});
