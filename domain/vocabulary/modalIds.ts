// Modals of the platform's web dashboard. The app's own modals are in modals/modalIds.ts.

export const ModalIds = [
  'CREATE_EVENT',
  'EDIT_EVENT',
  'EVENT_DETAILS',
  'BOOKING_DETAILS',
  'ADD_BOOKING',
  'CREATE_SERVICE',
  'EDIT_SERVICE',
  'PURCHASED_SERVICE_DETAILS',
  'ASSIGN_SERVICE',
  'CLIENT_DETAILS',
  'ADD_CLIENT',
  'IMPORT_CLIENTS',
  'EXPORT_CSV',
  'BROADCAST_MESSAGE',
  'CHECKIN_DETAILS',
  'PAYMENT_DETAILS',
  'CONNECT_STRIPE',
  'OPENING_HOURS',
  'INVITE_STAFF',
  'SHARE_PUBLIC_PAGE',
] as const;

/** Dashboard modals that ask the user to confirm an action before it is sent. */
export const ConfirmationModalIds = [
  'CONFIRM_CANCEL_BOOKING',
  'CONFIRM_DELETE_EVENT',
  'CONFIRM_DELETE_SERVICE',
  'CONFIRM_CANCEL_MEMBERSHIP',
  'CONFIRM_FREEZE_MEMBERSHIP',
  'CONFIRM_REFUND',
  'CONFIRM_REMOVE_CLIENT',
  'CONFIRM_ARCHIVE_SERVICE',
] as const;

export type ModalId = (typeof ModalIds)[number];
export type ConfirmationModalId = (typeof ConfirmationModalIds)[number];
