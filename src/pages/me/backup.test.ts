import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import { createGlobalData, type AppEvents } from '@/App';
import { createDb } from '@/common/db';
import { schemaStatements } from '@/common/schema';
import { createStorageNotice } from '@/common/storageNotice';
import { cancelDialog, closedDialog, confirmDialog, dialogPort } from '@/components/dialog';
import { translate } from '@/locale';
import type { Share } from '@/platform/contracts';
import { createNodeDocuments } from '@/platform/node/documents';
import { createNodeSqlStore } from '@/platform/node/sqlite';
import { parseBackup } from '@/storage/backup';
import { UPSERT_SETTING } from '@/storage/settings';
import { recordingUi } from '@/testing/harness';
import { createBackupActions } from './backup';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function setup(share?: Share, restoreFile?: string) {
  const db = createDb(createNodeSqlStore());
  await db.batchExecute(schemaStatements);
  await db.executeSql(UPSERT_SETTING, ['ometal', '400']);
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
        restoreFile === undefined
          ? undefined
          : { name: 'b.json', size: restoreFile.length, text: async () => restoreFile },
    },
    globalData,
    storeAside: { setAside: async (name) => name },
    storageNotice: createStorageNotice(),
    events,
  });
  return { actions, dialog, documents, toasts, loading, events, globalData, db };
}

describe('a backup handed on', () => {
  it('asks where nothing can share it, and opens the file on OK', async () => {
    const s = await setup();
    await s.actions.backUp();
    expect(s.loading).toEqual(['show Backing up...', 'hide']);
    expect(s.dialog).toMatchObject({
      dialogOpen: true,
      dialogTitle: 'Back up all data',
      dialogText: 'Do you want to open this file?',
      dialogHasCancel: true,
    });
    expect(s.documents.opened).toEqual([]);
    confirmDialog(s.dialog);
    expect(s.dialog.dialogOpen).toBe(false);
    expect(s.documents.opened).toHaveLength(1);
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
    expect(s.toasts).toEqual([]);
    expect(parseBackup(await readFile(shared, 'utf8')).format).toBe('varnex-backup');
  });
});

describe('a restore tells the open screens', () => {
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
      s.events.on('restored', () => told.push(s.globalData.groupName));
      await s.actions.restore();
      expect(told).toEqual(seen);
    },
  );
});
