import type { Documents, Share } from '../contracts';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  json: 'application/json',
};

const BLOB_BATCH_CHARS = 4 * 1024 * 1024;

const mimeType = (fileName: string) =>
  MIME_TYPES[fileName.slice(fileName.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

/** A file of this run; its view is made when it is first opened. */
interface KeptFile {
  url: string;
  file: File;
  viewUrl?: string;
}

/**
 * The browser's public documents folder is its downloads: a file written is downloaded at once
 * under its own name, and kept as a blob by name for this run, its object URL standing for the
 * file's local URL. Opening shows the kept blob in a tab without downloading it again.
 */
export function createWebDocuments(): { documents: Documents; share: Share | undefined } {
  const byName = new Map<string, KeptFile>();
  const byUrl = new Map<string, KeptFile>();

  /** Keeps the file for this run and downloads it under its own name. */
  function keep(fileName: string, file: File): string {
    const previous = byName.get(fileName);
    if (previous) {
      byUrl.delete(previous.url);
      URL.revokeObjectURL(previous.url);
      if (previous.viewUrl) URL.revokeObjectURL(previous.viewUrl);
    }
    const url = URL.createObjectURL(file);
    const kept: KeptFile = { url, file };
    byName.set(fileName, kept);
    byUrl.set(url, kept);
    download(url, fileName);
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
    async open(localUrl) {
      const kept = byUrl.get(localUrl);
      if (!kept) throw new Error(`no file ${localUrl}`);
      const view = viewOf(kept.file);
      if (!view) throw new Error(`this browser cannot show ${kept.file.name}`);
      kept.viewUrl ??= URL.createObjectURL(view);
      window.open(kept.viewUrl, '_blank');
    },
  };

  const share: Share = {
    async render({ filePath }) {
      const file = byUrl.get(filePath)?.file;
      if (!file) throw new Error(`no file ${filePath}`);
      // Refused when the tap that started the export is too long past; the file is saved anyway.
      await navigator.share({ files: [file], title: file.name });
    },
  };
  return { documents, share: canShareFiles() ? share : undefined };
}

/**
 * What a tab shows of the file: a PDF in the browser's viewer where it has one, and a table or
 * a backup as plain text, which a tab shows rather than downloads.
 */
function viewOf(file: File): Blob | undefined {
  if (file.type === 'application/pdf') return navigator.pdfViewerEnabled ? file : undefined;
  if (file.type === 'text/csv' || file.type === 'application/json') {
    return new Blob([file], { type: 'text/plain;charset=utf-8' });
  }
  return undefined;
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
