/*
 * Checks that SQLite rows kept in the browser's IndexedDB outlive the page and even the browser
 * process. It talks to a small test page through window.sqlHarness instead of the full app. Both
 * tests write the same rows and compare them with STORED, once after a reload and once in a second
 * browser started on the profile of a killed one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { SqlRow, SqlValue } from '../src/platform/contracts';
import { killBrowser, launch, screenshotOnFailure, serveBuild, test, type Served } from './browser';

const CREATE =
  'CREATE TABLE IF NOT EXISTS readings (k INTEGER PRIMARY KEY, v VARCHAR(100), n NUMERIC(18,2))';
const INSERT = 'INSERT OR REPLACE INTO readings (k, v, n) VALUES (?, ?, ?)';
const SELECT = 'SELECT * FROM readings ORDER BY k';

const ROWS: SqlValue[][] = [
  [1, 'μm', '12.50'],
  [2, "it's 100%", null],
  [3, 'Толщина 漆膜', 350],
  // A gauge field may keep a NUL inside; it must not cut the text.
  [4, 'a\u0000b', '0.5'],
];
/**
 * What comes back differs from ROWS in two ways. The NUMERIC column turns the text '12.50' into
 * the number 12.5, and a NULL column has no key at all, so row 2 lacks n; the strict deepEqual
 * would tell that from n: undefined.
 */
const STORED: SqlRow[] = [
  { k: 1, v: 'μm', n: 12.5 },
  { k: 2, v: "it's 100%" },
  { k: 3, v: 'Толщина 漆膜', n: 350 },
  { k: 4, v: 'a\u0000b', n: 0.5 },
];

let served: Served;
/**
 * Directories are collected here and deleted at the very end, because the kill test needs its
 * profile for a second browser.
 */
const profiles: string[] = [];

before(async () => {
  served = await serveBuild();
});

after(async () => {
  await served?.close();
  await Promise.all(profiles.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function freshProfile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'varnex-e2e-'));
  profiles.push(dir);
  return dir;
}

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(served.url);
  await ready(page);
  return page;
}

/**
 * Needed after each navigation, as a reload throws away the open database along with the page. The
 * harness global appears once the page's script has run; opening before that would fail.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => 'sqlHarness' in window);
  await page.evaluate(() => window.sqlHarness.open());
}

// Issued together without waiting, as the app writes readings; resolves once all have resolved.
function writeRows(page: Page): Promise<void> {
  return page.evaluate(
    async ([create, insert, rows]) => {
      // The create call comes first in the array, so it is issued before the inserts that need its
      // table. A single rejected statement rejects the whole write.
      const harness = window.sqlHarness;
      await Promise.all([harness.run(create, []), ...rows.map((row) => harness.run(insert, row))]);
    },
    [CREATE, INSERT, ROWS] as const,
  );
}

function readRows(page: Page): Promise<SqlRow[]> {
  return page.evaluate((select) => window.sqlHarness.query(select, []), SELECT);
}

test('rows written in IndexedDB are there after a reload', async () => {
  const context = await launch(await freshProfile());
  try {
    await screenshotOnFailure('sqlite-reload', context, async () => {
      const page = await openHarness(context);
      await writeRows(page);
      await page.reload();
      await ready(page);
      assert.deepEqual(await readRows(page), STORED);
    });
  } finally {
    await context.close();
  }
});

test('rows whose statements resolved survive a killed browser', async () => {
  const profile = await freshProfile();
  const first = await launch(profile);
  try {
    await screenshotOnFailure('sqlite-kill-before', first, async () => {
      await writeRows(await openHarness(first));
    });
    // The kill comes 200 ms after the last statement resolved, so the test does not speak for a
    // kill at that very instant.
    await sleep(200);
    await killBrowser(first);
  } finally {
    // Nothing left to close once the kill went through.
    await first.close();
  }

  // Same directory, new process: the rows can only come from what the first browser left on disk.
  const second = await launch(profile);
  try {
    await screenshotOnFailure('sqlite-kill-after', second, async () => {
      assert.deepEqual(await readRows(await openHarness(second)), STORED);
    });
  } finally {
    await second.close();
  }
});
