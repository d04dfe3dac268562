// Stored files as earlier runs leave them in the browser's store, and their blocks as kept.
import type { Page } from 'playwright-core';
import { evaluateText } from './app';
import { TEST_PAGES_PATH } from './browser';

// Page code as text: the TypeScript loader would wrap inner functions in a helper the page lacks.
export const SEED = `async (vehicles) => {
  const statements = [];
  for (let v = 0; v < vehicles; v++) {
    const carid = 'car2024' + String(v).padStart(10, '0');
    statements.push({
      sql: 'INSERT INTO carinfo (carid, brandName, carNo, evalDate, cartype, simpleNum) VALUES (?, ?, ?, ?, ?, ?)',
      params: [carid, 'Audi A4 ' + v, 'B-AB ' + v, '2024-05-01', 'saloon', 6],
    });
    for (let p = 1; p <= 19; p++) {
      const values = [90, 120, 150, 180, 210, 240].map((x) => String(x + v + p));
      statements.push({
        sql: 'INSERT INTO partlists (carid, partid, partNum, partName, partValues, partMaterials, partUnits, partStatus, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [carid, 'P' + String(p).padStart(2, '0'), String(p).padStart(2, '0'), 'index.hood',
          values.join(','), values.map(() => 'Fe').join(','), values.map(() => 'μm').join(','),
          values.map(() => 'normal').join(','), 'normal'],
      });
    }
  }
  await window.varnexGauge.db.transaction(statements);
}`;

/**
 * Every block of the browser store's IndexedDB as "path offset version sha-256", after damaging
 * the main file's header or its middle page when asked. IndexedDB keeps each version of a block.
 */
const BLOCKS = `async (damage) => {
  const idb = await new Promise((resolve, reject) => {
    const request = indexedDB.open('ostrel');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = idb.transaction('blocks', 'readwrite');
  const store = tx.objectStore('blocks');
  const all = await new Promise((resolve, reject) => {
    const request = store.getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // The VFS also keeps a record under a text offset ("purge") while old versions wait: no page.
  const main = all.filter((block) => block.path === '/ostrel.db' && typeof block.offset === 'number');
  const offsets = [...new Set(main.map((block) => block.offset))].sort((a, b) => b - a);
  const target = damage === 'header' ? 0 : damage === 'page' ? offsets[offsets.length >> 1] : undefined;
  for (const block of main) {
    if (block.offset !== target) continue;
    const data = new Uint8Array(block.data);
    if (damage === 'header') data.set(new TextEncoder().encode('Not an SQLite fi'), 0);
    else data.fill(0xa5);
    block.data = data;
    store.put(block);
  }
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  idb.close();
  const out = [];
  for (const block of all) {
    const bytes = ArrayBuffer.isView(block.data) || block.data instanceof ArrayBuffer
      ? block.data
      : new TextEncoder().encode(JSON.stringify(block.data ?? null));
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    out.push([block.path, block.offset, block.version, Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')].join(' '));
  }
  return { pages: offsets.length, blocks: out.sort() };
}`;

export interface Blocks {
  pages: number;
  blocks: string[];
}

/** On a page of the app's origin that does not run the app, so nothing else opens the store. */
export async function storeBlocks(
  page: Page,
  baseUrl: string,
  damage?: 'header' | 'page',
): Promise<Blocks> {
  await page.goto(new URL(`${TEST_PAGES_PATH.slice(1)}settings.html`, baseUrl).href);
  return evaluateText<Blocks, string | undefined>(page, BLOCKS, damage);
}
