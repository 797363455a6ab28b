import { dayjs, toDayjs, type DateValue } from '@/domain/dates';

/** How one column of a list sorts: `sortType` "date" reads its values as dates in `dateFormat`. */
export interface ColumnDescription {
  sortType?: string;
  dateFormat?: string;
}

export type ColumnDescriptions = Record<string, ColumnDescription | undefined>;

/** A row of a list view: the column values by column key. */
export interface ListRow {
  data: Record<string, unknown>;
}

export type SortDirection = 'asc' | 'desc' | (string & {});

const textCollator = new Intl.Collator('en', { numeric: true });

const WEEKDAY_TOKEN = /d{3,4}/g;
const WEEKDAY_NAME =
  /\b(?:Mon(?:day)?|Tue(?:sday)?|Wed(?:nesday)?|Thu(?:rsday)?|Fri(?:day)?|Sat(?:urday)?|Sun(?:day)?)\b/gi;

/**
 * Reads a text written in one of our date patterns. The parser knows neither "yyyy" (the same as
 * "YYYY" for present-day dates) nor weekday names, and would silently skip them; a weekday adds
 * nothing to the date beside it, so it is left out of both the pattern and the text.
 */
function parseInPattern(text: string, pattern: string) {
  let hasWeekday = false;
  const parsePattern = pattern
    .split(/(\[[^\]]*\])/)
    .map((part) => {
      if (part.startsWith('[')) return part;
      const withoutWeekday = part.replace(WEEKDAY_TOKEN, '');
      hasWeekday ||= withoutWeekday !== part;
      return withoutWeekday.replace(/yyyy/g, 'YYYY');
    })
    .join('');
  return dayjs(hasWeekday ? text.replace(WEEKDAY_NAME, '') : text, parsePattern, 'en');
}

function dateInstant(value: unknown, format: string | undefined): number {
  if (value === null || value === undefined || value === '') return Number.NEGATIVE_INFINITY;
  const parsed =
    format && typeof value === 'string'
      ? parseInPattern(value, format)
      : toDayjs(value as DateValue);
  const instant = parsed.valueOf();
  // Unreadable dates sort together with missing ones, below every real date.
  return Number.isNaN(instant) ? Number.NEGATIVE_INFINITY : instant;
}

function compareInstants(a: number, b: number): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * A sorter for list rows. Date columns compare by instant; other columns compare as English text
 * with numbers inside the text compared by value ("2" before "10"). The direction "desc" puts the
 * smaller value first; any other direction puts the larger value first. Sorts in place.
 */
export function sortListByColumn(columns: ColumnDescriptions) {
  return function sortRows<R extends ListRow>(
    rows: R[],
    columnKey: string,
    direction?: SortDirection,
  ): R[] {
    const column = columns[columnKey];
    const sign = direction === 'desc' ? 1 : -1;
    const compare =
      column?.sortType === 'date'
        ? (a: R, b: R) =>
            compareInstants(
              dateInstant(a.data[columnKey], column.dateFormat),
              dateInstant(b.data[columnKey], column.dateFormat),
            )
        : (a: R, b: R) =>
            textCollator.compare(String(a.data[columnKey] ?? ''), String(b.data[columnKey] ?? ''));
    return rows.sort((a, b) => sign * compare(a, b));
  };
}
