/*
 * Exercises the timetable rules from request to card: the date bounds asked for, the grouping of
 * events into days, the target of a tap, and the places line, badge and instructor text. Most
 * cases are tables of a user id, an event and the expected result. Events come from a factory
 * whose creator and owner are 'pro', so the user id alone switches between the admin and client
 * branches. Date.now is fixed before each test because the rules are called here without a time of
 * their own.
 */
import {
  buildDayMap,
  cardState,
  cardTapAction,
  instructorLabel,
  monthBounds,
  monthFromDayBounds,
  sortedByStart,
  type TimetableEvent,
} from './index';

// Tests run with TZ=Europe/Dublin; Ireland moves to summer time on 28 March 2027.
const NOW = Date.parse('2027-03-10T12:00:00Z');
const HOUR = 3_600_000;
const at = (offsetHours: number) => new Date(NOW + offsetHours * HOUR).toISOString();

// buildDayMap and cardState take Date.now() as a default argument, evaluated at each call, so the
// spy reaches them. Without it, results for `upcoming` and `past` would change with the day the
// tests run.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe('bounds of the events requests', () => {
  it.each([
    [
      'a winter month',
      '2027-01-15',
      'Fri Jan 01 2027 00:00:00 GMT+0000',
      'Sun Jan 31 2027 23:59:59 GMT+0000',
    ],
    [
      'the month of the change to summer time',
      '2027-03-31',
      'Mon Mar 01 2027 00:00:00 GMT+0000',
      'Wed Mar 31 2027 23:59:59 GMT+0100',
    ],
    [
      'a 30-day month after choosing the 31st',
      '2027-04-30',
      'Thu Apr 01 2027 00:00:00 GMT+0100',
      'Fri Apr 30 2027 23:59:59 GMT+0100',
    ],
    [
      'February of a leap year',
      '2028-02-29',
      'Tue Feb 01 2028 00:00:00 GMT+0000',
      'Tue Feb 29 2028 23:59:59 GMT+0000',
    ],
  ])('the month request covers %s', (_case, day, start, end) => {
    // The offset belongs to each bound separately: March starts at GMT+0000 and ends at GMT+0100
    // because the clocks change in between. These texts hold only in the Dublin time zone.
    expect(monthBounds(day)).toEqual({ start, end });
  });

  it.each([
    [
      'the 31st before a 28-day month',
      '2027-01-31',
      'Sun Jan 31 2027 00:00:00 GMT+0000',
      'Sun Feb 28 2027 00:00:00 GMT+0000',
    ],
    [
      'the 31st before a 30-day month',
      '2027-03-31',
      'Wed Mar 31 2027 00:00:00 GMT+0100',
      'Fri Apr 30 2027 00:00:00 GMT+0100',
    ],
    [
      'a day every month has',
      '2027-12-15',
      'Wed Dec 15 2027 00:00:00 GMT+0000',
      'Sat Jan 15 2028 00:00:00 GMT+0000',
    ],
  ])('the category request runs one month from %s', (_case, day, start, end) => {
    // Adding a month keeps the day number where it exists and otherwise falls back to the last
    // day: 31 January gives 28 February, 31 March gives 30 April. Unlike the month request, the
    // end is at midnight, not 23:59:59.
    expect(monthFromDayBounds(day)).toEqual({ start, end });
  });
});

/**
 * The default client 'someone' is none of the user ids used below, so such a booking counts for
 * the event but is never the user's own.
 */
const booked = (clientId = 'someone') => ({ status: 'BOOKED', client: { _id: clientId } });
const cancelled = (clientId = 'someone') => ({ status: 'CANCELED', client: { _id: clientId } });

/**
 * The filled count is set separately from the bookings list; adding a booking leaves it at 2 of
 * 10, hence the "8 spaces available" below.
 */
function event(id: string, overrides: Partial<TimetableEvent> = {}): TimetableEvent {
  return {
    _id: id,
    start: at(24),
    end: at(25),
    size: 10,
    filledSlotCount: 2,
    creator: { _id: 'pro' },
    owner: { _id: 'pro' },
    admins: [],
    bookings: [],
    bookingTimeLimit: { active: false, timeLimit: null },
    ...overrides,
  };
}

describe('the day map', () => {
  it('lists every event of a day but marks at most three booked ones, grey once started', () => {
    // Starts are offsets from 12:00 on 10 March: 'a' to 'e' fall between 10:00 and 16:00 that day,
    // 'f' and 'g' on 12 March.
    const events = [
      event('a', { start: at(-2), bookings: [booked()] }),
      event('b', { start: at(1), bookings: [booked()] }),
      event('c', { start: at(2), bookings: [cancelled()] }),
      event('d', { start: at(3), bookings: [booked()] }),
      event('e', { start: at(4), bookings: [booked()] }),
      event('f', { start: at(48) }),
      event('g', { start: at(49), bookings: null }),
    ];
    const days = buildDayMap(events);
    expect(days.get('2027-03-10')!.events.map((e) => e._id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // 'c' gets no marker as its booking is cancelled, and 'e' is the fourth booked event, past the
    // limit of three. Markers follow the input order, and 'a' started two hours ago, so it is not
    // upcoming.
    expect(days.get('2027-03-10')!.markers).toEqual([
      { key: 'a', upcoming: false },
      { key: 'b', upcoming: true },
      { key: 'd', upcoming: true },
    ]);
    // A day without booked events still gets an entry, with no markers; a null bookings list
    // counts as empty.
    expect(days.get('2027-03-12')).toEqual({ events: [events[5], events[6]], markers: [] });
  });

  it('sorts a day by start, earliest first', () => {
    const list = sortedByStart([event('late', { start: at(5) }), event('early', { start: at(1) })]);
    expect(list.map((e) => e._id)).toEqual(['early', 'late']);
  });
});

describe('a tap on a card', () => {
  // The default event starts 24 hours from NOW, inside this three-day limit, so booking has
  // closed.
  const closedWindow = { active: true, timeLimit: { unit: 'day', quantity: 3 } };
  // The first matching rule wins: admin, own booking of whatever status, booking window, then free
  // places. That is why a full event with a closed window gives BOOKING_WINDOW, not the waiting
  // list. With a null user both the admin and own-booking checks fail, so the window decides.
  it.each([
    ['the creator', 'pro', event('x'), 'EVENT_DETAILS'],
    [
      'an admin, even with own bookings',
      'adm',
      event('x', { admins: [{ _id: 'adm' }], bookings: [booked('adm')] }),
      'EVENT_DETAILS',
    ],
    ['the owner', 'own', event('x', { owner: { _id: 'own' } }), 'EVENT_DETAILS'],
    ['a client with a booking', 'me', event('x', { bookings: [booked('me')] }), 'BOOKING_DETAILS'],
    [
      'a client whose booking was cancelled',
      'me',
      event('x', { bookings: [cancelled('me')] }),
      'BOOKING_DETAILS',
    ],
    ['a client, open window, free places', 'me', event('x'), 'EventBook'],
    [
      'a client, open window, full',
      'me',
      event('x', { filledSlotCount: 10 }),
      'EVENT_JOIN_WAITING_LIST',
    ],
    [
      'a client, closed window, full',
      'me',
      event('x', { filledSlotCount: 10, bookingTimeLimit: closedWindow }),
      'BOOKING_WINDOW',
    ],
    ['a client, started event', 'me', event('x', { start: at(-1) }), 'BOOKING_WINDOW'],
    ['nobody known yet, on an event the creator would run', null, event('x'), 'EventBook'],
    [
      'a client, event without bookings or limit',
      'me',
      event('x', { bookings: null, bookingTimeLimit: null }),
      'EventBook',
    ],
  ])('by %s opens %s', (_who, userId, shown, kind) => {
    expect(cardTapAction(shown, userId)).toEqual({ kind });
  });
});

describe('what a card shows', () => {
  // Badges count everyone's bookings, not just the user's: 'me' and 'a' booked give 2. A client
  // sees a null count for a single booking, while an admin sees 1. On a full event the fullyBooked
  // badge gives way only to a client's view with some booking not cancelled. Null size and filled
  // count both read as 0, and 0 >= 0 makes the event full.
  it.each([
    [
      'one free place',
      'me',
      event('x', { size: 10, filledSlotCount: 9 }),
      '1 space available',
      null,
    ],
    [
      'three free places',
      'me',
      event('x', { size: 3, filledSlotCount: 0 }),
      '3 spaces available',
      null,
    ],
    ['full, for a client', 'me', event('x', { filledSlotCount: 10 }), '', { kind: 'fullyBooked' }],
    [
      'full, with the client booked',
      'me',
      event('x', { filledSlotCount: 10, bookings: [booked('me')] }),
      '',
      { kind: 'booked', count: null },
    ],
    [
      'full, with the client cancelled',
      'me',
      event('x', { filledSlotCount: 10, bookings: [cancelled('me')] }),
      '',
      { kind: 'fullyBooked' },
    ],
    [
      'to an admin with one booking',
      'pro',
      event('x', { filledSlotCount: 1, bookings: [booked()] }),
      '1/10 slots filled',
      { kind: 'booked', count: 1 },
    ],
    [
      'to an admin, full: no booking counts as active for an admin',
      'pro',
      event('x', { filledSlotCount: 10, bookings: [booked()] }),
      '10/10 slots filled',
      { kind: 'fullyBooked' },
    ],
    [
      'to an admin, all cancelled',
      'pro',
      event('x', { bookings: [cancelled()] }),
      '2/10 slots filled',
      { kind: 'cancelled', count: 1 },
    ],
    [
      'two bookings, both cancelled',
      'me',
      event('x', { bookings: [cancelled('me'), cancelled('me')] }),
      '8 spaces available',
      { kind: 'cancelled', count: 2 },
    ],
    [
      'two booked of three',
      'me',
      event('x', { bookings: [booked('me'), booked('a'), cancelled('b')] }),
      '8 spaces available',
      { kind: 'booked', count: 2 },
    ],
    [
      'no bookings list',
      'me',
      event('x', { bookings: null, size: null, filledSlotCount: null }),
      '',
      { kind: 'fullyBooked' },
    ],
  ])('%s', (_case, userId, shown, placesText, badge) => {
    const state = cardState(shown, userId);
    expect(state.placesText).toBe(placesText);
    expect(state.badge).toEqual(badge);
  });

  it('strikes through only for a client whose every booking was cancelled, and fades past events', () => {
    expect(cardState(event('x', { bookings: [cancelled('me')] }), 'me').allCancelled).toBe(true);
    expect(cardState(event('x', { bookings: [cancelled()] }), 'pro').allCancelled).toBe(false);
    // `every` is true for an empty list, so the rule also needs at least one booking; otherwise an
    // event nobody booked would be struck through.
    expect(cardState(event('x', { bookings: [] }), 'me').allCancelled).toBe(false);
    expect(cardState(event('x', { start: at(-1) }), 'me').past).toBe(true);
    expect(cardState(event('x'), 'me').past).toBe(false);
  });

  // The name uses the first person only, with the first letter of the last name; three people give
  // 3 - 1 = 2 more.
  it.each([
    [[], { heading: '', name: '' }],
    [[{ firstName: 'Jane', lastName: 'Doyle' }], { heading: 'Instructor:', name: 'Jane D' }],
    [
      [{ firstName: 'Jane', lastName: 'Doyle' }, { firstName: 'A' }, { firstName: 'B' }],
      { heading: 'Instructors:', name: 'Jane D + 2 more' },
    ],
  ])('names the instructors of %j', (staff, label) => {
    expect(instructorLabel(staff)).toEqual(label);
  });
});
