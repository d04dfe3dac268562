// Backup and restore in headless Chromium through the Me tab, on the browser store: from the tap
// to the saved file, and from the picked file to the restore's answer, against the bare
// transaction that writes the same rows.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { evaluateText, freshProfile, pairGauge, PHONE, tab } from '../e2e/app';
import { launch, serveBuild } from '../e2e/browser';
import { sampleRenderers } from './memory';
import { median } from './stats';

const RUNS = 3;
export const VEHICLES = 5000;
export const PARTS = 19;
export const READINGS = 25;
const WAIT_MS = 900_000;

export interface BackupFigures {
  vehicles: number;
  bytes: number;
  seedMs: number;
  backupMs: number;
  restoreMs: number;
  /** The start-up's readability check on the restored store. */
  checkMs: number;
  /** The renderers' resident memory: before the step and at its highest, the most of the runs. */
  backupMemory: { startBytes: number; peakBytes: number };
  restoreMemory: { startBytes: number; peakBytes: number };
}

const highest = (peaks: { startBytes: number; peakBytes: number }[]) =>
  peaks.reduce((a, b) => (b.peakBytes > a.peakBytes ? b : a));

// Page code as text: the TypeScript loader would wrap functions in a helper the page lacks.
/** Writes vehicles numbered from `first` on, in one transaction; gives its time in ms. */
const SEED_SCRIPT = `async ([vehicles, parts, readings, first]) => {
  const { db } = window.varnexGauge;
  const statements = [];
  for (let v = first; v < first + vehicles; v++) {
    const carid = 'car2024' + String(v).padStart(10, '0');
    statements.push({
      sql: 'INSERT INTO carinfo (carid, brandName, carNo, framenumber, evalDate, cartype, simpleNum) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [carid, 'Audi A4 ' + v, 'B-AB ' + v, 'WAUZZZ8K9DA' + String(v).padStart(6, '0'), '2024-05-01', 'saloon', readings],
    });
    for (let p = 1; p <= parts; p++) {
      const values = Array.from({ length: readings }, (_, i) => String(90 + ((v + p * 7 + i * 13) % 300)));
      statements.push({
        sql: 'INSERT INTO partlists (carid, partid, partNum, partName, partValues, partMaterials, partUnits, partStatus, max, min, avg, std, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [carid, 'P' + String(p).padStart(2, '0'), String(p).padStart(2, '0'), 'index.hood',
          values.join(','), values.map(() => 'Fe').join(','), values.map(() => 'μm').join(','),
          values.map(() => 'normal').join(','), '380', '90', '200.5', '12.5', 'normal'],
      });
    }
  }
  const start = performance.now();
  await db.transaction(statements);
  return performance.now() - start;
}`;

/** How many vehicles one transaction of a seeding writes: a large store is seeded in steps. */
const SEED_STEP = 1000;

/**
 * Adds `count` vehicles of PARTS parts x READINGS readings to the app's store, numbered from
 * `first` on, as fast as the page can.
 */
export async function seedVehicles(page: Page, first: number, count: number): Promise<void> {
  for (let done = 0; done < count; done += SEED_STEP) {
    const step = Math.min(SEED_STEP, count - done);
    await evaluateText(page, SEED_SCRIPT, [step, PARTS, READINGS, first + done]);
  }
}

const CHECK_SCRIPT = `async () => {
  const start = performance.now();
  await window.varnexGauge.db.selectSql('PRAGMA quick_check(1)', []);
  return performance.now() - start;
}`;

/**
 * Empties both tables in one transaction, so no run starts with vehicles whose parts are already
 * gone.
 */
const CLEAR_SCRIPT = `async () => {
  await window.varnexGauge.db.transaction([
    { sql: 'DELETE FROM carinfo', params: [] },
    { sql: 'DELETE FROM partlists', params: [] },
  ]);
}`;

export async function benchBackup(): Promise<BackupFigures> {
  const served = await serveBuild('release');
  const profile = await freshProfile();
  const context = await launch(profile.dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE);
    await page.goto(`${served.url}?gauge=sim`);
    await pairGauge(page);
    const seedRuns: number[] = [];
    const backupRuns: number[] = [];
    const restoreRuns: number[] = [];
    const file = join(profile.dir, 'bench-backup.json');
    for (let run = 0; run < RUNS; run++) {
      await evaluateText(page, CLEAR_SCRIPT, undefined);
      seedRuns.push(
        await evaluateText<number, number[]>(page, SEED_SCRIPT, [VEHICLES, PARTS, READINGS, 0]),
      );
    }
    await tab(page, 'me');
    await page.getByTestId('self-backup').waitFor({ timeout: WAIT_MS });
    const backupPeaks = [];
    for (let run = 0; run < RUNS; run++) {
      const memory = sampleRenderers(profile.dir);
      const start = Date.now();
      await page.getByTestId('self-backup').click();
      // Without a share sheet the backup asks whether to open the file.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: WAIT_MS }),
        page.locator('[data-testid="modal"] button.ok').click({ timeout: WAIT_MS }),
      ]);
      backupRuns.push(Date.now() - start);
      backupPeaks.push(memory.stop());
      await download.saveAs(file);
      for (const other of context.pages()) if (other !== page) await other.close();
    }
    const bytes = statSync(file).size;
    const restorePeaks = [];
    for (let run = 0; run < RUNS; run++) {
      await evaluateText(page, CLEAR_SCRIPT, undefined);
      const memory = sampleRenderers(profile.dir);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('self-restore').click(),
      ]);
      const start = Date.now();
      await chooser.setFiles(file);
      await page
        .locator('ion-toast')
        .getByText(`Restored: ${VEHICLES} added, 0 replaced, 0 kept`)
        .waitFor({ timeout: WAIT_MS });
      restoreRuns.push(Date.now() - start);
      restorePeaks.push(memory.stop());
      await page.waitForFunction(() => !document.querySelector('ion-toast'), null, {
        timeout: 10_000,
      });
    }
    const checkRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      checkRuns.push(await evaluateText<number, undefined>(page, CHECK_SCRIPT, undefined));
    }
    return {
      checkMs: median(checkRuns),
      vehicles: VEHICLES,
      bytes,
      seedMs: median(seedRuns),
      backupMs: median(backupRuns),
      restoreMs: median(restoreRuns),
      backupMemory: highest(backupPeaks),
      restoreMemory: highest(restorePeaks),
    };
  } finally {
    await context.close();
    await profile.remove();
    await served.close();
  }
}
