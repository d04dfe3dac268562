import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allParts } from '../catalogue/parts';
import type { Db } from '../common/db';
import { createStoredHarness, type Harness } from '../testing/harness';
import { takeReading, takeReadings, type ReadingSpec } from '../testing/readings';
import { changeNum, clearAll, loadPartlists1, removeParts } from './expert';
import { confirmDialog } from '../components/dialog';
import { handleDataUpdate, loadPartlists, loadSimplelists } from './persistence';
import { editGroupDB, removeSimple } from './simple';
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
  await h.db.batchExecute(
    allParts().map((p) => ({
      sql: 'INSERT INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)',
      params: [car.id!, p.partid, p.partNum, p.partName],
    })),
  );
}

/** A fresh screen, as after a restart, opening the vehicle. */
function reopen(h: Stored, car: Partial<CarRecord>): Promise<void> {
  Object.assign(h.state, createMeasureState());
  h.state.addData = true;
  return handleDataUpdate(h.ctx, { car: { ...car }, type: 'load' });
}

let h: Stored;
const saloon = { id: 'car20240305120000', carType: 'saloon', pointsPerPart: 3 };

beforeEach(async () => {
  h = await createStoredHarness();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0, 998));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a vehicle', () => {
  it('loads stored lists as readings with their statuses, and the unit and decimals with them', async () => {
    await addVehicle(h, saloon);
    await h.db.executeSql(
      "UPDATE partlists SET partValues = ?, partStatus = ?, partUnits = ?, partMaterials = ?, max = ?, status = ? WHERE partid = 'P02'",
      ['0.120,0.118', 'normal,opaint', 'mm,mm', 'Fe,Fe', 0.12, 'opaint'],
    );
    await reopen(h, saloon);
    const fender = h.state.experts[1];
    expect(fender).toMatchObject({
      partid: 'P02',
      partValues: ['0.120', '0.118'],
      partStatus: ['normal', 'opaint'],
      status: 'opaint',
      max: '0.12',
    });
    expect(h.state.experts[0]).toMatchObject({ partValues: [], status: '', max: '', avg: '' });
    expect(h.state).toMatchObject({ carUnit: 'mm', fixed: 3, partNum: 3, cartype: 'saloon' });
    expect(h.state.car.readingUnit).toBe('mm');
    expect([h.state.curPartIndex, h.state.curBoxIndex]).toEqual([0, 0]);
  });

  it.each([
    ['saloon', 17],
    ['estate', 17],
    ['suv', 19],
    [undefined, 17],
  ])('a %s reopens with %i parts from its 19 stored rows', async (cartype, count) => {
    const car = { id: 'car20240305120001', carType: cartype };
    await addVehicle(h, car);
    await reopen(h, car);
    expect(h.state.experts).toHaveLength(count);
    expect(h.state.cartype).toBe(cartype ?? 'estate');
  });

  it('a vehicle without readings reopens with no unit, and its first reading sets it', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    expect(h.state.carUnit).toBe('');
    takeReading(h.ctx, '0.2', { unit: 'mil' });
    expect(h.state.carUnit).toBe('mil');
    expect(h.state.dialogOpen).toBe(false);
  });

  it('a vehicle with no stored rows, or no id, gets a fresh list', async () => {
    takeReading(h.ctx, 100);
    await handleDataUpdate(h.ctx, { car: { id: 'car-none', carType: 'mpv' }, type: 'load' });
    expect(h.state.experts).toHaveLength(19);
    expect(h.state.experts[0].partValues).toEqual([]);
    await loadPartlists(h.ctx);
    expect(h.state.experts[0].max).toBe('--');
  });

  it('a failing load keeps the list on screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.state.cartype = 'suv';
    loadPartlists1(h.ctx);
    await h.db.executeSql('DROP TABLE partlists');
    await handleDataUpdate(h.ctx, { car: { id: 'car1', carType: 'saloon' }, type: 'load' });
    expect(h.state.experts).toHaveLength(19);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the four lists of a part stay parallel', () => {
  it.each([
    ['an empty material', 'partMaterials', { partValues: '120', partMaterials: '' }, ['120'], ['']],
    ['an empty unit', 'partUnits', { partValues: '120', partUnits: '' }, ['120'], ['']],
    ['an empty value', 'partValues', { partValues: '' }, [''], ['']],
    [
      'two readings, the first material empty',
      'partMaterials',
      { partMaterials: ',Fe' },
      ['', ''],
      ['', 'Fe'],
    ],
  ])(
    'one status beside %s loads as one element per reading',
    async (_n, column, texts: Record<string, string>, values, loaded) => {
      await addVehicle(h, saloon);
      const n = values.length;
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
      const part = h.state.experts[0];
      const lists = [part.partValues, part.partStatus, part.partMaterials, part.partUnits];
      expect(lists.map((l) => l.length)).toEqual([n, n, n, n]);
      expect(part[column as 'partValues']).toEqual(loaded);
      expect(part.status).toBe('ometal');
    },
  );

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
    const onScreen = structuredClone(h.state.experts[0]);
    await h.db.flush();
    await reopen(h, saloon);
    const part = h.state.experts[0];
    const lists = () => [part.partValues, part.partStatus, part.partMaterials, part.partUnits];
    expect(lists().map((l) => l.length)).toEqual([1, 1, 1, 1]);
    expect(part).toMatchObject({
      partValues: onScreen.partValues,
      partStatus: onScreen.partStatus,
      partMaterials: onScreen.partMaterials,
      partUnits: onScreen.partUnits,
      status: onScreen.status,
    });
    // The next point, where the cursor stood before the restart, gets its own material.
    h.state.curBoxIndex = 1;
    takeReading(h.ctx, '140', { material: 'FZ' });
    expect(lists().map((l) => l.length)).toEqual([2, 2, 2, 2]);
    expect([part.partValues[1], part.partMaterials[1]]).toEqual(['140', 'FZ']);
  });

  it('a part whose only reading has no value can still be cleared after a reopen', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReading(h.ctx, '');
    await h.db.flush();
    await reopen(h, saloon);
    expect(h.state.experts[0].status).not.toBe('');
    removeParts(h.ctx, 0);
    confirmDialog(h.state);
    expect(h.state.experts[0]).toMatchObject({ partStatus: [], status: '' });
    await h.db.flush();
    await reopen(h, saloon);
    expect(h.state.experts[0]).toMatchObject({ partStatus: [], partValues: [], status: '' });
  });
});

describe('measuring into an open vehicle', () => {
  it('every reading is stored at once and reloads exactly as filed', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReadings(h.ctx, ['120', '180', '20', '400']);
    takeReading(h.ctx, '100', { material: 'FP' });
    const onScreen = structuredClone(h.state.experts);
    await h.db.flush();
    await reopen(h, saloon);
    expect(h.state.experts.slice(0, 2)).toEqual(
      onScreen.slice(0, 2).map((e) => ({
        ...e,
        max: String(e.max),
        min: String(e.min),
      })),
    );
    expect(h.state.experts[1]).toMatchObject({ partValues: ['400', '100'], status: 'FP' });
  });

  it('"Clear all" then reopen shows 0 statistics; the point count change is stored', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReadings(h.ctx, ['120', '130']);
    clearAll(h.ctx);
    confirmDialog(h.state);
    h.state.partNum = 10;
    changeNum(h.ctx);
    confirmDialog(h.state);
    await h.db.flush();
    await reopen(h, { ...saloon, pointsPerPart: 10 });
    for (const part of h.state.experts) {
      expect(part).toMatchObject({ partValues: [], status: '', max: '0', min: '0', avg: '0' });
    }
    expect(await h.db.selectSql('SELECT simpleNum FROM carinfo')).toEqual([{ simpleNum: 10 }]);
  });

  it('readings taken with no vehicle open are not stored and vanish when one is added', async () => {
    takeReadings(h.ctx, ['120', '130']);
    expect(h.state.experts[0].partValues).toHaveLength(2);
    await handleDataUpdate(h.ctx, { car: { id: 'car2', carType: 'suv' }, type: 'add' });
    expect(h.state.experts).toHaveLength(19);
    expect(h.state.experts[0].partValues).toEqual([]);
    expect(h.state.partNum).toBe(6);
    await h.db.flush();
    expect(await h.db.selectSql('SELECT * FROM partlists')).toEqual([]);
  });

  it('an edited vehicle replaces the record and keeps the list and cursor', async () => {
    await addVehicle(h, saloon);
    await reopen(h, saloon);
    takeReadings(h.ctx, ['120', '130']);
    await handleDataUpdate(h.ctx, { car: { ...saloon, brand: 'Audi A6' }, type: 'eidt' });
    expect(h.state.car.brand).toBe('Audi A6');
    expect(h.state.car.readingUnit).toBeUndefined();
    expect(h.state.experts[0].partValues).toEqual(['120', '130']);
    expect(h.state.curBoxIndex).toBe(2);
  });
});

describe('the Simple group', () => {
  it('reloads in filing order with its unit, statistics and limits', async () => {
    h.state.current = SIMPLE;
    takeReadings(h.ctx, ['0.1', '0.2', '0.3', '0.4']); // ids cross a second boundary
    takeReading(h.ctx, '0.5', { unit: 'mm' });
    expect(h.state.simple.mlists.map((e) => e.partid)).toEqual([
      'd20240305120000998',
      'd20240305120000999',
      'd20240305120001000',
      'd20240305120001001',
      'd20240305120001002',
    ]);
    removeSimple(h.ctx, 0);
    await h.db.flush();
    Object.assign(h.state, createMeasureState());
    await loadSimplelists(h.ctx);
    expect(h.state.simple.mlists.map((e) => e.partValue)).toEqual(['0.2', '0.3', '0.4', '0.5']);
    // 1.4 / 4 lies just below 0.35 as a double, so one decimal gives 0.3.
    expect(h.state.simple).toMatchObject({ unit: 'μm', max: 0.5, min: 0.2, avg: '0.3' });
    expect(h.state).toMatchObject({ hasSimple: true, curSimpleIndex: 3, fixed: 1 });
  });

  it('an empty group loads as empty with the limits in μm', async () => {
    await loadSimplelists(h.ctx);
    expect(h.state).toMatchObject({ hasSimple: false, curSimpleIndex: 0 });
    expect(h.state.simple).toMatchObject({ mlists: [], ometal: 350, lmetal: 0, avg: 0 });
  });

  it('stays the same when a vehicle is opened in Expert mode', async () => {
    h.state.current = SIMPLE;
    takeReadings(h.ctx, ['50', '60']);
    await addVehicle(h, saloon);
    h.state.current = EXPERT;
    await handleDataUpdate(h.ctx, { car: saloon, type: 'load' });
    expect(h.state.simple.mlists.map((e) => e.partValue)).toEqual(['50', '60']);
  });

  it('stores the group name and capacity as settings', async () => {
    editGroupDB(h.ctx, 'name', 'Bonnet check');
    editGroupDB(h.ctx, 'num', 20);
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
    await h.db.executeSql('DROP TABLE simplelists');
    h.state.current = SIMPLE;
    takeReadings(h.ctx, ['50', '60']);
    await h.db.flush();
    expect(failed).toHaveLength(2);
    expect(failed[0]).toMatch(/simplelists/);
    expect(h.state.simple.mlists).toHaveLength(2);
  });
});
