/*
 * Draws the booking screen for one session and carries the client from loading the event to a
 * finished booking. Data arrives in a chain: the event is fetched first, the client's held
 * services follow once both event and user are known, and their first answer decides which payment
 * option starts open. The screen component owns the open option and the selected service;
 * UseServiceOption works from props alone and reports taps back. Booking with a held service and
 * paying by card end in the same callback, which shows the booked session and hands over goBack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { useTextLines } from '@/core/hooks/useTextLines';
import { brandedAppConfig } from '@/core/config/branding';
import { useEnvVariables } from '@/core/config/settings';
import { asServiceType, type TimetableStackScreenProps } from '@/core/navigation/routes';
import { showAlert } from '@/core/platform/alerts';
import { usePaintedAfter } from '@/core/platform/idle';
import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { BookingCardCheckout } from '@/components/checkout';
import { EventInfo, EventLocation, ExpansionItem, ServiceBox } from '@/components/events';
import { showBookedSession, useBookEvent, usePaymentsStart } from '@/components/flows';
import { Button } from '@/components/form';
import { bookingWindowIsOpenForEvent, showBookingOptions } from '@/domain/booking-window';
import { renderServiceTitle } from '@/domain/vocabulary';
import {
  describeOperationFailure,
  useGetCompatiblePurchasedServicesQuery,
  useGetEventQuery,
  useGetUserQuery,
  type GetEventQuery,
} from '@/protocol';
import {
  bookingOpeningTime,
  bookingOpensText,
  getCompatibleServicesForEvent,
  heldServiceInfo,
  orderHeldServices,
} from './eventBookRules';

type Props = TimetableStackScreenProps<'EventBook'>;
/**
 * The empty string stands for no open option, both before the first choice and after the user
 * closes the open one.
 */
type PaymentOption = '' | 'service' | 'card';
type FullEvent = NonNullable<GetEventQuery['event']>;
/**
 * The fields an event's owner and its staff entries have in common, so that PersonRow can draw
 * either.
 */
type Person = {
  _id: string;
  firstName?: string | null;
  lastName?: string | null;
  profileImageURL?: string | null;
};

/**
 * A missing part becomes empty but the space between stays: a first name "Ana" with no last name
 * gives "Ana " with a trailing space.
 */
function fullName(person: Person): string {
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`;
}

/**
 * The row is one accessible element labelled with the name, so a screen reader announces it once
 * instead of stopping at the text and the picture separately.
 */
function PersonRow({ person }: { person: Person }) {
  const styles = useStyles();
  return (
    <View style={styles.personRow} accessible accessibilityLabel={fullName(person)}>
      <Text variant="bodyLarge">{fullName(person)}</Text>
      <Avatar.Image size={50} source={validImg(person.profileImageURL)} />
    </View>
  );
}

/** Booking one session: the event, who runs it and where, then the ways to book it. */
export function EventBookScreen({ route, navigation }: Props) {
  const { eventId, additionalBooking } = route.params;
  const styles = useStyles();
  const theme = useTheme();
  // Zero means no line limit for React Native text, so the title may wrap freely when the hook
  // gives no number.
  const staffTitleLines = useTextLines(1) ?? 0;
  const { STRIPE_TOKEN } = useEnvVariables();
  // Rendering stops here without the key, before any query of this screen is started, and the
  // error goes to the nearest error boundary.
  if (!STRIPE_TOKEN) throw new Error('publishableKey not found');

  // Empty means nothing is picked, which keeps "Complete booking" disabled. It lives here rather
  // than in UseServiceOption because bookWithService needs it too.
  const [selectedServiceId, setSelectedServiceId] = useState('');
  // Empty until the first held-services answer chooses; then the user's taps.
  const [option, setOption] = useState<PaymentOption>('');
  // Set by the card checkout and used as the height of a spacer below the options, which gives the
  // scroll view extra room to scroll.
  const [keyboardPadding, setKeyboardPadding] = useState(0);

  // The session is asked for once the screen's first frame (its loading state) is painted. Drawn
  // ahead for no session, the screen asks for nothing until a session is given to it.
  const painted = usePaintedAfter(Boolean(eventId));
  // Asks the server even when the event is cached, because the filled slots and the booking window
  // decide below whether booking is offered at all.
  const eventQuery = useGetEventQuery({
    variables: { id: eventId },
    skip: !eventId || !painted,
    fetchPolicy: 'network-only',
  });
  // Null becomes undefined, so the rest of the screen has a single "no event" value to test for.
  const event = eventQuery.data?.event ?? undefined;
  const user = useGetUserQuery({ fetchPolicy: 'cache-first' }).data?.getUser;
  // Waits for both the user and the event. The empty clientId fallback only satisfies the
  // variable's type, since the query is skipped while there is no user id.
  const held = useGetCompatiblePurchasedServicesQuery({
    variables: { eventId, clientId: user?._id ?? '' },
    skip: !user?._id || !event,
    fetchPolicy: 'network-only',
  });
  // A failed request counts as holding nothing, so UseServiceOption can still offer the packages
  // that may be bought for this event.
  const heldServices = held.error ? [] : (held.data?.getCompatiblePurchasedServices ?? []);

  // An empty country code falls back as well as a missing one, which ?? would let through.
  const countryCode = user?.location?.countryCode || 'IE';
  const bookingDone = () => showBookedSession(eventId, navigation.goBack);
  // Hooks must run on every render, so an object with just the id takes the event's place until
  // the event has loaded.
  const booking = useBookEvent({
    event: event ?? { _id: eventId },
    additionalBooking,
    countryCode,
    onBooked: bookingDone,
  });
  usePaymentsStart(event?._id);

  const eventError = eventQuery.error;
  // Leaves the screen before showing the alert, so the message appears while the user is on the
  // way back. Keyed on the error, the effect does not repeat on ordinary re-renders.
  useEffect(() => {
    if (!eventError) return;
    navigation.goBack();
    showAlert('Event Error', describeOperationFailure(eventError).message);
  }, [eventError, navigation]);

  // A held-services answer opens the option that fits while none is open; it never overrides
  // the one open (a package bought meanwhile leaves "Pay with Card" open, say).
  const heldAnswer = held.data?.getCompatiblePurchasedServices;
  // The last answer already handled, compared by identity so that each new answer is looked at
  // once.
  const [answerSeen, setAnswerSeen] = useState<typeof heldAnswer>(undefined);
  // State is set during render, which makes React render again at once, before the wrong option
  // can be painted; recording the answer first keeps this from looping. An empty list is still an
  // answer: one compatible service opens "service", none opens "card".
  if (heldAnswer && event && heldAnswer !== answerSeen) {
    setAnswerSeen(heldAnswer);
    if (option === '') {
      setOption(getCompatibleServicesForEvent(heldAnswer, event).length > 0 ? 'service' : 'card');
    }
  }

  // Below this point the event is present. Hooks must stay above this return, or their order would
  // change between the loading render and the loaded one.
  if (!event || eventQuery.loading) {
    return (
      <View style={styles.centre} testID="event-book-loading">
        {eventError ? null : <ActivityIndicator size="large" color={theme.colors.primaryText} />}
      </View>
    );
  }

  // 12 filled of 12 is full. A missing size counts as 0, so such an event is also full and shows
  // no payment options.
  const full = (event.filledSlotCount ?? 0) >= (event.size ?? 0);
  const windowOpen = bookingWindowIsOpenForEvent(event);
  // Just the first role is considered, and it is empty until the user has loaded.
  const role = user?.userRoles?.[0] ?? '';
  const optionsShown = showBookingOptions({ event, userRole: role });
  const openingTime = bookingOpeningTime(event.start, event.owner?.defaultBookingInAdvanceLimit);
  // Drops null entries and narrows the type in one step, so the rows and the admin test below need
  // no null checks.
  const staff: Person[] = (event.staff ?? []).flatMap((person) => (person ? [person] : []));
  // The check for a user id is needed: with neither user nor owner loaded, undefined would equal
  // undefined and the viewer would count as the event's admin.
  const isEventAdmin =
    Boolean(user?._id) &&
    (user?._id === event.owner?._id || staff.some((person) => person._id === user?._id));
  // Number(undefined) is NaN but Number(null) is 0, so the raw values are tested for null below as
  // well; otherwise a missing coordinate would be drawn at 0.
  const lat = Number(event.location?.geo?.lat);
  const lng = Number(event.location?.geo?.lng);

  // The "not available" card needs optionsShown to be false and the payment options need it to be
  // true, so they never appear together; a full event whose options would otherwise show gets
  // neither. For paymentType SERVICE the held-service option is held open and the card option is
  // disabled. Both toggles take the state before the press, so pressing an open item closes it.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="event-book-screen">
      <EventInfo event={event} userIsEventAdmin={isEventAdmin} />
      {brandedAppConfig.id === 'quorvia' && event.owner ? (
        <Card style={styles.card} testID="provider-card">
          <Card.Title title="Provider" />
          <Card.Content>
            <PersonRow person={event.owner} />
          </Card.Content>
        </Card>
      ) : null}
      <Card style={styles.card} testID="staff-card">
        {staff.length > 0 ? (
          <>
            <Card.Title
              title={`Instructor${staff.length > 1 ? 's' : ''}:`}
              titleNumberOfLines={staffTitleLines}
            />
            <Card.Content>
              {staff.map((person) => (
                <PersonRow key={person._id} person={person} />
              ))}
            </Card.Content>
          </>
        ) : null}
      </Card>
      <EventLocation
        latitude={event.location?.geo?.lat == null || Number.isNaN(lat) ? undefined : lat}
        longitude={event.location?.geo?.lng == null || Number.isNaN(lng) ? undefined : lng}
        address={event.location?.formattedAddress ?? ''}
      />
      {!optionsShown && openingTime !== null ? (
        <Card style={styles.card} testID="not-available-card">
          <Card.Title title="Session not available to book" />
          <Card.Content>
            <Text variant="bodyMedium">{bookingOpensText(openingTime)}</Text>
          </Card.Content>
        </Card>
      ) : null}
      {!full && windowOpen && optionsShown ? (
        <View testID="payment-options">
          <Text variant="titleMedium" style={styles.heading}>
            Payment Method
          </Text>
          <View style={styles.group}>
            <UseServiceOption
              event={event}
              open={option === 'service' || event.paymentType === 'SERVICE'}
              onToggle={(open) => setOption(open ? '' : 'service')}
              loading={held.loading}
              heldServices={heldServices}
              selectedServiceId={selectedServiceId}
              onSelect={setSelectedServiceId}
              booking={booking.busy}
              onComplete={() => void booking.bookWithService(selectedServiceId)}
              onBuy={(pkg) =>
                navigation.navigate('Service Details', {
                  serviceId: pkg._id,
                  serviceType: asServiceType(pkg.type),
                })
              }
            />
            <View style={styles.gap} />
            <ExpansionItem
              testID="pay-with-card-option"
              title="Pay with Card"
              leftIcon={<MaterialCommunityIcons name="credit-card-outline" size={24} />}
              disabled={event.paymentType === 'SERVICE'}
              expanded={option === 'card'}
              handlePress={(open) => setOption(open ? '' : 'card')}
            >
              <BookingCardCheckout
                event={event}
                additionalBooking={additionalBooking}
                countryCode={countryCode}
                onBookingComplete={bookingDone}
                setKeyboardPadding={setKeyboardPadding}
              />
            </ExpansionItem>
          </View>
          <View style={{ height: keyboardPadding }} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Derived from the query hook, so it follows the schema: the nullable data and the nullable list
 * are peeled off, then one element is taken.
 */
type HeldServiceRecord = NonNullable<
  NonNullable<
    ReturnType<typeof useGetCompatiblePurchasedServicesQuery>['data']
  >['getCompatiblePurchasedServices']
>[number];
type SelectedPackage = { _id: string; name?: string | null; type?: string | null };

/**
 * The order of the branches matters. An event that accepts no packages ends at "No results found";
 * loading is tested before the empty case, so packages for sale do not flash up while held
 * services are still on their way. Once at least one held service fits, the whole held list goes
 * to orderHeldServices, and entries that do not fit are drawn disabled.
 */
function UseServiceOption({
  event,
  open,
  onToggle,
  loading,
  heldServices,
  selectedServiceId,
  onSelect,
  booking,
  onComplete,
  onBuy,
}: {
  event: FullEvent;
  open: boolean;
  /**
   * Receives whether the item was open before the press.
   */
  onToggle: (open: boolean) => void;
  loading: boolean;
  heldServices: readonly HeldServiceRecord[];
  selectedServiceId: string;
  onSelect: (id: string) => void;
  booking: boolean;
  onComplete: () => void;
  onBuy: (pkg: SelectedPackage) => void;
}) {
  const styles = useStyles();
  // An event without package settings is treated as accepting none.
  const accept = Boolean(event.packages?.accept);
  const compatible = getCompatibleServicesForEvent(heldServices, event);
  const title = renderServiceTitle({ services: compatible, accept });
  // Entries without an id are dropped, because the id serves as list key, test id and navigation
  // parameter.
  const packages: SelectedPackage[] = (event.packages?.selectedPackages ?? []).flatMap((pkg) =>
    pkg?._id ? [pkg] : [],
  );

  // A frozen service stays in the list but cannot be picked, even if it fits the event. The button
  // at the end needs a selection and is disabled while a booking runs, which guards against a
  // second submission.
  return (
    <ExpansionItem
      testID="use-service-option"
      title="Use Service"
      leftIcon={<MaterialCommunityIcons name="wallet-outline" size={24} />}
      expanded={open}
      handlePress={onToggle}
    >
      {title ? (
        <Text variant="bodyMedium" style={styles.serviceTitle} testID="service-title">
          {title}
        </Text>
      ) : null}
      {!accept ? (
        <Text variant="bodyMedium" style={styles.serviceTitle}>
          No results found
        </Text>
      ) : loading ? (
        <ActivityIndicator size="small" testID="held-services-loading" />
      ) : compatible.length > 0 ? (
        orderHeldServices(heldServices, event).map(({ service, compatible: usable }) => (
          <ServiceBox
            key={service._id}
            testID={`service-box-${service._id}`}
            service={service}
            info={heldServiceInfo(service, event, usable)}
            selected={service._id === selectedServiceId}
            disabled={!usable || Boolean(service.currentFrozenPeriod)}
            onPress={() => onSelect(service._id)}
          />
        ))
      ) : (
        packages.map((pkg) => (
          <Button
            key={pkg._id}
            variant="outline"
            style={styles.packageButton}
            testID={`buy-package-${pkg._id}`}
            accessibilityLabel={pkg.name ?? 'Service'}
            onPress={() => onBuy(pkg)}
          >
            {pkg.name ?? ''}
          </Button>
        ))
      )}
      <Button
        testID="use-service-complete-button"
        accessibilityLabel="Complete booking"
        style={styles.complete}
        isDisabled={!selectedServiceId || booking}
        isLoading={booking}
        onPress={onComplete}
      >
        Complete booking
      </Button>
    </ExpansionItem>
  );
}

/**
 * The group clips its children so both options share its rounded corners, and the 2-point gap in
 * the background colour reads as a dividing line between them.
 */
const useStyles = makeStyles((theme) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  card: { backgroundColor: theme.colors.surface },
  personRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  heading: { marginTop: 8 },
  group: { borderRadius: 16, overflow: 'hidden', backgroundColor: theme.colors.surface },
  gap: { height: 2, backgroundColor: theme.colors.background },
  serviceTitle: { marginVertical: 8, paddingHorizontal: 8 },
  packageButton: { marginVertical: 4 },
  complete: { marginTop: 12 },
}));
