// The measurement screen's state, in three parts: the recording (measure/ works on it), the
// export (report/ works on it) and what only the view needs.
import type { Tool } from '@/catalogue/config';
import { closedDialog, type DialogState } from '@/components/dialog';
import { NONE_HELD, type HeldReadings } from '@/measure/heldReadings';
import { POINT_COUNTS } from '@/measure/modes';
import { createMeasureState } from '@/measure/state';
import type { MeasureState } from '@/measure/types';
import { DEFAULT_VERDICT_RULES, type VerdictRules } from '@/measure/verdict';
import { createExportFields, type ExportFields } from '@/report/export';

/**
 * The recording state: the Expert list and its cursor, the Simple group and its row, the open
 * vehicle and its unit, the dialog, and the mode and car type the readings are filed by.
 */
export type RecordingState = MeasureState;

/** The export state: the export dialog's fields and the documents being rendered. */
export type ExportState = ExportFields;

/** The heights of the two scrolling lists, and what the parts list holds above its cards, in px. */
export interface ListHeights {
  partsList: number;
  partsLeadIn: number;
  simpleTable: number;
}

/** What Home says of the gauge's link. */
export type LinkStatus = 'connected' | 'reconnecting' | 'unpaired';

/** The view state: which page shows, the diagram view, translated lists and list heights. */
export interface ViewState {
  /** The start page, which leads to pairing, shows instead of the measuring page. */
  pairingPromptShown: boolean;
  diagramView: '2D' | '3D';
  modeNames: string[];
  tools: (Tool & { title: string })[];
  cartypes: { value: string; text: string }[];
  points: readonly number[];
  /** Heights of the two scrolling lists, as laid out now. */
  partsListHeight: number;
  /** How far down the parts list its first card starts: the diagram card and the title scroll with it. */
  partsListLeadIn: number;
  simpleTableHeight: number;
  link: LinkStatus;
  /** Readings whose writes wait for room in the store: marked as not stored. */
  heldReadings: HeldReadings;
  /** The verdict's numbers as set, taken each time Home shows. */
  verdictRules: VerdictRules;
}

export interface HomeState extends RecordingState, ExportState, ViewState, DialogState {}

function createViewState(): ViewState {
  return {
    pairingPromptShown: true,
    diagramView: '2D',
    modeNames: [],
    tools: [],
    cartypes: [],
    points: POINT_COUNTS,
    partsListHeight: 0,
    partsListLeadIn: 0,
    simpleTableHeight: 0,
    link: 'unpaired',
    heldReadings: NONE_HELD,
    verdictRules: { ...DEFAULT_VERDICT_RULES },
  };
}

export function createHomeState(): HomeState {
  return {
    ...createMeasureState(),
    ...createExportFields(),
    ...createViewState(),
    ...closedDialog(),
  };
}
