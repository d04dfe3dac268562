/**
 * The database file in the SQLite plugin's terms. The plugin opens a database only by a name and
 * keeps it as that name + "SQLite.db" in a folder of its own; a file that an earlier build kept
 * under its own name in the app's private documents directory ("_doc") is taken over with the
 * plugin's migration calls, which move it into that folder under the plugin's name.
 */
export interface PhoneDatabase {
  /** The name the plugin opens. */
  name: string;
  /** The file the plugin keeps for that name. */
  keptAs: string;
  /** The folder of the earlier file, in the notation of the plugin's migration calls. */
  folderPath: string;
  /** The earlier file's own name in that folder. */
  fileName: string;
}

const DOCUMENTS = '_doc/';

/** The app's private documents directory as the plugin names it on each phone. */
const DOCUMENTS_FOLDER: Readonly<Record<string, string>> = {
  // Context.getFilesDir(); the plugin's own folder is the "databases" folder beside it.
  android: 'files',
  // The app's Documents folder, which is also where the plugin keeps its databases.
  ios: 'Documents',
};

export function phoneDatabase(platform: string, file: string): PhoneDatabase {
  const documents = DOCUMENTS_FOLDER[platform];
  if (documents === undefined) throw new Error(`no database folder on ${platform}`);
  if (!file.startsWith(DOCUMENTS)) throw new Error(`${file} is not in "${DOCUMENTS}"`);
  const path = file.slice(DOCUMENTS.length);
  const slash = path.lastIndexOf('/');
  const fileName = path.slice(slash + 1);
  if (!fileName.endsWith('.db') || fileName === '.db') {
    throw new Error(`${file} is not named like a database`);
  }
  const name = fileName.slice(0, -'.db'.length);
  return {
    name,
    keptAs: `${name}SQLite.db`,
    folderPath: slash < 0 ? documents : `${documents}/${path.slice(0, slash)}`,
    fileName,
  };
}

/**
 * The folder the plugin keeps its databases in, as a file URI: on Android the "databases" folder
 * beside the app's files folder, on iOS the Documents folder (set in capacitor.config.ts).
 */
export function pluginFolder(platform: string, filesUri: string, documentsUri: string): string {
  const trimmed = (uri: string) => uri.replace(/\/+$/, '');
  if (platform === 'ios') return trimmed(documentsUri);
  if (platform !== 'android') throw new Error(`no database folder on ${platform}`);
  const files = trimmed(filesUri);
  const slash = files.lastIndexOf('/');
  if (slash < 0 || files.slice(slash + 1) !== 'files') {
    throw new Error(`${filesUri} is not the app's files folder`);
  }
  return `${files.slice(0, slash)}/databases`;
}

/** SQLite's own companions of a database file, which belong to it and move with it. */
const COMPANIONS = ['', '-journal', '-wal', '-shm'];

/** Where each file of an unreadable database goes when it is set aside at `now`. */
export function asideMoves(
  folder: string,
  keptAs: string,
  now: Date,
): { from: string; to: string }[] {
  const stamp = now.toISOString().replace(/[^0-9]/g, '');
  return COMPANIONS.map((suffix) => ({
    from: `${folder}/${keptAs}${suffix}`,
    to: `${folder}/${keptAs}.unreadable-${stamp}${suffix}`,
  }));
}
