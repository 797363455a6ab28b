// The timetable's filters, the selected day and the narrowing to the business being looked at.
export {
  timetableFilters,
  initialTimetableFiltersState,
  emptyTimetableFilters,
  priceValue,
  selectedDateVar,
  selectedProVar,
  selectedProLoadedVar,
  activeFilterCount,
  resetTimetableFilters,
  type TimetableFilters,
} from '@/core/state/timetableState';
export {
  EventFilters,
  ColorFilter,
  PriceFilter,
  StatusFilter,
  CategoryFilter,
  STATUS_OPTIONS,
} from './EventFilters';
export { useActiveEventCategories, firstCategories } from './useActiveEventCategories';
export { usePersistedState, SELECTED_PRO_KEY, type PersistedState } from './usePersistedState';
export {
  useOrganisationFilter,
  useOrganisationNarrowing,
  useBuildLocations,
  narrowingIds,
  type NarrowingInput,
} from './useOrganisationFilter';
