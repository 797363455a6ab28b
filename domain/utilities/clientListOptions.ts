/** One choice of the client list's sort or filter menu. */
export interface ListOption<K extends string = string> {
  key: K;
  label: string;
}

/** Sort choices of the client list; a leading hyphen asks the server for the reverse order. */
export const SORT_OPTIONS = [
  { key: 'firstName', label: 'Name: A-Z' },
  { key: '-firstName', label: 'Name: Z-A' },
  { key: 'bookingsCount', label: 'Most Active' },
  { key: '-bookingsCount', label: 'Least Active' },
  { key: 'createdAt', label: 'New Clients' },
  { key: '-createdAt', label: 'Long-Term Clients' },
] as const satisfies ReadonlyArray<ListOption>;

/** Filter choices of the client list. */
export const FILTER_OPTIONS = [
  { key: 'ALL', label: 'All Clients' },
  { key: 'approved', label: 'Approved' },
  { key: 'notApproved', label: 'Not Approved' },
  { key: 'phoneNumber', label: 'Phone Number' },
] as const satisfies ReadonlyArray<ListOption>;

const CONVERSATION_FILTERS: ReadonlySet<string> = new Set([
  'ALL_CLIENTS',
  'RECENT_CONNECTIONS',
  'NO_RECENT_BOOKINGS',
]);

/** Whether a filter key picks the recipients of a conversation. */
export function isConversationFilter(filter: string | null | undefined): boolean {
  return typeof filter === 'string' && CONVERSATION_FILTERS.has(filter);
}
