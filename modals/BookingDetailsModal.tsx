// A client's booking of one event: the event, the booking's date and status, the instructors,
// the video link of an online class, the place, how it was paid, and what can still be done with
// it (book again, rebook, add to a calendar, cancel).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Avatar, Card, Chip } from 'react-native-paper';

import type { RootTabParamList } from '@/core/navigation/routes';
import { showAlert } from '@/core/platform/alerts';
import { calendar } from '@/core/platform/calendar';
import { haptics } from '@/core/platform/haptics';
import { usePaintedAfter } from '@/core/platform/idle';
import { links } from '@/core/platform/links';
import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { EventInfo, EventLocation } from '@/components/events';
import { CANCELLATION_FAILURE, useRefreshEventLists } from '@/components/flows';
import {
  bookingWindowIsOpenForEvent,
  isTimeSameOrBefore,
  renderCancellationPolicy,
  timeWithinRange,
} from '@/domain/booking-window';
import { displayFullDate, isFuture } from '@/domain/dates';
import { displayPrice } from '@/domain/prices';
import {
  describeOperationFailure,
  useCancelBookingMutation,
  useGetBookingQuery,
  useGetEventQuery,
  type GetEventQuery,
} from '@/protocol';
import { calendarEntryOf, icsText, webCalendarLinks } from './bookingCalendar';
import { ActionListItem, BottomModal, InfoGrid, VideoButton } from '@/components/kit';
import { BOOKING_DETAILS } from '@/core/modals/modalIds';
import { closeModal, useModalEntry } from '@/core/modals/modalState';

type FullEvent = NonNullable<GetEventQuery['event']>;
/**
 * One entry of the event's booking list. The list and its entries may both be null in the answer,
 * hence the two NonNullable steps.
 */
type EventBooking = NonNullable<NonNullable<FullEvent['bookings']>[number]>;

/** "card" → "Card", "MEMBERSHIP" → "Membership". */
function capitalised(text: string | null | undefined): string {
  // Null and undefined give an empty text, so a missing payment method shows as blank.
  const value = text ?? '';
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/**
 * Takes the zero-based position, so index 0 reads "Booking 1". The date is when the booking was
 * made, not when the session takes place, which tells several bookings of one session apart.
 */
export function bookingLabel(booking: EventBooking, index: number): string {
  return `Booking ${index + 1} (${displayFullDate(booking.createdAt)})`;
}

/** The drop-down of the event's bookings, drawn inside the sheet. */
function BookingPicker({
  bookings,
  selectedId,
  onSelect,
}: {
  /**
   * Must hold at least one booking, as the label below reads an entry without checking. The sheet
   * draws the picker only for two or more.
   */
  bookings: EventBooking[];
  selectedId: string;
  onSelect: (id: string) => void;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // findIndex gives -1 for an id that is not in the list; the maximum turns that into 0, so the
  // button names the first booking.
  const index = Math.max(
    0,
    bookings.findIndex((booking) => booking._id === selectedId),
  );
  const label = bookingLabel(bookings[index], index);
  return (
    <View style={styles.picker}>
      <Pressable
        testID="booking-picker"
        accessibilityRole="button"
        aria-haspopup="true"
        accessibilityLabel={`Booking shown: ${label}`}
        aria-expanded={open}
        style={styles.pickerButton}
        onPress={() => setOpen((shown) => !shown)}
      >
        <Text style={styles.pickerText}>{label}</Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={theme.colors.text} />
      </Pressable>
      {open
        ? bookings.map((booking, position) => (
            <Pressable
              key={booking._id}
              testID={`booking-option-${position + 1}`}
              accessibilityRole="radio"
              accessibilityLabel={bookingLabel(booking, position)}
              aria-checked={booking._id === selectedId}
              style={[styles.option, booking._id === selectedId && styles.optionSelected]}
              onPress={() => {
                // The choice belongs to the sheet, which redraws the status, payment and actions
                // for it; only the open state is kept here.
                onSelect(booking._id);
                setOpen(false);
              }}
            >
              <Text style={styles.pickerText}>{bookingLabel(booking, position)}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Builds the payment card's three entries, worded for whoever is looking: the same purchase reads
 * "Purchased by You" to the client and "Purchased by Your Client" to the event's admin. The third
 * entry depends on how the booking was paid. One paid with a membership gives "Membership Used"
 * and its name, for instance "8 Classes a Month"; one without a package gives "Amount Paid", with
 * a missing amount shown as 0.
 */
function paymentItems(booking: EventBooking, isEventAdmin: boolean) {
  const type = booking.professionalAssigned
    ? `Assigned by ${isEventAdmin ? 'You' : 'Your Professional'}`
    : `Purchased by ${isEventAdmin ? 'Your Client' : 'You'}`;
  const used = booking.packageUsed;
  return [
    { label: 'Payment Method', value: capitalised(booking.paymentMethod) },
    { label: 'Payment Type', value: type },
    used
      ? { label: `${capitalised(used.packageId?.type)} Used`, value: used.packageId?.name ?? '' }
      : {
          label: 'Amount Paid',
          value: displayPrice(booking.amountPaid ?? 0, booking.currency ?? undefined),
        },
  ];
}

/** "Add to calendar": the device calendar on phones; web calendars and an .ics file in browsers. */
function CalendarActions({ event, booking }: { event: FullEvent; booking: EventBooking }) {
  const [choices, setChoices] = useState(false);
  const entry = calendarEntryOf(event);

  // The outcome comes back as a status: "added" confirms, "denied" offers the way to the device
  // settings, since access has to be granted there, and the remaining case shows the message that
  // came with the failure.
  const addToDevice = async () => {
    const result = await calendar.addEntry(entry);
    if (result.status === 'added') {
      void haptics.impactLight();
      showAlert('Added to calendar', `"${entry.title}" is now in your calendar.`);
    } else if (result.status === 'denied') {
      showAlert(
        'Calendar access needed',
        'Allow this app to use your calendar in the device settings to add your sessions to it.',
        [
          { text: 'Open Settings', onPress: () => void links.openSettings() },
          { text: 'Not now', style: 'cancel' },
        ],
      );
    } else {
      showAlert('Calendar Error', result.message);
    }
  };

  // This return must stay below the useState call, because hooks have to run in the same order on
  // each render.
  if (calendar.onDevice) return <ActionListItem label="Add to calendar" action={addToDevice} />;

  const web = webCalendarLinks(entry);
  // A link that cannot be opened rejects its promise; the catch turns that into an alert instead
  // of an unhandled rejection.
  const open = (url: string) =>
    links
      .openURL(url)
      .catch(() => showAlert('Calendar Error', 'The calendar could not be opened.'));
  // The file name keeps only ASCII letters, digits, underscores, spaces and hyphens of the title.
  // "Yoga: Flow/Stretch" becomes "Yoga FlowStretch.ics", and a title with none of these characters
  // falls back to "session.ics".
  const download = () => {
    try {
      void calendar.downloadFile(
        `${entry.title.replace(/[^\w -]+/g, '').trim() || 'session'}.ics`,
        icsText(entry, `${booking._id}@quorvia`),
      );
    } catch (error) {
      showAlert('Calendar Error', describeOperationFailure(error).message);
    }
  };
  return (
    <>
      <ActionListItem label="Add to calendar" action={() => setChoices((shown) => !shown)} />
      {choices ? (
        <View testID="calendar-choices">
          <ActionListItem label="Google Calendar" action={() => open(web.google)} />
          <ActionListItem label="Outlook Calendar" action={() => open(web.outlook)} />
          <ActionListItem label="Yahoo Calendar" action={() => open(web.yahoo)} />
          <ActionListItem label="Download .ics file" action={download} />
        </View>
      ) : null}
    </>
  );
}

/**
 * Runs from the shared modal state to the drawn sheet: the open entry names an event, the event is
 * fetched after the first painted frame, its first booking is selected, and that booking's own
 * record is fetched for the cancellation policy. The hooks run on each render, open or closed,
 * because the component stays mounted; closing only clears the state and skips the queries. What
 * is drawn is decided in content().
 */
export function BookingDetailsModal() {
  const styles = useStyles();
  const theme = useTheme();
  // The host sits inside the navigation container, beside the navigators.
  const navigation = useContext(NavigationContainerRefContext);
  const entry = useModalEntry(BOOKING_DETAILS);
  // The id counts only while the sheet is open, so a closed sheet asks for nothing even if its
  // entry still names an event.
  const eventId = entry.open ? (entry.eventId ?? '') : '';
  // A flag that is not set counts as the client's view.
  const isEventAdmin = entry.isEventAdmin === true;

  // The session is asked for once the opened sheet's first frame (its loading state) is painted.
  const painted = usePaintedAfter(entry.open);
  // Asks the server at each opening instead of answering from the cache, since status, places and
  // times may have changed since the last look.
  const eventQuery = useGetEventQuery({
    variables: { id: eventId },
    skip: !eventId || !painted,
    fetchPolicy: 'network-only',
  });
  const event = eventQuery.data?.event ?? undefined;

  // The first booking is chosen at each opening and whenever another event arrives; a closed
  // sheet forgets its choice (the host keeps this modal drawn after it closes).
  const [selectedId, setSelectedId] = useState('');
  // The event whose first booking has been selected already. Without it, each render would put the
  // first booking back and undo the client's choice.
  const [chosenFor, setChosenFor] = useState<string | undefined>(undefined);
  // Setting state during render makes React render again at once, before anything with the old
  // choice is painted. It ends after one round, because chosenFor is then undefined and the
  // condition is false.
  if (!entry.open && chosenFor !== undefined) {
    setChosenFor(undefined);
    setSelectedId('');
  }
  // Runs once per arrival of an event: chosenFor then equals its id, so later renders leave the
  // choice alone. Reopening the same event runs it again, as closing has cleared chosenFor. An
  // event without bookings leaves nothing selected, and content() then draws nothing.
  if (entry.open && event && event._id !== chosenFor) {
    setChosenFor(event._id);
    setSelectedId(event.bookings?.[0]?._id ?? '');
  }
  // Follows the selection: choosing another booking in the drop-down fetches that one's record.
  // Until it arrives, the data at hand may be missing, which askToCancel checks for.
  const bookingQuery = useGetBookingQuery({
    variables: { bookingId: selectedId },
    skip: !selectedId,
    fetchPolicy: 'network-only',
  });
  // The loading flag blocks a second question while a cancellation is under way and marks the
  // button as busy.
  const [cancelBooking, { loading: cancelling }] = useCancelBookingMutation();
  const refreshEventLists = useRefreshEventLists();

  // Drops null entries; flatMap also narrows the type, so the code below needs no null checks on a
  // booking.
  const bookings = (event?.bookings ?? []).flatMap((booking) => (booking ? [booking] : []));
  const booking = bookings.find((candidate) => candidate._id === selectedId);

  // Serves both "Additional Booking" and "Rebook". The sheet is closed first so that it does not
  // stay open over the booking screen. The nested params lead through the Timetable tab to its
  // EventBook screen, and additionalBooking is true because the client already has a booking of
  // this event.
  const bookAgain = () => {
    closeModal(BOOKING_DETAILS);
    const params: RootTabParamList['Timetable'] = {
      screen: 'EventBook',
      params: { eventId, additionalBooking: true },
    };
    navigation?.navigate('Timetable', params);
  };

  // Takes the id as an argument instead of reading the current selection, so it cancels the
  // booking the question was about. On failure it gives error feedback, shows the reason and
  // returns early: the sheet stays open and the lists are not refreshed. On success the lists are
  // refreshed before the sheet closes, so that an event list does not go on showing the cancelled
  // booking.
  const cancel = async (bookingId: string) => {
    try {
      await cancelBooking({ variables: { bookingId } });
    } catch (error) {
      void haptics.notificationError();
      showAlert(CANCELLATION_FAILURE, describeOperationFailure(error).message);
      return;
    }
    refreshEventLists();
    void haptics.impactLight();
    closeModal(BOOKING_DETAILS);
  };

  // Gathers what the policy text needs, then asks; nothing is cancelled until "Yes" is pressed. If
  // the record cannot be fetched, the failure is shown and the question is not asked, so nobody
  // confirms without having seen the refund terms.
  const askToCancel = async () => {
    if (!booking || !event || cancelling) return;
    // Held from before the wait below, so that "Yes" still refers to this booking if another is
    // selected meanwhile.
    const shownId = booking._id;
    // The policy text reads the booking's own record; ask again when it has not arrived.
    let record = bookingQuery.data?.booking;
    // The id is compared as well, because a record at hand could belong to a booking shown
    // earlier, whose refund terms may differ.
    if (!record || record._id !== shownId) {
      try {
        record = (await bookingQuery.refetch()).data?.booking ?? undefined;
      } catch (error) {
        showAlert(CANCELLATION_FAILURE, describeOperationFailure(error).message);
        return;
      }
    }
    showAlert(
      'Cancel this booking?',
      renderCancellationPolicy({ booking: record, event, userIsClient: !isEventAdmin }),
      [
        { text: 'Yes', style: 'destructive', onPress: () => void cancel(shownId) },
        { text: 'No', style: 'cancel' },
      ],
    );
  };

  // Chooses between the spinner, nothing at all and the full set of cards.
  const content = () => {
    // Before the first painted frame the query is skipped and reports no loading, so that stretch
    // is tested separately; otherwise the sheet would open empty and then flash to the spinner.
    if (eventQuery.loading || (eventId && !painted)) {
      return (
        <View style={styles.loading} testID="booking-details-loading">
          <ActivityIndicator size="large" color={theme.colors.primaryText} />
        </View>
      );
    }
    // Covers the closed sheet and an answer without a booking to show. Below this line both are
    // present.
    if (!event || !booking) return null;
    const booked = booking.status === 'BOOKED';
    const canceled = booking.status === 'CANCELED';
    // The booking stores who cancelled it; if that is its own client, the chip reads "Canceled by
    // You" and "Rebook" leads to the booking screen.
    const ownCancel = booking.canceledBy === booking.client?._id;
    const windowOpen = bookingWindowIsOpenForEvent(event);
    // Measured by the end and not the start, so a session in progress still counts as current: one
    // that began 10 minutes ago with 50 to go keeps its calendar and cancel actions.
    const ended = !isFuture(event.end);
    // A session of size 1 with 1 place filled is full, as 1 < 1 is false. Missing numbers count as
    // 0, so a session without a size is treated as full.
    const notFull = (event.filledSlotCount ?? 0) < (event.size ?? 0);
    const staff = (event.staff ?? []).flatMap((person) => (person ? [person] : []));
    // An online class without a link still shows its video card, but with the button disabled.
    const joinUrl = event.meeting?.joinUrl ?? '';
    const address = event.location?.formattedAddress;

    // Collected in a list so that the card can be left out when nothing applies. A live booking of
    // a current session gets the calendar and cancel actions, plus another booking while places
    // remain. A cancelled one gets at most "Rebook", and only while the booking window is open.
    // The elements need keys because they are drawn from an array.
    const actions: ReactElement[] = [];
    if (!canceled && notFull && !ended) {
      actions.push(<ActionListItem key="again" label="Additional Booking" action={bookAgain} />);
    }
    if (canceled && windowOpen && ownCancel) {
      actions.push(<ActionListItem key="rebook" label="Rebook" action={bookAgain} />);
    }
    // The button is shown even though rebooking is refused, so that the client learns why instead
    // of finding no action. It excludes the case above, so "Rebook" never appears twice.
    if (canceled && windowOpen && !ownCancel) {
      actions.push(
        <ActionListItem
          key="rebook-refused"
          label="Rebook"
          action={() =>
            showAlert('Unable to rebook session once cancelled by event owner', undefined, [
              { text: 'OK' },
            ])
          }
        />,
      );
    }
    // Once the session has ended or the booking is cancelled, there is nothing left to put in a
    // calendar or to cancel.
    if (!canceled && !ended) {
      actions.push(<CalendarActions key="calendar" event={event} booking={booking} />);
      actions.push(
        <ActionListItem
          key="cancel"
          label="Cancel Booking"
          cancel
          loading={cancelling}
          action={askToCancel}
        />,
      );
    }

    return (
      <View testID="booking-details" style={styles.cards}>
        {bookings.length > 1 ? (
          <BookingPicker bookings={bookings} selectedId={selectedId} onSelect={setSelectedId} />
        ) : null}
        <EventInfo event={event} userIsEventAdmin={isEventAdmin} hideWarning />
        <Card style={styles.card} testID="booking-card">
          <InfoGrid
            numColumns={2}
            info={[
              { label: 'Booking Date', value: displayFullDate(booking.createdAt) },
              {
                label: 'Status',
                value: (
                  <Chip
                    compact
                    testID="booking-status"
                    style={{ backgroundColor: booked ? theme.colors.green : theme.colors.red }}
                    textStyle={{
                      color: theme.textOn(booked ? theme.colors.green : theme.colors.red),
                    }}
                  >
                    {booked ? 'Booked' : `Canceled by ${ownCancel ? 'You' : 'Your Professional'}`}
                  </Chip>
                ),
              },
            ]}
          />
          <View style={styles.staff}>
            <Text style={styles.title}>{`Instructor${staff.length > 1 ? 's' : ''}:`}</Text>
            {staff.map((person) => (
              <View key={person._id} style={styles.person}>
                <Avatar.Image size={36} source={validImg(person.profileImageURL)} />
                <Text style={styles.personName}>{`${person.firstName} ${person.lastName}`}</Text>
              </View>
            ))}
          </View>
        </Card>
        {event.sessionType === 'VIRTUAL' ? (
          <View testID="video-card">
            <VideoButton url={joinUrl} disabled={!timeWithinRange(event) || !joinUrl} />
            {isTimeSameOrBefore(event) ? (
              <Text style={styles.caption}>Button available 15 minutes before class starts</Text>
            ) : null}
          </View>
        ) : null}
        {address ? (
          <Card style={styles.card}>
            <EventLocation
              latitude={Number(event.location?.geo?.lat)}
              longitude={Number(event.location?.geo?.lng)}
              address={address}
            />
          </Card>
        ) : null}
        <Card style={styles.card} testID="payment-card">
          <Text style={[styles.title, styles.cardTitle]}>Payment</Text>
          <InfoGrid numColumns={2} info={paymentItems(booking, isEventAdmin)} />
        </Card>
        {actions.length > 0 ? (
          <Card style={styles.card} testID="booking-actions">
            {actions}
          </Card>
        ) : null}
      </View>
    );
  };

  // The frame is drawn in the closed state too, with content() giving nothing. Dismissing it goes
  // through the same modal state as the other ways of closing, and that is what clears the chosen
  // booking.
  return (
    <BottomModal id={BOOKING_DETAILS} onClose={() => closeModal(BOOKING_DETAILS)}>
      {content()}
    </BottomModal>
  );
}

/**
 * Colours come from the theme, so the styles follow it. optionSelected holds only a background
 * because it is laid over option, whose padding stays in force.
 */
const useStyles = makeStyles((theme) => ({
  loading: { paddingVertical: 48, alignItems: 'center' },
  cards: { gap: 12, paddingBottom: 16 },
  card: { backgroundColor: theme.colors.surface, paddingVertical: 4 },
  staff: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  title: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  cardTitle: { paddingHorizontal: 16, paddingTop: 8 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  personName: { fontSize: 15, color: theme.colors.text },
  caption: { textAlign: 'center', marginTop: 6, color: theme.colors.primaryLabelText },
  picker: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.grey,
    backgroundColor: theme.colors.surface,
  },
  pickerButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  pickerText: { fontSize: 15, color: theme.colors.text },
  option: { paddingVertical: 10, paddingHorizontal: 12 },
  optionSelected: { backgroundColor: theme.colors.background },
}));
