// The app-wide modal state: one entry per modal id. Every write rebuilds the whole record from the
// initial state, so opening one modal closes (and resets) every other one.
import { makeVar } from '@apollo/client';
import { useReactiveVar } from '@apollo/client/react';

import type { ModalId } from './modalIds';

type ClosedOrOpen<Params extends object> = { open: boolean } & Partial<Params>;

export type PurchasedServiceDetailsParams = {
  serviceType: string;
  serviceName: string;
  [extra: string]: unknown;
};

export type ModalEntries = {
  BOOKING_DETAILS: ClosedOrOpen<{ eventId: string; isEventAdmin: boolean }>;
  BOOKING_WINDOW: ClosedOrOpen<{ eventId: string; isEventAdmin: boolean }>;
  EVENT_DETAILS: ClosedOrOpen<{ eventId: string }>;
  SERVICE_PURCHASE: ClosedOrOpen<Record<string, unknown>>;
  SERVICE_DETAILS: ClosedOrOpen<Record<string, unknown>>;
  EVENT_JOIN_WAITING_LIST: ClosedOrOpen<{ eventId: string }>;
  PREFIX_PICKER: ClosedOrOpen<object>;
  SCAN_DETAILS: ClosedOrOpen<{ uniqueUserToken: string }>;
  PURCHASED_SERVICE_DETAILS: ClosedOrOpen<{ params: PurchasedServiceDetailsParams }>;
  TERMS_AND_CONDITIONS: ClosedOrOpen<{ organisation: string; termsAndConditions: string }>;
  DAYLIGHT_SAVINGS_NOTIFICATION: ClosedOrOpen<object>;
};

export type ModalState = { readonly [K in ModalId]: ModalEntries[K] };

/** A fresh copy of the initial state (every modal closed), in its fixed key order. */
export function getInitialModalState(): ModalState {
  return {
    BOOKING_DETAILS: { open: false },
    BOOKING_WINDOW: { open: false },
    EVENT_DETAILS: { open: false },
    SERVICE_PURCHASE: { open: false },
    SERVICE_DETAILS: { open: false },
    EVENT_JOIN_WAITING_LIST: { open: false },
    PREFIX_PICKER: { open: false },
    SCAN_DETAILS: { open: false, uniqueUserToken: '' },
    PURCHASED_SERVICE_DETAILS: { open: false, params: { serviceType: '', serviceName: '' } },
    TERMS_AND_CONDITIONS: { open: false, organisation: '', termsAndConditions: '' },
    DAYLIGHT_SAVINGS_NOTIFICATION: { open: false },
  };
}

/** The modal state as a reactive value: `modalState()` reads it; readers re-render on change. */
export const modalState = makeVar<ModalState>(getInitialModalState());

/**
 * Replaces the modal state with the initial state in which the entry of `id` is `entry`, taken
 * whole (not merged with what was there).
 */
export function setModalState<K extends ModalId>(id: K, entry: ModalEntries[K]): void {
  modalState({ ...getInitialModalState(), [id]: entry });
}

/** The closing write of a modal: its entry with `open` false and no parameters. */
export function closeModal(id: ModalId): void {
  setModalState(id, { open: false });
}

/** The whole modal state, re-rendering the caller whenever it changes. */
export function useModalState(): ModalState {
  return useReactiveVar(modalState);
}

/** The entry of one modal, re-rendering the caller whenever the modal state changes. */
export function useModalEntry<K extends ModalId>(id: K): ModalState[K] {
  return useReactiveVar(modalState)[id];
}
