/*
 * Compares screen and database after random sequences of recording operations. Each run opens a
 * vehicle, applies the operations one after another, drains the write queue, then checks the raw
 * part rows, the parts and frames as the store loads them, and the Simple entries. Raw rows and
 * loaded parts are both checked, so an error in writing cannot be hidden by a matching one in
 * reading.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { harnessWithOpenVehicle } from '../testing/harness';
import { apply, operation } from '../testing/recording';

describe('stored rows follow the screen', () => {
  it('after any sequence of recording operations, once the queue has drained', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('saloon', 'suv'),
        fc.array(operation, { maxLength: 40 }),
        async (cartype, operations) => {
          // Each run gets a harness of its own, so no rows carry over when fast-check shrinks a
          // failing sequence.
          const { h, car } = await harnessWithOpenVehicle(cartype);
          for (const o of operations) await apply(h, o);

          // Writes are queued behind the screen; read any earlier, the rows could lag behind the
          // last operations.
          await h.db.flush();
          const rows = await h.db.selectSql('SELECT * FROM partlists WHERE carid = ?', [car.id]);
          const byId = new Map(rows.map((r) => [r.partid, r]));
          const reloaded = new Map((await h.ctx.store.loadVehicle(car.id)).map((e) => [e.id, e]));
          // The loop follows the parts on screen, so rows the body type does not show are left out
          // of the comparison.
          for (const e of h.state.parts) {
            const row = byId.get(e.id)!;
            // The stored texts are each field of the readings joined with "," and nothing else.
            expect(
              [row.partValues, row.partStatus, row.partUnits, row.partMaterials].map(
                (t) => t ?? '',
              ),
            ).toEqual(
              (['value', 'status', 'unit', 'material'] as const).map((field) =>
                e.readings.map((r) => r[field]).join(','),
              ),
            );
            expect(reloaded.get(e.id)!.readings).toEqual(e.readings);
            expect(row.status ?? '').toBe(e.status);
            // A list rebuilt on screen shows "--" where storage holds the cleared 0.
            if (e.max !== '--') {
              // Columns give numbers or null where the screen may hold text, so both sides are
              // compared as text, null as the empty string.
              expect([row.max, row.min, row.avg, row.std].map((v) => String(v ?? ''))).toEqual(
                [e.max, e.min, e.avg, e.std].map(String),
              );
            }
          }
          expect(await h.ctx.store.loadFrames(car.id)).toEqual(h.state.frames);
          const entries = await h.db.selectSql(
            'SELECT partid, partValue, partMaterial, partUnit, partStatus FROM simplelists ORDER BY partid',
          );
          // Ordering by id gives the filing order, so this checks the sequence of the entries as
          // well as their content.
          expect(entries).toEqual(
            h.state.simple.entries.map((e) => ({
              partid: e.id,
              partValue: e.value,
              partMaterial: e.material,
              partUnit: e.unit,
              partStatus: e.status,
            })),
          );
        },
      ),
      { numRuns: 60 },
    );
  });
});
