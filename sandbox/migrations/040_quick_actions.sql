-- What the quick actions need besides the documents themselves: the messages the service would
-- have mailed (kept here, never sent), when the last reminder and summation went out, and how a
-- prebooking was paid.

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  owner_type TEXT NOT NULL CHECK (owner_type IN ('invoice', 'pricequote')),
  owner_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('invoice', 'reminder', 'summation', 'pricequote')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,                   -- YYYY-MM-DD HH:MM:SS
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX outbox_owner ON outbox (administration_id, owner_type, owner_id);

ALTER TABLE invoices ADD COLUMN reminder_date TEXT NOT NULL DEFAULT '';
ALTER TABLE invoices ADD COLUMN summation_date TEXT NOT NULL DEFAULT '';
ALTER TABLE prebookings ADD COLUMN payment_method TEXT NOT NULL DEFAULT '';
