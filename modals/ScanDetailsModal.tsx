// The outcome of a scanned client code: the check-in is sent once per opening (and again for a
// different token), and the sheet closes itself 7.5 seconds after the answer.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/platform/haptics';
import {
  describeOperationFailure,
  useCreateCheckinMutation,
  type CheckinFragment,
} from '@/protocol';
import { BottomModal } from '@/components/kit/BottomModal';
import { SCAN_DETAILS } from '@/core/modals/modalIds';
import { setModalState, useModalEntry } from '@/core/modals/modalState';
import { CheckinSuccessView } from './scanDetails/CheckinSuccessView';
import { ScanDetailsAlert } from './scanDetails/ScanDetailsAlert';
import { ScanDetailsError } from './scanDetails/ScanDetailsError';

/** How long the outcome stays up after the answer. */
export const SCAN_DETAILS_CLOSE_MS = 7500;

type Outcome =
  | { state: 'waiting' }
  | { state: 'answered'; answer: CheckinFragment }
  | { state: 'failed'; message?: string };

const styles = StyleSheet.create({ waiting: { paddingVertical: 48 } });

function OutcomeView({ outcome }: { outcome: Outcome }) {
  if (outcome.state === 'waiting') {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator
          size="large"
          testID="scan-details-loading"
          accessibilityLabel="Checking in"
        />
      </View>
    );
  }
  if (outcome.state === 'failed') return <ScanDetailsError message={outcome.message} />;
  const { answer } = outcome;
  switch (answer.__typename) {
    case 'CheckinError':
    case 'CheckinBookingError':
    case 'CheckinServiceError':
      return <ScanDetailsError message={answer.message} />;
    case 'CheckinSuccess':
      return <CheckinSuccessView checkin={answer.checkin} />;
    case 'ConnectionSuccess':
      return (
        <ScanDetailsAlert
          message={`You are now connected with ${answer.client?.firstName ?? ''}`}
        />
      );
  }
}

export function ScanDetailsModal() {
  const { uniqueUserToken = '' } = useModalEntry(SCAN_DETAILS);
  const [createCheckin] = useCreateCheckinMutation();
  // The outcome of the check-in sent for a token; another token waits for its own.
  const [result, setResult] = useState<{ token: string; outcome: Outcome } | null>(null);
  const outcome: Outcome =
    result && result.token === uniqueUserToken ? result.outcome : { state: 'waiting' };

  useEffect(() => {
    let current = true;
    createCheckin({ variables: { uniqueUserToken } })
      .then(({ data }) => {
        const answer = data?.createCheckin;
        if (!answer) throw new Error();
        if (current) setResult({ token: uniqueUserToken, outcome: { state: 'answered', answer } });
        void haptics.impactLight();
        // A plain timer: it is not cancelled when the sheet goes, and it closes whatever scan
        // details are open when it fires.
        setTimeout(() => setModalState(SCAN_DETAILS, { open: false }), SCAN_DETAILS_CLOSE_MS);
      })
      .catch((error: unknown) => {
        if (current) {
          setResult({
            token: uniqueUserToken,
            outcome: { state: 'failed', message: describeOperationFailure(error).message },
          });
        }
        void haptics.notificationError();
      });
    return () => {
      current = false;
    };
  }, [createCheckin, uniqueUserToken]);

  return (
    <BottomModal id={SCAN_DETAILS}>
      <OutcomeView outcome={outcome} />
    </BottomModal>
  );
}
