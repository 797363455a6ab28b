// Instants and calendar steps used by the interval rules, kept in milliseconds so that walking a long
// membership history does not build a date object per comparison.
import dayjs, { type Dayjs, type ManipulateType } from 'dayjs';
import type { DurationRecord, ServiceDateValue } from './types';

const EXPLICIT_OFFSET = /(?:Z|[+-]\d\d:?\d\d)$/i;

/** The instant of a date value in milliseconds since the epoch, or NaN when absent or unreadable. */
export function toMillis(value: ServiceDateValue): number {
  if (value === null || value === undefined || value === '') return NaN;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    // Texts with an explicit offset read the same everywhere; the rest is local time, as dayjs reads it.
    if (EXPLICIT_OFFSET.test(value)) return Date.parse(value);
    return dayjs(value).valueOf();
  }
  return dayjs.isDayjs(value) ? value.valueOf() : NaN;
}

const UNITS: Record<string, ManipulateType> = {
  minute: 'minute',
  hour: 'hour',
  day: 'day',
  week: 'week',
  month: 'month',
  year: 'year',
};

/** The calendar unit of a duration record, or nothing for a unit the rules do not know. */
export function durationUnit(
  duration: DurationRecord | null | undefined,
): ManipulateType | undefined {
  const unit = duration?.unit?.toLowerCase().replace(/s$/, '');
  return unit ? UNITS[unit] : undefined;
}

/** `instant` plus the duration record, on the local calendar. */
export function addDurationToMillis(instant: number, duration: DurationRecord): number {
  const unit = durationUnit(duration);
  const quantity = duration.quantity ?? 0;
  if (!unit || !quantity) return instant;
  return dayjs(instant).add(quantity, unit).valueOf();
}

/** The number of the unit's steps from `from` to `to`, as a fraction. */
export function unitsBetween(from: number, to: number, unit: ManipulateType): number {
  return dayjs(to).diff(dayjs(from), unit as dayjs.QUnitType, true);
}

export function toDayjs(instant: number): Dayjs {
  return dayjs(instant);
}

/** True when the date value is strictly before now; a null date counts as 1970 and so is past. */
export function timeInPast(value: ServiceDateValue): boolean {
  const instant = value === null ? 0 : toMillis(value);
  return instant < Date.now();
}
