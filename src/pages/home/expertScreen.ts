// The part of the screen model the Expert view binds to: its operations, and the texts, colours
// and geometry of its cards.
import { aniPart, carSrc, tempParts, type PlacedPicture } from '@/catalogue/diagrams';
import type { MessageKey } from '@/locale';
import { colourGroup, getExpertStatus, type ColourGroup } from '@/measure/classify';
import { say, type MeasureContext } from '@/measure/context';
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
import { getMaterial, unitTitle } from '@/report/labels';
import { partCardHeight, partsScrollOffset, pointsPerRow } from './layout';
import type { HomeState } from './state';

/** The car diagram: the outline, the still pictures of measured parts, the current part. */
export interface CarDiagram {
  outline: string;
  stills: PlacedPicture[];
  current: PlacedPicture | null;
}

/** One point box of a part's card. */
export interface PointBox {
  value: string;
  material: string;
  group: ColourGroup;
  /** The box at the cursor. */
  cursor: boolean;
  /** The box whose reading a second tap offered to remove. */
  marked: boolean;
  /** A reading taken while no vehicle is open: shown here, stored nowhere. */
  unsaved: boolean;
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
      return { outline: carSrc(input), stills: tempParts(input), current: aniPart(input) };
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
      const stored = Boolean(state.car.id);
      return Array.from({ length: state.partNum }, (_, point) => ({
        value: readings[point]?.value ?? '',
        unsaved: !stored && (readings[point]?.value ?? '') !== '',
        material: getMaterial(readings[point]?.material, t),
        group: colourGroup(readings[point]?.status ?? ''),
        cursor: part === state.currentPart && point === state.currentPoint,
        marked: state.removeMark === `${part}_${point}`,
      }));
    },
  };
}
