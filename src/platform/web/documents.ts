import type { Documents, Share } from '../contracts';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  json: 'application/json',
};

const BLOB_BATCH_CHARS = 4 * 1024 * 1024;

const mimeType = (fileName: string) =>
  MIME_TYPES[fileName.slice(fileName.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/**
 * The browser has no public documents folder: the files of this run are kept as blobs by name,
 * and their object URLs stand for the files' local URLs.
 */
export function createWebDocuments(): { documents: Documents; share: Share | undefined } {
  const byName = new Map<string, { url: string; file: File }>();
  const byUrl = new Map<string, File>();

  function keep(fileName: string, file: File): string {
    const previous = byName.get(fileName);
    if (previous) {
      byUrl.delete(previous.url);
      URL.revokeObjectURL(previous.url);
    }
    const url = URL.createObjectURL(file);
    byName.set(fileName, { url, file });
    byUrl.set(url, file);
    return url;
  }

  const documents: Documents = {
    async writeBase64(fileName, base64) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      return keep(fileName, new File([bytes], fileName, { type: mimeType(fileName) }));
    },
    async writeText(fileName, pieces) {
      // A few megabytes at a time go into a blob, which the browser keeps apart from the page.
      let blob = new Blob([]);
      let batch: string[] = [];
      let held = 0;
      for (const piece of pieces) {
        batch.push(piece);
        held += piece.length;
        if (held >= BLOB_BATCH_CHARS) {
          blob = new Blob([blob, ...batch]);
          batch = [];
          held = 0;
        }
      }
      return keep(fileName, new File([blob, ...batch], fileName, { type: mimeType(fileName) }));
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
