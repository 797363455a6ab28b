/** A list-view column that filter values belong to. */
export interface FilterColumn {
  name: string;
}

/**
 * Pairs the i-th list of chosen values with the i-th column, keeping only columns that have values.
 */
export function mapListViewFilters(
  valueLists: ReadonlyArray<ReadonlyArray<unknown> | null | undefined>,
  columns: ReadonlyArray<FilterColumn>,
): Record<string, unknown[]> {
  const filters: Record<string, unknown[]> = {};
  valueLists.forEach((values, index) => {
    const column = columns[index];
    if (column && Array.isArray(values) && values.length > 0) filters[column.name] = [...values];
  });
  return filters;
}

export type FilterValues = Record<string, unknown>;
export type FilterQueryBuilder = (values: FilterValues) => Record<string, unknown>;
export type FilterBuilderTable = Record<string, FilterQueryBuilder>;

function hasValue(value: unknown): boolean {
  return (Array.isArray(value) || typeof value === 'string') && value.length > 0;
}

/**
 * Merges, in the table's order, the query part of every builder whose filter has a value (a
 * non-empty list or text). A later builder's key replaces an earlier one's.
 */
export function buildFilterQuery(
  builders: FilterBuilderTable,
  values: FilterValues,
): Record<string, unknown> {
  const query: Record<string, unknown> = {};
  for (const [key, build] of Object.entries(builders)) {
    if (hasValue(values[key])) Object.assign(query, build(values));
  }
  return query;
}
