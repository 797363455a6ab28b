/*
 * Lays out the result of a check-in from three optional inputs. The failure line is built first
 * and placed at the top of whichever branch returns: the booking's event, then the purchased
 * service, then the line by itself. The wording of the session time and of the grid cells comes
 * from the check-in domain functions, so this component holds just the order, the fallbacks and
 * the styles.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/core/theme';
import { scannedServiceCells, sessionTimeAndLength } from '@/domain/checkin';
import type { PurchasedServiceRecord } from '@/domain/purchased-services';
import { InfoGrid } from '@/components/kit/InfoGrid';

/**
 * Each level may be missing or null, and an absent title or description is drawn as empty text.
 */
export type ScannedBooking = {
  event?: {
    title?: string | null;
    start?: string | null;
    end?: string | null;
    description?: string | null;
  } | null;
};

/**
 * packageId is removed and declared again to add a description: NonNullable strips null so the
 * field can be joined on, and null is then allowed back.
 */
export type ScannedPurchasedService = Omit<PurchasedServiceRecord, 'packageId'> & {
  _id?: string | null;
  professionalAssigned?: string | boolean | null;
  packageId?:
    (NonNullable<PurchasedServiceRecord['packageId']> & { description?: string | null }) | null;
};

export type ScannedDetailsProps = {
  booking?: ScannedBooking | null;
  purchasedService?: ScannedPurchasedService | null;
  failureMessage?: string | null;
};

/**
 * What a check-in used: the booked session, else the membership or package with its type, end,
 * payment and status; above either, the reason a failed check-in failed.
 */
export function ScannedDetails({ booking, purchasedService, failureMessage }: ScannedDetailsProps) {
  const styles = useStyles();
  // An empty message counts as no failure, the same as null.
  const failureLine = failureMessage ? (
    <Text style={styles.failure} testID="scanned-details-failure">
      {failureMessage}
    </Text>
  ) : null;

  // A booking without an event does not stop here but falls through to the service.
  const event = booking?.event;
  if (event) {
    return (
      <View style={styles.details} testID="scanned-details-booking">
        {failureLine}
        <Text style={styles.title}>{event.title ?? ''}</Text>
        <Text style={styles.subheading}>{sessionTimeAndLength(event.start, event.end)}</Text>
        <Text style={styles.description}>{event.description ?? ''}</Text>
      </View>
    );
  }

  // The ID decides whether there is a service to show; a record without one is treated as absent,
  // whatever else it holds.
  if (purchasedService?._id) {
    return (
      <View style={styles.details} testID="scanned-details-service">
        {failureLine}
        <Text style={styles.subheading}>{purchasedService.packageId?.name ?? ''}</Text>
        <Text style={styles.description}>{purchasedService.packageId?.description ?? ''}</Text>
        <InfoGrid info={scannedServiceCells(purchasedService)} numColumns={2} />
      </View>
    );
  }

  // Returning null rather than an empty padded View keeps the component from taking up space.
  return failureLine ? <View style={styles.details}>{failureLine}</View> : null;
}

const useStyles = makeStyles((theme) => ({
  details: {
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  failure: {
    color: theme.colors.error,
    fontSize: 15,
    marginBottom: 6,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: theme.colors.text,
  },
  subheading: {
    fontSize: 15,
    fontWeight: '500',
    color: theme.colors.primarySubtitleFont,
    marginTop: 2,
  },
  description: {
    fontSize: 14,
    color: theme.colors.primaryDescriptionFont,
    marginTop: 4,
  },
}));
