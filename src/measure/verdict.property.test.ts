import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allParts } from '../catalogue/parts';
import { createStoredHarness } from '../testing/harness';
import { apply, operation } from '../testing/recording';
import { verdictOfOpenVehicle } from './openVehicleVerdict';
import { handleDataUpdate } from './persistence';

const isNumber = (value: string) => value.trim() !== '' && Number.isFinite(Number(value));

describe('the verdict follows the recording', () => {
  it('after every reading, removal and clear, and equals the verdict of what is stored', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('saloon', 'suv'),
        fc.array(operation, { maxLength: 30 }),
        async (cartype, operations) => {
          const h = await createStoredHarness();
          const car = { id: 'car20240305120000', carType: cartype, pointsPerPart: 3 };
          await h.db.batchExecute([
            {
              sql: 'INSERT INTO carinfo (carid, brandName, simpleNum) VALUES (?, ?, ?)',
              params: [car.id, 'Volvo V60', 3],
            },
            ...allParts().map((p) => ({
              sql: 'INSERT INTO partlists (carid, partid, partNum, partName) VALUES (?, ?, ?, ?)',
              params: [car.id, p.id, p.number, p.nameKey],
            })),
          ]);
          await handleDataUpdate(h.ctx, { car, type: 'load' });
          h.state.simple.num = 10;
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
            if (o.op === 'clearAllParts') expect(shown.measuredPanels).toBe(0);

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
