import type { MessageKey } from '../locale';
import type { AudioPlayer, Feedback } from '../platform/contracts';
import type { UserPort } from '../common/userPort';
import type { GlobalData } from '../common/globalData';
import { playFeedback } from '../common/util';
import type { FeedbackDecision } from './classify';
import type { ReadingHold } from './hold';
import type { CarRecord, ExpertPart, MeasureState, PanelFrame, SimpleEntry } from './types';

/**
 * Where the recording stores and loads its readings: one method per statement. Writes are
 * started and not awaited; the store keeps them in order and reports failures itself.
 */
export interface MeasureStore {
  storePart(carid: string, part: ExpertPart): void;
  /** Clears the vehicle's readings and the frames seen on its parts. */
  clearVehicle(carid: string, partNum: number): void;
  /** Remembers an over-range or no-metal frame seen on a part. */
  storeFrame(carid: string, frame: PanelFrame): void;
  clearPartFrames(carid: string, partId: string): void;
  storeEntry(groupId: string, entry: SimpleEntry): void;
  deleteEntry(groupId: string, entryId: string): void;
  deleteGroup(groupId: string): void;
  storeGroupSetting(key: 'groupName' | 'groupNum', value: string): void;
  /** The vehicle's stored parts, in ascending part id. */
  loadVehicle(carid: string): Promise<ExpertPart[]>;
  /** The frames seen on the vehicle's parts, oldest first. */
  loadFrames(carid: string): Promise<PanelFrame[]>;
  /** The vehicle's stored record, if it is stored. */
  loadVehicleRecord(carid: string): Promise<CarRecord | undefined>;
  /** The group's stored entries, in ascending entry id, which is filing order. */
  loadGroup(groupId: string): Promise<SimpleEntry[]>;
  /** Remembers which vehicle is open (empty: none), so that a restart reopens it. */
  keepOpenVehicle(carid: string): void;
  /** Remembers that the person goes on without a gauge, so that a restart skips the start page. */
  keepWithoutGauge(): void;
  /** The vehicle open when the app last ran, if it is still stored. */
  reopenVehicle(): Promise<CarRecord | undefined>;
}

/** Where the export reads the notes on a vehicle's panels. */
export interface PanelNotesSource {
  /** The notes by part id. */
  loadNotes(carid: string): Promise<ReadonlyMap<string, string>>;
}

/** Everything the reading pipeline of the measurement screen works with. */
export interface MeasureContext {
  state: MeasureState;
  globalData: GlobalData;
  feedback: Feedback;
  /** The screen's own audio player for the feedback sounds. */
  player: AudioPlayer;
  /** Where the recording asks, confirms and tells; its questions hold readings. */
  user: UserPort;
  /** Readings wait here while a question is open. */
  hold: ReadingHold;
  store: MeasureStore;
}

export function say(ctx: MeasureContext, key: MessageKey): string {
  return ctx.globalData.translate(key);
}

export function toast(ctx: MeasureContext, key: MessageKey): void {
  ctx.user.tell(say(ctx, key));
}

/** A toast for an entry refused: it waits its turn and is never skipped for a newer one. */
export function refuse(ctx: MeasureContext, key: MessageKey): void {
  ctx.user.tell(say(ctx, key), { failure: true });
}

/** A "Message" dialog with OK and Cancel; OK runs the action and closes. */
export function confirm(ctx: MeasureContext, content: string, onOk: () => void): void {
  ctx.user.confirm({ title: say(ctx, 'api.message'), content, onOk });
}

export function giveFeedback(ctx: MeasureContext, decision: FeedbackDecision): void {
  const { vibrate, sound, file } = decision;
  playFeedback(ctx.feedback, vibrate, sound, file, ctx.player, ctx.globalData.platform);
}
