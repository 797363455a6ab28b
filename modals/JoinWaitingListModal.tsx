// A full session whose booking window is open: the event, and a way onto its waiting list so the
// server e-mails the client when a place opens.
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showAlert } from '@/core/platform/alerts';
import { haptics } from '@/core/platform/haptics';
import { makeStyles } from '@/core/theme';
import { EventInfo } from '@/components/events';
import { useRefreshEventLists, WAITING_LIST_FAILURE } from '@/components/flows';
import {
  describeOperationFailure,
  useAddToWaitingListMutation,
  useGetEventQuery,
  useGetUserQuery,
  type GetEventQuery,
} from '@/protocol';
import { BottomModal } from '@/components/kit';
import { EVENT_JOIN_WAITING_LIST } from '@/core/modals/modalIds';
import { useModalEntry } from '@/core/modals/modalState';

type FullEvent = NonNullable<GetEventQuery['event']>;
type WaitingList = FullEvent['waitingList'];

export const ON_WAITING_LIST_CAPTION =
  'You are on the waiting list for this session. You will be notified when a slot becomes available.';
const FULL_TEXT =
  'This session is full right now but click below to be notified when a slot becomes available.';
const CONFIRM_MESSAGE =
  'Clicking Confirm will automatically send you an email when a space opens up. However, this space is only available on a first come first serve basis.';

/** Whether the user runs the event: its creator, its owner or one of its staff. */
export function runsEvent(event: FullEvent, userId: string | null | undefined): boolean {
  // This check also guards the comparisons below: for an event without a creator,
  // `event.creator?._id` is undefined and would equal an undefined user id, making an unknown user
  // its organiser.
  if (!userId) return false;
  return (
    event.creator?._id === userId ||
    event.owner?._id === userId ||
    (event.staff ?? []).some((member) => member._id === userId)
  );
}

/**
 * Shows either the caption or the button, depending on whether the user's id is in the waiting
 * list. The button leads to `confirm`, whose alert leads to `join`, and the list in the join's
 * answer then switches the sheet to the caption without closing it.
 */
export function JoinWaitingListModal() {
  const styles = useStyles();
  const entry = useModalEntry(EVENT_JOIN_WAITING_LIST);
  const eventId = entry.eventId ?? '';
  // The event is asked from the server and not taken from the cache, since other people may have
  // joined or left the list since it was last read.
  const { data } = useGetEventQuery({
    variables: { id: eventId },
    skip: !eventId,
    fetchPolicy: 'network-only',
  });
  const { data: userData } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const [addToWaitingList] = useAddToWaitingListMutation();
  const refreshEventLists = useRefreshEventLists();
  // True from the confirmation until the answer; the button is disabled meanwhile, so a second
  // press cannot send a second join.
  const [sending, setSending] = useState(false);
  // The waiting list as the join answered it: the cache keeps sessions inside the answers that
  // read them, so the join's answer does not update the session read above.
  const [joined, setJoined] = useState<{ eventId: string; waitingList: WaitingList } | null>(null);

  const event = data?.event;
  if (!event) return null;
  const userId = userData?.getUser?._id;
  // The component stays mounted after its sheet closes and may show another event next, so the
  // join's list counts only for the event it belongs to. After joining e1, opening e2 uses the
  // list read with e2.
  const waitingList = joined?.eventId === event._id ? joined.waitingList : event.waitingList;
  // A missing list counts as empty. While the user is still unknown no person matches, so the
  // button is shown and not the caption.
  const onList = (waitingList ?? []).some((person) => person._id === userId);

  const join = async () => {
    setSending(true);
    try {
      const result = await addToWaitingList({ variables: { eventId: event._id } });
      const list = result.data?.addToWaitingList?.waitingList;
      if (list) setJoined({ eventId: event._id, waitingList: list });
      // Event lists read earlier, such as a month filtered by waiting list, do not yet know about
      // the join, so they are refreshed as well.
      refreshEventLists();
      void haptics.impactLight();
    } catch (error) {
      // After a failure `joined` is unchanged, so the button stays in place under the alert and
      // the user can try again.
      void haptics.notificationError();
      showAlert(WAITING_LIST_FAILURE, describeOperationFailure(error).message);
    } finally {
      // Runs after success and failure alike; without it a failed join would leave the button
      // disabled.
      setSending(false);
    }
  };

  // Nothing is sent before Confirm is pressed. Return has no handler, so it leaves the sheet as it
  // was.
  const confirm = () =>
    showAlert('Add me to waiting list', CONFIRM_MESSAGE, [
      { text: 'Confirm', onPress: () => void join() },
      { text: 'Return', style: 'cancel' },
    ]);

  return (
    <BottomModal id={EVENT_JOIN_WAITING_LIST}>
      <EventInfo event={event} userIsEventAdmin={runsEvent(event, userId)} />
      <View style={styles.block} testID="waiting-list-block">
        {onList ? (
          <Text variant="bodyMedium" style={styles.centred} testID="waiting-list-caption">
            {ON_WAITING_LIST_CAPTION}
          </Text>
        ) : (
          <>
            <Text variant="titleMedium" style={[styles.centred, styles.title]}>
              Fully Booked
            </Text>
            <Text variant="bodyMedium" style={styles.centred}>
              {FULL_TEXT}
            </Text>
            <Button
              mode="outlined"
              uppercase={false}
              loading={sending}
              disabled={sending}
              style={styles.button}
              onPress={confirm}
              accessibilityLabel="Notify Me"
              testID="waiting-list-notify"
            >
              Notify Me
            </Button>
          </>
        )}
      </View>
    </BottomModal>
  );
}

const useStyles = makeStyles(() => ({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  title: { fontWeight: '600', marginBottom: 6 },
  button: { marginTop: 16 },
}));
