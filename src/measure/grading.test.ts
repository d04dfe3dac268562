/*
 * Checks that readings already filed get new statuses when the limits change, on screen and in the
 * database alike. Before each test a stored vehicle is opened and four Expert readings and two
 * Simple entries are filed under an opaint limit of 180. A test then changes the limits in place
 * on `globalData` and calls `regradeRecording`. Where storage matters it drains the write queue
 * and calls `restarted`, so that the statuses compared come from the database and not from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../common/db';
import { createStoredHarness, type Harness } from '../testing/harness';
import { takeReading } from '../testing/readings';
import { gradedReadingCount, regradeRecording } from './grading';
import { EXPERT, SIMPLE } from './modes';
import { handleDataUpdate, loadSimpleGroup } from './persistence';
import { createMeasureState } from './state';

type Stored = Harness & { db: Db };
const car = { id: 'car20240305120000', carType: 'saloon', pointsPerPart: 6 };

let h: Stored;

/** A fresh screen, as after a restart, opening the vehicle and loading the group. */
async function restarted(): Promise<void> {
  // The fields are overwritten on the same state object, because `h.ctx` goes on working with it.
  Object.assign(h.state, createMeasureState());
  h.state.addData = true;
  await handleDataUpdate(h.ctx, { car: { ...car }, type: 'load' });
  await loadSimpleGroup(h.ctx);
}

const statuses = () => ({
  part: h.state.parts[0].readings.map((r) => r.status),
  partStatus: h.state.parts[0].status,
  group: h.state.simple.entries.map((e) => e.status),
});

beforeEach(async () => {
  h = await createStoredHarness();
  h.globalData.opaint = 180;
  // The vehicle must be open before the readings are taken, since Expert parts are stored only
  // under a vehicle id.
  await restarted();
  h.state.current = EXPERT;
  for (const value of ['188', '196', '120']) takeReading(h.ctx, value);
  takeReading(h.ctx, '150', { material: 'FP' });
  h.state.current = SIMPLE;
  takeReading(h.ctx, '188');
  takeReading(h.ctx, '196', { material: 'FP' });
});

describe('grading the readings again after the limits changed', () => {
  it('stores the statuses the new limits give, for the open vehicle and the Simple group', async () => {
    expect(statuses()).toEqual({
      part: ['opaint', 'opaint', 'normal', 'FP'],
      partStatus: 'FP',
      group: ['opaint', 'opaint'],
    });
    // The limit is text here and a number in the tests below; both forms have to grade alike. 188
    // and 196 lie under 200, so they turn normal.
    h.globalData.opaint = '200';
    regradeRecording(h.ctx);
    const regraded = {
      part: ['normal', 'normal', 'normal', 'FP'],
      partStatus: 'FP',
      // Putty keeps its threshold status in Simple mode.
      group: ['normal', 'normal'],
    };
    expect(statuses()).toEqual(regraded);
    await h.db.flush();
    await restarted();
    expect(statuses()).toEqual(regraded);
  });

  it.each([
    ['lowered below them', { ometal: 190 }, ['normal', 'ometal', 'ometal', 'normal'], 'ometal'],
    ['raised above them', { opaint: 200 }, ['normal', 'normal', 'normal', 'normal'], 'normal'],
  ])(
    'a part without putty takes the worst status the limits %s give',
    async (_n, limits, expected, worst) => {
      // The second part is used because the first holds putty, and its FP would decide the part's
      // status. With ometal at 190 the reading of exactly 190 is already ometal, while 160 stays
      // normal under the opaint limit of 180.
      h.state.current = EXPERT;
      h.state.currentPart = 1;
      h.state.currentPoint = 0;
      for (const value of ['120', '196', '190', '160']) takeReading(h.ctx, value);
      Object.assign(h.globalData, limits);
      regradeRecording(h.ctx);
      await h.db.flush();
      await restarted();
      expect(h.state.parts[1].readings.map((r) => r.status)).toEqual(expected);
      expect(h.state.parts[1].status).toBe(worst);
    },
  );

  it('keeps the statistics, values and materials of every reading', () => {
    // A deep copy is needed: regrading puts a new list into the same `simple` object, so a plain
    // reference would compare the group with itself.
    const before = structuredClone({ parts: h.state.parts, group: h.state.simple });
    h.globalData.opaint = 200;
    regradeRecording(h.ctx);
    const strip = <T extends { status: string }>(list: readonly T[]) =>
      list.map(({ status: _status, ...rest }) => rest);
    expect(h.state.parts.map((p) => strip(p.readings))).toEqual(
      before.parts.map((p) => strip(p.readings)),
    );
    expect(h.state.parts.map((p) => [p.max, p.min, p.avg, p.std])).toEqual(
      before.parts.map((p) => [p.max, p.min, p.avg, p.std]),
    );
    expect(strip(h.state.simple.entries)).toEqual(strip(before.group.entries));
  });

  it('counts the readings the screen holds in both modes', () => {
    expect(gradedReadingCount(h.ctx)).toBe(6);
  });
});
