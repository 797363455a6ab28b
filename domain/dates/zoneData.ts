// The IANA time-zone database as shipped with the app: the packed edition that moment-timezone
// publishes with every tzdb release (every zone, every alias, transitions from the first record to
// 2499). Only this module touches the data. It is large (about 700 KB of text), so it loads on
// demand: `loadTimeZoneData()` fetches it (on web, as a script of its own) and every other function
// of this module needs it loaded first.
//
// Packed zone: "name|abbreviations|offsets|indices|untils|population". Offsets are minutes west of
// UTC and untils are minute deltas, both written in base 60 ("0-9a-xA-X", with "." for a fraction
// and a leading "-" for a sign); the n-th period uses abbreviation and offset number indices[n] and
// lasts until the running sum of the first n+1 untils (the last period lasts for ever).
type PackedData = { version: string; zones: string[]; links: string[] };

type Database = {
  version: string;
  /** Zone lines by canonical name; a zone is unpacked when first asked for. */
  packedZones: Map<string, string>;
  /** Alias to canonical name. */
  aliases: Map<string, string>;
  unpacked: Map<string, ZoneRecord>;
};

let database: Database | undefined;
let loading: Promise<void> | undefined;

function install(data: PackedData): Database {
  const packedZones = new Map<string, string>();
  for (const line of data.zones) packedZones.set(line.slice(0, line.indexOf('|')), line);
  const aliases = new Map<string, string>();
  for (const link of data.links) {
    const [target, alias] = link.split('|');
    aliases.set(alias, target);
  }
  return { version: data.version, packedZones, aliases, unpacked: new Map() };
}

/** Loads the time-zone data once; later calls return the same promise (after a failure, a new try). */
export function loadTimeZoneData(): Promise<void> {
  loading ??= import('moment-timezone/data/packed/latest.json').then(
    (module) => {
      database = install(module.default as PackedData);
    },
    (error: unknown) => {
      // A failed fetch (on web, a dropped connection) may be tried again by the next call.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether `loadTimeZoneData()` has finished, so that the zone functions may be called. */
export function isTimeZoneDataLoaded(): boolean {
  return database !== undefined;
}

function loaded(): Database {
  if (!database) throw new Error('The time-zone data is not loaded yet: await loadTimeZoneData().');
  return database;
}

/** The tzdb edition of the shipped data, such as "2026f". */
export function getTimeZoneDataVersion(): string {
  return loaded().version;
}

export interface ZoneRecord {
  /** Canonical zone name (an alias resolves to the zone it links to). */
  name: string;
  /** Per period: its abbreviation. */
  abbreviations: string[];
  /** Per period: minutes west of UTC, as `Date.prototype.getTimezoneOffset` counts them. */
  offsets: number[];
  /** Per period: the instant (ms since the epoch) it ends; the last is Infinity. */
  untils: number[];
}

function digit(code: number): number {
  if (code > 96) return code - 87; // a-x: 10-33
  if (code > 64) return code - 29; // A-X: 36-59
  return code - 48; // 0-9
}

/** A base-60 number of the packed format. */
export function unpackBase60(text: string): number {
  const negative = text.charCodeAt(0) === 45;
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  let value = 0;
  for (let i = 0; i < whole.length; i++) value = value * 60 + digit(whole.charCodeAt(i));
  let scale = 1;
  for (let i = 0; i < fraction.length; i++) {
    scale /= 60;
    value += digit(fraction.charCodeAt(i)) * scale;
  }
  return negative ? -value : value;
}

/** One packed zone line as its periods. */
export function unpackZone(line: string): ZoneRecord {
  const [name, abbreviationList, offsetList, indexList, untilList = ''] = line.split('|');
  const abbreviations = abbreviationList.split(' ');
  const offsets = offsetList.split(' ').map(unpackBase60);
  const indices = indexList.split('').map(unpackBase60);
  const deltas = untilList ? untilList.split(' ').map(unpackBase60) : [];
  const untils: number[] = [];
  let sum = 0;
  for (let i = 0; i < indices.length - 1; i++) {
    sum += deltas[i] * 60000;
    untils.push(Math.round(sum));
  }
  untils.push(Infinity);
  return {
    name,
    abbreviations: indices.map((i) => abbreviations[i]),
    offsets: indices.map((i) => offsets[i]),
    untils,
  };
}

/** Every zone name of the database, canonical names and aliases, unsorted. */
export function zoneNames(): string[] {
  const { packedZones, aliases } = loaded();
  return [...packedZones.keys(), ...aliases.keys()];
}

/** The zone of a canonical name or alias (exact spelling), or null when the database has none. */
export function findZone(name: string): ZoneRecord | null {
  const { packedZones, aliases, unpacked } = loaded();
  const canonical = packedZones.has(name) ? name : aliases.get(name);
  if (canonical === undefined) return null;
  let zone = unpacked.get(canonical);
  if (!zone) {
    zone = unpackZone(packedZones.get(canonical)!);
    unpacked.set(canonical, zone);
  }
  return zone;
}

/** The period of the zone in force at the instant: the first whose end lies after it. */
export function periodAt(zone: ZoneRecord, instant: number): number {
  const { untils } = zone;
  let low = 0;
  let high = untils.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (instant < untils[middle]) high = middle;
    else low = middle + 1;
  }
  return low;
}
