import { toDayjs, type DateValue } from './dateValue';
import { dayjs, type Dayjs } from './dayjs';
import {
  formatUtcOffset,
  getDeviceTimeZone,
  getTimeZoneAbbreviation,
  toTimeZone,
} from './timeZones';

/** A range of two date values. */
export interface DateRange {
  start: DateValue;
  end: DateValue;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * Rewrites our pattern language into dayjs tokens: "yyyy" (year of the era) becomes "YYYY", and
 * "z" becomes the zone abbreviation as literal text. Text in square brackets is left alone.
 */
function toDayjsPattern(pattern: string, abbreviation: () => string): string {
  return pattern
    .split(/(\[[^\]]*\])/)
    .map((part) =>
      part.startsWith('[')
        ? part
        : part.replace(/yyyy/g, 'YYYY').replace(/z+/g, () => `[${abbreviation()}]`),
    )
    .join('');
}

function zoneAbbreviation(date: Dayjs, zoneName: string | null): string {
  const abbreviation = zoneName ? getTimeZoneAbbreviation(date, zoneName) : null;
  if (abbreviation) return abbreviation;
  const offset = date.utcOffset();
  return offset === 0 ? 'UTC' : `UTC${formatUtcOffset(offset)}`;
}

/**
 * Formats a date value with a pattern of our pattern language (LT, D, Do, DD, MM, MMM, MMMM, ddd,
 * dddd, YY, YYYY, yyyy, HH, mm, L, Z, z; text in square brackets prints as it is), in English.
 * Without a zone name the date shows on the device's clock; with one, on that zone's clock, and
 * "z" prints that zone's abbreviation. An absent or unreadable date gives the empty text.
 */
export function formatDate(value: DateValue, pattern: string, timeZone?: string | null): string {
  let date = toDayjs(value);
  if (!date.isValid()) return '';
  let zoneName: string | null = null;
  if (timeZone) {
    const zoned = toTimeZone(date, timeZone);
    if (zoned.isValid()) {
      date = zoned;
      zoneName = timeZone;
    }
  }
  const dayjsPattern = toDayjsPattern(pattern, () =>
    zoneAbbreviation(date, zoneName ?? getDeviceTimeZone()),
  );
  return date.locale('en').format(dayjsPattern);
}

/** 2:05 PM */
export const time = (value: DateValue): string => formatDate(value, 'LT');
/** 07/03 */
export const dateMonth = (value: DateValue): string => formatDate(value, 'DD/MM');
/** 7th Mar 23 */
export const dateMonthYear = (value: DateValue): string => formatDate(value, 'Do MMM YY');
/** Tue Mar 7th */
export const dayMonthDate = (value: DateValue): string => formatDate(value, 'ddd MMM Do');
/** Tue 7 Mar, 2:05 PM */
export const displayFullDate = (value: DateValue): string => formatDate(value, 'ddd D MMM, LT');
/** March */
export const monthFormat = (value: DateValue): string => formatDate(value, 'MMMM');
/** Mar 7th */
export const monthDate = (value: DateValue): string => formatDate(value, 'MMM Do');

/** The date and the Saturday that ends its Sunday-to-Saturday week: 7th Mar - 11th Mar. */
export function weekFormat(value: DateValue): string {
  const date = toDayjs(value);
  if (!date.isValid()) return '';
  const saturday = date.add(6 - date.day(), 'day');
  return `${formatDate(date, 'Do MMM')} - ${formatDate(saturday, 'Do MMM')}`;
}

/** Start and end with their times: Mar 7th 2:05 PM - Mar 7th 3:00 PM. */
export function renderDateRange(range: DateRange | null | undefined): string {
  if (!range) return '';
  const start = toDayjs(range.start);
  const end = toDayjs(range.end);
  if (!start.isValid() || !end.isValid()) return '';
  return `${monthDate(start)} ${time(start)} - ${monthDate(end)} ${time(end)}`;
}

/** A short day range: Mar 7 - 11, or Mar 27 - Apr 2 when the month numbers differ. */
export function formatDateRange(range: DateRange | null | undefined): string {
  if (!range) return '';
  const start = toDayjs(range.start);
  const end = toDayjs(range.end);
  if (!start.isValid() || !end.isValid()) return '';
  const endPattern = start.month() === end.month() ? 'D' : 'MMM D';
  return `${formatDate(start, 'MMM D')} - ${formatDate(end, endPattern)}`;
}

function weekdayAndDayMonth(date: Dayjs): string {
  return `${WEEKDAYS[date.day()]} ${dateMonth(date)}`;
}

/** The time for a date on today's calendar day, else the weekday and day/month (Tue 07/03). */
export function timeStamp(value: DateValue): string {
  const date = toDayjs(value);
  if (!date.isValid()) return '';
  return date.isSame(dayjs(), 'day') ? time(date) : weekdayAndDayMonth(date);
}

/** "Today" for a date on today's calendar day, else the weekday and day/month (Tue 07/03). */
export function dateStamp(value: DateValue): string {
  const date = toDayjs(value);
  if (!date.isValid()) return '';
  return date.isSame(dayjs(), 'day') ? 'Today' : weekdayAndDayMonth(date);
}

/**
 * The date relative to today: "last Tuesday 7th", "Yesterday 8th", "Today", "Tomorrow", a weekday
 * name, or the full "Thu, Mar 2nd 2023" further away. Days are counted from 00:00 today on the
 * local clock, so a daylight-saving change does not move a date into another row.
 */
export function relativeToDate(value: DateValue): string {
  const date = toDayjs(value);
  if (!date.isValid()) return '';
  const days = date.diff(dayjs().startOf('day'), 'day', true);
  let pattern: string;
  if (days < -6) pattern = 'ddd, MMM Do YYYY';
  else if (days < -1) pattern = '[last] dddd Do';
  else if (days < 0) pattern = '[Yesterday] Do';
  else if (days < 1) pattern = '[Today]';
  else if (days < 2) pattern = '[Tomorrow]';
  else if (days < 7) pattern = 'dddd';
  else pattern = 'ddd, MMM Do YYYY';
  return formatDate(date, pattern);
}
