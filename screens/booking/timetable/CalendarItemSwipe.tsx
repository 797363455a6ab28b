// One event of the timetable as a card: title, times, places, a badge for bookings or a full
// class, and its instructors. A tap opens what the user can do with the event.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { Avatar as PaperAvatar, Badge, Text } from 'react-native-paper';

import { useTextLines } from '@/core/hooks/useTextLines';
import type { TimetableStackParamList } from '@/core/navigation/routes';
import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { eventColor } from '@/components/events';
import { nativeLabel, ScreenReaderText } from '@/components/kit';
import { time } from '@/domain/dates';
import {
  cardAccessibilityLabel,
  cardState,
  cardUnseenText,
  cardTapAction,
  instructorLabel,
  type CardBadge,
} from '@/domain/timetable';
// From their own modules: the web build's tree shaking drops what the modal layer's index passes
// on with `export *`, so the ids taken from it were undefined there and no sheet opened.
import {
  BOOKING_DETAILS,
  BOOKING_WINDOW,
  EVENT_DETAILS,
  EVENT_JOIN_WAITING_LIST,
} from '@/core/modals/modalIds';
import { setModalState } from '@/core/modals/modalState';
import type { EventFragment } from '@/protocol';

export type TimetableNavigation = NativeStackNavigationProp<
  TimetableStackParamList,
  'TimetableScreen'
>;

/**
 * The card is memoised on these three by identity, so a parent that builds a new `event`, `user`
 * or `navigation` object at each drawing would redraw every card. Only `push` is asked of the
 * navigation, so any object with that method will do.
 */
export type CalendarItemSwipeProps = {
  event: EventFragment;
  user: { _id: string } | null | undefined;
  navigation: Pick<TimetableNavigation, 'push'>;
};

/** Opens what a tap on the event leads to for this user. */
export function openEvent(
  event: EventFragment,
  userId: string | null | undefined,
  navigation: Pick<TimetableNavigation, 'push'>,
): void {
  const eventId = event._id;
  // The decision is made in the domain layer; this function only carries it out. The user id may
  // be missing, and is handed on as it is.
  const action = cardTapAction(event, userId);
  // There is no default branch: a new kind of action does nothing on a tap until it gets a case
  // here. Four of the cases open a sheet through the shared modal state.
  switch (action.kind) {
    case 'EVENT_DETAILS':
      setModalState(EVENT_DETAILS, { open: true, eventId });
      return;
    case 'BOOKING_DETAILS':
      // Bookings opened from a card are always shown with `isEventAdmin` false, whoever taps.
      setModalState(BOOKING_DETAILS, { open: true, eventId, isEventAdmin: false });
      return;
    case 'EVENT_JOIN_WAITING_LIST':
      setModalState(EVENT_JOIN_WAITING_LIST, { open: true, eventId });
      return;
    // The one case that leaves the timetable, by pushing a screen onto its stack instead of
    // opening a sheet over it.
    case 'EventBook':
      navigation.push('EventBook', { eventId });
      return;
    case 'BOOKING_WINDOW':
      setModalState(BOOKING_WINDOW, { open: true, eventId });
  }
}

/**
 * The spoken form of a badge. A count of 3 booked gives "3 booked", and a null count gives just
 * "booked". Only null means no count, so zero would read "0 booked". A kind other than
 * `fullyBooked` and `booked` reads as cancelled.
 */
function badgeLabel(badge: NonNullable<CardBadge>): string {
  if (badge.kind === 'fullyBooked') return 'Fully Booked';
  const what = badge.kind === 'booked' ? 'booked' : 'cancelled';
  return badge.count === null ? what : `${badge.count} ${what}`;
}

/** The words a badge draws: "Fully Booked", a count, or none for a bare dot. */
function badgeText(badge: CardBadge): string {
  if (!badge) return '';
  if (badge.kind === 'fullyBooked') return 'Fully Booked';
  // Has to match what `CardBadgeView` draws, as the card's accessibility label and its hidden text
  // are built from it: a count of 3 gives "3", without the word that `badgeLabel` adds.
  return badge.count === null ? '' : String(badge.count);
}

function CardBadgeView({ badge }: { badge: CardBadge }) {
  const theme = useTheme();
  const styles = useStyles();
  // Comes after the hooks, which have to run whether or not there is a badge.
  if (!badge) return null;
  // Only bookings are green; a full class and cancellations share the red.
  const color = badge.kind === 'booked' ? theme.colors.green : theme.colors.red;
  // Handled first because this kind carries words instead of a count; below this branch
  // `badge.count` can be read. The text colour is worked out from the background by `textOn`.
  if (badge.kind === 'fullyBooked') {
    return (
      <View
        style={[styles.fullBadge, { backgroundColor: color }]}
        testID="calendar-item-badge"
        accessibilityLabel="Fully Booked"
      >
        <Text style={[styles.fullBadgeText, { color: theme.textOn(color) }]}>Fully Booked</Text>
      </View>
    );
  }
  // A null count draws a bare dot of size 10 with no content; a number gets size 20 so that it has
  // room.
  return (
    <Badge
      testID="calendar-item-badge"
      accessibilityLabel={badgeLabel(badge)}
      visible
      size={badge.count === null ? 10 : 20}
      style={[styles.badge, { backgroundColor: color }]}
    >
      {badge.count === null ? undefined : badge.count}
    </Badge>
  );
}

/**
 * `cardState` works out once what the drawing depends on: the badge, the places text, whether the
 * event is past and whether all is cancelled. The whole card is one button, so its label has to
 * say what the separate texts show.
 */
function CalendarItemSwipeCard({ event, user, navigation }: CalendarItemSwipeProps) {
  const theme = useTheme();
  const styles = useStyles();
  const userId = user?._id;
  const state = cardState(event, userId);
  const accent = eventColor(theme, event.color);
  // The line goes through the title and the times with places, not through the instructors. Null
  // is ignored in a style array.
  const struck = state.allCancelled ? styles.struck : null;
  const instructors = instructorLabel(event.staff);
  // Only the first instructor's picture is drawn, whatever the number of staff. The list may be
  // missing or empty, in which case the instructors' heading decides whether the row appears at
  // all.
  const firstStaff = event.staff?.[0];
  const oneLine = useTextLines(1);
  const twoLines = useTextLines(2);
  // The order of the styles matters: the past style follows the event's colour so that its grey
  // frame wins, and the pressed style comes last. In the label, `filter(Boolean)` drops an empty
  // heading or name before joining, so no stray space is left. The times and the places share one
  // text, parted by a line break, which is why it is given the two-line limit.
  return (
    <Pressable
      testID={`calendar-item-${event._id}`}
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(
        cardAccessibilityLabel(event, userId, {
          times: `${time(event.start)} - ${time(event.end)}`,
          instructors: [instructors.heading, instructors.name].filter(Boolean).join(' '),
          badgeText: badgeText(state.badge),
        }),
      )}
      onPress={() => openEvent(event, userId, navigation)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: accent, borderLeftColor: accent },
        state.past && styles.past,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.header}>
        <Text variant="titleMedium" style={[styles.title, struck]} numberOfLines={oneLine}>
          {event.title}
        </Text>
        <CardBadgeView badge={state.badge} />
      </View>
      <Text variant="bodyMedium" numberOfLines={twoLines} style={[styles.subtitle, struck]}>
        {event.sessionType === 'VIRTUAL' ? (
          <>
            <MaterialCommunityIcons
              name="video"
              size={14}
              color={theme.colors.primarySubtitleFont}
            />{' '}
          </>
        ) : null}
        {`${time(event.start)} - ${time(event.end)}`}
        {'\n'}
        {state.placesText}
      </Text>
      {instructors.heading ? (
        <View style={styles.staffRow}>
          <Text variant="bodySmall" style={styles.staffHeading}>
            {instructors.heading}
          </Text>
          <PaperAvatar.Image size={24} source={validImg(firstStaff?.profileImageURL)} />
          <Text variant="bodySmall" style={styles.staffName}>
            {instructors.name}
          </Text>
        </View>
      ) : null}
      <ScreenReaderText>{cardUnseenText(event, userId, badgeText(state.badge))}</ScreenReaderText>
    </Pressable>
  );
}

/** Drawn again only when its event, the signed-in user or the navigation changes. */
export const CalendarItemSwipe = memo(CalendarItemSwipeCard);

/**
 * The event's colour is set on both `borderColor` and `borderLeftColor`, so `past` has to override
 * both; with only the first, the wide left edge would keep the event's colour.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderLeftWidth: 6,
    borderRadius: theme.roundness,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  // A session that has started: a grey frame instead of its colour (a faded card's text fell
  // below 4.5:1), its texts at full strength.
  past: { borderColor: theme.colors.divider, borderLeftColor: theme.colors.grey },
  pressed: { opacity: 0.8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: '600', marginRight: 8 },
  subtitle: { color: theme.colors.primarySubtitleFont, marginTop: 2 },
  struck: { textDecorationLine: 'line-through' },
  badge: { alignSelf: 'flex-start' },
  fullBadge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  fullBadgeText: { fontSize: 12, fontWeight: '600' },
  staffRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  staffHeading: { color: theme.colors.primaryLabelText },
  staffName: { color: theme.colors.primaryDescriptionFont },
}));
