/*
 * Checks comparisons with the present moment, the date ranges of calendar views, opening hours,
 * and the zone lookups that the formats build on. Zone data is loaded once up front because the
 * lookups throw without it. Only the suites that depend on the current time freeze the clock; the
 * others pass explicit dates. Calendar results also rely on the device clock being Europe/Dublin,
 * which the last test confirms.
 */
import {
  formatTimeZoneLabel,
  getDeviceTimeZone,
  getMinMaxView,
  getTimeZoneAbbreviation,
  getTimeZoneOffset,
  getVisibleDateRange,
  isDaylightSavingTime,
  isFuture,
  isKnownTimeZone,
  isValidDate,
  listTimeZoneNames,
  getTimeZoneDataVersion,
  loadTimeZoneData,
  timeInPast,
  toTimeZone,
} from './index';
import { dayjs } from './dayjs';

const NOW = '2023-03-09T10:00:00.000Z';

beforeAll(() => loadTimeZoneData());

afterEach(() => jest.useRealTimers());

describe('tests on instants', () => {
  // Without a frozen clock, the row for now exactly would already be in the past when its test
  // ran.
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date(NOW)));

  test.each([
    ['one millisecond earlier', '2023-03-09T09:59:59.999Z', true, false],
    ['now exactly', NOW, false, false],
    ['one millisecond later', '2023-03-09T10:00:00.001Z', false, true],
    ['later, given with an offset', '2023-03-09T11:00:00.001+01:00', false, true],
    ['milliseconds', Date.parse(NOW) - 1, true, false],
    ['null', null, true, false],
    ['undefined', undefined, false, false],
    ['unreadable text', 'soon', false, false],
  ])('%s: past %p, future %p', (_name, value, past, future) => {
    // Both comparisons are strict, so now itself is neither past nor future. Null is past because
    // timeInPast reads it as 1970, whereas undefined stays invalid and gives false.
    expect(timeInPast(value)).toBe(past);
    expect(isFuture(value)).toBe(future);
  });

  test.each([
    [new Date(NOW), true],
    [dayjs(NOW), true],
    [new Date('nope'), false],
    [NOW, false],
    [Date.parse(NOW), false],
    [null, false],
    [{}, false],
  ])('isValidDate(%p) is %p', (value, expected) => {
    // Only date objects qualify: text and numbers give false even when they name a real instant,
    // although timeInPast accepts them.
    expect(isValidDate(value)).toBe(expected);
  });
});

describe('getVisibleDateRange (device clock Europe/Dublin)', () => {
  test.each([
    ['2023-03-07T14:05:00', 'day', '2023-03-07T00:00:00+00:00', '2023-03-07T23:59:59+00:00'],
    ['2023-03-07T14:05:00', 'week', '2023-03-05T00:00:00+00:00', '2023-03-11T23:59:59+00:00'],
    ['2023-03-07T14:05:00', 'month', '2023-02-27T00:00:00+00:00', '2023-04-02T23:59:59+01:00'],
    ['2023-03-07T14:05:00', 'agenda', '2023-03-07T00:00:00+00:00', '2023-04-07T00:00:00+01:00'],
    ['2023-03-07T14:05:00', 'timeline', '2023-03-05T00:00:00+00:00', '2023-03-11T23:59:59+00:00'],
    ['2023-03-07T14:05:00', undefined, '2023-03-05T00:00:00+00:00', '2023-03-11T23:59:59+00:00'],
    // May 2023 starts on a Monday; April 2023 ends on a Sunday.
    ['2023-05-20T08:00:00', 'month', '2023-05-01T00:00:00+01:00', '2023-06-04T23:59:59+01:00'],
    ['2023-04-10T08:00:00', 'month', '2023-03-27T00:00:00+01:00', '2023-04-30T23:59:59+01:00'],
    // A Sunday starts its own week, a Saturday ends it.
    ['2023-03-05T08:00:00', 'week', '2023-03-05T00:00:00+00:00', '2023-03-11T23:59:59+00:00'],
    ['2023-03-11T23:00:00', 'week', '2023-03-05T00:00:00+00:00', '2023-03-11T23:59:59+00:00'],
  ])('%s in the %s view', (date, view, start, end) => {
    // The bounds are text with the local offset, so a range across 26 March starts at +00:00 and
    // ends at +01:00. Week ranges run Sunday to Saturday, but month ranges are filled out to
    // Monday-to-Sunday weeks: March 2023 runs from 27 February to 2 April. A missing or "timeline"
    // view gives the week.
    expect(getVisibleDateRange(new Date(date), view)).toEqual({ start, end });
  });
});

describe('getMinMaxView', () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date('2023-07-04T15:00:00')));

  test('opening hours give today at the opening and the closing time', () => {
    // The bounds take only the date from the clock; the frozen 15:00 does not show in either one.
    expect(getMinMaxView({ open: '07:30', close: '21:00' })).toEqual({
      min: new Date('2023-07-04T07:30:00'),
      max: new Date('2023-07-04T21:00:00'),
    });
  });

  test.each([
    [undefined],
    [null],
    [{ open: '07:30' }],
    [{ open: '07:30', close: '' }],
    [{ open: '', close: '21:00' }],
    [{ open: 'seven', close: '21:00' }],
  ])('%p gives nothing', (hours) => {
    // One missing, empty or unreadable hour is enough to give null; there is no half-filled
    // result.
    expect(getMinMaxView(hours)).toBeNull();
  });
});

describe('time-zone table', () => {
  test('zone names include aliases, sorted by name', () => {
    const names = listTimeZoneNames();
    expect(names).toEqual(expect.arrayContaining(['Europe/Dublin', 'Eire', 'US/Eastern', 'UTC']));
    // The default sort compares code units, as the comparator in listTimeZoneNames does; a
    // locale-aware order could differ. The copy is needed because sort works in place.
    expect([...names].sort()).toEqual(names);
    expect(new Set(names).size).toBe(names.length);
  });

  test.each([
    ['Europe/Dublin', '2023-01-15T12:00:00Z', 0, 'GMT', false],
    ['Europe/Dublin', '2023-07-15T12:00:00Z', 60, 'IST', true],
    ['Europe/London', '2023-07-15T12:00:00Z', 60, 'BST', true],
    ['America/New_York', '2023-01-15T12:00:00Z', -300, 'EST', false],
    ['Australia/Sydney', '2023-01-15T12:00:00Z', 660, 'AEDT', true],
    ['Asia/Tokyo', '2023-07-15T12:00:00Z', 540, 'JST', false],
  ])('%s at %s: offset %d, %s, summer time %p', (zone, instant, offset, abbreviation, summer) => {
    // toBe tells 0 from -0. The table stores offsets with the opposite sign, so getTimeZoneOffset
    // must return a plain 0 instead of negating it, or the GMT row fails.
    expect(getTimeZoneOffset(instant, zone)).toBe(offset);
    expect(getTimeZoneAbbreviation(instant, zone)).toBe(abbreviation);
    // Summer time means an offset above the smaller of the January and July ones, which works in
    // both hemispheres: Sydney has 660 in January against 600 in July.
    expect(isDaylightSavingTime(instant, zone)).toBe(summer);
  });

  // Zones whose rules changed after 2022: the table must carry a current edition of the database.
  test.each([
    // Kazakhstan moved to one zone, UTC+5, in March 2024.
    ['Asia/Almaty', '2025-06-15T12:00:00Z', 300, '+05', false],
    // Paraguay stays on UTC-3 all year since October 2024.
    ['America/Asuncion', '2025-07-15T12:00:00Z', -180, '-03', false],
    // A zone first added in late 2022.
    ['America/Ciudad_Juarez', '2025-07-15T12:00:00Z', -360, 'MDT', true],
    // Half-hour summer time, and a quarter-hour standard offset.
    ['Australia/Lord_Howe', '2025-01-15T12:00:00Z', 660, '+11', true],
    ['Asia/Kathmandu', '2025-01-15T12:00:00Z', 345, '+0545', false],
  ])('%s at %s: offset %d, %s, summer time %p', (zone, instant, offset, abbreviation, summer) => {
    expect(getTimeZoneOffset(instant, zone)).toBe(offset);
    expect(getTimeZoneAbbreviation(instant, zone)).toBe(abbreviation);
    // No fixed one-hour shift is assumed: Lord Howe has 660 in January against 630 in July, and
    // that half hour is enough.
    expect(isDaylightSavingTime(instant, zone)).toBe(summer);
  });

  test('the shipped database is the 2025 edition or later', () => {
    expect(getTimeZoneDataVersion()).toMatch(/^\d{4}[a-z]$/);
    // Versions are a four-digit year and a letter, so plain text comparison follows their order:
    // "2024b" < "2025a" < "2025b".
    expect(getTimeZoneDataVersion() >= '2025a').toBe(true);
  });

  test('before the data has loaded, the zone functions refuse instead of guessing', () => {
    // The isolated registry evaluates zoneData afresh, so the data loaded by beforeAll does not
    // reach this copy.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./zoneData')>('./zoneData');
      expect(fresh.isTimeZoneDataLoaded()).toBe(false);
      expect(() => fresh.findZone('Europe/Dublin')).toThrow(/not loaded/);
    });
  });

  test('an alias reads as the zone it links to', () => {
    expect(getTimeZoneOffset('2025-07-15T12:00:00Z', 'Eire')).toBe(60);
    expect(getTimeZoneAbbreviation('2025-07-15T12:00:00Z', 'US/Eastern')).toBe('EDT');
    expect(isKnownTimeZone('Asia/Calcutta')).toBe(true);
  });

  test.each([
    ['Europe/London', '2025-07-15T12:00:00Z', 'Europe/London UTC +01:00 (BST)'],
    ['Europe/London', '2025-01-15T12:00:00Z', 'Europe/London UTC +00:00 (GMT)'],
    ['Asia/Tokyo', '2025-07-15T12:00:00Z', 'Asia/Tokyo UTC +09:00 (JST)'],
    ['America/St_Johns', '2025-01-15T12:00:00Z', 'America/St_Johns UTC -03:30 (NST)'],
    ['Asia/Kolkata', '2025-01-15T12:00:00Z', 'Asia/Kolkata UTC +05:30 (IST)'],
  ])('the picker label of %s at %s', (zone, instant, label) => {
    // formatUtcOffset takes the sign off before it splits the minutes: -210 becomes 210, then 3
    // hours and 30 minutes. Rounding -3.5 hours down directly would give -4.
    expect(formatTimeZoneLabel(zone, instant)).toBe(label);
  });

  test('no label for a zone the database does not hold', () => {
    expect(formatTimeZoneLabel('Mars/Olympus', NOW)).toBeNull();
    // Names must match in case as well as spelling.
    expect(formatTimeZoneLabel('europe/london', NOW)).toBeNull();
  });

  test('the change to summer time happens at 01:00 UTC in Dublin', () => {
    expect(getTimeZoneAbbreviation('2023-03-26T00:59:59.999Z', 'Europe/Dublin')).toBe('GMT');
    // The first millisecond of a new period already belongs to it. Local time jumps from 01:00 to
    // 02:00 here.
    expect(getTimeZoneAbbreviation('2023-03-26T01:00:00.000Z', 'Europe/Dublin')).toBe('IST');
    expect(toTimeZone('2023-03-26T01:00:00Z', 'Europe/Dublin').format('HH:mm Z')).toBe(
      '02:00 +01:00',
    );
  });

  test('unknown zones give nothing', () => {
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
    expect(getTimeZoneOffset(NOW, 'Mars/Olympus')).toBeNull();
    expect(getTimeZoneAbbreviation(NOW, 'Mars/Olympus')).toBeNull();
    expect(isDaylightSavingTime(NOW, 'Mars/Olympus')).toBe(false);
    // toTimeZone signals an unknown zone with an invalid date rather than null, and formatDate
    // tests for that to fall back to the device clock.
    expect(toTimeZone(NOW, 'Mars/Olympus').isValid()).toBe(false);
  });

  test('the device zone of the test run', () => {
    // The name comes from Intl, or from the TZ variable if Intl gives none that the database
    // knows.
    expect(getDeviceTimeZone()).toBe('Europe/Dublin');
  });
});
