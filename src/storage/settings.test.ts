/*
 * Checks how a stored settings row reaches the global record: known keys are taken as text and
 * converted by their readers, unknown keys change nothing. Each test starts from a fresh record.
 */
import { describe, expect, it } from 'vitest';
import { createGlobalData } from '../App';
import { decimal } from '../common/util';
import { classify } from '../measure/classify';
import { parseCapacity } from '../measure/simple';
import { restoreSetting } from './settings';

describe('restoring a setting', () => {
  it('takes stored texts by key name, and readers convert them where they use them', () => {
    const g = createGlobalData();
    for (const [key, value] of [
      ['ometal', '400'],
      ['groupNum', '50'],
      ['mBell', '1'],
      ['deviceId', 'AA:BB'],
    ]) {
      restoreSetting(g, key, value);
    }
    // Still text after the restore. The threshold itself belongs to the upper class: with 400
    // stored, 399 reads as `opaint` and 400 as `ometal`.
    expect(g.ometal).toBe('400');
    expect(classify('399', 'μm', g)).toBe('opaint');
    expect(classify('400', 'μm', g)).toBe('ometal');
    expect(parseCapacity(String(g.groupNum))).toBe(50);
    expect(decimal(g.groupNum)).toBe(50);
    expect(g.deviceId).toBe('AA:BB');
  });

  it('ignores stored keys that name no setting, so stored rows cannot reach other fields', () => {
    const g = createGlobalData();
    // None of these three keys is in `SETTING_DEFAULTS`, so `restoreSetting` returns false before
    // it assigns.
    restoreSetting(g, 'connected', 'true');
    restoreSetting(g, 'translate', 'x');
    restoreSetting(g, '__proto__', 'x');
    expect(g.connected).toBe(false);
    expect(typeof g.translate).toBe('function');
    expect(Object.getPrototypeOf(g)).toBe(Object.prototype);
  });
});
