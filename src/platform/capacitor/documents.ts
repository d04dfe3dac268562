import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Documents, Share } from '../contracts';

const BRIDGE_BATCH_CHARS = 1024 * 1024;

/** The phone's public Documents folder; writing replaces a file of the same name. */
export function createPhoneDocuments(): Documents {
  return {
    async writeBase64(fileName, base64) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: base64,
        directory: Directory.Documents,
      });
      return uri;
    },
    async writeText(fileName, pieces) {
      // Each call crosses the bridge as one text: a megabyte at a time keeps both sides small.
      const target = { path: fileName, directory: Directory.Documents, encoding: Encoding.UTF8 };
      let uri = '';
      let written = false;
      let batch: string[] = [];
      let held = 0;
      const flush = async () => {
        const data = batch.join('');
        batch = [];
        held = 0;
        if (written) {
          await Filesystem.appendFile({ ...target, data });
        } else {
          ({ uri } = await Filesystem.writeFile({ ...target, data }));
          written = true;
        }
      };
      for (const piece of pieces) {
        batch.push(piece);
        held += piece.length;
        if (held >= BRIDGE_BATCH_CHARS) await flush();
      }
      if (!written || batch.length > 0) await flush();
      return uri;
    },
    absolutePath(localUrl) {
      return localUrl.startsWith('file://')
        ? decodeURIComponent(new URL(localUrl).pathname)
        : localUrl;
    },
    async open(localUrl) {
      window.open(Capacitor.convertFileSrc(localUrl), '_system');
    },
  };
}

/**
 * A platform path as a file URL. The user names the file, so "#", "?", "%" and spaces must be
 * escaped: the plugin parses the URL, and would otherwise cut the path or find no file.
 */
export function fileUrlOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The system share sheet through the Share plugin, which takes file URLs. */
export function createPhoneShare(): Share | undefined {
  if (!Capacitor.isPluginAvailable('Share')) return undefined;
  return {
    render: ({ filePath }) => SharePlugin.share({ files: [fileUrlOf(filePath)] }),
  };
}
