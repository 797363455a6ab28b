import { dayjs, type Dayjs } from './dayjs';

/**
 * A date as the server records and the screens hand it over: an ISO 8601 text (with an offset or in
 * UTC), a count of milliseconds since 1970-01-01 UTC (also as a text of digits), or a local
 * date-time (a `Date` or a dayjs value).
 */
export type DateValue = string | number | Date | Dayjs | null | undefined;

const MILLIS_TEXT = /^-?\d{9,}$/;

/**
 * Reads a date value into a dayjs value on the device's clock, always in English. Absent and
 * unreadable values give an invalid dayjs value (check with `.isValid()`).
 */
export function toDayjs(value: DateValue): Dayjs {
  if (value === null || value === undefined || value === '') {
    return dayjs(NaN).locale('en');
  }
  if (dayjs.isDayjs(value)) {
    return value.locale('en');
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (MILLIS_TEXT.test(text)) {
      return dayjs(Number(text)).locale('en');
    }
    return dayjs(text).locale('en');
  }
  return dayjs(value).locale('en');
}

/** The date value's instant in milliseconds since the epoch, or NaN when it is absent or unreadable. */
export function toMillis(value: DateValue): number {
  const parsed = toDayjs(value);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}
