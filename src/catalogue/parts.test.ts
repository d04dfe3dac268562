/*
 * Checks the part lists and the option lists offered for a vehicle. The part tests pin what other
 * code relies on: which rows each car type gets, their order, the empty starting values, and that
 * changing one list leaves the next untouched. The option tests compare ids and translated
 * captions literally, so a changed text or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { cartypes, gearbox, rudder, tools, toOptions } from './config';
import { allParts, partListFor } from './parts';
import { translate } from '../locale';

describe('part lists', () => {
  it.each([
    ['saloon', 17, 8],
    ['estate', 17, 8],
    ['suv', 19, 9],
    ['mpv', 19, 9],
  ])('%s has %i parts with the Trunk at index %i', (type, count, trunk) => {
    // The trunk index depends on P09: without it P10 follows P08 at index 8, with it P10 moves to
    // 9.
    const list = partListFor(type);
    expect(list).toHaveLength(count);
    expect(list[trunk].nameKey).toBe('index.trunk');
    expect(list[0].id).toBe('P01');
    expect(list[count - 1].id).toBe('P19');
    expect(list.some((p) => p.id === 'P09')).toBe(count === 19);
  });

  it('a fresh list shows "--" statistics, no status and no readings', () => {
    for (const part of partListFor('suv')) {
      expect(part).toMatchObject({ max: '--', min: '--', avg: '--', std: '--', status: '' });
      expect(part.readings).toEqual([]);
      expect(part.number).toBe(part.id.slice(1));
    }
  });

  it('every call is an independent copy', () => {
    const first = partListFor('saloon');
    // Both kinds of change are tried, pushing into the nested readings array and overwriting a
    // plain field, because a shallow copy of a shared row would still leak the first.
    first[0].readings.push({ value: '120', status: 'normal', unit: 'μm', material: 'Fe' });
    first[0].max = 120;
    const second = partListFor('saloon');
    expect(second[0].readings).toEqual([]);
    expect(second[0].max).toBe('--');
  });

  it('a new vehicle gets all 19 rows whatever its type', () => {
    expect(allParts().map((p) => p.id)).toEqual(
      Array.from({ length: 19 }, (_, i) => `P${String(i + 1).padStart(2, '0')}`),
    );
  });
});

describe('configuration lists', () => {
  it('car types, tools, rudder and gearbox', () => {
    expect(toOptions(cartypes, translate)).toEqual([
      { value: 'saloon', text: 'Car' },
      { value: 'estate', text: 'Klat' },
      { value: 'suv', text: 'SUV' },
      { value: 'mpv', text: 'MPV' },
    ]);
    expect(tools.map((t) => [t.id, t.type, translate(t.caption)])).toEqual([
      ['addCar', 'addCar', 'Add Car'],
      ['history', 'history', 'History'],
      ['simple_export', 'share', 'Share'],
    ]);
    expect(toOptions(rudder, translate).map((o) => o.value)).toEqual(['lrudder', 'rrudder']);
    expect(toOptions(gearbox, translate)).toEqual([
      { value: 'manual', text: 'manual' },
      { value: 'automatic', text: 'automatic' },
      { value: 'cvt', text: 'CVT' },
    ]);
  });
});
