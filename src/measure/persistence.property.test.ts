import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { allParts } from '../catalogue/parts';
import { createStoredHarness } from '../testing/harness';
import { takeReading } from '../testing/readings';
import { changeNum, chosePart, clearAll, closePart, removeParts } from './expert';
import { cancelDialog, confirmDialog } from '../components/dialog';
import { handleDataUpdate } from './persistence';
import { clearAllSimple, editNum, removeSimple } from './simple';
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
  fc.record({ op: fc.constant('clearAll') }),
  fc.record({ op: fc.constant('changeN'), n: fc.constantFrom(3, 4, 5, 6, 10, 25) }),
  fc.record({ op: fc.constant('removeSimple'), row: fc.integer({ min: 0, max: 6 }) }),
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
              params: [car.id, p.partid, p.partNum, p.partName],
            })),
          ]);
          await handleDataUpdate(h.ctx, { car, type: 'load' });
          h.state.simple.num = 10;
          for (const o of operations) await apply(h, o);

          await h.db.flush();
          const rows = await h.db.selectSql('SELECT * FROM partlists WHERE carid = ?', [car.id]);
          const byId = new Map(rows.map((r) => [r.partid, r]));
          const reloaded = new Map(
            (await h.ctx.store.loadVehicle(car.id)).map((e) => [e.partid, e]),
          );
          for (const e of h.state.experts) {
            const row = byId.get(e.partid)!;
            // The stored texts are the elements joined with "," and nothing else.
            expect(
              [row.partValues, row.partStatus, row.partUnits, row.partMaterials].map(
                (t) => t ?? '',
              ),
            ).toEqual([e.partValues, e.partStatus, e.partUnits, e.partMaterials].map(String));
            const back = reloaded.get(e.partid)!;
            expect([back.partValues, back.partStatus, back.partUnits, back.partMaterials]).toEqual([
              e.partValues,
              e.partStatus,
              e.partUnits,
              e.partMaterials,
            ]);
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
          expect(entries).toEqual(h.state.simple.mlists);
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
      chosePart(h.ctx, o.part % s.experts.length, o.point);
      return;
    case 'removePoint':
      closePart(h.ctx, o.part % s.experts.length, o.point);
      return;
    case 'clearPart':
      removeParts(h.ctx, o.part % s.experts.length);
      if (s.dialogOpen) confirmDialog(s);
      return;
    case 'clearAll':
      clearAll(h.ctx);
      confirmDialog(s);
      return;
    case 'changeN':
      s.partNum = o.n;
      changeNum(h.ctx);
      confirmDialog(s);
      return;
    case 'removeSimple':
      removeSimple(h.ctx, o.row);
      return;
    case 'clearSimple':
      clearAllSimple(h.ctx);
      if (s.dialogOpen) confirmDialog(s);
      return;
    case 'capacity':
      vi.useFakeTimers();
      editNum(h.ctx);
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
