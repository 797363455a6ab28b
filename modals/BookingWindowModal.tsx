// A session whose booking window has closed: the event, whose display says so and gives the rule.
import { Card } from 'react-native-paper';

import { makeStyles } from '@/core/theme';
import { EventInfo } from '@/components/events';
import { useGetEventQuery } from '@/protocol';
import { BottomModal } from '@/components/kit';
import { BOOKING_WINDOW } from '@/core/modals/modalIds';
import { useModalEntry } from '@/core/modals/modalState';

export function BookingWindowModal() {
  const styles = useStyles();
  const entry = useModalEntry(BOOKING_WINDOW);
  const eventId = entry.eventId ?? '';
  // With no event id in the entry the query is skipped, so a modal drawn closed, ahead of its
  // first opening, sends no request.
  const { data, loading } = useGetEventQuery({ variables: { id: eventId }, skip: !eventId });
  const event = data?.event;
  // Nothing is drawn while a request runs, even if an earlier event is at hand, so the sheet
  // appears only with a settled answer. JoinWaitingListModal checks the event alone.
  if (!event || loading) return null;
  return (
    <BottomModal id={BOOKING_WINDOW}>
      <Card mode="outlined" style={styles.card} testID="booking-window-modal">
        <EventInfo event={event} userIsEventAdmin={entry.isEventAdmin ?? false} />
      </Card>
    </BottomModal>
  );
}

const useStyles = makeStyles(() => ({
  card: { marginHorizontal: 12, marginTop: 8 },
}));
