import type { DurationRecord } from '@/domain/dates';

/** The fields of an event (from the timetable or the full event record) that the displays read. */
export type DisplayedEvent = {
  title?: string | null;
  description?: string | null;
  start?: string | number | null;
  end?: string | number | null;
  size?: number | null;
  filledSlotCount?: number | null;
  eventCategory?: readonly (string | null)[] | null;
  color?: string | null;
  bookingTimeLimit?: {
    active?: boolean | null;
    timeLimit?: DurationRecord | null;
  } | null;
};

/** The fields of a held membership or package that `ServiceBox` reads. */
export type DisplayedPurchasedService = {
  packageId?: { name?: string | null; category?: string | null } | null;
  currentFrozenPeriod?: { end?: string | number | null } | null;
};
