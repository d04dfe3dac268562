// The Me tab's backup and restore: the whole database as one file, saved and shared like a
// report, and a restore from a file the user picks.
import type { AppEventBus } from '@/App';
import type { Db } from '@/common/db';
import { base64ToFile, utf8Base64 } from '@/common/files';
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
  createBackup,
  parseBackup,
  restoreBackup,
  type RefusalReason,
} from '@/storage/backup';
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
  storeAside: StoreAside;
  storageNotice: StorageNotice;
  /** Told after a restore, so that the screens holding stored data take it again. */
  events: Pick<AppEventBus, 'emit'>;
}

const REFUSALS: Readonly<Record<RefusalReason, MessageKey>> = {
  damaged: 'app.restore.bad',
  newer: 'app.restore.newer',
  large: 'app.restore.large',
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

  return {
    async backUp(): Promise<void> {
      ui.showLoading(translate('app.backingup'));
      let url = '';
      try {
        const { name } = await deps.appInfo.version();
        const backup = await createBackup(deps.db, name, new Date());
        const file = `varnex-backup-${formatDateTime(new Date(), 'yyyyMMddHHmmss')}.json`;
        const dataUrl = `data:application/json;base64,${utf8Base64(JSON.stringify(backup))}`;
        url = await base64ToFile(deps.documents, dataUrl, file);
      } catch (error) {
        console.log('[backup] failed', error);
      }
      ui.hideLoading();
      if (!url) {
        ui.toast(translate('app.backup.fail'));
        return;
      }
      handOnFile(deps, url, {
        title: translate('app.backup'),
        content: translate('other.hint.open'),
      });
    },

    /** Reads the picked file whole and checks it before anything is written. */
    async restore(): Promise<void> {
      const file = await deps.filePicker.pick('.json,application/json');
      if (!file) return;
      // Refused before it is read: a character takes at least one byte, so the text check agrees.
      if (file.size > MAX_BACKUP_SIZE) {
        ui.toast(translate('app.restore.large'));
        return;
      }
      ui.showLoading(translate('app.restoring'));
      try {
        const backup = parseBackup(await file.text());
        if (deps.db.isKept()) await replaceUnreadable();
        const counts = await restoreBackup(deps.db, backup);
        await restoreSettings(deps.db, deps.globalData);
        deps.events.emit('restored');
        ui.hideLoading();
        ui.toast(
          translate('app.restore.done')
            .replace('{added}', String(counts.added))
            .replace('{replaced}', String(counts.replaced))
            .replace('{kept}', String(counts.kept)),
        );
      } catch (error) {
        console.log('[backup] restore refused or failed', error);
        ui.hideLoading();
        ui.toast(
          translate(error instanceof BackupRefused ? REFUSALS[error.reason] : 'app.restore.fail'),
        );
      }
    },
  };
}

export type BackupActions = ReturnType<typeof createBackupActions>;
