// A booked session as a calendar entry: for the device calendar, the web calendars' links and
// an .ics file.
import { createEvent } from 'ics';

import type { CalendarEntry } from '@/core/platform/types';
import { toDayjs, type DateValue } from '@/domain/dates';
import { calendarLinks, type CalendarLinks } from '@/domain/utilities';

export interface CalendarSession {
  _id: string;
  title?: string | null;
  description?: string | null;
  start?: DateValue;
  end?: DateValue;
  sessionType?: string | null;
  meeting?: { joinUrl?: string | null } | null;
  location?: { formattedAddress?: string | null } | null;
}

export function calendarEntryOf(event: CalendarSession): CalendarEntry {
  const joinUrl = event.sessionType === 'VIRTUAL' ? event.meeting?.joinUrl || undefined : undefined;
  return {
    title: event.title ?? 'Session',
    start: toDayjs(event.start).toDate(),
    end: toDayjs(event.end).toDate(),
    location: joinUrl ?? event.location?.formattedAddress ?? undefined,
    notes: event.description ?? undefined,
    url: joinUrl,
  };
}

/** 20270102T090000Z: the form Google and Yahoo read. */
function compactUtc(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The "add event" pages of Google Calendar, Outlook and Yahoo Calendar for the entry. */
export function webCalendarLinks(entry: CalendarEntry): CalendarLinks {
  const text = {
    sessionName: encodeURIComponent(entry.title),
    sessionDescription: encodeURIComponent(entry.notes ?? ''),
    sessionLocation: encodeURIComponent(entry.location ?? ''),
  };
  const compact = calendarLinks({
    ...text,
    eventStart: compactUtc(entry.start),
    eventEnd: compactUtc(entry.end),
  });
  const iso = calendarLinks({
    ...text,
    eventStart: encodeURIComponent(entry.start.toISOString()),
    eventEnd: encodeURIComponent(entry.end.toISOString()),
  });
  return { google: compact.google, yahoo: compact.yahoo, outlook: iso.outlook };
}

/** The entry as an iCalendar file; throws when the entry cannot be written as one. */
export function icsText(entry: CalendarEntry, uid: string): string {
  const { error, value } = createEvent({
    uid,
    title: entry.title,
    description: entry.notes,
    location: entry.location,
    url: entry.url,
    start: entry.start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    productId: 'quorvia/branded-app',
  });
  if (error || !value) throw error ?? new Error('The calendar file could not be written.');
  return value;
}
