// Usage and billing intervals of a membership, stretched by its frozen periods and moved by end-date
// edits made by the business.
import type { DateValue, DurationRecord } from '@/domain/dates';
import {
  instantOf,
  intervalStep,
  stepForward,
  toDayjs,
  unitsBetween,
  type IntervalStep,
} from './time';
import type {
  AlteredInterval,
  EndDateEdit,
  FrozenPeriod,
  Interval,
  PurchasedServiceRecord,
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
  const end = instantOf(period.end);
  if (!Number.isNaN(end) && !Number.isNaN(start)) return end - start;
  return period.millisDuration ?? 0;
}

function readFrozenPeriods(periods: List<FrozenPeriod>): FrozenSpan[] {
  const spans: FrozenSpan[] = [];
  for (const period of periods ?? []) {
    if (!period) continue;
    const start = instantOf(period.start);
    spans.push({ start, length: frozenLength(period, start) });
  }
  return spans;
}

function readEndDateEdits(edits: List<EndDateEdit>): EndMove[] {
  const moves: EndMove[] = [];
  for (const edit of edits ?? []) {
    if (!edit) continue;
    moves.push({ from: instantOf(edit.from), to: instantOf(edit.to) });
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
  interval: { start: DateValue; end: DateValue },
  frozenPeriods: List<FrozenPeriod>,
  frozenPeriodIndex: number,
  endDateEdits: List<EndDateEdit>,
  endDateEditIndex: number,
): AlteredInterval {
  const spans = readFrozenPeriods(frozenPeriods);
  const moves = readEndDateEdits(endDateEdits);
  const position = { frozen: frozenPeriodIndex, edit: endDateEditIndex };
  const start = instantOf(interval.start);
  const end = alterEnd(instantOf(interval.end), spans, moves, position);
  return {
    interval: { start: toDayjs(start), end: toDayjs(end) },
    frozenPeriodIndex: position.frozen,
    endDateEditIndex: position.edit,
  };
}

/** The intervals of `getIntervalsBetweenStartAndDate` in milliseconds, as [start, end] pairs. */
function intervalMillisBetween(
  start: number,
  duration: IntervalStep,
  spans: readonly FrozenSpan[],
  moves: readonly EndMove[],
  date: number,
): number[] {
  const { unit, quantity } = duration;
  // Flat list of start/end pairs: one array instead of an object per interval.
  const bounds = [start, stepForward(start, duration)];
  const steps = Number.isNaN(date) ? 0 : Math.floor(unitsBetween(start, date, unit) / quantity) + 1;
  const position = { frozen: 0, edit: 0 };
  for (let step = 0; step < steps; step += 1) {
    const last = bounds.length - 2;
    const end = alterEnd(bounds[last + 1], spans, moves, position);
    bounds[last + 1] = end;
    if (date >= bounds[last] && date <= end) break;
    bounds.push(end, stepForward(end, duration));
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
  start: DateValue,
  duration: DurationRecord | null | undefined,
  frozenPeriods: List<FrozenPeriod>,
  endDateEdits: List<EndDateEdit>,
  date: DateValue,
): Interval[] {
  const startMillis = instantOf(start);
  const step = intervalStep(duration);
  if (Number.isNaN(startMillis) || !step) return [];
  return toIntervals(
    intervalMillisBetween(
      startMillis,
      step,
      readFrozenPeriods(frozenPeriods),
      readEndDateEdits(endDateEdits),
      instantOf(date),
    ),
  );
}

/**
 * The interval of `duration` from `start` that holds `date`: the last interval of
 * `getIntervalsBetweenStartAndDate`. Nothing when no interval can be worked out.
 */
export function getTimeIntervalSurroundingDate(
  start: DateValue,
  duration: DurationRecord | null | undefined,
  date: DateValue,
  frozenPeriods?: List<FrozenPeriod>,
  endDateEdits?: List<EndDateEdit>,
): Interval | undefined {
  const startMillis = instantOf(start);
  const step = intervalStep(duration);
  if (Number.isNaN(startMillis) || !step) return undefined;
  const bounds = intervalMillisBetween(
    startMillis,
    step,
    readFrozenPeriods(frozenPeriods),
    readEndDateEdits(endDateEdits),
    instantOf(date),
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
  const usageInterval = intervalStep(purchasedService.packageId?.usageInterval);
  let start = instantOf(purchasedService.startDate);
  if (Number.isNaN(start) || !usageInterval) return undefined;
  const periods: FrozenPeriod[] = [];
  for (const period of purchasedService.frozenPeriods ?? []) if (period) periods.push(period);
  let pending = 0;
  let end = start;
  for (let k = 0; k <= Math.max(0, Math.floor(n)); k += 1) {
    if (k > 0) start = end;
    end = stepForward(start, usageInterval);
    while (pending < periods.length) {
      const period = periods[pending];
      const periodStart = instantOf(period.start);
      if (!(periodStart > start && periodStart <= end)) break;
      end += period.millisDuration ?? frozenLength(period, periodStart);
      pending += 1;
    }
  }
  return { start: toDayjs(start), end: toDayjs(end) };
}
