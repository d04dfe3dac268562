/*
 * Checks the gauge link against a simulated gauge and Bluetooth stack: connecting and pairing,
 * joining split notifications, decoding frames, and what a decoded frame does in Expert and Simple
 * mode. A test that needs the link builds a fresh harness, feeds it through `connect` or
 * `notified`, and then looks at the state, toasts, feedback log and store calls that harness
 * collected. Fake timers run around every test, so a promise that waits on a delay has to be
 * started first, then the clock advanced, and only then awaited. Property tests at the end repeat
 * the filing and decoding rules with generated input.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHECK_COMMAND,
  COMMUNICATION_COMMAND,
  GAUGE_CHARACTERISTIC,
  GAUGE_SERVICE,
} from '../catalogue/gauge';
import { SIM_GAUGE_ID, ackBytes, encodeFrame, splitFrame } from '../platform/sim';
import { createHarness, type Harness } from '../testing/harness';
import type { MeasureStore } from './context';
import { decodeFrame } from './protocol';
import { EXPERT, SIMPLE } from './modes';
import type { ExpertPart, SimpleEntry } from './types';

/**
 * Giving `state.car` this id is what makes a vehicle count as open; without it an Expert reading
 * raises a hint and its part is not stored.
 */
const OPEN_CAR = 'car20240105093000';
const BEEP = 'play /static/beep/beep-1.mp3';

/**
 * Puts the gauge's three ids into `globalData`, where `connect` finds its target, so it has to run
 * before `connect`. Passing another `deviceId` points the sequence at a gauge the simulation does
 * not offer.
 */
function remember(h: Harness, deviceId = SIM_GAUGE_ID): void {
  h.globalData.deviceId = deviceId;
  h.globalData.serviceId = GAUGE_SERVICE;
  h.globalData.characteristicId = GAUGE_CHARACTERISTIC;
}

/** Lets the sequence and the gauge's answer run to the end. */
async function run<T>(promise: Promise<T>): Promise<T> {
  // The clock has to move before the promise is awaited: under fake timers a delay inside the
  // sequence would never elapse by itself, and awaiting first would hang the test.
  await vi.advanceTimersByTimeAsync(20_000);
  return promise;
}

/** The link the Bluetooth tab leaves behind before it hands the gauge over. */
async function holdLink(h: Harness): Promise<void> {
  await h.stack.openAdapter();
  // Kept as a promise so that the clock can be moved by exactly the stack's connect delay, which
  // is below the 5000 passed here; awaiting it directly would never finish.
  const connecting = h.stack.createConnection(SIM_GAUGE_ID, 5000);
  await vi.advanceTimersByTimeAsync(h.stack.connectDelayMs);
  await connecting;
}

/**
 * The defaults make a plain reading. The material matters where it is passed: "FP" also raises the
 * putty toast, which the tests for dropped frames use to show that nothing came through.
 */
function frame(value: string, material = 'Fe', unit = 'μm'): Uint8Array {
  return encodeFrame({ value, material, unit });
}

/** Every reading on screen: Expert points part by part, or the Simple group in order. */
function readings(h: Harness): string[] {
  // Any mode other than Simple is read as Expert. An Expert point that was overwritten shows only
  // its latest value, so this list can be shorter than the number of readings filed.
  if (h.state.current === SIMPLE) return h.state.simple.entries.map((e) => e.value);
  return h.state.parts.flatMap((e) => e.readings.map((r) => r.value));
}

/** Header bytes that look like a reading, so a field read from the wrong place shows. */
const HEADER = '9,9.9um9mil9Fe99';

/**
 * A measurement frame written out here byte by byte, one character a byte, from the gauge's
 * layout: 16 header bytes, the value text in bytes 16 to 23, the material code in 24 to 27 and
 * the unit text in 28 to 31. Each field is given whole, NUL padding included.
 */
function gaugeFrame(fields: {
  header?: string;
  value: string;
  material: string;
  unit: string;
}): Uint8Array {
  const layout: [string, number][] = [
    [fields.header ?? HEADER, 16],
    [fields.value, 8],
    [fields.material, 4],
    [fields.unit, 4],
  ];
  // A field of the wrong length would shift every field after it and make a decoding test fail, or
  // pass, for the wrong reason. The check stops the test at the badly written field instead.
  for (const [text, width] of layout) expect(text).toHaveLength(width);
  // Each character becomes one byte, because `Uint8Array` keeps only the low eight bits of a char
  // code. Even the "μ" in one of the test headers therefore takes a single byte and the fields
  // stay in place.
  return Uint8Array.from(layout.map(([text]) => text).join(''), (c) => c.charCodeAt(0));
}

/** `text` in a field of `width` bytes with NULs before, after or on both sides. */
function padded(text: string, width: number, padding: 'left' | 'right' | 'both'): string {
  const spare = width - text.length;
  // With an odd spare on both sides the extra NUL goes to the right: "350.5" in 8 bytes leaves 3
  // spare, one before and two after, while "NFe" in 4 bytes gets none before and one after. Text
  // longer than the field makes `repeat` throw a RangeError.
  const before = padding === 'left' ? spare : padding === 'both' ? spare >> 1 : 0;
  return '\0'.repeat(before) + text + '\0'.repeat(spare - before);
}

/**
 * Builds the whole 16-byte command with the code in byte 3 and zeros elsewhere, so comparing it
 * with what the gauge received also covers the bytes that must stay zero.
 */
const command = (code: number) => {
  const bytes = new Uint8Array(16);
  bytes[0] = 0x2a;
  bytes[3] = code;
  return bytes;
};

const modes = [
  ['Expert', EXPERT],
  ['Simple', SIMPLE],
] as const;

// Vitest's fake timers replace `Date` as well, which is why the test of the gap between the two
// writes can measure it with `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the connection sequence', () => {
  it.each(['android', 'ios'])(
    'on %s opens, connects, notifies, writes both commands and is paired',
    async (platform) => {
      const h = createHarness({ platform });
      remember(h);
      await run(h.link.connect({ linkHeld: false }));
      expect(h.globalData.connected).toBe(true);
      expect(h.globalData.paired).toBe(true);
      expect(h.stack.isConnected(SIM_GAUGE_ID)).toBe(true);
      // Comparing the full list fixes the order and also shows that nothing besides these two
      // commands reached the gauge.
      expect(h.gauge.received).toEqual([command(CHECK_COMMAND), command(COMMUNICATION_COMMAND)]);
      expect(h.toasts).toEqual([]);
    },
  );

  it.each([
    ['android', 'long'],
    ['android', 'short'],
    ['ios', 'long'],
    ['ios', 'short'],
  ] as const)(
    'on %s with the link held, the %s acknowledgement pairs within the 3000 ms window',
    async (platform, ack) => {
      const h = createHarness({ platform });
      h.gauge.ack = ack;
      remember(h);
      await holdLink(h);
      // Not awaited yet, so the flags can be looked at exactly 3000 ms of fake time after the
      // call. Going through `run` would allow 20 seconds and hide a late pairing.
      const sequence = h.link.connect({ linkHeld: true });
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.globalData.paired).toBe(true);
      expect(h.globalData.connected).toBe(true);
      await sequence;
    },
  );

  it('writes the check command first and the communication command at least 100 ms later', async () => {
    const h = createHarness();
    remember(h);
    await holdLink(h);
    const writes: { code: number; at: number; connected: boolean }[] = [];
    // The original is taken, bound to the stack, before the property is replaced. Looking up
    // `h.stack.write` inside the replacement would call the replacement itself without end.
    const write = h.stack.write.bind(h.stack);
    h.stack.write = (deviceId, serviceId, characteristicId, value) => {
      // `connected` is sampled at the moment of the write, before the bytes are passed on; read
      // after the sequence it would be true for both entries. Byte 3 is where `command` puts the
      // code.
      writes.push({ code: value[3], at: Date.now(), connected: h.globalData.connected });
      return write(deviceId, serviceId, characteristicId, value);
    };
    await run(h.link.connect({ linkHeld: true }));
    expect(writes.map((w) => w.code)).toEqual([CHECK_COMMAND, COMMUNICATION_COMMAND]);
    expect(writes[1].at - writes[0].at).toBeGreaterThanOrEqual(100);
    // `connected` is set only once the last command is out.
    expect(writes.map((w) => w.connected)).toEqual([false, false]);
    expect(h.globalData.connected).toBe(true);
  });

  it('a gauge that never answers leaves paired false but connected true', async () => {
    const h = createHarness();
    h.gauge.ack = 'none';
    remember(h);
    await run(h.link.connect({ linkHeld: false }));
    expect(h.globalData.connected).toBe(true);
    expect(h.globalData.paired).toBe(false);
  });

  it('without a remembered gauge fails silently', async () => {
    const h = createHarness();
    remember(h, '');
    // Set to true beforehand so that the later false proves the failed attempt cleared it, rather
    // than the flag never having been touched.
    h.globalData.connected = true;
    await run(h.link.connect({ linkHeld: false }));
    expect(h.globalData.connected).toBe(false);
    expect(h.toasts).toEqual([]);
    expect(h.gauge.received).toEqual([]);
  });

  // The last two columns are `linkHeld` and `bluetoothOn`. In the second row the gauge exists, but
  // `holdLink` was not called, so the sequence relies on a link that is not there.
  it.each([
    ['absent', 'AA:BB:CC:DD:EE:FF', false, true],
    ['not linked while the link is assumed held', SIM_GAUGE_ID, true, true],
    ['behind a switched-off Bluetooth', SIM_GAUGE_ID, false, false],
  ])(
    'a remembered gauge %s fails with the toast',
    async (_name, deviceId, linkHeld, bluetoothOn) => {
      const h = createHarness();
      h.stack.bluetoothOn = bluetoothOn;
      remember(h, deviceId);
      h.globalData.connected = true;
      await run(h.link.connect({ linkHeld }));
      expect(h.globalData.connected).toBe(false);
      expect(h.globalData.paired).toBe(false);
      expect(h.toasts).toEqual(['Bluetooth connection failed']);
    },
  );
});

describe('notifications: reassembly', () => {
  it.each(modes)('%s: 20 + 12 bytes give exactly one reading', (_name, mode) => {
    const h = createHarness();
    h.state.current = mode;
    // The cut after byte 20 falls in the middle of the value field, bytes 16 to 23, so neither
    // half holds a complete field layout and nothing may be filed before the second arrives.
    const [first, second] = splitFrame(frame('123'));
    h.link.notified(first);
    expect(readings(h)).toEqual([]);
    h.link.notified(second);
    expect(readings(h)).toEqual(['123']);
  });

  // Completing a reading does not use up the first half. The same 20 bytes are joined with each
  // 12-byte half that follows, so one first half and two second halves file two readings.
  it.each(modes)(
    '%s: two 12-byte halves after one 20-byte half give two equal readings',
    (_n, mode) => {
      const h = createHarness();
      h.state.current = mode;
      const [first, second] = splitFrame(frame('87.5'));
      h.link.notified(first);
      h.link.notified(second);
      h.link.notified(second);
      expect(readings(h)).toEqual(['87.5', '87.5']);
    },
  );

  // The last half brings only bytes 20 to 31, that is the end of the value field, the material and
  // the unit. The "22" therefore comes from the second 20-byte half; "11" would mean the first one
  // had been kept.
  it('a later 20-byte half replaces the earlier one', () => {
    const h = createHarness();
    h.link.notified(splitFrame(frame('11'))[0]);
    h.link.notified(splitFrame(frame('22'))[0]);
    h.link.notified(splitFrame(frame('33'))[1]);
    expect(readings(h)).toEqual(['22']);
  });

  // Joining with a missing first half would file a broken reading, so the store is checked along
  // with the screen.
  it.each(modes)('%s: a 12-byte half with no first half since load gives nothing', (_n, mode) => {
    const h = createHarness();
    h.state.current = mode;
    h.link.notified(splitFrame(frame('123'))[1]);
    expect(readings(h)).toEqual([]);
    expect(h.store.calls).toEqual([]);
  });

  it.each([
    ['15 bytes', 'TZR-GAUGE-READX'],
    ['2 bytes', 'NO'],
    ['16 bytes', 'TZR-GAUGE-READY!'],
  ])('a %s notification that is not an acknowledgement is ignored', (_n, text) => {
    const h = createHarness();
    // One byte per character, so the length named in the title is the length of the notification.
    h.link.notified(Uint8Array.from(text, (c) => c.charCodeAt(0)));
    expect(h.globalData.paired).toBe(false);
    // Nor was it kept as a first half.
    h.link.notified(splitFrame(frame('123'))[1]);
    expect(readings(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe('notifications: decoding', () => {
  it('a frame whose texts are NUL-padded decodes to the bare texts', () => {
    const h = createHarness();
    h.state.car = { id: OPEN_CAR };
    // prettier-ignore
    const bytes = Uint8Array.of(
      // header "9,9.9um9mil9Fe99", not read
      0x39, 0x2c, 0x39, 0x2e, 0x39, 0x75, 0x6d, 0x39, 0x6d, 0x69, 0x6c, 0x39, 0x46, 0x65, 0x39, 0x39,
      0x00, 0x00, 0x00, 0x38, 0x35, 0x00, 0x00, 0x00, // value "85"
      0x00, 0x4e, 0x46, 0x65, // material "NFe"
      0x6d, 0x69, 0x6c, 0x00, // unit "mil"
    );
    h.link.notified(bytes);
    // `toMatchObject` leaves the status open but still requires the array to have the same length,
    // so this also says that one frame gave exactly one reading.
    expect(h.state.parts[0].readings).toMatchObject([
      { value: '85', material: 'NFe', unit: 'mil' },
    ]);
  });

  it('a frame in two notifications, 20 bytes and 12, decodes the same', () => {
    const h = createHarness();
    // The cut at byte 20 splits the value itself: the first part ends in "35" and the second
    // begins with "0.5", so "350.5" appears only if both are joined before decoding. The NULs
    // before digits are written `\x00` because `\0` followed by a digit is not allowed in a
    // module's strings.
    const bytes = gaugeFrame({ value: '\x00\x00350.5\x00', material: 'Fe\0\0', unit: '\0um\0' });
    h.link.notified(bytes.slice(0, 20));
    h.link.notified(bytes.slice(20));
    expect(h.state.parts[0].readings).toMatchObject([
      { value: '350.5', material: 'Fe', unit: 'μm' },
    ]);
  });

  // Only the first "um" turns into "μm", as "umum" giving "μmum" shows. NULs are stripped from
  // either end, and a field of nothing but NULs gives an empty unit.
  it.each([
    ['um\0\0', 'μm'],
    ['mil\0', 'mil'],
    ['\0\0mm', 'mm'],
    ['umum', 'μmum'],
    ['\0\0\0\0', ''],
  ])('unit field %j decodes to %j', (sent, shown) => {
    const bytes = gaugeFrame({ value: '1\0\0\0\0\0\0\0', material: 'Fe\0\0', unit: sent });
    expect(decodeFrame(bytes).unit).toBe(shown);
  });

  // Only NULs at the ends count as padding: spaces, a NUL between characters and a value filling
  // all eight bytes survive. The change from "um" to "μm" belongs to the unit field and must not
  // reach the value.
  it.each([
    ['inner spaces', '\0 1 2 \0\0', ' 1 2 '],
    ['an inner NUL', '\x00\x001\x002\x00\x00\x00', '1\u00002'],
    ['"um" in the value', '\x00\x005um\x00\x00\x00', '5um'],
    ['all eight bytes', '12345678', '12345678'],
  ])('a value with %s keeps it', (_n, field, decoded) => {
    expect(decodeFrame(gaugeFrame({ value: field, material: '\0FZ\0', unit: 'um\0\0' }))).toEqual({
      value: decoded,
      material: 'FZ',
      unit: 'μm',
    });
  });

  it('the header is not read, whatever it holds', () => {
    // The same fields are decoded under three headers: all NULs, one full of note codes, commas
    // and a unit, and the default that looks like a reading. A decoder searching the whole frame
    // for text would give differing results.
    const fields = { value: '120\0\0\0\0\0', material: 'NFe\0', unit: 'mm\0\0' };
    expect(decodeFrame(gaugeFrame({ ...fields, header: '\0'.repeat(16) }))).toEqual(
      decodeFrame(gaugeFrame({ ...fields, header: 'OLNMDI,,,,μm,,,,' })),
    );
    expect(decodeFrame(gaugeFrame(fields))).toEqual({ value: '120', material: 'NFe', unit: 'mm' });
  });
});

describe('notifications: acknowledgements and the hidden screen', () => {
  it.each(['long', 'short'] as const)(
    'the %s acknowledgement pairs even while the screen is hidden',
    (variant) => {
      const h = createHarness({ shown: false });
      h.link.notified(ackBytes(variant));
      expect(h.globalData.paired).toBe(true);
    },
  );

  it.each(modes)('%s: frames are dropped while the screen is hidden', (_n, mode) => {
    const h = createHarness({ shown: false });
    h.state.current = mode;
    // Feedback is switched on so that an empty log shows the frames were dropped, not that the
    // settings were off. On a visible screen "FP" would also raise a toast, and "OL" would set a
    // note in Expert mode.
    h.globalData.mBell = '1';
    h.globalData.mVibrate = '1';
    h.link.notified(frame('120', 'FP'));
    h.link.notified(frame('OL'));
    expect(readings(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.feedbackLog.vibrations).toEqual([]);
    expect(h.state.measure).toEqual({ index: -1, text: '' });
  });
});

describe('recording a frame: prefixes', () => {
  // Turns on all four feedback switches, so feedback that stays out is due to the reading and not
  // to a setting.
  const alerting = (h: Harness) => {
    h.globalData.mBell = '1';
    h.globalData.mVibrate = '1';
    h.globalData.aBell = '1';
    h.globalData.aVibrate = '1';
  };

  // The last column is the argument logged for the one vibration: 500 on Android, undefined on
  // iOS. One vibration and one beep are expected although all four switches are on.
  it.each([
    ['android', 'OL', '(Over flow)', 500],
    ['android', 'NM', '(No Metal)', 500],
    ['ios', 'OL', '(Over flow)', undefined],
    ['ios', 'NM', '(No Metal)', undefined],
  ])(
    'Expert on %s: %s notes %s on the current part with measuring feedback only',
    async (platform, value, note, vibration) => {
      const h = createHarness({ platform });
      alerting(h);
      h.state.currentPart = 3;
      h.link.notified(frame(value));
      expect(h.state.measure).toEqual({ index: 3, text: note });
      expect(h.feedbackLog.vibrations).toEqual([vibration]);
      // The beep is not expected at once, so the clock gets a little time before the player log is
      // read. The filter then ignores whatever else the player logged.
      await vi.advanceTimersByTimeAsync(10);
      expect(h.feedbackLog.player.filter((p) => p.startsWith('play'))).toEqual([BEEP]);
      expect(readings(h)).toEqual([]);
      expect(h.store.calls).toEqual([]);
      expect(h.toasts).toEqual([]);
    },
  );

  it('Expert: DI gives nothing and clears an earlier note', async () => {
    const h = createHarness();
    h.state.currentPart = 2;
    h.link.notified(frame('OL'));
    // Switched on only after "OL", so the note is already there but its feedback is not in the
    // log. Whatever the log then held would come from "DI".
    alerting(h);
    h.link.notified(frame('DI'));
    await vi.advanceTimersByTimeAsync(10);
    expect(h.state.measure.text).toBe('');
    expect(h.feedbackLog).toEqual({ vibrations: [], player: [] });
    expect(readings(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  // "OL-1" shows that the start of the value decides, not the whole text. The "FP" material would
  // raise a toast if the reading got any further.
  it.each(['OL', 'NM', 'DI', 'OL-1'])('Simple: %s does nothing at all', async (value) => {
    const h = createHarness();
    h.state.current = SIMPLE;
    alerting(h);
    h.link.notified(frame(value, 'FP'));
    await vi.advanceTimersByTimeAsync(10);
    expect(readings(h)).toEqual([]);
    expect(h.feedbackLog).toEqual({ vibrations: [], player: [] });
    expect(h.toasts).toEqual([]);
    expect(h.state.measure).toEqual({ index: -1, text: '' });
    expect(h.store.calls).toEqual([]);
    expect(h.state.frames).toEqual([]);
  });
});

describe('recording a frame: commas', () => {
  // Lists of readings are stored comma-separated; a comma inside a field would split a reading.
  it.each([
    ['12,5', 'Fe', 'um', '12.5', 'Fe', 'μm', 'lpaint'],
    ['0,5', 'N,Fe', 'mm', '0.5', 'NFe', 'mm', 'ometal'],
    ['1,2,3', ',', 'm,il', '1.2.3', '', 'mil', 'normal'],
  ])(
    'value %j, material %j and unit %j are filed as %j, %j and %j with status %j',
    (value, material, unit, filedValue, filedMaterial, filedUnit, status) => {
      // Commas become dots in the value but vanish from material and unit: "1,2,3" is filed as
      // "1.2.3" and "m,il" as "mil". One harness takes the same frame in Expert and then in Simple
      // mode, and the exact comparison also shows that the second frame did not land in the Expert
      // part.
      const h = createHarness();
      h.state.car = { id: OPEN_CAR };
      h.link.notified(encodeFrame({ value, material, unit }));
      h.state.current = SIMPLE;
      h.link.notified(encodeFrame({ value, material, unit }));
      expect(h.state.parts[0].readings).toEqual([
        { value: filedValue, material: filedMaterial, unit: filedUnit, status },
      ]);
      expect(h.state.simple.entries.map((e) => [e.value, e.material, e.unit, e.status])).toEqual([
        [filedValue, filedMaterial, filedUnit, status],
      ]);
    },
  );
});

describe('recording a frame: hints', () => {
  it('Expert without an open vehicle asks for one and still files on screen', () => {
    // No car id is set here, which triggers the hint. The reading still goes on screen, and
    // `storePart` is the one call ruled out.
    const h = createHarness();
    h.link.notified(frame('120'));
    expect(h.toasts).toEqual(['Please add the measurement data after the vehicle']);
    expect(h.state.parts[0].readings.map((r) => r.value)).toEqual(['120']);
    expect(h.store.calls.filter((c) => c.op === 'storePart')).toEqual([]);
  });

  it('Expert with an open vehicle files and stores without a hint', () => {
    const h = createHarness();
    h.state.car = { id: OPEN_CAR };
    h.link.notified(frame('120'));
    expect(h.toasts).toEqual([]);
    expect(h.store.ops()).toEqual(['storePart']);
  });

  it.each(modes)('%s: ferrous putty is announced', (_n, mode) => {
    const h = createHarness();
    h.state.current = mode;
    // With a vehicle open, the Expert hint about adding one stays away, so the putty toast is the
    // only one expected in both modes.
    h.state.car = { id: OPEN_CAR };
    h.link.notified(frame('120', 'FP'));
    expect(h.toasts).toEqual(['Ferrous putty ']);
    expect(readings(h)).toEqual(['120']);
  });
});

describe('properties', () => {
  // The fixed texts are mixed in because random strings would seldom hit a note code or a
  // well-formed number, and the branches behind them would go nearly untested.
  const text = (maxLength: number) =>
    fc.oneof(
      fc.string({ maxLength }),
      fc.constantFrom('OL', 'NM', 'DI', '12.5', '350', 'um', ''),
      fc.string({ unit: 'binary', maxLength }),
    );
  const builtFrame = fc
    .record({
      value: text(8),
      material: fc.oneof(fc.constantFrom('NFe', 'Fe', 'FZ', 'FP', ''), text(4)),
      unit: fc.oneof(fc.constantFrom('μm', 'mil', 'mm', ''), text(4)),
      padding: fc.constantFrom('left' as const, 'right' as const, 'both' as const),
    })
    .map((fields) => encodeFrame(fields));
  const sized = (n: number) => fc.uint8Array({ minLength: n, maxLength: n });
  // Lengths 12, 20 and 32 get generators of their own, since those are the sizes taken as second
  // half, first half and whole frame. Random lengths up to 40 cover the rest, and halves of
  // different built frames may be joined in any order.
  const notification = fc.oneof(
    sized(12),
    sized(20),
    sized(32),
    fc.uint8Array({ maxLength: 40 }),
    builtFrame,
    builtFrame.map((f) => splitFrame(f)[0]),
    builtFrame.map((f) => splitFrame(f)[1]),
    fc.constantFrom(ackBytes('long'), ackBytes('short')),
  );

  /**
   * Counts filings as the store calls they cause: with a vehicle open every Expert filing stores
   * its part once and every Simple filing stores its entry once, and nothing else in the
   * reading path writes either.
   */
  function counting(h: Harness): { filed: () => number } {
    let filed = 0;
    // Has to be taken before `h.ctx.store` is replaced further down, or the wrapper would call
    // itself.
    const inner = h.ctx.store;
    const store: MeasureStore = {
      storePart: (carid: string, entry: ExpertPart) => {
        filed += 1;
        inner.storePart(carid, entry);
      },
      storeEntry: (groupId: string, entry: SimpleEntry) => {
        filed += 1;
        inner.storeEntry(groupId, entry);
      },
      // From here on calls pass through uncounted; counting `storeFrame` or the clearing calls
      // would break the rule of one count per filing.
      clearVehicle: (carid, partNum) => inner.clearVehicle(carid, partNum),
      storeFrame: (carid, frame) => inner.storeFrame(carid, frame),
      clearPartFrames: (carid, partId) => inner.clearPartFrames(carid, partId),
      deleteEntry: (groupId, entryId) => inner.deleteEntry(groupId, entryId),
      deleteGroup: (groupId) => inner.deleteGroup(groupId),
      storeGroupSetting: (key, value) => inner.storeGroupSetting(key, value),
      loadVehicle: (carid) => inner.loadVehicle(carid),
      loadFrames: (carid) => inner.loadFrames(carid),
      loadVehicleRecord: (carid) => inner.loadVehicleRecord(carid),
      loadGroup: (groupId) => inner.loadGroup(groupId),
      keepOpenVehicle: (carid) => inner.keepOpenVehicle(carid),
      keepWithoutGauge: () => inner.keepWithoutGauge(),
      reopenVehicle: () => inner.reopenVehicle(),
    };
    // The count works only if the reading path looks up `ctx.store` at the time it stores. Code
    // holding on to an earlier reference would bypass the wrapper, and the Simple comparison of
    // entries with filings would fail.
    h.ctx.store = store;
    return { filed: () => filed };
  }

  it('any notifications: no throw, at most one filing per 12 or 32 bytes, every reading whole', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(EXPERT, SIMPLE),
        fc.array(notification, { maxLength: 40 }),
        (mode, sequence) => {
          const h = createHarness();
          h.state.current = mode;
          // Needed for the count: without an open vehicle an Expert reading is shown but
          // `storePart` is not called.
          h.state.car = { id: OPEN_CAR };
          // Far above the 40 notifications a run can hold, so no run can file as many entries as
          // this.
          h.state.simple.num = 100_000;
          const counter = counting(h);
          for (const bytes of sequence) {
            const before = counter.filed();
            h.link.notified(bytes);
            // An upper bound, not an exact count: a 12-byte half without a first half, or a note
            // code such as "OL", files nothing. A 20-byte half is only kept for later, so it must
            // never file by itself.
            const allowed = bytes.length === 12 || bytes.length === 32 ? 1 : 0;
            expect(counter.filed() - before).toBeLessThanOrEqual(allowed);
            // A stored part counts its readings by their status codes, so none may be empty.
            for (const r of h.state.parts.flatMap((part) => part.readings)) {
              expect([r.value, r.material, r.unit, r.status].map((f) => typeof f)).toEqual(
                Array(4).fill('string'),
              );
              expect(r.status).not.toBe('');
            }
          }
          // Expert points can be overwritten, so the screen never shows more than was filed.
          if (mode === SIMPLE) expect(h.state.simple.entries.length).toBe(counter.filed());
          else expect(readings(h).length).toBeLessThanOrEqual(counter.filed());
        },
      ),
      { numRuns: 300 },
    );
  });

  it('decodeFrame reads back the fields of any frame laid out as the gauge sends it', () => {
    // The generated characters are printable ASCII, because a NUL at either end could not be told
    // from padding. The fixed values check that "um" inside a value stays as it is and that eight
    // spaces are not trimmed away.
    const value = fc.oneof(
      fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 8 }),
      fc.constantFrom('um', ' um ', '1 um', '        '),
    );
    const padding = fc.constantFrom('left' as const, 'right' as const, 'both' as const);
    fc.assert(
      fc.property(
        value,
        fc.constantFrom('NFe', 'Fe', 'FZ', 'FP', ''),
        fc.constantFrom('μm', 'mil', 'mm'),
        padding,
        (v, material, unit, pad) => {
          // The unit goes in as "um" and is expected back as "μm", so each run covers that change
          // too. An empty material becomes four NULs and has to come back empty.
          const bytes = gaugeFrame({
            value: padded(v, 8, pad),
            material: padded(material, 4, pad),
            unit: padded(unit.replace('μm', 'um'), 4, pad),
          });
          expect(decodeFrame(bytes)).toEqual({ value: v, material, unit });
          // The simulated gauge lays out its frames the same way.
          const simulated = encodeFrame({ value: v, material, unit, padding: pad });
          expect(simulated).toHaveLength(32);
          // Compared from byte 16 on, since the two headers need not match and decoding does not
          // read them. This ties the simulated gauge to the layout written out here, so the tests
          // built on `encodeFrame` rest on the same format.
          expect(simulated.subarray(16)).toEqual(bytes.subarray(16));
        },
      ),
      { numRuns: 500 },
    );
  });
});
