/*
 * Pins down the exact instants at which booking, joining and refund rules change their answer. The
 * functions under test read the current time themselves, so a test first freezes the clock at a
 * chosen moment and then calls them. Many cases stand one millisecond either side of a boundary to
 * show whether the boundary itself counts. The refund tests share a few owner and package
 * fixtures, and the policy texts build on the same eligibility rule. Expected local times hold for
 * the device zone stated below.
 */
import {
  bookingIsRefundable,
  bookingWindowIsOpenForEvent,
  eligibleForAutoRefund,
  getDefaultRefundSettings,
  isTimeSameOrBefore,
  purchasedServiceCreditIsRefundable,
  renderCancellationPolicy,
  showBookingOptions,
  timeWithinRange,
  type BookingWindowEvent,
  type RefundableBooking,
} from './index';

// Device clock: Europe/Dublin (set by the test run).
const at = (text: string) => jest.useFakeTimers().setSystemTime(new Date(text));
/**
 * Shifts an instant by milliseconds to step just past a boundary: 18:00:00 with a delta of 1 is
 * 18:00:00.001.
 */
const ms = (text: string, delta = 0) => new Date(new Date(text).getTime() + delta);

// Without this, the frozen clock of one test would carry over into the next, including tests that
// set no time of their own.
afterEach(() => jest.useRealTimers());

const hours = (quantity: number) => ({ unit: 'hour', quantity });
const days = (quantity: number) => ({ unit: 'day', quantity });

describe('bookingWindowIsOpenForEvent', () => {
  const sixPm: BookingWindowEvent = {
    start: '2023-03-07T18:00:00Z',
    bookingTimeLimit: { active: true, timeLimit: hours(2) },
  };

  // The deadline is the start less the limit, 18:00 minus 2 hours, and it is inclusive:
  // 16:00:00.000 is still open and one millisecond later is closed.
  test.each([
    ['15:59:59.999', true],
    ['16:00:00.000', true],
    ['16:00:00.001', false],
    ['17:00:00.000', false],
  ])('a session at 18:00 with a 2-hour limit at %s: open %p', (clock, open) => {
    at(`2023-03-07T${clock}Z`);
    expect(bookingWindowIsOpenForEvent(sixPm)).toBe(open);
  });

  // Each of these settings falls back to the start as the deadline, and the start instant itself
  // still counts as open. A quantity of 0 therefore behaves like having no limit.
  test.each([
    ['no limit', undefined],
    ['an inactive limit', { active: false, timeLimit: hours(2) }],
    ['an active limit without a time limit', { active: true }],
    ['an active limit of quantity 0', { active: true, timeLimit: hours(0) }],
  ])('with %s the window closes at the start', (_name, bookingTimeLimit) => {
    const event = { start: '2023-03-07T18:00:00Z', bookingTimeLimit };
    for (const [delta, open] of [
      [-1, true],
      [0, true],
      [1, false],
    ] as const) {
      jest.useFakeTimers().setSystemTime(ms('2023-03-07T18:00:00Z', delta));
      expect(bookingWindowIsOpenForEvent(event)).toBe(open);
    }
  });

  // One day means a calendar day, not 24 hours. The session starts at 17:00 UTC on Sunday, so
  // subtracting 24 hours would close the window at 17:00 UTC on Saturday, while the first check
  // expects it open at 18:00, just 23 hours ahead.
  test('a 1-day limit across the start of summer time keeps the local time of day', () => {
    // The session is at 18:00 IST on Sunday 26 March; the deadline is 18:00 GMT on Saturday.
    const event = {
      start: '2023-03-26T18:00:00+01:00',
      bookingTimeLimit: { active: true, timeLimit: days(1) },
    };
    at('2023-03-25T18:00:00.000Z');
    expect(bookingWindowIsOpenForEvent(event)).toBe(true);
    jest.useFakeTimers().setSystemTime(ms('2023-03-25T18:00:00Z', 1));
    expect(bookingWindowIsOpenForEvent(event)).toBe(false);
  });

  // A missing or null start answers false instead of throwing, so callers need no check of their
  // own.
  test('an event without a readable start cannot be booked', () => {
    at('2023-03-07T12:00:00Z');
    expect(bookingWindowIsOpenForEvent({})).toBe(false);
    expect(bookingWindowIsOpenForEvent({ start: null })).toBe(false);
  });
});

describe('showBookingOptions', () => {
  const event: BookingWindowEvent = {
    start: '2023-03-20T18:00:00Z',
    owner: {
      defaultBookingInAdvanceLimit: { active: true, timeLimit: { unit: 'week', quantity: 1 } },
    },
  };

  // Booking opens one week before the start, at 18:00 on 13 March, and that instant is included.
  // The advance limit binds clients alone: a professional, or a viewer whose role is undefined,
  // sees the options on 1 March, long before it opens.
  test.each([
    ['client', '2023-03-13T17:59:59.999Z', false],
    ['client', '2023-03-13T18:00:00.000Z', true],
    ['client', '2023-03-19T10:00:00.000Z', true],
    ['professional', '2023-03-01T10:00:00.000Z', true],
    [undefined, '2023-03-01T10:00:00.000Z', true],
  ])('%s at %s: %p', (userRole, clock, shown) => {
    at(clock);
    expect(showBookingOptions({ event, userRole })).toBe(shown);
  });

  // The clock stands 19 days before the session. Were the inactive 1-day limit applied, the
  // options would stay hidden until 19 March, so a true result shows that it is ignored.
  test.each([
    ['no owner', {}],
    ['no limit', { owner: {} }],
    [
      'an inactive limit',
      { owner: { defaultBookingInAdvanceLimit: { active: false, timeLimit: days(1) } } },
    ],
    [
      'an active limit without a time limit',
      { owner: { defaultBookingInAdvanceLimit: { active: true } } },
    ],
    [
      // Read as "no advance limit": an opening time at the start itself would leave clients no
      // moment to book, since the booking window closes then. The platform reads it the same way.
      'an active limit of quantity 0',
      { owner: { defaultBookingInAdvanceLimit: { active: true, timeLimit: days(0) } } },
    ],
  ])('a client with %s sees the options', (_name, settings) => {
    at('2023-03-01T10:00:00Z');
    expect(
      showBookingOptions({
        event: { start: '2023-03-20T18:00:00Z', ...settings },
        userRole: 'client',
      }),
    ).toBe(true);
  });
});

describe('online session tests', () => {
  const event = { start: '2023-03-07T18:00:00Z', end: '2023-03-07T19:00:00Z' };

  // Joining runs from 15 minutes before the start until the end, with both edges excluded:
  // 17:45:00.000 is too early and 19:00:00.000 too late. "Not started" includes the start itself,
  // so at exactly 18:00 both answers are true.
  test.each([
    ['2023-03-07T17:45:00.000Z', false, true],
    ['2023-03-07T17:45:00.001Z', true, true],
    ['2023-03-07T18:00:00.000Z', true, true],
    ['2023-03-07T18:00:00.001Z', true, false],
    ['2023-03-07T18:59:59.999Z', true, false],
    ['2023-03-07T19:00:00.000Z', false, false],
  ])('at %s: join enabled %p, not started %p', (clock, join, notStarted) => {
    at(clock);
    expect(timeWithinRange(event)).toBe(join);
    expect(isTimeSameOrBefore(event)).toBe(notStarted);
  });
});

/**
 * The time limit is present even when `active` is false, so the switched-off cases test the flag
 * and not a missing limit.
 */
const ownerWithRefund = (active: boolean, timeLimit = hours(24)) => ({
  autoRefundCancelledSessions: { SERVICE: { active, timeLimit } },
});
const tenPack = { packageId: { type: 'PACKAGE', name: 'Ten Pack', unlimitedQuantity: false } };
const unlimited = {
  packageId: { type: 'MEMBERSHIP', name: 'All Access', unlimitedQuantity: true },
};
/**
 * Shares its type with `unlimited` but has a counted quantity, which shows that
 * `unlimitedQuantity` decides a refund and not the MEMBERSHIP type.
 */
const monthly = { packageId: { type: 'MEMBERSHIP', name: 'Monthly', unlimitedQuantity: false } };

describe('refundable credit', () => {
  // With no service the answer is undefined, not false, and `toBe` tells the two apart. A null
  // `unlimitedQuantity` counts as limited, hence refundable.
  test.each([
    [null, undefined],
    [undefined, undefined],
    [tenPack, true],
    [unlimited, false],
    [{ packageId: { unlimitedQuantity: null } }, true],
  ])('purchasedServiceCreditIsRefundable(%j) is %p', (service, expected) => {
    expect(purchasedServiceCreditIsRefundable(service)).toBe(expected);
  });

  // The answer here is a strict boolean: a null `packageUsed` gives false, although the credit
  // check above returns undefined for null. An earlier refund overrides a package that would
  // otherwise qualify.
  test.each([
    ['paid with a package', { _id: 'a', packageUsed: tenPack }, true],
    ['already refunded', { _id: 'b', refunded: true, packageUsed: tenPack }, false],
    ['paid by card', { _id: 'c', packageUsed: null }, false],
    ['paid with unlimited sessions', { _id: 'd', packageUsed: unlimited }, false],
  ])('a booking %s: refundable %p', (_name, booking, expected) => {
    expect(bookingIsRefundable(booking)).toBe(expected);
  });

  test('getDefaultRefundSettings keeps the refundable bookings in list order', () => {
    const bookings: RefundableBooking[] = [
      { _id: 'b3', packageUsed: monthly },
      { _id: 'b1', packageUsed: null },
      { _id: 'b2', packageUsed: tenPack },
      { _id: 'b4', refunded: true, packageUsed: tenPack },
    ];
    // 'b3' before 'b2' proves that the list's order is kept and ids are not sorted. 'b1' drops out
    // for having no package and 'b4' for being refunded already; a null list gives an empty one.
    expect(getDefaultRefundSettings(bookings)).toEqual(['b3', 'b2']);
    expect(getDefaultRefundSettings(null)).toEqual([]);
  });
});

describe('eligibleForAutoRefund and the booking window at the same limit', () => {
  const event = {
    start: '2023-03-08T12:05:00Z',
    bookingTimeLimit: { active: true, timeLimit: hours(24) },
    owner: ownerWithRefund(true),
  };
  // The event sits inside the booking because `eligibleForAutoRefund` takes nothing else, while
  // the window check is given the event directly.
  const booking = { _id: 'b', packageUsed: tenPack, event };

  // Both limits are 24 hours, so both deadlines fall at 12:05 on 7 March, but they treat that
  // instant differently. The refund deadline is exclusive and the booking deadline inclusive, so
  // at exactly 12:05:00.000 a session can still be booked but no longer refunded automatically.
  test.each([
    ['2023-03-07T12:04:59.999Z', true, true],
    ['2023-03-07T12:05:00.000Z', false, true],
    ['2023-03-07T12:05:00.001Z', false, false],
  ])('at %s: eligible %p, window open %p', (clock, eligible, open) => {
    at(clock);
    expect(eligibleForAutoRefund(booking)).toBe(eligible);
    expect(bookingWindowIsOpenForEvent(event)).toBe(open);
  });

  // The clock is a week before the session, so time cannot be the cause; each case changes one
  // condition of the eligible booking above.
  test.each([
    [
      'the automatic refund is off',
      { ...booking, event: { ...event, owner: ownerWithRefund(false) } },
    ],
    ['the owner has no refund setting', { ...booking, event: { ...event, owner: {} } }],
    ['the booking is not refundable', { ...booking, packageUsed: unlimited }],
  ])('not eligible when %s', (_name, candidate) => {
    at('2023-03-01T10:00:00Z');
    expect(eligibleForAutoRefund(candidate)).toBe(false);
  });
});

describe('renderCancellationPolicy', () => {
  // Has no `bookingTimeLimit`, so the dates in the texts can come only from the owner's refund
  // limit.
  const event = { start: '2023-03-08T12:05:00Z', owner: ownerWithRefund(true) };
  const REFUNDED = 'This booking has already been refunded.';
  const CLIENT_DEADLINE =
    'Automatic refunding of this session will not occur if this booking is cancelled. According to your Professionals cancellation policy, bookings must be cancelled up to 24 hours before the session to automatically receive a refund.';
  const CLIENT_NOT_ELIGIBLE =
    'This booking is not eligible for automatic refunding. Rescheduling/Refund options for this booking are subject to the professionals own cancellation policy.';
  const PRO_NOT_ELIGIBLE =
    'This booking is not eligible for automatic refunding. The client will be made aware that rescheduling/refunding options for this booking are subject to your personal cancellation policy.';

  // The cases fix an order of precedence. An existing refund wins, even without refund settings;
  // next comes eligibility, which names the package and the deadline. After that, a client who is
  // merely late gets the deadline text, while a professional gets the general one. Texts are
  // compared character for character, including the line break and four spaces ahead of "before".
  // A date-only clock such as '2023-03-01' means midnight UTC.
  test.each([
    [
      'refunded, for a client',
      '2023-03-01',
      { _id: 'x', refunded: true, packageUsed: tenPack },
      event,
      true,
      REFUNDED,
    ],
    [
      'refunded, with no refund settings',
      '2023-03-01',
      { _id: 'x', refunded: true },
      { start: event.start },
      false,
      REFUNDED,
    ],
    [
      'eligible package booking',
      '2023-03-01',
      { _id: 'x', packageUsed: tenPack },
      event,
      true,
      'Receive a refunded session to your package: "Ten Pack" by cancelling\n    before Tue 7 Mar, 12:05 PM.',
    ],
    [
      'eligible membership booking, for a professional',
      '2023-03-01',
      { _id: 'x', packageUsed: monthly },
      event,
      false,
      'Receive a refunded session to your membership: "Monthly" by cancelling\n    before Tue 7 Mar, 12:05 PM.',
    ],
    [
      'past the deadline, for a client',
      '2023-03-07T12:05:00Z',
      { _id: 'x', packageUsed: tenPack },
      event,
      true,
      CLIENT_DEADLINE,
    ],
    [
      'past the deadline, for a professional',
      '2023-03-07T12:05:00Z',
      { _id: 'x', packageUsed: tenPack },
      event,
      false,
      PRO_NOT_ELIGIBLE,
    ],
    [
      'unlimited sessions, for a client',
      '2023-03-01',
      { _id: 'x', packageUsed: unlimited },
      event,
      true,
      CLIENT_NOT_ELIGIBLE,
    ],
    [
      'paid by card, for a client',
      '2023-03-01',
      { _id: 'x', packageUsed: null },
      event,
      true,
      CLIENT_NOT_ELIGIBLE,
    ],
    [
      'paid by card, for a professional',
      '2023-03-01',
      { _id: 'x' },
      event,
      false,
      PRO_NOT_ELIGIBLE,
    ],
    [
      'automatic refund off, for a client',
      '2023-03-01',
      { _id: 'x', packageUsed: tenPack },
      { ...event, owner: ownerWithRefund(false) },
      true,
      CLIENT_NOT_ELIGIBLE,
    ],
  ])('%s', (_name, clock, booking, forEvent, userIsClient, expected) => {
    at(clock);
    expect(renderCancellationPolicy({ booking, event: forEvent, userIsClient })).toBe(expected);
  });

  // Null and undefined are both accepted, so the text can be rendered while the booking is still
  // absent; the role alone picks the wording.
  test('no booking yet gives the not-eligible text', () => {
    expect(renderCancellationPolicy({ booking: null, event, userIsClient: true })).toBe(
      CLIENT_NOT_ELIGIBLE,
    );
    expect(renderCancellationPolicy({ booking: undefined, event, userIsClient: false })).toBe(
      PRO_NOT_ELIGIBLE,
    );
  });

  // Two calendar days before 18:00 summer time on Sunday is 18:00 on Friday, 47 real hours
  // earlier. Subtracting 48 hours would print 5:00 PM.
  test('the refund deadline is worked out on the local clock across a daylight-saving change', () => {
    at('2023-03-20T10:00:00Z');
    const summerEvent = {
      start: '2023-03-26T18:00:00+01:00',
      owner: ownerWithRefund(true, days(2)),
    };
    expect(
      renderCancellationPolicy({
        booking: { _id: 'x', packageUsed: tenPack },
        event: summerEvent,
        userIsClient: true,
      }),
    ).toBe(
      'Receive a refunded session to your package: "Ten Pack" by cancelling\n    before Fri 24 Mar, 6:00 PM.',
    );
  });
});
