/*
 * Checks the calendar and date-reading helpers against fixed instants, mostly as tables of input
 * and expected epoch milliseconds. Expected values are built with Date.UTC, so the results do not
 * depend on the machine's zone. The last group calls iso often enough to overflow its module-level
 * map of texts.
 */
import { addInterval, iso, parseDateInput, parseEnglishDate } from './time';

describe('calendar arithmetic on the wall clock', () => {
  it.each([
    // 10:00 in Dublin before the clocks go forward (GMT) and after (IST, UTC+1).
    [
      'a month across the spring change',
      Date.UTC(2026, 2, 10, 10),
      { unit: 'month', quantity: 1 },
      1,
      Date.UTC(2026, 3, 10, 9),
    ],
    [
      'days back to the day of the change',
      Date.UTC(2026, 3, 1, 9),
      { unit: 'day', quantity: 3 },
      -1,
      Date.UTC(2026, 2, 29, 9),
    ],
    [
      'days back across it',
      Date.UTC(2026, 3, 1, 9),
      { unit: 'day', quantity: 4 },
      -1,
      Date.UTC(2026, 2, 28, 10),
    ],
    [
      'hours as lengths of time',
      Date.UTC(2026, 2, 29, 0, 30),
      { unit: 'hour', quantity: 1 },
      1,
      Date.UTC(2026, 2, 29, 1, 30),
    ],
    [
      'a month from the 31st',
      Date.UTC(2026, 0, 31, 10),
      { unit: 'months', quantity: 1 },
      1,
      Date.UTC(2026, 1, 28, 10),
    ],
    [
      'nothing for a quantity of 0',
      Date.UTC(2026, 0, 31, 10),
      { unit: 'day', quantity: 0 },
      1,
      Date.UTC(2026, 0, 31, 10),
    ],
  ])('%s', (_, at, interval, sign, expected) => {
    // Four days back from 1 April 10:00 Irish time lands on 28 March 10:00 GMT, an hour later in
    // UTC than a fixed 96 hours would give.
    expect(addInterval(at, interval, 'Europe/Dublin', sign)).toBe(expected);
  });
});

describe('reading dates', () => {
  it.each([
    ['Sun Mar 01 2026 00:00:00 GMT+0000', Date.UTC(2026, 2, 1)],
    ['Sun Mar 29 2026 02:30:00 GMT+0100 (Irish Standard Time)', Date.UTC(2026, 2, 29, 1, 30)],
    ['Tue Dec 01 2026 00:00:00 GMT-0500', Date.UTC(2026, 11, 1, 5)],
    ['Mon Mar 01 2026 00:00:00 GMT+0000', undefined],
    ['Sun Feb 30 2026 00:00:00 GMT+0000', undefined],
    ['Sun Mar 01 2026 24:00:00 GMT+0000', undefined],
    ['2026-03-01', undefined],
  ])('reads the timetable bound %p', (text, expected) => {
    // The offset is subtracted, so midnight at GMT-0500 is 05:00 UTC. Date.UTC would roll 30
    // February into March, so such dates must give undefined.
    expect(parseEnglishDate(text)).toBe(expected);
  });

  it.each([
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    [Date.UTC(2026, 2, 1), Date.UTC(2026, 2, 1)],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['yesterday', undefined],
  ])('reads the Date input %p', (value, expected) => {
    expect(parseDateInput(value)).toBe(expected);
  });
});

describe('ISO texts of answers', () => {
  it('formats every instant as Date#toISOString does, also when asked again and past the kept texts', () => {
    // 25,000 distinct instants exceed the 20,000 texts kept, so the map is cleared at the
    // 20,001st. The step of 61,001 ms also varies the milliseconds.
    const instants = Array.from({ length: 25_000 }, (_, i) => Date.UTC(2026, 0, 1) + i * 61_001);
    for (const round of [1, 2]) {
      for (const ms of instants) {
        // Throwing names the round and instant that differ.
        if (iso(ms) !== new Date(ms).toISOString()) throw new Error(`round ${round}: ${ms}`);
      }
    }
    expect(iso(instants[0])).toBe('2026-01-01T00:00:00.000Z');
    expect(iso(null)).toBeNull();
    expect(iso(undefined)).toBeNull();
  });
});
