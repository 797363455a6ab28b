-- Request counts per key and window of the rate limiter (rate-limiter-flexible's SQLite table), so
-- that every process on the database file counts against the same limits.
CREATE TABLE rate_limits (key TEXT PRIMARY KEY, points INTEGER NOT NULL DEFAULT 0, expire INTEGER);

-- Devices that signed in to an account: the device cookie's hash. Failed sign-ins from a known
-- device are counted for that device only, so that strangers' failures cannot lock the owner out.
CREATE TABLE known_devices (
  token_hash TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (token_hash, user_id)
);
CREATE INDEX known_devices_user ON known_devices(user_id);
