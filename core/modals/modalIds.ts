// The ids of the app's modals, each the text of its own name; the modals themselves are declared
// in ./modalTable, and an id of the table without its constant here fails to compile (see
// ModalIdConstants in ./modalState). This module holds the id constants only, each exported by a
// statement of its own: the web build's tree shaking follows `export *` of named declarations,
// not of names destructured from an object (those were dropped from the re-exporting indexes).
import type { ModalId } from './modalTable';

export type { ModalId } from './modalTable';

export const BOOKING_DETAILS = 'BOOKING_DETAILS' satisfies ModalId;
export const EVENT_DETAILS = 'EVENT_DETAILS' satisfies ModalId;
export const EVENT_JOIN_WAITING_LIST = 'EVENT_JOIN_WAITING_LIST' satisfies ModalId;
export const BOOKING_WINDOW = 'BOOKING_WINDOW' satisfies ModalId;
export const PURCHASED_SERVICE_DETAILS = 'PURCHASED_SERVICE_DETAILS' satisfies ModalId;
export const TERMS_AND_CONDITIONS = 'TERMS_AND_CONDITIONS' satisfies ModalId;
export const DAYLIGHT_SAVINGS_NOTIFICATION = 'DAYLIGHT_SAVINGS_NOTIFICATION' satisfies ModalId;
export const PREFIX_PICKER = 'PREFIX_PICKER' satisfies ModalId;
export const SCAN_DETAILS = 'SCAN_DETAILS' satisfies ModalId;
export const SERVICE_PURCHASE = 'SERVICE_PURCHASE' satisfies ModalId;
export const SERVICE_DETAILS = 'SERVICE_DETAILS' satisfies ModalId;
