import { toDayjs, type DateValue } from '@/domain/dates';

/** A business's daily opening hours, each a time of day such as "09:00", "17:30" or "9:00 AM". */
export interface OpeningHours {
  open?: string | null;
  close?: string | null;
}

const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*(?:([ap])\.?\s*m\.?)?\s*$/i;

/** Minutes after midnight of a time of day, on the 24-hour clock or with AM/PM; null if unreadable. */
function minutesOfDay(text: string | null | undefined): number | null {
  const match = TIME_OF_DAY.exec(text ?? '');
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const meridiem = match[3]?.toLowerCase();
  if (minutes > 59) return null;
  if (meridiem) {
    if (hours > 12) return null;
    hours = (hours % 12) + (meridiem === 'p' ? 12 : 0);
  } else if (hours > 23) {
    return null;
  }
  return hours * 60 + minutes;
}

/**
 * Whether the local time of day of `date` (hours and minutes) is at or after `open` and before
 * `close`. Without opening hours the answer is the text "none". Hours that cross midnight, a
 * missing bound and an unreadable bound give false.
 */
export function isWithinOpeningHours(
  date: DateValue,
  openingHours: OpeningHours | null | undefined,
): boolean | 'none' {
  if (!openingHours || (!openingHours.open && !openingHours.close)) return 'none';
  const open = minutesOfDay(openingHours.open);
  const close = minutesOfDay(openingHours.close);
  const when = toDayjs(date);
  if (open === null || close === null || !when.isValid()) return false;
  const now = when.hour() * 60 + when.minute();
  return now >= open && now < close;
}
