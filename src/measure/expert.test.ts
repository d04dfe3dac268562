/*
 * Drives the expert-mode recording through a test harness and checks where each reading lands, how
 * the part's figures and status follow, and what reaches the store. Readings enter through the
 * takeReading helpers. The functions of ./expert move the cursor, remove and clear, and a dialog
 * they open stays pending until confirmDialog or cancelDialog answers it. Both sides share the
 * harness: the code changes its state, while the store calls and toasts it records are compared
 * afterwards. A vehicle must be open for anything to be stored, so tests about storage pass a
 * carid to setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { takeReading, takeReadings } from '../testing/readings';
import {
  aggregateStatus,
  changePointCount,
  choosePoint,
  clearAllParts,
  removeReading,
  dropRemoveMark,
  resetParts,
  clearPart,
  focusPart,
} from './expert';
import { cancelDialog, confirmDialog } from '../components/dialog';
import { EXPERT, SIMPLE } from './modes';

/**
 * Makes a fresh harness per test. The options go into the state before resetParts runs, so the
 * parts are built under them. Without a carid no vehicle is open: readings then stay on screen and
 * each one brings a toast, which matters to tests that compare the whole toast list.
 */
function setup(options: { n?: number; action?: string; cartype?: string; carid?: string } = {}) {
  const h = createHarness();
  h.state.partNum = options.n ?? 6;
  h.state.action = options.action ?? 'auto';
  h.state.cartype = options.cartype ?? 'saloon';
  if (options.carid) h.state.car = { id: options.carid, pointsPerPart: h.state.partNum };
  resetParts(h.ctx);
  return h;
}

/**
 * Readings are kept as text, so a number passed to takeReading is compared as a string: 104 comes
 * back as '104'.
 */
const values = (h: Harness, part: number) => h.state.parts[part].readings.map((r) => r.value);
/**
 * The cursor as [part, point], both counted from zero: [1, 0] is the first point of the second
 * part.
 */
const cursor = (h: Harness) => [h.state.currentPart, h.state.currentPoint];
/**
 * Both ends are included: range(101, 103) gives '101', '102', '103'.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

// The clock is faked before the test body builds its harness, so timers set during a test land on
// the fake clock. No test here advances it, so what they assert must hold without a timer firing.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('automatic advance', () => {
  it('fills each part, moves on, and on the last part returns to its first point', () => {
    const h = setup({ n: 3, carid: 'car20240101120000' });
    takeReadings(h.ctx, range(101, 103));
    expect(values(h, 0)).toEqual(['101', '102', '103']);
    expect(cursor(h)).toEqual([1, 0]);
    takeReading(h.ctx, 104);
    expect(values(h, 1)).toEqual(['104']);

    // With three points a part, readings 101 to 151 are 51 values, exactly 17 parts. The last part
    // has index 16 and holds 149 to 151. There is no part after it, so the cursor wraps within it
    // and 152 replaces 149.
    takeReadings(h.ctx, range(105, 151));
    expect(values(h, 16)).toEqual(['149', '150', '151']);
    expect(cursor(h)).toEqual([16, 0]);
    takeReading(h.ctx, 152);
    expect(values(h, 16)).toEqual(['152', '150', '151']);
    expect(cursor(h)).toEqual([16, 1]);
  });

  it('shows the open-door hint with the first reading of a B pillar only', () => {
    const h = setup({ n: 2, carid: 'car1' });
    // Eight readings at two points a part fill four parts and leave the cursor on the fifth, P05.
    // Arriving there gives no hint; reading 9, the first filed in it, does, and reading 10 must
    // not repeat it.
    takeReadings(h.ctx, range(1, 8));
    expect(h.state.parts[h.state.currentPart].id).toBe('P05');
    expect(h.toasts).not.toContain('Please measure after opening the door');
    takeReading(h.ctx, 9);
    expect(h.toasts.filter((t) => t === 'Please measure after opening the door')).toHaveLength(1);
    takeReading(h.ctx, 10);
    expect(h.toasts.filter((t) => t === 'Please measure after opening the door')).toHaveLength(1);
  });

  it('overwrites from a point moved to in a full part, then leaves the part', () => {
    const h = setup({ n: 3 });
    takeReadings(h.ctx, ['1', '2', '3']);
    // The third reading had already moved the cursor to part 1, so this goes back into a full
    // part. Choosing a filled point also sets the remove mark, written as part_point, and the next
    // reading clears it.
    choosePoint(h.ctx, 0, 1);
    expect(h.state.removeMark).toBe('0_1');
    takeReading(h.ctx, 20);
    expect(values(h, 0)).toEqual(['1', '20', '3']);
    expect(cursor(h)).toEqual([0, 2]);
    expect(h.state.removeMark).toBe('');
    takeReading(h.ctx, 30);
    expect(values(h, 0)).toEqual(['1', '20', '30']);
    expect(cursor(h)).toEqual([1, 0]);
  });

  it('a tap on an empty point goes to the first point, which the next reading overwrites', () => {
    const h = setup({ n: 6 });
    takeReading(h.ctx, 100);
    // Only point 0 is filled, so point 4 cannot be selected: the cursor goes to 0 and no remove
    // mark appears. The next reading therefore replaces 100 and does not become a second one.
    choosePoint(h.ctx, 0, 4);
    expect(cursor(h)).toEqual([0, 0]);
    expect(h.state.removeMark).toBe('');
    takeReading(h.ctx, 111);
    expect(values(h, 0)).toEqual(['111']);
  });
});

describe('a tap on another card while the cursor is on the last point of a full part', () => {
  function tapped(action: string) {
    const h = setup({ n: 6, action });
    takeReadings(h.ctx, range(1, 6));
    choosePoint(h.ctx, 0, 5);
    expect(cursor(h)).toEqual([0, 5]);
    // Pushed straight into the part, past takeReading, so the cursor stays where it was. Part 1
    // then holds two readings while focusPart carries point 5 over, leaving the cursor beyond the
    // filled points.
    h.state.parts[1].readings.push(
      { value: '7', status: 'normal', material: 'Fe', unit: 'μm' },
      { value: '8', status: 'normal', material: 'Fe', unit: 'μm' },
    );
    focusPart(h.ctx, 1);
    expect(cursor(h)).toEqual([1, 5]);
    return h;
  }

  it('automatic: the reading is appended as the third and the cursor returns to point 1', () => {
    const h = tapped('auto');
    takeReading(h.ctx, 9);
    // The reading is appended at index 2 although the cursor says 5, so the list gets no gaps.
    // Point 5 is the last of six, so the cursor wraps to 0, but with three of six readings the
    // part is not left.
    expect(values(h, 1)).toEqual(['7', '8', '9']);
    expect(cursor(h)).toEqual([1, 0]);
  });

  it('manual: the cursor runs past the last point, readings append until the part is full', () => {
    const h = tapped('manual');
    takeReading(h.ctx, 9);
    // In manual mode the cursor wraps when the part is full, not when it reaches the last point.
    // It runs 6, 7, 8 while the part grows to five readings, and the sixth reading sends it back
    // to 0.
    expect(cursor(h)).toEqual([1, 6]);
    takeReadings(h.ctx, ['10', '11']);
    expect(cursor(h)).toEqual([1, 8]);
    takeReading(h.ctx, 12);
    expect(values(h, 1)).toEqual(['7', '8', '9', '10', '11', '12']);
    expect(cursor(h)).toEqual([1, 0]);
  });
});

describe('manual advance', () => {
  it('never leaves the part: the fourth reading of three points overwrites the first', () => {
    const h = setup({ n: 3, action: 'manual' });
    takeReadings(h.ctx, ['1', '2', '3']);
    expect(cursor(h)).toEqual([0, 0]);
    takeReading(h.ctx, 4);
    expect(values(h, 0)).toEqual(['4', '2', '3']);
    expect(cursor(h)).toEqual([0, 1]);
  });
});

describe('recompute and storage', () => {
  // Together the rows fix the precedence FP, ometal, lmetal, opaint, lpaint, normal, whatever the
  // order of the readings. A part without readings has the empty status.
  it.each([
    [['normal', 'lpaint', 'opaint'], 'opaint'],
    [['opaint', 'lmetal'], 'lmetal'],
    [['normal', 'FP', 'ometal'], 'FP'],
    [['lmetal', 'ometal'], 'ometal'],
    [['ometal', 'normal', 'lmetal'], 'ometal'],
    [['lmetal', 'FP'], 'FP'],
    [['normal'], 'normal'],
    [['lpaint', 'normal'], 'lpaint'],
    [[], ''],
  ])('%j aggregates to %j', (statuses, expected) => {
    expect(aggregateStatus(statuses)).toBe(expected);
  });

  it('stores the part as recomputed after every reading while a vehicle is open', () => {
    const h = setup({ carid: 'car20240101120000' });
    takeReadings(h.ctx, ['100', '102', '98']);
    const last = h.store.calls.at(-1);
    // One write per reading, each carrying the whole part with its figures. The deviation divides
    // by the number of readings: for 100, 102 and 98 the squares sum to 8, and the root of 8/3 is
    // 1.63, shown as 1.6. Dividing by one less would give 2.0.
    expect(h.store.ops()).toEqual(['storePart', 'storePart', 'storePart']);
    expect(last).toMatchObject({
      carid: 'car20240101120000',
      part: {
        id: 'P01',
        readings: ['100', '102', '98'].map((value) => ({
          value,
          status: 'normal',
          unit: 'μm',
          material: 'Fe',
        })),
        max: 102,
        min: 98,
        avg: '100.0',
        std: '1.6',
        status: 'normal',
      },
    });
  });

  it('with no vehicle open files on screen only, saying so with every reading', () => {
    const h = setup();
    takeReadings(h.ctx, ['100', '200']);
    expect(values(h, 0)).toEqual(['100', '200']);
    expect(h.store.calls).toEqual([]);
    expect(h.toasts).toEqual([
      'Please add the measurement data after the vehicle',
      'Please add the measurement data after the vehicle',
    ]);
  });

  it('files ferrous putty with the status "FP" and uses 3 decimals for mm', () => {
    const h = setup({ carid: 'car1' });
    takeReading(h.ctx, '0.100', { unit: 'mm', material: 'FP' });
    // The material decides the status here: FP takes the place of any threshold result, for the
    // reading and for the part.
    expect(h.state.parts[0]).toMatchObject({
      readings: [{ value: '0.100', status: 'FP', unit: 'mm', material: 'FP' }],
      status: 'FP',
      avg: '0.100',
    });
    expect(h.state.decimals).toBe(3);
  });

  it('a part read far too thin, then far too thick, is far too thick', () => {
    const h = setup({ carid: 'car1' });
    takeReadings(h.ctx, ['0', '120', '400']);
    // The part's status is not that of its first alarming reading: ometal outranks the earlier
    // lmetal.
    expect(h.state.parts[0].readings.map((r) => r.status)).toEqual(['lmetal', 'normal', 'ometal']);
    expect(h.state.parts[0].status).toBe('ometal');
    expect(h.store.calls.at(-1)).toMatchObject({ op: 'storePart', part: { status: 'ometal' } });
  });

  it('removes one reading from its mark, later ones moving forward, and recomputes', () => {
    const h = setup({ carid: 'car1' });
    takeReadings(h.ctx, ['100', '400', '20']);
    expect(h.state.parts[0].status).toBe('ometal');
    choosePoint(h.ctx, 0, 1);
    removeReading(h.ctx, 0, 0);
    expect(values(h, 0)).toEqual(['400', '20']);
    removeReading(h.ctx, 0, 0);
    expect(h.state.parts[0]).toMatchObject({
      readings: [{ value: '20' }],
      status: 'lpaint',
      max: 20,
    });
    expect(h.state.removeMark).toBe('');
    expect(cursor(h)).toEqual([0, 1]);
    // There is no reading at index 5, so nothing is written. The five writes are three readings
    // and two removals.
    removeReading(h.ctx, 0, 5);
    expect(h.store.ops().filter((op) => op === 'storePart')).toHaveLength(5);
  });

  it('a tap elsewhere in the view closes the remove mark', () => {
    const h = setup();
    takeReading(h.ctx, 100);
    choosePoint(h.ctx, 0, 0);
    expect(h.state.removeMark).toBe('0_0');
    dropRemoveMark(h.ctx);
    expect(h.state.removeMark).toBe('');
  });
});

describe('clearing', () => {
  // The earlier readings carry other materials and an FP status, so a field left over from them
  // would show up in the exact comparison with the next reading.
  it('a cleared part keeps no field of its readings: the next one is the only one', () => {
    const h = setup({ n: 3, carid: 'car1' });
    takeReading(h.ctx, '400', { material: 'NFe' });
    takeReading(h.ctx, '0.5', { material: 'FP' });
    clearPart(h.ctx, 0);
    confirmDialog(h.state);
    expect(h.state.parts[0].readings).toEqual([]);
    expect(h.store.calls.at(-1)).toMatchObject({ op: 'storePart', part: { readings: [] } });
    takeReading(h.ctx, '120', { material: '' });
    const only = { value: '120', material: '', unit: 'μm', status: 'normal' };
    expect(h.state.parts[0].readings).toEqual([only]);
    expect(h.store.calls.at(-1)).toMatchObject({ op: 'storePart', part: { readings: [only] } });
  });

  it('clears one part after confirmation, naming the part', () => {
    const h = setup({ carid: 'car1' });
    takeReadings(h.ctx, ['100', '120']);
    clearPart(h.ctx, 0);
    // The expected text ends in a full-width question mark; an ASCII one would not match.
    expect(h.state.dialogText).toBe('Clear the Engine Hood data？');
    expect(h.state.dialogTitle).toBe('Message');
    confirmDialog(h.state);
    expect(h.state.dialogOpen).toBe(false);
    // A part cleared on its own has zeros for its figures, unlike the rebuilt list after "Clear
    // all", whose max is '--'.
    expect(h.state.parts[0]).toMatchObject({
      readings: [],
      status: '',
      max: 0,
      min: 0,
      avg: 0,
      std: 0,
    });
    expect(h.state.currentPoint).toBe(0);
    expect(h.store.calls.at(-1)).toMatchObject({ op: 'storePart', part: { readings: [] } });
  });

  it('cancel keeps the part, and a part without readings asks nothing', () => {
    const h = setup();
    takeReading(h.ctx, 100);
    clearPart(h.ctx, 0);
    cancelDialog(h.state);
    expect(values(h, 0)).toEqual(['100']);
    // Part 3 has no readings, so there is nothing to confirm and no dialog opens.
    clearPart(h.ctx, 3);
    expect(h.state.dialogOpen).toBe(false);
  });

  it('"Clear all" always asks, and OK rebuilds the list and clears the stored vehicle', () => {
    const h = setup({ n: 3, carid: 'car1' });
    takeReadings(h.ctx, range(1, 5));
    clearAllParts(h.ctx);
    expect(h.state.dialogText).toBe('Clear all historical records?');
    cancelDialog(h.state);
    expect(values(h, 1)).toEqual(['4', '5']);
    clearAllParts(h.ctx);
    confirmDialog(h.state);
    expect(h.state.parts.every((p) => p.readings.length === 0 && p.max === '--')).toBe(true);
    expect(cursor(h)).toEqual([0, 0]);
    // The exact match shows that clearing everything ends in one call for the vehicle with its
    // point count, not a write for each part.
    expect(h.store.calls.at(-1)).toEqual({ op: 'clearVehicle', carid: 'car1', partNum: 3 });
  });
});

describe('unit changes', () => {
  function mixed() {
    const h = setup({ carid: 'car1' });
    takeReadings(h.ctx, ['120', '130']);
    // A deep copy, because the parts may be changed in place; a plain reference would follow such
    // changes and the comparison would prove nothing.
    const before = structuredClone(h.state.parts);
    const writes = h.store.calls.length;
    // The first reading in mm opens the question, and the second arrives while it is still open,
    // so both must wait for the same answer.
    takeReading(h.ctx, '0.12', { unit: 'mm' });
    takeReading(h.ctx, '0.13', { unit: 'mm' });
    return { h, before, writes };
  }

  it('a reading in another unit asks and waits for the answer, with the readings after it', () => {
    const { h, before, writes } = mixed();
    expect(h.state).toMatchObject({
      dialogOpen: true,
      dialogText: 'Note : Modify the unit will clear existing data!',
    });
    expect(h.state.parts).toEqual(before);
    expect(h.store.calls).toHaveLength(writes);
  });

  it('Cancel drops them and says so; parts, unit and cursor stay as before', () => {
    const { h, before, writes } = mixed();
    cancelDialog(h.state);
    expect(h.state.parts).toEqual(before);
    expect([h.state.car.readingUnit, h.state.carUnit]).toEqual(['μm', 'μm']);
    expect(cursor(h)).toEqual([0, 2]);
    expect(h.store.calls).toHaveLength(writes);
    // One toast counts both waiting readings. Cancelling is not remembered: the next reading in mm
    // asks again.
    expect(h.toasts).toEqual(['Readings not recorded: 2']);
    takeReading(h.ctx, '0.14', { unit: 'mm' });
    expect(h.state.dialogOpen).toBe(true);
  });

  it('OK empties every part, then files the waiting readings in the new unit', () => {
    const { h } = mixed();
    confirmDialog(h.state);
    expect(h.state.dialogOpen).toBe(false);
    expect(values(h, 0)).toEqual(['0.12', '0.13']);
    expect(h.state.parts.slice(1).every((p) => p.readings.length === 0)).toBe(true);
    expect([h.state.car.readingUnit, h.state.carUnit]).toEqual(['mm', 'mm']);
    expect(h.state.parts[0].avg).toBe('0.125');
    // The order matters: the clear comes before the waiting readings are stored, otherwise it
    // would wipe them. Their average, (0.12 + 0.13) / 2, is shown as 0.125 with the three decimals
    // of mm.
    expect(h.store.ops().slice(-3)).toEqual(['clearVehicle', 'storePart', 'storePart']);
    takeReading(h.ctx, '0.2', { unit: 'mm' });
    expect(h.state.dialogOpen).toBe(false);
    expect(values(h, 0)).toEqual(['0.12', '0.13', '0.2']);
  });
});

describe('an emptied list takes the unit of its next reading, without asking', () => {
  // Each entry pairs a label for the test name with the steps that empty the list, joined by
  // commas into one expression. The change of N sets partNum first because changePointCount works
  // from the value already in the state. Removal starts at index 1, since removing index 0 first
  // would shift the other reading forward.
  const emptiers: [string, (h: Harness) => void][] = [
    ['"Clear all"', (h) => (clearAllParts(h.ctx), confirmDialog(h.state))],
    [
      'a change of N',
      (h) => ((h.state.partNum = 3), changePointCount(h.ctx), confirmDialog(h.state)),
    ],
    ['clearing the only measured part', (h) => (clearPart(h.ctx, 0), confirmDialog(h.state))],
    ['removing the last reading', (h) => (removeReading(h.ctx, 0, 1), removeReading(h.ctx, 0, 0))],
  ];
  it.each(emptiers)('after %s', (_case, empty) => {
    const h = setup({ carid: 'car1' });
    takeReadings(h.ctx, ['120', '130']);
    empty(h);
    expect(h.state.parts.every((p) => p.readings.length === 0)).toBe(true);
    takeReading(h.ctx, '0.12', { unit: 'mm' });
    expect(h.state.dialogOpen).toBe(false);
    expect(h.state.parts[0]).toMatchObject({ readings: [{ value: '0.12' }], avg: '0.120' });
    expect([h.state.car.readingUnit, h.state.carUnit]).toEqual(['mm', 'mm']);
    expect(h.store.calls.at(-1)).toMatchObject({
      op: 'storePart',
      part: { readings: [{ unit: 'mm' }] },
    });
  });

  it('a reading in another part still asks', () => {
    const h = setup({ carid: 'car1' });
    takeReadings(h.ctx, ['120', '130']);
    // The cursor stands on an empty part, yet 120 remains in part 0. The unit belongs to the whole
    // list, so one reading left in any part is enough to ask.
    focusPart(h.ctx, 2);
    removeReading(h.ctx, 0, 1);
    takeReading(h.ctx, '0.12', { unit: 'mm' });
    expect(h.state.dialogText).toBe('Note : Modify the unit will clear existing data!');
  });
});

describe('changing the point count', () => {
  it('with no vehicle open keeps every reading and sets the count for new vehicles', () => {
    const h = setup({ n: 6 });
    takeReadings(h.ctx, range(1, 6));
    h.state.partNum = 3;
    changePointCount(h.ctx);
    expect(h.state.dialogOpen).toBe(false);
    expect(h.globalData.partPoint).toBe(3);
    // All six readings stay although the count is now 3: without a vehicle the new count does not
    // trim what is on screen.
    expect(values(h, 0)).toHaveLength(6);
    expect(h.state.parts[0].max).toBe(6);
  });

  it('with a vehicle open asks; OK clears and stores the count, Cancel restores it', () => {
    const h = setup({ n: 6, carid: 'car1' });
    takeReading(h.ctx, 100);
    h.state.partNum = 10;
    changePointCount(h.ctx);
    expect(h.state.dialogText).toBe('Note : Modify the capacity will clear existing data!');
    cancelDialog(h.state);
    // The screen had already changed partNum to 10, so Cancel has to put it back, here to the 6
    // held in the vehicle's pointsPerPart.
    expect(h.state.partNum).toBe(6);
    expect(values(h, 0)).toEqual(['100']);

    h.state.partNum = 25;
    changePointCount(h.ctx);
    confirmDialog(h.state);
    // OK writes the count in three places: the default for new vehicles, the open vehicle, and the
    // store through clearVehicle.
    expect(h.globalData.partPoint).toBe(25);
    expect(h.state.car.pointsPerPart).toBe(25);
    expect(values(h, 0)).toEqual([]);
    expect(h.store.calls.at(-1)).toEqual({ op: 'clearVehicle', carid: 'car1', partNum: 25 });
  });

  it('Cancel falls back to 6 when the vehicle has no count', () => {
    const h = setup({ n: 6, carid: 'car1' });
    // Removes the count that setup gave the vehicle, so the 6 restored below is the fallback and
    // not the vehicle's own value.
    h.state.car.pointsPerPart = undefined;
    h.state.partNum = 9;
    changePointCount(h.ctx);
    cancelDialog(h.state);
    expect(h.state.partNum).toBe(6);
  });
});

describe('decimals of a part recomputed after a reading of the other mode', () => {
  // The third reading is removed later, so the figures come from the first two: 0.125 and 0.135
  // give 0.130 and 0.005. With the single decimal of μm, the unit read last, that average would be
  // only 0.1.
  it.each([
    ['μm', ['120', '121', '125'], 'mm', '0.2', { avg: '120.5', std: '0.5' }],
    ['mm', ['0.125', '0.135', '0.2'], 'μm', '120', { avg: '0.130', std: '0.005' }],
    ['mil', ['5.125', '5.135', '6'], 'μm', '120', { avg: '5.130', std: '0.005' }],
  ])('a part in %s keeps its own decimals', (unit, readings, otherUnit, other, expected) => {
    const h = setup({ carid: 'car1' });
    for (const value of readings) takeReading(h.ctx, value, { unit });
    // The reading in the other unit is taken in simple mode, so the expert parts keep their
    // readings and no question about the unit gets in the way. Back in expert mode, the removal
    // forces a recompute, which has to use the part's own unit.
    h.state.current = SIMPLE;
    takeReading(h.ctx, other, { unit: otherUnit });
    h.state.current = EXPERT;
    removeReading(h.ctx, 0, 2);
    expect(h.state.parts[0]).toMatchObject(expected);
    expect(h.store.calls.at(-1)).toMatchObject({ op: 'storePart', part: expected });
  });
});
