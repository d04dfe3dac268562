/*
 * Compares the installed build with a version file on a server and, when that file names a higher
 * code, offers to open the store. The installed name, code and platform live in the same state
 * object that the dialogs are written to. `onLoad` fills them and has to finish before
 * `checkVersion`, which picks the file by platform and compares against the code. Without it a
 * check runs as Android against the fallback code. A check then goes through download, status,
 * reading, size and parsing, and each step can end it before a dialog opens.
 */
import type { GlobalData } from '@/common/globalData';
import { translate } from '@/locale';
import { closeDialog, closedDialog, openDialog, type DialogState } from '@/components/dialog';
import type { AppInfo, Downloader, Files, Ui, UrlOpener } from '@/platform/contracts';
import { DEFAULT_REMOTE_URL } from './remoteUrl';
import { openableStoreUrl } from './storeLink';

/** The installed code compared with until the runtime tells the real one. */
export const UNKNOWN_VERSION_CODE = '20230101';
/** A version file is a few hundred bytes; anything far larger is not one. */
export const MAX_VERSION_FILE_CHARS = 64 * 1024;

/**
 * The fields stay `unknown` because they come from a download: `versionCode` goes through
 * `asNumber` and `storeUrl` through `openableStoreUrl` before use.
 */
export interface VersionFile {
  versionCode?: unknown;
  storeUrl?: unknown;
  [field: string]: unknown;
}

export interface AboutState extends DialogState {
  versionName: string;
  versionCode: string;
  storePlatform: 'android' | 'ios';
  remoteUrl: string;
}

/**
 * Trailing slashes are cut because `checkVersion` adds its own: a base ending in `//` still gives
 * a single slash before `varnex`.
 */
export function createAboutState(remoteUrl = DEFAULT_REMOTE_URL): AboutState {
  return {
    ...closedDialog(),
    versionName: '',
    versionCode: UNKNOWN_VERSION_CODE,
    storePlatform: 'android',
    remoteUrl: remoteUrl.replace(/\/+$/, ''),
  };
}

export interface AboutDeps {
  globalData: GlobalData;
  appInfo: AppInfo;
  ui: Ui;
  downloader: Downloader;
  files: Files;
  urlOpener: UrlOpener;
}

export function versionFileName(storePlatform: string): string {
  return storePlatform === 'ios' ? 'varnex_ios.json' : 'varnex_android.json';
}

/**
 * `JSON.parse` also accepts `null`, `42` and `[]`; these give undefined just as malformed text
 * does, so the caller has one case to handle.
 */
function parseVersionFile(text: string): VersionFile | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as VersionFile)
    : undefined;
}

/** A number, or a text that reads as one; anything else is NaN and so never newer. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // The blank check is needed because `Number('')` is 0, which would pass for a real code.
  // '20240115' gives 20240115, '1.2.3' gives NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function createAboutScreen(state: AboutState, deps: AboutDeps) {
  const { ui } = deps;

  function showMessage(text: string): void {
    openDialog(state, { title: translate('api.message'), content: text, cancelBtn: false });
  }

  function offerUpdate(storeUrl: unknown): void {
    openDialog(state, {
      title: translate('api.message'),
      content: translate('other.hint.update'),
      cancelBtn: true,
      onOk: () => {
        closeDialog(state);
        // With no link in the file, OK just closes the question; only a link that is present but
        // refused gets the failure toast.
        if (storeUrl === null || storeUrl === undefined || storeUrl === '') return;
        const url = openableStoreUrl(storeUrl, deps.globalData.platform);
        if (!url) {
          console.log('[about] store link refused', storeUrl);
          ui.toast(translate('app.storelink'), { failure: true });
          return;
        }
        // Nothing awaits this handler, so a rejection has to be caught here or it would go
        // unhandled.
        deps.urlOpener.open(url).catch((error: unknown) => {
          console.log('[about] opening the store failed', error);
        });
      },
    });
  }

  function failed(why: string, error?: unknown): void {
    console.log(`[about] version check: ${why}`, error ?? '');
    ui.toast(translate('net.error'), { failure: true });
  }

  return {
    async onLoad(): Promise<void> {
      // Every platform other than iOS, the web included, counts as Android and so checks the
      // Android file.
      state.storePlatform = deps.globalData.platform.toLowerCase() === 'ios' ? 'ios' : 'android';
      try {
        const { name, code } = await deps.appInfo.version();
        state.versionName = name;
        // An empty code keeps the earlier one; stored as it is, it would turn into NaN and no
        // update could be offered.
        if (code) state.versionCode = code;
      } catch (error) {
        console.log('[about] installed version unknown', error);
      }
    },

    async checkVersion(): Promise<void> {
      ui.showLoading(translate('self.checking'));
      const fileName = versionFileName(state.storePlatform);
      const address = `${state.remoteUrl}/varnex/${fileName}`;
      let answer: { status: number; path: string };
      try {
        answer = await deps.downloader.download(address, `_doc/version/${fileName}`);
      } catch (error) {
        ui.hideLoading();
        failed('download failed', error);
        return;
      }
      ui.hideLoading();
      // A download can complete with an error status, so the saved file is read only after a 200.
      if (answer.status !== 200) {
        failed(`status ${answer.status}`);
        return;
      }
      let text: string;
      try {
        text = await deps.files.readText(answer.path);
      } catch (error) {
        failed('file unreadable', error);
        return;
      }
      if (text === '') return;
      if (text.length > MAX_VERSION_FILE_CHARS) {
        console.log('[about] version file too large', text.length);
        return;
      }
      const file = parseVersionFile(text);
      if (!file) {
        console.log('[about] version file is not a JSON object');
        return;
      }
      // Compared as numbers, since as texts '9' would rank above '10'. 20240115 against 20230101
      // offers the update; an equal code, or NaN on either side, shows the plain message.
      if (asNumber(file.versionCode) > asNumber(state.versionCode)) offerUpdate(file.storeUrl);
      else showMessage(translate('self.check.result'));
    },
  };
}

export type AboutScreen = ReturnType<typeof createAboutScreen>;
