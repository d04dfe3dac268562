/*
 * Runs random series of recording operations on an open saloon or suv and compares the verdict on
 * screen with the readings and frames after each step. It then judges what the store holds, which
 * must give the same verdict, so memory and storage cannot drift apart unnoticed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { harnessWithOpenVehicle } from '../testing/harness';
import { apply, operation } from '../testing/recording';
import { verdictOfOpenVehicle } from './openVehicleVerdict';

/**
 * The blank check is needed because `Number('')` is 0 and would pass as a reading.
 */
const isNumber = (value: string) => value.trim() !== '' && Number.isFinite(Number(value));

describe('the verdict follows the recording', () => {
  it('after every reading, removal and clear, and equals the verdict of what is stored', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('saloon', 'suv'),
        fc.array(operation, { maxLength: 30 }),
        async (cartype, operations) => {
          const { h, car } = await harnessWithOpenVehicle(cartype);
          for (const o of operations) {
            await apply(h, o);
            const shown = verdictOfOpenVehicle(h.state, h.globalData);

            for (const [i, part] of h.state.parts.entries()) {
              const panel = shown.panels[i];
              const numeric = part.readings.filter((r) => isNumber(r.value)).length;
              const framed = h.state.frames.some((frame) => frame.partId === part.id);
              expect(panel.partId).toBe(part.id);
              expect(panel.readingCount).toBe(numeric);
              expect(panel.code === 'unmeasured').toBe(numeric === 0 && !framed);
            }
            // A frame alone also makes a panel measured, so 0 means that the frames went with the
            // readings.
            if (o.op === 'clearAllParts') expect(shown.measuredPanels).toBe(0);

            // Flushed before loading, so that the comparison includes the operation just applied.
            await h.db.flush();
            const ids = new Set(h.state.parts.map((part) => part.id));
            const stored = {
              parts: (await h.ctx.store.loadVehicle(car.id)).filter((part) => ids.has(part.id)),
              frames: await h.ctx.store.loadFrames(car.id),
            };
            expect(verdictOfOpenVehicle(stored, h.globalData)).toEqual(shown);
          }
        },
      ),
      { numRuns: 30 },
    );
  });
});
