export {
  eventsBoundText,
  monthBounds,
  monthFromDayBounds,
  eventDay,
  buildDayMap,
  sortedByStart,
  isEventAdmin,
  ownBookings,
  isFull,
  cardTapAction,
  cardState,
  instructorLabel,
  MAX_DAY_MARKERS,
} from './timetable';
export { cardAccessibilityLabel, cardStatusText, cardUnseenText } from './cardLabel';
export type { LabelledEvent } from './cardLabel';
export type {
  TimetableEvent,
  EventsBounds,
  DayMarker,
  DayEntry,
  TapAction,
  CardBadge,
  CardState,
} from './timetable';
