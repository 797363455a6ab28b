// The modal host: every modal of the app, rendered once above all screens, in a fixed order.
// Modals read their own entries of the modal state and show their sheets only while open.
import { useState, type ComponentType } from 'react';

import { lazyComponent } from '@/core/lazy';
import { useSession } from '@/core/session';
import {
  BOOKING_DETAILS,
  BOOKING_WINDOW,
  EVENT_DETAILS,
  EVENT_JOIN_WAITING_LIST,
  PREFIX_PICKER,
  PURCHASED_SERVICE_DETAILS,
  SCAN_DETAILS,
  TERMS_AND_CONDITIONS,
  type ModalId,
} from '@/core/modals/modalIds';
import { useModalEntry } from '@/core/modals/modalState';

// Each modal's code loads when the modal first opens (its own script on web), then stays.
const lazyModal = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyComponent(load, null);
const BookingDetailsModal = lazyModal(() =>
  import('./BookingDetailsModal').then((m) => m.BookingDetailsModal),
);
const SessionDetailsModal = lazyModal(() =>
  import('./SessionDetailsModal').then((m) => m.SessionDetailsModal),
);
const PrefixPickerModal = lazyModal(() =>
  import('./PrefixPickerModal').then((m) => m.PrefixPickerModal),
);
const JoinWaitingListModal = lazyModal(() =>
  import('./JoinWaitingListModal').then((m) => m.JoinWaitingListModal),
);
const BookingWindowModal = lazyModal(() =>
  import('./BookingWindowModal').then((m) => m.BookingWindowModal),
);
const ScanDetailsModal = lazyModal(() =>
  import('./ScanDetailsModal').then((m) => m.ScanDetailsModal),
);
const PurchasedServiceDetailsModal = lazyModal(() =>
  import('./PurchasedServiceDetailsModal').then((m) => m.PurchasedServiceDetailsModal),
);
const TermsAndConditionsModal = lazyModal(() =>
  import('./TermsAndConditionsModal').then((m) => m.TermsAndConditionsModal),
);
const DaylightSavingsModal = lazyModal(() =>
  import('./DaylightSavingsModal').then((m) => m.DaylightSavingsModal),
);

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

/**
 * A modal that is drawn from the first opening of its entry on and stays drawn after it closes
 * (so that its closing animation runs); until then its code is not even loaded.
 */
export function onceOpened(id: ModalId, Modal: ComponentType): ComponentType {
  function OnceOpened() {
    const { open } = useModalEntry(id);
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    return opened || open ? <Modal /> : null;
  }
  OnceOpened.displayName = `OnceOpened(${id})`;
  return OnceOpened;
}

/**
 * The daylight-saving notice exists only once the signed-in user with a time zone is known (the
 * session's own user request: the host sends none of its own).
 */
function DaylightSavingsModalForUser() {
  const { signedIn, user } = useSession();
  const timezone = signedIn ? user?.timezone : undefined;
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
  { name: 'BookingDetailsModal', Modal: onceOpened(BOOKING_DETAILS, BookingDetailsModal) },
  { name: 'SessionDetailsModal', Modal: onceOpened(EVENT_DETAILS, SessionDetailsModal) },
  { name: 'PrefixPickerModal', Modal: onceOpened(PREFIX_PICKER, PrefixPickerModal) },
  {
    name: 'JoinWaitingListModal',
    Modal: onceOpened(EVENT_JOIN_WAITING_LIST, JoinWaitingListModal),
  },
  { name: 'BookingWindowModal', Modal: onceOpened(BOOKING_WINDOW, BookingWindowModal) },
  { name: 'ScanDetailsModal', Modal: onlyWhileOpen(SCAN_DETAILS, ScanDetailsModal) },
  {
    name: 'PurchasedServiceDetailsModal',
    Modal: onceOpened(PURCHASED_SERVICE_DETAILS, PurchasedServiceDetailsModal),
  },
  {
    name: 'TermsAndConditionsModal',
    Modal: onceOpened(TERMS_AND_CONDITIONS, TermsAndConditionsModal),
  },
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
