import { toDayjs, type DateValue } from './dateValue';
import type { Dayjs } from './dayjs';

/** A length of time as the server sends it: a calendar unit word and a whole number of them. */
export interface DurationRecord {
  unit?: string | null;
  quantity?: number | string | null;
}

export type DurationUnit = 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';

const UNITS: readonly DurationUnit[] = ['minute', 'hour', 'day', 'week', 'month', 'year'];

export const MILLIS_PER_MINUTE = 60 * 1000;
export const MILLIS_PER_HOUR = 60 * MILLIS_PER_MINUTE;
export const MILLIS_PER_DAY = 24 * MILLIS_PER_HOUR;
export const MILLIS_PER_WEEK = 7 * MILLIS_PER_DAY;
/** The fixed month used where a duration must become a number of milliseconds: 30 days. */
export const MILLIS_PER_MONTH = 30 * MILLIS_PER_DAY;
export const MILLIS_PER_YEAR = 12 * MILLIS_PER_MONTH;

const UNIT_MILLIS: Record<DurationUnit, number> = {
  minute: MILLIS_PER_MINUTE,
  hour: MILLIS_PER_HOUR,
  day: MILLIS_PER_DAY,
  week: MILLIS_PER_WEEK,
  month: MILLIS_PER_MONTH,
  year: MILLIS_PER_YEAR,
};

/** The record's unit as one of the calendar units ("Days" and "WEEK" read too), or null. */
export function durationUnit(record: DurationRecord | null | undefined): DurationUnit | null {
  const word = record?.unit;
  if (typeof word !== 'string') return null;
  const singular = word.trim().toLowerCase().replace(/s$/, '');
  return (UNITS as readonly string[]).includes(singular) ? (singular as DurationUnit) : null;
}

/** The record's quantity as a base-10 whole number (digits of a text are read up to the first other
 * character), or null when there is none. */
export function durationQuantity(record: DurationRecord | null | undefined): number | null {
  const quantity = record?.quantity;
  if (quantity === null || quantity === undefined) return null;
  const whole = typeof quantity === 'number' ? Math.trunc(quantity) : parseInt(quantity, 10);
  return Number.isFinite(whole) ? whole : null;
}

function move(value: DateValue, record: DurationRecord | null | undefined, sign: 1 | -1): Dayjs {
  const date = toDayjs(value);
  const unit = durationUnit(record);
  const quantity = durationQuantity(record);
  if (!date.isValid() || unit === null || quantity === null || quantity === 0) return date;
  // dayjs adds minutes and hours as fixed lengths of time, keeps the local time of day for days and
  // weeks, and clamps the day of the month for months and years.
  return date.add(sign * quantity, unit);
}

/**
 * The date moved forward by the duration record, with calendar arithmetic on the local clock.
 * A missing or unknown unit or quantity moves the date by nothing.
 */
export function addDuration(value: DateValue, record: DurationRecord | null | undefined): Dayjs {
  return move(value, record, 1);
}

/** The date moved back by the duration record (see `addDuration`). */
export function subtractDuration(
  value: DateValue,
  record: DurationRecord | null | undefined,
): Dayjs {
  return move(value, record, -1);
}

/**
 * The number of the unit's calendar units from `from` to `to`, as a fraction: whole calendar units
 * plus the part of the next (days and weeks counted on the local clock, so a daylight-saving change
 * does not move the result). NaN when a date is unreadable.
 */
export function calendarUnitsBetween(from: DateValue, to: DateValue, unit: DurationUnit): number {
  const start = toDayjs(from);
  const end = toDayjs(to);
  if (!start.isValid() || !end.isValid()) return NaN;
  return end.diff(start, unit, true);
}

/**
 * A duration record as text: the quantity (nothing when it is 0 or absent), a space, the unit word,
 * and an s when the quantity is greater than 1 ("3 days", "1 week", " day").
 */
export function formatDuration(record: DurationRecord | null | undefined): string {
  if (!record) return '';
  const quantity = record.quantity;
  const amount = Number(quantity);
  const shown = quantity === null || quantity === undefined || amount === 0 ? '' : String(quantity);
  const unit = record.unit ?? '';
  return `${shown} ${unit}${amount > 1 ? 's' : ''}`;
}

/**
 * An elapsed duration in its largest whole unit, rounded up, always with the plural word:
 * "30 Days", "2 Hours", "1 Minutes", "0 Minutes".
 */
export function formatMillisToLargestTimeUnit(millis: number | null | undefined): string {
  const elapsed = Number.isFinite(millis) ? (millis as number) : 0;
  const days = elapsed / MILLIS_PER_DAY;
  if (days >= 1) return `${Math.ceil(days)} Days`;
  const hours = elapsed / MILLIS_PER_HOUR;
  if (hours >= 1) return `${Math.ceil(hours)} Hours`;
  return `${Math.ceil(elapsed / MILLIS_PER_MINUTE) || 0} Minutes`;
}

/**
 * The length of the duration record in milliseconds: the quantity read as a base-10 whole number
 * (a text of digits is accepted), times the unit's fixed length (a month counts as 30 days, a year
 * as 12 months). An unreadable quantity or unknown unit gives 0.
 */
export function getMillisecondsFromTextDuration(record: DurationRecord | null | undefined): number {
  const unit = durationUnit(record);
  const raw = record?.quantity;
  const quantity = raw === null || raw === undefined ? NaN : parseInt(String(raw), 10);
  if (unit === null || !Number.isFinite(quantity)) return 0;
  return quantity * UNIT_MILLIS[unit];
}
