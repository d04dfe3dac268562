// The part of the screen model the Expert view binds to: its operations, and the texts, colours
// and geometry of its cards.
import {
  aniPart,
  carSrc,
  currentShape,
  sideMarks,
  tempParts,
  type PlacedPicture,
  type SideMark,
} from '@/catalogue/diagrams';
import type { MessageKey } from '@/locale';
import { COLOURS, colourGroup, getExpertStatus, type ColourGroup } from '@/measure/classify';
import { say, type MeasureContext } from '@/measure/context';
import { pointStored } from '@/measure/heldReadings';
import {
  changePointCount,
  choosePoint,
  clearAllParts,
  removeReading,
  dropRemoveMark,
  clearPart,
  focusPart,
} from '@/measure/expert';
import type { ExpertPart } from '@/measure/types';
import { judgeVehicle, type VehicleVerdict, type VerdictCode } from '@/measure/verdict';
import { getMaterial, sideName, unitTitle } from '@/report/labels';
import {
  conclusionText,
  measuredText,
  panelVerdictLine,
  referenceTexts,
  verdictCounts,
  type VerdictCount,
} from '@/report/verdictText';
import { partCardHeight, partsScrollOffset, pointsPerRow } from './layout';
import type { HomeState } from './state';

/** The car diagram: the outline, the still pictures of measured parts, the current part. */
export interface CarDiagram {
  outline: string;
  stills: PlacedPicture[];
  /** The blinking picture of the current part in its status colour, once it holds readings. */
  current: PlacedPicture | null;
  /** The panel of the current part, which the view hatches: measured or not, it reads as current. */
  mark: PlacedPicture | null;
  sides: (SideMark & { text: string })[];
}

/** Whether two diagrams draw the same; a diagram is plain data, pictures and their places. */
export function sameDiagram(a: CarDiagram, b: CarDiagram): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A colour of the diagram: a status group, a part not measured, or the current part's hatch. */
export type DiagramColour = Exclude<ColourGroup, 'empty'> | 'unmeasured' | 'current';

/** The key under the diagram, one entry per colour it draws. */
const DIAGRAM_KEY: readonly [DiagramColour, MessageKey][] = [
  ['metal', 'app.diagram.metal'],
  ['paint', 'app.diagram.paint'],
  ['normal', 'index.normal'],
  ['unmeasured', 'app.diagram.empty'],
  ['current', 'app.diagram.current'],
];

/** The stripes that hatch the current part: near black, far from every status colour. */
export const CURRENT_HATCH = '#1f2329';
/** A part not measured keeps the outline's white panel. */
const UNMEASURED = '#ffffff';

const FILLS: Record<DiagramColour, string> = {
  metal: COLOURS.metal,
  paint: COLOURS.paint,
  normal: COLOURS.normal,
  unmeasured: UNMEASURED,
  current: CURRENT_HATCH,
};

/** One point box of a part's card. */
export interface PointBox {
  value: string;
  material: string;
  group: ColourGroup;
  /** The box at the cursor. */
  cursor: boolean;
  /** The box whose reading a second tap offered to remove. */
  marked: boolean;
  /** A reading not stored: taken with no vehicle open, or its write waits for room. */
  unsaved: boolean;
}

function samePointBox(a: PointBox, b: PointBox): boolean {
  return (
    a.value === b.value &&
    a.material === b.material &&
    a.group === b.group &&
    a.cursor === b.cursor &&
    a.marked === b.marked &&
    a.unsaved === b.unsaved
  );
}

/** Whether two cards' boxes would draw the same, so that the card need not draw again. */
export function samePointBoxes(a: readonly PointBox[], b: readonly PointBox[]): boolean {
  return a.length === b.length && a.every((box, point) => samePointBox(box, b[point]));
}

/**
 * Whether a point's reading is stored as shown: not while no vehicle is open, nor while its
 * part's write waits for room. A point without a reading has nothing to store.
 */
export function expertPointStored(state: HomeState, part: number, point: number): boolean {
  const entry = state.parts[part];
  if (!entry || (entry.readings[point]?.value ?? '') === '') return true;
  const carid = state.car.id;
  return Boolean(carid) && pointStored(state.heldReadings, carid!, entry.id, entry.readings, point);
}

/** A part row's verdict: its code and flags as the row carries them, and the line it shows. */
export interface PartVerdictRow {
  code: VerdictCode;
  /** Space-separated, as `data-flags` holds them. */
  flags: string;
  text: string;
}

/** The summary card: its one line of conclusion, and what it opens to. */
export interface VerdictSummary {
  conclusion: string;
  counts: VerdictCount[];
  measured: string;
  references: string[];
}

/** `ctx.state` is `state`; the view state adds the diagram view and the list height. */
export function createExpertScreen(ctx: MeasureContext, state: HomeState) {
  const t = (key: MessageKey) => say(ctx, key);

  return {
    /** The point-count selector changed. */
    changePointCount(pointCount: number): void {
      state.partNum = pointCount;
      changePointCount(ctx);
    },
    choosePoint: (part: number, point: number) => choosePoint(ctx, part, point),
    focusPart: (part: number) => focusPart(ctx, part),
    dropRemoveMark: () => dropRemoveMark(ctx),
    removeReading: (part: number, point: number) => removeReading(ctx, part, point),
    clearPart: (part: number) => clearPart(ctx, part),
    clearAllParts: () => clearAllParts(ctx),

    diagram(): CarDiagram {
      const input = {
        cartype: state.cartype,
        diagramView: state.diagramView,
        experts: state.parts,
        curPartIndex: state.currentPart,
      };
      // Blue before the first reading would read as "Normal": the hatch alone marks it then.
      const measured = (state.parts[state.currentPart]?.readings.length ?? 0) > 0;
      return {
        outline: carSrc(input),
        stills: tempParts(input),
        current: measured ? aniPart(input) : null,
        mark: currentShape(input),
        sides: sideMarks(input).map((mark) => ({ ...mark, text: sideName(mark.side, t) })),
      };
    },

    /** The key under the diagram; `fill` is the colour of its swatch (the stripes' for the hatch). */
    diagramKey(): { colour: DiagramColour; fill: string; text: string }[] {
      return DIAGRAM_KEY.map(([colour, key]) => ({ colour, fill: FILLS[colour], text: t(key) }));
    },

    /** The unit title of the parts list: "(Unit:μm)", or nothing before the first reading. */
    unitTitle(): string {
      return unitTitle(state.carUnit, t);
    },

    cardHeight(): number {
      return partCardHeight(state.partNum);
    },

    pointsPerRow(): number {
      return pointsPerRow(state.partNum);
    },

    partsScrollTop(): number {
      return partsScrollOffset(
        state.currentPart,
        state.partNum,
        state.partsListHeight,
        state.partsListLeadIn,
      );
    },

    /** The open vehicle judged by the rules as set; the views take it once per change. */
    verdict(): VehicleVerdict {
      return judgeVehicle(state.parts, state.frames, state.verdictRules);
    },

    /** Each part's verdict row, by part id. */
    partVerdicts(verdict: VehicleVerdict): Record<string, PartVerdictRow> {
      return Object.fromEntries(
        verdict.panels.map((panel) => [
          panel.partId,
          {
            code: panel.code,
            flags: panel.flags.join(' '),
            text: panelVerdictLine(panel, verdict, t),
          },
        ]),
      );
    },

    verdictSummary(verdict: VehicleVerdict): VerdictSummary {
      return {
        conclusion: conclusionText(verdict, t),
        counts: verdictCounts(verdict, t),
        measured: measuredText(verdict, t),
        references: referenceTexts(verdict, t),
      };
    },

    partName(part: ExpertPart): string {
      return t(part.nameKey as MessageKey);
    },

    partStatusText(part: ExpertPart): string {
      return getExpertStatus(part.status, t);
    },

    partGroup(part: ExpertPart): ColourGroup {
      return colourGroup(part.status);
    },

    /** The point boxes of a part's card, one per point of the point count. */
    pointBoxes(part: number): PointBox[] {
      const readings = state.parts[part]?.readings ?? [];
      return Array.from({ length: state.partNum }, (_, point) => ({
        value: readings[point]?.value ?? '',
        unsaved: !expertPointStored(state, part, point),
        material: getMaterial(readings[point]?.material, t),
        group: colourGroup(readings[point]?.status ?? ''),
        cursor: part === state.currentPart && point === state.currentPoint,
        marked: state.removeMark === `${part}_${point}`,
      }));
    },
  };
}
