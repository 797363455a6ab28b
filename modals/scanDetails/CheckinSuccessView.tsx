/*
 * Lays out a successful check-in from top to bottom: a looping animation, a card for the client
 * with the time of the check-in, then the details of what was used. It only renders the checkin it
 * is given and fetches nothing. A missing client or name leaves blanks in the title instead of the
 * text "undefined".
 */
import { View } from 'react-native';
import { Avatar, Card } from 'react-native-paper';

import { makeStyles } from '@/core/theme';
import { validImg } from '@/components/brand';
import { successCheckLottie } from '@/components/assets/vocabularyAssets';
import { ScannedDetails } from '@/components/checkin/ScannedDetails';
import { LoopingAnimation } from '@/components/events/LoopingAnimation';
import { formatDate } from '@/domain/dates';
import type { CheckinFragment } from '@/protocol';

/**
 * Taken from the success member of the generated union, so the prop type follows the GraphQL
 * fragment when that changes.
 */
type Checkin = Extract<CheckinFragment, { __typename: 'CheckinSuccess' }>['checkin'];

/** A client checked in: who, when, and the booking or service the check-in used. */
export function CheckinSuccessView({ checkin }: { checkin: Checkin }) {
  const styles = useStyles();
  const client = checkin.client;
  return (
    <View testID="scan-details-success">
      <View style={styles.animation}>
        <LoopingAnimation source={successCheckLottie} size={150} />
      </View>
      <Card style={styles.card} mode="contained">
        <Card.Title
          title={`${client?.firstName ?? ''} ${client?.lastName ?? ''}`}
          titleVariant="titleMedium"
          subtitle={`Successfully Checked in: ${formatDate(checkin.createdAt, 'dddd, MMM Do LT')}`}
          subtitleNumberOfLines={2}
          left={() => <Avatar.Image size={35} source={validImg(client?.profileImageURL)} />}
        />
      </Card>
      <ScannedDetails booking={checkin.booking} purchasedService={checkin.purchasedService} />
    </View>
  );
}

/**
 * Declared below its use, which works because the component calls it while rendering, after the
 * module has finished loading.
 */
const useStyles = makeStyles((theme) => ({
  animation: {
    alignItems: 'center',
  },
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    backgroundColor: theme.colors.primaryCardBackgroundDark,
  },
}));
