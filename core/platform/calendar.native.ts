/*
 * Adds an entry to the phone's calendar: it asks for permission, picks a calendar that accepts
 * changes, then creates the event there. The outcome comes back as a status, and an error thrown
 * while picking or creating becomes `failed` with its message.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { DeviceCalendar } from './types';

// Phones: the device calendar through expo-calendar, after asking for its permission.

async function writableCalendarId(): Promise<string | undefined> {
  // Only iOS can name a default calendar; elsewhere one is chosen from the list.
  if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((entry) => entry.allowsModifications);
  // The primary calendar wins, else the first writable one; with none the result is undefined,
  // which `addEntry` reports as `failed`.
  return (writable.find((entry) => entry.isPrimary) ?? writable[0])?.id;
}

export const calendar: DeviceCalendar = {
  onDevice: true,
  async addEntry(entry) {
    const { status } = await Calendar.requestCalendarPermissionsAsync();
    if (status !== 'granted') return { status: 'denied' };
    try {
      const calendarId = await writableCalendarId();
      if (!calendarId) {
        return { status: 'failed', message: 'No calendar on this device can take new events.' };
      }
      await Calendar.createEventAsync(calendarId, {
        title: entry.title,
        startDate: entry.start,
        endDate: entry.end,
        location: entry.location,
        notes: entry.notes,
        url: entry.url,
      });
      return { status: 'added' };
    } catch (error) {
      return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  },
  async downloadFile() {},
};
