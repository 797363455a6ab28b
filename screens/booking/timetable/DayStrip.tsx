// The calendar strip over the timetable: one week, which opens into the month, bound to the
// selected day. Weeks start on Monday; the strip and the month view reach one month back and 24
// ahead; days before today are drawn greyed.
//
// Built from react-native-calendars' week calendar and horizontal month list rather than its
// expandable calendar: under react-native-web the screen-reader query always answers yes, and the
// expandable calendar then always shows its plain month calendar (starting on Sunday) instead of
// the strip.
//
// The selected day has one owner, `selectedDate`. The calendar provider only mirrors it: the week
// calendar is built around it when it is drawn and follows it through the provider's `date`; the
// provider's own changes are taken as a choice only when the user swiped the week.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, Text, View } from 'react-native';
// Imported by path, so the bundle carries these and not the library's agenda and timeline.
import CalendarList, {
  type CalendarListImperativeMethods,
} from 'react-native-calendars/src/calendar-list';
import CalendarContext from 'react-native-calendars/src/expandableCalendar/Context';
import CalendarProvider from 'react-native-calendars/src/expandableCalendar/Context/Provider';
import WeekCalendar from 'react-native-calendars/src/expandableCalendar/WeekCalendar';
import { UpdateSources } from 'react-native-calendars/src/expandableCalendar/commons';

import { makeStyles, useTextSize, useTheme } from '@/core/theme';
import { dayjs } from '@/domain/dates';

export type DayMarks = Record<string, { key: string; color: string }[]>;

export type DayStripProps = {
  selectedDate: string;
  onSelectDate: (day: string) => void;
  marks: DayMarks;
  /** What lies under the strip (the day's list). */
  children?: ReactNode;
};

const MONTHS_BACK = 1;
const MONTHS_AHEAD = 24;

/** The first and last day the strip reaches, as "YYYY-MM-DD", seen from `today`. */
export function stripRange(today: string): { first: string; last: string } {
  const month = dayjs(today).startOf('month');
  return {
    first: month.subtract(MONTHS_BACK, 'month').format('YYYY-MM-DD'),
    last: month.add(MONTHS_AHEAD, 'month').endOf('month').format('YYYY-MM-DD'),
  };
}

/** The Monday of a day's week. */
function weekStart(day: string): string {
  const date = dayjs(day);
  return date.subtract((date.day() + 6) % 7, 'day').format('YYYY-MM-DD');
}

function clampDay(day: string, { first, last }: { first: string; last: string }): string {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The strip's largest round for a day: seven of them fit a phone's width. */
const LARGEST_DAY_ROUND = 48;

/**
 * The library's layout of a week at a larger text size (`scale`): a day's round grows with its
 * number as far as seven fit, and the day names share the strip's whole width (the library gives
 * each 32 points and cuts what does not fit).
 */
function largeTextLayout(
  scale: number,
  colours: { today: string; selected: string; names: string },
) {
  const round = Math.min(32 * scale, LARGEST_DAY_ROUND);
  // Each style given replaces the library's of that name whole.
  return {
    'stylesheet.day.basic': {
      base: { width: round, height: round, alignItems: 'center' },
      today: { backgroundColor: colours.today, borderRadius: round / 2 },
      selected: { backgroundColor: colours.selected, borderRadius: round / 2 },
    },
    stylesheet: {
      expandable: {
        main: {
          week: {
            marginTop: 7,
            marginBottom: 7,
            flexDirection: 'row',
            justifyContent: 'space-around',
          },
          dayHeader: { flex: 1, textAlign: 'center', fontSize: 13 * scale, color: colours.names },
        },
      },
    },
  };
}

export function DayStrip({ selectedDate, onSelectDate, marks, children }: DayStripProps) {
  const theme = useTheme();
  const styles = useStyles();
  const size = useTextSize();
  const [monthOpen, setMonthOpen] = useState(false);
  const today = dayjs().format('YYYY-MM-DD');
  const range = useMemo(() => stripRange(today), [today]);

  const markedDates = useMemo(() => {
    const marked: Record<string, object> = {};
    for (const [day, dots] of Object.entries(marks)) {
      marked[day] = {
        dots: dots.map((dot) => ({ ...dot, selectedDotColor: theme.colors.primaryMark })),
      };
    }
    marked[selectedDate] = {
      dots: (marks[selectedDate] ?? []).map((dot) => ({
        ...dot,
        color: theme.colors.primaryMark,
        selectedDotColor: theme.colors.primaryMark,
      })),
      selected: true,
      selectedColor: theme.colors.primary,
    };
    return marked;
  }, [marks, selectedDate, theme]);

  const calendarTheme = useMemo(
    () => ({
      backgroundColor: theme.colors.surface,
      calendarBackground: theme.colors.surface,
      selectedDayBackgroundColor: theme.colors.primary,
      selectedDayTextColor: theme.colors.onPrimary,
      todayTextColor: theme.colors.primaryText,
      todayBackgroundColor: theme.colors.field,
      dayTextColor: theme.colors.text,
      // Day names and the days before today in the darker grey that reads at 4.5:1 on white.
      textSectionTitleColor: theme.colors.primaryLabelText,
      textDisabledColor: theme.colors.primaryLabelText,
      arrowColor: theme.colors.primaryText,
      monthTextColor: theme.colors.text,
      textMonthFontWeight: '600' as const,
      // The library's own sizes (its defaults), at the user's text size.
      textDayFontSize: size(16),
      textDayHeaderFontSize: size(13),
      textMonthFontSize: size(16),
      ...(size(1) === 1
        ? {}
        : largeTextLayout(size(1), {
            today: theme.colors.field,
            selected: theme.colors.primary,
            names: theme.colors.primaryLabelText,
          })),
    }),
    [theme, size],
  );

  const choose = (day: string) => {
    const next = clampDay(day, range);
    if (next !== selectedDate) onSelectDate(next);
  };

  return (
    <CalendarProvider
      date={selectedDate}
      onDateChanged={(day, source) => {
        // A swipe of the week moves the choice into the week swiped to; every other change of
        // the provider's date is `selectedDate` coming back, or the range guard below. The week
        // list also reports its first drawing as a scroll, within the selected day's week.
        if (source === UpdateSources.WEEK_SCROLL && weekStart(day) !== weekStart(selectedDate)) {
          choose(day);
        }
      }}
      style={styles.provider}
    >
      <View style={styles.strip}>
        {monthOpen ? (
          <MonthView
            // The library builds its styles once: a new text size draws it anew.
            key={size(1)}
            selectedDate={selectedDate}
            today={today}
            range={range}
            markedDates={markedDates}
            calendarTheme={calendarTheme}
            onChoose={(day) => {
              choose(day);
              // The chosen day's list is drawn first; the month folds back into the week (a new
              // week calendar to build) in the next drawing.
              startTransition(() => setMonthOpen(false));
            }}
          />
        ) : (
          <>
            <WeekCalendar
              // The library builds its styles once: a new text size draws it anew.
              key={size(1)}
              testID="timetable-week"
              // Drawn around the selected day: the provider's date catches up only after this
              // first drawing, and the week list is built once, around what it is given first.
              current={selectedDate}
              firstDay={1}
              markingType="multi-dot"
              markedDates={markedDates}
              minDate={today}
              theme={calendarTheme}
              allowShadow={false}
              onDayPress={(day) => choose(day.dateString)}
            />
            <KeepWeekInRange range={range} />
          </>
        )}
        <Pressable
          testID="timetable-calendar-toggle"
          accessibilityRole="button"
          accessibilityLabel={monthOpen ? 'Show the week' : 'Show the month'}
          aria-expanded={monthOpen}
          onPress={() => setMonthOpen((open) => !open)}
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

/**
 * The week calendar itself scrolls without end; a swipe that leaves the strip's range is sent
 * back to the range's first or last day, which scrolls the week calendar back to that week.
 */
function KeepWeekInRange({ range }: { range: { first: string; last: string } }) {
  const { date, updateSource, setDate } = useContext(CalendarContext);
  useEffect(() => {
    if (updateSource !== UpdateSources.WEEK_SCROLL) return;
    // A week that holds the range's first or last day is inside the range.
    const monday = weekStart(date);
    const sunday = dayjs(monday).add(6, 'day').format('YYYY-MM-DD');
    if (monday > range.last || sunday < range.first) {
      setDate(clampDay(date, range), UpdateSources.PROP_UPDATE);
    }
  }, [date, updateSource, setDate, range]);
  return null;
}

type MonthViewProps = {
  selectedDate: string;
  today: string;
  range: { first: string; last: string };
  markedDates: Record<string, object>;
  calendarTheme: object;
  onChoose: (day: string) => void;
};

/** The month view: one month a page, from the range's first month to its last. */
function MonthView({
  selectedDate,
  today,
  range,
  markedDates,
  calendarTheme,
  onChoose,
}: MonthViewProps) {
  const list = useRef<CalendarListImperativeMethods>(null);
  const selectedMonth = dayjs(clampDay(selectedDate, range)).startOf('month');
  // The list's months are laid out once, around the month it opens on.
  const [pages] = useState(() => ({
    current: selectedMonth.format('YYYY-MM-DD'),
    back: selectedMonth.diff(dayjs(range.first), 'month'),
    ahead: dayjs(range.last).startOf('month').diff(selectedMonth, 'month'),
  }));
  const [shownMonth, setShownMonth] = useState(pages.current.slice(0, 7));
  const step = (by: 1 | -1) => {
    const month = dayjs(`${shownMonth}-01`).add(by, 'month');
    list.current?.scrollToMonth(month.format('YYYY-MM-DD'));
    setShownMonth(month.format('YYYY-MM'));
  };
  return (
    <View>
      <MonthHeader
        month={shownMonth}
        canGoBack={shownMonth > range.first.slice(0, 7)}
        canGoAhead={shownMonth < range.last.slice(0, 7)}
        onStep={step}
      />
      <CalendarList
        ref={list}
        testID="timetable-month"
        horizontal
        pagingEnabled
        current={pages.current}
        pastScrollRange={pages.back}
        futureScrollRange={pages.ahead}
        // Six weeks of days: the month's name, its arrows and the day names are the header above.
        calendarHeight={MONTH_PAGE_HEIGHT}
        customHeader={NoPageHeader}
        firstDay={1}
        markingType="multi-dot"
        markedDates={markedDates}
        minDate={today}
        // Days before today are greyed, yet may be looked at like any other day.
        allowSelectionOutOfRange
        theme={calendarTheme}
        onMonthChange={(month) => setShownMonth(month.dateString.slice(0, 7))}
        onDayPress={(day) => onChoose(day.dateString)}
      />
    </View>
  );
}

const MONTH_PAGE_HEIGHT = 285;

/** The month pages draw no header of their own: the month view has one over every page. */
function NoPageHeader() {
  return null;
}

/** The weekday names from Monday, as the day columns show them ("Mon" ... "Sun"). */
const WEEKDAY_NAMES = [1, 2, 3, 4, 5, 6, 0].map((day) => dayjs().day(day).format('ddd'));

type MonthHeaderProps = {
  /** The month on show, as "YYYY-MM". */
  month: string;
  canGoBack: boolean;
  canGoAhead: boolean;
  onStep: (by: 1 | -1) => void;
};

/**
 * The month view's header: the month on show as a heading (read out again when it changes),
 * between the buttons "Previous month" and "Next month", over the weekday names. The calendar
 * library's own header presents itself to assistive technology as a slider with no name or value,
 * with a heading level on a text that is no heading.
 */
export function MonthHeader({ month, canGoBack, canGoAhead, onStep }: MonthHeaderProps) {
  const theme = useTheme();
  const styles = useStyles();
  const arrow = (direction: 'left' | 'right') => {
    const back = direction === 'left';
    const enabled = back ? canGoBack : canGoAhead;
    return (
      <Pressable
        testID={`timetable-month.staticHeader.${direction}Arrow`}
        accessibilityRole="button"
        accessibilityLabel={back ? 'Previous month' : 'Next month'}
        disabled={!enabled}
        onPress={() => onStep(back ? -1 : 1)}
        style={styles.monthArrow}
        hitSlop={4}
      >
        <MaterialCommunityIcons
          name={back ? 'chevron-left' : 'chevron-right'}
          size={24}
          color={enabled ? theme.colors.primaryText : theme.colors.divider}
        />
      </Pressable>
    );
  };
  return (
    <View testID="timetable-month.staticHeader" style={styles.monthHeader}>
      <View style={styles.monthTitleRow}>
        {arrow('left')}
        <Text
          testID="timetable-month.staticHeader.title"
          role="heading"
          aria-level={2}
          accessibilityLiveRegion="polite"
          style={styles.monthName}
        >
          {dayjs(`${month}-01`).format('MMM YYYY')}
        </Text>
        {arrow('right')}
      </View>
      {/* Each day's own name says its weekday and date. */}
      <View style={styles.weekdays} aria-hidden importantForAccessibility="no-hide-descendants">
        {WEEKDAY_NAMES.map((name) => (
          <Text key={name} style={styles.weekday} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  provider: { flex: 1, backgroundColor: theme.colors.background },
  strip: {
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.fillSelected,
  },
  knob: { alignSelf: 'center', paddingVertical: 2, paddingHorizontal: 24 },
  // Laid out as the calendar's own header was: its margins, the month's type and the day columns.
  monthHeader: { paddingHorizontal: 15, backgroundColor: theme.colors.surface },
  monthTitleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  monthArrow: { padding: 10 },
  monthName: { fontSize: 16, fontWeight: '600', color: theme.colors.text, margin: 10 },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  weekday: {
    width: 32,
    marginTop: 2,
    marginBottom: 7,
    textAlign: 'center',
    fontSize: 13,
    color: theme.colors.primaryLabelText,
  },
}));
