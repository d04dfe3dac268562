/*
 * Drives the records table of the Simple view through a real recording context, with readings
 * taken by the test helpers and the rows read back through the screen model. The first test pins
 * down what filled and empty slots show, the second which rows count as changed after each
 * reading. Both rest on the recording and the screen sharing one state object.
 */
import { describe, expect, it } from 'vitest';
import { SIMPLE } from '@/measure/modes';
import { createHarness } from '@/testing/harness';
import { takeReadings } from '@/testing/readings';
import { createSimpleScreen, sameRecord } from './simpleScreen';
import { createHomeState } from './state';

function simpleScreenOf(capacity: number) {
  const { ctx } = createHarness();
  const state = Object.assign(createHomeState(), { addData: true, current: SIMPLE });
  state.simple.num = capacity;
  // Readings are filed through ctx while the screen reads its rows from state, so both must be the
  // same object or the rows would stay empty.
  ctx.state = state;
  return { ctx, screen: createSimpleScreen(ctx, state) };
}

describe('the records table', () => {
  it('has a row per slot of the capacity, "--" where no reading is, the latest marked', () => {
    const { ctx, screen } = simpleScreenOf(3);
    const rows = () => [0, 1, 2].map((row) => screen.simpleRecord(row));
    const none = { value: '--', material: '--', status: '--', group: 'empty', unsaved: false };
    expect(rows()).toEqual([none, none, none]);
    expect(screen.currentRecord()).toBe(-1);
    takeReadings(ctx, [120, 400]);
    expect(rows()).toEqual([
      { value: '120', material: 'Fe', status: 'Normal', group: 'normal', unsaved: false },
      {
        value: '400',
        material: 'Fe',
        status: 'Seriously over the limit',
        group: 'metal',
        unsaved: false,
      },
      none,
    ]);
    expect(screen.currentRecord()).toBe(1);
  });

  it('tells a row that shows the same from one that changed, so unchanged rows are not redrawn', () => {
    const { ctx, screen } = simpleScreenOf(4);
    const rows = [0, 1, 2, 3];
    // Readings that fill the rows one by one, with each colour group.
    for (const [index, value] of [120, 400, 2000, 90].entries()) {
      // simpleRecord builds a new object on each call, so these rows keep the old texts while the
      // next reading is filed; after 400, for example, row 1 alone differs.
      const before = rows.map((row) => screen.simpleRecord(row));
      takeReadings(ctx, [value]);
      const changed = rows.filter((row) => !sameRecord(before[row], screen.simpleRecord(row)));
      expect(changed, `after ${value}`).toEqual([index]);
    }
    expect(rows.map((row) => screen.simpleRecord(row).value)).toEqual(['120', '400', '2000', '90']);
  });
});
