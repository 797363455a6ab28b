// Date, time and duration formats. The general form of `formatMillisToLargestTimeUnit` (singular
// unit words) lives in './general' and is imported from there by name.
export { dayjs } from './dayjs';
export type { Dayjs } from './dayjs';
export { toDayjs, toMillis } from './dateValue';
export type { DateValue } from './dateValue';
export {
  formatDate,
  time,
  dateMonth,
  dateMonthYear,
  dayMonthDate,
  displayFullDate,
  monthFormat,
  monthDate,
  weekFormat,
  renderDateRange,
  formatDateRange,
  timeStamp,
  dateStamp,
  relativeToDate,
} from './formats';
export type { DateRange } from './formats';
export { timeInPast, isFuture, isValidDate } from './instants';
export {
  MILLIS_PER_MINUTE,
  MILLIS_PER_HOUR,
  MILLIS_PER_DAY,
  MILLIS_PER_WEEK,
  MILLIS_PER_MONTH,
  MILLIS_PER_YEAR,
  durationUnit,
  durationQuantity,
  addDuration,
  subtractDuration,
  calendarUnitsBetween,
  formatDuration,
  formatMillisToLargestTimeUnit,
  getMillisecondsFromTextDuration,
} from './durations';
export type { DurationRecord, DurationUnit } from './durations';
export { getVisibleDateRange, getMinMaxView } from './calendarViews';
export type {
  CalendarViewName,
  VisibleDateRange,
  DayViewOpeningHours,
  DayViewBounds,
} from './calendarViews';
export {
  listTimeZoneNames,
  isKnownTimeZone,
  getTimeZoneOffset,
  getTimeZoneAbbreviation,
  formatUtcOffset,
  toTimeZone,
  isDaylightSavingTime,
  getDeviceTimeZone,
  formatTimeZoneLabel,
  getTimeZoneDataVersion,
  isTimeZoneDataLoaded,
  loadTimeZoneData,
} from './timeZones';
