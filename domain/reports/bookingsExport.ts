import { parseBookingDataForCSV, type BookingCSVRow, type CSVBooking } from './csv';

/** The path of the platform server that answers with the signed-in professional's bookings. */
export const BOOKINGS_TABLE_PATH = '/api/bookings-table';

/** The part of a fetch answer that the export reads. */
export interface HttpAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** A fetch-compatible HTTP function. */
export type HttpFunction = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; credentials: 'include' },
) => Promise<HttpAnswer>;

export interface BookingsExportTransport {
  /** The platform server's address, for example http://127.0.0.1:8080. */
  serverAddress: string;
  /** Sends the request (the page's fetch, say): the rules library reaches no network itself. */
  http: HttpFunction;
}

export type BookingsExportQuery = Record<
  string,
  string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>
>;

/** The query text: lists repeat their key, absent values are left out. */
export function toQueryString(query: BookingsExportQuery | null | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) search.append(key, String(item));
  }
  return search.toString();
}

function bookingsTableUrl(
  serverAddress: string,
  query: BookingsExportQuery | null | undefined,
): string {
  // The path goes after the address, so an address with a base path keeps it. Built as text
  // because React Native's URL class cannot set a search part.
  const search = toQueryString(query);
  return `${serverAddress.replace(/\/+$/, '')}${BOOKINGS_TABLE_PATH}${search ? `?${search}` : ''}`;
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/**
 * Fetches the bookings for a CSV export from the platform server and hands their CSV rows to
 * `onSuccess`, or the message of the server's error answer (undefined when it has none) to
 * `onFailure`. Exactly one of the two is called; the promise settles after it has run.
 */
export async function getCSVBookingsAct(
  query: BookingsExportQuery | null | undefined,
  onSuccess: (rows: BookingCSVRow[]) => void,
  onFailure: (message?: string) => void,
  { serverAddress, http }: BookingsExportTransport,
): Promise<void> {
  let rows: BookingCSVRow[];
  try {
    const answer = await http(bookingsTableUrl(serverAddress, query), {
      method: 'GET',
      headers: { accept: 'application/json' },
      credentials: 'include',
    });
    const body: unknown = await answer.json().catch(() => undefined);
    const bookings = (body as { bookings?: unknown } | undefined)?.bookings;
    if (!answer.ok || !Array.isArray(bookings)) {
      onFailure(messageOf(body));
      return;
    }
    rows = parseBookingDataForCSV(bookings as CSVBooking[]);
  } catch {
    onFailure(undefined);
    return;
  }
  onSuccess(rows);
}
