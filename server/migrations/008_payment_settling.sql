-- When a payment succeeded (unused ones are refunded some time after), and whose payment attempt
-- it is, so that each client's open attempts can be counted.
ALTER TABLE payment_intents ADD COLUMN succeeded_at INTEGER;
ALTER TABLE payment_intents ADD COLUMN user_id TEXT;
UPDATE payment_intents SET user_id = json_extract(purpose, '$.userId');
UPDATE payment_intents SET succeeded_at = created_at WHERE status = 'succeeded';
CREATE INDEX payment_intents_user_status ON payment_intents(user_id, status);
CREATE INDEX payment_intents_unsettled ON payment_intents(status, consumed_at);
