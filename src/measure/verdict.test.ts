/*
 * Checks `judgeVehicle` on hand-built cars, from single panels up to the conclusion for the whole
 * car. The helpers turn a map of part ids to readings into the full part list of a car type, judge
 * it under the default rules and reduce the result to short strings. B is the reference thickness
 * of a panel group and D the margin above it; many values sit right at a limit to show on which
 * side it falls.
 */
import { describe, expect, it } from 'vitest';
import { partListFor } from '../catalogue/parts';
import type { PanelFrame, PanelFrameKind, ReadingRecord } from './types';
import {
  DEFAULT_VERDICT_RULES,
  judgeVehicle,
  type GroupReference,
  type VehicleVerdict,
} from './verdict';

/**
 * `status` is 'normal' whatever the material, so a row that passes 'FP' here and expects filler
 * shows that the material alone is enough.
 */
function reading(value: number | string, material = 'Fe', unit = 'μm'): ReadingRecord {
  return { value: String(value), material, unit, status: 'normal' };
}

const fe = (...values: number[]) => values.map((v) => reading(v));
/**
 * Three is the fewest readings that escape the `few` flag, and equal ones make the median the
 * value itself with a spread of 0: `three(150)` can be neither `few` nor `spot`.
 */
const three = (value: number) => fe(value, value, value);
const inUnit = (unit: string, ...values: string[]) => values.map((v) => reading(v, 'Fe', unit));

type Car = Record<string, ReadingRecord[]>;

/**
 * Goes through the catalogue, not through `car`: a part without an entry gets an empty list, and
 * the result keeps the catalogue's order.
 */
function partsOf(car: Car, cartype = 'suv') {
  return partListFor(cartype).map((part) => ({ ...part, readings: car[part.id] ?? [] }));
}

const frame = (partId: string, kind: PanelFrameKind, at = 0): PanelFrame => ({ partId, kind, at });

function judge(car: Car, frames: PanelFrame[] = [], cartype = 'suv'): VehicleVerdict {
  return judgeVehicle(partsOf(car, cartype), frames, DEFAULT_VERDICT_RULES);
}

/** Each panel as "code flag flag", so a row reads like the home list. */
function summary(verdict: VehicleVerdict): Record<string, string> {
  // The code comes first, then the flags in the order the verdict lists them, so 'original
  // material few' also fixes that order.
  return Object.fromEntries(
    verdict.panels.map((panel) => [panel.partId, [panel.code, ...panel.flags].join(' ')]),
  );
}

/** The panels a row names; every other panel of the car must be unmeasured. */
function expected(named: Record<string, string>, cartype = 'suv'): Record<string, string> {
  return Object.fromEntries(
    partListFor(cartype).map((part) => [part.id, named[part.id] ?? 'unmeasured']),
  );
}

const ALL_PANELS = partListFor('suv').map((part) => part.id);

interface CarCase {
  name: string;
  car: Car;
  frames?: PanelFrame[];
  panels: Record<string, string>;
}

// B and D are worked out by hand in each comment: upright (u) and flat (f) groups.
const CARS: CarCase[] = [
  {
    // u: medians 100 x4, 150, 151 -> B 100, D 50: 150 is B + D exactly.
    name: 'a median of exactly B + D is original, one μm above is repainted',
    car: {
      P03: three(100),
      P05: three(100),
      P15: three(100),
      P17: three(100),
      P07: three(150),
      P13: three(151),
    },
    panels: {
      P03: 'original',
      P05: 'original',
      P15: 'original',
      P17: 'original',
      P07: 'original',
      P13: 'repainted',
    },
  },
  {
    // No median is at most 200: B 120 by default, D 50, filler from 300.
    name: 'every panel repainted',
    car: Object.fromEntries(ALL_PANELS.map((id) => [id, three(250)])),
    panels: Object.fromEntries(ALL_PANELS.map((id) => [id, 'repainted'])),
  },
  {
    // One panel gives no reference: B 120, D 50.
    name: 'only the roof measured',
    car: { P19: three(130) },
    panels: { P19: 'original' },
  },
  {
    name: 'an aluminium door opposite a steel one',
    car: {
      P02: three(110),
      P18: three(110),
      P04: three(110),
      P16: three(110).map((r) => ({ ...r, material: 'NFe' })),
    },
    panels: {
      P02: 'original',
      P18: 'original',
      P04: 'original material',
      P16: 'original material',
    },
  },
  {
    name: 'an over-range on one panel is filler, with or without readings',
    car: { P02: three(100), P18: three(100), P04: three(100), P16: three(100) },
    frames: [frame('P06', 'overRange'), frame('P16', 'overRange')],
    panels: { P02: 'original', P18: 'original', P04: 'original', P16: 'filler', P06: 'filler' },
  },
  {
    // u: 100 (mm), 99.06 (mil), 100, 100, 152.4 (mil), 150 (mm) -> B 100, D 50; 300 (mm) is
    // above the ceiling and filler.
    name: 'mm and mil readings are judged in μm',
    car: {
      P02: inUnit('mm', '0.100', '0.100', '0.100'),
      P18: inUnit('mil', '3.9', '3.9', '3.9'),
      P03: three(100),
      P17: three(100),
      P04: inUnit('mil', '6', '6', '6'),
      P16: inUnit('mm', '0.150', '0.150', '0.150'),
      P06: inUnit('mm', '0.3'),
    },
    panels: {
      P02: 'original',
      P18: 'original',
      P03: 'original',
      P17: 'original',
      P04: 'repainted',
      P16: 'original',
      P06: 'filler few',
    },
  },
  {
    // FP counts as Fe, so its steel twin is of the same metal.
    name: 'putty readings are filler',
    car: {
      P02: three(100),
      P18: three(100),
      P08: three(100).map((r) => ({ ...r, material: 'FP', status: 'FP' })),
      P12: three(100),
    },
    panels: { P02: 'original', P18: 'original', P08: 'filler', P12: 'original' },
  },
  {
    // u: 100, 100, 100, 100, 110 -> B 100; P04 spreads 80 but has only two readings.
    name: 'a panel with one and with two readings',
    car: { P03: three(100), P17: three(100), P02: fe(100), P18: fe(100, 100), P04: fe(70, 150) },
    panels: {
      P03: 'original',
      P17: 'original',
      P02: 'original few',
      P18: 'original few',
      P04: 'original few',
    },
  },
  {
    name: 'a tie of materials goes to the first reading',
    car: {
      P03: three(110),
      P17: three(110),
      P05: [reading(110, 'Fe'), reading(110, 'NFe')],
      P15: [reading(110, 'NFe'), reading(110, 'Fe')],
      P06: [reading(110, 'Fe'), reading(110, 'NFe')],
      P14: three(110),
    },
    panels: {
      P03: 'original',
      P17: 'original',
      P05: 'original material few',
      P15: 'original material few',
      P06: 'original few',
      P14: 'original',
    },
  },
  {
    name: 'a spot needs a spread above 60 μm',
    car: {
      P02: three(100),
      P18: three(100),
      P03: three(100),
      P17: three(100),
      P04: fe(100, 100, 161),
      P16: fe(100, 100, 160),
    },
    panels: {
      P02: 'original',
      P18: 'original',
      P03: 'original',
      P17: 'original',
      P04: 'spot',
      P16: 'original',
    },
  },
  {
    // u: 59, 60, 100 x6 -> B 100: thin below 60.
    name: 'a panel below 0.6 B is thin',
    car: {
      P02: three(100),
      P18: three(100),
      P03: three(100),
      P17: three(100),
      P04: three(100),
      P16: three(100),
      P06: three(59),
      P14: three(60),
    },
    panels: {
      P02: 'original',
      P18: 'original',
      P03: 'original',
      P17: 'original',
      P04: 'original',
      P16: 'original',
      P06: 'thin',
      P14: 'original',
    },
  },
  {
    name: 'only no-metal frames make a nonmetal panel',
    car: { P02: three(100), P18: three(100), P10: three(100) },
    frames: [
      frame('P01', 'noMetal'),
      frame('P01', 'noMetal'),
      frame('P10', 'noMetal'),
      frame('P19', 'noMetal'),
      frame('P19', 'overRange'),
    ],
    panels: { P02: 'original', P18: 'original', P01: 'nonmetal', P10: 'original', P19: 'filler' },
  },
  {
    // u: 90, 100 x6, 141, 149, 150 -> B 100, D 50: twins 49, 50 and 51 μm apart.
    name: 'a twin difference counts only above D, on the thicker panel',
    car: {
      P03: three(100),
      P17: three(100),
      P07: three(100),
      P13: three(100),
      P04: three(100),
      P16: three(149),
      P02: three(100),
      P18: three(150),
      P05: three(90),
      P15: three(141),
    },
    panels: {
      P03: 'original',
      P17: 'original',
      P07: 'original',
      P13: 'original',
      P04: 'original',
      P16: 'original',
      P02: 'original',
      P18: 'original',
      P05: 'original',
      P15: 'original twin',
    },
  },
  {
    // f: 160 x3 -> B 160, filler from 320; u: 100 x3 -> B 100, filler from 300.
    name: 'filler from the larger of 300 μm and twice B',
    car: {
      P10: three(160),
      P19: three(160),
      P01: fe(160, 160, 320),
      P02: fe(100, 100, 299),
      P18: three(100),
      P04: fe(100, 100, 300),
    },
    panels: {
      P10: 'original',
      P19: 'original',
      P01: 'filler',
      P02: 'spot',
      P18: 'original',
      P04: 'filler',
    },
  },
];

// The rows also show which rule wins. Filler goes before spot: 100, 100, 300 spreads 200 μm, yet
// 300 reaches the filler limit. Two readings make no spot: 70 and 150 spread 80 and stay 'original
// few'. With a tie of materials, Fe then NFe on P05 counts as Fe and the reverse on P15 as NFe, so
// both get `material`.
describe('the verdict of whole cars', () => {
  it.each(CARS)('$name', ({ car, frames, panels }) => {
    // A row without `frames` passes undefined, which makes `judge` use its empty list.
    expect(summary(judge(car, frames))).toEqual(expected(panels));
  });
});

describe('the figures behind a verdict', () => {
  it('gives each panel its n, M, S, the thickest reading and the distance to B', () => {
    // P04 sorted is 70, 100, 100, 161: the two middle values give the median 100, and 161 - 70 the
    // spread 91. That is above 60, hence a spot, while 161 stays below the filler limit of 300.
    const verdict = judge({ P02: three(100), P18: three(100), P04: fe(100, 161, 100, 70) });
    const door = verdict.panels.find((panel) => panel.partId === 'P04');
    // Medians 100, 100, 100 -> B 100.
    expect(door).toMatchObject({
      code: 'spot',
      group: 'upright',
      readingCount: 4,
      medianMicrons: 100,
      spreadMicrons: 91,
      maxMicrons: 161,
      aboveReferenceMicrons: 0,
      fillerCause: null,
    });
  });

  // Each P04 stands beside two steel panels at 100, so B is 100 and filler starts at 300. The
  // thick row reaches that limit exactly; the other two read 100 and are filler through material
  // or frame alone.
  it.each([
    ['a thick reading', { P04: fe(100, 300) }, [], 'thick'],
    ['a putty reading', { P04: [reading(100, 'FP')] }, [], 'putty'],
    ['an over-range frame', { P04: fe(100) }, [frame('P04', 'overRange')], 'overRange'],
  ])('names %s as the cause of filler', (_name, car, frames, cause) => {
    const verdict = judge({ P02: three(100), P18: three(100), ...car }, frames);
    expect(verdict.panels.find((panel) => panel.partId === 'P04')?.fillerCause).toBe(cause);
  });

  it('says which twin is thinner and by how much', () => {
    // Medians 90, 100, 100, 141 give B 100 and D 50. P05 and P15 differ by 141 - 90 = 51, one more
    // than D, and only the thicker panel carries the twin; the thinner one has null.
    const verdict = judge({ P03: three(100), P17: three(100), P05: three(90), P15: three(141) });
    const pillar = verdict.panels.find((panel) => panel.partId === 'P15');
    expect(pillar?.twin).toEqual({ partId: 'P05', differenceMicrons: 51 });
    expect(verdict.panels.find((panel) => panel.partId === 'P05')?.twin).toBeNull();
  });

  it('names the twin of another metal', () => {
    const verdict = judge({ P04: three(110), P16: [reading(110, 'NFe')] });
    const door = verdict.panels.find((panel) => panel.partId === 'P04');
    expect(door?.materialMismatch).toEqual({ partId: 'P16', twinMaterial: 'NFe' });
  });

  it('counts the frames seen on each panel', () => {
    // Frames count one by one, even two of a kind on one part, and need no reading beside them.
    const verdict = judge({}, [frame('P01', 'noMetal'), frame('P01', 'noMetal', 5)]);
    expect(verdict.panels[0]).toMatchObject({ overRangeFrames: 0, noMetalFrames: 2 });
  });
});

interface ReferenceCase {
  name: string;
  car: Car;
  flat: Partial<GroupReference>;
  upright: Partial<GroupReference>;
  noReference: boolean;
}

describe("the car's reference paint", () => {
  // A panel serves as reference up to a median of 200, which leaves out 250 and 210. Two such
  // panels give their group its B: 180 and 190 make 185, and D is 35 % of that, 64.75, but at
  // least 50, as for 110, where the share is 38.5. A group with fewer uses the panels of both
  // groups, and if those are too few as well, B is 120.
  it.each<ReferenceCase>([
    {
      name: 'each group from its own panels',
      car: { P01: fe(180), P10: fe(190), P19: fe(250), P02: fe(100), P18: fe(120) },
      flat: { microns: 185, source: 'group', panelIds: ['P01', 'P10'], marginMicrons: 64.75 },
      upright: { microns: 110, source: 'group', panelIds: ['P02', 'P18'], marginMicrons: 50 },
      noReference: false,
    },
    {
      // Flat: only P01 -> from all panels 100, 100, 180 -> 100.
      name: 'a group of one panel from all panels',
      car: { P01: fe(180), P02: fe(100), P18: fe(100), P04: fe(210) },
      flat: { microns: 100, source: 'allPanels', panelIds: ['P01', 'P02', 'P18'] },
      upright: { microns: 100, source: 'group', panelIds: ['P02', 'P18'] },
      noReference: false,
    },
    {
      name: 'no reference from a car with one panel of factory paint',
      car: { P01: fe(180), P04: fe(210), P16: fe(300) },
      flat: { microns: 120, source: 'default', panelIds: [], marginMicrons: 50 },
      upright: { microns: 120, source: 'default', panelIds: [], fillerFromMicrons: 300 },
      noReference: true,
    },
  ])('$name', ({ car, flat, upright, noReference }) => {
    const verdict = judge(car);
    expect(verdict.references.flat).toMatchObject(flat);
    expect(verdict.references.upright).toMatchObject(upright);
    expect(verdict.noReferenceFromCar).toBe(noReference);
  });

  it('takes no panel without readings into the reference', () => {
    const verdict = judge({ P02: fe(100), P18: fe(140) }, [frame('P04', 'overRange')]);
    // 120 is also the default B, so `panelIds` is what shows that it comes from the two measured
    // panels, as (100 + 140) / 2.
    expect(verdict.references.upright).toMatchObject({ microns: 120, panelIds: ['P02', 'P18'] });
  });

  it('follows the rules as set', () => {
    // Each value is lower than its default, so the result depends on it. P04 spreads 25, above 20
    // but below the default 60; P16 peaks at 250, which reaches the limit set here and would stay
    // under the default 300.
    const rules = { fillerMicrons: 250, spotMicrons: 20, marginMinMicrons: 10 };
    const verdict = judgeVehicle(
      partsOf({ P02: three(100), P18: three(100), P04: fe(100, 100, 125), P16: fe(100, 250, 100) }),
      [],
      rules,
    );
    // B 100, D max(10, 35) = 35, filler from 250.
    expect(summary(verdict)).toMatchObject({ P04: 'spot', P16: 'filler' });
    expect(verdict.references.upright.marginMicrons).toBe(35);
    expect(verdict.rules).toEqual(rules);
  });
});

describe('the conclusion', () => {
  const clean = (ids: readonly string[]): Car =>
    Object.fromEntries(ids.map((id) => [id, three(100)]));
  const saloonIds = partListFor('saloon').map((part) => part.id);

  // Each `verdict` is a function, so the judging runs inside its own test and not while the table
  // is built; an exception then fails that row alone.
  it.each([
    {
      name: 'no sign on every panel of a saloon',
      verdict: () => judge(clean(saloonIds), [], 'saloon'),
      conclusion: { kind: 'none', originalPanels: 17, measuredPanels: 17 },
      measured: [17, 17],
    },
    {
      name: 'no sign at ten of nineteen panels, a thin one not counted as original',
      // P19 at 30 μm is thin: it counts as measured but not as original. Ten of nineteen is past
      // half (9.5), enough for 'none'.
      verdict: () => judge({ ...clean(ALL_PANELS.slice(0, 9)), P19: three(30) }),
      conclusion: { kind: 'none', originalPanels: 9, measuredPanels: 10 },
      measured: [10, 19],
    },
    {
      name: 'too few below half of the panels',
      // Nine of nineteen is below 9.5, so even nine original panels do not allow 'none'.
      verdict: () => judge(clean(ALL_PANELS.slice(0, 9))),
      conclusion: { kind: 'tooFew', measuredPanels: 9, panelCount: 19 },
      measured: [9, 19],
    },
    {
      name: 'findings however few panels were measured',
      // Five of nineteen is below half, yet a finding outweighs that. P04 at 200 exceeds B + D =
      // 150 and is repainted, P16 spreads 100 and is a spot, and P06 has just a frame, which makes
      // it both filler and measured.
      verdict: () =>
        judge({ P02: three(100), P18: three(100), P04: three(200), P16: fe(100, 100, 200) }, [
          frame('P06', 'overRange'),
        ]),
      conclusion: { kind: 'findings', repaintedPanels: 1, fillerPanels: 1, spotPanels: 1 },
      measured: [5, 19],
    },
  ])('$name', ({ verdict, conclusion, measured }) => {
    const result = verdict();
    expect(result.conclusion).toEqual(conclusion);
    expect([result.measuredPanels, result.panelCount]).toEqual(measured);
  });

  it('counts the panels of each verdict', () => {
    const verdict = judge({ P02: three(100), P18: three(100), P04: three(200) }, [
      frame('P01', 'noMetal'),
    ]);
    // Verdicts that no panel got are present with 0. P02, P18, P04 and P01 have a reading or a
    // frame, and 19 - 4 leaves 15 unmeasured.
    expect(verdict.counts).toEqual({
      unmeasured: 15,
      nonmetal: 1,
      filler: 0,
      repainted: 1,
      spot: 0,
      thin: 0,
      original: 2,
    });
  });
});
