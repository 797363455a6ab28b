// Usage and billing intervals of a membership, stretched by its frozen periods and moved by end-date
// edits made by the business.
import { addDurationToMillis, durationUnit, toDayjs, toMillis, unitsBetween } from './time';
import type {
  AlteredInterval,
  DurationRecord,
  EndDateEdit,
  FrozenPeriod,
  Interval,
  PurchasedServiceRecord,
  ServiceDateValue,
} from './types';

type List<T> = ReadonlyArray<T | null | undefined> | null | undefined;

/** A frozen period read once: when it starts and how long it lasts. */
interface FrozenSpan {
  start: number;
  length: number;
}

/** An end-date edit read once. */
interface EndMove {
  from: number;
  to: number;
}

function frozenLength(period: FrozenPeriod, start: number): number {
  const end = toMillis(period.end);
  if (!Number.isNaN(end) && !Number.isNaN(start)) return end - start;
  return period.millisDuration ?? 0;
}

function readFrozenPeriods(periods: List<FrozenPeriod>): FrozenSpan[] {
  const spans: FrozenSpan[] = [];
  for (const period of periods ?? []) {
    if (!period) continue;
    const start = toMillis(period.start);
    spans.push({ start, length: frozenLength(period, start) });
  }
  return spans;
}

function readEndDateEdits(edits: List<EndDateEdit>): EndMove[] {
  const moves: EndMove[] = [];
  for (const edit of edits ?? []) {
    if (!edit) continue;
    moves.push({ from: toMillis(edit.from), to: toMillis(edit.to) });
  }
  return moves;
}

/** Applies every pending edit whose `from` is the interval's original end; gives the new running end. */
function applyEdits(
  originalEnd: number,
  runningEnd: number,
  moves: readonly EndMove[],
  position: { edit: number },
): number {
  let end = runningEnd;
  while (position.edit < moves.length && moves[position.edit].from === originalEnd) {
    end = moves[position.edit].to;
    position.edit += 1;
  }
  return end;
}

/**
 * Stretches one interval, given by its end in milliseconds, by the pending frozen periods and
 * end-date edits that belong to it. `position` holds the next pending frozen period and edit and is moved past the
 * ones used. Gives the altered end.
 */
function alterEnd(
  originalEnd: number,
  spans: readonly FrozenSpan[],
  moves: readonly EndMove[],
  position: { frozen: number; edit: number },
): number {
  let end = applyEdits(originalEnd, originalEnd, moves, position);
  while (position.frozen < spans.length) {
    const span = spans[position.frozen];
    if (span.start > end) return end;
    end += span.length;
    position.frozen += 1;
    end = applyEdits(originalEnd, end, moves, position);
  }
  return end;
}

/**
 * Stretches `interval` by the frozen periods and end-date edits that belong to it, starting at the
 * given positions in the two lists. A frozen period that started before the interval but was not
 * used by an earlier one still stretches it.
 */
export function addAlterationsToInterval(
  interval: { start: ServiceDateValue; end: ServiceDateValue },
  frozenPeriods: List<FrozenPeriod>,
  frozenPeriodIndex: number,
  endDateEdits: List<EndDateEdit>,
  endDateEditIndex: number,
): AlteredInterval {
  const spans = readFrozenPeriods(frozenPeriods);
  const moves = readEndDateEdits(endDateEdits);
  const position = { frozen: frozenPeriodIndex, edit: endDateEditIndex };
  const start = toMillis(interval.start);
  const end = alterEnd(toMillis(interval.end), spans, moves, position);
  return {
    interval: { start: toDayjs(start), end: toDayjs(end) },
    frozenPeriodIndex: position.frozen,
    endDateEditIndex: position.edit,
  };
}

function usableDuration(duration: DurationRecord | null | undefined): duration is DurationRecord {
  return !!duration && !!durationUnit(duration) && (duration.quantity ?? 0) >= 1;
}

/** The intervals of `getIntervalsBetweenStartAndDate` in milliseconds, as [start, end] pairs. */
function intervalMillisBetween(
  start: number,
  duration: DurationRecord,
  spans: readonly FrozenSpan[],
  moves: readonly EndMove[],
  date: number,
): number[] {
  const unit = durationUnit(duration)!;
  const quantity = duration.quantity!;
  // Flat list of start/end pairs: one array instead of an object per interval.
  const bounds = [start, addDurationToMillis(start, duration)];
  const steps = Number.isNaN(date) ? 0 : Math.floor(unitsBetween(start, date, unit) / quantity) + 1;
  const position = { frozen: 0, edit: 0 };
  for (let step = 0; step < steps; step += 1) {
    const last = bounds.length - 2;
    const end = alterEnd(bounds[last + 1], spans, moves, position);
    bounds[last + 1] = end;
    if (date >= bounds[last] && date <= end) break;
    bounds.push(end, addDurationToMillis(end, duration));
  }
  return bounds;
}

function toIntervals(bounds: readonly number[]): Interval[] {
  const intervals: Interval[] = [];
  for (let i = 0; i < bounds.length; i += 2) {
    intervals.push({ start: toDayjs(bounds[i]), end: toDayjs(bounds[i + 1]) });
  }
  return intervals;
}

/**
 * The consecutive intervals of `duration` from `start` up to the one that holds `date` (both ends
 * included), each stretched by its frozen periods and moved by its end-date edits. A date before the
 * start gives the single unaltered first interval. Gives an empty list when the start cannot be read
 * or the duration has no known unit or a quantity below 1.
 */
export function getIntervalsBetweenStartAndDate(
  start: ServiceDateValue,
  duration: DurationRecord | null | undefined,
  frozenPeriods: List<FrozenPeriod>,
  endDateEdits: List<EndDateEdit>,
  date: ServiceDateValue,
): Interval[] {
  const startMillis = toMillis(start);
  if (Number.isNaN(startMillis) || !usableDuration(duration)) return [];
  return toIntervals(
    intervalMillisBetween(
      startMillis,
      duration,
      readFrozenPeriods(frozenPeriods),
      readEndDateEdits(endDateEdits),
      toMillis(date),
    ),
  );
}

/**
 * The interval of `duration` from `start` that holds `date`: the last interval of
 * `getIntervalsBetweenStartAndDate`. Nothing when no interval can be worked out.
 */
export function getTimeIntervalSurroundingDate(
  start: ServiceDateValue,
  duration: DurationRecord | null | undefined,
  date: ServiceDateValue,
  frozenPeriods?: List<FrozenPeriod>,
  endDateEdits?: List<EndDateEdit>,
): Interval | undefined {
  const startMillis = toMillis(start);
  if (Number.isNaN(startMillis) || !usableDuration(duration)) return undefined;
  const bounds = intervalMillisBetween(
    startMillis,
    duration,
    readFrozenPeriods(frozenPeriods),
    readEndDateEdits(endDateEdits),
    toMillis(date),
  );
  const last = bounds.length - 2;
  return { start: toDayjs(bounds[last]), end: toDayjs(bounds[last + 1]) };
}

/**
 * Usage interval number `n` (from 0) of a purchased service, stretched by the `millisDuration` of
 * each frozen period that starts strictly after the interval's start and not after its end.
 * End-date edits are not looked at.
 */
export function getUsageIntervalRelativeToCurrentInterval(
  purchasedService: PurchasedServiceRecord,
  n: number,
): Interval | undefined {
  const usageInterval = purchasedService.packageId?.usageInterval;
  let start = toMillis(purchasedService.startDate);
  if (Number.isNaN(start) || !usableDuration(usageInterval)) return undefined;
  const periods: FrozenPeriod[] = [];
  for (const period of purchasedService.frozenPeriods ?? []) if (period) periods.push(period);
  let pending = 0;
  let end = start;
  for (let k = 0; k <= Math.max(0, Math.floor(n)); k += 1) {
    if (k > 0) start = end;
    end = addDurationToMillis(start, usageInterval);
    while (pending < periods.length) {
      const period = periods[pending];
      const periodStart = toMillis(period.start);
      if (!(periodStart > start && periodStart <= end)) break;
      end += period.millisDuration ?? frozenLength(period, periodStart);
      pending += 1;
    }
  }
  return { start: toDayjs(start), end: toDayjs(end) };
}
