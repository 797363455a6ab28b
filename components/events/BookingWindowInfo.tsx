// When a session can still be booked: the cut-off time, or that booking has closed, and the rule.
import { View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { infoLottie, warningLottie } from '@/components/assets/vocabularyAssets';
import { bookingWindowIsOpenForEvent } from '@/domain/booking-window';
import { dayMonthDate, formatDuration, subtractDuration, time, toDayjs } from '@/domain/dates';
import { makeStyles } from '@/core/theme';
import type { DisplayedEvent } from './eventTypes';
import { LoopingAnimation } from './LoopingAnimation';

/**
 * Drawn by `EventInfo` while booking is closed, but it handles both states itself, so it can also
 * be shown for an event that is still open.
 */
export type BookingWindowInfoProps = { event: DisplayedEvent };

/** The moment after which the event can no longer be booked. */
function cutOff(event: DisplayedEvent) {
  // A null start becomes undefined, so `toDayjs` is handed either a real value or undefined.
  const start = toDayjs(event.start ?? undefined);
  const limit = event.bookingTimeLimit;
  // Only `active === true` applies the limit; false, null or a missing limit leaves the start
  // itself as the cut-off. A start at 18:00 on the 10th with a limit of one day gives 18:00 on the
  // 9th.
  return limit?.active === true ? subtractDuration(start, limit.timeLimit) : start;
}

/** The rule paragraph under the divider. */
export function bookingRuleText(event: DisplayedEvent): string {
  const limit = event.bookingTimeLimit;
  // This is the same strict test as in `cutOff`, so the paragraph mentions a lead time exactly
  // when the deadline was moved ahead of the start. Change both together.
  return limit?.active === true
    ? `Bookings must be made ${formatDuration(limit.timeLimit)} or more in advance of this session.`
    : 'Bookings can be made at any time before the start of this session.';
}

export function BookingWindowInfo({ event }: BookingWindowInfoProps) {
  const styles = useStyles();
  // Whether booking is open comes from the shared domain rule, not from comparing `deadline` with
  // the clock. The heading, the animation and its test id all follow this one value.
  const open = bookingWindowIsOpenForEvent({
    start: event.start ?? undefined,
    bookingTimeLimit: event.bookingTimeLimit,
  });
  // Computed in both states but shown only while open; a closed window gets a fixed sentence
  // instead.
  const deadline = cutOff(event);
  return (
    <View testID="booking-window-info">
      <View style={styles.row}>
        <View style={styles.animation}>
          <LoopingAnimation
            source={open ? infoLottie : warningLottie}
            size={56}
            testID={open ? 'booking-window-open-animation' : 'booking-window-closed-animation'}
          />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium">{open ? 'Book before' : 'Unable to book'}</Text>
          <Text variant="bodyMedium">
            {open ? `${time(deadline)} ${dayMonthDate(deadline)}` : 'The booking window has closed'}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <Text variant="bodyMedium" style={styles.rule}>
        {bookingRuleText(event)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  animation: { width: '20%', alignItems: 'center' },
  texts: { flex: 1, paddingLeft: 8 },
  divider: { width: '90%', alignSelf: 'center', marginVertical: 8 },
  rule: { textAlign: 'justify', paddingHorizontal: 8, paddingBottom: 8 },
}));
