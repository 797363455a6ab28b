// timezone-support ships types only beside its CommonJS entries; these describe the two entries
// that the zone table uses (the lookup functions, and the zone data for 1900 to 2050).
declare module 'timezone-support/lookup-convert' {
  export interface TimeZoneInfo {
    name: string;
    abbreviations: string[];
    untils: number[];
    offsets: number[];
    population: number;
  }
  export interface TimeZoneOffset {
    abbreviation?: string;
    /** Minutes west of UTC, as `Date.prototype.getTimezoneOffset` counts them. */
    offset: number;
  }
  export function populateTimeZones(data: {
    zones: { [name: string]: string };
    links: string[];
  }): void;
  export function listTimeZones(): string[];
  export function getTimeZoneLinks(): { [alias: string]: string };
  export function findTimeZone(name: string): TimeZoneInfo;
  export function getUTCOffset(date: Date | number, timeZone: TimeZoneInfo): TimeZoneOffset;
}

declare module 'timezone-support/data-1900-2050' {
  const data: { zones: { [name: string]: string }; links: string[] };
  export default data;
}
