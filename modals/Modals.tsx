// The modal host: every modal of the app, rendered once above all screens, in a fixed order.
// Modals read their own entries of the modal state and show their sheets only while open.
import type { ComponentType } from 'react';

import { useGetUserQuery } from '../protocol';
import { DaylightSavingsModal } from './DaylightSavingsModal';
import { PrefixPickerModal } from './PrefixPickerModal';
import { TermsAndConditionsModal } from './TermsAndConditionsModal';

/** The daylight-saving notice exists only once the signed-in user with a time zone is known. */
function DaylightSavingsModalForUser() {
  const { data } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const timezone = data?.getUser?.timezone;
  return timezone ? <DaylightSavingsModal timezone={timezone} /> : null;
}

/**
 * The host's modals in drawing order (a later one lies above an earlier one). Slots:
 * BookingDetailsModal, SessionDetailsModal, PrefixPickerModal, JoinWaitingListModal,
 * BookingWindowModal, ScanDetailsModal (created only while SCAN_DETAILS is open, so that each
 * opening sends its own check-in), PurchasedServiceDetailsModal, TermsAndConditionsModal, then the
 * daylight-saving notice.
 */
export const hostedModals: { name: string; Modal: ComponentType }[] = [
  { name: 'PrefixPickerModal', Modal: PrefixPickerModal },
  { name: 'TermsAndConditionsModal', Modal: TermsAndConditionsModal },
  { name: 'DaylightSavingsModal', Modal: DaylightSavingsModalForUser },
];

export function Modals() {
  return (
    <>
      {hostedModals.map(({ name, Modal }) => (
        <Modal key={name} />
      ))}
    </>
  );
}
