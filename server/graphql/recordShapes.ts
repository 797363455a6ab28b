// Pieces that several records share.
import { parseTimeLimit } from '@/server/rules/time';

export type Rec = Record<string, unknown>;

export function timeLimit(json: string | null) {
  const limit = parseTimeLimit(json);
  return limit
    ? { active: limit.active, timeLimit: limit.timeLimit }
    : { active: false, timeLimit: null };
}

export function location(
  row: { address: string | null; lat: number | null; lng: number | null },
  country?: string | null,
) {
  // A record needs an address or a latitude. An address alone gives a record with `geo` null,
  // whereas a row with only a longitude, or with an empty address text, counts as no location.
  if (!row.address && row.lat === null) return null;
  return {
    formattedAddress: row.address,
    country: country ?? null,
    countryCode: null,
    geo: row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng },
  };
}
