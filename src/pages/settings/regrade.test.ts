/*
 * Runs the settings screen and Home on one database and checks what a change of limits does to
 * readings that already have grades. A case saves limits, answers the question through
 * confirmDialog or cancelDialog, and then compares Home's state with the stored rows. The two
 * screens meet in the shared globalData, ui and gradedReadings, which is how an OK given in
 * settings reaches the readings Home holds.
 */
import { homeOnDb } from '@/testing/home';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/App';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import { en } from '@/locale/en';
import { EXPERT, SIMPLE } from '@/measure/modes';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { createHomeState } from '@/pages/home/state';
import { startingVehicle } from '@/pages/vehicles/form/screen';
import { saveVehicle } from '@/storage/vehicles';
import { takeReading } from '@/testing/readings';
import type { LimitKey } from '@/measure/settingRanges';
import { createSettingsScreen, createSettingsState } from './screen';

const CAR = { ...startingVehicle('saloon'), id: 'car20260101120000', brand: 'Skoda Octavia' };

let db: Db;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = createDb(createNodeSqlStore());
  await db.openDatabase();
  await db.batchExecute(schemaStatements);
  await saveVehicle(db, CAR, true);
  // Fake timers come last, so that opening the database and saving the vehicle still run on the
  // real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Home with the vehicle open and 188 and 196 in each mode, graded while `opaint` was 180. */
async function started(options: { withReadings: boolean } = { withReadings: true }) {
  const globalData = createGlobalData();
  // Both readings lie above 180 and start as opaint. A limit of 200 makes both normal, and 190
  // splits them.
  globalData.opaint = '180';
  const {
    state: home,
    screen: index,
    events,
    ui,
    toasts,
    gradedReadings,
  } = await homeOnDb(db, {
    globalData,
  });
  // A copy goes out, so a field Home sets on the vehicle does not change the CAR the other cases
  // share.
  events.emit('dataUpdate', { car: { ...CAR }, type: 'load' });
  // Lets the loading started by the event settle before a reading is taken.
  await vi.advanceTimersByTimeAsync(0);
  if (options.withReadings) {
    for (const mode of [EXPERT, SIMPLE]) {
      home.current = mode;
      takeReading(index.ctx, '188');
      takeReading(index.ctx, '196');
    }
  }
  const state = createSettingsState();
  const nav = { switchTab() {}, navigateTo() {}, back() {} };
  const settings = createSettingsScreen(state, { globalData, db, ui, nav, gradedReadings });
  settings.onShow();
  /** Types the limits given into the dialog and presses OK. */
  const save = (limits: Partial<Record<LimitKey, string>>) => {
    // The rows exist only once the dialog has been opened, and typeLimit throws for a key without
    // a row. Limits not given keep the value from globalData.
    settings.openLimits();
    for (const [key, value] of Object.entries(limits)) settings.typeLimit(key as LimitKey, value);
    settings.saveLimits();
  };
  return { home, state, settings, toasts, save, globalData };
}

/** The statuses as Home shows them and as they are stored: hood readings, hood, the group. */
async function statuses(home: ReturnType<typeof createHomeState>) {
  // Saves are queued, so the rows are read after the queue has been worked off.
  await db.flush();
  const [hood] = await db.selectSql(
    "SELECT partStatus, status FROM partlists WHERE carid = ? AND partid = 'P01'",
    [CAR.id],
  );
  const entries = await db.selectSql('SELECT partStatus FROM simplelists ORDER BY partid');
  return {
    shown: [
      home.parts[0].readings.map((r) => r.status).join(','),
      home.parts[0].status,
      home.simple.entries.map((e) => e.status).join(','),
    ],
    stored: [hood.partStatus, hood.status, entries.map((e) => e.partStatus).join(',')],
  };
}

const OLD_GRADES = ['opaint,opaint', 'opaint', 'opaint,opaint'];
const NEW_GRADES = ['normal,normal', 'normal', 'normal,normal'];

describe('a change of limits asks whether to grade the readings again', () => {
  it('OK grades the open vehicle and the Simple group by the new limits and stores them', async () => {
    const s = await started();
    s.save({ opaint: '200' });
    expect(s.state).toMatchObject({
      limitsOpen: false,
      dialogOpen: true,
      dialogTitle: en['api.message'],
      dialogText: en['app.regrade'],
      dialogHasCancel: true,
    });
    confirmDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
    // The save is reported before the question is answered; the second toast comes from OK.
    expect(s.toasts).toEqual([en['other.svsuccess'], en['app.regraded']]);
    expect(await statuses(s.home)).toEqual({ shown: NEW_GRADES, stored: NEW_GRADES });
  });

  it('Cancel keeps the grades the readings have, on screen and stored', async () => {
    const s = await started();
    s.save({ opaint: '200' });
    cancelDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
    // Cancel declines the new grades, not the new limit, which was stored before the question
    // opened.
    expect(s.globalData.opaint).toBe('200');
    expect(await statuses(s.home)).toEqual({ shown: OLD_GRADES, stored: OLD_GRADES });
  });

  it('turning "Restore defaults" on asks too, and OK grades by the defaults', async () => {
    const s = await started();
    s.settings.openLimits();
    s.settings.setDefaultLimits(true);
    // The switch acts at once, so the question opens while the limits dialog is still open;
    // saveLimits closes that dialog first.
    expect(s.state).toMatchObject({ limitsOpen: true, dialogOpen: true });
    confirmDialog(s.state);
    // 188 and 196 are above the default 170.
    expect(await statuses(s.home)).toEqual({ shown: OLD_GRADES, stored: OLD_GRADES });
    expect(s.home.parts[0].readings.map((r) => r.status)).toEqual(['opaint', 'opaint']);
    s.save({ opaint: '190' });
    confirmDialog(s.state);
    // At 190 the grades split: 188 is normal, 196 stays opaint, and the hood as a whole takes
    // opaint.
    const graded = ['normal,opaint', 'opaint', 'normal,opaint'];
    expect(await statuses(s.home)).toEqual({ shown: graded, stored: graded });
  });

  // The question needs a limit that changed as a number and at least one reading. Both '180' and
  // '180.0' read as 180, so nothing has changed; 200 is a change, but there is nothing to grade.
  it.each([
    ['the limits stay as they were', { opaint: '180' }, true],
    ['the limits are written otherwise but mean the same', { opaint: '180.0' }, true],
    ['Home holds no reading', { opaint: '200' }, false],
  ])('does not ask when %s', async (_case, limits, withReadings) => {
    const s = await started({ withReadings });
    s.save(limits);
    expect(s.state).toMatchObject({ limitsOpen: false, dialogOpen: false });
    expect(s.toasts).toEqual([en['other.svsuccess']]);
  });
});
