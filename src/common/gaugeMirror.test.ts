/*
 * Plays one start of the app in which the copied gauge and the settings rows agree, differ, or
 * have no row between them. The copy must fill the record first, the rows must win once startup
 * has read them, and the last mirrorGauge call must bring the copy into line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '../App';
import { createNodeGaugeMemory } from '../platform/node/gaugeMemory';
import { createNodeSqlStore } from '../platform/node/sqlite';
import { saveSettings } from '../storage/settings';
import { startup } from '../storage/startup';
import { createDb } from './db';
import { mirrorGauge, recallGauge } from './gaugeMirror';
import { schemaStatements } from './schema';

afterEach(() => vi.useRealTimers());

const GAUGE = {
  deviceId: 'AA:BB',
  serviceId: 'ffe0',
  characteristicId: 'ffe1',
  deviceName: 'VARNEXTZR2026001',
};
const OTHER = { deviceId: 'CC:DD', serviceId: 'fff0', characteristicId: 'fff1', deviceName: 'B' };

describe('the remembered gauge beside the database', () => {
  it.each([
    ['the rows name the same gauge', GAUGE, GAUGE],
    ['the rows name another gauge', OTHER, OTHER],
    ['the rows name none', undefined, undefined],
  ])('is known before the settings are read, and after them as %s', async (_, stored, after) => {
    const store = createNodeSqlStore();
    const db = createDb(store);
    await db.batchExecute(schemaStatements);
    if (stored) saveSettings(db, createGlobalData(), Object.entries(stored) as [never, string][]);
    await db.flush();
    const memory = createNodeGaugeMemory();
    await memory.keep(GAUGE);

    // A fresh record, so whatever it holds below came from the copy or the database, not from the
    // setup.
    const g = createGlobalData();
    await recallGauge(memory, g);
    expect(g).toMatchObject(GAUGE);
    vi.useFakeTimers();
    // Not awaited before the clock moves: under fake timers a pause inside startup would otherwise
    // never end.
    const done = startup(db, g, store.storeAside);
    await vi.advanceTimersByTimeAsync(100);
    await (await done).check?.();
    mirrorGauge(memory, g);
    const none = { deviceId: '', serviceId: '', characteristicId: '', deviceName: '' };
    expect(g).toMatchObject(after ?? none);
    // With no rows deviceId is empty, so mirrorGauge keeps undefined, which is what this case
    // expects.
    expect(memory.kept()).toEqual(after);
  });
});
