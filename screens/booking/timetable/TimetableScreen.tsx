// The client's home screen: a week strip that opens into a month, the selected day's sessions in
// order of start, and the "Filter" button. One request per month and filter combination.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useReactiveVar } from '@apollo/client/react';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TimetableStackScreenProps } from '@/core/navigation/routes';
import { useIdleAfter } from '@/core/platform/idle';
import { makeStyles, useTheme } from '@/core/theme';
import { formatDate } from '@/domain/dates';
import { buildDayMap, monthBounds, sortedByStart } from '@/domain/timetable';
import { useGetEventsKeptWholeQuery, useGetUserQuery, type EventFragment } from '@/protocol';
import {
  activeFilterCount,
  selectedDateVar,
  timetableFilters,
  useActiveEventCategories,
  useOrganisationNarrowing,
} from '@/screens/booking/filters';
import { CalendarItemSwipe } from './CalendarItemSwipe';
import { DayStrip, type DayMarks } from './DayStrip';

type Props = TimetableStackScreenProps<'TimetableScreen'>;

export const EMPTY_DAY_CAPTION = 'No events found for the selected date 😢';
/**
 * One shared array keeps the same identity between renders. A fresh literal would rebuild the day
 * map, the marks and the list on each render without data.
 */
const NO_EVENTS: EventFragment[] = [];

/**
 * The selected date gives the month to request and the filters give its narrowing. The answer is
 * grouped by day once, then feeds both the strip's marks and the selected day's list.
 */
export function TimetableScreen({ navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const selectedDate = useReactiveVar(selectedDateVar);
  const filters = useReactiveVar(timetableFilters);
  // The month request waits until the narrowing is known, so no request goes out for a
  // narrowing that is about to change.
  const { filters: narrowed, settled } = useOrganisationNarrowing(filters);
  // Uses the cached user when there is one. Until a user is known, the cards are drawn with user
  // undefined.
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const user = userData?.getUser;

  // Cuts YYYY-MM-DD to YYYY-MM, so the days of a month share one key and moving between them
  // changes no request variable. An empty date gives an empty key, which leaves the bounds null.
  const monthKey = selectedDate ? selectedDate.slice(0, 7) : '';
  const bounds = useMemo(() => (monthKey ? monthBounds(`${monthKey}-01`) : null), [monthKey]);
  // The empty start and end are never sent, because the query is skipped while bounds is null.
  // Network status notifications make loading turn true during a refetch too, which keeps the
  // pull-to-refresh spinner turning.
  const { data, loading, refetch } = useGetEventsKeptWholeQuery({
    variables: { start: bounds?.start ?? '', end: bounds?.end ?? '', filters: narrowed },
    skip: !bounds || !settled,
    notifyOnNetworkStatusChange: true,
  });
  const events = data?.events ?? NO_EVENTS;
  // A skipped query does not report loading, so a month still waiting for its narrowing is counted
  // as busy here. Otherwise the empty caption would show before the request had even gone out.
  const busy = loading || (Boolean(bounds) && !settled);
  // Run for its pruning of the category filter (it asks for a month of every business's
  // sessions), once the month's sessions are on screen: its answer of a busy month is as much
  // work as the month's own, and would otherwise hold the first drawing of the list back.
  const monthAnswered = data !== undefined;
  const monthShown = useIdleAfter(monthAnswered);
  // With an answer, this waits for the idle signal; without one, it waits while the request is
  // loading or the narrowing is unsettled. After a failed first request data is undefined and
  // loading false, so the category request still runs.
  useActiveEventCategories({ defer: monthAnswered ? !monthShown : loading || !settled });

  // Depends on the month's events alone, so choosing another day only looks up a different entry.
  const dayMap = useMemo(() => buildDayMap(events), [events]);
  const marks: DayMarks = useMemo(() => {
    const result: DayMarks = {};
    for (const [day, entry] of dayMap) {
      // Days without markers get no key at all, so a day missing from marks means nothing to draw.
      if (entry.markers.length === 0) continue;
      result[day] = entry.markers.map((marker) => ({
        key: marker.key,
        color: marker.upcoming ? theme.colors.primaryMark : theme.colors.divider,
      }));
    }
    return result;
  }, [dayMap, theme]);
  // Sorts just the selected day. A day with no sessions has no entry in the map and falls back to
  // the shared empty array.
  const dayEvents = useMemo(
    () => sortedByStart(dayMap.get(selectedDate)?.events ?? NO_EVENTS),
    [dayMap, selectedDate],
  );

  const onRefresh = useCallback(() => {
    // A failed refetch rejects its promise, which would surface as an unhandled rejection if it
    // were not caught.
    refetch().catch(() => {
      // The server client reports the failure; the list keeps what it had.
    });
  }, [refetch]);

  // Keeping the same function between renders spares the list from redrawing its rows; it changes
  // when the user record arrives, so the cards then pick it up.
  const renderItem = useCallback(
    ({ item }: { item: EventFragment }) => (
      <CalendarItemSwipe event={item} user={user} navigation={navigation} />
    ),
    [user, navigation],
  );

  // Counts the user's own filters, not the narrowed ones, so the professional ids added for the
  // request do not raise the badge.
  const filterCount = activeFilterCount(filters);

  // The button comes after the strip and is positioned absolutely, so it floats over the list and
  // stays in place while the list scrolls.
  return (
    <View style={styles.screen} testID="timetable-screen">
      <Text variant="titleLarge" style={styles.monthTitle} testID="timetable-month-title">
        {formatDate(selectedDate, 'MMMM YYYY')}
      </Text>
      <DayStrip
        selectedDate={selectedDate}
        onSelectDate={(day) => selectedDateVar(day)}
        marks={marks}
      >
        <FlatList
          testID="timetable-list"
          data={dayEvents}
          keyExtractor={(item) => item._id}
          renderItem={renderItem}
          removeClippedSubviews
          initialNumToRender={8}
          windowSize={7}
          contentContainerStyle={styles.listContent}
          refreshControl={
            <RefreshControl
              refreshing={busy}
              onRefresh={onRefresh}
              colors={[theme.colors.primaryText]}
              tintColor={theme.colors.primaryText}
            />
          }
          ListEmptyComponent={
            busy ? null : (
              <Text variant="bodyLarge" style={styles.empty} testID="timetable-empty">
                {EMPTY_DAY_CAPTION}
              </Text>
            )
          }
        />
      </DayStrip>
      <Pressable
        testID="timetable-filter-button"
        accessibilityRole="button"
        accessibilityLabel={filterCount > 0 ? `Filter, ${filterCount} set` : 'Filter'}
        onPress={() => navigation.navigate('EventFilters')}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <MaterialIcons name="filter-list" size={22} color={theme.colors.onPrimary} />
        <Text style={styles.fabLabel}>Filter</Text>
        {filterCount > 0 ? (
          <View style={styles.fabBadge} testID="timetable-filter-count">
            <Text style={styles.fabBadgeText}>{filterCount}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the button, which takes about
 * 70: an offset of 24, padding of 12 above and below, and content about 22 high. A taller button
 * needs more padding.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  monthTitle: {
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: theme.colors.surface,
    fontWeight: '600',
  },
  listContent: { paddingTop: 8, paddingBottom: 96, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    marginTop: 48,
    paddingHorizontal: 24,
    color: theme.colors.textSecondary,
  },
  fab: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme.colors.primary,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 12,
    elevation: 4,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.85 },
  fabLabel: { color: theme.colors.onPrimary, fontWeight: '600', fontSize: 16 },
  fabBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  fabBadgeText: { color: theme.colors.primaryText, fontWeight: '700', fontSize: 12 },
}));
