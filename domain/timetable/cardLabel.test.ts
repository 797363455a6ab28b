/*
 * Checks the words a screen reader gets for a timetable card. A table drives cardStatusText
 * through single and overlapping states, then three cases build the full name with
 * cardAccessibilityLabel. Events come from one factory with starts relative to a fixed NOW, which
 * is passed into the calls so that the real clock plays no part.
 */
import { cardAccessibilityLabel, cardStatusText, type LabelledEvent } from './index';

const NOW = Date.parse('2027-03-10T12:00:00Z');
const HOUR = 3_600_000;
const at = (offsetHours: number) => new Date(NOW + offsetHours * HOUR).toISOString();
const ME = 'me';

/**
 * By default 3 of 10 places are free, nothing is held and the start lies ahead, so a case spells
 * out only what differs.
 */
function event(overrides: Partial<LabelledEvent> = {}): LabelledEvent {
  return {
    _id: 'e1',
    title: 'Sunrise Yoga',
    start: at(24),
    end: at(25),
    size: 10,
    filledSlotCount: 7,
    bookings: [],
    waitingList: [],
    ...overrides,
  };
}

const booking = (status: string, client = ME) => ({ status, client: { _id: client } });

describe('the state a card announces', () => {
  // Rows that combine facts pin the order of the checks: an own BOOKED booking beats a full
  // session, and a waiting-list place beats both a cancelled booking and a full session. With a
  // null user the waiting list matches nobody.
  it.each<[string, Partial<LabelledEvent>, string | null, string]>([
    ['open places, nothing held', {}, ME, ''],
    ['booked', { bookings: [booking('BOOKED')] }, ME, 'Booked'],
    [
      'booked on a full session',
      { filledSlotCount: 10, bookings: [booking('BOOKED')] },
      ME,
      'Booked',
    ],
    ['full', { filledSlotCount: 10 }, ME, 'Fully Booked'],
    [
      'on the waiting list of a full session',
      { filledSlotCount: 10, waitingList: [{ _id: ME }] },
      ME,
      'On Waiting List',
    ],
    [
      "someone else's place on the waiting list",
      { filledSlotCount: 10, waitingList: [{ _id: 'other' }] },
      ME,
      'Fully Booked',
    ],
    ['cancelled', { bookings: [booking('CANCELED')] }, ME, 'Cancelled'],
    [
      'cancelled, then on the waiting list',
      { filledSlotCount: 10, bookings: [booking('CANCELED')], waitingList: [{ _id: ME }] },
      ME,
      'On Waiting List',
    ],
    [
      'an admin of a full session',
      { filledSlotCount: 10, admins: [{ _id: ME }], bookings: [booking('BOOKED', 'c')] },
      ME,
      'Fully Booked',
    ],
    ['nobody signed in yet', { waitingList: [{ _id: ME }] }, null, ''],
  ])('%s', (_name, overrides, userId, expected) => {
    expect(cardStatusText(event(overrides), userId, NOW)).toBe(expected);
  });
});

describe('the whole name of a card', () => {
  const parts = { times: '12:00 - 13:00', instructors: 'Instructor: Jane D' };

  it('reads what the card shows in its order, then the state it shows only by colour', () => {
    expect(cardAccessibilityLabel(event({ bookings: [booking('BOOKED')] }), ME, parts, NOW)).toBe(
      'Sunrise Yoga, 12:00 - 13:00, 3 spaces available, Instructor: Jane D, Booked',
    );
  });

  it('says a badge once, where it is drawn', () => {
    const full = event({ filledSlotCount: 10 });
    // The status equals badgeText, so it is dropped from the end; a full session also has no
    // places line for a client.
    expect(cardAccessibilityLabel(full, ME, { ...parts, badgeText: 'Fully Booked' }, NOW)).toBe(
      'Sunrise Yoga, Fully Booked, 12:00 - 13:00, Instructor: Jane D',
    );
  });

  it('says an online session is virtual, leaves out empty parts and marks a started one past', () => {
    // Only the start decides "Past": the end stays 25 hours ahead. No badge text is given, so
    // "Fully Booked" moves to the end of the name.
    const started = event({ sessionType: 'VIRTUAL', start: at(-1), filledSlotCount: 10 });
    expect(
      cardAccessibilityLabel(started, ME, { times: '11:00 - 12:00', instructors: '' }, NOW),
    ).toBe('Sunrise Yoga, 11:00 - 12:00, Virtual session, Fully Booked, Past');
  });
});
