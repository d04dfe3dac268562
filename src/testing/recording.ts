// The recording operations a person can perform, as fast-check arbitraries, and their effect
// through the real recording code: property tests of what storage ends up holding.
import fc from 'fast-check';
import { vi } from 'vitest';
import { cancelDialog, confirmDialog } from '../components/dialog';
import {
  changePointCount,
  choosePoint,
  clearAllParts,
  clearPart,
  removeReading,
} from '../measure/expert';
import { EXPERT, SIMPLE } from '../measure/modes';
import { changeCapacity, clearGroup, removeEntry } from '../measure/simple';
import type { createStoredHarness } from './harness';
import { takeReading } from './readings';

/**
 * Whole tenths from "0.0" to "500.0": a drawn 1234 becomes "123.4", so the digits never carry
 * binary rounding noise.
 */
const value = fc.oneof(
  fc.integer({ min: 0, max: 5000 }).map((n) => (n / 10).toFixed(1)),
  // The gauge may leave a field empty, write a decimal comma or keep a NUL inside a field.
  fc.constantFrom('', '12,5'),
);
/**
 * The repeats are weights: three draws in five give μm, one mm and one an empty unit.
 */
const unit = fc.constantFrom('μm', 'μm', 'μm', 'mm', '');
const material = fc.constantFrom('Fe', 'NFe', 'FP', '', 'N,Fe', 'F\u0000e');
/**
 * May lie past the end of the part list; `apply` folds it back by remainder.
 */
const part = fc.integer({ min: 0, max: 18 });
const point = fc.integer({ min: 0, max: 9 });

/**
 * Each record carries its kind in `op`, which `apply` switches on, next to just the arguments that
 * kind needs.
 */
export const operation = fc.oneof(
  fc.record({ op: fc.constant('expert'), value, unit, material }),
  fc.record({ op: fc.constant('simple'), value, unit, material }),
  fc.record({ op: fc.constant('gaugeFrame'), prefix: fc.constantFrom('OL', 'NM') }),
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
export type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

type H = Awaited<ReturnType<typeof createStoredHarness>>;

/**
 * Performs one operation on the harness's state. Await it before the next one, since the capacity
 * case runs on fake timers until it finishes.
 */
export async function apply(h: H, o: Operation): Promise<void> {
  const s = h.state;
  switch (o.op) {
    case 'expert':
      // The frame holds only value, unit and material, so the mode is set on the state before it
      // is delivered.
      s.current = EXPERT;
      takeReading(h.ctx, o.value, { unit: o.unit, material: o.material });
      return;
    case 'simple':
      s.current = SIMPLE;
      takeReading(h.ctx, o.value, { unit: o.unit, material: o.material });
      return;
    case 'gaugeFrame':
      s.current = EXPERT;
      // The prefix travels as the value, with the default material Fe and unit μm.
      takeReading(h.ctx, o.prefix);
      return;
    case 'tap':
      // The remainder keeps the index inside the list: with 13 parts, 18 picks index 5.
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
      // `changePointCount` is handed no number, so the new count has to be in the state first.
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
      // Faked before `changeCapacity`, so that timers started from here on run when the clock is
      // advanced instead of after a real wait.
      vi.useFakeTimers();
      changeCapacity(h.ctx);
      // Typed after the dialog is requested and before the first confirm; the second confirm comes
      // once 100 ms of timers have run.
      s.dialogInput = String(o.n);
      confirmDialog(s);
      await vi.advanceTimersByTimeAsync(100);
      confirmDialog(s);
      vi.useRealTimers();
      return;
    case 'answer':
      // With no dialog open there is nothing to answer, and the step changes nothing.
      if (!s.dialogOpen) return;
      if (o.ok) confirmDialog(s);
      else cancelDialog(s);
      return;
  }
}
