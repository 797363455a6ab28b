// What a screen reader says for a timetable card: the same facts a sighted user reads on it, in
// reading order, with the user's state in words where the card shows a coloured badge.
import { cardState, isEventAdmin, ownBookings, type TimetableEvent } from './timetable';

export interface LabelledEvent extends TimetableEvent {
  title?: string | null;
  sessionType?: string | null;
  waitingList?: readonly ({ _id: string } | null)[] | null;
}

/** The user's state on the event in words: "Booked", "On Waiting List", "Fully Booked" and so on. */
export function cardStatusText(
  event: LabelledEvent,
  userId: string | null | undefined,
  now: number = Date.now(),
): string {
  const state = cardState(event, userId, now);
  const admin = isEventAdmin(event, userId);
  const own = ownBookings(event, userId);
  if (!admin && own.some((booking) => booking.status === 'BOOKED')) return 'Booked';
  if (!admin && userId && (event.waitingList ?? []).some((entry) => entry?._id === userId)) {
    return 'On Waiting List';
  }
  if (state.allCancelled) return 'Cancelled';
  if (state.full) return 'Fully Booked';
  return '';
}

/**
 * The card's accessible name: first what the card shows, in its reading order (title, the badge's
 * text, times, the places line, the instructors), so that the name holds the visible words as
 * they stand; then what the card shows only by look: "Virtual session" for an online one, the
 * user's state where the badge does not already say it, and "Past" for a session that has
 * started. Parts left empty are left out.
 */
export function cardAccessibilityLabel(
  event: LabelledEvent,
  userId: string | null | undefined,
  {
    times,
    instructors,
    badgeText = '',
  }: { times: string; instructors: string; badgeText?: string },
  now: number = Date.now(),
): string {
  const state = cardState(event, userId, now);
  return [
    event.title ?? '',
    badgeText,
    times,
    state.placesText,
    instructors,
    cardUnseenText(event, userId, badgeText, now),
  ]
    .filter((part) => part.length > 0)
    .join(', ');
}

/** The end of the card's name: what the card shows only by its look, not in words. */
export function cardUnseenText(
  event: LabelledEvent,
  userId: string | null | undefined,
  badgeText = '',
  now: number = Date.now(),
): string {
  const status = cardStatusText(event, userId, now);
  return [
    event.sessionType === 'VIRTUAL' ? 'Virtual session' : '',
    status === badgeText ? '' : status,
    cardState(event, userId, now).past ? 'Past' : '',
  ]
    .filter((part) => part.length > 0)
    .join(', ');
}
