/*
 * Follows a recording through the database: opening a vehicle, measuring into it, clearing it, and
 * reloading the Simple group. Tests file readings through the harness, drain the write queue with
 * `flush`, put a fresh state on screen with `reopen`, and compare the result with a copy made
 * before. Some write the rows by hand instead, to fix exactly what a load has to cope with. The
 * flush must come before the reopen, or the load may miss the last writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allParts } from '../catalogue/parts';
import type { Db } from '../common/db';
import { createStoredHarness, type Harness } from '../testing/harness';
import { takeReading, takeReadings, type ReadingSpec } from '../testing/readings';
import { changePointCount, clearAllParts, resetParts, clearPart } from './expert';
import { cancelDialog, confirmDialog } from '../components/dialog';
import { handleDataUpdate, openVehicleParts, loadSimpleGroup } from './persistence';
import { saveGroupSetting, removeEntry } from './simple';
import { createMeasureState } from './state';
import { EXPERT, SIMPLE } from './modes';
import type { CarRecord } from './types';

type Stored = Harness & { db: Db };

/** The rows a new vehicle gets from the vehicle form: one per catalogue row, nothing measured. */
async function addVehicle(h: Stored, car: Partial<CarRecord>): Promise<void> {
  await h.db.executeSql(
    'INSERT INTO carinfo (carid, brandName, cartype, simpleNum) VALUES (?, ?, ?, ?)',
    [car.id!, 'Audi A4', car.carType ?? null, car.pointsPerPart ?? null],
  );
  // Rows are written for the whole catalogue whatever the body type; which of them appear is
  // decided when the vehicle is opened.
  await h.db.batchExecute(
    allParts().map((p) => ({
      sql: 'INSERT INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)',
      params: [car.id!, p.id, p.number, p.nameKey],
    })),
  );
}

/** A fresh screen, as after a restart, opening the vehicle. */
function reopen(h: Stored, car: Partial<CarRecord>): Promise<void> {
  // The state object itself stays and only its fields are replaced, because `h.ctx` works with the
  // same object. Nothing measured survives in memory, so what a test sees afterwards was loaded.
  Object.assign(h.state, createMeasureState());
  h.state.addData = true;
  return handleDataUpdate(h.ctx, { car: { ...car }, type: 'load' });
}

let h: Stored;
const saloon = { id: 'car20240305120000', carType: 'saloon', pointsPerPart: 3 };

beforeEach(async () => {
  h = await createStoredHarness();
  vi.useFakeTimers();
  // Two milliseconds before the next full second: the Simple group test relies on this to get ids
  // on both sides of the boundary.
  vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0, 998));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a vehicle', () => {
  it('loads stored lists as readings with their statuses, and the unit and decimals with them', async () => {
    await addVehicle(h, saloon);
    // The lists are parallel texts: the elements at one position of all four make one reading,
    // here 0.120, normal, mm, Fe and then 0.118, opaint, mm, Fe.
    await h.db.executeSql(
      "UPDATE partlists SET partValues = ?, partStatus = ?, partUnits = ?, partMaterials = ?, max = ?, status = ? WHERE partid = 'P02'",
      ['0.120,0.118', 'normal,opaint', 'mm,mm', 'Fe,Fe', 0.12, 'opaint'],
    );
    await reopen(h, saloon);
    const fender = h.state.parts[1];
    expect(fender).toMatchObject({
      id: 'P02',
      readings: [
        { value: '0.120', status: 'normal', unit: 'mm', material: 'Fe' },
        { value: '0.118', status: 'opaint', unit: 'mm', material: 'Fe' },
      ],
      status: 'opaint',
      max: '0.12',
    });
    // A row that was never measured loads with empty statistics, unlike a list built afresh, which
    // shows "--".
    expect(h.state.parts[0]).toMatchObject({ readings: [], status: '', max: '', avg: '' });
    expect(h.state).toMatchObject({ carUnit: 'mm', decimals: 3, partNum: 3, cartype: 'saloon' });
    expect(h.state.car.readingUnit).toBe('mm');
    expect([h.state.currentPart, h.state.currentPoint]).toEqual([0, 0]);
  });

  it.each([
    ['saloon', 17],
    ['estate', 17],
    ['suv', 19],
    [undefined, 17],
  ])('a %s reopens with %i parts from its 19 stored rows', async (cartype, count) => {
    // The point count is left out, so the part list depends on the body type alone; without a type
    // the vehicle opens as an estate.
    const car = { id: 'car20240305120001', carType: cartype };
    await addVehicle(h, car);
    await reopen(h, car);
    expect(h.state.parts).toHaveLength(count);
    expect(h.state.cartype).toBe(cartype ?? 'estate');
  });

  it('a vehicle without readings reopens with no unit, and its first reading sets it', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    expect(h.state.carUnit).toBe('');
    // An empty unit means nothing has been measured yet. The first reading can therefore bring mil
    // without the unit question that a differing unit raises later.
    takeReading(h.ctx, '0.2', { unit: 'mil' });
    expect(h.state.carUnit).toBe('mil');
    expect(h.state.dialogOpen).toBe(false);
  });

  it('a vehicle with no stored rows, or no id, gets a fresh list', async () => {
    // This reading belongs to the list on screen before the vehicle opens, and must not turn up in
    // the new vehicle's first part.
    takeReading(h.ctx, 100);
    await handleDataUpdate(h.ctx, { car: { id: 'car-none', carType: 'mpv' }, type: 'load' });
    expect(h.state.parts).toHaveLength(19);
    expect(h.state.parts[0].readings).toEqual([]);
    await openVehicleParts(h.ctx);
    expect(h.state.parts[0].max).toBe('--');
  });

  it('a failing load keeps the list on screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The screen shows the 19 parts of an suv while a saloon with 17 is asked for, so 19
    // afterwards proves that the old list was kept. The failure is logged and `handleDataUpdate`
    // still resolves.
    h.state.cartype = 'suv';
    resetParts(h.ctx);
    await h.db.executeSql('DROP TABLE partlists');
    await handleDataUpdate(h.ctx, { car: { id: 'car1', carType: 'saloon' }, type: 'load' });
    expect(h.state.parts).toHaveLength(19);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('each reading of a part loads whole', () => {
  // An empty text is ambiguous: it can stand for no reading or for one reading with an empty
  // field. The status list settles it, so one status beside an empty text gives one reading, and
  // ",Fe" beside two statuses gives an empty material and then Fe.
  it.each([
    ['an empty material', 'material', { partValues: '120', partMaterials: '' }, ['120'], ['']],
    ['an empty unit', 'unit', { partValues: '120', partUnits: '' }, ['120'], ['']],
    ['an empty value', 'value', { partValues: '' }, [''], ['']],
    [
      'two readings, the first material empty',
      'material',
      { partMaterials: ',Fe' },
      ['', ''],
      ['', 'Fe'],
    ],
  ] as const)(
    'one status beside %s loads as one element per reading',
    async (_n, field, texts: Record<string, string>, values, loaded) => {
      await addVehicle(h, saloon);
      const n = values.length;
      // Complete lists of equal length come first and the case's own texts are spread last, so
      // only the field under test is unusual.
      const stored: Record<string, string> = {
        partValues: values.join(','),
        partStatus: Array(n).fill('ometal').join(','),
        partMaterials: Array(n).fill('Fe').join(','),
        partUnits: Array(n).fill('μm').join(','),
        ...texts,
      };
      await h.db.executeSql(
        "UPDATE partlists SET partValues = ?, partStatus = ?, partMaterials = ?, partUnits = ?, status = 'ometal' WHERE partid = 'P01'",
        [stored.partValues, stored.partStatus, stored.partMaterials, stored.partUnits],
      );
      await reopen(h, saloon);
      const part = h.state.parts[0];
      expect(part.readings).toHaveLength(n);
      expect(part.readings.every((r) => r.status === 'ometal')).toBe(true);
      expect(part.readings.map((r) => r[field])).toEqual(loaded);
      expect(part.status).toBe('ometal');
    },
  );

  // Readings are stored as texts joined with commas, so a comma or an empty field could shift the
  // elements or change their number on reload. The comparison is with what the screen shows after
  // filing, not with the raw input.
  it.each<[string, ReadingSpec & { value: string }]>([
    ['an empty material', { value: '120', material: '' }],
    ['an empty unit', { value: '120', unit: '' }],
    ['an empty value', { value: '' }],
    ['every field empty', { value: '', material: '', unit: '' }],
    ['a NUL inside the value', { value: '1\u00002' }],
    ['a NUL inside the material', { value: '120', material: 'F\u0000e' }],
    ['a decimal comma', { value: '12,5' }],
    ['commas in material and unit', { value: '0.2', material: 'N,Fe', unit: 'm,m' }],
  ])('a reading with %s reloads exactly as the screen shows it', async (_n, fields) => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReading(h.ctx, fields.value, fields);
    // The copy is made before the reopen, which discards the state the part belongs to.
    const onScreen = structuredClone(h.state.parts[0]);
    await h.db.flush();
    await reopen(h, saloon);
    const part = h.state.parts[0];
    expect(part.readings).toHaveLength(1);
    expect(part).toMatchObject({ readings: onScreen.readings, status: onScreen.status });
    // The next point, where the cursor stood before the restart, gets its own material.
    h.state.currentPoint = 1;
    // The unit of the first reading is repeated so that no unit question holds this one back.
    // `part` was taken before the call and still shows the second reading, since filing changes
    // the open part in place.
    takeReading(h.ctx, '140', { material: 'FZ', unit: fields.unit });
    expect(part.readings).toHaveLength(2);
    expect(part.readings[1]).toMatchObject({ value: '140', material: 'FZ' });
  });

  it('a part whose only reading has no value can still be cleared after a reopen', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReading(h.ctx, '');
    await h.db.flush();
    await reopen(h, saloon);
    // The stored value list is the empty string, just as for a part without readings. The status
    // is what tells them apart, and clearing has to accept the part on that ground.
    expect(h.state.parts[0].status).not.toBe('');
    clearPart(h.ctx, 0);
    confirmDialog(h.state);
    expect(h.state.parts[0]).toMatchObject({ readings: [], status: '' });
    await h.db.flush();
    await reopen(h, saloon);
    expect(h.state.parts[0]).toMatchObject({ readings: [], status: '' });
  });
});

describe('measuring into an open vehicle', () => {
  it('a cleared part is stored with no trace of its readings, and the next one stands alone', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    // Both readings carry a material other than the usual one, so anything left behind by the
    // clearing would be visible in the columns.
    takeReading(h.ctx, '400', { material: 'NFe' });
    takeReading(h.ctx, '0.5', { material: 'FP' });
    clearPart(h.ctx, 0);
    confirmDialog(h.state);
    await h.db.flush();
    const columns =
      "SELECT partValues, partMaterials, partUnits, partStatus, status FROM partlists WHERE partid = 'P01'";
    expect(await h.db.selectSql(columns)).toEqual([
      { partValues: '', partMaterials: '', partUnits: '', partStatus: '', status: '' },
    ]);
    await reopen(h, saloon);
    // An empty material beside a value: a leftover from the cleared readings would show here as a
    // material the new reading never had.
    takeReading(h.ctx, '120', { material: '' });
    await h.db.flush();
    expect(await h.db.selectSql(columns)).toEqual([
      {
        partValues: '120',
        partMaterials: '',
        partUnits: 'μm',
        partStatus: 'normal',
        status: 'normal',
      },
    ]);
    await reopen(h, saloon);
    expect(h.state.parts[0].readings).toEqual([
      { value: '120', material: '', unit: 'μm', status: 'normal' },
    ]);
  });

  it.each([
    ['Cancel', cancelDialog, ['120 μm', '130 μm'], ['120', '130']],
    ['OK', confirmDialog, ['0.12 mm'], ['0.12']],
  ])(
    'a reading in another unit is stored only after the unit question: %s',
    async (_, answer, stored, reopened) => {
      await addVehicle(h, saloon);
      await reopen(h, saloon);
      takeReadings(h.ctx, ['120', '130']);
      takeReading(h.ctx, '0.12', { unit: 'mm' });
      // Pairs each value with the unit at the same position, which shows a mix of units or lists
      // of different length that separate comparisons could miss.
      const units = async () => {
        await h.db.flush();
        const [row] = await h.db.selectSql(
          "SELECT partValues, partUnits FROM partlists WHERE partid = 'P01'",
        );
        const values = String(row.partValues).split(',');
        const unitList = String(row.partUnits).split(',');
        return values.map((v, i) => `${v} ${unitList[i]}`);
      };
      // The question is still open, and the database holds the two old readings only. Cancel
      // leaves it so; OK replaces them with the single 0.12 mm, so one part never mixes two units.
      expect(await units()).toEqual(['120 μm', '130 μm']);
      answer(h.state);
      expect(await units()).toEqual(stored);
      await reopen(h, saloon);
      expect(h.state.parts[0].readings.map((r) => r.value)).toEqual(reopened);
    },
  );

  it('every reading is stored at once and reloads exactly as filed', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    // With three points per part, 120, 180 and 20 fill the first part and 400 moves on to the
    // second, where the putty reading joins it and sets the part's status to FP.
    takeReadings(h.ctx, ['120', '180', '20', '400']);
    takeReading(h.ctx, '100', { material: 'FP' });
    const onScreen = structuredClone(h.state.parts);
    await h.db.flush();
    await reopen(h, saloon);
    // Statistics come back from the database as text, so the snapshot's `max` and `min` are turned
    // into text before comparing; `avg` and `std` need no such step.
    expect(h.state.parts.slice(0, 2)).toEqual(
      onScreen.slice(0, 2).map((e) => ({
        ...e,
        max: String(e.max),
        min: String(e.min),
      })),
    );
    expect(h.state.parts[1]).toMatchObject({
      readings: [{ value: '400' }, { value: '100' }],
      status: 'FP',
    });
  });

  it('"Clear all" then reopen shows 0 statistics; the point count change is stored', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReadings(h.ctx, ['120', '130']);
    clearAllParts(h.ctx);
    confirmDialog(h.state);
    // The new count is set before `changePointCount` is called, which then asks; the OK that
    // follows stores it with the vehicle.
    h.state.partNum = 10;
    changePointCount(h.ctx);
    confirmDialog(h.state);
    await h.db.flush();
    // The point count comes from the record handed over at opening, so the test passes 10 itself
    // and checks the stored `simpleNum` separately. Clearing stores zeros, hence "0" and not the
    // empty text of a part never measured.
    await reopen(h, { ...saloon, pointsPerPart: 10 });
    for (const part of h.state.parts) {
      expect(part).toMatchObject({ readings: [], status: '', max: '0', min: '0', avg: '0' });
    }
    expect(await h.db.selectSql('SELECT simpleNum FROM carinfo')).toEqual([{ simpleNum: 10 }]);
  });

  it('readings taken with no vehicle open are not stored, and a vehicle added starts with an empty list', async () => {
    takeReadings(h.ctx, ['120', '130']);
    expect(h.state.parts[0].readings).toHaveLength(2);
    // Adding a vehicle starts a new list and takes over nothing measured before it. It writes no
    // part rows either: those come from the vehicle form, so the table is still empty at the end.
    await handleDataUpdate(h.ctx, { car: { id: 'car2', carType: 'suv' }, type: 'add' });
    expect(h.state.parts).toHaveLength(19);
    expect(h.state.parts[0].readings).toEqual([]);
    expect(h.state.partNum).toBe(6);
    await h.db.flush();
    expect(await h.db.selectSql('SELECT * FROM partlists')).toEqual([]);
  });

  it('an edited vehicle replaces the record and keeps the list and cursor', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReadings(h.ctx, ['120', '130']);
    // The record is replaced whole and not merged: the reading unit set at loading is gone because
    // the edited record has none. Readings and cursor belong to the list, which stays.
    await handleDataUpdate(h.ctx, { car: { ...saloon, brand: 'Audi A6' }, type: 'eidt' });
    expect(h.state.car.brand).toBe('Audi A6');
    expect(h.state.car.readingUnit).toBeUndefined();
    expect(h.state.parts[0].readings.map((r) => r.value)).toEqual(['120', '130']);
    expect(h.state.currentPoint).toBe(2);
  });
});

describe('the Simple group', () => {
  it('reloads in filing order with its unit, statistics and limits', async () => {
    h.state.current = SIMPLE;
    // The clock stands still, yet the ids differ by one each. From 998 they run over into the next
    // second, and their text order still matches the filing order that a reload depends on.
    takeReadings(h.ctx, ['0.1', '0.2', '0.3', '0.4', '0.5']); // ids cross a second boundary
    expect(h.state.simple.entries.map((e) => e.id)).toEqual([
      'd20240305120000998',
      'd20240305120000999',
      'd20240305120001000',
      'd20240305120001001',
      'd20240305120001002',
    ]);
    // Removing the first entry before the restart checks that the deletion is stored and that the
    // statistics are worked out from the four that remain.
    removeEntry(h.ctx, 0);
    await h.db.flush();
    Object.assign(h.state, createMeasureState());
    await loadSimpleGroup(h.ctx);
    expect(h.state.simple.entries.map((e) => e.value)).toEqual(['0.2', '0.3', '0.4', '0.5']);
    // 1.4 / 4 lies just below 0.35 as a double, so one decimal gives 0.3.
    expect(h.state.simple).toMatchObject({ unit: 'μm', max: 0.5, min: 0.2, avg: '0.3' });
    // The cursor stands on the last loaded entry, index 3 of four.
    expect(h.state).toMatchObject({ hasEntries: true, currentEntry: 3, decimals: 1 });
  });

  it('an empty group loads as empty with the limits in μm', async () => {
    await loadSimpleGroup(h.ctx);
    expect(h.state).toMatchObject({ hasEntries: false, currentEntry: 0 });
    expect(h.state.simple).toMatchObject({ entries: [], ometal: 350, lmetal: 0, avg: 0 });
  });

  it('stays the same when a vehicle is opened in Expert mode', async () => {
    h.state.current = SIMPLE;
    takeReadings(h.ctx, ['50', '60']);
    await addVehicle(h, saloon);
    h.state.current = EXPERT;
    // Opening a vehicle replaces the Expert list only; the group belongs to no vehicle and must
    // keep its two entries.
    await handleDataUpdate(h.ctx, { car: saloon, type: 'load' });
    expect(h.state.simple.entries.map((e) => e.value)).toEqual(['50', '60']);
  });

  it('stores the group name and capacity as settings', async () => {
    saveGroupSetting(h.ctx, 'name', 'Bonnet check');
    // The capacity is given as a number, but settings are kept as text, so it is read back as
    // '20'.
    saveGroupSetting(h.ctx, 'num', 20);
    await h.db.flush();
    expect(await h.db.selectSql('SELECT typeid, value FROM settings ORDER BY typeid')).toEqual([
      { typeid: 'groupName', value: 'Bonnet check' },
      { typeid: 'groupNum', value: '20' },
    ]);
  });
});

describe('failed writes', () => {
  it('reach the write-error hook and leave the screen as it is', async () => {
    const failed: string[] = [];
    h.db.onWriteError((error) => failed.push(String(error)));
    // Without the table each queued write fails on its own. The hook hears two errors for two
    // readings, so the first failure does not stop the queue, and the entries stay on screen
    // although neither is stored.
    await h.db.executeSql('DROP TABLE simplelists');
    h.state.current = SIMPLE;
    takeReadings(h.ctx, ['50', '60']);
    await h.db.flush();
    expect(failed).toHaveLength(2);
    expect(failed[0]).toMatch(/simplelists/);
    expect(h.state.simple.entries).toHaveLength(2);
  });
});
