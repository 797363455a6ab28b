// Time-zone names, offsets and abbreviations from the static IANA data shipped with the app, so
// that they read the same on every JavaScript engine (Hermes has no complete time-zone support).
// The data loads on demand: await `loadTimeZoneData()` before calling any function below.
import { toDayjs, type DateValue } from './dateValue';
import type { Dayjs } from './dayjs';
import { findZone, periodAt, zoneNames, type ZoneRecord } from './zoneData';

export { getTimeZoneDataVersion, isTimeZoneDataLoaded, loadTimeZoneData } from './zoneData';

function lookUpZone(name: string | null | undefined): ZoneRecord | null {
  return name ? findZone(name) : null;
}

let sortedNames: string[] | undefined;

/** Every zone name of the time-zone database, aliases included, sorted by name. */
export function listTimeZoneNames(): string[] {
  sortedNames ??= [...new Set(zoneNames())].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [...sortedNames];
}

/** Whether the time-zone database knows the zone name (canonical name or alias). */
export function isKnownTimeZone(name: string | null | undefined): boolean {
  return lookUpZone(name) !== null;
}

/**
 * The zone's offset from UTC at the instant, in minutes east of UTC (+60 for Irish summer time), or
 * null when the zone is unknown or the date unreadable.
 */
export function getTimeZoneOffset(value: DateValue, zoneName: string): number | null {
  const zone = lookUpZone(zoneName);
  const instant = toDayjs(value);
  if (!zone || !instant.isValid()) return null;
  const offset = zone.offsets[periodAt(zone, instant.valueOf())];
  return offset === 0 ? 0 : -offset;
}

/** The zone's abbreviation at the instant (GMT, IST, BST, CET, ...), or null when unknown. */
export function getTimeZoneAbbreviation(value: DateValue, zoneName: string): string | null {
  const zone = lookUpZone(zoneName);
  const instant = toDayjs(value);
  if (!zone || !instant.isValid()) return null;
  return zone.abbreviations[periodAt(zone, instant.valueOf())] ?? null;
}

/** An offset in minutes east of UTC as a sign, two-digit hours, a colon and two-digit minutes. */
export function formatUtcOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(Math.round(minutes));
  const hours = String(Math.floor(whole / 60)).padStart(2, '0');
  const mins = String(whole % 60).padStart(2, '0');
  return `${sign}${hours}:${mins}`;
}

/**
 * The instant as a date-time on the wall clock of the named zone (a dayjs value with that zone's
 * offset at that instant). Formatting it prints the zone's local time; "Z" prints the zone's offset.
 * Unknown zones and unreadable dates give an invalid value.
 */
export function toTimeZone(value: DateValue, zoneName: string): Dayjs {
  const instant = toDayjs(value);
  const offset = getTimeZoneOffset(instant, zoneName);
  if (offset === null) return toDayjs(null);
  return instant.utcOffset(offset);
}

/**
 * Whether the instant falls in summer (daylight-saving) time in the zone: its offset then is
 * larger than the smaller of the offsets at the start and the middle of that year. A zone that
 * keeps one offset all year is never in summer time.
 */
export function isDaylightSavingTime(value: DateValue, zoneName: string): boolean {
  const instant = toDayjs(value);
  const offset = getTimeZoneOffset(instant, zoneName);
  if (offset === null) return false;
  const year = instant.utc().year();
  const january = getTimeZoneOffset(Date.UTC(year, 0, 1), zoneName) ?? offset;
  const july = getTimeZoneOffset(Date.UTC(year, 6, 1), zoneName) ?? offset;
  return offset > Math.min(january, july);
}

/** The device's zone name when the engine reports one that the database knows, else null. */
export function getDeviceTimeZone(): string | null {
  try {
    const name = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (isKnownTimeZone(name)) return name;
  } catch {
    // Engines without Intl fall through to the environment.
  }
  const fromEnv = typeof process !== 'undefined' ? process.env?.TZ : undefined;
  return isKnownTimeZone(fromEnv) ? (fromEnv as string) : null;
}

/**
 * A zone as a picker lists it: its name, " UTC ", its offset at the instant (+HH:MM or -HH:MM)
 * and its abbreviation then in brackets, e.g. "Europe/London UTC +01:00 (BST)" in summer. Null
 * for a zone that the database does not hold.
 */
export function formatTimeZoneLabel(zoneName: string, value: DateValue): string | null {
  const offset = getTimeZoneOffset(value, zoneName);
  const abbreviation = getTimeZoneAbbreviation(value, zoneName);
  if (offset === null || abbreviation === null) return null;
  return `${zoneName} UTC ${formatUtcOffset(offset)} (${abbreviation})`;
}
