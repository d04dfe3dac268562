/*
 * Runs the backup and restore actions against a real SQLite store and a temporary folder, with
 * only the surroundings of the app replaced. `setup` builds that world, and its two arguments
 * choose the path: a share sheet or none, and the text of the picked file. The cases then look at
 * what a user would notice, such as toasts, the dialog, the loading indicator and files on disk.
 * Restores are fed either by `backupText`, which alters a genuine backup, or by hand-made JSON.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import { createGlobalData, type AppEvents } from '@/App';
import { createDb } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { linesOf } from '@/common/lines';
import { createStorageNotice } from '@/common/storageNotice';
import { cancelDialog, closedDialog, confirmDialog, dialogPort } from '@/components/dialog';
import { translate } from '@/locale';
import type { Share } from '@/platform/contracts';
import { createNodeDocuments } from '@/platform/node/documents';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { createBackup, parseBackup } from '@/storage/backup';
import { backupLines } from '@/storage/backupLines';
import { UPSERT_SETTING } from '@/storage/settings';
import { manyVehicles } from '@/testing/backups';
import { recordingUi } from '@/testing/harness';
import { createBackupActions } from './backup';

beforeEach(() => {
  // The actions log their failures; the spy keeps the output quiet and lets a case assert on the
  // log line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A text read in small pieces, as a file is read. */
async function* inPieces(text: string): AsyncGenerator<string> {
  for (let i = 0; i < text.length; i += 1000) yield text.slice(i, i + 1000);
}

/**
 * Without `share` the backup falls back to the question whether to open the file; without `picked`
 * the picker answers undefined, as when the user chooses no file. The one stored setting gives a
 * backup something to recognise.
 */
async function setup(share?: Share, picked?: string) {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  await db.executeSql(UPSERT_SETTING, ['ometal', '400']);
  // A new folder for each call, so counting its files tells exactly what this case wrote.
  const dir = mkdtempSync(join(tmpdir(), 'varnex-backup-'));
  const documents = createNodeDocuments(dir);
  const dialog = closedDialog();
  const { ui, toasts, loading } = recordingUi();
  const events = mitt<AppEvents>();
  const globalData = createGlobalData();
  const actions = createBackupActions({
    db,
    ui,
    user: dialogPort(dialog, ui.toast),
    translate,
    appInfo: { platform: async () => 'web', version: async () => ({ name: '1.0.16', code: '16' }) },
    documents,
    share,
    filePicker: {
      pick: async () =>
        picked === undefined
          ? undefined
          : {
              name: 'backup.json',
              size: Buffer.byteLength(picked),
              // The size above is in bytes, not characters, because `restore` compares it with a
              // byte limit before it asks for any line.
              lines: () => linesOf(inPieces(picked)),
            },
    },
    globalData,
    storeAside: { setAside: async (name) => name },
    storageNotice: createStorageNotice(),
    events,
  });
  return { actions, dialog, documents, toasts, loading, events, globalData, db, dir };
}

describe('a backup handed on', () => {
  it('asks where nothing can share it, and opens the file on OK', async () => {
    const s = await setup();
    await s.actions.backUp();
    // The indicator is hidden before the question appears, and shown just once for the whole run.
    expect(s.loading).toEqual(['show Backing up...', 'hide']);
    expect(s.dialog).toMatchObject({
      dialogOpen: true,
      dialogTitle: 'Back up all data',
      dialogText: 'Do you want to open this file?',
      dialogHasCancel: true,
    });
    // Writing the file must not open it; that waits for OK.
    expect(s.documents.opened).toEqual([]);
    confirmDialog(s.dialog);
    expect(s.dialog.dialogOpen).toBe(false);
    expect(s.documents.opened).toHaveLength(1);
    // What was opened is recorded as a file URL, so it is turned into a path before reading.
    const backup = parseBackup(await readFile(fileURLToPath(s.documents.opened[0]), 'utf8'));
    expect(backup.settings).toEqual([{ typeid: 'ometal', value: '400' }]);
  });

  it('opens nothing when the question is cancelled', async () => {
    const s = await setup();
    await s.actions.backUp();
    cancelDialog(s.dialog);
    expect(s.dialog.dialogOpen).toBe(false);
    expect(s.documents.opened).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('goes to the share sheet by its absolute path, without a question', async () => {
    const calls: unknown[] = [];
    const s = await setup({ render: async (options) => void calls.push(options) });
    await s.actions.backUp();
    // The fourteen digits are the time of writing as `yyyyMMddHHmmss`. The share sheet gets a
    // plain path here, where opening uses a URL.
    expect(calls).toEqual([
      {
        type: 'SYSTEM',
        filePath: expect.stringMatching(/varnex-backup-\d{14}\.json$/),
      },
    ]);
    expect(s.dialog.dialogOpen).toBe(false);
    expect(s.documents.opened).toEqual([]);
  });

  it('only logs a share sheet that fails, and keeps the file', async () => {
    let shared = '';
    const s = await setup({
      render: async ({ filePath }) => {
        shared = filePath;
        throw new Error('no activity');
      },
    });
    await s.actions.backUp();
    // The rejection is logged once the turn that started the share is over.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.log).toHaveBeenCalledWith('[handOn] share sheet failed', expect.any(Error));
    // The user sees no failure toast, since the backup itself was written and can still be read
    // below.
    expect(s.toasts).toEqual([]);
    expect(parseBackup(await readFile(shared, 'utf8')).format).toBe('varnex-backup');
  });
});

/** A backup of one vehicle, changed by the case. */
async function backupText(change: (backup: Record<string, unknown>) => void): Promise<string> {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  await db.executeSql('INSERT INTO carinfo (carid, brandName) VALUES (?, ?)', [
    'car20240101120000',
    'Audi A4',
  ]);
  // The round trip through JSON leaves plain data, the same as a restore would parse, which
  // `change` may alter freely.
  const backup = JSON.parse(JSON.stringify(await createBackup(db, '1.0.16', new Date())));
  change(backup);
  return JSON.stringify(backup);
}

describe('a restore says what it did', () => {
  // The database restored into holds no vehicles, so the one in the file counts as added. The tab
  // in the second case is cleaned, which appends the sentence with its count of 1. The last two
  // cases are refused for different reasons, an unknown key and a value out of range, and each
  // reason has its own text.
  it.each<[string, (backup: Record<string, unknown>) => void, string]>([
    ['a plain file', () => undefined, 'Restored: 1 added, 0 replaced, 0 kept'],
    [
      'texts with control characters',
      (b) => ((b.vehicles as { car: { brandName: string } }[])[0].car.brandName = 'Audi\tA4'),
      'Restored: 1 added, 0 replaced, 0 kept Control characters were removed from 1 texts, as the vehicle form removes them.',
    ],
    [
      'a table this version does not know',
      (b) => (b.limits = []),
      'This backup holds data this version of the app does not know. Update the app, then restore it. Nothing was changed.',
    ],
    [
      'a capacity no screen allows',
      (b) => (b.settings = [{ typeid: 'groupNum', value: '1000000' }]),
      'This backup holds a setting or a number of points that the app does not allow. Nothing was changed.',
    ],
  ])('with %s', async (_name, change, toast) => {
    const s = await setup(undefined, await backupText(change));
    await s.actions.restore();
    // Comparing the whole list also proves that a refusal gives one toast and no success message
    // beside it.
    expect(s.toasts).toEqual([toast]);
  });
});

describe('a backup a restore would refuse', () => {
  it('is written only once the user agrees', async () => {
    const s = await setup();
    // As an earlier version or a changed database may have left it.
    await s.db.executeSql('INSERT INTO carinfo (carid, brandName, simpleNum) VALUES (?, ?, ?)', [
      'car20240101120000',
      'Audi A4',
      50000,
    ]);
    // The `simpleNum` of 50000 makes the backup one that a restore would refuse, so the question
    // comes before any file is written.
    await s.actions.backUp();
    expect(s.dialog).toMatchObject({
      dialogOpen: true,
      dialogTitle: 'Back up all data',
      dialogText:
        'Some stored data lies outside what a restore accepts, so this backup could not be restored as it is. Save it anyway?',
    });
    cancelDialog(s.dialog);
    // A second 'show' would mean that writing had started; it begins only in the dialog's OK
    // handler.
    expect(s.loading).toEqual(['show Backing up...', 'hide']);
    expect(readdirSync(s.dir)).toEqual([]);

    await s.actions.backUp();
    confirmDialog(s.dialog);
    // The OK handler starts the writing without awaiting it, so the test waits until the follow-up
    // question replaces the first one.
    await vi.waitFor(() => expect(s.dialog.dialogText).toBe('Do you want to open this file?'));
    expect(readdirSync(s.dir)).toHaveLength(1);
  });
});

describe('a large backup', () => {
  // 32 MiB is 33,554,432 bytes, so the 2,800 vehicles must average just under 12,000 bytes each.
  // The size is asserted first, so that a smaller fixture cannot make the case pass without
  // testing a large file. The minute allowed replaces the default timeout.
  it('of more than 32 MiB, 2,800 vehicles at 25 readings a part, restores', async () => {
    const text = [...backupLines(manyVehicles(2800))].join('');
    expect(Buffer.byteLength(text)).toBeGreaterThan(32 * 1024 * 1024);
    const s = await setup(undefined, text);
    await s.actions.restore();
    expect(s.toasts).toEqual(['Restored: 2800 added, 0 replaced, 0 kept']);
  }, 60_000);
});

describe('a restore tells the open screens', () => {
  // An otherwise empty backup whose settings the case supplies. The text 'none' stands where a
  // list belongs, which is enough to have the file refused.
  const file = (settings: unknown) =>
    JSON.stringify({
      format: 'varnex-backup',
      version: 1,
      appVersion: '1.0.16',
      created: '2024-06-01T00:00:00.000Z',
      vehicles: [],
      simple: [],
      settings,
    });

  it.each([
    ['a restored file', file([{ typeid: 'groupName', value: 'Yard 7' }]), ['Yard 7']],
    ['a refused file', file('none'), []],
  ])(
    '%s: told once the settings are in globalData, refused: not told',
    async (_case, text, seen) => {
      const s = await setup(undefined, text);
      const told: string[] = [];
      // The name is read at the moment of the event, not after the restore. Emitting before the
      // settings are loaded would record the old name and fail the case.
      s.events.on('restored', () => told.push(s.globalData.groupName));
      await s.actions.restore();
      expect(told).toEqual(seen);
    },
  );
});
