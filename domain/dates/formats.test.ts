/*
 * Pins the exact English text of the date formats, from single patterns to week ranges and wording
 * relative to today. The zone database is loaded once before the tests, because named zones and
 * the "z" token look zones up in it. The expected texts assume a Europe/Dublin clock, level with
 * UTC in winter and an hour ahead in summer. Suites whose result depends on today freeze the clock
 * before each test, and a shared hook restores the real one afterwards.
 */
import {
  dateMonth,
  dateMonthYear,
  dateStamp,
  dayMonthDate,
  displayFullDate,
  formatDate,
  formatDateRange,
  monthDate,
  monthFormat,
  relativeToDate,
  renderDateRange,
  time,
  loadTimeZoneData,
  timeStamp,
  weekFormat,
} from './index';

beforeAll(() => loadTimeZoneData());

// Local wall-clock times on the device clock (the test run sets TZ=Europe/Dublin).
const local = (text: string) => new Date(text);

afterEach(() => jest.useRealTimers());

describe('named formats', () => {
  const tuesday = '2023-03-07T14:05:00Z'; // 14:05 in Dublin (winter time, GMT)

  test.each([
    ['time', time, '2:05 PM'],
    ['dateMonth', dateMonth, '07/03'],
    ['dateMonthYear', dateMonthYear, '7th Mar 23'],
    ['dayMonthDate', dayMonthDate, 'Tue Mar 7th'],
    ['displayFullDate', displayFullDate, 'Tue 7 Mar, 2:05 PM'],
    ['monthFormat', monthFormat, 'March'],
    ['monthDate', monthDate, 'Mar 7th'],
  ])('%s', (_name, format, expected) => {
    expect(format(tuesday)).toBe(expected);
  });

  test('every kind of date value gives the same text', () => {
    // One instant in five forms: 15:05 at +01:00 is 14:05 UTC, and the local 14:05 equals UTC
    // because summer time has not begun on 7 March.
    const values = [
      '2023-03-07T14:05:00Z',
      '2023-03-07T15:05:00+01:00',
      Date.parse('2023-03-07T14:05:00Z'),
      String(Date.parse('2023-03-07T14:05:00Z')),
      local('2023-03-07T14:05:00'),
    ];
    // map also passes the index, which displayFullDate ignores; formatDate used directly here
    // would take it as the pattern.
    expect(values.map(displayFullDate)).toEqual(values.map(() => 'Tue 7 Mar, 2:05 PM'));
  });

  test.each([
    ['2023-07-01T00:00:00', '12:00 AM'],
    ['2023-07-01T12:00:00', '12:00 PM'],
    ['2023-07-01T09:07:00', '9:07 AM'],
    ['2023-07-01T23:59:00', '11:59 PM'],
  ])('LT of %s on the summer clock is %s', (value, expected) => {
    expect(time(local(value))).toBe(expected);
  });

  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('day %i has the ordinal %s', (day, expected) => {
    // January has all the days up to 31. 11 to 13 take "th" despite their last digit, while 21 to
    // 23 go back to "st", "nd" and "rd".
    expect(formatDate(new Date(2023, 0, day, 12), 'Do')).toBe(expected);
  });

  test.each([null, undefined, '', 'not a date', NaN])('%p prints as the empty text', (value) => {
    // Each function must test validity before it formats, as dayjs itself would print "Invalid
    // Date".
    expect(time(value as never)).toBe('');
    expect(weekFormat(value as never)).toBe('');
    expect(relativeToDate(value as never)).toBe('');
    expect(timeStamp(value as never)).toBe('');
  });
});

describe('formatDate pattern language', () => {
  test.each([
    ['L', '03/07/2023'],
    ['yyyy-MM-DD HH:mm', '2023-03-07 14:05'],
    ['YY dddd MMMM', '23 Tuesday March'],
    ['[Today at] LT', 'Today at 2:05 PM'],
    ['dddd, MMM Do LT', 'Tuesday, Mar 7th 2:05 PM'],
    ['Z', '+00:00'],
  ])('%s', (pattern, expected) => {
    // "L" puts the month first, unlike dateMonth. The brackets keep the "d" and "a" of "Today at"
    // from being read as tokens.
    expect(formatDate('2023-03-07T14:05:00Z', pattern)).toBe(expected);
  });

  test('the summer offset and the device zone abbreviation', () => {
    // With no zone passed, "z" names the device zone. The rewrite is case-sensitive, so "Z" is
    // left for dayjs to print as the offset.
    expect(formatDate('2023-07-07T14:05:00Z', 'HH:mm Z z')).toBe('15:05 +01:00 IST');
  });

  test.each([
    ['Europe/Dublin', '2023-01-10T12:00:00Z', '12:00 PM GMT +00:00'],
    ['Europe/Dublin', '2023-07-10T12:00:00Z', '1:00 PM IST +01:00'],
    ['Europe/London', '2023-07-10T12:00:00Z', '1:00 PM BST +01:00'],
    ['America/New_York', '2023-07-10T12:00:00Z', '8:00 AM EDT -04:00'],
    ['Asia/Kolkata', '2023-07-10T12:00:00Z', '5:30 PM IST +05:30'],
    ['Eire', '2023-07-10T12:00:00Z', '1:00 PM IST +01:00'],
  ])('in the named zone %s, %s reads %s', (zone, value, expected) => {
    // The abbreviation reaches dayjs inside brackets; bare, the M of GMT would print as the month
    // number. IST stands for both Dublin and Kolkata, so the offset tells them apart.
    expect(formatDate(value, 'LT z Z', zone)).toBe(expected);
  });

  test('an unknown zone name falls back to the device clock', () => {
    // toTimeZone gives an invalid value here, so formatDate keeps the original date: 12:00 UTC is
    // 1:00 PM on the Dublin summer clock.
    expect(formatDate('2023-07-10T12:00:00Z', 'LT', 'Mars/Olympus')).toBe('1:00 PM');
  });
});

describe('composite formats', () => {
  test.each([
    ['2023-03-07T14:05:00', '7th Mar - 11th Mar'],
    ['2023-03-11T09:00:00', '11th Mar - 11th Mar'],
    ['2023-03-05T00:00:00', '5th Mar - 11th Mar'],
    ['2023-03-30T10:00:00', '30th Mar - 1st Apr'],
  ])('weekFormat of %s', (value, expected) => {
    // The end is 6 minus the weekday number in days ahead: Tuesday 7 March (2) adds 4, a Saturday
    // adds 0, and Thursday 30 March (4) adds 2 and crosses into April.
    expect(weekFormat(local(value))).toBe(expected);
  });

  test('renderDateRange', () => {
    expect(
      renderDateRange({ start: local('2023-03-07T14:05:00'), end: local('2023-03-07T15:00:00') }),
    ).toBe('Mar 7th 2:05 PM - Mar 7th 3:00 PM');
  });

  test.each([
    ['2023-03-07', '2023-03-11', 'Mar 7 - 11'],
    ['2023-03-27', '2023-04-02', 'Mar 27 - Apr 2'],
    ['2023-01-30', '2023-02-05', 'Jan 30 - Feb 5'],
    ['2023-01-03', '2024-01-09', 'Jan 3 - 9'],
  ])('formatDateRange %s to %s', (start, end, expected) => {
    // The time part makes the text parse as local time; a bare date would be read as midnight UTC.
    // Only month numbers are compared, so January to January drops the second month even a year
    // apart.
    expect(
      formatDateRange({ start: local(`${start}T10:00:00`), end: local(`${end}T10:00:00`) }),
    ).toBe(expected);
  });
});

describe('stamps relative to the current day', () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(local('2023-03-09T10:00:00')));

  test.each([
    ['2023-03-09T00:00:00', '12:00 AM', 'Today'],
    ['2023-03-09T23:59:00', '11:59 PM', 'Today'],
    ['2023-03-10T00:00:00', 'Fri 10/03', 'Fri 10/03'],
    ['2023-03-08T23:59:59', 'Wed 08/03', 'Wed 08/03'],
    ['2022-03-07T14:05:00', 'Mon 07/03', 'Mon 07/03'],
  ])('%s', (value, stamp, dated) => {
    // The test is the calendar day, not the distance from 10:00: 23:59 tonight still counts as
    // today, while one second before midnight yesterday does not.
    expect(timeStamp(local(value))).toBe(stamp);
    expect(dateStamp(local(value))).toBe(dated);
  });
});

describe('relativeToDate', () => {
  describe('today is Thursday 9 March 2023', () => {
    beforeEach(() => jest.useFakeTimers().setSystemTime(local('2023-03-09T15:30:00')));

    // Rows sit on both sides of each limit, counted from 00:00 today. 3 March 00:00 is exactly -6
    // days and still "last Friday"; 16 March 00:00 is exactly 7 and takes the full date, so a bare
    // "Thursday" cannot be confused with today.
    test.each([
      ['2023-03-02T18:00:00', 'Thu, Mar 2nd 2023'],
      ['2023-03-02T23:59:59.999', 'Thu, Mar 2nd 2023'],
      ['2023-03-03T00:00:00', 'last Friday 3rd'],
      ['2023-03-07T12:00:00', 'last Tuesday 7th'],
      ['2023-03-07T23:59:59.999', 'last Tuesday 7th'],
      ['2023-03-08T00:00:00', 'Yesterday 8th'],
      ['2023-03-08T23:59:59.999', 'Yesterday 8th'],
      ['2023-03-09T00:00:00', 'Today'],
      ['2023-03-09T23:59:59.999', 'Today'],
      ['2023-03-10T00:00:00', 'Tomorrow'],
      ['2023-03-10T23:59:59.999', 'Tomorrow'],
      ['2023-03-11T00:00:00', 'Saturday'],
      ['2023-03-15T12:00:00', 'Wednesday'],
      ['2023-03-15T23:59:59.999', 'Wednesday'],
      ['2023-03-16T00:00:00', 'Thu, Mar 16th 2023'],
    ])('%s gives %s', (value, expected) => {
      expect(relativeToDate(local(value))).toBe(expected);
    });
  });

  describe('across the start of summer time (Sunday 26 March 2023, a 23-hour day)', () => {
    beforeEach(() => jest.useFakeTimers().setSystemTime(local('2023-03-25T12:00:00')));

    // 27 March 00:00 comes only 47 real hours after 25 March 00:00. Plain division by 24 gives
    // 1.96 and "Tomorrow"; the count must allow for the offset change to reach 2 and "Monday".
    test.each([
      ['2023-03-26T23:59:59', 'Tomorrow'],
      ['2023-03-27T00:00:00', 'Monday'],
      ['2023-03-31T23:59:59', 'Friday'],
      ['2023-04-01T00:00:00', 'Sat, Apr 1st 2023'],
    ])('%s gives %s', (value, expected) => {
      expect(relativeToDate(local(value))).toBe(expected);
    });
  });

  describe('across the end of summer time (Sunday 29 October 2023, a 25-hour day)', () => {
    beforeEach(() => jest.useFakeTimers().setSystemTime(local('2023-10-31T09:00:00')));

    // The extra hour works the other way: 25 October 00:00 lies 145 real hours back, or -6.04
    // days, yet must count as exactly -6 to stay "last Wednesday".
    test.each([
      ['2023-10-29T00:00:00', 'last Sunday 29th'],
      ['2023-10-30T00:00:00', 'Yesterday 30th'],
      ['2023-10-25T00:00:00', 'last Wednesday 25th'],
      ['2023-10-24T23:59:59', 'Tue, Oct 24th 2023'],
    ])('%s gives %s', (value, expected) => {
      expect(relativeToDate(local(value))).toBe(expected);
    });
  });
});
