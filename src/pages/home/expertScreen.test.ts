/*
 * Tests the Expert view's screen model by taking readings on a harness context and checking what
 * the model then returns. It covers the point boxes and card sizes, which cards and diagrams count
 * as changed after a reading, and the diagram's pictures, side names and colour key. `expertView`
 * builds a fresh context for each case, so no readings carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { GROUPS } from '../../../scripts/diagrams/draw';
import { COLOURS } from '@/measure/classify';
import { createHarness } from '@/testing/harness';
import { takeReadings } from '@/testing/readings';
import { createExpertScreen, CURRENT_HATCH, sameDiagram, samePointBoxes } from './expertScreen';
import { createHomeState } from './state';

function expertView(partNum: number) {
  const { ctx } = createHarness();
  const state = Object.assign(createHomeState(), { addData: true, partNum });
  // The context and the screen must share one object: readings are taken through `ctx`, while the
  // screen reads `state` directly.
  ctx.state = state;
  return { ctx, state, screen: createExpertScreen(ctx, state) };
}

/**
 * A box with no reading and no cursor. It lists every field because `toEqual` compares whole
 * boxes; the cases override only what differs.
 */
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
    // Choosing a filled point does two things at once: the cursor moves from the free third box
    // back to the second, and that box gets the remove mark.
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
    // The two boxes without a reading count as stored, since they have nothing to store.
    expect(screen.pointBoxes(0).map((box) => box.unsaved)).toEqual([true, false, false]);
    state.car = { id: 'car20260101120000' };
    takeReadings(ctx, [120]);
    // Storing covers the part, not just the new point: 110, taken before the vehicle was opened,
    // is no longer unsaved either.
    expect(screen.pointBoxes(0).map((box) => box.unsaved)).toEqual([false, false, false]);
  });

  // Six points fill one row, ten need a second row of the same width, and 25 go to five a row,
  // making five full rows.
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

describe('what a reading redraws', () => {
  /** The parts whose card would draw differently after `readings` than before. */
  function cardsChangedBy(readings: number[], before: number[] = []) {
    const { ctx, state, screen } = expertView(3);
    takeReadings(ctx, before);
    // `pointBoxes` builds new boxes on each call, so this snapshot keeps the old values while the
    // readings below change the state.
    const boxes = state.parts.map((_, p) => screen.pointBoxes(p));
    takeReadings(ctx, readings);
    return state.parts.flatMap((part, p) =>
      samePointBoxes(boxes[p], screen.pointBoxes(p)) ? [] : [part.id],
    );
  }

  // The last case changes two cards because the cursor moves: with three points a part, 130 fills
  // P01 and the cursor goes to the first box of P02, which has no reading yet.
  it.each([
    ['the first reading: its own card', [110], [], ['P01']],
    ['a reading inside a part: its own card', [120], [110], ['P01']],
    ['the reading that fills a part: its card and the next', [130], [110, 120], ['P01', 'P02']],
  ])('%s', (_, readings, before, changed) => {
    expect(cardsChangedBy(readings, before)).toEqual(changed);
  });

  it('keeps the diagram while the current part keeps its colour, and draws it when it changes', () => {
    // Six points keep all three readings inside the first part. Were the part filled, the diagram
    // would change because the current part moved, not because of its colour.
    const { ctx, screen } = expertView(6);
    takeReadings(ctx, [110]);
    const normal = screen.diagram();
    takeReadings(ctx, [120]);
    expect(sameDiagram(normal, screen.diagram())).toBe(true);
    takeReadings(ctx, [400]);
    expect(sameDiagram(normal, screen.diagram())).toBe(false);
  });
});

describe('the car diagram', () => {
  it('marks the current part by its hatch, and blinks it in its status colour once measured', () => {
    const { ctx, screen } = expertView(3);
    const bonnet = screen.diagram();
    expect(bonnet.current).toBeNull();
    expect(bonnet.mark?.src).toBe('/static/2D/estate/D01NS.png');
    expect(bonnet.mark?.position).toMatchObject({ left: '195.5px', top: '13px' });
    takeReadings(ctx, [110]);
    const measured = screen.diagram();
    expect(measured.current?.src).toBe('/static/2D/estate/D01NA.gif');
    expect(measured.mark).toEqual(bonnet.mark);
  });

  it('names the sides it draws in the language shown', () => {
    const { state, screen } = expertView(3);
    // A function, so that the second check draws again after the view and the current part have
    // changed.
    const sides = () => screen.diagram().sides.map((mark) => [mark.side, mark.text]);
    expect(sides()).toEqual([
      ['left', 'Left'],
      ['right', 'Right'],
    ]);
    state.diagramView = '3D';
    state.currentPart = state.parts.findIndex((part) => part.id === 'P14');
    expect(sides()).toEqual([['right', 'Right']]);
  });

  // Skips the `#` and reads three pairs of hex digits: `#1f2329` gives 31, 35, 41. A three-digit
  // colour would give NaN, and the distance check would fail.
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // Straight-line distance in RGB. From the hatch to white the differences are 224, 220 and 214,
  // which makes about 380.
  const distance = (a: string, b: string) =>
    Math.hypot(...rgb(a).map((value, i) => value - rgb(b)[i]));

  it('keys every colour it draws: the status groups as painted, a part not measured, the current part', () => {
    const { screen } = expertView(3);
    const key = screen.diagramKey();
    expect(key.map((entry) => [entry.colour, entry.text])).toEqual([
      ['metal', 'Serious deviation'],
      ['paint', 'Slight deviation'],
      ['normal', 'Normal'],
      ['unmeasured', 'Not measured'],
      ['current', 'Current part'],
    ]);
    // The key takes its fills from `COLOURS`, the part pictures theirs from `GROUPS`; this holds
    // the two sources to the same values.
    expect(key.slice(0, 3).map((entry) => entry.fill)).toEqual([
      GROUPS.M.fill,
      GROUPS.P.fill,
      GROUPS.N.fill,
    ]);
    expect(key.at(-1)?.fill).toBe(CURRENT_HATCH);
  });

  // Every colour a part picture or the key paints a status in: full, light (the blink) and edge.
  const statusColours = [
    ...Object.values(COLOURS),
    ...Object.values(GROUPS).flatMap((g) => [g.fill, g.light, g.edge]),
  ];
  it.each(statusColours)('hatches the current part far from the status colour %s', (colour) => {
    expect(distance(CURRENT_HATCH, colour)).toBeGreaterThan(100);
  });
});
