// The Me tab's backup and restore: the whole database as one file, saved and shared like a
// report, and a restore from a file the user picks.
import type { AppEventBus } from '@/App';
import type { Db } from '@/common/db';
import { textToFile } from '@/common/files';
import { utf8Length } from '@/common/lines';
import { formatDateTime } from '@/common/format';
import { handOnFile } from '@/common/handOn';
import type { UserPort } from '@/common/userPort';
import type { MessageKey, Translate } from '@/locale';
import { schemaStatements } from '@/common/schema';
import type { StorageNotice } from '@/common/storageNotice';
import type { AppInfo, Documents, FilePicker, Share, StoreAside, Ui } from '@/platform/contracts';
import {
  BackupRefused,
  MAX_BACKUP_SIZE,
  backupSizeVerdict,
  createBackup,
  isRestorable,
  readBackup,
  restoreBackup,
  type Backup,
  type RefusalReason,
} from '@/storage/backup';
import { backupLines } from '@/storage/backupLines';
import { restoreSettings } from '@/storage/settings';
import { type Settings } from '@/common/globalData';

export interface BackupDeps {
  db: Db;
  ui: Ui;
  translate: Translate;
  appInfo: AppInfo;
  documents: Documents;
  share: Share | undefined;
  /** Asks whether to open the backup where nothing can share it. */
  user: UserPort;
  filePicker: FilePicker;
  globalData: Settings;
  storeAside: Pick<StoreAside, 'setAside'>;
  storageNotice: StorageNotice;
  /** Told after a restore, so that the screens holding stored data take it again. */
  events: Pick<AppEventBus, 'emit'>;
}

const MEBIBYTE = 1024 * 1024;

const REFUSALS: Readonly<Record<RefusalReason, MessageKey>> = {
  damaged: 'app.restore.bad',
  newer: 'app.restore.newer',
  large: 'app.restore.large',
  unknown: 'app.restore.unknown',
  range: 'app.restore.range',
};

export function createBackupActions(deps: BackupDeps) {
  const { ui, translate } = deps;

  /** The unreadable file stays, under another name; the restore writes a new one. */
  async function replaceUnreadable(): Promise<void> {
    await deps.db.replaceKept(async (name, file) => {
      await deps.storeAside.setAside(name, file);
    });
    await deps.db.batchExecute(schemaStatements);
    deps.storageNotice.clear();
  }

  /** Writes the backup line by line and hands it on; the loading indicator is showing. */
  async function write(backup: Backup): Promise<void> {
    const file = `varnex-backup-${formatDateTime(new Date(), 'yyyyMMddHHmmss')}.json`;
    const url = await textToFile(deps.documents, backupLines(backup), file);
    ui.hideLoading();
    if (!url) {
      ui.toast(translate('app.backup.fail'), { failure: true });
      return;
    }
    handOnFile(deps, url, {
      title: translate('app.backup'),
      content: translate('other.hint.open'),
    });
  }

  return {
    /**
     * A backup near the size a restore can read, or one a restore would refuse, is written only
     * once the user agrees; one above that size is not written.
     */
    async backUp(): Promise<void> {
      ui.showLoading(translate('app.backingup'));
      let backup: Backup;
      let bytes = 0;
      try {
        const { name } = await deps.appInfo.version();
        backup = await createBackup(deps.db, name, new Date());
        for (const line of backupLines(backup)) bytes += utf8Length(line);
      } catch (error) {
        console.log('[backup] failed', error);
        ui.hideLoading();
        ui.toast(translate('app.backup.fail'), { failure: true });
        return;
      }
      const sized = (key: MessageKey) =>
        translate(key)
          .replace('{size}', String(Math.ceil(bytes / MEBIBYTE)))
          .replace('{limit}', String(MAX_BACKUP_SIZE / MEBIBYTE));
      const verdict = backupSizeVerdict(bytes);
      if (verdict === 'over') {
        ui.hideLoading();
        ui.toast(sized('app.backup.toolarge'), { failure: true });
        return;
      }
      const questions: string[] = [];
      if (verdict === 'near') questions.push(sized('app.backup.size'));
      if (!isRestorable(backup)) questions.push(translate('app.backup.unrestorable'));
      if (questions.length === 0) {
        await write(backup);
        return;
      }
      ui.hideLoading();
      deps.user.confirm({
        title: translate('app.backup'),
        content: questions.join(' '),
        onOk: () => {
          ui.showLoading(translate('app.backingup'));
          void write(backup);
        },
      });
    },

    /** Reads the picked file line by line and checks it whole before anything is written. */
    async restore(): Promise<void> {
      const file = await deps.filePicker.pick('.json,application/json');
      if (!file) return;
      // Refused before it is read: a character takes at least one byte, so the text check agrees.
      if (file.size > MAX_BACKUP_SIZE) {
        ui.toast(translate('app.restore.large'), { failure: true });
        return;
      }
      ui.showLoading(translate('app.restoring'));
      try {
        const backup = await readBackup(file.lines());
        if (deps.db.isKept()) await replaceUnreadable();
        const counts = await restoreBackup(deps.db, backup);
        await restoreSettings(deps.db, deps.globalData);
        deps.events.emit('restored');
        ui.hideLoading();
        const done = translate('app.restore.done')
          .replace('{added}', String(counts.added))
          .replace('{replaced}', String(counts.replaced))
          .replace('{kept}', String(counts.kept));
        const cleaned = translate('app.restore.cleaned').replace(
          '{count}',
          String(backup.cleanedTexts),
        );
        ui.toast(backup.cleanedTexts > 0 ? `${done} ${cleaned}` : done);
      } catch (error) {
        console.log('[backup] restore refused or failed', error);
        ui.hideLoading();
        ui.toast(
          translate(error instanceof BackupRefused ? REFUSALS[error.reason] : 'app.restore.fail'),
          { failure: true },
        );
      }
    },
  };
}

export type BackupActions = ReturnType<typeof createBackupActions>;
