-- Facts about the platform's own data, such as the day the demo data was seeded for.
CREATE TABLE platform_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
