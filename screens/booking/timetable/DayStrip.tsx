// The calendar strip over the timetable: a week that can be pulled open into a month, bound to the
// selected day. Weeks start on Monday; one month back and 24 ahead; days before today are off.
import { useMemo } from 'react';
import { CalendarProvider, ExpandableCalendar } from 'react-native-calendars';
import type { ReactNode } from 'react';

import { makeStyles, primaryPalette, useTheme } from '@/app/theme';
import { dayjs } from '@/domain/dates';

export type DayMarks = Record<string, { key: string; color: string }[]>;

export type DayStripProps = {
  selectedDate: string;
  onSelectDate: (day: string) => void;
  marks: DayMarks;
  /** What lies under the strip (the day's list); the month view opens over it. */
  children?: ReactNode;
};

const WARM_GREY_200 = '#e7e5e4';

export function DayStrip({ selectedDate, onSelectDate, marks, children }: DayStripProps) {
  const theme = useTheme();
  const styles = useStyles();
  const today = dayjs().format('YYYY-MM-DD');

  const markedDates = useMemo(() => {
    const marked: Record<string, object> = {};
    for (const [day, dots] of Object.entries(marks)) {
      marked[day] = {
        dots: dots.map((dot) => ({ ...dot, selectedDotColor: primaryPalette[900] })),
      };
    }
    marked[selectedDate] = {
      ...marked[selectedDate],
      dots: (marks[selectedDate] ?? []).map((dot) => ({
        ...dot,
        color: primaryPalette[900],
        selectedDotColor: primaryPalette[900],
      })),
      selected: true,
      selectedColor: primaryPalette[500],
    };
    return marked;
  }, [marks, selectedDate]);

  const calendarTheme = useMemo(
    () => ({
      backgroundColor: theme.colors.surface,
      calendarBackground: theme.colors.surface,
      selectedDayBackgroundColor: primaryPalette[500],
      selectedDayTextColor: '#ffffff',
      todayTextColor: primaryPalette[500],
      todayBackgroundColor: WARM_GREY_200,
      dayTextColor: theme.colors.text,
      textDisabledColor: '#bdbdbd',
      arrowColor: primaryPalette[500],
      monthTextColor: theme.colors.text,
      textMonthFontWeight: '600' as const,
    }),
    [theme],
  );

  return (
    <CalendarProvider
      date={selectedDate}
      onDateChanged={(day) => {
        if (day !== selectedDate) onSelectDate(day);
      }}
      style={styles.provider}
    >
      <ExpandableCalendar
        testID="timetable-calendar"
        firstDay={1}
        markingType="multi-dot"
        markedDates={markedDates}
        pastScrollRange={1}
        futureScrollRange={24}
        minDate={today}
        monthFormat="MMM yyyy"
        theme={calendarTheme}
        allowShadow={false}
        closeOnDayPress
        style={styles.calendar}
      />
      {children}
    </CalendarProvider>
  );
}

const useStyles = makeStyles((theme) => ({
  provider: { flex: 1, backgroundColor: theme.colors.background },
  calendar: { overflow: 'hidden', zIndex: 1 },
}));
