/*
 * Drives the gauge link through a test harness with a simulated gauge and Bluetooth stack,
 * checking the states it announces, the frames it passes on, the toasts it causes and how often it
 * tries to connect. The helpers fill in the remembered identifiers, note states and frames in
 * arrays, and bring a link up for the cases that start connected. Time is faked, so a connection,
 * a timeout or a pause between attempts passes only when a test advances the clock. Cases that
 * count connection attempts set their spy at the point from which attempts matter, so earlier ones
 * are left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAUGE_CHARACTERISTIC, GAUGE_SERVICE } from '../catalogue/gauge';
import { en } from '../locale/en';
import { SIM_GAUGE_ID, encodeFrame, splitFrame } from '../platform/sim';
import { createHarness, type Harness } from '../testing/harness';
import type { LinkState } from './gaugeLink';

/**
 * All three identifiers are needed: with one of them empty the link reports 'unpaired' and makes
 * no attempt of its own.
 */
function remember(h: Harness): void {
  Object.assign(h.globalData, {
    deviceId: SIM_GAUGE_ID,
    serviceId: GAUGE_SERVICE,
    characteristicId: GAUGE_CHARACTERISTIC,
  });
}

/** The harness on a phone that connects when Home is first displayed, every state noted. */
function linkOn(platform = 'ios') {
  const h = createHarness({ platform });
  const states: LinkState[] = [];
  const frames: string[] = [];
  h.link.subscribe({
    state: (state) => states.push(state),
    // The value is read back as text from bytes 16 to 23 with its NUL padding removed, so a frame
    // measured as 120 is noted as '120'.
    frame: (frame) =>
      frames.push(String.fromCharCode(...frame.subarray(16, 24)).replace(/\0/g, '')),
  });
  return { ...h, states, frames };
}

/** Remembered, Home shown and displayed, the link up. */
async function connected(platform = 'ios') {
  const h = linkOn(platform);
  // The identifiers go in before Home is shown, so the first state noted is 'connecting' and not
  // 'unpaired'.
  remember(h);
  h.link.homeShown();
  // On Android the showing above already connects through the adapter check and this call does
  // nothing; on other platforms this call is the one that connects.
  h.link.homeDisplayed();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(h.link.state()).toBe('connected');
  return h;
}

const frame = (value: string) => encodeFrame({ value, material: 'Fe', unit: 'μm' });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the link state', () => {
  it('goes from not paired to connecting to connected as a gauge is paired', async () => {
    const h = linkOn();
    h.link.homeShown();
    expect(h.link.state()).toBe('unpaired');
    await h.stack.openAdapter();
    // The promise is kept rather than awaited at once, because it settles only after the fake
    // clock has moved by the connect delay.
    const linking = h.stack.createConnection(SIM_GAUGE_ID, 5000);
    await vi.advanceTimersByTimeAsync(h.stack.connectDelayMs);
    await linking;
    remember(h);
    // The link is already held here, so this runs the sequence without its connect step.
    // 'connecting' is announced before the first await, which is why the next line can check it
    // without advancing time.
    h.link.gaugePaired();
    expect(h.link.state()).toBe('connecting');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.states).toEqual(['unpaired', 'connecting', 'connected']);
    expect(h.globalData).toMatchObject({ connected: true, paired: true });
    expect(h.toasts).toEqual([]);
  });

  it('a drop goes to reconnecting and back to connected, with one "Gauge reconnected"', async () => {
    const h = await connected();
    h.gauge.dropLink();
    expect(h.link.state()).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.states).toEqual(['connecting', 'connected', 'reconnecting', 'connected']);
    // Attempts after a drop run quietly, so the loss and the return are the only two toasts.
    expect(h.toasts).toEqual([en['ble.connection'], en['app.reconnected']]);
  });

  it('forgetting the gauge while it is away: not paired, and no attempt after', async () => {
    const h = await connected('android');
    h.gauge.goAway();
    // In the pause after the first attempt, which waits out the 5 s connection timeout.
    await vi.advanceTimersByTimeAsync(5500);
    const connects = vi.spyOn(h.stack, 'createConnection');
    // The identifiers are cleared before the link is told, since the state is worked out from
    // them: the other way round it would announce 'connecting'.
    Object.assign(h.globalData, { deviceId: '', serviceId: '', characteristicId: '' });
    h.link.gaugeForgotten();
    expect(h.states.at(-1)).toBe('unpaired');
    // The watch of the pause ends with it.
    await expect(h.stack.getAdapterState()).resolves.toMatchObject({ discovering: false });
    h.gauge.comeBack();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects).not.toHaveBeenCalled();
    expect(h.gauge.linked).toBe(false);
  });

  it.each([
    [
      'the background stops the attempts and the foreground resumes them',
      (h: Harness) => h.events.emit('appActive', false),
      (h: Harness) => h.events.emit('appActive', true),
    ],
    [
      'hiding Home stops the attempts and showing it again resumes them',
      (h: Harness) => h.link.homeHidden(),
      (h: Harness) => h.link.homeShown(),
    ],
  ])('%s', async (_case, away, back) => {
    const h = await connected('android');
    h.gauge.goAway();
    // In the pause after the first attempt, which waits out the 5 s connection timeout.
    await vi.advanceTimersByTimeAsync(5500);
    const connects = vi.spyOn(h.stack, 'createConnection');
    away(h);
    // Nor does the scan for the gauge go on.
    await expect(h.stack.getAdapterState()).resolves.toMatchObject({ discovering: false });
    h.gauge.comeBack();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects).not.toHaveBeenCalled();
    back(h);
    await vi.advanceTimersByTimeAsync(10_000);
    // Showing Home again also repeats the Android adapter check, but that check connects only once
    // per run, so the single call here comes from the resumed attempts.
    expect(connects).toHaveBeenCalledOnce();
    expect(h.link.state()).toBe('connected');
  });

  it.each([
    ['Home is hidden', (h: Harness) => h.link.homeHidden()],
    ['Home was never shown', () => undefined],
  ])('no attempt while %s', async (_case, away) => {
    const h = linkOn();
    remember(h);
    // A direct call connects whether or not Home is shown; only the attempts after a drop depend
    // on that.
    const up = h.link.connect({ linkHeld: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await up).toBe(true);
    away(h);
    const connects = vi.spyOn(h.stack, 'createConnection');
    h.gauge.dropLink();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connects).not.toHaveBeenCalled();
    // The state tells that the link was lost, not that an attempt is running, so it stays
    // 'reconnecting' while attempts are held back.
    expect(h.link.state()).toBe('reconnecting');
  });

  it('a remembered gauge out of reach at start-up says so once and is tried as after a drop', async () => {
    const h = linkOn();
    remember(h);
    h.gauge.goAway();
    h.link.homeShown();
    h.link.homeDisplayed();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.link.state()).toBe('reconnecting');
    h.gauge.comeBack();
    // Cuts the current pause short, so the test does not depend on how long the pauses have grown.
    h.link.tryNow();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.states).toEqual(['connecting', 'reconnecting', 'connected']);
    // Only the first, failed connection reports 'ble.fail'; the later attempts are silent until
    // one succeeds.
    expect(h.toasts).toEqual([en['ble.fail'], en['app.reconnected']]);
  });
});

describe('a start that knows the gauge before the database opens', () => {
  it.each([
    ['ios', 'connects at once, and Home displayed does not connect again', 1],
    ['android', 'leaves the connection to Home, after the adapter check', 0],
  ])('on %s %s', async (platform, _, early) => {
    const h = linkOn(platform);
    remember(h);
    const connects = vi.spyOn(h.stack, 'createConnection');
    h.link.startEarly();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(connects).toHaveBeenCalledTimes(early);
    h.link.homeShown();
    h.link.homeDisplayed();
    await vi.advanceTimersByTimeAsync(10_000);
    // Both platforms end with one connection in total: on iOS the early one makes Home's first
    // display skip its own, on Android it comes from the adapter check.
    expect([connects.mock.calls.length, h.link.state()]).toEqual([1, 'connected']);
  });
});

describe('frames to listeners', () => {
  it('whole frames and joined halves reach every listener until it unsubscribes', async () => {
    const h = await connected();
    const second: number[] = [];
    const off = h.link.subscribe({ frame: (bytes) => second.push(bytes.length) });
    h.gauge.measure('120');
    h.gauge.measure('130', { split: true });
    off();
    h.gauge.measure('140');
    expect(h.frames).toEqual(['120', '130', '140']);
    // Two lengths for three measurements: 120 arrives whole, 130 is joined from its halves and
    // reported once as 32 bytes, and 140 comes after the unsubscribe.
    expect(second).toEqual([32, 32]);
  });

  it.each([
    ['a drop and reconnection', (h: Harness) => h.gauge.dropLink()],
    ['a new connection sequence', (h: Harness) => void h.link.connect({ linkHeld: true })],
  ])('a first half from before %s is never joined to a second half after it', async (_c, renew) => {
    const h = await connected();
    // The halves come from different values, so a wrong join would show up as a frame in the list.
    const [first] = splitFrame(frame('555.5'));
    const [, second] = splitFrame(frame('666.6'));
    h.gauge.send(first);
    renew(h);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.link.state()).toBe('connected');
    h.gauge.send(second);
    expect(h.frames).toEqual([]);
    // The stray second half must not upset the pairing either: the next split frame still comes
    // through whole.
    h.gauge.measure('777.7', { split: true });
    expect(h.frames).toEqual(['777.7']);
  });
});

describe('the Android adapter check when Home shows', () => {
  // Bluetooth at each showing (the system refuses to switch it on), the connection sequences
  // run and the showings that said to switch it on.
  it.each([
    ['on at the first showing: connects once', [true, true, true], 1, []],
    ['off, then on at the second showing: connects then', [false, true, true], 1, []],
    ['off, then on at the third showing: never connects', [false, false, true], 0, [1]],
    ['off at every showing: says so from the second on', [false, false, false], 0, [1, 2]],
  ])('%s', async (_case, bluetooth, connects, permissionAt) => {
    const h = linkOn('android');
    remember(h);
    // With the request refused, Bluetooth stays as the row sets it for each showing.
    h.stack.grantEnable = false;
    const told: number[] = [];
    // Enabling notifications serves as the count of connection sequences, one call for each run.
    const sequences = vi.spyOn(h.stack, 'setNotify');
    for (const [showing, on] of bluetooth.entries()) {
      h.stack.bluetoothOn = on;
      // Only toasts added during this showing count, so an earlier message is not credited to a
      // later one. The showings noted are zero-based: [1] means the second.
      const before = h.toasts.length;
      h.link.homeShown();
      await vi.advanceTimersByTimeAsync(10_000);
      h.link.homeHidden();
      if (h.toasts.slice(before).includes(en['ble.permission'])) told.push(showing);
    }
    expect(sequences).toHaveBeenCalledTimes(connects);
    expect(told).toEqual(permissionAt);
  });

  it('off at the first showing: the system is asked to switch it on, without a word', async () => {
    const h = linkOn('android');
    remember(h);
    h.stack.bluetoothOn = false;
    h.link.homeShown();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.stack.bluetoothOn).toBe(true);
    expect(h.toasts).toEqual([]);
    // Switching Bluetooth on does not itself connect; that is left to the next showing, and until
    // then a remembered gauge without a link reads as 'connecting'.
    expect(h.link.state()).toBe('connecting');
  });

  it.each(['ios', 'web'])('%s checks no adapter and connects when Home is displayed', async (p) => {
    const h = linkOn(p);
    remember(h);
    h.stack.bluetoothOn = false;
    // A request to switch on would be granted, so Bluetooth still being off below proves that none
    // was made.
    h.stack.grantEnable = true;
    h.link.homeShown();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.stack.bluetoothOn).toBe(false);
    expect(h.toasts).toEqual([]);
    h.stack.bluetoothOn = true;
    h.link.homeDisplayed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.link.state()).toBe('connected');
  });
});
