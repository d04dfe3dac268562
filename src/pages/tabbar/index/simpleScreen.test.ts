/*
 * Tests the table of readings in the SIMPLE mode, through the screen's records and the keys that
 * decide on redrawing. Readings go in through the harness context and come out through the screen,
 * so both must work on one state object.
 */
import { describe, expect, it } from 'vitest';
import { SIMPLE } from '../../../measure/modes';
import { createHarness } from '../../../testing/harness';
import { takeReadings } from '../../../testing/readings';
import { createSimpleScreen } from './simpleScreen';
import { createIndexState } from './state';

describe('the records table', () => {
  it('has a row per slot of the capacity, "--" where no reading is, the latest marked', () => {
    const { ctx } = createHarness();
    const state = Object.assign(createIndexState(), { addData: true, current: SIMPLE });
    state.simple.num = 3;
    // takeReadings works through ctx, so without this the readings would land in the harness's own
    // state and the table would stay empty.
    ctx.state = state;
    const screen = createSimpleScreen(ctx, state);
    const none = { value: '--', material: '--', status: '--', group: 'empty', current: false };
    expect(screen.simpleRecords()).toEqual([none, none, none]);
    takeReadings(ctx, [120, 400]);
    expect(screen.simpleRecords()).toEqual([
      { value: '120', material: 'Fe', status: 'Normal', group: 'normal', current: false },
      {
        value: '400',
        material: 'Fe',
        status: 'Seriously over the limit',
        group: 'metal',
        current: true,
      },
      none,
    ]);
  });
});

describe("a row's key, which decides whether the row is drawn again", () => {
  it('changes whenever what the row shows changes, and only for that row', () => {
    const { ctx } = createHarness();
    const state = Object.assign(createIndexState(), { addData: true, current: SIMPLE });
    state.simple.num = 4;
    ctx.state = state;
    const screen = createSimpleScreen(ctx, state);
    const rows = [0, 1, 2, 3];
    // Turning records and keys into text takes a snapshot, which later changes to the state cannot
    // alter.
    const look = () =>
      rows.map((row) => ({
        record: JSON.stringify(screen.simpleRecord(row)),
        key: JSON.stringify(screen.simpleRecordKey(row)),
      }));
    // Readings that fill the rows one by one, moving the current row, with each colour group.
    const steps = [[120], [400], [2000], [90]];
    let before = look();
    for (const step of steps) {
      takeReadings(ctx, step);
      const after = look();
      for (const row of rows) {
        const shownChanged = after[row].record !== before[row].record;
        // Checked both ways: a key that stays while the row changes leaves old content on screen,
        // and one that changes for nothing draws the row again. After 400, row 0 loses the current
        // mark and row 1 gains it, so those two keys change while rows 2 and 3 keep theirs.
        expect(after[row].key !== before[row].key, `row ${row} after ${step}`).toBe(shownChanged);
      }
      before = after;
    }
    expect(screen.simpleRecords().map((r) => r.value)).toEqual(['120', '400', '2000', '90']);
  });
});
