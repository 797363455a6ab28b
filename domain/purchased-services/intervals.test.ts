/*
 * Checks how a start date and a repeating duration are cut into consecutive intervals, and how
 * frozen periods and end-date edits shift them. The tests pass in mostly UTC texts and compare the
 * results either as Dublin local times, through one printing helper, or as UTC texts where the
 * exact instant matters. The cases go from whole interval lists, through the single alteration
 * step with its two list positions, to numbered usage intervals, which follow a freeze rule of
 * their own. The last group holds the millisecond helpers under the interval walk to the same
 * answers as the general date functions.
 */
import dayjs from 'dayjs';
import { addDuration, toMillis } from '@/domain/dates';
import { instantOf, intervalStep, stepForward } from './time';
import {
  addAlterationsToInterval,
  getIntervalsBetweenStartAndDate,
  getTimeIntervalSurroundingDate,
  getUsageIntervalRelativeToCurrentInterval,
} from './index';

const MONTH = { unit: 'month', quantity: 1 };
const WEEK = { unit: 'week', quantity: 1 };
/**
 * A fixed 86,400,000 milliseconds, not a calendar day, because `millisDuration` is added to an end
 * as plain milliseconds.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Local date-time texts (Europe/Dublin) of each interval, for readable expectations. */
const shown = (intervals: { start: dayjs.Dayjs; end: dayjs.Dayjs }[]) =>
  intervals.map(
    (i) => `${i.start.format('YYYY-MM-DD HH:mm')} - ${i.end.format('YYYY-MM-DD HH:mm')}`,
  );

describe('getIntervalsBetweenStartAndDate', () => {
  // Seven days that lie wholly in winter time, so the stretch moves the date and leaves the local
  // hour at 10:00.
  const januaryFreeze = [{ start: '2023-01-10T10:00:00Z', end: '2023-01-17T10:00:00Z' }];

  test('a monthly membership frozen for a week in January, asked about 20 February', () => {
    // The first end, 1 February, moves seven days to 8 February. The second interval is stepped
    // from that altered end, so the shift carries on to 8 March without the freeze being counted
    // twice.
    const intervals = getIntervalsBetweenStartAndDate(
      '2023-01-01T10:00:00Z',
      MONTH,
      januaryFreeze,
      [],
      '2023-02-20T12:00:00Z',
    );
    expect(shown(intervals)).toEqual([
      '2023-01-01 10:00 - 2023-02-08 10:00',
      '2023-02-08 10:00 - 2023-03-08 10:00',
    ]);
    // This function takes the date before the frozen periods, unlike the list function, and must
    // return the last interval of the list above.
    expect(
      shown([
        getTimeIntervalSurroundingDate(
          '2023-01-01T10:00:00Z',
          MONTH,
          '2023-02-20T12:00:00Z',
          januaryFreeze,
        )!,
      ]),
    ).toEqual(['2023-02-08 10:00 - 2023-03-08 10:00']);
  });

  // These rows fix the edges of the walk. A date before the start leaves the loop unrun, so the
  // first interval keeps its calendar end of 1 February. Both ends of an interval count as inside
  // it, so the exact altered end stops the walk, and one millisecond more appends the next
  // interval.
  test.each([
    [
      'before the start: the single first interval, not altered',
      '2022-12-31T10:00:00Z',
      ['2023-01-01 10:00 - 2023-02-01 10:00'],
    ],
    [
      'at the start: the first interval, altered',
      '2023-01-01T10:00:00Z',
      ['2023-01-01 10:00 - 2023-02-08 10:00'],
    ],
    [
      'exactly at the altered end: still the first interval',
      '2023-02-08T10:00:00Z',
      ['2023-01-01 10:00 - 2023-02-08 10:00'],
    ],
    [
      'one millisecond after the altered end: the next interval',
      '2023-02-08T10:00:00.001Z',
      ['2023-01-01 10:00 - 2023-02-08 10:00', '2023-02-08 10:00 - 2023-03-08 10:00'],
    ],
  ])('a date %s', (_, date, expected) => {
    expect(
      shown(
        getIntervalsBetweenStartAndDate('2023-01-01T10:00:00Z', MONTH, januaryFreeze, null, date),
      ),
    ).toEqual(expected);
  });

  test('weekly intervals keep their local start time across the spring daylight-saving change', () => {
    // Dublin moves from GMT to IST on 26 March 2023.
    const intervals = getIntervalsBetweenStartAndDate(
      '2023-03-20T10:00:00Z',
      WEEK,
      [],
      [],
      '2023-04-05T12:00:00Z',
    );
    // Each step is a calendar week in local time: 27 March 10:00 in Dublin is 09:00 UTC, one hour
    // earlier in UTC than the start a week before.
    expect(shown(intervals)).toEqual([
      '2023-03-20 10:00 - 2023-03-27 10:00',
      '2023-03-27 10:00 - 2023-04-03 10:00',
      '2023-04-03 10:00 - 2023-04-10 10:00',
    ]);
  });

  test('a frozen period across the change stretches by its fixed length, so the local hour moves', () => {
    // 10:00 GMT on 21 March to 10:00 IST on 28 March is seven days less one hour.
    const frozen = [{ start: '2023-03-21T10:00:00Z', end: '2023-03-28T09:00:00Z' }];
    // The asked date comes before the freeze begins, yet the freeze still applies: a period counts
    // once its start is not after the interval's running end, whatever the asked date.
    const [first] = getIntervalsBetweenStartAndDate(
      '2023-03-20T10:00:00Z',
      WEEK,
      frozen,
      [],
      '2023-03-21T00:00:00Z',
    );
    // The calendar step ends at 27 March 09:00 UTC. Adding the frozen 167 hours gives 3 April
    // 08:00 UTC, which is 09:00 on a Dublin clock.
    expect(first.end.toISOString()).toBe('2023-04-03T08:00:00.000Z');
    expect(first.end.format('HH:mm')).toBe('09:00');
  });

  test('end-date edits move the end of the interval whose end they name, and the next interval follows', () => {
    // The second `from` is 22 March because the first edit moved the next start to 15 March, and a
    // week later is the 22nd. Edits are matched in list order against the end stepped from the
    // previous altered end, so swapping these two would leave both unused. `editedAt` plays no
    // part in the result.
    const edits = [
      {
        from: '2023-03-13T10:00:00Z',
        to: '2023-03-15T10:00:00Z',
        editedAt: '2023-03-10T00:00:00Z',
      },
      {
        from: '2023-03-22T10:00:00Z',
        to: '2023-03-20T10:00:00Z',
        editedAt: '2023-03-16T00:00:00Z',
      },
    ];
    const intervals = getIntervalsBetweenStartAndDate(
      '2023-03-06T10:00:00Z',
      WEEK,
      [],
      edits,
      '2023-03-24T12:00:00Z',
    );
    expect(shown(intervals)).toEqual([
      '2023-03-06 10:00 - 2023-03-15 10:00',
      '2023-03-15 10:00 - 2023-03-20 10:00',
      '2023-03-20 10:00 - 2023-03-27 10:00',
    ]);
  });

  test('when an edit shortens an interval the steps can run out: the last interval is then not altered', () => {
    // Two steps are counted on the unaltered calendar; the edit pulls the first end back by five days,
    // so the third interval is appended without its frozen day.
    const edits = [{ from: '2023-03-13T10:00:00Z', to: '2023-03-08T10:00:00Z' }];
    const frozen = [{ start: '2023-03-17T10:00:00Z', end: '2023-03-18T10:00:00Z' }];
    // From 6 to 16 March is one whole week and a part, which gives two steps. The first sets the
    // end to 8 March and the second leaves 15 March as it is, because the freeze starts on the
    // 17th.
    const intervals = getIntervalsBetweenStartAndDate(
      '2023-03-06T10:00:00Z',
      WEEK,
      frozen,
      edits,
      '2023-03-16T12:00:00Z',
    );
    expect(shown(intervals)).toEqual([
      '2023-03-06 10:00 - 2023-03-08 10:00',
      '2023-03-08 10:00 - 2023-03-15 10:00',
      '2023-03-15 10:00 - 2023-03-22 10:00',
    ]);
  });

  // Each row is a duration from which no step can be made. The list function then answers with an
  // empty list and the single-interval function with undefined, so callers have to handle both
  // forms.
  test.each([
    ['a quantity of 0', { unit: 'week', quantity: 0 }],
    ['no quantity', { unit: 'week' }],
    ['an unknown unit', { unit: 'fortnight', quantity: 1 }],
    ['no duration', null],
  ])('%s gives no intervals', (_, duration) => {
    expect(
      getIntervalsBetweenStartAndDate(
        '2023-03-06T10:00:00Z',
        duration,
        [],
        [],
        '2023-04-01T00:00:00Z',
      ),
    ).toEqual([]);
    expect(
      getTimeIntervalSurroundingDate('2023-03-06T10:00:00Z', duration, '2023-04-01T00:00:00Z'),
    ).toBeUndefined();
  });
});

describe('addAlterationsToInterval', () => {
  const interval = { start: '2023-03-06T10:00:00Z', end: '2023-03-13T10:00:00Z' };

  test('uses frozen periods that start before the running end, then applies edits of the original end', () => {
    const frozen = [
      { start: '2023-03-01T00:00:00Z', end: '2023-03-02T00:00:00Z' }, // before the interval, still unused
      { start: '2023-03-13T12:00:00Z', end: '2023-03-14T12:00:00Z' }, // inside the stretched end
      { start: '2023-03-20T00:00:00Z', end: '2023-03-21T00:00:00Z' }, // after it: stays pending
    ];
    const edits = [{ from: '2023-03-13T10:00:00Z', to: '2023-03-16T10:00:00Z' }];
    // Both positions start at 0, the first entry of each list. An edit replaces the running end
    // instead of adding to it, so one applied after the freezes would discard their days.
    const altered = addAlterationsToInterval(interval, frozen, 0, edits, 0);
    // Edit first (16 March), then +1 day and +1 day.
    expect(altered.interval.end.toISOString()).toBe('2023-03-18T10:00:00.000Z');
    expect(altered.interval.start.toISOString()).toBe('2023-03-06T10:00:00.000Z');
    // The positions name the next unused entry: index 2 is the freeze of 20 March, which starts
    // after the final end of 18 March. The edit position of 1 equals the length of its list, so no
    // edit is left.
    expect(altered.frozenPeriodIndex).toBe(2);
    expect(altered.endDateEditIndex).toBe(1);
  });

  test('starts at the given positions and leaves an edit for another end pending', () => {
    const frozen = [{ start: '2023-03-07T00:00:00Z', end: '2023-03-08T00:00:00Z' }];
    const edits = [{ from: '2023-03-20T10:00:00Z', to: '2023-03-21T10:00:00Z' }];
    // Position 1 is already past the one freeze, so that freeze is skipped although it lies inside
    // the interval. The edit names 20 March, not this interval's end of 13 March, and waits for a
    // later interval.
    expect(addAlterationsToInterval(interval, frozen, 1, edits, 0)).toMatchObject({
      frozenPeriodIndex: 1,
      endDateEditIndex: 0,
    });
    expect(addAlterationsToInterval(interval, frozen, 1, edits, 0).interval.end.toISOString()).toBe(
      '2023-03-13T10:00:00.000Z',
    );
  });
});

describe('getUsageIntervalRelativeToCurrentInterval', () => {
  const membership = (
    frozenPeriods: { start: string; end?: string; millisDuration?: number }[],
  ) => ({
    startDate: '2023-01-02T10:00:00Z',
    frozenPeriods,
    packageId: { type: 'MEMBERSHIP', usageInterval: WEEK },
  });

  // Here a freeze must start strictly after the interval's start and no later than its end. In the
  // third row the first pause fails that test in both intervals and, since the list is read in
  // order, also blocks the pause of 10 January. In the second row, interval 0 ends on 11 January
  // instead of the 9th, so interval 1 runs from the 11th to the 18th.
  test.each([
    ['no frozen periods', [], 2, ['2023-01-16 10:00 - 2023-01-23 10:00']],
    [
      'a pause inside interval 0 stretches it by its millisDuration and moves every later interval',
      [{ start: '2023-01-04T10:00:00Z', millisDuration: 2 * DAY }],
      1,
      ['2023-01-11 10:00 - 2023-01-18 10:00'],
    ],
    [
      'a pause that starts exactly at an interval start, and every pause after it, stays pending',
      [
        { start: '2023-01-02T10:00:00Z', millisDuration: DAY },
        { start: '2023-01-10T10:00:00Z', millisDuration: DAY },
      ],
      1,
      ['2023-01-09 10:00 - 2023-01-16 10:00'],
    ],
    [
      'a pause without millisDuration lasts from its start to its end',
      [{ start: '2023-01-04T10:00:00Z', end: '2023-01-05T10:00:00Z' }],
      0,
      ['2023-01-02 10:00 - 2023-01-10 10:00'],
    ],
  ])('%s', (_, frozenPeriods, n, expected) => {
    expect(
      shown([getUsageIntervalRelativeToCurrentInterval(membership(frozenPeriods), n)!]),
    ).toEqual(expected);
  });

  test('ignores end-date edits', () => {
    // The edit names the exact end of interval 0, so if it were read, interval 1 would start on 12
    // January instead of the 9th.
    const withEdit = {
      ...membership([]),
      endDateEdits: [{ from: '2023-01-09T10:00:00Z', to: '2023-01-12T10:00:00Z' }],
    };
    expect(shown([getUsageIntervalRelativeToCurrentInterval(withEdit, 1)!])).toEqual([
      '2023-01-09 10:00 - 2023-01-16 10:00',
    ]);
  });
});

// The interval walk steps in milliseconds, so its stepping and date reading must match the shared
// date functions, or intervals would drift from dates worked out elsewhere. The instants include
// 00:59 and 01:00 UTC on either side of the spring change, and two October instants that both read
// 01:30 in Dublin.
describe('the calendar step of the interval walk', () => {
  // Instants around the Dublin changes of 2023 and 2024, month ends and a leap day.
  const instants = [
    '2023-01-31T10:00:00Z',
    '2023-03-25T01:30:00Z',
    '2023-03-26T00:59:00Z',
    '2023-03-26T01:00:00Z',
    '2023-10-28T23:30:00Z',
    '2023-10-29T00:30:00Z',
    '2023-10-29T01:30:00Z',
    '2024-01-30T23:15:00Z',
    '2024-02-29T12:00:00Z',
    '2024-03-30T01:30:00Z',
    '2024-08-31T22:45:00Z',
  ];
  // Six units with three quantities give 18 steps, tried on 11 instants. A step of 13 months
  // crosses a year boundary, and one day from 25 March 01:30 lands on a local time that the clock
  // skips.
  const steps = ['minute', 'hour', 'day', 'week', 'month', 'year'].flatMap((unit) =>
    [1, 2, 13].map((quantity) => ({ unit, quantity })),
  );

  test('agrees with addDuration on every unit across daylight-saving changes and month ends', () => {
    for (const at of instants) {
      for (const step of steps) {
        const instant = Date.parse(at);
        // The instant and the step are part of the compared arrays so that a failure inside the
        // loops shows which combination broke.
        expect([at, step, stepForward(instant, intervalStep(step)!)]).toEqual([
          at,
          step,
          addDuration(instant, step).valueOf(),
        ]);
      }
    }
  });

  test.each([
    '2023-03-26T10:00:00Z',
    '2023-03-26T11:00:00+01:00',
    '2023-03-26T11:00:00.250+0100',
    '2023-03-26T10:00:00',
    '2023-03-26',
    1679824800000,
    '1679824800000',
    'not a date',
    '',
    null,
    undefined,
  ])('reads %p as the date rules do', (value) => {
    // `toEqual` treats NaN as equal to NaN, so unreadable values can be compared in the same way
    // as readable ones.
    expect(instantOf(value)).toEqual(toMillis(value));
  });
});
