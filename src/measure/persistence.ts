import type { DataUpdate } from '../App';
import { partBelongsTo } from '../catalogue/parts';
import { decimal } from '../common/util';
import { decimalsFor } from './classify';
import type { MeasureContext } from './context';
import { loadPartlists1 } from './expert';
import { recomputeGroup, setRangeValue } from './simple';
import { DEFAULT_CARTYPE } from '../catalogue/config';
import { DEFAULT_PART_NUM } from './state';
import type { ExpertEntry, MeasureState } from './types';

/** The unit of the first stored reading, parts in list order and points in order. */
function firstUnit(entries: readonly ExpertEntry[]): string {
  for (const entry of entries) {
    const unit = entry.partUnits.find((u) => u !== '');
    if (unit !== undefined) return unit;
  }
  return '';
}

/** Opens a vehicle's stored parts, or rebuilds the list when it has none. */
export async function loadPartlists(ctx: MeasureContext, carid?: string): Promise<void> {
  const state = ctx.state;
  if (carid) {
    const stored = await ctx.store.loadVehicle(carid);
    const entries = stored.filter((e) => partBelongsTo(state.cartype, e.partid));
    if (entries.length) {
      state.experts = entries;
      const unit = firstUnit(entries);
      state.car.readingUnit = unit;
      state.carUnit = unit;
      state.fixed = decimalsFor(unit);
      state.curPartIndex = 0;
      state.curBoxIndex = 0;
      return;
    }
  }
  loadPartlists1(ctx);
}

/** Loads the Simple group once, when the measurement screen loads. */
export async function loadSimplelists(ctx: MeasureContext): Promise<void> {
  const state = ctx.state;
  const group = state.simple;
  state.curSimpleIndex = 0;
  state.hasSimple = false;
  try {
    const entries = await ctx.store.loadGroup(state.groupId);
    if (entries.length) {
      group.mlists = entries;
      group.unit = entries[0].partUnit;
      state.fixed = decimalsFor(group.unit);
    }
  } catch (error) {
    console.log('[persistence] loading the Simple group failed', error);
  }
  setRangeValue(ctx, group.unit);
  recomputeGroup(ctx);
}

/** What a vehicle's "dataUpdate" changes on the screen. */
type VehicleView = Pick<
  MeasureState,
  'car' | 'partNum' | 'cartype' | 'experts' | 'curPartIndex' | 'curBoxIndex'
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
  latestUpdate.set(ctx, update);
  if (update.saved) {
    const { partNum, cartype, experts, curPartIndex, curBoxIndex } = state;
    const before = { car: state.car, partNum, cartype, experts, curPartIndex, curBoxIndex };
    void putBackUnlessSaved(ctx, update, update.saved, before);
  }
  state.car = car;
  state.partNum = decimal(car.pointsPerPart) || DEFAULT_PART_NUM;
  if (update.type === 'add') {
    state.cartype = car.carType || DEFAULT_CARTYPE;
    loadPartlists1(ctx);
  } else if (update.type === 'load') {
    state.cartype = car.carType || DEFAULT_CARTYPE;
    try {
      await loadPartlists(ctx, car.id);
    } catch (error) {
      console.log('[persistence] loading vehicle failed', car.id, error);
    }
  }
}
