// How long judging a whole car takes: Home judges it again after every reading.
import { reactive } from 'vue';
import { partListFor } from '../src/catalogue/parts';
import type { ExpertPart, PanelFrame } from '../src/measure/types';
import { DEFAULT_VERDICT_RULES, judgeVehicle } from '../src/measure/verdict';
import { median } from './stats';

export const VERDICT_PANELS = 19;
export const VERDICT_READINGS = 25;
const RUNS = 51;
/** Judgements per timed run: one alone is below the clock's resolution. */
const BATCH = 200;

export interface VerdictFigures {
  /** One car of 19 panels x 25 readings judged, median ms. */
  judgeMs: number;
  /** The same car behind Vue's proxy, as Home holds it, median ms. */
  reactiveJudgeMs: number;
  /** The least work inside it: sorting each panel's readings once, median ms. */
  sortMs: number;
}

/** A car as inspectors meet one: factory paint, a repainted door, a spot, filler and frames. */
function inspectedCar(): { parts: ExpertPart[]; frames: PanelFrame[] } {
  const parts = partListFor('suv').map((part, p) => ({
    ...part,
    readings: Array.from({ length: VERDICT_READINGS }, (_, i) => {
      const base = p === 3 ? 260 : p === 5 ? 110 + (i % 3) * 40 : p === 7 ? 420 : 105;
      const value = (base + ((i * 7 + p * 3) % 19)).toFixed(1);
      return { value, material: p === 15 ? 'NFe' : 'Fe', unit: 'μm', status: 'normal' };
    }),
  }));
  const frames: PanelFrame[] = [
    { partId: 'P08', kind: 'overRange', at: 1 },
    { partId: 'P12', kind: 'noMetal', at: 2 },
  ];
  return { parts, frames };
}

function timed(run: () => void): number {
  run(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) run();
    times.push((performance.now() - start) / BATCH);
  }
  return median(times);
}

export function benchVerdict(): VerdictFigures {
  const { parts, frames } = inspectedCar();
  if (parts.length !== VERDICT_PANELS) throw new Error(`${parts.length} panels, not 19`);
  let judged = 0;
  const judgeMs = timed(() => {
    judged += judgeVehicle(parts, frames, DEFAULT_VERDICT_RULES).measuredPanels;
  });
  const shown = reactive({ parts, frames });
  const reactiveJudgeMs = timed(() => {
    judged += judgeVehicle(shown.parts, shown.frames, DEFAULT_VERDICT_RULES).measuredPanels;
  });
  const values = parts.map((part) => part.readings.map((r) => Number(r.value)));
  let sorted = 0;
  const sortMs = timed(() => {
    for (const list of values) sorted += [...list].sort((a, b) => a - b)[0];
  });
  // Used, so that no engine drops the work as dead.
  if (judged === 0 || Number.isNaN(sorted)) throw new Error('nothing judged');
  return { judgeMs, reactiveJudgeMs, sortMs };
}
