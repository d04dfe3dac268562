import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Documents, Share } from '../contracts';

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
