/*
 * Describes database rows as the server's code reads them, with column names kept in snake case,
 * plus the purpose stored with a payment and a tolerant reader for lists kept as JSON text. The
 * interfaces check nothing at run time: query results are cast to them, so a changed column must
 * be changed here as well. RowReaderContext passes the database together with caches that row
 * readers share.
 */
import type { Db } from './db';
import type { PurchasedServiceRow, ServiceRow } from './rules/purchased';

export type { PurchasedServiceRow, ServiceRow };

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  user_roles: string;
  is_platform_admin: number;
  timezone: string;
  country_code: string;
  unique_user_token: string;
  organisation: string | null;
  parent_id: string | null;
  profile_image_url: string | null;
  profile_background_image_url: string | null;
  currency: string;
  terms_and_conditions: string | null;
  join_url: string | null;
  website: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
  theme: string | null;
  about: string | null;
  professional_title: string | null;
  stripe_account_id: string | null;
  booking_time_limit: string | null;
  booking_in_advance_limit: string | null;
  auto_refund_limit: string | null;
  notifications_config: string | null;
  created_at: number;
  removed_at: number | null;
}

export interface EventRow {
  id: string;
  owner_id: string;
  creator_id: string;
  title: string;
  description: string | null;
  start_at: number;
  end_at: number;
  status: string;
  session_type: string;
  size: number;
  color: string | null;
  currency: string;
  price: number;
  payment_type: string;
  categories: string;
  booking_time_limit: string | null;
  accept_packages: number;
  selected_package_ids: string;
  address: string | null;
  country: string | null;
  lat: number | null;
  lng: number | null;
  join_url: string | null;
  share_option: string;
  master_event_id: string | null;
  rrule: string | null;
  created_at: number;
}

export interface BookingRow {
  id: string;
  event_id: string;
  client_id: string;
  status: 'BOOKED' | 'CANCELED';
  purchased_service_id: string | null;
  payment_intent_id: string | null;
  payment_method: string | null;
  amount_paid: number;
  currency: string;
  attendance: number;
  professional_assigned: number;
  canceled_by: string | null;
  cancelled_at: number | null;
  refunded: number;
  refunded_by: string | null;
  refunded_at: number | null;
  refund_status: string | null;
  created_at: number;
}

export interface AttendanceRow {
  id: string;
  professional_id: string;
  client_id: string | null;
  scanned_token: string | null;
  booking_id: string | null;
  purchased_service_id: string | null;
  failed: number;
  failure_message: string | null;
  outcome: string;
  created_at: number;
}

export interface PaymentIntentRow {
  id: string;
  /**
   * Only the part after `_secret_`; clientSecretOf joins it with the id to form what the client
   * holds.
   */
  secret: string;
  amount: number;
  currency: string;
  /**
   * Starts as `requires_payment_method`. Confirming moves it to `succeeded`, or to
   * `requires_action` for a card that asks for verification; a failed verification moves it back.
   */
  status: string;
  payment_method_id: string | null;
  /**
   * An IntentPurpose as JSON text, read back with intentPurpose.
   */
  purpose: string;
  stripe_account: string | null;
  last_error: string | null;
  /**
   * Null while the payment is still free to be used. A refund of an unused payment fills it too,
   * so that payment can no longer pay for anything.
   */
  consumed_at: number | null;
  refunded_at: number | null;
  /**
   * Settling measures the waiting time from here and falls back to `created_at` when it is null.
   */
  succeeded_at: number | null;
  /**
   * Copied from the purpose when the intent is created, so that a user's open payments can be
   * counted in SQL without parsing JSON.
   */
  user_id: string | null;
  created_at: number;
}

export interface IntentPurpose {
  kind: 'Booking' | 'Package' | 'Membership';
  userId: string;
  eventId?: string;
  serviceId?: string;
  purchasedServiceId?: string;
  additionalBooking?: boolean;
}

export interface CouponRow {
  id: string;
  owner_id: string;
  name: string;
  amount_off: number | null;
  percent_off: number | null;
  currency: string | null;
  duration: string;
  duration_in_months: number | null;
  max_redemptions: number | null;
  times_redeemed: number;
  redeem_by: number | null;
  created_at: number;
}

/**
 * Null, malformed JSON and JSON that is not an array all give an empty list: `["a"]` gives one
 * item, `{"a":1}` none. The items themselves are not checked against `T`, so the caller vouches
 * for their type.
 */
export function parseJsonList<T = string>(json: string | null): T[] {
  if (!json) return [];
  try {
    const value = JSON.parse(json) as unknown;
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** What the row readers need of a request: the database and the request's own row caches. */
export interface RowReaderContext {
  db: Db;
  cache: {
    /**
     * A null value differs from a missing key, which lets a reader remember that an id has no
     * user.
     */
    users: Map<string, UserRow | null>;
    groups: Map<string, string[]>;
    connections: Map<string, boolean>;
  };
}
