/*
 * Tests the vehicle form against a real SQLite store on Node: what a save accepts, how it keys and
 * stores a vehicle, and what it announces through dataUpdate. Several forms can share one
 * database, to edit what another saved, and one event bus with Home, to see how Home follows a
 * save or its failure. The later groups cover readings taken before a vehicle exists, scrolling
 * above the keyboard, the prefilled assessor and the VIN warning.
 */
import mitt, { type Emitter } from 'mitt';
import { describe, expect, it } from 'vitest';
import { createGlobalData, type AppEvents } from '@/App';
import type { DataUpdate } from '@/measure/vehicleHandover';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import type { SqlStore } from '@/platform/contracts';
import { en } from '@/locale/en';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import { EXPERT } from '@/measure/modes';
import { handleDataUpdate } from '@/measure/persistence';
import { createStoredHarness, recordingUi } from '@/testing/harness';
import { takeReadings } from '@/testing/readings';
import { saveProfile } from '@/storage/profile';
import { createVehicleFormScreen, createVehicleFormState, scrollOffset } from './screen';

/**
 * Months count from 0, so this is 5 March 2024, 09:07:03, and a vehicle saved then gets the key
 * car20240305090703.
 */
const MOMENT = new Date(2024, 2, 5, 9, 7, 3);

async function form(
  query: Record<string, string>,
  db?: Db,
  store?: SqlStore,
  events: Emitter<AppEvents> = mitt<AppEvents>(),
) {
  const database = db ?? createDb(store ?? createNodeSqlStore());
  // A database handed in is taken to have its tables already, so the schema is created just for a
  // new one.
  if (!db) await database.batchExecute(schemaStatements);
  const sent: DataUpdate[] = [];
  // Attached before onLoad, and for good: on a shared bus this list also receives what forms
  // opened later send.
  events.on('dataUpdate', (u) => sent.push(u));
  const { ui, toasts } = recordingUi();
  const globalData = createGlobalData();
  // Becomes the pointsPerPart of a new vehicle, which the tests below expect to be 4.
  globalData.partPoint = 4;
  const state = createVehicleFormState();
  const screen = createVehicleFormScreen(state, {
    globalData,
    db: database,
    ui,
    events,
    // A fresh Date for each call, so code that moves its date on cannot change MOMENT for the
    // other tests.
    now: () => new Date(MOMENT),
  });
  await screen.onLoad(query);
  // A window 844 px high with rows of 52 px; the scroll tests count from these unless they measure
  // again.
  screen.onReady(844, 52);
  return { db: database, state, screen, toasts, sent };
}

const cars = (db: Db) => db.selectSql('SELECT * FROM carinfo ORDER BY carid');
const partCount = async (db: Db, carid: string) =>
  (await db.selectSql('SELECT partid, partValues FROM partlists WHERE carid = ?', [carid])).length;

describe('vehicle form save', () => {
  it('refuses an empty brand and writes nothing, whatever else is filled', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    // The other fields are filled so that the missing brand is the sole reason to refuse.
    Object.assign(f.state.vehicle, { plate: 'B 123', vin: 'VIN1', assessedAt: '2024-01-01' });
    expect(await f.screen.save()).toBe(false);
    expect(f.toasts).toEqual([en['other.hint.brandName']]);
    expect(await cars(f.db)).toEqual([]);
    expect(f.sent).toEqual([]);
  });

  // The same day is allowed, and an empty manufacture date is not compared at all; only a
  // manufacture after the assessment is refused.
  it.each([
    ['2024-01-02', '2024-01-01', false],
    ['2024-01-01', '2024-01-01', true],
    ['', '2024-01-01', true],
  ])(
    'manufacture %s against assessment %s: saved %s',
    async (manufacturedAt, assessedAt, saved) => {
      const f = await form({ opertype: 'add', cartype: 'suv' });
      Object.assign(f.state.vehicle, { brand: 'Audi', manufacturedAt, assessedAt });
      expect(await f.screen.save()).toBe(saved);
      expect(f.toasts).toEqual([saved ? en['other.svsuccess'] : en['index.hint.realseDate']]);
      expect((await cars(f.db)).length).toBe(saved ? 1 : 0);
    },
  );

  it('keys a new vehicle by its first save, keeps the key, and a second save keeps its readings', async () => {
    const f = await form({ opertype: 'add', cartype: 'saloon' });
    f.state.vehicle.brand = 'VW';
    await f.screen.save();
    expect(f.state.vehicle.id).toBe('car20240305090703');
    expect(f.state.vehicle.pointsPerPart).toBe(4);
    // Readings are put straight into the part rows, so a second save that wrote the rows anew
    // would lose them and be noticed.
    await f.db.executeSql("UPDATE partlists SET partValues = '100' WHERE carid = ?", [
      'car20240305090703',
    ]);
    f.state.vehicle.brand = 'VW Golf';
    await f.screen.save();
    const parts = await f.db.selectSql('SELECT partValues FROM partlists WHERE carid = ?', [
      'car20240305090703',
    ]);
    expect(parts).toHaveLength(19);
    expect(parts.every((p) => p.partValues === '100')).toBe(true);
    // The form was opened with "add", yet its second save is announced as an edit of the same key,
    // because the vehicle exists by then.
    expect(f.sent.map((u) => [u.type, u.car.id, u.car.brand])).toEqual([
      ['add', 'car20240305090703', 'VW'],
      ['eidt', 'car20240305090703', 'VW Golf'],
    ]);
    expect((await cars(f.db)).map((c) => c.carid)).toEqual(['car20240305090703']);
  });

  it('gives a vehicle saved in the same second as another the next free second', async () => {
    const first = await form({ opertype: 'add', cartype: 'suv' });
    first.state.vehicle.brand = 'First';
    await first.screen.save();
    // Both forms have the same fixed clock, so the second finds 090703 taken and has to move on to
    // 090704.
    const second = await form({ opertype: 'add', cartype: 'suv' }, first.db);
    second.state.vehicle.brand = 'Second';
    await second.screen.save();
    expect(second.state.vehicle.id).toBe('car20240305090704');
    expect((await cars(first.db)).map((c) => c.brandName)).toEqual(['First', 'Second']);
  });

  it('a second tap while saving makes no second vehicle', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    f.state.vehicle.brand = 'Twice';
    // Both calls start before either write is done. The second returns false instead of waiting,
    // so one vehicle and one key result.
    const results = await Promise.all([f.screen.save(), f.screen.save()]);
    expect(results).toEqual([true, false]);
    expect((await cars(f.db)).map((c) => c.carid)).toEqual(['car20240305090703']);
  });

  it('compares a VIN only with other vehicles, and never an empty one', async () => {
    const a = await form({ opertype: 'add', cartype: 'suv' });
    Object.assign(a.state.vehicle, { brand: 'A', vin: 'WVW123' });
    await a.screen.save();
    // The stored vehicle holds this very VIN, so saving it again works only if the comparison
    // leaves out its own row.
    const own = await form({ opertype: 'eidt', carId: 'car20240305090703' }, a.db);
    expect(await own.screen.save()).toBe(true);
    const other = await form({ opertype: 'add', cartype: 'suv' }, a.db);
    Object.assign(other.state.vehicle, { brand: 'B', vin: 'WVW123' });
    expect(await other.screen.save()).toBe(false);
    expect(other.toasts).toEqual([en['index.hint.framenumber']]);
    expect(other.sent).toEqual([]);
    // The comparison minds the case: "wvw123" does not clash with the stored "WVW123".
    other.state.vehicle.vin = 'wvw123';
    expect(await other.screen.save()).toBe(true);
    // With the stored VINs blanked, a form without one would clash with them if empty VINs were
    // compared.
    await a.db.executeSql("UPDATE carinfo SET framenumber = ''");
    const blank = await form({ opertype: 'add', cartype: 'suv' }, a.db);
    blank.state.vehicle.brand = 'C';
    expect(await blank.screen.save()).toBe(true);
  });

  it('stores edits from the history without an event, quotes and "%" unchanged', async () => {
    const a = await form({ opertype: 'add', cartype: 'mpv' });
    a.state.vehicle.brand = 'Old';
    await a.screen.save();
    const h = await form({ opertype: 'history', carId: 'car20240305090703' }, a.db);
    expect(h.state.vehicle.brand).toBe('Old');
    // Quotes and a percent sign would break or alter the statement if the value were pasted into
    // its text or run through a formatter.
    h.state.vehicle.brand = `O'Neil "100%"`;
    h.state.vehicle.odometer = '12000';
    expect(await h.screen.save()).toBe(true);
    expect(h.sent).toEqual([]);
    const again = await form({ opertype: 'history', carId: 'car20240305090703' }, a.db);
    expect(again.state.vehicle.brand).toBe(`O'Neil "100%"`);
    expect(again.state.vehicle.odometer).toBe('12000');
    // Digits go in as text and are kept as a number by the column's affinity.
    expect(await a.db.selectSql('SELECT typeof(miles) AS kind FROM carinfo')).toEqual([
      { kind: 'integer' },
    ]);
    // An edit from the history leaves the 19 part rows in place, neither doubled nor removed.
    expect(await partCount(a.db, 'car20240305090703')).toBe(19);
  });

  it('reads back every field as it was saved', async () => {
    const a = await form({ opertype: 'add', cartype: 'estate' });
    const fields = {
      brand: 'Škoda Octavia',
      plate: 'B-XY 12',
      vin: 'TMBJJ7NE1L0123456',
      displacement: '1.4',
      displacementUnit: 'T',
      rudderSide: 'rrudder',
      gearbox: 'cvt',
      odometer: '120000.5',
      tripMeter: '300',
      owner: 'Anna',
      color: 'Blue',
      transfers: '2',
      manufacturedAt: '2019-04-01',
      assessor: 'Ben',
      department: 'North',
      assessedAt: '2024-05-06',
    };
    Object.assign(a.state.vehicle, fields);
    expect(await a.screen.save()).toBe(true);
    const edit = await form({ opertype: 'eidt', carId: 'car20240305090703' }, a.db);
    // Compares the whole vehicle, so a column that is written but not read back, or swapped with
    // another, fails here. The key, body type and points per part come from the form, not from the
    // typed fields.
    expect(edit.state.vehicle).toEqual({
      ...fields,
      id: 'car20240305090703',
      carType: 'estate',
      pointsPerPart: 4,
      readingUnit: '',
    });
  });

  it.each(['eidt', 'history'])(
    'an edit opened with "%s" keeps every reading stored for the vehicle',
    async (opertype) => {
      const home = await createStoredHarness();
      const added = await form({ opertype: 'add', cartype: 'saloon' }, home.db);
      added.state.vehicle.brand = 'Audi A4';
      await added.screen.save();
      // Home gets a copy, so its later changes cannot reach the form's vehicle. Loading it makes
      // the readings below belong to a stored vehicle.
      await handleDataUpdate(home.ctx, { car: { ...added.state.vehicle }, type: 'load' });
      takeReadings(home.ctx, ['120', '130', '140', '150']);
      // Readings are written in the background, so the rows can be trusted to hold them only after
      // the flush.
      await home.db.flush();
      const stored = () =>
        home.db.selectSql(
          'SELECT partid, partValues, partStatus, partUnits, max FROM partlists WHERE carid = ? ORDER BY partid',
          ['car20240305090703'],
        );
      const before = await stored();
      // Without this the comparison at the end would also pass on rows that never held a reading.
      expect(before.filter((row) => row.partValues).length).toBeGreaterThan(0);

      const edit = await form({ opertype, carId: 'car20240305090703' }, home.db);
      edit.state.vehicle.brand = 'Audi A4 Avant';
      expect(await edit.screen.save()).toBe(true);
      expect(await stored()).toEqual(before);
    },
  );

  it('a part row that cannot be written leaves no part of the new vehicle stored', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    // One refused part row stands for a write that fails partway. The vehicle and the other parts
    // must go with it, or a vehicle with missing parts would stay behind.
    await f.db.executeSql(`CREATE TRIGGER refuse BEFORE INSERT ON partlists WHEN NEW.partid = 'P10'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    f.state.vehicle.brand = 'Kept';
    expect(await f.screen.save()).toBe(false);
    expect(f.toasts).toEqual([en['app.savefail']]);
    expect(f.state.vehicle.brand).toBe('Kept');
    // The event goes out before the outcome of the write is known, so Home hears of a vehicle that
    // is then not stored and has to take it back.
    expect(f.sent.map((u) => u.type)).toEqual(['add']);
    expect(await cars(f.db)).toEqual([]);
    expect(await f.db.selectSql('SELECT * FROM partlists')).toEqual([]);
  });
});

describe('Home after a save', () => {
  const REFUSE_BROKEN = `CREATE TRIGGER refuse BEFORE INSERT ON carinfo WHEN NEW.brandName = 'Broken'
    BEGIN SELECT RAISE(ABORT, 'disk full'); END`;

  it.each(['add', 'eidt'])(
    'goes back to the open vehicle and its readings when an "%s" save fails',
    async (opertype) => {
      const home = await createStoredHarness();
      // The bus does not wait for its listeners, so the handler's promise is left to run by
      // itself.
      home.events.on('dataUpdate', (update) => void handleDataUpdate(home.ctx, update));
      const first = await form(
        { opertype: 'add', cartype: 'saloon' },
        home.db,
        undefined,
        home.events,
      );
      first.state.vehicle.brand = 'Audi A4';
      expect(await first.screen.save()).toBe(true);
      takeReadings(home.ctx, ['120', '130']);
      const carid = String(first.state.vehicle.id);
      // Set up after the first save and aimed at one brand, so the open vehicle is stored and only
      // the next save fails. The trigger fires on inserts, and the "eidt" case counts on it too,
      // so an edit also has to write carinfo with an insert.
      await home.db.executeSql(REFUSE_BROKEN);

      const query: Record<string, string> =
        opertype === 'add' ? { opertype, cartype: 'suv' } : { opertype, carId: carid };
      const second = await form(query, home.db, undefined, home.events);
      second.state.vehicle.brand = 'Broken';
      expect(await second.screen.save()).toBe(false);
      expect(second.sent.map((u) => u.type)).toEqual([opertype]);
      expect(home.state.car).toMatchObject({ id: carid, brand: 'Audi A4' });
      // Home is back where it was: two readings on the first part, the next one due at point 2.
      expect(home.state).toMatchObject({ cartype: 'saloon', currentPart: 0, currentPoint: 2 });
      expect(home.state.parts).toHaveLength(17);
      expect(home.state.parts[0].readings.map((r) => r.value)).toEqual(['120', '130']);

      // The same form is saved again, which shows that a failed save does not leave it locked as
      // if still saving.
      second.state.vehicle.brand = 'Audi A6';
      expect(await second.screen.save()).toBe(true);
      expect(home.state.car.brand).toBe('Audi A6');
    },
  );

  it('stays on a vehicle opened between a save and its failure', async () => {
    const home = await createStoredHarness();
    let settle: (written: boolean) => void = () => undefined;
    const saved = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    await handleDataUpdate(home.ctx, {
      car: { id: 'carA', carType: 'suv' },
      type: 'add',
      saved,
    });
    // carB opens while the save of carA is still undecided.
    await handleDataUpdate(home.ctx, { car: { id: 'carB', carType: 'mpv' }, type: 'load' });
    // The failure arrives late. Going back to what was open before carA would now take carB off
    // the screen.
    settle(false);
    await saved;
    expect(home.state).toMatchObject({ car: { id: 'carB' }, cartype: 'mpv' });
  });
});

describe('readings taken with no vehicle open', () => {
  const READINGS = ['120', '130', '140', '150', '160'];
  const REFUSE = `CREATE TRIGGER refuse BEFORE INSERT ON carinfo
    BEGIN SELECT RAISE(ABORT, 'disk full'); END`;

  /** Home with five readings on no vehicle, and the form about to add one, both on one database. */
  async function measuredThenAdding() {
    const home = await createStoredHarness();
    home.events.on('dataUpdate', (update) => void handleDataUpdate(home.ctx, update));
    // Four points to a part, so the five readings fill the first part and put 160 on the second.
    home.state.partNum = 4;
    takeReadings(home.ctx, READINGS);
    const added = await form(
      { opertype: 'add', cartype: 'estate' },
      home.db,
      undefined,
      home.events,
    );
    added.state.vehicle.brand = 'Skoda Octavia';
    // Looks up the id when called, because the vehicle has none before its save. Two part rows are
    // enough for five readings at four to a part.
    const stored = async () =>
      (
        await home.db.selectSql(
          'SELECT partValues FROM partlists WHERE carid = ? ORDER BY partid LIMIT 2',
          [added.state.vehicle.id],
        )
      ).map((row) => row.partValues ?? '');
    return { home, added, stored };
  }

  it.each([
    ['at once, before the vehicle is written', true],
    ['once the vehicle is written', false],
  ])('are stored for the vehicle added when OK is tapped %s', async (_, atOnce) => {
    const { home, added, stored } = await measuredThenAdding();
    // mitt calls listeners in the order they were added, so Home's handler runs first and this tap
    // answers it while the save is still under way.
    if (atOnce) home.events.on('dataUpdate', () => confirmDialog(home.state));
    expect(await added.screen.save()).toBe(true);
    if (!atOnce) {
      expect(home.state.dialogText).toBe(
        'Readings taken with no vehicle open: 5. Keep them for this vehicle?',
      );
      confirmDialog(home.state);
    }
    await home.db.flush();
    // The result is the same whichever comes first, the tap or the write.
    expect(await stored()).toEqual(['120,130,140,150', '160']);
    // The average of the first part is (120 + 130 + 140 + 150) / 4 = 135.0.
    expect(home.state.parts[0]).toMatchObject({ max: 150, min: 120, avg: '135.0' });
    expect([home.state.currentPart, home.state.currentPoint]).toEqual([1, 1]);
    expect(home.state.carUnit).toBe('μm');
    // A further reading joins 160 on the second part, so measuring goes on where it stopped and is
    // now stored.
    takeReadings(home.ctx, ['170']);
    await home.db.flush();
    expect(await stored()).toEqual(['120,130,140,150', '160,170']);
  });

  it('are discarded on Cancel, which says so', async () => {
    const { home, added, stored } = await measuredThenAdding();
    expect(await added.screen.save()).toBe(true);
    cancelDialog(home.state);
    await home.db.flush();
    expect(home.toasts).toContain('Readings taken with no vehicle open were discarded: 5');
    // The vehicle is stored with its part rows, and these stay empty; Cancel drops the readings,
    // not the vehicle.
    expect(await stored()).toEqual(['', '']);
    expect(home.state.parts.every((part) => part.readings.length === 0)).toBe(true);
  });

  it('stay on screen with their readout, stored nowhere, when the vehicle cannot be written', async () => {
    const { home, added } = await measuredThenAdding();
    // Refuses any vehicle, whatever its brand.
    await home.db.executeSql(REFUSE);
    // OK is tapped although the write will fail, so agreeing to keep the readings must not store
    // them or take them off the screen.
    home.events.on('dataUpdate', () => confirmDialog(home.state));
    expect(await added.screen.save()).toBe(false);
    await home.db.flush();
    expect(home.state.car.id).toBeUndefined();
    expect(home.state.parts.flatMap((p) => p.readings.map((r) => r.value))).toEqual(READINGS);
    expect(home.state.last[EXPERT]?.reading.value).toBe('160');
    // Part rows here would belong to a vehicle that does not exist.
    expect(await home.db.selectSql('SELECT * FROM partlists')).toEqual([]);
  });

  it('are not asked about when a vehicle was open: its readings are stored already', async () => {
    const { home, added } = await measuredThenAdding();
    expect(await added.screen.save()).toBe(true);
    // From here the vehicle is open and owns the five readings, so adding the next one has nothing
    // to ask.
    confirmDialog(home.state);
    const next = await form(
      { opertype: 'add', cartype: 'estate' },
      home.db,
      undefined,
      home.events,
    );
    next.state.vehicle.brand = 'Skoda Fabia';
    expect(await next.screen.save()).toBe(true);
    expect(home.state.dialogOpen).toBe(false);
  });
});

describe('vehicle form details', () => {
  // An empty opertype counts as adding; "eidt" and "history" share the title for editing.
  it.each([
    ['add', 'Add Car'],
    ['', 'Add Car'],
    ['eidt', 'Edit vehicle information'],
    ['history', 'Edit vehicle information'],
  ])('opertype "%s" is titled %s', async (opertype, title) => {
    const f = await form({ opertype, cartype: 'suv' });
    expect(f.state.title).toBe(title);
  });

  // The offset is the height of the rows counted to five past the focused one, less the room left
  // above the keyboard, and never below 0. Row 11 at 46 px with a 300 px keyboard: 46 * 16 = 736,
  // less 844 - 300 - 40 = 504, gives 232.
  it.each([
    [1, 844, 0, 46, 0],
    [11, 844, 0, 46, 2],
    [11, 844, 300, 46, 46 * 16 - (544 - 40)],
    [2, 600, 350, 46, 46 * 7 - (250 - 10)],
    [3, 844, -20, 46, 0],
    [11, 844, 0, 52, 52 * 16 - (774 - 40)],
    [8, 844, 300, 52, 52 * 13 - (544 - 40)],
  ])(
    'row %i, window %i, keyboard %i, rows %i px high scrolls to %i',
    (position, window, keyboard, rowHeight, offset) => {
      expect(scrollOffset(position, window, keyboard, rowHeight)).toBe(Math.max(0, offset));
    },
  );

  // The room is 844 - 300 - 40 = 504 px in all three cases, so row 7 at 52 px scrolls to 624 - 504
  // = 120.
  it.each([
    [52, 7, 52 * 12 - 504],
    [52, 11, 52 * 16 - 504],
    [60, 10, 60 * 15 - 504],
  ])(
    'rows measured %i px high: row %i scrolls to %i above a 300 px keyboard',
    async (rowHeight, position, offset) => {
      const f = await form({ opertype: 'add', cartype: 'suv' });
      // Measures again with the row height of the case, which replaces the 52 px given when the
      // form was built.
      f.screen.onReady(844, rowHeight);
      f.screen.focusRow(position);
      f.screen.keyboardHeightChange(300);
      expect(f.screen.scrollTop()).toBe(offset);
      expect(f.screen.scrollAreaHeight()).toBe(544);
      // With the keyboard gone the area has no fixed height any more, hence undefined and not 844.
      f.screen.keyboardHeightChange(0);
      expect(f.screen.scrollAreaHeight()).toBeUndefined();
    },
  );

  it('a cancelled scan keeps the VIN; a code replaces it', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    f.state.vehicle.vin = 'typed';
    // undefined is how a cancelled scan arrives, and it must not wipe what was typed.
    f.screen.scanned(undefined);
    expect(f.state.vehicle.vin).toBe('typed');
    f.screen.scanned('LSVAU033512345678');
    expect(f.state.vehicle.vin).toBe('LSVAU033512345678');
  });

  it('a scanned code loses its control characters and what passes the VIN column', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    // The control character stands inside the code as well as in front, so trimming the ends would
    // not be enough.
    f.screen.scanned('\u001dLSVAU0335\u001d12345678\r\n');
    expect(f.state.vehicle.vin).toBe('LSVAU033512345678');
    // Cut to 200 characters, not refused.
    f.screen.scanned('W'.repeat(300));
    expect(f.state.vehicle.vin).toBe('W'.repeat(200));
  });

  it('a scanned VIN is taken in capitals', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    // This applies to scans; a typed VIN keeps its case, as the save of "wvw123" above shows.
    f.screen.scanned('wba8g11090k123456');
    expect(f.state.vehicle.vin).toBe('WBA8G11090K123456');
  });

  it('a new vehicle is assessed today; a stored one keeps its own date, even none', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    expect(f.state.vehicle.assessedAt).toBe('2024-03-05');
    f.state.vehicle.brand = 'Today';
    await f.screen.save();
    expect((await cars(f.db)).map((c) => c.evalDate)).toEqual(['2024-03-05']);
    // A stored vehicle without a date, which opening must not fill with today's.
    await f.db.executeSql("UPDATE carinfo SET evalDate = ''");
    const edit = await form({ opertype: 'history', carId: 'car20240305090703' }, f.db);
    expect(edit.state.vehicle.assessedAt).toBe('');
  });
});

describe('the assessor of a new vehicle', () => {
  const PROFILE = {
    name: 'Ana Petrova',
    company: 'Lack & Co',
    contact: 'ana@example.org',
    logo: '',
  };

  it('is prefilled from the inspector profile, still editable, and saved as edited', async () => {
    // Opened just for its database; the form under test has to open after the profile is saved,
    // since the prefill happens on load.
    const f = await form({ opertype: 'add', cartype: 'suv' });
    await saveProfile(f.db, PROFILE);
    const added = await form({ opertype: 'add', cartype: 'suv' }, f.db);
    expect([added.state.vehicle.assessor, added.state.vehicle.department]).toEqual([
      'Ana Petrova',
      'Lack & Co',
    ]);
    // The name is changed and the department is not, so the row must show the edit beside the
    // prefilled company.
    Object.assign(added.state.vehicle, { brand: 'Škoda', assessor: 'Ana P.' });
    await added.screen.save();
    expect((await cars(f.db)).map((c) => [c.appraiser, c.department])).toEqual([
      ['Ana P.', 'Lack & Co'],
    ]);
  });

  it.each(['eidt', 'history'])(
    'of a stored vehicle (%s) keeps what was saved with it, even nothing',
    async (opertype) => {
      // Saved before there is a profile, so its assessor and department are stored empty.
      const f = await form({ opertype: 'add', cartype: 'suv' });
      f.state.vehicle.brand = 'VW';
      await f.screen.save();
      await saveProfile(f.db, PROFILE);
      const edit = await form({ opertype, carId: 'car20240305090703' }, f.db);
      expect([edit.state.vehicle.assessor, edit.state.vehicle.department]).toEqual(['', '']);
      // Another field is changed and saved, so a profile that slipped into the edit would end up
      // in the row.
      edit.state.vehicle.plate = 'B 1';
      await edit.screen.save();
      expect((await cars(f.db)).map((c) => [c.appraiser, c.department])).toEqual([['', '']]);
    },
  );

  it('is left empty without a profile', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    expect([f.state.vehicle.assessor, f.state.vehicle.department]).toEqual(['', '']);
  });
});

describe('the VIN warning', () => {
  // A VIN's ninth character can be a check digit: X fits in 1M8GDM9AXKP042788 and 1 does not.
  // WBA8G11090K123456 has 9 where the weighted sum 234 leaves 3 on division by 11, yet no warning
  // is expected, so the digit is not held against every VIN. The letter O is not allowed in a VIN.
  it.each([
    ['', ''],
    ['WBA8G11090K123456', ''],
    ['1M8GDM9AXKP042788', ''],
    ['WBA8G11090K12345', 'A standard VIN has 17 characters; this one has 16'],
    ['1M8GDM9A1KP042788', en['app.vin.check']],
    ['WBA8G11O90K123456', en['app.vin.letters']],
  ])('%j warns %j once typed, and saves all the same', async (vin, warning) => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    Object.assign(f.state.vehicle, { brand: 'Any', vin });
    // While the field is being edited there is no warning, as a half-typed VIN would set it off at
    // every key.
    f.screen.editVin(true);
    expect(f.screen.vinWarning()).toBe('');
    f.screen.editVin(false);
    expect(f.screen.vinWarning()).toBe(warning);
    // The warning is advice: the VIN is stored exactly as typed.
    expect(await f.screen.save()).toBe(true);
    expect((await cars(f.db)).map((c) => c.framenumber)).toEqual([vin]);
  });

  it('warns at once of a stored VIN that does not look standard', async () => {
    const a = await form({ opertype: 'add', cartype: 'suv' });
    Object.assign(a.state.vehicle, { brand: 'Old', vin: 'xta21099' });
    await a.screen.save();
    const edit = await form({ opertype: 'history', carId: 'car20240305090703' }, a.db);
    // No editing has taken place, so the warning comes from loading alone. The VIN is also too
    // short, so the warning about letters goes before the one about length.
    expect(edit.screen.vinWarning()).toBe(en['app.vin.letters']);
  });

  it('rows under the VIN scroll further by the height of its warning, the rows above do not', async () => {
    const f = await form({ opertype: 'add', cartype: 'suv' });
    f.screen.keyboardHeightChange(300);
    f.screen.focusRow(11);
    // Row 11 scrolls to 52 * 16 - 504 = 328 without a warning and to 364 with one 36 px high.
    expect(f.screen.scrollTop(36) - f.screen.scrollTop(0)).toBe(36);
    f.screen.focusRow(2);
    // At 300 px row 2 would not scroll at all, since 52 * 7 = 364 fits in the room left, and two
    // zeros would prove nothing. A 500 px keyboard makes it scroll, so a wrongly added 36 px would
    // show.
    f.screen.keyboardHeightChange(500);
    expect(f.screen.scrollTop(36)).toBe(f.screen.scrollTop(0));
  });
});
