/*
 * Follows the three verdict numbers from range check to storage, restart, reset and backup.
 * Settings are saved as text, and a restart is played by reading the same database into new global
 * data, so only what was really stored can show up. The verdict rules derived from that global
 * data are what the tests compare. Saving and resetting are not awaited themselves, so a flush
 * must come before anything reads the tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '../App';
import { createDb, type Db } from '../common/db';
import { schemaStatements } from '../common/schema';
import { verdictRulesOf } from '../measure/openVehicleVerdict';
import { settingInRange } from '../measure/settingRanges';
import { DEFAULT_VERDICT_RULES } from '../measure/verdict';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { BackupRefused, createBackup, parseBackup, restoreBackup } from './backup';
import { resetVerdictRules, restoreSettings, saveSettings } from './settings';

// Keeps log output out of the test run; the spy is removed again after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

describe('the range of each verdict number', () => {
  // The pairs straddle both ends of each range, and the ends themselves count as inside: 150 to
  // 2000, 10 to 500 and 10 to 300. The last margin rows concern how a number is written: '5e1'
  // passes as 50, while '0x32', also 50, and '50.00001' are refused although their values lie
  // within the range.
  it.each([
    ['verdictFiller', '149', false],
    ['verdictFiller', '150', true],
    ['verdictFiller', '2000', true],
    ['verdictFiller', '2001', false],
    ['verdictSpot', '9.9', false],
    ['verdictSpot', '10', true],
    ['verdictSpot', '500', true],
    ['verdictSpot', '500.1', false],
    ['verdictMargin', '9', false],
    ['verdictMargin', '10', true],
    ['verdictMargin', '300', true],
    ['verdictMargin', '301', false],
    ['verdictMargin', '', false],
    ['verdictMargin', '5e1', true],
    ['verdictMargin', '0x32', false],
    ['verdictMargin', 'fifty', false],
    ['verdictMargin', '50.00001', false],
  ] as const)('%s %j in range: %s', (key, value, inRange) => {
    expect(settingInRange(key, value)).toBe(inRange);
  });
});

describe('the verdict numbers as settings', () => {
  it('start at their defaults and judge by them', () => {
    const g = createGlobalData();
    // The literal numbers pin the defaults themselves; comparing with the constant alone would let
    // a changed default pass unnoticed.
    expect(verdictRulesOf(g)).toEqual({
      fillerMicrons: 300,
      spotMicrons: 60,
      marginMinMicrons: 50,
    });
    expect(verdictRulesOf(g)).toEqual(DEFAULT_VERDICT_RULES);
  });

  it('are stored, read back at the next start, and reset to their defaults', async () => {
    const db = await freshDb();
    const g = createGlobalData();
    saveSettings(db, g, [
      ['verdictFiller', '400'],
      ['verdictSpot', '80'],
      ['verdictMargin', '30'],
    ]);
    await db.flush();
    // New global data starts at the defaults, so the 400, 80 and 30 below can only have come from
    // the database.
    const next = createGlobalData();
    await restoreSettings(db, next);
    expect(verdictRulesOf(next)).toEqual({
      fillerMicrons: 400,
      spotMicrons: 80,
      marginMinMicrons: 30,
    });

    resetVerdictRules(db, next);
    // The reset shows in the global data at once, before the flush; the third start below proves
    // that it was stored as well.
    expect(verdictRulesOf(next)).toEqual(DEFAULT_VERDICT_RULES);
    await db.flush();
    const afterReset = createGlobalData();
    await restoreSettings(db, afterReset);
    expect(verdictRulesOf(afterReset)).toEqual(DEFAULT_VERDICT_RULES);
  });

  it('a stored text that reads as no number keeps the default', async () => {
    const db = await freshDb();
    // Written by SQL directly, so the bad text reaches the table without passing through
    // saveSettings.
    await db.executeSql('INSERT INTO settings (typeid, value) VALUES (?, ?)', ['verdictSpot', 'x']);
    const g = createGlobalData();
    await restoreSettings(db, g);
    expect(verdictRulesOf(g).spotMicrons).toBe(60);
  });

  it('travel in a backup and restore where the device has none', async () => {
    const source = await freshDb();
    // verdictSpot is left out on purpose: after the restore it must still be at its default of 60.
    saveSettings(source, createGlobalData(), [
      ['verdictFiller', '500'],
      ['verdictMargin', '40'],
    ]);
    await source.flush();
    // Turned into text and parsed again, so the backup has to survive as JSON and not merely as an
    // object in memory.
    const text = JSON.stringify(await createBackup(source, '1.0.16', new Date(0)));
    const target = await freshDb();
    await restoreBackup(target, parseBackup(text));
    const g = createGlobalData();
    await restoreSettings(target, g);
    expect(verdictRulesOf(g)).toEqual({
      fillerMicrons: 500,
      spotMicrons: 60,
      marginMinMicrons: 40,
    });
  });

  it('a backup with a number outside its range is refused', async () => {
    const source = await freshDb();
    // 5 is below the lower limit of 150. Creating the backup still succeeds; it is parsing that
    // refuses it.
    await source.executeSql('INSERT INTO settings (typeid, value) VALUES (?, ?)', [
      'verdictFiller',
      '5',
    ]);
    const text = JSON.stringify(await createBackup(source, '1.0.16', new Date(0)));
    expect(() => parseBackup(text)).toThrow(BackupRefused);
  });
});
