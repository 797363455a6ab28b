-- A succeeded payment given back in full by the platform (one that could not become a booking).
ALTER TABLE payment_intents ADD COLUMN refunded_at INTEGER;
