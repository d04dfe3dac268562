// Readings taken while no vehicle was open are kept on screen only. When the inspector then adds
// the vehicle they were taken on, they are offered to it rather than lost without a word.
import { say, type MeasureContext } from './context';
import {
  cursorOnFirstEmptyPoint,
  firstReadingUnit,
  refreshPart,
  takeUnitOfReadings,
} from './expert';
import type { MessageKey } from '../locale';
import type { ExpertPart } from './types';

function countedText(ctx: MeasureContext, key: MessageKey, count: number): string {
  return say(ctx, key).replace('{count}', String(count));
}

/**
 * Asks whether `unstored`, the parts as they were before the vehicle `carid` was added, go to
 * that vehicle. `saved` tells whether the vehicle was written: its empty part rows must be
 * written before the kept readings, and a vehicle that failed puts the screen back by itself.
 */
export function offerUnstoredReadings(
  ctx: MeasureContext,
  carid: string,
  unstored: readonly ExpertPart[],
  saved: Promise<boolean> | undefined,
): void {
  // Only the parts the vehicle's car type has can take readings.
  const partIds = new Set(ctx.state.parts.map((part) => part.id));
  const kept = unstored.filter((part) => part.readings.length && partIds.has(part.id));
  const count = kept.reduce((sum, part) => sum + part.readings.length, 0);
  if (count === 0) return;
  const stillOpen = () => ctx.state.car.id === carid;
  ctx.user.confirm({
    title: say(ctx, 'api.message'),
    content: countedText(ctx, 'app.keepreadings', count),
    onOk: () => void keepFor(ctx, stillOpen, kept, saved),
    onCancel: () => {
      if (stillOpen())
        ctx.user.tell(countedText(ctx, 'app.readingsdiscarded', count), { failure: true });
    },
  });
}

async function keepFor(
  ctx: MeasureContext,
  stillOpen: () => boolean,
  kept: readonly ExpertPart[],
  saved: Promise<boolean> | undefined,
): Promise<void> {
  if (saved && !(await saved)) return;
  if (!stillOpen()) return;
  const state = ctx.state;
  for (const [index, part] of state.parts.entries()) {
    const earlier = kept.find((p) => p.id === part.id);
    if (!earlier) continue;
    // Readings filed since the vehicle was added come after the earlier ones.
    part.readings = [...earlier.readings, ...part.readings];
    refreshPart(ctx, index);
  }
  if (!state.car.readingUnit) takeUnitOfReadings(ctx);
  cursorOnFirstEmptyPoint(ctx);
}

/**
 * A change of car type with no vehicle open keeps the readings of the parts both types have, so
 * that the vehicle added next can be offered them.
 */
export function carryUnstoredReadings(ctx: MeasureContext, unstored: readonly ExpertPart[]): void {
  const state = ctx.state;
  state.parts = state.parts.map((part) => unstored.find((p) => p.id === part.id) ?? part);
  const unit = firstReadingUnit(state.parts);
  if (unit) state.car.readingUnit = unit;
  state.carUnit = unit;
  cursorOnFirstEmptyPoint(ctx);
}
