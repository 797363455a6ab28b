import { toDayjs, type DateValue } from './dateValue';
import { dayjs, type Dayjs } from './dayjs';

export type CalendarViewName = 'day' | 'week' | 'month' | 'agenda';

/** The first and last instant that a calendar view shows, as ISO 8601 local date-times to the
 * second with the numeric UTC offset (2023-0305T00:00:00+00:00). */
export interface VisibleDateRange {
  start: string;
  end: string;
}

/** Opening hours of a day as 24-hour "HH:mm" texts. */
export interface DayViewOpeningHours {
  open?: string | null;
  close?: string | null;
}

export interface DayViewBounds {
  min: Date;
  max: Date;
}

const ISO_TO_SECOND = 'YYYY-MM-DDTHH:mm:ssZ';

function iso(date: Dayjs): string {
  return date.format(ISO_TO_SECOND);
}

/**
 * The range that a calendar view shows around the date: its day for "day", its Sunday-to-Saturday
 * week for "week" (and any other or missing view), the whole Monday-to-Sunday weeks that cover its
 * month for "month", and one calendar month from the day for "agenda". An absent or unreadable
 * date stands for today.
 */
export function getVisibleDateRange(
  value: DateValue,
  view?: CalendarViewName | string | null,
): VisibleDateRange {
  const parsed = toDayjs(value);
  const day = (parsed.isValid() ? parsed : dayjs()).startOf('day');
  switch (view) {
    case 'day':
      return { start: iso(day), end: iso(day.endOf('day')) };
    case 'month': {
      const first = day.startOf('month');
      const last = day.endOf('month');
      const start = first.subtract(first.isoWeekday() - 1, 'day');
      const end = last.add(7 - last.isoWeekday(), 'day');
      return { start: iso(start), end: iso(end) };
    }
    case 'agenda':
      return { start: iso(day), end: iso(day.add(1, 'month')) };
    default: {
      const sunday = day.subtract(day.day(), 'day');
      return { start: iso(sunday), end: iso(sunday.add(6, 'day').endOf('day')) };
    }
  }
}

function todayAt(hhmm: string): Date | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return dayjs().startOf('day').hour(hours).minute(minutes).toDate();
}

/**
 * The earliest and latest time of a day view: today's local date at the opening and at the closing
 * time. Nothing when either time is missing, empty or not a 24-hour "HH:mm" time.
 */
export function getMinMaxView(hours?: DayViewOpeningHours | null): DayViewBounds | null {
  if (!hours?.open || !hours?.close) return null;
  const min = todayAt(hours.open);
  const max = todayAt(hours.close);
  return min && max ? { min, max } : null;
}
