// The pieces of the timetable stack's headers: the selected month beside the business header,
// and the filter screen's "Reset".
import { useReactiveVar } from '@apollo/client/react';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';
import { formatDate } from '@/domain/dates';
import { resetTimetableFilters, selectedDateVar } from '@/screens/booking/filters';
import { ProFilterHeader } from './ProFilterHeader';

/** The selected day's month, as "Mar 26". */
export function SelectedMonthTitle() {
  const styles = useStyles();
  const selectedDate = useReactiveVar(selectedDateVar);
  return (
    <Text variant="titleMedium" style={styles.month} testID="timetable-selected-month">
      {formatDate(selectedDate, 'MMM YY')}
    </Text>
  );
}

/**
 * The timetable's header. It takes no props: the stack draws every route's header again on each
 * push and pop, and this one (its business sheet, its requests) need not follow.
 */
export const TimetableHeader = memo(function TimetableHeader() {
  return <ProFilterHeader right={<SelectedMonthTitle />} />;
});

/** Empties every filter, puts the price slider back to 1 and returns to the timetable. */
export function ResetFiltersButton() {
  const theme = useTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reset"
      testID="event-filters-reset"
      hitSlop={8}
      onPress={() => {
        resetTimetableFilters();
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <Text style={[styles.reset, { color: theme.colors.primaryText }]}>Reset</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  month: { marginRight: 8 },
  reset: { fontSize: 16, paddingHorizontal: 8 },
}));
