/*
 * Checks the backup's round trip on generated data: vehicles, measuring operations and a group
 * name go through the app's own handlers into one database, which is backed up to text and
 * restored into an empty one. The dumps of both databases must then match, apart from the settings
 * that stay on one phone. The rows come from the app's own writing code, so a value it can store
 * but a restore refuses fails here.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb } from '../common/db';
import { schemaStatements } from '../common/schema';
import { handleDataUpdate } from '../measure/persistence';
import { renameGroup } from '../measure/simple';
import { confirmDialog } from '../components/dialog';
import { startingVehicle } from '../pages/vehicles/form/screen';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { dumpTables } from '../testing/dump';
import { createStoredHarness } from '../testing/harness';
import { apply, operation } from '../testing/recording';
import { createBackup, parseBackup, restoreBackup } from './backup';
import { GAUGE_KEYS, OPEN_CAR_KEY } from './settings';
import { saveVehicle } from './vehicles';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Settings that stay on the phone they were made on. */
const LOCAL_SETTINGS = [...GAUGE_KEYS, OPEN_CAR_KEY];

/**
 * The brand has at least one character because a restore refuses a vehicle without one; the other
 * texts may be empty.
 */
const vehicleFields = fc.record({
  brand: fc.string({ minLength: 1, maxLength: 30 }),
  plate: fc.string({ maxLength: 12 }),
  odometer: fc.constantFrom('', '0', '12000', '12000.5', '1e3'),
  transfers: fc.constantFrom('', '0', '3', '2.5'),
  assessedAt: fc.constantFrom('', '2024-01-01', '2025-12-31'),
  carType: fc.constantFrom('saloon', 'estate', 'suv', 'mpv'),
  pointsPerPart: fc.constantFrom(3, 6, 10, 25),
});

describe('a backup of whatever the app stored', () => {
  it('restores into an empty database as the same rows', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(vehicleFields, { minLength: 1, maxLength: 2 }),
        fc.array(fc.array(operation, { maxLength: 30 }), { minLength: 2, maxLength: 2 }),
        fc.string({ maxLength: 50 }),
        async (vehicles, runs, groupName) => {
          // Each generated case gets its own database, so rows of an earlier run or a shrinking
          // step can't reach this one.
          const h = await createStoredHarness();
          for (const [i, fields] of vehicles.entries()) {
            // The index ends the id, so two vehicles become car20240305120000 and
            // car20240305120001 and don't overwrite each other.
            const car = { ...startingVehicle(), ...fields, id: `car2024030512000${i}` };
            await saveVehicle(h.db, car, true);
            await handleDataUpdate(h.ctx, { car, type: 'load' });
            h.state.simple.num = 10;
            // There are two runs and at most two vehicles, so each vehicle has a list, which may
            // be empty.
            for (const o of runs[i]) await apply(h, o);
          }
          renameGroup(h.ctx);
          h.state.dialogInput = groupName;
          confirmDialog(h.state);
          // Writes still queued have to reach the tables before createBackup reads them.
          await h.db.flush();

          const text = JSON.stringify(await createBackup(h.db, '1.0.16', new Date()));
          const target = createDb(createNodeSqlStore());
          await target.batchExecute(schemaStatements);
          await restoreBackup(target, parseBackup(text));

          // Done after the backup was taken, so the restore itself has to have left these keys
          // out.
          await h.db.executeSql(
            `DELETE FROM settings WHERE typeid IN (${LOCAL_SETTINGS.map(() => '?').join(', ')})`,
            LOCAL_SETTINGS,
          );
          expect(await dumpTables(target)).toEqual(await dumpTables(h.db));
        },
      ),
      { numRuns: 40 },
    );
  });
});
