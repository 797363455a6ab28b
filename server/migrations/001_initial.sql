-- Accounts, sessions and the business records of the local platform.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone_number TEXT,
  user_roles TEXT NOT NULL DEFAULT '["client"]',
  is_platform_admin INTEGER NOT NULL DEFAULT 0,
  timezone TEXT NOT NULL DEFAULT 'Europe/Dublin',
  country_code TEXT NOT NULL DEFAULT 'IE',
  unique_user_token TEXT NOT NULL UNIQUE,
  organisation TEXT,
  -- a location account points at the main account of its business
  parent_id TEXT REFERENCES users(id),
  profile_image_url TEXT,
  profile_background_image_url TEXT,
  currency TEXT NOT NULL DEFAULT 'EUR',
  terms_and_conditions TEXT,
  join_url TEXT,
  website TEXT,
  address TEXT,
  lat REAL,
  lng REAL,
  theme TEXT,
  about TEXT,
  professional_title TEXT,
  stripe_account_id TEXT,
  -- JSON records: {active, unit, quantity}
  booking_time_limit TEXT,
  booking_in_advance_limit TEXT,
  auto_refund_limit TEXT,
  notifications_config TEXT,
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);

CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  impersonator_id TEXT REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sign_in_failures (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);

CREATE TABLE captcha_tokens (
  token_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  user_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE connections (
  professional_id TEXT NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL REFERENCES users(id),
  relationship TEXT NOT NULL DEFAULT 'client',
  attribution TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (professional_id, client_id)
);
CREATE INDEX connections_client ON connections(client_id);

CREATE TABLE events (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id),
  creator_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  session_type TEXT NOT NULL DEFAULT 'IN_PERSON',
  size INTEGER NOT NULL,
  color TEXT,
  currency TEXT NOT NULL DEFAULT 'EUR',
  price INTEGER NOT NULL DEFAULT 0,
  payment_type TEXT NOT NULL DEFAULT 'NONE',
  categories TEXT NOT NULL DEFAULT '[]',
  booking_time_limit TEXT,
  accept_packages INTEGER NOT NULL DEFAULT 0,
  selected_package_ids TEXT NOT NULL DEFAULT '[]',
  address TEXT,
  country TEXT,
  lat REAL,
  lng REAL,
  join_url TEXT,
  share_option TEXT NOT NULL DEFAULT 'allClients',
  master_event_id TEXT,
  rrule TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX events_start ON events(start_at);
CREATE INDEX events_owner_start ON events(owner_id, start_at);

CREATE TABLE event_staff (
  event_id TEXT NOT NULL REFERENCES events(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL CHECK (role IN ('staff', 'admin')),
  PRIMARY KEY (event_id, user_id, role)
);
CREATE INDEX event_staff_user ON event_staff(user_id);

CREATE TABLE event_share_clients (
  event_id TEXT NOT NULL REFERENCES events(id),
  client_id TEXT NOT NULL REFERENCES users(id),
  PRIMARY KEY (event_id, client_id)
);

CREATE TABLE services (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id),
  creator_id TEXT NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('MEMBERSHIP', 'PACKAGE')),
  name TEXT NOT NULL,
  description TEXT,
  category TEXT,
  price INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'EUR',
  quantity INTEGER,
  unlimited_quantity INTEGER NOT NULL DEFAULT 0,
  unlimited_duration INTEGER NOT NULL DEFAULT 0,
  usage_interval TEXT,
  billing_interval TEXT,
  duration_ms INTEGER,
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  share_option TEXT NOT NULL DEFAULT 'allClients',
  open_access INTEGER NOT NULL DEFAULT 0,
  joining_fee INTEGER,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX services_owner ON services(owner_id);

CREATE TABLE service_share_clients (
  service_id TEXT NOT NULL REFERENCES services(id),
  client_id TEXT NOT NULL REFERENCES users(id),
  PRIMARY KEY (service_id, client_id)
);

CREATE TABLE purchased_services (
  id TEXT PRIMARY KEY,
  service_id TEXT NOT NULL REFERENCES services(id),
  client_id TEXT NOT NULL REFERENCES users(id),
  start_date INTEGER NOT NULL,
  end_date INTEGER,
  sessions_limit INTEGER,
  times_used INTEGER NOT NULL DEFAULT 0,
  times_refunded INTEGER NOT NULL DEFAULT 0,
  stripe_status TEXT NOT NULL,
  amount_paid INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'EUR',
  payment_method TEXT,
  professional_assigned INTEGER NOT NULL DEFAULT 0,
  payment_intent_id TEXT,
  coupon_id TEXT,
  -- JSON list of {start, end} in milliseconds
  frozen_periods TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX purchased_services_client ON purchased_services(client_id);
CREATE INDEX purchased_services_service ON purchased_services(service_id);

CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES events(id),
  client_id TEXT NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('BOOKED', 'CANCELED')),
  purchased_service_id TEXT REFERENCES purchased_services(id),
  payment_intent_id TEXT UNIQUE,
  payment_method TEXT,
  amount_paid INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'EUR',
  attendance INTEGER NOT NULL DEFAULT 0,
  professional_assigned INTEGER NOT NULL DEFAULT 0,
  canceled_by TEXT,
  cancelled_at INTEGER,
  refunded INTEGER NOT NULL DEFAULT 0,
  refunded_by TEXT,
  refunded_at INTEGER,
  refund_status TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX bookings_event ON bookings(event_id, status);
CREATE INDEX bookings_client ON bookings(client_id, status);
CREATE INDEX bookings_purchased_service ON bookings(purchased_service_id);

CREATE TABLE waiting_list (
  event_id TEXT NOT NULL REFERENCES events(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (event_id, user_id)
);
CREATE INDEX waiting_list_user ON waiting_list(user_id);

CREATE TABLE coupons (
  id TEXT NOT NULL,
  owner_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  amount_off INTEGER,
  percent_off REAL,
  currency TEXT,
  duration TEXT NOT NULL,
  duration_in_months INTEGER,
  max_redemptions INTEGER,
  times_redeemed INTEGER NOT NULL DEFAULT 0,
  redeem_by INTEGER,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, id)
);

CREATE TABLE attendances (
  id TEXT PRIMARY KEY,
  professional_id TEXT NOT NULL REFERENCES users(id),
  client_id TEXT REFERENCES users(id),
  scanned_token TEXT,
  booking_id TEXT REFERENCES bookings(id),
  purchased_service_id TEXT REFERENCES purchased_services(id),
  failed INTEGER NOT NULL DEFAULT 0,
  failure_message TEXT,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX attendances_professional ON attendances(professional_id, created_at);

-- The test payment processor.
CREATE TABLE payment_methods (
  id TEXT PRIMARY KEY,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  behaviour TEXT NOT NULL CHECK (behaviour IN ('succeed', 'verify', 'decline')),
  billing_details TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE payment_intents (
  id TEXT PRIMARY KEY,
  secret TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_method_id TEXT REFERENCES payment_methods(id),
  -- what the platform created it for: {kind, userId, eventId?, serviceId?, purchasedServiceId?, additionalBooking?}
  purpose TEXT NOT NULL,
  stripe_account TEXT,
  last_error TEXT,
  consumed_at INTEGER,
  created_at INTEGER NOT NULL
);
