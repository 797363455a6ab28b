// Every modal of the app, declared once: its id (the key), the entry that its openers write and
// its entry in the initial state. The ids, the entry types and the initial state are read from here;
// the modal host pairs each id with its on-demand component (modals/Modals.tsx) and fails to
// compile while an id has none.

/** A modal's entry: whether it is open and, while open, the parameters its opener gave it. */
export type ModalEntry<Params extends object = object> = { open: boolean } & Partial<Params>;

export type PurchasedServiceDetailsParams = {
  serviceType: string;
  serviceName: string;
  [extra: string]: unknown;
};

/** A row of the table: makes a fresh copy of the entry in the initial state (closed by default). */
function entry<Params extends object = object>(
  initial?: () => ModalEntry<Params>,
): () => ModalEntry<Params> {
  // Every parameter is optional, so a closed entry is an entry of every modal.
  return initial ?? (() => ({ open: false }) as ModalEntry<Params>);
}

/** The modals, in the key order of the initial state. */
export const MODAL_TABLE = {
  BOOKING_DETAILS: entry<{ eventId: string; isEventAdmin: boolean }>(),
  BOOKING_WINDOW: entry<{ eventId: string; isEventAdmin: boolean }>(),
  EVENT_DETAILS: entry<{ eventId: string }>(),
  SERVICE_PURCHASE: entry<Record<string, unknown>>(),
  SERVICE_DETAILS: entry<Record<string, unknown>>(),
  EVENT_JOIN_WAITING_LIST: entry<{ eventId: string }>(),
  PREFIX_PICKER: entry(),
  SCAN_DETAILS: entry<{ uniqueUserToken: string }>(() => ({ open: false, uniqueUserToken: '' })),
  PURCHASED_SERVICE_DETAILS: entry<{ params: PurchasedServiceDetailsParams }>(() => ({
    open: false,
    params: { serviceType: '', serviceName: '' },
  })),
  TERMS_AND_CONDITIONS: entry<{ organisation: string; termsAndConditions: string }>(() => ({
    open: false,
    organisation: '',
    termsAndConditions: '',
  })),
  DAYLIGHT_SAVINGS_NOTIFICATION: entry(),
};

export type ModalId = keyof typeof MODAL_TABLE;

/** Each modal's entry, as its openers write it and as it reads it. */
export type ModalEntries = { [K in ModalId]: ReturnType<(typeof MODAL_TABLE)[K]> };
