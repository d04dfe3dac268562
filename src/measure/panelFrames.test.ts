/*
 * Checks how OL and NM frames are kept beside the readings of an Expert part. Most tests use a
 * harness whose store merely records its calls: a frame is taken, then the frames in the state and
 * the recorded calls are compared. The last test uses a real database and follows a frame from the
 * screen through the write queue and back when its vehicle is opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allParts } from '../catalogue/parts';
import { confirmDialog } from '../components/dialog';
import { createHarness, createStoredHarness, type Harness } from '../testing/harness';
import { takeReading } from '../testing/readings';
import { clearAllParts, clearPart, resetParts } from './expert';
import { SIMPLE } from './modes';
import { handleDataUpdate } from './persistence';

const CAR = 'car20240305120000';
/**
 * The clock is frozen at this moment, so a frame's `at` can be compared exactly.
 */
const NOW = Date.parse('2024-03-05T12:00:00.000Z');

/**
 * Without a `carid` no vehicle is open, and frames and readings then stay on the screen.
 * `resetParts` comes after the body type and point count are set, so that the list is built for
 * them.
 */
function expertOn(carid?: string): Harness {
  const h = createHarness();
  h.state.cartype = 'suv';
  h.state.partNum = 3;
  if (carid) h.state.car = { id: carid, pointsPerPart: 3 };
  resetParts(h.ctx);
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('over-range and no-metal frames in Expert mode', () => {
  it.each([
    ['OL', 'overRange', '(Over flow)'],
    ['NM', 'noMetal', '(No Metal)'],
  ] as const)('%s is remembered with the current part and stored', (value, kind, note) => {
    const h = expertOn(CAR);
    // The index counts from 0, so 3 is the part P04. A frame wrongly filed under the first part
    // would show up as P01.
    h.state.currentPart = 3;
    takeReading(h.ctx, value);
    const frame = { partId: 'P04', kind, at: NOW };
    expect(h.state.frames).toEqual([frame]);
    expect(h.store.calls).toEqual([{ op: 'storeFrame', carid: CAR, frame }]);
    // Shown and filed as before: the note, no reading, the cursor where it was.
    expect(h.state.measure).toEqual({ index: 3, text: note });
    expect(h.state.parts.every((part) => part.readings.length === 0)).toBe(true);
    expect([h.state.currentPart, h.state.currentPoint]).toEqual([3, 0]);
  });

  it('without a vehicle open is kept on the screen only', () => {
    const h = expertOn();
    takeReading(h.ctx, 'OL');
    expect(h.state.frames).toEqual([{ partId: 'P01', kind: 'overRange', at: NOW }]);
    expect(h.store.calls).toEqual([]);
  });

  it('in Simple mode is not remembered', () => {
    const h = expertOn(CAR);
    h.state.current = SIMPLE;
    takeReading(h.ctx, 'OL');
    takeReading(h.ctx, 'NM');
    expect(h.state.frames).toEqual([]);
  });

  it('clearing a part that has only frames asks, then clears its frames only', () => {
    const h = expertOn(CAR);
    takeReading(h.ctx, 'NM');
    h.state.currentPart = 3;
    takeReading(h.ctx, 'OL');
    clearPart(h.ctx, 0);
    // The part has no readings, yet the question appears: a remembered frame alone makes a part
    // worth asking about.
    expect(h.state.dialogOpen).toBe(true);
    confirmDialog(h.state);
    expect(h.state.frames).toEqual([{ partId: 'P04', kind: 'overRange', at: NOW }]);
    // The store is told about P01 alone, so the stored frame of P04 survives as it does on screen.
    expect(h.store.calls.filter((call) => call.op === 'clearPartFrames')).toEqual([
      { op: 'clearPartFrames', carid: CAR, partId: 'P01' },
    ]);
  });

  it('"Clear all" clears every frame', () => {
    const h = expertOn(CAR);
    takeReading(h.ctx, 'NM');
    takeReading(h.ctx, '120');
    clearAllParts(h.ctx);
    confirmDialog(h.state);
    expect(h.state.frames).toEqual([]);
    // One call for the whole vehicle comes last, covering the frame of NM and the reading 120
    // together.
    expect(h.store.ops().at(-1)).toBe('clearVehicle');
  });
});

describe('the frames of a stored vehicle', () => {
  it('come back when it opens, and go when another opens', async () => {
    // With the real clock `at` is not known beforehand, so the reloaded frames are compared with
    // those seen on screen.
    vi.useRealTimers();
    const h = await createStoredHarness();
    const car = { id: CAR, carType: 'suv', pointsPerPart: 3 };
    await h.db.batchExecute([
      { sql: 'INSERT INTO carinfo (carid, brandName) VALUES (?, ?)', params: [CAR, 'Volvo V60'] },
      ...allParts().map((p) => ({
        sql: 'INSERT INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)',
        params: [CAR, p.id, p.number, p.nameKey],
      })),
    ]);
    await handleDataUpdate(h.ctx, { car, type: 'load' });
    // Index 18 is the last of the 19 parts of an suv; a saloon has 17 and would not reach it.
    h.state.currentPart = 18;
    takeReading(h.ctx, 'OL');
    const seen = h.state.frames;
    expect(seen).toHaveLength(1);
    // The frame has to be in the database before another vehicle replaces the list on screen, as
    // the later load reads it from there.
    await h.db.flush();

    await handleDataUpdate(h.ctx, {
      car: { id: 'car20240306120000', carType: 'suv', pointsPerPart: 3 },
      type: 'add',
    });
    expect(h.state.frames).toEqual([]);
    await handleDataUpdate(h.ctx, { car, type: 'load' });
    expect(h.state.frames).toEqual(seen);
    expect(h.state.frames[0].partId).toBe('P19');
  });
});
