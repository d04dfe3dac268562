/*
 * Checks the line-by-line backup format from both ends. A generated backup becomes text through
 * backupLines, is cut into pieces, joined into lines again by linesOf and read by readBackup,
 * whose result must equal what parseBackup makes of the same text in one go. Damaged texts must be
 * refused, and one large file goes on into a fresh database.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDb, type Db } from '../common/db';
import { linesOf } from '../common/lines';
import { schemaStatements } from '../common/schema';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { BackupRefused, parseBackup, readBackup, restoreBackup, type Backup } from './backup';
import { backupLines } from './backupLines';
import { manyVehicles } from '../testing/backups';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function freshDb(): Promise<Db> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  return db;
}

/**
 * Cuts by string index with no regard for line breaks, so a piece can end mid-line or hold several
 * lines. An empty text yields nothing, and size must be above zero or the loop would not advance.
 */
async function* inPieces(text: string, size: number): AsyncGenerator<string> {
  for (let i = 0; i < text.length; i += size) yield text.slice(i, i + size);
}

const fileText = (backup: Backup) => [...backupLines(backup)].join('');
const read = (text: string, size = 64 * 1024) => readBackup(linesOf(inPieces(text, size)));

describe('a backup in lines', () => {
  it('is the backup as JSON, one vehicle or entry a line', () => {
    const backup = manyVehicles(3);
    const lines = [...backupLines(backup)];
    // Three vehicles, one Simple entry and three fixed lines: the head, the line that opens the
    // Simple list and the settings, 7 in all.
    expect(lines).toHaveLength(3 + 1 + 3);
    expect(lines.every((line) => line.endsWith('\n') && !line.slice(0, -1).includes('\n'))).toBe(
      true,
    );
    expect(JSON.parse(lines.join(''))).toEqual(backup);
  });

  it('reads back as the same checked backup, wherever the file was cut into pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 3 }),
        fc.boolean(),
        fc.integer({ min: 1, max: 5000 }),
        async (count, withEntry, size) => {
          const backup = manyVehicles(count);
          // With count 0 as well, both lists are empty and their opening lines follow each other
          // directly.
          if (!withEntry) backup.simple = [];
          const text = fileText(backup);
          expect(await read(text, size)).toEqual(parseBackup(text));
        },
      ),
      { numRuns: 30 },
    );
  });

  it('of an earlier version, on one line, reads as before', async () => {
    const backup = manyVehicles(2);
    // JSON.stringify puts everything on one line, which does not end where the vehicles list
    // opens, so valueOfLines throws NotInLines and the text has to be read as a whole.
    expect(await read(JSON.stringify(backup), 100)).toEqual(parseBackup(JSON.stringify(backup)));
  });

  it.each<[string, (lines: string[]) => string[]]>([
    ['cut short', (lines) => lines.slice(0, -2)],
    [
      'with a vehicle cut in half',
      (lines) => [lines[0], lines[1].slice(0, 200), ...lines.slice(2)],
    ],
    [
      'with a comma after the last vehicle',
      (lines) => [lines[0], lines[1], `${lines[2].trim()},\n`, ...lines.slice(3)],
    ],
    [
      'without a comma between vehicles',
      (lines) => [lines[0], lines[1].replace(/,\n$/, '\n'), ...lines.slice(2)],
    ],
    ['with text after the end', (lines) => [...lines, '{"format":"varnex-backup"}\n']],
  ])('%s is refused as damaged', async (_name, change) => {
    // With two vehicles the indexes are 0 for the head, 1 and 2 for the vehicles, 3 for the Simple
    // opener, 4 for the entry and 5 for the settings.
    const text = change([...backupLines(manyVehicles(2))]).join('');
    await expect(read(text)).rejects.toMatchObject({ reason: 'damaged' });
    await expect(read(text)).rejects.toBeInstanceOf(BackupRefused);
  });

  it('of more than 32 MiB, as 2,800 vehicles at 25 readings a part make, restores whole', async () => {
    const backup = manyVehicles(2800);
    const text = fileText(backup);
    expect(text.length).toBeGreaterThan(32 * 1024 * 1024);
    const db = await freshDb();
    expect(await restoreBackup(db, await read(text))).toEqual({
      added: 2800,
      replaced: 0,
      kept: 0,
    });
    const [{ n }] = await db.selectSql('SELECT count(*) AS n FROM partlists');
    // 19 part rows a vehicle, so 53,200 rows show that no vehicle lost its parts.
    expect(n).toBe(2800 * 19);
  }, 60_000);
});
