import type { Documents, Share } from '../contracts';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  json: 'application/json',
};

const mimeType = (fileName: string) =>
  MIME_TYPES[fileName.slice(fileName.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/**
 * The browser has no public documents folder: the files of this run are kept as blobs by name,
 * and their object URLs stand for the files' local URLs.
 */
export function createWebDocuments(): { documents: Documents; share: Share | undefined } {
  const byName = new Map<string, { url: string; file: File }>();
  const byUrl = new Map<string, File>();

  const documents: Documents = {
    async writeBase64(fileName, base64) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const file = new File([bytes], fileName, { type: mimeType(fileName) });
      const previous = byName.get(fileName);
      if (previous) {
        byUrl.delete(previous.url);
        URL.revokeObjectURL(previous.url);
      }
      const url = URL.createObjectURL(file);
      byName.set(fileName, { url, file });
      byUrl.set(url, file);
      return url;
    },
    absolutePath: (localUrl) => localUrl,
    // The browser's own viewer in a new tab, and a download so the file is kept.
    async open(localUrl) {
      const file = byUrl.get(localUrl);
      window.open(localUrl, '_blank');
      if (file) download(localUrl, file.name);
    },
  };

  const share: Share = {
    async render({ filePath }) {
      const file = byUrl.get(filePath);
      if (!file) throw new Error(`no file ${filePath}`);
      try {
        await navigator.share({ files: [file], title: file.name });
      } catch (error) {
        // Sharing needs a recent tap; when that has passed, the file is saved instead.
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          download(filePath, file.name);
        }
        throw error;
      }
    },
  };
  return { documents, share: canShareFiles() ? share : undefined };
}

function canShareFiles(): boolean {
  const probe = new File([new Uint8Array(1)], 'report.pdf', { type: 'application/pdf' });
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [probe] });
}

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
