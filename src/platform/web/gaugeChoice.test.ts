import { describe, expect, it, vi } from 'vitest';
import { wantsSimulatedGauge } from './gaugeChoice';

/** A tab's session storage: what the browser keeps for one tab and one origin. */
function tabStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('the simulated gauge chosen for a tab', () => {
  it.each([
    // Addresses opened one after another in the same tab, and the choice for each.
    [
      ['?gauge=sim', '', ''],
      [true, true, true],
    ],
    [
      ['', '?gauge=sim', '?x=1'],
      [false, true, true],
    ],
    [
      ['', '?gauge=real', ''],
      [false, false, false],
    ],
    [
      ['?gauge=SIM', ''],
      [false, false],
    ],
  ])('the addresses %j give %j', (addresses, expected) => {
    const storage = tabStorage();
    expect(addresses.map((search) => wantsSimulatedGauge(search, () => storage))).toEqual(expected);
  });

  it('without session storage the address alone decides', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const blocked = () => {
      throw new Error('SecurityError');
    };
    expect([wantsSimulatedGauge('?gauge=sim', blocked), wantsSimulatedGauge('', blocked)]).toEqual([
      true,
      false,
    ]);
    vi.restoreAllMocks();
  });
});
