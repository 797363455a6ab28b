import { toDayjs, type DateValue } from './dateValue';
import { dayjs } from './dayjs';

/**
 * Whether the date's instant is strictly earlier than now, to the millisecond. A null date counts
 * as 1970-01-01 and so is in the past; a missing (undefined) or unreadable date gives false.
 */
export function timeInPast(value: DateValue): boolean {
  const date = value === null ? dayjs(0) : toDayjs(value);
  return date.isValid() && date.valueOf() < Date.now();
}

/** Whether the date's instant is strictly later than now; absent or unreadable dates give false. */
export function isFuture(value: DateValue): boolean {
  const date = toDayjs(value);
  return date.isValid() && date.valueOf() > Date.now();
}

/** True only for a date-time object (a `Date` or a dayjs value) whose numeric value is a number. */
export function isValidDate(value: unknown): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (dayjs.isDayjs(value)) return value.isValid();
  return false;
}
