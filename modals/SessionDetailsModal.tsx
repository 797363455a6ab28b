// The view of one event for the people who run it: description, place, price, how full it is,
// who booked and what became of each booking, and who is waiting for a place. Read-only.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { Hyperlink } from '@/components/events';
import { formatDate, timeInPast } from '@/domain/dates';
import { displayPrice } from '@/domain/prices';
import { useGetEventQuery, type GetEventQuery } from '@/protocol';
import { BottomModal } from '@/components/kit';
import { EVENT_DETAILS } from '@/core/modals/modalIds';
import { useModalEntry } from '@/core/modals/modalState';

/**
 * Non-null, since the sheet returns before using an event that is missing.
 */
type FullEvent = NonNullable<GetEventQuery['event']>;
type EventBooking = FullEvent['bookings'][number];

/** An address split at every comma followed by a space, one part per line. */
export function addressLines(address: string | null | undefined): string[] {
  // "1 Main Street, Dublin" gives two lines, while a comma without a space does not split. Null
  // and empty text both give no lines.
  return address ? address.split(', ') : [];
}

/**
 * The trim removes the space left over when one name is missing; a null person gives empty text.
 */
const fullName = (person: { firstName?: string | null; lastName?: string | null } | null) =>
  [person?.firstName ?? '', person?.lastName ?? ''].join(' ').trim();

/**
 * What became of one booking. The marks are independent, so a cancelled booking that was also
 * refunded shows both.
 */
function BookingMarks({ booking, started }: { booking: EventBooking; started: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  const cancelled = booking.status === 'CANCELED';
  // Attendance means something only for a booking that still stands at an event that has begun.
  // Without the `started` check, every booking of a future event not marked as attended would show
  // the red cross.
  const showAttendance = !cancelled && !booking.refunded && !booking.cancelledAt && started;
  return (
    <View style={styles.marks}>
      {cancelled ? (
        <View style={styles.cancelled}>
          <Text style={[styles.smallBold, { color: theme.colors.red }]}>CANCELLED</Text>
          <Text variant="bodySmall">{formatDate(booking.cancelledAt, 'MM/DD/YYYY')}</Text>
        </View>
      ) : null}
      {booking.refunded ? <Text style={styles.smallBold}>REFUNDED</Text> : null}
      {showAttendance ? (
        <View
          testID={`attendance-${booking._id}`}
          accessible
          accessibilityRole="button"
          accessibilityLabel={booking.attendance ? 'Attended' : 'Not attended'}
          style={[
            styles.attendance,
            { backgroundColor: booking.attendance ? theme.colors.green : theme.colors.red },
          ]}
        >
          <MaterialCommunityIcons
            name={booking.attendance ? 'check-bold' : 'close-thick'}
            size={16}
            color={theme.textOn(booking.attendance ? theme.colors.green : theme.colors.red)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One row for both lists: bookings fill `right` with their marks, while people on the waiting list
 * have nothing there.
 */
function PersonRow({
  picture,
  name,
  right,
  testID,
}: {
  /**
   * May be missing, so it goes through `validImg` before it reaches the avatar.
   */
  picture: string | null | undefined;
  name: string;
  right?: React.ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.personRow} testID={testID}>
      <Avatar.Image size={45} source={validImg(picture)} />
      <Text variant="titleSmall" style={styles.personName}>
        {name}
      </Text>
      {right}
    </View>
  );
}

/**
 * Reads the event id from the modal entry, loads the event and hands each booking to a row. The
 * cards for bookings and waiting list appear only when they have someone to show.
 */
export function SessionDetailsModal() {
  const styles = useStyles();
  const entry = useModalEntry(EVENT_DETAILS);
  // Empty while the entry carries no event, which skips the query below.
  const eventId = entry.eventId ?? '';
  // `notifyOnNetworkStatusChange` makes `loading` turn true during a refetch as well, and the
  // sheet's refresh indicator depends on that. `network-only` makes each opening ask the server,
  // since bookings change elsewhere.
  const { data, loading, refetch } = useGetEventQuery({
    variables: { id: eventId },
    skip: !eventId,
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
  const event = data?.event;
  // Not even the sheet's frame is rendered before the event arrives. The hooks must all stay above
  // this return, because React needs the same hooks in the same order on each render.
  if (!event) return null;

  // Worked out once per render and shared by all rows. An event that begins while the sheet is
  // open shows attendance only after the next render, such as one caused by a refresh.
  const started = timeInPast(event.start);
  const bookings = event.bookings ?? [];
  const waiting = event.waitingList ?? [];
  // The same part can occur twice in an address, as in "Dublin, Dublin", which is why the line
  // keys below include the index.
  const lines = addressLines(event.location?.formattedAddress);

  return (
    <BottomModal
      id={EVENT_DETAILS}
      refreshing={loading}
      onRefresh={() => {
        // `refetch` returns a promise that rejects on failure; without the catch that would
        // surface as an unhandled rejection.
        refetch().catch(() => {
          // A failed refresh leaves the lists as they were; the server client reports it.
        });
      }}
    >
      <Card mode="contained" style={styles.card} testID="session-details">
        <Card.Content>
          {event.description ? (
            <Hyperlink>
              <Text variant="bodyMedium" style={styles.description}>
                {event.description}
              </Text>
            </Hyperlink>
          ) : null}
          <View style={styles.summary}>
            <View style={styles.address}>
              {lines.map((line, index) => (
                <Text key={`${index}-${line}`} variant="bodySmall">
                  {line}
                </Text>
              ))}
            </View>
            <View style={styles.priceBlock}>
              <Text variant="titleMedium" style={styles.right}>
                {displayPrice(event.price ?? 0, event.currency)}
              </Text>
              <Text variant="bodySmall" style={styles.right}>
                {`Spaces filled: ${event.filledSlotCount}/${event.size ?? 0}`}
              </Text>
            </View>
          </View>
        </Card.Content>
      </Card>
      {bookings.length > 0 ? (
        <Card mode="contained" style={styles.card} testID="session-details-bookings">
          <Card.Title title="Bookings" titleStyle={styles.cardTitle} />
          <Card.Content>
            {bookings.map((booking) => (
              <PersonRow
                key={booking._id}
                testID={`session-booking-${booking._id}`}
                picture={booking.client?.profileImageURL}
                name={fullName(booking.client)}
                right={<BookingMarks booking={booking} started={started} />}
              />
            ))}
          </Card.Content>
        </Card>
      ) : null}
      {waiting.length > 0 ? (
        <Card mode="contained" style={styles.card} testID="session-details-waiting-list">
          <Card.Title title="Waiting List" titleStyle={styles.cardTitle} />
          <Card.Content>
            {waiting.map((person) => (
              <PersonRow
                key={person._id}
                picture={person.profileImageURL}
                name={fullName(person)}
              />
            ))}
          </Card.Content>
        </Card>
      ) : null}
    </BottomModal>
  );
}

/**
 * `personName` takes all the free width in a row, which pushes the booking marks to the right edge
 * whatever the length of the name.
 */
const useStyles = makeStyles((theme) => ({
  card: { marginHorizontal: 12, marginTop: 8, backgroundColor: theme.colors.surface },
  cardTitle: { fontSize: 16 },
  description: { color: theme.colors.primaryDescriptionFont, marginBottom: 12 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  address: { flex: 1, marginRight: 12 },
  priceBlock: { alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  personRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  personName: { flex: 1, marginLeft: 12 },
  marks: { alignItems: 'flex-end', gap: 4 },
  cancelled: { alignItems: 'flex-end' },
  smallBold: { fontSize: 11, fontWeight: 'bold' },
  attendance: {
    width: 50,
    height: 25,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
