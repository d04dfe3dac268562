import type { Files } from '../contracts';

/** The web view serves the app's package at its own origin. */
async function readPackagePicture(appPath: string): Promise<string> {
  const response = await fetch(appPath);
  if (!response.ok) throw new Error(`${response.status} for ${appPath}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`unreadable ${appPath}`));
    reader.readAsDataURL(blob);
  });
}

/** Files kept by path for this run; the downloaded version file is the only one. */
export interface MemoryFileArea {
  files: Files;
  write(path: string, text: string): void;
}

// No file-system plugin is installed: downloads live in memory until the app ends.
export function createMemoryFileArea(): MemoryFileArea {
  const stored = new Map<string, string>();
  return {
    files: {
      async readText(path) {
        const text = stored.get(path);
        if (text === undefined) throw new Error(`no file ${path}`);
        return text;
      },
      readDataUrl: readPackagePicture,
    },
    write(path, text) {
      stored.set(path, text);
    },
  };
}

/** The app's one private area for this run. */
export const privateFiles: MemoryFileArea = createMemoryFileArea();
