// The part of the screen model the Expert view binds to: its operations, and the texts, colours
// and geometry of its cards.
import { aniPart, carSrc, tempParts, type PlacedPicture } from '@/catalogue/diagrams';
import type { MessageKey } from '@/locale';
import { colourGroup, getExpertStatus, type ColourGroup } from '@/measure/classify';
import { say, type MeasureContext } from '@/measure/context';
import {
  changeNum,
  chosePart,
  clearAll,
  closePart,
  closeRemoveMark,
  removeParts,
  selectPart,
} from '@/measure/expert';
import type { ExpertEntry } from '@/measure/types';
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
    changeNum(partNum: number): void {
      state.partNum = partNum;
      changeNum(ctx);
    },
    chosePart: (part: number, point: number) => chosePart(ctx, part, point),
    selectPart: (part: number) => selectPart(ctx, part),
    closeRemoveMark: () => closeRemoveMark(ctx),
    closePart: (part: number, point: number) => closePart(ctx, part, point),
    removeParts: (part: number) => removeParts(ctx, part),
    clearAll: () => clearAll(ctx),

    diagram(): CarDiagram {
      const input = {
        cartype: state.cartype,
        tagTitle: state.tagTitle,
        experts: state.experts,
        curPartIndex: state.curPartIndex,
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
      return partsScrollOffset(state.curPartIndex, state.partNum, state.partsListHeight);
    },

    partName(entry: ExpertEntry): string {
      return t(entry.partName as MessageKey);
    },

    partStatus(entry: ExpertEntry): string {
      return getExpertStatus(entry.status, t);
    },

    partGroup(entry: ExpertEntry): ColourGroup {
      return colourGroup(entry.status);
    },

    /** The point boxes of a part's card, one per point of the point count. */
    pointBoxes(part: number): PointBox[] {
      const entry = state.experts[part];
      const stored = Boolean(state.car.id);
      return Array.from({ length: state.partNum }, (_, point) => ({
        value: entry?.partValues[point] ?? '',
        unsaved: !stored && (entry?.partValues[point] ?? '') !== '',
        material: getMaterial(entry?.partMaterials[point], t),
        group: colourGroup(entry?.partStatus[point] ?? ''),
        cursor: part === state.curPartIndex && point === state.curBoxIndex,
        marked: state.partIndex === `${part}_${point}`,
      }));
    },
  };
}
