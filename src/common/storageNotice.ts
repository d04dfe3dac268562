import type { Unsubscribe } from '../platform/contracts';
import type { Db } from './db';

/**
 * What a person must know about the store: its file cannot be read (and is kept in place, or
 * was set aside for a new one), a file set aside at an earlier start was never saved, or it has
 * no room left.
 */
export type StorageTrouble = 'unreadable' | 'setAside' | 'keptEarlier' | 'full';

export interface StorageNotice {
  readonly trouble: StorageTrouble | undefined;
  /** Where the unreadable file was set aside, in this run or an earlier one, for saving it as it is. */
  keptAs: string | undefined;
  /** Said once: a repeat changes nothing, and a store that cannot be read outranks a full one. */
  report(trouble: StorageTrouble): void;
  /** After a restore has put a readable database in place. */
  clear(): void;
  onChange(listener: (trouble: StorageTrouble | undefined) => void): Unsubscribe;
}

export function createStorageNotice(): StorageNotice {
  let trouble: StorageTrouble | undefined;
  let keptAs: string | undefined;
  const listeners = new Set<(trouble: StorageTrouble | undefined) => void>();
  const tell = () => listeners.forEach((listener) => listener(trouble));
  return {
    get trouble() {
      return trouble;
    },
    get keptAs() {
      return keptAs;
    },
    set keptAs(name) {
      keptAs = name;
    },
    report(next) {
      if (trouble === next || trouble === 'unreadable') return;
      trouble = next;
      tell();
    },
    clear() {
      if (trouble === undefined) return;
      trouble = undefined;
      tell();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A full store is said until every write that found no room has landed. */
export function sayFullUntilHeldLand(
  db: Pick<Db, 'onHeldChange'>,
  notice: StorageNotice,
): Unsubscribe {
  return db.onHeldChange((held) => {
    if (held.length === 0 && notice.trouble === 'full') notice.clear();
  });
}

// SQLite says SQLITE_FULL as "database or disk is full"; the browser's store as QuotaExceededError.
const FULL = /SQLITE_FULL|disk is full|QuotaExceeded|quota/i;

/** Whether a failure is the store running out of room rather than a fault of the statement. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof Error) return FULL.test(`${error.name} ${error.message}`);
  return typeof error === 'string' && FULL.test(error);
}
