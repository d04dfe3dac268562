// The verdict per panel: each Expert part judged against this car's own factory paint, with every
// figure the judgement used, so that screens and reports can give the reason in any language.
import { SETTING_DEFAULTS } from '../common/globalData';
import { toMicrons } from '../common/units';
import type { ExpertPart, PanelFrame } from './types';

export type VerdictCode =
  'unmeasured' | 'nonmetal' | 'filler' | 'repainted' | 'spot' | 'thin' | 'original';

/** In the order the rules are tried, which is also the order summaries list them in. */
export const VERDICT_CODES: readonly VerdictCode[] = [
  'unmeasured',
  'nonmetal',
  'filler',
  'repainted',
  'spot',
  'thin',
  'original',
];

export type VerdictFlag = 'twin' | 'material' | 'few';

/** The inspector's three numbers, in μm. */
export interface VerdictRules {
  /** A reading at least this thick (or twice the car's paint, if more) means filler. */
  fillerMicrons: number;
  /** A spread within one panel above this means a local repair. */
  spotMicrons: number;
  /** The least margin above the car's paint before a panel counts as repainted. */
  marginMinMicrons: number;
}

export const DEFAULT_VERDICT_RULES: Readonly<VerdictRules> = {
  fillerMicrons: SETTING_DEFAULTS.verdictFiller,
  spotMicrons: SETTING_DEFAULTS.verdictSpot,
  marginMinMicrons: SETTING_DEFAULTS.verdictMargin,
};

/** Flat panels carry thicker factory paint than upright ones, so each group has its reference. */
export type PanelGroup = 'flat' | 'upright';

const FLAT_PANELS: ReadonlySet<string> = new Set(['P01', 'P10', 'P19']);

/** Left and right of each pair; the centre panels have none. */
const TWIN_PAIRS: readonly (readonly [string, string])[] = [
  ['P02', 'P18'],
  ['P03', 'P17'],
  ['P04', 'P16'],
  ['P05', 'P15'],
  ['P06', 'P14'],
  ['P07', 'P13'],
  ['P08', 'P12'],
  ['P09', 'P11'],
];

const TWIN_OF: ReadonlyMap<string, string> = new Map(
  TWIN_PAIRS.flatMap(([left, right]) => [
    [left, right],
    [right, left],
  ]),
);

/** The panel on the other side of the car, if the panel has one. */
function twinOf(partId: string): string | undefined {
  return TWIN_OF.get(partId);
}

function panelGroupOf(partId: string): PanelGroup {
  return FLAT_PANELS.has(partId) ? 'flat' : 'upright';
}

/** Panel medians above this are not taken as factory paint when finding the reference. */
export const REFERENCE_CEILING_MICRONS = 200;
/** The reference when the car gives none of its own. */
export const DEFAULT_REFERENCE_MICRONS = 120;
// Shares in percent: 0.35 × 100 is not 35 in binary, 35 × 100 / 100 is.
const MARGIN_PERCENT = 35;
const FILLER_REFERENCE_FACTOR = 2;
const THIN_PERCENT = 60;
/** Readings a panel needs before its spread says anything and it is not "few". */
const SPOT_MIN_READINGS = 3;
const REFERENCE_MIN_PANELS = 2;

export type ReferenceSource = 'group' | 'allPanels' | 'default';

/** The factory paint a group of panels is judged against, and what follows from it. */
export interface GroupReference {
  /** B: the reference in μm. */
  microns: number;
  source: ReferenceSource;
  /** The panels whose medians gave B (none for the default). */
  panelIds: string[];
  /** D: how far above B a panel may read before it counts as repainted. */
  marginMicrons: number;
  /** Readings from here up mean filler. */
  fillerFromMicrons: number;
  /** Medians below this mean a thin panel. */
  thinBelowMicrons: number;
}

export type FillerCause = 'thick' | 'putty' | 'overRange';

export type PanelMaterial = 'Fe' | 'NFe' | 'FZ';

export interface TwinDifference {
  /** The thinner twin. */
  partId: string;
  /** How much thicker this panel's median is, in μm. */
  differenceMicrons: number;
}

export interface MaterialMismatch {
  partId: string;
  twinMaterial: PanelMaterial;
}

export interface PanelVerdict {
  partId: string;
  code: VerdictCode;
  /** In the order twin, material, few. */
  flags: VerdictFlag[];
  group: PanelGroup;
  /** n: the panel's numeric readings. */
  readingCount: number;
  /** M: their median in μm; null without readings. */
  medianMicrons: number | null;
  /** S: their spread (max − min) in μm; null without readings. */
  spreadMicrons: number | null;
  /** The thickest reading in μm; null without readings. */
  maxMicrons: number | null;
  /** M − B in μm, the reason of a repainted or thin panel; null without readings. */
  aboveReferenceMicrons: number | null;
  /** Why a filler panel is one, the first cause found; null on other panels. */
  fillerCause: FillerCause | null;
  overRangeFrames: number;
  noMetalFrames: number;
  /** The most common substrate ("FP" counts as Fe); null without readings of a known one. */
  material: PanelMaterial | null;
  twin: TwinDifference | null;
  materialMismatch: MaterialMismatch | null;
}

export type VerdictConclusion =
  | { kind: 'none'; originalPanels: number; measuredPanels: number }
  | { kind: 'findings'; repaintedPanels: number; fillerPanels: number; spotPanels: number }
  | { kind: 'tooFew'; measuredPanels: number; panelCount: number };

export interface VehicleVerdict {
  /** One per part, in the order of the parts given. */
  panels: PanelVerdict[];
  references: Record<PanelGroup, GroupReference>;
  /** True when neither group found two panels to take its reference from. */
  noReferenceFromCar: boolean;
  counts: Record<VerdictCode, number>;
  /** Panels with a reading or a frame. */
  measuredPanels: number;
  /** The panels of the car type. */
  panelCount: number;
  conclusion: VerdictConclusion;
  rules: VerdictRules;
}

interface PanelFigures {
  part: ExpertPart;
  microns: number[];
  median: number | null;
  material: PanelMaterial | null;
  overRange: number;
  noMetal: number;
}

function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface NumericReading {
  microns: number;
  material: string;
}

/** The readings that carry a number, in μm. */
function numericReadings(part: ExpertPart): NumericReading[] {
  const result: NumericReading[] = [];
  for (const reading of part.readings) {
    if (reading.value.trim() === '') continue;
    const microns = toMicrons(reading.unit, reading.value);
    if (Number.isFinite(microns)) result.push({ microns, material: reading.material });
  }
  return result;
}

function substrateOf(material: string): PanelMaterial | null {
  if (material === 'FP') return 'Fe';
  return material === 'Fe' || material === 'NFe' || material === 'FZ' ? material : null;
}

/** The most common substrate; a tie goes to the one the panel was first read on. */
function mainMaterial(readings: readonly NumericReading[]): PanelMaterial | null {
  const counts = new Map<PanelMaterial, number>();
  let first: PanelMaterial | null = null;
  for (const reading of readings) {
    const substrate = substrateOf(reading.material);
    if (substrate === null) continue;
    first ??= substrate;
    counts.set(substrate, (counts.get(substrate) ?? 0) + 1);
  }
  if (first === null) return null;
  let best = first;
  for (const [substrate, count] of counts) {
    if (count > (counts.get(best) ?? 0)) best = substrate;
  }
  return best;
}

function figuresOf(part: ExpertPart, frames: readonly PanelFrame[]): PanelFigures {
  const readings = numericReadings(part);
  const microns = readings.map((reading) => reading.microns);
  let overRange = 0;
  let noMetal = 0;
  for (const frame of frames) {
    if (frame.partId !== part.id) continue;
    if (frame.kind === 'overRange') overRange++;
    else noMetal++;
  }
  const material = mainMaterial(readings);
  return { part, microns, median: median(microns), material, overRange, noMetal };
}

function referenceFrom(
  candidates: readonly PanelFigures[],
  source: ReferenceSource,
  rules: VerdictRules,
): GroupReference {
  const medians = candidates.map((figures) => figures.median as number);
  const microns = median(medians) ?? DEFAULT_REFERENCE_MICRONS;
  return {
    microns,
    source,
    panelIds: candidates.map((figures) => figures.part.id),
    marginMicrons: Math.max(rules.marginMinMicrons, (microns * MARGIN_PERCENT) / 100),
    fillerFromMicrons: Math.max(rules.fillerMicrons, FILLER_REFERENCE_FACTOR * microns),
    thinBelowMicrons: (microns * THIN_PERCENT) / 100,
  };
}

function groupReferences(
  all: readonly PanelFigures[],
  rules: VerdictRules,
): Record<PanelGroup, GroupReference> {
  const factoryLike = all.filter(
    (figures) => figures.median !== null && figures.median <= REFERENCE_CEILING_MICRONS,
  );
  const fallback =
    factoryLike.length >= REFERENCE_MIN_PANELS
      ? referenceFrom(factoryLike, 'allPanels', rules)
      : referenceFrom([], 'default', rules);
  const forGroup = (group: PanelGroup): GroupReference => {
    const own = factoryLike.filter((figures) => panelGroupOf(figures.part.id) === group);
    return own.length >= REFERENCE_MIN_PANELS ? referenceFrom(own, 'group', rules) : fallback;
  };
  return { flat: forGroup('flat'), upright: forGroup('upright') };
}

function fillerCauseOf(figures: PanelFigures, reference: GroupReference): FillerCause | null {
  if (figures.microns.some((microns) => microns >= reference.fillerFromMicrons)) return 'thick';
  if (figures.part.readings.some((reading) => reading.material === 'FP')) return 'putty';
  return figures.overRange > 0 ? 'overRange' : null;
}

function codeOf(
  figures: PanelFigures,
  reference: GroupReference,
  fillerCause: FillerCause | null,
  rules: VerdictRules,
): VerdictCode {
  const n = figures.microns.length;
  if (n === 0 && figures.overRange === 0) return figures.noMetal > 0 ? 'nonmetal' : 'unmeasured';
  if (fillerCause !== null) return 'filler';
  // Only over-range frames end at filler above, so a median is there from here on.
  const m = figures.median as number;
  if (m > reference.microns + reference.marginMicrons) return 'repainted';
  if (n >= SPOT_MIN_READINGS && spreadOf(figures.microns) > rules.spotMicrons) return 'spot';
  if (m < reference.thinBelowMicrons) return 'thin';
  return 'original';
}

function spreadOf(microns: readonly number[]): number {
  return Math.max(...microns) - Math.min(...microns);
}

function twinDifference(
  figures: PanelFigures,
  twin: PanelFigures | undefined,
  reference: GroupReference,
): TwinDifference | null {
  if (!twin || figures.median === null || twin.median === null) return null;
  const difference = figures.median - twin.median;
  return difference > reference.marginMicrons
    ? { partId: twin.part.id, differenceMicrons: difference }
    : null;
}

function materialMismatch(
  figures: PanelFigures,
  twin: PanelFigures | undefined,
): MaterialMismatch | null {
  if (!twin || figures.material === null || twin.material === null) return null;
  return figures.material !== twin.material
    ? { partId: twin.part.id, twinMaterial: twin.material }
    : null;
}

function judgePanel(
  figures: PanelFigures,
  byId: ReadonlyMap<string, PanelFigures>,
  references: Record<PanelGroup, GroupReference>,
  rules: VerdictRules,
): PanelVerdict {
  const group = panelGroupOf(figures.part.id);
  const reference = references[group];
  const twinId = twinOf(figures.part.id);
  const twinFigures = twinId === undefined ? undefined : byId.get(twinId);
  const n = figures.microns.length;
  const fillerCause = fillerCauseOf(figures, reference);
  const code = codeOf(figures, reference, fillerCause, rules);
  const twin = twinDifference(figures, twinFigures, reference);
  const mismatch = materialMismatch(figures, twinFigures);
  const flags: VerdictFlag[] = [];
  if (twin) flags.push('twin');
  if (mismatch) flags.push('material');
  if (n >= 1 && n < SPOT_MIN_READINGS) flags.push('few');
  return {
    partId: figures.part.id,
    code,
    flags,
    group,
    readingCount: n,
    medianMicrons: figures.median,
    spreadMicrons: n > 0 ? spreadOf(figures.microns) : null,
    maxMicrons: n > 0 ? Math.max(...figures.microns) : null,
    aboveReferenceMicrons: figures.median === null ? null : figures.median - reference.microns,
    fillerCause: code === 'filler' ? fillerCause : null,
    overRangeFrames: figures.overRange,
    noMetalFrames: figures.noMetal,
    material: figures.material,
    twin,
    materialMismatch: mismatch,
  };
}

function conclusionOf(
  counts: Record<VerdictCode, number>,
  measuredPanels: number,
  panelCount: number,
): VerdictConclusion {
  const { repainted, filler, spot } = counts;
  // A finding stands however few panels were measured; a clean car needs half of them.
  if (repainted + filler + spot > 0) {
    return { kind: 'findings', repaintedPanels: repainted, fillerPanels: filler, spotPanels: spot };
  }
  if (measuredPanels * 2 < panelCount) return { kind: 'tooFew', measuredPanels, panelCount };
  return { kind: 'none', originalPanels: counts.original, measuredPanels };
}

/** Judges one vehicle's Expert parts (those of its car type) with the frames seen on them. */
export function judgeVehicle(
  parts: readonly ExpertPart[],
  frames: readonly PanelFrame[],
  rules: VerdictRules,
): VehicleVerdict {
  const all = parts.map((part) => figuresOf(part, frames));
  const byId = new Map(all.map((figures) => [figures.part.id, figures]));
  const references = groupReferences(all, rules);
  const panels = all.map((figures) => judgePanel(figures, byId, references, rules));
  const counts = Object.fromEntries(VERDICT_CODES.map((code) => [code, 0])) as Record<
    VerdictCode,
    number
  >;
  for (const panel of panels) counts[panel.code]++;
  const measuredPanels = parts.length - counts.unmeasured;
  return {
    panels,
    references,
    noReferenceFromCar: references.flat.source === 'default',
    counts,
    measuredPanels,
    panelCount: parts.length,
    conclusion: conclusionOf(counts, measuredPanels, parts.length),
    rules: { ...rules },
  };
}
