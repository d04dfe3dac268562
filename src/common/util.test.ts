/*
 * Pins down the shared helpers for statistics, decimal reading, hexadecimal text, padding, dates,
 * unit conversion, feedback and delays. Much of it concerns rounding: tables hold values that lie
 * exactly on a half, and a property test compares getRangeValue with whole-number arithmetic. The
 * feedback and delay tests replace the clock with fake timers and move it by hand, so real timers
 * have to be put back afterwards.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ab2hex,
  avg,
  coefficientOfVariation,
  decimal,
  delay,
  formatDateTime,
  getRangeValue,
  hexCharCodeToStr,
  playFeedback,
  max,
  min,
  prefix,
  std,
} from './util';
import { recordingFeedback } from '../testing/harness';

describe('statistics', () => {
  it.each([
    { values: ['100', '102', '98'], d: 1, max: 102, min: 98, avg: '100.0', std: '1.6' },
    { values: ['5'], d: 1, max: 5, min: 5, avg: '5.0', std: '0.0' },
    { values: ['0.125'], d: 3, max: 0.125, min: 0.125, avg: '0.125', std: '0.000' },
    { values: [' 12.5 ', '7'], d: 1, max: 12.5, min: 7, avg: '9.8', std: '2.8' },
  ])('$values at $d decimals', ({ values, d, ...expected }) => {
    // The shown mean is passed on to std as text. For 12.5 and 7 the mean 9.75 shows as "9.8"; the
    // squares about it, 7.29 and 7.84, average 7.565, whose root shows as "2.8".
    const mean = avg(values, 0, d);
    expect({
      max: max(values, 0),
      min: min(values, 0),
      avg: mean,
      std: std(values, mean, 0, d),
    }).toEqual(expected);
  });

  it.each([[[]], [null], [undefined]])(
    'an empty list (%j) gives the number 0 for all four',
    (l) => {
      // An empty list gives the number 0, not the text "0.0" that avg and std return for a list
      // with values.
      expect([max(l, 0), min(l, 0), avg(l, 0, 1), std(l, 0, 0, 1)]).toEqual([0, 0, 0, 0]);
      expect([max(l), min(l), avg(l), std(l, 0)]).toEqual([0, 0, 0, 0]);
    },
  );

  it('deviates about the rounded mean it is given, not the exact one', () => {
    // 0, 0, 1 at 0 decimals: the mean 0.33 shows as "0", and the deviation is taken about that.
    expect(avg(['0', '0', '1'], 0, 0)).toBe('0');
    expect(std(['0', '0', '1'], '0', 0, 0)).toBe('1'); // sqrt(1/3) = 0.577 about 0
    expect(std(['0', '0', '1'], '0.3333333', 0, 0)).toBe('0'); // 0.471 about the exact mean
  });

  it('max and min take an element that cannot be compared', () => {
    // A comparison with NaN is false, so "abc" replaces 5 and then 3 replaces NaN. In the min case
    // below the unreadable element comes last, and NaN remains.
    expect(max(['5', 'abc', '3'], 0)).toBe(3);
    expect(min(['5', 'x'], 0)).toBeNaN();
  });

  it('rounds halves upward on the exact double', () => {
    expect(avg(['0.25'], 0, 1)).toBe('0.3'); // 0.25 is exact
    expect(avg(['1.005'], 0, 2)).toBe('1.00'); // 1.005 is a little below in binary
  });

  it.each([
    [100.0, 1.6, '1.6'],
    ['100.0', '1.6', '1.6'],
    ['0.125', '0.010', '8.0'],
    ['14.2', '11.0', '77.5'],
    ['142.1', '110.0', '77.4'],
    // 18.75 exactly: binary division gives 18.749999..., which toFixed takes down.
    ['1.6', '0.3', '18.8'],
    [0, 0, '0.0'],
    ['0.0', '0.0', '0.0'],
  ])('coefficient of variation of mean %s, deviation %s is %s %', (mean, dev, expected) => {
    expect(coefficientOfVariation(mean, dev)).toBe(expected);
  });
});

describe('decimal reading', () => {
  it.each([
    ['120.5', 120.5],
    ['  30 ', 30],
    ['', 0],
    ['   ', 0],
    ['.5', 0.5],
    ['-1', -1],
    ['1.2.3', NaN],
    ['-', NaN],
    ['0x10', NaN],
    ['OL', NaN],
    ['Infinity', NaN],
  ])('%j reads as %s', (text, expected) => {
    // Blank text counts as 0, while "0x10" and "Infinity", which Number() would accept, give NaN.
    // toBe compares with Object.is, so NaN equals NaN here.
    expect(decimal(text)).toBe(expected);
  });
});

describe('hexadecimal', () => {
  it('ab2hex gives two lower-case digits per byte', () => {
    expect(ab2hex(new Uint8Array([0x00, 0x0a, 0xff]))).toBe('000aff');
    // The bare buffer must give the same digits as the view over it.
    expect(ab2hex(new Uint8Array([0x00, 0x0a, 0xff]).buffer)).toBe('000aff');
  });

  it.each([
    ['0x4142', 'AB'],
    ['0X4142', 'AB'],
    ['  4142 ', 'AB'],
    ['414', ''],
    ['', ''],
  ])('hexCharCodeToStr(%j) is %j', (hex, text) => {
    // Surrounding spaces and a "0x" in either case are dropped before the digits are read in
    // pairs; an odd number of digits such as "414" gives an empty text.
    expect(hexCharCodeToStr(hex)).toBe(text);
  });
});

describe('prefix', () => {
  it.each([
    [1, 2, '01'],
    [123, 2, '23'],
    [7, 3, '007'],
    [45, 2, '45'],
    [5, 0, ''],
    ['123', 0, ''],
  ])('prefix(%s, %s) is %j', (n, width, expected) => {
    // Short numbers are filled with zeros on the left and long ones keep their last digits, so 123
    // at width 2 is "23". The third argument must not affect the result.
    expect(prefix(n, width, 'ignored')).toBe(expected);
  });
});

describe('formatDateTime', () => {
  // Months count from 0, so 5 is June; the 42 milliseconds must come out as "042".
  const date = new Date(2023, 5, 16, 9, 5, 7, 42);
  it.each([
    ['yyyyMMddHHmmssS', '20230616090507042'],
    ['yyyyMMddHHmmss', '20230616090507'],
    ['yyyy-MM-dd', '2023-06-16'],
    ['yyyy-MM-dd HH:mm:ss', '2023-06-16 09:05:07'],
  ])('%s', (pattern, expected) => {
    expect(formatDateTime(date, pattern)).toBe(expected);
  });

  it('writes the milliseconds with three digits so stamps sort in time order', () => {
    const a = formatDateTime(new Date(2023, 0, 1, 0, 0, 0, 9), 'yyyyMMddHHmmssS');
    const b = formatDateTime(new Date(2023, 0, 1, 0, 0, 0, 10), 'yyyyMMddHHmmssS');
    // The stamps are compared as text: "009" sorts before "010", whereas unpadded "9" would sort
    // after "10".
    expect(a < b).toBe(true);
  });
});

describe('getRangeValue', () => {
  it.each([
    ['mm', 350, 0.35],
    ['mil', 350, 13.78],
    ['mm', 170, 0.17],
    ['mil', 170, 6.693],
    ['mm', 30, 0.03],
    ['mil', 30, 1.181],
    ['μm', 350, 350],
    ['', '170', 170],
    ['inch', 30, 30],
    ['mm', '400', 0.4],
  ])('%s of %s μm is %s', (unit, limit, expected) => {
    // 350 μm are 3500 / 254 = 13.7795 mil, shown as 13.78. A unit other than "mm" and "mil" leaves
    // the limit as it is, only read as a number.
    expect(getRangeValue(unit, limit)).toBe(expected);
  });

  // Each limit lies exactly halfway between two thousandths of the unit; binary division
  // lands a little below the half and would round down.
  it.each([
    ['mm', 4.5, 0.005],
    ['mm', 30.5, 0.031],
    ['mm', 350.5, 0.351],
    ['mm', '350.5', 0.351],
    ['mm', ' 170.5 ', 0.171],
    ['mm', -4.5, -0.004],
    ['mil', 0.3937, 0.016],
    ['mil', '1.3335', 0.053],
    ['mil', '12.7635', 0.503],
  ])('%s of %s μm rounds its half upward to %s', (unit, limit, expected) => {
    // Upward means towards positive infinity, also below zero: -4.5 μm are -0.0045 mm and become
    // -0.004, not -0.005.
    expect(getRangeValue(unit, limit)).toBe(expected);
  });

  it('agrees with whole-number rounding for every limit written with one decimal', () => {
    // k tenths of a μm are k / 10000 mm and k × 1000 / 254 thousandths of a mil.
    fc.assert(
      fc.property(fc.integer({ min: -100_000, max: 1_000_000 }), (k) => {
        // One decimal in text form states the tenths exactly, without the binary error of k / 10.
        const text = (k / 10).toFixed(1);
        // Adding half a step before the floor rounds halves upward: k = 305 is 30.5 μm, and 310 /
        // 10 gives 31 thousandths.
        expect(getRangeValue('mm', text)).toBe(Math.floor((k + 5) / 10) / 1000);
        // This is 1000k / 254 + 1/2 over the common denominator 508, which keeps the numerator
        // whole.
        expect(getRangeValue('mil', text)).toBe(Math.floor((2000 * k + 254) / 508) / 1000);
      }),
    );
  });

  it.each([
    ['mm', '', 0],
    ['mm', '1.2.3', NaN],
    ['mil', 'abc', NaN],
    ['mm', '2e3', 2],
    ['mil', 1e-7, 0],
  ])('%s of %j μm is %s', (unit, limit, expected) => {
    // Exponents are read too: "2e3" μm are 2 mm, and the number 1e-7 rounds to 0.
    expect(getRangeValue(unit, limit)).toBe(expected);
  });
});

describe('playFeedback', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['android', 500],
    ['ios', undefined],
    ['web', 500],
  ])('on %s vibrates for %s', (platform, duration) => {
    const { feedback, player, log } = recordingFeedback();
    playFeedback(feedback, true, false, 'x.mp3', player, platform);
    // On iOS the vibration is requested without a duration; the other two platforms ask for 500.
    expect(log.vibrations).toEqual([duration]);
    expect(log.player).toEqual([]);
  });

  it('starts the sound 10 ms later, stopping the previous one first', async () => {
    vi.useFakeTimers();
    const { feedback, player, log } = recordingFeedback();
    playFeedback(feedback, false, true, '/static/beep/beep-2.mp3', player, 'android');
    // Nothing may reach the player during the call itself; both entries appear once the fake clock
    // has moved 10 ms.
    expect(log.player).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(log.player).toEqual(['stop', 'play /static/beep/beep-2.mp3']);
    expect(log.vibrations).toEqual([]);
  });
});

describe('delay', () => {
  it('completes after the time and not before', async () => {
    vi.useFakeTimers();
    let done = false;
    // Awaiting the promise here would hang, because the fake clock moves only in the lines below.
    void delay(100).then(() => (done = true));
    // The async form also lets promise callbacks run, so the flag is up to date when it is
    // checked.
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
