/** An item of a searchable list: `searchTarget` is the text that a query is matched against. */
export interface SearchableItem {
  searchTarget?: string | null;
}

/**
 * The items whose `searchTarget` contains the query, ignoring case and the white space around the
 * query. A blank query keeps every item; the list keeps its order.
 */
export function getSearchResults<T extends SearchableItem>(items: T[], query?: string | null): T[] {
  if (items.length === 0) return items;
  const needle = (query ?? '').trim().toLowerCase();
  return items.filter((item) => (item.searchTarget ?? '').toLowerCase().includes(needle));
}
