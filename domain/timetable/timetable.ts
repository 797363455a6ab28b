// Rules of the timetable: the bounds it asks the server for, the day map with its markers, what a
// card says and shows, and what a tap on a card opens.
import { bookingWindowIsOpenForEvent, type TimeLimitSetting } from '@/domain/booking-window';
import { dayjs, toDayjs, type Dayjs } from '@/domain/dates';

/** The fields of a timetable event that these rules read. */
export interface TimetableEvent {
  _id: string;
  start?: string | number | null;
  end?: string | number | null;
  filledSlotCount?: number | null;
  size?: number | null;
  creator?: { _id: string } | null;
  owner?: { _id: string } | null;
  admins?: readonly ({ _id: string } | null)[] | null;
  bookings?: readonly ({ status?: string | null; client?: { _id: string } | null } | null)[] | null;
  bookingTimeLimit?: TimeLimitSetting | null;
}

/** A day text as the calendar and `selectedDateVar` hold it. */
const DAY = 'YYYY-MM-DD';

/** The fixed English form of the bounds of an events request: Wed Mar 01 2026 00:00:00 GMT+0100. */
export function eventsBoundText(date: Dayjs): string {
  return date.locale('en').format('ddd MMM DD YYYY HH:mm:ss [GMT]ZZ');
}

export type EventsBounds = { start: string; end: string };

function localDay(day: string): Dayjs {
  return dayjs(day, DAY);
}

/** The whole calendar month holding `day`: its first day at 00:00:00 to its last at 23:59:59. */
export function monthBounds(day: string): EventsBounds {
  const date = localDay(day);
  return {
    start: eventsBoundText(date.startOf('month')),
    end: eventsBoundText(date.endOf('month').millisecond(0)),
  };
}

/** From `day` at 00:00:00 to the same time one calendar month later (the 31st may become the 30th). */
export function monthFromDayBounds(day: string): EventsBounds {
  const start = localDay(day).startOf('day');
  return { start: eventsBoundText(start), end: eventsBoundText(start.add(1, 'month')) };
}

/** The local calendar day of an event's start, "YYYY-MM-DD". */
export function eventDay(event: { start?: string | number | null }): string {
  const start = toDayjs(event.start);
  return start.isValid() ? start.format(DAY) : '';
}

const bookingsOf = (event: TimetableEvent) =>
  (event.bookings ?? []).filter((booking): booking is NonNullable<typeof booking> => !!booking);

export type DayMarker = { key: string; upcoming: boolean };
export type DayEntry<E> = { events: E[]; markers: DayMarker[] };

export const MAX_DAY_MARKERS = 3;

/**
 * Each day's events in the order given, and at most three markers per day, one for each event
 * that holds a "BOOKED" booking; a marker is `upcoming` when its event starts after `now`.
 */
export function buildDayMap<E extends TimetableEvent>(
  events: readonly E[],
  now: number = Date.now(),
): Map<string, DayEntry<E>> {
  const days = new Map<string, DayEntry<E>>();
  for (const event of events) {
    const day = eventDay(event);
    if (!day) continue;
    let entry = days.get(day);
    if (!entry) {
      entry = { events: [], markers: [] };
      days.set(day, entry);
    }
    entry.events.push(event);
    const booked = bookingsOf(event).some((booking) => booking.status === 'BOOKED');
    if (booked && entry.markers.length < MAX_DAY_MARKERS) {
      entry.markers.push({ key: event._id, upcoming: toDayjs(event.start).valueOf() > now });
    }
  }
  return days;
}

/** A day's events sorted by start, earliest first (a copy). */
export function sortedByStart<E extends TimetableEvent>(events: readonly E[]): E[] {
  return [...events].sort((a, b) => toDayjs(a.start).valueOf() - toDayjs(b.start).valueOf());
}

/** Whether the user is one of the event's admins, its creator or its owner. */
export function isEventAdmin(event: TimetableEvent, userId: string | null | undefined): boolean {
  if (!userId) return false;
  return (
    event.creator?._id === userId ||
    event.owner?._id === userId ||
    (event.admins ?? []).some((admin) => admin?._id === userId)
  );
}

/** The user's own bookings of the event, whatever their status. */
export function ownBookings(event: TimetableEvent, userId: string | null | undefined) {
  if (!userId) return [];
  return bookingsOf(event).filter((booking) => booking.client?._id === userId);
}

export const isFull = (event: TimetableEvent) => (event.filledSlotCount ?? 0) >= (event.size ?? 0);

export type TapAction =
  | { kind: 'EVENT_DETAILS' }
  | { kind: 'BOOKING_DETAILS' }
  | { kind: 'EVENT_JOIN_WAITING_LIST' }
  | { kind: 'EventBook' }
  | { kind: 'BOOKING_WINDOW' };

/** What a tap on a card opens, by the first rule that applies. */
export function cardTapAction(event: TimetableEvent, userId: string | null | undefined): TapAction {
  if (isEventAdmin(event, userId)) return { kind: 'EVENT_DETAILS' };
  if (ownBookings(event, userId).length > 0) return { kind: 'BOOKING_DETAILS' };
  if (
    bookingWindowIsOpenForEvent({ start: event.start, bookingTimeLimit: event.bookingTimeLimit })
  ) {
    return isFull(event) ? { kind: 'EVENT_JOIN_WAITING_LIST' } : { kind: 'EventBook' };
  }
  return { kind: 'BOOKING_WINDOW' };
}

export type CardBadge =
  | { kind: 'fullyBooked' }
  | { kind: 'cancelled'; count: number | null }
  | { kind: 'booked'; count: number | null }
  | null;

export type CardState = {
  admin: boolean;
  full: boolean;
  past: boolean;
  allCancelled: boolean;
  /** The second subtitle line: places filled, places free, or nothing. */
  placesText: string;
  badge: CardBadge;
};

/** What a card shows for the user (`null` count: a bare dot). */
export function cardState(
  event: TimetableEvent,
  userId: string | null | undefined,
  now: number = Date.now(),
): CardState {
  const admin = isEventAdmin(event, userId);
  const full = isFull(event);
  const size = event.size ?? 0;
  const filled = event.filledSlotCount ?? 0;
  const free = size - filled;
  const bookings = bookingsOf(event);
  const everyCancelled = bookings.length > 0 && bookings.every((b) => b.status === 'CANCELED');
  const allCancelled = !admin && everyCancelled;
  const activeBookings = !admin && bookings.length > 0 && !everyCancelled;
  const booked = bookings.filter((b) => b.status === 'BOOKED').length;

  let placesText = '';
  if (admin) placesText = `${filled}/${size} slots filled`;
  else if (!full) placesText = `${free} space${free === 1 ? '' : 's'} available`;

  let badge: CardBadge = null;
  if (full && !activeBookings) badge = { kind: 'fullyBooked' };
  else if (everyCancelled) {
    badge = { kind: 'cancelled', count: bookings.length > 1 || admin ? bookings.length : null };
  } else if (booked > 0) badge = { kind: 'booked', count: booked > 1 || admin ? booked : null };

  return {
    admin,
    full,
    past: toDayjs(event.start).valueOf() < now,
    allCancelled,
    placesText,
    badge,
  };
}

/** "Instructor: Jane D", "Instructors: Jane D + 2 more"; empty without staff. */
export function instructorLabel(
  staff:
    readonly ({ firstName?: string | null; lastName?: string | null } | null)[] | null | undefined,
) {
  const people = (staff ?? []).filter((person): person is NonNullable<typeof person> => !!person);
  if (people.length === 0) return { heading: '', name: '' };
  const [first] = people;
  const initial = (first.lastName ?? '').charAt(0);
  const more = people.length > 1 ? ` + ${people.length - 1} more` : '';
  return {
    heading: `Instructor${people.length > 1 ? 's' : ''}:`,
    name: `${first.firstName ?? ''} ${initial}${more}`,
  };
}
