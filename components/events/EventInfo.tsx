// One event as a flat card: title, places, category icon, day and times, the description with
// tappable links and, while the event can no longer be booked, the booking-window notice.
import { View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useTextLines } from '@/core/hooks/useTextLines';
import { makeStyles, useTheme } from '@/core/theme';
import { ActivityIcon } from '@/components/assets/VocabularyIcons';
import { bookingWindowIsOpenForEvent } from '@/domain/booking-window';
import { dayMonthDate, time } from '@/domain/dates';
import { BookingWindowInfo } from './BookingWindowInfo';
import { eventColor } from './eventColor';
import type { DisplayedEvent } from './eventTypes';
import { Hyperlink } from './Hyperlink';

export type EventInfoProps = {
  event: DisplayedEvent;
  userIsEventAdmin: boolean;
  hideWarning?: boolean;
};

/** "5/10 slots filled" for the people who run the event, "5 available slots" for anybody else. */
export function eventPlacesText(event: DisplayedEvent, userIsEventAdmin: boolean): string {
  const size = event.size ?? 0;
  const filled = event.filledSlotCount ?? 0;
  return userIsEventAdmin ? `${filled}/${size} slots filled` : `${size - filled} available slots`;
}

export function EventInfo({ event, userIsEventAdmin, hideWarning = false }: EventInfoProps) {
  const theme = useTheme();
  const styles = useStyles();
  const showWarning = !hideWarning && !bookingWindowIsOpenForEvent(event);
  // 0: no limit, for large text.
  const titleLines = useTextLines(2) ?? 0;
  const subtitleLines = useTextLines(1) ?? 0;
  // With large text the day and times go under the title: beside it they left the title a
  // column a few letters wide.
  const whenBelow = titleLines === 0;
  const when = (
    <View style={whenBelow ? styles.whenBelow : styles.when}>
      <Text variant="bodyMedium" style={whenBelow ? undefined : styles.right}>
        {dayMonthDate(event.start)}
      </Text>
      <Text variant="bodySmall" style={whenBelow ? undefined : styles.right}>
        {`${time(event.start)} - ${time(event.end)}`}
      </Text>
    </View>
  );
  return (
    <Card mode="contained" style={styles.card} testID="event-info">
      <Card.Title
        title={event.title ?? ''}
        titleVariant="titleMedium"
        titleNumberOfLines={titleLines}
        subtitle={eventPlacesText(event, userIsEventAdmin)}
        subtitleNumberOfLines={subtitleLines}
        subtitleStyle={styles.subtitle}
        left={({ size }) => (
          <ActivityIcon
            testID="event-info-icon"
            category={event.eventCategory?.[0]}
            size={size}
            color={eventColor(theme, event.color)}
          />
        )}
        right={whenBelow ? undefined : () => when}
      />
      <Card.Content>
        {whenBelow ? when : null}
        {event.description ? (
          <Hyperlink>
            <Text variant="bodyMedium" style={styles.description}>
              {event.description}
            </Text>
          </Hyperlink>
        ) : null}
        {showWarning ? <BookingWindowInfo event={event} /> : null}
      </Card.Content>
    </Card>
  );
}

const useStyles = makeStyles((theme) => ({
  card: { backgroundColor: theme.colors.surface, marginHorizontal: 8, marginVertical: 4 },
  subtitle: { color: theme.colors.primarySubtitleFont },
  when: { paddingRight: 16, alignItems: 'flex-end' },
  whenBelow: { marginBottom: 8 },
  right: { textAlign: 'right' },
  description: { color: theme.colors.primaryDescriptionFont, marginBottom: 8 },
}));
