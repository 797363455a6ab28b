// The categories on offer in the month from the selected day, and the pruning of the category
// filter to them.
import { useReactiveVar } from '@apollo/client/react';
import { useEffect, useMemo } from 'react';

import { monthFromDayBounds } from '@/domain/timetable';
import { useGetEventsKeptWholeQuery } from '@/protocol';
import {
  emptyTimetableFilters,
  selectedDateVar,
  timetableFilters,
} from '@/core/state/timetableState';

/** The distinct first categories of the events, in order of first appearance. */
export function firstCategories(
  events: readonly { eventCategory?: readonly (string | null)[] | null }[],
): string[] {
  const seen: string[] = [];
  for (const event of events) {
    const first = event.eventCategory?.[0];
    if (first && !seen.includes(first)) seen.push(first);
  }
  return seen;
}

const NO_FILTERS = emptyTimetableFilters();

/**
 * The categories on offer, and the pruning of the category filter to them. `defer` holds the
 * request back (the timetable defers it until its month has answered).
 */
export function useActiveEventCategories({ defer = false }: { defer?: boolean } = {}): {
  loading: boolean;
  activeCategories: string[];
} {
  const selectedDate = useReactiveVar(selectedDateVar);
  const filters = useReactiveVar(timetableFilters);
  const bounds = useMemo(
    () => (selectedDate ? monthFromDayBounds(selectedDate) : null),
    [selectedDate],
  );
  const { data, loading, error } = useGetEventsKeptWholeQuery({
    variables: { start: bounds?.start ?? '', end: bounds?.end ?? '', filters: NO_FILTERS },
    skip: !bounds || defer,
  });
  const answered = !loading && !error && data !== undefined;
  const activeCategories = useMemo(
    () => (answered ? firstCategories(data.events) : []),
    [answered, data],
  );

  useEffect(() => {
    if (!answered) return;
    const kept = filters.eventCategory.filter((key) => activeCategories.includes(key));
    if (kept.length !== filters.eventCategory.length) {
      timetableFilters({ ...filters, eventCategory: kept });
    }
  }, [answered, activeCategories, filters]);

  return { loading, activeCategories };
}
