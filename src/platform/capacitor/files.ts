import type { Files } from '../contracts';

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
    },
    write(path, text) {
      stored.set(path, text);
    },
  };
}

/** The app's one private area for this run. */
export const privateFiles: MemoryFileArea = createMemoryFileArea();
