// The calendar strip over the timetable: one week, which opens into the month, bound to the
// selected day. Weeks start on Monday; the month view goes one month back and 24 ahead; days
// before today cannot be chosen.
//
// Built from react-native-calendars' week and month calendars rather than its expandable
// calendar: under react-native-web the screen-reader query always answers yes, and the expandable
// calendar then always shows its plain month calendar (starting on Sunday) instead of the strip.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
// Imported by path, so the bundle carries these three and not the library's agenda and timeline.
import Calendar from 'react-native-calendars/src/calendar';
import CalendarProvider from 'react-native-calendars/src/expandableCalendar/Context/Provider';
import WeekCalendar from 'react-native-calendars/src/expandableCalendar/WeekCalendar';

import { makeStyles, primaryPalette, useTheme } from '@/core/theme';
import { dayjs } from '@/domain/dates';

export type DayMarks = Record<string, { key: string; color: string }[]>;

export type DayStripProps = {
  selectedDate: string;
  onSelectDate: (day: string) => void;
  marks: DayMarks;
  /** What lies under the strip (the day's list). */
  children?: ReactNode;
};

const WARM_GREY_200 = '#e7e5e4';
const MONTHS_BACK = 1;
const MONTHS_AHEAD = 24;

export function DayStrip({ selectedDate, onSelectDate, marks, children }: DayStripProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [monthOpen, setMonthOpen] = useState(false);
  const today = dayjs().format('YYYY-MM-DD');
  const [shownMonth, setShownMonth] = useState(selectedDate.slice(0, 7));

  const markedDates = useMemo(() => {
    const marked: Record<string, object> = {};
    for (const [day, dots] of Object.entries(marks)) {
      marked[day] = {
        dots: dots.map((dot) => ({ ...dot, selectedDotColor: primaryPalette[900] })),
      };
    }
    marked[selectedDate] = {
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

  const firstMonth = dayjs().startOf('month').subtract(MONTHS_BACK, 'month').format('YYYY-MM');
  const lastMonth = dayjs().startOf('month').add(MONTHS_AHEAD, 'month').format('YYYY-MM');

  const choose = (day: string) => {
    if (day < today) return;
    if (day !== selectedDate) onSelectDate(day);
  };

  return (
    <CalendarProvider
      date={selectedDate}
      onDateChanged={(day) => choose(day)}
      style={styles.provider}
    >
      <View style={styles.strip}>
        {monthOpen ? (
          <Calendar
            testID="timetable-month"
            current={selectedDate}
            key={selectedDate.slice(0, 7)}
            firstDay={1}
            markingType="multi-dot"
            markedDates={markedDates}
            minDate={today}
            monthFormat="MMM yyyy"
            theme={calendarTheme}
            enableSwipeMonths
            disableArrowLeft={shownMonth <= firstMonth}
            disableArrowRight={shownMonth >= lastMonth}
            onMonthChange={(month) => setShownMonth(month.dateString.slice(0, 7))}
            onDayPress={(day) => {
              choose(day.dateString);
              setMonthOpen(false);
            }}
          />
        ) : (
          <WeekCalendar
            testID="timetable-week"
            firstDay={1}
            markingType="multi-dot"
            markedDates={markedDates}
            minDate={today}
            theme={calendarTheme}
            allowShadow={false}
          />
        )}
        <Pressable
          testID="timetable-calendar-toggle"
          accessibilityRole="button"
          accessibilityLabel={monthOpen ? 'Show the week' : 'Show the month'}
          aria-expanded={monthOpen}
          onPress={() => {
            setShownMonth(selectedDate.slice(0, 7));
            setMonthOpen((open) => !open);
          }}
          style={styles.knob}
          hitSlop={8}
        >
          <MaterialCommunityIcons
            name={monthOpen ? 'chevron-up' : 'chevron-down'}
            size={22}
            color={theme.colors.primaryLabelText}
          />
        </Pressable>
      </View>
      {children}
    </CalendarProvider>
  );
}

const useStyles = makeStyles((theme) => ({
  provider: { flex: 1, backgroundColor: theme.colors.background },
  strip: {
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  knob: { alignSelf: 'center', paddingVertical: 2, paddingHorizontal: 24 },
}));
