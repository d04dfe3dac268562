/*
 * Checks the screen on which the three numbers behind the verdict are edited. A case types into a
 * field and then leaves it, and the outcome is judged after leaving: a number in range goes to
 * globalData and the database with a toast, while any other input brings back the number in force
 * with a toast naming the range. A reset puts all three back and stores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/App';
import { createDb, type Db } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { SELECT_SETTINGS } from '@/storage/settings';
import { recordingUi } from '@/testing/harness';
import { createVerdictRulesScreen, createVerdictRulesState } from './screen';

let db: Db;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
});
afterEach(() => vi.restoreAllMocks());

async function storedRows(): Promise<Record<string, string>> {
  // Pending saves are finished first, so a key missing from the result means that no row was
  // written.
  await db.flush();
  const rows = await db.selectSql(SELECT_SETTINGS);
  return Object.fromEntries(rows.map((row) => [String(row.typeid), String(row.value)]));
}

function open() {
  const globalData = createGlobalData();
  const { ui, toasts } = recordingUi();
  const state = createVerdictRulesState();
  const screen = createVerdictRulesScreen(state, { globalData, db, ui });
  screen.onShow();
  // The field values in row order: filler, spot, margin.
  const values = () => state.rows.map((row) => row.value);
  return { globalData, state, screen, toasts, values };
}

describe('the verdict rules screen', () => {
  it('shows the three numbers in force with what each does and its default', () => {
    const { state } = open();
    expect(state.rows.map((row) => [row.key, row.title, row.value, row.defaultText])).toEqual([
      ['verdictFiller', 'Filler from', '300', 'Default: 300 μm'],
      ['verdictSpot', 'Spot spread', '60', 'Default: 60 μm'],
      ['verdictMargin', 'Least margin', '50', 'Default: 50 μm'],
    ]);
    // Asks only that each row has a help text of some length, so its wording can change freely.
    expect(state.rows.every((row) => row.help.length > 20)).toBe(true);
  });

  it('stores a number in range when its field is left', async () => {
    const { screen, globalData, toasts } = open();
    screen.typeRule('verdictSpot', '80');
    screen.leaveRule('verdictSpot');
    expect(globalData.verdictSpot).toBe('80');
    expect((await storedRows()).verdictSpot).toBe('80');
    expect(toasts).toEqual(['Save successfully']);
  });

  // 100 is below the least filler value of 150, and 301 is just one above the greatest margin of
  // 300. Letters and blanks get the same message as a number out of range.
  it.each([
    ['below the range', 'verdictFiller', '100', 'Enter a number from 150 to 2000 μm'],
    ['above the range', 'verdictMargin', '301', 'Enter a number from 10 to 300 μm'],
    ['no number', 'verdictSpot', 'abc', 'Enter a number from 10 to 500 μm'],
    ['empty', 'verdictSpot', ' ', 'Enter a number from 10 to 500 μm'],
  ] as const)(
    'refuses a number %s and shows the one in force again',
    async (_, key, typed, says) => {
      const { screen, globalData, toasts, values } = open();
      screen.typeRule(key, typed);
      screen.leaveRule(key);
      expect(toasts).toEqual([says]);
      // All three fields are compared, so a refusal in one must leave the other two alone as well.
      expect(values()).toEqual(['300', '60', '50']);
      // Compared as text, because the typed value is text whatever form globalData holds.
      expect(String(globalData[key])).not.toBe(typed);
      expect((await storedRows())[key]).toBeUndefined();
    },
  );

  it('resets all three to their defaults, stored', async () => {
    const { screen, globalData, values } = open();
    // These values are in range and differ from the defaults, so the reset has something to undo.
    for (const [key, value] of [
      ['verdictFiller', '500'],
      ['verdictSpot', '90'],
      ['verdictMargin', '70'],
    ] as const) {
      screen.typeRule(key, value);
      screen.leaveRule(key);
    }
    // Proves that the new numbers were taken; otherwise the check after the reset would pass with
    // nothing changed.
    expect(values()).toEqual(['500', '90', '70']);
    screen.reset();
    expect(values()).toEqual(['300', '60', '50']);
    expect([globalData.verdictFiller, globalData.verdictSpot, globalData.verdictMargin]).toEqual([
      '300',
      '60',
      '50',
    ]);
    // A reset writes the defaults as rows of their own instead of removing the stored ones.
    const stored = await storedRows();
    expect([stored.verdictFiller, stored.verdictSpot, stored.verdictMargin]).toEqual([
      '300',
      '60',
      '50',
    ]);
  });
});
