// The daylight-saving notice: around each change between summer and winter time in the user's
// profile time zone, remind them to check their device's time zone (the timetable shows session
// times on the device's clock). Each notice counts as seen once it was closed on the same side of
// the change.
import {
  getTimeZoneOffset,
  isDaylightSavingTime,
  toMillis,
  MILLIS_PER_DAY,
  MILLIS_PER_MINUTE,
  type DateValue,
} from '@/domain/dates';

/** How far around a change the notices show. */
export const DST_NOTICE_WINDOW_DAYS = 14;

/** The storage key of the instant (milliseconds since the epoch, as text) of the last closed notice. */
export const LAST_VIEWED_DST_NOTIFICATION_KEY = 'last-viewed-daylight-savings-notification-at';

export const DST_ABOUT_TO_CHANGE_MESSAGE =
  'Daylight savings time is about to change, please ensure that within your device settings (not via this app) that your timezone is set correctly, to show the correct session times in the timetable';

export const DST_RECENTLY_CHANGED_MESSAGE =
  'Daylight savings time has recently changed, please ensure that within your device settings (not via this app) that your timezone is set correctly, to show the correct session times in the timetable - your current time according to your Quorvia user settings is ';

function offsetMillis(instant: number, timezone: string): number {
  return (getTimeZoneOffset(instant, timezone) ?? 0) * MILLIS_PER_MINUTE;
}

/** The instant's wall-clock time in the zone, as milliseconds of a UTC clock showing that time. */
function toWallClock(instant: number, timezone: string): number {
  return instant + offsetMillis(instant, timezone);
}

/** The instant at which the zone's wall clock shows `wall` (the later reading inside a gap). */
function fromWallClock(wall: number, timezone: string): number {
  const guess = wall - offsetMillis(wall, timezone);
  return wall - offsetMillis(guess, timezone);
}

/** Moves an instant by whole days keeping its wall-clock time in the zone. */
function shiftDays(instant: number, days: number, timezone: string): number {
  return fromWallClock(toWallClock(instant, timezone) + days * MILLIS_PER_DAY, timezone);
}

function toMinute(instant: number): number {
  return Math.floor(instant / MILLIS_PER_MINUTE);
}

function isBetweenToTheMinute(instant: number, from: number, to: number): boolean {
  const minute = toMinute(instant);
  return toMinute(from) <= minute && minute <= toMinute(to);
}

function wallClockTime(instant: number, timezone: string): string {
  const wall = new Date(toWallClock(instant, timezone));
  const hours = String(wall.getUTCHours()).padStart(2, '0');
  const minutes = String(wall.getUTCMinutes()).padStart(2, '0');
  return `${hours}:${minutes}`;
}

/**
 * The daylight-saving notice for `now`, given when the user last closed one (`lastViewedAt`,
 * absent when never), both read in the IANA zone `timezone`; null when there is nothing to show.
 * A zone that keeps one offset all year (or an unknown zone) never gets a notice.
 */
export function getDSTNotificationMessage(
  now: DateValue,
  lastViewedAt: DateValue,
  timezone: string,
): string | null {
  const current = toMillis(now);
  if (Number.isNaN(current)) return null;
  const last = toMillis(lastViewedAt);
  const hasLastView = !Number.isNaN(last);
  const isSummer = (instant: number) => isDaylightSavingTime(instant, timezone);
  const days = DST_NOTICE_WINDOW_DAYS;

  const summerNow = isSummer(current);
  const changeIsComing = summerNow !== isSummer(shiftDays(current, days, timezone));
  const changeJustHappened = summerNow !== isSummer(shiftDays(current, -days, timezone));

  const lastViewOnThisSide = hasLastView && isSummer(last) === summerNow;
  const comingChangeSeen =
    lastViewOnThisSide &&
    isSummer(shiftDays(last, days, timezone)) !== summerNow &&
    isBetweenToTheMinute(current, last, shiftDays(last, days, timezone));
  const recentChangeSeen =
    lastViewOnThisSide &&
    isSummer(shiftDays(last, -days, timezone)) !== summerNow &&
    isBetweenToTheMinute(last, shiftDays(current, -days, timezone), current);

  if (changeIsComing && !comingChangeSeen) return DST_ABOUT_TO_CHANGE_MESSAGE;
  if (changeJustHappened && !recentChangeSeen) {
    return DST_RECENTLY_CHANGED_MESSAGE + wallClockTime(current, timezone);
  }
  return null;
}
