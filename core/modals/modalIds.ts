// The ids of the app's modals, each the text of its own name (the modals are declared in
// ./modalTable). This module holds the id constants only.
import { MODAL_IDS } from './modalTable';

export type { ModalId } from './modalTable';

export const {
  BOOKING_DETAILS,
  EVENT_DETAILS,
  EVENT_JOIN_WAITING_LIST,
  BOOKING_WINDOW,
  PURCHASED_SERVICE_DETAILS,
  TERMS_AND_CONDITIONS,
  DAYLIGHT_SAVINGS_NOTIFICATION,
  PREFIX_PICKER,
  SCAN_DETAILS,
  SERVICE_PURCHASE,
  SERVICE_DETAILS,
} = MODAL_IDS;
