// Grading stored readings again by a set of limits: the statuses of the open vehicle and of the
// Simple group after the limits changed, and the report's colours by the limits its key prints.
import { classify, type Limits } from './classify';
import { aggregateStatus } from './expert';
import type { MeasureContext } from './context';
import type { ExpertPart, ReadingRecord, SimpleEntry } from './types';

/** An Expert reading's status: putty is putty whatever its thickness. */
export function expertStatus(reading: ReadingRecord, limits: Limits): string {
  return reading.material === 'FP' ? 'FP' : classify(reading.value, reading.unit, limits);
}

/** A Simple entry's status: the threshold status alone, putty included. */
export function simpleStatus(entry: SimpleEntry, limits: Limits): string {
  return classify(entry.value, entry.unit, limits);
}

/** The part graded by the limits, as a new record; its statistics do not depend on them. */
export function gradedPart(part: ExpertPart, limits: Limits): ExpertPart {
  const readings = part.readings.map((r) => ({ ...r, status: expertStatus(r, limits) }));
  return { ...part, readings, status: aggregateStatus(readings.map((r) => r.status)) };
}

export function gradedEntry(entry: SimpleEntry, limits: Limits): SimpleEntry {
  return { ...entry, status: simpleStatus(entry, limits) };
}

const sameStatuses = (a: readonly ReadingRecord[], b: readonly ReadingRecord[]) =>
  a.every((r, i) => r.status === b[i]?.status);

/** How many readings the measurement screen holds: the open vehicle's and the group's. */
export function gradedReadingCount(ctx: MeasureContext): number {
  const state = ctx.state;
  const expert = state.parts.reduce((sum, part) => sum + part.readings.length, 0);
  return expert + state.simple.entries.length;
}

/**
 * Grades the Expert parts and the Simple group again by the limits in force and stores what
 * changed; Expert parts only while a vehicle is open, as every Expert write.
 */
export function regradeRecording(ctx: MeasureContext): void {
  const state = ctx.state;
  const limits = ctx.globalData;
  const carid = state.car.id;
  state.parts = state.parts.map((part) => {
    const graded = gradedPart(part, limits);
    const changed = graded.status !== part.status || !sameStatuses(graded.readings, part.readings);
    if (changed && carid) ctx.store.storePart(carid, graded);
    return graded;
  });
  state.simple.entries = state.simple.entries.map((entry) => {
    const graded = gradedEntry(entry, limits);
    if (graded.status !== entry.status) ctx.store.storeEntry(state.groupId, graded);
    return graded;
  });
}
