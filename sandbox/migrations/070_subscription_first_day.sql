-- A subscription's periods are counted from its first day, which stays when the current period
-- moves on (start_date, end_date and next_date describe the current period as last written).
ALTER TABLE subscriptions ADD COLUMN first_date TEXT NOT NULL DEFAULT '';
UPDATE subscriptions SET first_date = start_date WHERE first_date = '';
