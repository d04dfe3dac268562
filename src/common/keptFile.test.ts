/*
 * Takes a damaged-database rescue from the set-aside file to the share sheet, and checks the path
 * where reading fails. The first test builds a real SQLite database, has it set aside, and
 * compares what reaches the documents folder with what was kept. The second asks for a name that
 * was never kept and expects a told failure instead of a file.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSqlStore } from '../platform/node/sqlite';
import type { Documents } from '../platform/contracts';
import type { UserPort } from './userPort';
import { createDb } from './db';
import { keptFileName, saveKeptFile } from './keptFile';

/**
 * A documents folder in memory. The map holds the base64 text as it was handed over, by file name,
 * so a test must decode it before looking at bytes.
 */
function documentsFolder() {
  const written = new Map<string, string>();
  const documents: Documents = {
    async writeBase64(name, base64) {
      written.set(name, base64);
      return `file:///docs/${name}`;
    },
    async writeText() {
      return '';
    },
    absolutePath: (url) => url.replace('file://', ''),
    async open() {},
  };
  return { documents, written };
}

describe('saving the damaged database', () => {
  const texts = { title: 'Save', open: 'Open?', failed: 'failed' };

  it('writes the kept bytes unchanged under a name that says what they are, then shares them', async () => {
    const store = createNodeSqlStore();
    const db = createDb(store);
    await db.executeSql('CREATE TABLE t (x)');
    await db.executeSql("INSERT INTO t VALUES ('Audi A4')");
    let keptAs = '';
    // The name chosen by setAside is known only inside this callback, so it is carried out for
    // saveKeptFile.
    await db.replaceKept(async (name, file) => {
      keptAs = await store.storeAside.setAside(name, file);
    });
    const { documents, written } = documentsFolder();
    const shared: string[] = [];
    const user: UserPort = { tell: vi.fn(), confirm: vi.fn(), ask: vi.fn() };
    // Months count from 0, so 4 is May and the file name reads 20240501123000.
    const now = new Date(2024, 4, 1, 12, 30, 0);
    const saved = await saveKeptFile(
      {
        documents,
        share: { render: async ({ filePath }) => shared.push(filePath) },
        user,
        storeAside: store.storeAside,
        texts,
      },
      keptAs,
      now,
    );
    const name = keptFileName(now);
    expect(name).toBe('varnex-damaged-database-20240501123000.db');
    const bytes = Buffer.from(written.get(name)!, 'base64');
    expect(
      bytes.equals(Buffer.from(await store.storeAside.readAside('ostrel', keptAs), 'base64')),
    ).toBe(true);
    // An SQLite file begins with this text and a zero byte; the first 15 bytes leave the zero out.
    expect(bytes.subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(bytes.includes('Audi A4')).toBe(true);
    expect(shared).toEqual([`/docs/${name}`]);
    expect(saved).toBe(true);
    expect(user.tell).not.toHaveBeenCalled();
  });

  it('tells the person when the kept file cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { documents, written } = documentsFolder();
    const user: UserPort = { tell: vi.fn(), confirm: vi.fn(), ask: vi.fn() };
    const store = createNodeSqlStore();
    const saved = await saveKeptFile(
      { documents, share: undefined, user, storeAside: store.storeAside, texts },
      'no such file',
      new Date(),
    );
    // The read rejects before writeBase64 is reached, so the folder stays empty.
    expect(written.size).toBe(0);
    expect(saved).toBe(false);
    expect(user.tell).toHaveBeenCalledWith('failed', { failure: true });
    vi.restoreAllMocks();
  });
});
