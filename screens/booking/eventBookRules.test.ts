/*
 * Checks the booking rules as plain functions, with fixed dates and no rendering or server. One
 * event and two builders for held services supply the input, and each case changes only the field
 * it is about. The expected texts are written out in full, so wording, plurals, spacing and date
 * format are all part of what is checked.
 */
import {
  bookingOpeningTime,
  bookingOpensText,
  getCompatibleServicesForEvent,
  heldServiceInfo,
  orderHeldServices,
  type HeldService,
} from './eventBookRules';

/**
 * Lists the packages of both builders below, so a service made by either one fits this event
 * unless its package id is overridden.
 */
const event = {
  start: '2023-04-15T10:00:00',
  packages: { accept: true, selectedPackages: [{ _id: 'pack' }, { _id: 'member' }] },
};

/**
 * Monthly periods counted from 1 March put the 15 April session in the one that ends on 1 May. The
 * end date in December is far enough away to show which of the two dates a line used. Overrides
 * are spread last and so replace the defaults.
 */
const membership = (
  overrides: Partial<HeldService['packageId']> = {},
  remaining?: number | null,
) => ({
  _id: 'm',
  packageId: {
    _id: 'member',
    type: 'MEMBERSHIP',
    usageInterval: { unit: 'month', quantity: 1 },
    ...overrides,
  },
  remainingSessions: remaining,
  startDate: '2023-03-01T00:00:00',
  endDate: '2023-12-01T00:00:00',
});

/**
 * Has no usage interval by default, so its line runs to its own end date, 30 June.
 */
const pack = (overrides: Partial<HeldService['packageId']> = {}, remaining?: number | null) => ({
  _id: 'p',
  packageId: { _id: 'pack', type: 'PACKAGE', ...overrides },
  remainingSessions: remaining,
  startDate: '2023-03-01T00:00:00',
  endDate: '2023-06-30T00:00:00',
});

describe('the info line of a held service', () => {
  // For a membership, 0 and null both leave the count blank, which is why those lines begin with a
  // space. "Unlimited" is looked at before the count, so ∞ appears even with 0 remaining. A
  // package differs: with 0 left, or with a usage interval, it gets no line at all.
  it.each([
    [
      'membership: the usage interval around the session',
      membership({}, 3),
      '3 sessions left until 1st May 23',
    ],
    ['membership with 0 left', membership({}, 0), ' sessions left until 1st May 23'],
    ['membership with 1 left', membership({}, 1), '1 session left until 1st May 23'],
    ['membership without a count', membership({}, null), ' sessions left until 1st May 23'],
    [
      'unlimited membership',
      membership({ unlimitedQuantity: true }, 0),
      '∞ sessions left until 1st May 23',
    ],
    [
      'membership of unlimited duration',
      membership({ unlimitedDuration: true }, 5),
      '5 sessions left',
    ],
    [
      'membership without a usage interval: its end date',
      membership({ usageInterval: null }, 2),
      '2 sessions left until 1st Dec 23',
    ],
    ['package', pack({}, 6), '6 sessions left until 30th Jun 23'],
    ['unlimited package', pack({ unlimitedQuantity: true }), '∞ sessions left until 30th Jun 23'],
    ['package of unlimited duration', pack({ unlimitedDuration: true }, 4), '4 sessions left'],
    ['used-up package', pack({}, 0), ''],
    [
      'package with a usage interval',
      pack({ usageInterval: { unit: 'week', quantity: 1 } }, 4),
      '',
    ],
    ['service of another type', { ...pack({ type: 'OTHER' }, 4) }, ''],
  ])('%s', (_case, service, line) => {
    expect(heldServiceInfo(service, event, true)).toBe(line);
  });

  // The six remaining sessions play no part, because the `compatible` flag is tested before
  // anything else.
  it('reads "Not enabled for this session" for a service that does not fit', () => {
    expect(heldServiceInfo(pack({}, 6), event, false)).toBe('Not enabled for this session');
  });
});

describe('compatible services', () => {
  const other = { _id: 'o', packageId: { _id: 'elsewhere', type: 'PACKAGE' } };
  // The service that does not fit stands first, so both filtering and reordering visibly change
  // the list.
  const services = [other, pack({}, 1), membership({}, 1)];

  // An event without packages and a missing event both give an empty list rather than an error.
  it('keeps the server order of the services whose package the session lists', () => {
    expect(getCompatibleServicesForEvent(services, event).map((s) => s._id)).toEqual(['p', 'm']);
    expect(getCompatibleServicesForEvent(services, { packages: null })).toEqual([]);
    expect(getCompatibleServicesForEvent(services, null)).toEqual([]);
  });

  // The fitting services keep their own order, p before m, and the other one moves to the end
  // although it came first.
  it('orders the fitting ones first', () => {
    expect(orderHeldServices(services, event).map((s) => [s.service._id, s.compatible])).toEqual([
      ['p', true],
      ['m', true],
      ['o', false],
    ]);
  });
});

describe('booking opening time', () => {
  // The limit is subtracted from the start, 15 April at 10:00: 14 days give 1 April at the same
  // hour, and 2 hours give 8:00 on the same day.
  it.each([
    [
      { timeLimit: { unit: 'day', quantity: 14 } },
      'Bookings for this session will open on Saturday, April 1st 2023, 10:00 AM',
    ],
    [
      { timeLimit: { unit: 'hour', quantity: 2 } },
      'Bookings for this session will open on Saturday, April 15th 2023, 8:00 AM',
    ],
  ])('%j', (limit, text) => {
    expect(bookingOpensText(bookingOpeningTime(event.start, limit)!)).toBe(text);
  });

  // Null means there is no limit, whether the limit record is missing or just its `timeLimit`.
  it('is none without a time limit', () => {
    expect(bookingOpeningTime(event.start, { timeLimit: null })).toBeNull();
    expect(bookingOpeningTime(event.start, null)).toBeNull();
  });
});
