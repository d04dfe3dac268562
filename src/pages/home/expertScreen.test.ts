import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { takeReadings } from '@/testing/readings';
import { createExpertScreen } from './expertScreen';
import { createHomeState } from './state';

function expertView(partNum: number) {
  const { ctx } = createHarness();
  const state = Object.assign(createHomeState(), { addData: true, partNum });
  ctx.state = state;
  return { ctx, state, screen: createExpertScreen(ctx, state) };
}

const empty = {
  value: '',
  material: '',
  group: 'empty',
  cursor: false,
  marked: false,
  unsaved: false,
};

describe('the point boxes of a part card', () => {
  it('show the readings, the cursor and the remove mark', () => {
    const { ctx, screen } = expertView(3);
    takeReadings(ctx, [110, 400]);
    expect(screen.pointBoxes(0)).toEqual([
      { ...empty, value: '110', material: 'Fe', group: 'normal', unsaved: true },
      { ...empty, value: '400', material: 'Fe', group: 'metal', unsaved: true },
      { ...empty, cursor: true },
    ]);
    screen.choosePoint(0, 1);
    expect(screen.pointBoxes(0).map((box) => [box.cursor, box.marked])).toEqual([
      [false, false],
      [true, true],
      [false, false],
    ]);
    expect(screen.pointBoxes(1)).toEqual([empty, empty, empty]);
  });

  it('mark the readings that are not stored while no vehicle is open', () => {
    const { ctx, state, screen } = expertView(3);
    takeReadings(ctx, [110]);
    expect(screen.pointBoxes(0).map((box) => box.unsaved)).toEqual([true, false, false]);
    state.car = { id: 'car20260101120000' };
    takeReadings(ctx, [120]);
    expect(screen.pointBoxes(0).map((box) => box.unsaved)).toEqual([false, false, false]);
  });

  it.each([
    [6, 151, 6],
    [10, 219, 6],
    [25, 393, 5],
  ])('%i points: a card of %i px, %i boxes a row', (n, height, perRow) => {
    const { screen } = expertView(n);
    expect(screen.pointBoxes(0)).toHaveLength(n);
    expect([screen.cardHeight(), screen.pointsPerRow()]).toEqual([height, perRow]);
  });
});
