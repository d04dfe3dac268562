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
