/*
 * Pins the rules that turn a reading into a status, its sound and vibration, its titles, its
 * colour group and its decimals. The cases sit mostly on the edges: values equal to a limit,
 * limits restored as texts, units other than μm, and unknown codes. Titles are compared with the
 * English texts, since the active catalogue starts as English and nothing here changes it.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../locale';
import {
  ALARM_SOUND,
  MEASURING_SOUND,
  classify,
  colourGroup,
  decimalsFor,
  feedbackFor,
  getExpertStatus,
  getSimpleStatus,
} from './classify';

const defaults = { ometal: 350, opaint: 170, lpaint: 30, lmetal: 0 };
const restored = { ometal: '350', opaint: '170', lpaint: '30', lmetal: '0' };

describe('classify', () => {
  // A value equal to a limit already belongs to the outer status: 350 is ometal, while 349.9 is
  // opaint. The mil rows sit just past the converted limits, as 350 / 25.4 is about 13.7795 and
  // 13.78 reaches it. Empty text counts as the lowest status, and text that is no number ends as
  // normal.
  it.each([
    ['350', 'μm', 'ometal'],
    ['349.9', 'μm', 'opaint'],
    ['170', 'μm', 'opaint'],
    ['169.9', 'μm', 'normal'],
    ['30.1', 'μm', 'normal'],
    ['30', 'μm', 'lpaint'],
    ['0', 'μm', 'lmetal'],
    ['', 'μm', 'lmetal'],
    [' 120 ', 'μm', 'normal'],
    ['0.35', 'mm', 'ometal'],
    ['0.03', 'mm', 'lpaint'],
    ['0.1', 'mm', 'normal'],
    ['13.78', 'mil', 'ometal'],
    ['6.693', 'mil', 'opaint'],
    ['1.181', 'mil', 'lpaint'],
    ['abc', 'μm', 'normal'],
  ])('%j %s is %s', (value, unit, status) => {
    expect(classify(value, unit, defaults)).toBe(status);
    expect(classify(value, unit, restored)).toBe(status);
  });

  it('compares restored limits as numbers, not as texts', () => {
    // As texts "90" > "350"; as numbers a 100 μm reading lies between 90 and 350.
    const limits = { ometal: '350', opaint: '90', lpaint: '30', lmetal: '0' };
    expect(classify('100', 'μm', limits)).toBe('opaint');
    expect(classify('400', 'μm', { ...restored, ometal: '400' })).toBe('ometal');
    expect(classify('399', 'μm', { ...restored, ometal: '400' })).toBe('opaint');
  });

  // The limit is 0.3505 mm, between the two mm readings. Rounding it down to 0.350 would turn the
  // second row into ometal, although 350 μm stays below the limit.
  it.each([
    ['350', 'μm', 'opaint'],
    ['0.350', 'mm', 'opaint'],
    ['0.351', 'mm', 'ometal'],
  ])(
    'with ometal 350.5 μm, %s %s is %s: the same thickness in either unit',
    (value, unit, status) => {
      for (const ometal of [350.5, '350.5']) {
        expect(classify(value, unit, { ...restored, ometal })).toBe(status);
      }
    },
  );
});

describe('feedbackFor', () => {
  const off = { mBell: '0', aBell: '0', mVibrate: '0', aVibrate: '0' };
  const M = MEASURING_SOUND;
  const A = ALARM_SOUND;
  // The a switches act on alarms only, and FP is an alarm even when the status is normal. The
  // alarm file needs aBell: with mBell alone, an ometal reading still plays the measuring sound.
  // The last row shows that "true" and "yes" count as off.
  it.each([
    [off, 'ometal', 'Fe', false, false, M],
    [{ ...off, aBell: '1' }, 'normal', 'Fe', false, false, M],
    [{ ...off, aBell: '1' }, 'normal', 'FP', false, true, A],
    [{ ...off, mBell: '1' }, 'ometal', 'Fe', false, true, M],
    [{ ...off, mBell: '1', aBell: '1' }, 'lpaint', 'Fe', false, true, A],
    [{ ...off, mBell: '1', aBell: '1' }, 'normal', 'Fe', false, true, M],
    [{ ...off, mVibrate: '1' }, 'normal', 'Fe', true, false, M],
    [{ ...off, aVibrate: '1' }, 'normal', 'Fe', false, false, M],
    [{ ...off, aVibrate: '1' }, 'opaint', 'NFe', true, false, M],
    [{ ...off, aVibrate: 'true', aBell: 'yes' }, 'opaint', 'NFe', false, false, M],
  ])('%j, %s %s', (flags, status, material, vibrate, sound, file) => {
    expect(feedbackFor(status, material, flags)).toEqual({ vibrate, sound, file });
  });
});

describe('display rules', () => {
  // FP has a title in the expert view only. The toString row makes sure that a name inherited from
  // Object.prototype is treated as an unknown code.
  it.each([
    ['FP', 'Ferrous putty ', '--'],
    ['ometal', 'extra thick touch up paint', 'Seriously over the limit'],
    ['metal', 'Ultra thick', 'Ultra thick'],
    ['lmetal', 'paint ultra thin', 'Seriously over the lower limit'],
    ['opaint', 'light touch up paint', 'over limit'],
    ['paint', 'Slightly thick', 'Slightly thick'],
    ['lpaint', 'thinner paint', 'over the lower limit'],
    ['normal', 'Normal', 'Normal'],
    ['', '', '--'],
    ['toString', '', '--'],
  ])('%j: Expert %j, Simple %j', (code, expert, simple) => {
    expect(getExpertStatus(code, translate)).toBe(expert);
    expect(getSimpleStatus(code, translate)).toBe(simple);
  });

  it.each([
    ['ometal', 'metal'],
    ['lmetal', 'metal'],
    ['FP', 'metal'],
    ['metal', 'metal'],
    ['opaint', 'paint'],
    ['lpaint', 'paint'],
    ['paint', 'paint'],
    ['normal', 'normal'],
    ['', 'empty'],
  ])('%j is in the %s group', (code, group) => {
    expect(colourGroup(code)).toBe(group);
  });

  it.each([
    ['mm', 3],
    ['mil', 3],
    ['μm', 1],
    ['', 1],
  ])('%j statistics use %i decimals', (unit, d) => {
    expect(decimalsFor(unit)).toBe(d);
  });
});
