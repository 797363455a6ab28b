// The timetable's app-wide values: the filter record, the price slider, the selected day and the
// professional the user picked. Each is one value for the whole run; readers re-render on change.
import { makeVar } from '@apollo/client';

import { dayjs } from '@/domain/dates';

export type TimetableFilters = {
  colors: string[];
  eventCategory: string[];
  professionalIds: string[];
  status: string[];
  price: number[];
};

/** Every list empty: no filter. Copy it before use; it is never written. */
export const initialTimetableFiltersState: Readonly<TimetableFilters> = Object.freeze({
  colors: [],
  eventCategory: [],
  professionalIds: [],
  status: [],
  price: [],
});

export function emptyTimetableFilters(): TimetableFilters {
  return { colors: [], eventCategory: [], professionalIds: [], status: [], price: [] };
}

export const timetableFilters = makeVar<TimetableFilters>(emptyTimetableFilters());

/** The price slider's position, 1 to 100 whole currency units. */
export const priceValue = makeVar<number>(1);

/** The selected day as "YYYY-MM-DD" on the device's calendar; the device's date at start. */
export const selectedDateVar = makeVar<string>(dayjs().format('YYYY-MM-DD'));

/** The id of the professional the user picked, or null; mirrored in the key-value store. */
export const selectedProVar = makeVar<string | null>(null);

/** Whether the stored pick has been read (or its read failed) since the app started. */
export const selectedProLoadedVar = makeVar<boolean>(false);

/** How many of the five lists hold something (the count on the "Filter" button). */
export function activeFilterCount(filters: TimetableFilters): number {
  return (Object.keys(initialTimetableFiltersState) as (keyof TimetableFilters)[]).filter(
    (key) => (filters[key]?.length ?? 0) > 0,
  ).length;
}

/** Back to no filter and the slider at 1. */
export function resetTimetableFilters(): void {
  timetableFilters(emptyTimetableFilters());
  priceValue(1);
}
