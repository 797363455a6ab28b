// The app-wide modal state: one entry per modal id. Every write rebuilds the whole record from the
// initial state, so opening one modal closes (and resets) every other one.
import { makeVar } from '@apollo/client';
import { useReactiveVar } from '@apollo/client/react';

import type * as modalIds from './modalIds';
import { MODAL_TABLE, type ModalEntries, type ModalId } from './modalTable';

export type { ModalEntries, ModalEntry, PurchasedServiceDetailsParams } from './modalTable';

export type ModalState = { readonly [K in ModalId]: ModalEntries[K] };

/** Every id of the table has its constant in ./modalIds: an id left out fails to compile here. */
export type ModalIdConstants = Pick<typeof modalIds, ModalId>;

/** A fresh copy of the initial state (every modal closed), in its fixed key order. */
export function getInitialModalState(): ModalState {
  const initial: Partial<Record<ModalId, unknown>> = {};
  for (const id of Object.keys(MODAL_TABLE) as ModalId[]) initial[id] = MODAL_TABLE[id]();
  return initial as ModalState;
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
