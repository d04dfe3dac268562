import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { allParts } from '../catalogue/parts';
import { createStoredHarness } from '../testing/harness';
import { takeReading } from '../testing/readings';
import { changePointCount, choosePoint, clearAllParts, removeReading, clearPart } from './expert';
import { cancelDialog, confirmDialog } from '../components/dialog';
import { handleDataUpdate } from './persistence';
import { clearGroup, changeCapacity, removeEntry } from './simple';
import { EXPERT, SIMPLE } from './modes';

const value = fc.oneof(
  fc.integer({ min: 0, max: 5000 }).map((n) => (n / 10).toFixed(1)),
  // The gauge may leave a field empty, write a decimal comma or keep a NUL inside a field.
  fc.constantFrom('', '12,5'),
);
const unit = fc.constantFrom('μm', 'μm', 'μm', 'mm', '');
const material = fc.constantFrom('Fe', 'NFe', 'FP', '', 'N,Fe', 'F\u0000e');
const part = fc.integer({ min: 0, max: 18 });
const point = fc.integer({ min: 0, max: 9 });

const operation = fc.oneof(
  fc.record({ op: fc.constant('expert'), value, unit, material }),
  fc.record({ op: fc.constant('simple'), value, unit, material }),
  fc.record({ op: fc.constant('tap'), part, point }),
  fc.record({ op: fc.constant('removePoint'), part, point }),
  fc.record({ op: fc.constant('clearPart'), part }),
  fc.record({ op: fc.constant('clearAllParts') }),
  fc.record({ op: fc.constant('changeN'), n: fc.constantFrom(3, 4, 5, 6, 10, 25) }),
  fc.record({ op: fc.constant('removeEntry'), row: fc.integer({ min: 0, max: 6 }) }),
  fc.record({ op: fc.constant('clearSimple') }),
  fc.record({ op: fc.constant('capacity'), n: fc.integer({ min: 1, max: 15 }) }),
  fc.record({ op: fc.constant('answer'), ok: fc.boolean() }),
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

describe('stored rows follow the screen', () => {
  it('after any sequence of recording operations, once the queue has drained', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('saloon', 'suv'),
        fc.array(operation, { maxLength: 40 }),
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
          for (const o of operations) await apply(h, o);

          await h.db.flush();
          const rows = await h.db.selectSql('SELECT * FROM partlists WHERE carid = ?', [car.id]);
          const byId = new Map(rows.map((r) => [r.partid, r]));
          const reloaded = new Map((await h.ctx.store.loadVehicle(car.id)).map((e) => [e.id, e]));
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
              expect([row.max, row.min, row.avg, row.std].map((v) => String(v ?? ''))).toEqual(
                [e.max, e.min, e.avg, e.std].map(String),
              );
            }
          }
          const entries = await h.db.selectSql(
            'SELECT partid, partValue, partMaterial, partUnit, partStatus FROM simplelists ORDER BY partid',
          );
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

type H = Awaited<ReturnType<typeof createStoredHarness>>;

async function apply(h: H, o: Operation): Promise<void> {
  const s = h.state;
  switch (o.op) {
    case 'expert':
      s.current = EXPERT;
      takeReading(h.ctx, o.value, { unit: o.unit, material: o.material });
      return;
    case 'simple':
      s.current = SIMPLE;
      takeReading(h.ctx, o.value, { unit: o.unit, material: o.material });
      return;
    case 'tap':
      choosePoint(h.ctx, o.part % s.parts.length, o.point);
      return;
    case 'removePoint':
      removeReading(h.ctx, o.part % s.parts.length, o.point);
      return;
    case 'clearPart':
      clearPart(h.ctx, o.part % s.parts.length);
      if (s.dialogOpen) confirmDialog(s);
      return;
    case 'clearAllParts':
      clearAllParts(h.ctx);
      confirmDialog(s);
      return;
    case 'changeN':
      s.partNum = o.n;
      changePointCount(h.ctx);
      confirmDialog(s);
      return;
    case 'removeEntry':
      removeEntry(h.ctx, o.row);
      return;
    case 'clearSimple':
      clearGroup(h.ctx);
      if (s.dialogOpen) confirmDialog(s);
      return;
    case 'capacity':
      vi.useFakeTimers();
      changeCapacity(h.ctx);
      s.dialogInput = String(o.n);
      confirmDialog(s);
      await vi.advanceTimersByTimeAsync(100);
      confirmDialog(s);
      vi.useRealTimers();
      return;
    case 'answer':
      if (!s.dialogOpen) return;
      if (o.ok) confirmDialog(s);
      else cancelDialog(s);
      return;
  }
}
