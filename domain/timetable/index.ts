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
export type {
  TimetableEvent,
  EventsBounds,
  DayMarker,
  DayEntry,
  TapAction,
  CardBadge,
  CardState,
} from './timetable';
