// Time-zone names, offsets and abbreviations from the static IANA data shipped with the app, so
// that they read the same on every JavaScript engine (Hermes has no complete time-zone support).
import zoneData from 'timezone-support/data-1900-2050';
import {
  findTimeZone,
  getTimeZoneLinks,
  getUTCOffset,
  listTimeZones,
  populateTimeZones,
} from 'timezone-support/lookup-convert';
import { toDayjs, type DateValue } from './dateValue';
import type { Dayjs } from './dayjs';

type ZoneInfo = ReturnType<typeof findTimeZone>;

populateTimeZones(zoneData);

const zoneCache = new Map<string, ZoneInfo | null>();

function lookUpZone(name: string | null | undefined): ZoneInfo | null {
  if (!name) return null;
  const cached = zoneCache.get(name);
  if (cached !== undefined) return cached;
  let zone: ZoneInfo | null = null;
  try {
    zone = findTimeZone(name);
  } catch {
    zone = null;
  }
  zoneCache.set(name, zone);
  return zone;
}

/** Every zone name of the time-zone database, aliases included, sorted by name. */
export function listTimeZoneNames(): string[] {
  const names = new Set([...listTimeZones(), ...Object.keys(getTimeZoneLinks())]);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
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
  const { offset } = getUTCOffset(instant.valueOf(), zone);
  return offset === 0 ? 0 : -offset;
}

/** The zone's abbreviation at the instant (GMT, IST, BST, CET, ...), or null when unknown. */
export function getTimeZoneAbbreviation(value: DateValue, zoneName: string): string | null {
  const zone = lookUpZone(zoneName);
  const instant = toDayjs(value);
  if (!zone || !instant.isValid()) return null;
  return getUTCOffset(instant.valueOf(), zone).abbreviation ?? null;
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
