import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import {
  durationUnit,
  MILLIS_PER_DAY,
  MILLIS_PER_HOUR,
  MILLIS_PER_MINUTE,
  type DurationUnit,
} from '@/domain/dates/durations';

dayjs.extend(utc);
dayjs.extend(timezone);

export { dayjs };

export const MINUTE = MILLIS_PER_MINUTE;
export const HOUR = MILLIS_PER_HOUR;
export const DAY = MILLIS_PER_DAY;

export interface Interval {
  unit: string;
  quantity: number;
}

export interface TimeLimitSetting {
  active: boolean;
  timeLimit: Interval | null;
}

/** A unit word as one of the calendar units, read as the app reads it ("Days" and "WEEK" too). */
export function normaliseUnit(unit: string): DurationUnit | undefined {
  return durationUnit({ unit }) ?? undefined;
}

export function isValidInterval(value: unknown): value is Interval {
  if (!value || typeof value !== 'object') return false;
  const { unit, quantity } = value as Interval;
  return (
    typeof unit === 'string' &&
    normaliseUnit(unit) !== undefined &&
    Number.isInteger(quantity) &&
    quantity >= 0 &&
    quantity <= 1000
  );
}

/** The calendar date (YYYY-MM-DD) and wall-clock time of an instant in a time zone. */
export function wallClock(at: number, zone: string): { date: string; time: string } {
  const local = dayjs(at).tz(zone);
  return { date: local.format('YYYY-MM-DD'), time: local.format('HH:mm:ss.SSS') };
}

/** The instant a wall-clock date and time ("HH:mm" or "HH:mm:ss.SSS") names in a time zone. */
export function fromWallClock(date: string, time: string, zone: string): number {
  return dayjs.tz(`${date} ${time}`, zone).valueOf();
}

/** A calendar date moved by whole days, weeks, months or years (month ends clamp). */
export function addToDate(
  date: string,
  quantity: number,
  unit: 'day' | 'week' | 'month' | 'year',
): string {
  return dayjs.utc(date).add(quantity, unit).format('YYYY-MM-DD');
}

/**
 * `at` plus (or minus, with sign -1) a length of time. Minutes and hours are lengths of time;
 * days, weeks, months and years move the date on the wall clock of `zone`, keeping the local time
 * across daylight-saving changes.
 */
export function addInterval(at: number, interval: Interval, zone: string, sign = 1): number {
  const unit = normaliseUnit(interval.unit);
  if (!unit || !interval.quantity) return at;
  if (unit === 'minute') return at + sign * interval.quantity * MINUTE;
  if (unit === 'hour') return at + sign * interval.quantity * HOUR;
  const { date, time } = wallClock(at, zone);
  return fromWallClock(addToDate(date, sign * interval.quantity, unit), time, zone);
}

export function parseTimeLimit(json: string | null): TimeLimitSetting | null {
  if (!json) return null;
  try {
    const value = JSON.parse(json) as TimeLimitSetting;
    return {
      active: Boolean(value.active),
      timeLimit: isValidInterval(value.timeLimit) ? value.timeLimit : null,
    };
  } catch {
    return null;
  }
}

/** The instant `start` minus the limit, or undefined when the limit is off or empty. */
export function limitDeadline(
  start: number,
  limit: TimeLimitSetting | null,
  zone: string,
): number | undefined {
  if (!limit?.active || !limit.timeLimit || !limit.timeLimit.quantity) return undefined;
  return addInterval(start, limit.timeLimit, zone, -1);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ENGLISH_DATE =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]{1,64}\))?$/;

/**
 * Reads the fixed English form of the timetable bounds, e.g. "Tue Dec 01 2026 00:00:00 GMT+0000"
 * (a trailing zone name in parentheses, as JavaScript prints it, is allowed). Undefined when the
 * text is not in that form or names an impossible date.
 */
export function parseEnglishDate(text: string): number | undefined {
  const match = ENGLISH_DATE.exec(text.trim());
  if (!match) return undefined;
  const [, dayName, monthName, dd, yyyy, hh, mm, ss, sign, oh, om] = match;
  const month = MONTHS.indexOf(monthName);
  const day = Number(dd);
  const year = Number(yyyy);
  const hours = Number(hh);
  const minutes = Number(mm);
  const seconds = Number(ss);
  const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  if (hours > 23 || minutes > 59 || seconds > 59 || Number(oh) > 14 || Number(om) > 59) {
    return undefined;
  }
  const local = Date.UTC(year, month, day, hours, minutes, seconds);
  const check = new Date(local);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month) return undefined;
  if (DAYS[check.getUTCDay()] !== dayName) return undefined;
  return local - offsetMinutes * MINUTE;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/;

/** Reads a `Date` input: ISO 8601 text or epoch milliseconds. */
export function parseDateInput(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.length <= 64) {
    if (/^-?\d+$/.test(value)) return Number(value);
    const match = ISO_DATE.exec(value);
    if (!match) return undefined;
    const [, y, m, d] = match;
    const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
    if (day.getUTCMonth() !== Number(m) - 1 || day.getUTCDate() !== Number(d)) return undefined;
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

// ISO texts of recent instants: a timetable formats the same starts and ends on every read, and
// Date#toISOString costs more than a lookup. Cleared when full, so it stays small.
const ISO_TEXTS = new Map<number, string>();
const MAX_ISO_TEXTS = 20_000;

export function iso(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  let text = ISO_TEXTS.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString();
    if (ISO_TEXTS.size >= MAX_ISO_TEXTS) ISO_TEXTS.clear();
    ISO_TEXTS.set(ms, text);
  }
  return text;
}

export function isValidTimeZone(zone: string): boolean {
  if (!zone || zone.length > 64) return false;
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
