import type { DataUpdate } from './vehicleHandover';
import { partBelongsTo } from '../catalogue/parts';
import { decimal } from '../common/util';
import { decimalsFor } from './classify';
import type { MeasureContext } from './context';
import { cursorOnFirstEmptyPoint, resetParts, takeUnitOfReadings } from './expert';
import { recomputeGroup, showLimitsIn } from './simple';
import { DEFAULT_CARTYPE } from '../catalogue/config';
import { DEFAULT_PART_NUM, dropExpertReadout } from './state';
import { offerUnstoredReadings } from './unstoredReadings';
import type { ExpertPart, MeasureState } from './types';

/** Opens a vehicle's stored parts, or rebuilds the list when it has none. */
export async function openVehicleParts(ctx: MeasureContext, carid?: string): Promise<void> {
  const state = ctx.state;
  if (carid) {
    const [stored, frames] = await Promise.all([
      ctx.store.loadVehicle(carid),
      ctx.store.loadFrames(carid),
    ]);
    const parts = stored.filter((p) => partBelongsTo(state.cartype, p.id));
    if (parts.length) {
      state.parts = parts;
      state.frames = frames.filter((frame) => partBelongsTo(state.cartype, frame.partId));
      takeUnitOfReadings(ctx);
      cursorOnFirstEmptyPoint(ctx);
      return;
    }
  }
  resetParts(ctx);
}

/** Loads the Simple group as stored: when the measurement screen loads, and after a restore. */
export async function loadSimpleGroup(ctx: MeasureContext): Promise<void> {
  const state = ctx.state;
  const group = state.simple;
  state.currentEntry = 0;
  state.hasEntries = false;
  try {
    const entries = await ctx.store.loadGroup(state.groupId);
    group.entries = entries;
    group.unit = entries[0]?.unit ?? '';
    if (entries.length) state.decimals = decimalsFor(group.unit);
  } catch (error) {
    console.log('[persistence] loading the Simple group failed', error);
  }
  showLimitsIn(ctx, group.unit);
  recomputeGroup(ctx);
}

/** What a vehicle's "dataUpdate" changes on the screen. */
type VehicleView = Pick<
  MeasureState,
  'car' | 'partNum' | 'cartype' | 'parts' | 'currentPart' | 'currentPoint' | 'last'
>;

const latestUpdate = new WeakMap<MeasureContext, DataUpdate>();

/** A vehicle that the form could not write leaves the screen as it was, unless another came since. */
async function putBackUnlessSaved(
  ctx: MeasureContext,
  update: DataUpdate,
  saved: Promise<boolean>,
  before: VehicleView,
): Promise<void> {
  if ((await saved) || latestUpdate.get(ctx) !== update) return;
  Object.assign(ctx.state, before);
}

/** "dataUpdate": a vehicle was added, edited or is to be opened. */
export async function handleDataUpdate(ctx: MeasureContext, update: DataUpdate): Promise<void> {
  const state = ctx.state;
  const car = update.car;
  // The readings of a list that belonged to no vehicle were stored nowhere.
  const unstored = state.car.id ? [] : state.parts;
  latestUpdate.set(ctx, update);
  if (update.saved) {
    const { partNum, cartype, parts, currentPart, currentPoint, last } = state;
    const before = { car: state.car, partNum, cartype, parts, currentPart, currentPoint, last };
    void putBackUnlessSaved(ctx, update, update.saved, before);
  }
  state.car = car;
  state.partNum = decimal(car.pointsPerPart) || DEFAULT_PART_NUM;
  if (update.type === 'add') {
    dropExpertReadout(state);
    state.cartype = car.carType || DEFAULT_CARTYPE;
    resetParts(ctx);
    if (car.id) offerUnstoredReadings(ctx, car.id, unstored, update.saved);
  } else if (update.type === 'load') {
    dropExpertReadout(state);
    state.cartype = car.carType || DEFAULT_CARTYPE;
    try {
      await openVehicleParts(ctx, car.id);
    } catch (error) {
      console.log('[persistence] loading vehicle failed', car.id, error);
    }
  }
}

/** The readings of a part list, part by part, as one text to tell whether they changed. */
function readingsText(parts: readonly ExpertPart[]): string {
  return parts
    .map((part) => {
      const readings = part.readings.map((r) => [r.value, r.material, r.unit, r.status].join('/'));
      return `${part.id}:${readings.join(',')}`;
    })
    .join(';');
}

/**
 * After a restore: the open vehicle as stored now, so that the next reading is filed among the
 * stored readings instead of writing the screen's older ones over them. Where the readings did
 * not change, the cursor stays where it was.
 */
export async function reloadOpenVehicle(ctx: MeasureContext): Promise<void> {
  const state = ctx.state;
  const id = state.car.id;
  if (!id) return;
  const car = await ctx.store.loadVehicleRecord(id);
  // Another vehicle opened meanwhile is already shown as stored.
  if (state.car.id !== id) return;
  if (!car) {
    console.log('[persistence] the open vehicle is not stored', id);
    return;
  }
  const before = readingsText(state.parts);
  const { currentPart, currentPoint } = state;
  await handleDataUpdate(ctx, { car, type: 'load' });
  if (readingsText(state.parts) === before) Object.assign(state, { currentPart, currentPoint });
}
