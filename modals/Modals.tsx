// The modal host: every modal of the app, rendered once above all screens, in a fixed order.
// Modals read their own entries of the modal state and show their sheets only while open.
import type { ComponentType } from 'react';

import { useGetUserQuery } from '@/protocol';
import { BookingDetailsModal } from './BookingDetailsModal';
import { BookingWindowModal } from './BookingWindowModal';
import { DaylightSavingsModal } from './DaylightSavingsModal';
import { JoinWaitingListModal } from './JoinWaitingListModal';
import { SCAN_DETAILS, type ModalId } from './modalIds';
import { useModalEntry } from './modalState';
import { PrefixPickerModal } from './PrefixPickerModal';
import { PurchasedServiceDetailsModal } from './PurchasedServiceDetailsModal';
import { ScanDetailsModal } from './ScanDetailsModal';
import { SessionDetailsModal } from './SessionDetailsModal';
import { TermsAndConditionsModal } from './TermsAndConditionsModal';

/**
 * A modal that exists only while its entry is open: created at each opening (so its start-up work
 * runs once per opening) and removed as soon as the entry closes.
 */
export function onlyWhileOpen(id: ModalId, Modal: ComponentType): ComponentType {
  function WhileOpen() {
    const { open } = useModalEntry(id);
    return open ? <Modal /> : null;
  }
  WhileOpen.displayName = `OnlyWhileOpen(${id})`;
  return WhileOpen;
}

/** The daylight-saving notice exists only once the signed-in user with a time zone is known. */
function DaylightSavingsModalForUser() {
  const { data } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const timezone = data?.getUser?.timezone;
  return timezone ? <DaylightSavingsModal timezone={timezone} /> : null;
}

/**
 * The host's modals in drawing order (a later one lies above an earlier one):
 *   1 BookingDetailsModal, 2 SessionDetailsModal, 3 PrefixPickerModal, 4 JoinWaitingListModal,
 *   5 BookingWindowModal, 6 ScanDetailsModal as `onlyWhileOpen(SCAN_DETAILS, ScanDetailsModal)`,
 *   7 PurchasedServiceDetailsModal, 8 TermsAndConditionsModal, 9 the daylight-saving notice.
 * A modal built later takes its numbered place in this list.
 */
export const hostedModals: { name: string; Modal: ComponentType }[] = [
  { name: 'BookingDetailsModal', Modal: BookingDetailsModal },
  { name: 'SessionDetailsModal', Modal: SessionDetailsModal },
  { name: 'PrefixPickerModal', Modal: PrefixPickerModal },
  { name: 'JoinWaitingListModal', Modal: JoinWaitingListModal },
  { name: 'BookingWindowModal', Modal: BookingWindowModal },
  { name: 'ScanDetailsModal', Modal: onlyWhileOpen(SCAN_DETAILS, ScanDetailsModal) },
  { name: 'PurchasedServiceDetailsModal', Modal: PurchasedServiceDetailsModal },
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
