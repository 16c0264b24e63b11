-- Failed logins are kept with the client address they came from: a user name is locked only for
-- the address that failed on it, and an address that fails on many names is stopped as a whole.

ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
DROP INDEX login_failures_name;
CREATE INDEX login_failures_name ON login_failures (username, address, at);
CREATE INDEX login_failures_address ON login_failures (address, at);
