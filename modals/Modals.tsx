// The modal host: every modal of the app, rendered once above all screens, in a fixed order.
// Modals read their own entries of the modal state and show their sheets only while open.
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';

import { lazyComponent, LoadFailed, type LazyComponent, type RenderLoadFailed } from '@/core/lazy';
import type { ModalId } from '@/core/modals/modalIds';
import { closeModal, useModalEntry } from '@/core/modals/modalState';
import { useSession } from '@/core/session';
import { BottomModal } from '@/components/kit/BottomModal';

/**
 * A modal's on-demand component and how the host draws it. Its code loads when the host first
 * draws it (its own script on web), then stays.
 */
export type LazyModal = {
  /** The host's component for the modal of `id`. */
  readonly hosted: (id: ModalId) => ComponentType;
};

/** Where a modal's code could not be fetched: the failure, in the sheet that was being opened. */
function ModalLoadFailed({
  id,
  retry,
  retrying,
}: {
  id: ModalId;
  retry: () => void;
  retrying: boolean;
}) {
  const { open } = useModalEntry(id);
  // Opened again after a close: the code is asked for again, not the old failure shown.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open && !wasOpen.current) retry();
    wasOpen.current = open;
  }, [open, retry]);
  return (
    <BottomModal id={id}>
      <LoadFailed onRetry={retry} retrying={retrying} onClose={() => closeModal(id)} />
    </BottomModal>
  );
}

/** Each hosted modal's on-demand component, whose code may be fetched ahead of its first opening. */
const onDemandModals = new Map<ModalId, Pick<LazyComponent<object>, 'preload' | 'isLoaded'>>();

/** A modal's code, loaded on demand, whose failure is drawn in the modal's own sheet. */
function onDemand<P extends object>(id: ModalId, load: () => Promise<ComponentType<P>>) {
  const renderFailed: RenderLoadFailed<P> = ({ retry, retrying }) => (
    <ModalLoadFailed id={id} retry={retry} retrying={retrying} />
  );
  const component = lazyComponent(load, null, renderFailed);
  onDemandModals.set(id, component);
  return component;
}

/** Fetches the code of the modal of `id` ahead of its first opening, so that it opens at once. */
function preloadModal(id: ModalId): Promise<unknown> {
  return onDemandModals.get(id)?.preload() ?? Promise.resolve();
}

/** The modals drawn from their first opening on that are drawn already, closed, before it. */
const drawnAhead = new Set<ModalId>();
const drawnAheadListeners = new Set<() => void>();
const subscribeDrawnAhead = (listener: () => void) => {
  drawnAheadListeners.add(listener);
  return () => {
    drawnAheadListeners.delete(listener);
  };
};

/**
 * Fetches the code of the modal of `id` and, once it has arrived, draws a modal that stays drawn
 * from its first opening on, closed (a closed modal sends nothing: its requests wait for its
 * entry to open), so that its first opening only shows it, as later ones do.
 */
export async function drawModalAhead(id: ModalId): Promise<void> {
  await preloadModal(id);
  if (!onDemandModals.get(id)?.isLoaded() || drawnAhead.has(id)) return;
  drawnAhead.add(id);
  for (const listener of drawnAheadListeners) listener();
}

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
 * A modal that is drawn from the first opening of its entry on (or from `drawModalAhead`) and stays
 * drawn after it closes (so that its closing animation runs); until then its code is not even
 * loaded.
 */
export function onceOpened(id: ModalId, Modal: ComponentType): ComponentType {
  function OnceOpened() {
    const { open } = useModalEntry(id);
    const [opened, setOpened] = useState(open);
    const ahead = useSyncExternalStore(subscribeDrawnAhead, () => drawnAhead.has(id));
    if (open && !opened) setOpened(true);
    return opened || open || ahead ? <Modal /> : null;
  }
  OnceOpened.displayName = `OnceOpened(${id})`;
  return OnceOpened;
}

/** A modal drawn from its first opening on (the usual case). */
export const fromFirstOpening = (load: () => Promise<ComponentType>): LazyModal => ({
  hosted: (id) => onceOpened(id, onDemand(id, load)),
});

/** A modal created at each opening and removed at each close. */
const whileOpen = (load: () => Promise<ComponentType>): LazyModal => ({
  hosted: (id) => onlyWhileOpen(id, onDemand(id, load)),
});

/**
 * The daylight-saving notice exists only once the signed-in user with a time zone is known (the
 * session's own user request: the host sends none of its own), and works out itself whether to
 * open.
 */
const forUserWithTimezone = (
  load: () => Promise<ComponentType<{ timezone: string }>>,
): LazyModal => ({
  hosted: (id) => {
    const Modal = onDemand(id, load);
    function ForUserWithTimezone() {
      const { signedIn, user } = useSession();
      const timezone = signedIn ? user?.timezone : undefined;
      return timezone ? <Modal timezone={timezone} /> : null;
    }
    return ForUserWithTimezone;
  },
});

/**
 * Each modal id's component, in drawing order (a later one lies above an earlier one); `null` for
 * an entry that no modal reads. An id of the modal table without its row here fails to compile.
 */
const MODAL_COMPONENTS = {
  BOOKING_DETAILS: fromFirstOpening(() =>
    import('./BookingDetailsModal').then((m) => m.BookingDetailsModal),
  ),
  EVENT_DETAILS: fromFirstOpening(() =>
    import('./SessionDetailsModal').then((m) => m.SessionDetailsModal),
  ),
  PREFIX_PICKER: fromFirstOpening(() =>
    import('./PrefixPickerModal').then((m) => m.PrefixPickerModal),
  ),
  EVENT_JOIN_WAITING_LIST: fromFirstOpening(() =>
    import('./JoinWaitingListModal').then((m) => m.JoinWaitingListModal),
  ),
  BOOKING_WINDOW: fromFirstOpening(() =>
    import('./BookingWindowModal').then((m) => m.BookingWindowModal),
  ),
  // Sends the check-in as it starts: once per opening.
  SCAN_DETAILS: whileOpen(() => import('./ScanDetailsModal').then((m) => m.ScanDetailsModal)),
  PURCHASED_SERVICE_DETAILS: fromFirstOpening(() =>
    import('./PurchasedServiceDetailsModal').then((m) => m.PurchasedServiceDetailsModal),
  ),
  TERMS_AND_CONDITIONS: fromFirstOpening(() =>
    import('./TermsAndConditionsModal').then((m) => m.TermsAndConditionsModal),
  ),
  DAYLIGHT_SAVINGS_NOTIFICATION: forUserWithTimezone(() =>
    import('./DaylightSavingsModal').then((m) => m.DaylightSavingsModal),
  ),
  SERVICE_PURCHASE: null,
  SERVICE_DETAILS: null,
} satisfies Record<ModalId, LazyModal | null>;

/** The host's modals in drawing order, each with its id. */
const hostedModals = (Object.keys(MODAL_COMPONENTS) as ModalId[]).flatMap((id) => {
  const modal: LazyModal | null = MODAL_COMPONENTS[id];
  return modal ? [{ id, Modal: modal.hosted(id) }] : [];
});

export function Modals() {
  return (
    <>
      {hostedModals.map(({ id, Modal }) => (
        <Modal key={id} />
      ))}
    </>
  );
}
