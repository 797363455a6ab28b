/*
 * Two ways of measuring time are contrasted here: calendar arithmetic, where a day or month
 * follows the local clock, and fixed lengths, where a month is 30 days. The first tests move dates
 * across daylight-saving changes and short months, and the later ones turn records and millisecond
 * counts into text or numbers. Expected values depend on the device clock being Europe/Dublin. Two
 * formatters with the same name are compared side by side, the one from `./general` under an
 * alias.
 */
import {
  addDuration,
  calendarUnitsBetween,
  formatDuration,
  formatMillisToLargestTimeUnit,
  getMillisecondsFromTextDuration,
  subtractDuration,
} from './index';
import { formatMillisToLargestTimeUnit as formatMillisGeneral } from './general';

/**
 * Defined here rather than imported, so a wrong constant in the module under test cannot also
 * change the expected values.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A date-time text without an offset is read as local time, so the same wall-clock text maps to
 * different instants in winter and summer.
 */
const local = (text: string) => new Date(text);

describe('calendar arithmetic with duration records (device clock Europe/Dublin)', () => {
  test.each([
    // Summer time starts at 01:00 on 26 March 2023: days keep the time of day, hours do not.
    ['2023-03-25T10:00:00', { unit: 'day', quantity: 1 }, '2023-03-26T10:00:00'],
    ['2023-03-25T10:00:00', { unit: 'hour', quantity: 24 }, '2023-03-26T11:00:00'],
    ['2023-03-25T10:00:00', { unit: 'minute', quantity: 90 }, '2023-03-25T11:30:00'],
    ['2023-03-22T10:00:00', { unit: 'week', quantity: 1 }, '2023-03-29T10:00:00'],
    // Summer time ends at 02:00 on 29 October 2023.
    ['2023-10-28T18:00:00', { unit: 'day', quantity: 1 }, '2023-10-29T18:00:00'],
    ['2023-10-28T18:00:00', { unit: 'hour', quantity: 24 }, '2023-10-29T17:00:00'],
    // Months and years keep the day of the month, clamped to a shorter month.
    ['2023-01-31T09:00:00', { unit: 'month', quantity: 1 }, '2023-02-28T09:00:00'],
    ['2023-01-15T09:00:00', { unit: 'month', quantity: 3 }, '2023-04-15T09:00:00'],
    ['2024-02-29T09:00:00', { unit: 'year', quantity: 1 }, '2025-02-28T09:00:00'],
    // Unit words as the server may spell them, and quantities given as text.
    ['2023-03-01T09:00:00', { unit: 'Days', quantity: '2' }, '2023-03-03T09:00:00'],
    ['2023-03-01T09:00:00', { unit: 'WEEK', quantity: 2 }, '2023-03-15T09:00:00'],
    // A missing or unknown unit or quantity moves the date by nothing.
    ['2023-03-01T09:00:00', { unit: 'day' }, '2023-03-01T09:00:00'],
    ['2023-03-01T09:00:00', { quantity: 3 }, '2023-03-01T09:00:00'],
    ['2023-03-01T09:00:00', { unit: 'fortnight', quantity: 3 }, '2023-03-01T09:00:00'],
    ['2023-03-01T09:00:00', { unit: 'day', quantity: 0 }, '2023-03-01T09:00:00'],
  ])('%s plus %j is %s', (start, record, expected) => {
    // Both sides are compared as UTC instants. For 24 hours from 10:00 GMT on 25 March the result
    // is 10:00 UTC on the 26th, which the local clock shows as 11:00.
    expect(addDuration(local(start), record).toISOString()).toBe(local(expected).toISOString());
  });

  test('subtracting a day across the change keeps the local time of day', () => {
    // Only 23 hours separate the two instants, 16:00 UTC on the 26th and 17:00 UTC on the 25th;
    // the changed offset in the output shows that the wall-clock time was kept.
    expect(
      subtractDuration('2023-03-26T17:00:00+01:00', { unit: 'day', quantity: 1 }).format(),
    ).toBe('2023-03-25T17:00:00+00:00');
    expect(subtractDuration(local('2023-03-26T17:00:00'), null).format()).toBe(
      '2023-03-26T17:00:00+01:00',
    );
  });

  test.each([
    // A month from 1 March (GMT) ends on 1 April (IST): one hour short of 31 fixed days.
    ['2023-03-01T10:00:00', 31, -HOUR],
    // A month from 1 October (IST) ends on 1 November (GMT): one hour more than 31 fixed days.
    ['2023-10-01T10:00:00', 31, HOUR],
    ['2023-06-01T10:00:00', 30, 0],
  ])('a month from %s is %d fixed days and %d ms', (start, fixedDays, difference) => {
    // From 10:00 UTC on 1 March the calendar month ends at 09:00 UTC on 1 April, which is 31 fixed
    // days less one hour.
    const calendarEnd = addDuration(local(start), { unit: 'month', quantity: 1 }).valueOf();
    expect(calendarEnd - (local(start).getTime() + fixedDays * DAY)).toBe(difference);
  });

  // The first row spans 23 real hours but counts as one day. In the month row dayjs steps back
  // from 20 February to 20 January, and the remaining 19 days are a share of the 31 days from 20
  // December, hence 19 / 31. `as const` keeps each unit a literal that fits `DurationUnit`.
  test.each([
    ['2023-03-25T10:00:00', '2023-03-26T10:00:00', 'day', 1],
    ['2023-03-25T10:00:00', '2023-03-27T22:00:00', 'day', 2.5],
    ['2023-01-01T10:00:00', '2023-02-20T10:00:00', 'month', 1 + 19 / 31],
    ['2023-01-01T10:00:00', '2023-01-15T10:00:00', 'week', 2],
  ] as const)('from %s to %s is %d %s units', (from, to, unit, expected) => {
    // The fractions are floating-point results, so they are compared to nine decimals instead of
    // exactly.
    expect(calendarUnitsBetween(local(from), local(to), unit)).toBeCloseTo(expected, 9);
  });
});

describe('formatDuration', () => {
  // The space before the unit stays when the quantity is 0 or absent, which gives " day"; only a
  // missing record gives the empty text. The plural depends on the numeric value, so the text "12"
  // also takes an s.
  test.each([
    [{ unit: 'day', quantity: 3 }, '3 days'],
    [{ unit: 'week', quantity: 1 }, '1 week'],
    [{ unit: 'hour', quantity: 24 }, '24 hours'],
    [{ unit: 'month', quantity: 2 }, '2 months'],
    [{ unit: 'day', quantity: 0 }, ' day'],
    [{ unit: 'day' }, ' day'],
    [{ unit: 'hour', quantity: '12' }, '12 hours'],
    [null, ''],
  ])('%j gives "%s"', (record, expected) => {
    expect(formatDuration(record)).toBe(expected);
  });
});

describe('formatMillisToLargestTimeUnit', () => {
  // Rounding up happens after the unit is chosen: 23 hours and a minute is still under a day, so
  // the screens read "24 Hours", while the general form carries a full count into "1 Day". The
  // general form also uses the singular for 1.
  test.each([
    [30 * DAY, '30 Days', '30 Days'],
    [36 * HOUR, '2 Days', '2 Days'],
    [DAY, '1 Days', '1 Day'],
    [23 * HOUR + MINUTE, '24 Hours', '1 Day'],
    [5 * HOUR, '5 Hours', '5 Hours'],
    [90 * MINUTE, '2 Hours', '2 Hours'],
    [HOUR, '1 Hours', '1 Hour'],
    [59 * MINUTE + 1000, '60 Minutes', '1 Hour'],
    [12 * MINUTE, '12 Minutes', '12 Minutes'],
    [30 * 1000, '1 Minutes', '1 Minute'],
    [0, '0 Minutes', '0 Minutes'],
  ])('%d ms: screens "%s", general "%s"', (millis, screens, general) => {
    expect(formatMillisToLargestTimeUnit(millis)).toBe(screens);
    expect(formatMillisGeneral(millis)).toBe(general);
  });

  test('an absent duration reads as zero', () => {
    expect(formatMillisToLargestTimeUnit(undefined)).toBe('0 Minutes');
    expect(formatMillisGeneral(null)).toBe('0 Minutes');
  });
});

describe('getMillisecondsFromTextDuration', () => {
  // Reading stops at the first character that is not a digit, so "3 days" counts as 3, but "x3"
  // has no leading digit and gives 0. A year comes to 360 days, as it is twelve fixed months.
  test.each([
    [{ unit: 'minute', quantity: 5 }, 5 * MINUTE],
    [{ unit: 'hour', quantity: '2' }, 2 * HOUR],
    [{ unit: 'day', quantity: '3 days' }, 3 * DAY],
    [{ unit: 'week', quantity: '1' }, 7 * DAY],
    [{ unit: 'month', quantity: 1 }, 30 * DAY],
    [{ unit: 'year', quantity: 1 }, 12 * 30 * DAY],
    [{ unit: 'day', quantity: 'x3' }, 0],
    [{ unit: 'day' }, 0],
    [{ unit: 'decade', quantity: 1 }, 0],
  ])('%j is %d ms', (record, expected) => {
    expect(getMillisecondsFromTextDuration(record)).toBe(expected);
  });
});
