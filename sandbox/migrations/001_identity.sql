-- Administrations, users, their rights and sign-in keys.

CREATE TABLE administrations (
  id INTEGER PRIMARY KEY,
  admin_key TEXT NOT NULL UNIQUE,
  company_name TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT 'NL',
  logo TEXT NOT NULL DEFAULT '',              -- image data as the text after "data:"
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  status_text TEXT NOT NULL DEFAULT '',       -- why it is blocked
  helpdesk_access INTEGER NOT NULL DEFAULT 0 CHECK (helpdesk_access IN (0, 1)),
  default_currency TEXT NOT NULL DEFAULT 'EUR',
  base_currency TEXT NOT NULL DEFAULT 'EUR',
  vat_calc_method TEXT NOT NULL DEFAULT 'excl' CHECK (vat_calc_method IN ('excl', 'incl')),
  language TEXT NOT NULL DEFAULT 'nl',
  invoice_method TEXT NOT NULL DEFAULT '0',
  invoice_term INTEGER NOT NULL DEFAULT 14,
  pricequote_term INTEGER NOT NULL DEFAULT 30,
  authorisation_enabled INTEGER NOT NULL DEFAULT 0 CHECK (authorisation_enabled IN (0, 1)),
  approval_by_all INTEGER NOT NULL DEFAULT 0 CHECK (approval_by_all IN (0, 1)),
  number_of_authorisers INTEGER NOT NULL DEFAULT 0
);

-- House styles an administration offers (`settings.language_options`).
CREATE TABLE language_options (
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (administration_id, code)
);

-- Running numbers per administration and kind of document ("invoice", "pricequote", "debtor"...).
CREATE TABLE counters (
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  next_value INTEGER NOT NULL,
  PRIMARY KEY (administration_id, name)
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,                -- scrypt$N$r$p$salt$hash
  email TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',            -- image data as the text after "data:"
  totp_secret TEXT,                           -- Base32; set for accounts with a second factor
  notice TEXT NOT NULL DEFAULT ''             -- set: signed in, but no access (answer "Info")
);

CREATE TABLE memberships (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  is_authoriser INTEGER NOT NULL DEFAULT 0 CHECK (is_authoriser IN (0, 1)),
  PRIMARY KEY (user_id, administration_id)
);

-- One row per granted right (U_..._SHOW / U_..._EDIT) of a user in an administration.
CREATE TABLE user_rights (
  user_id INTEGER NOT NULL,
  administration_id INTEGER NOT NULL,
  right_name TEXT NOT NULL,
  PRIMARY KEY (user_id, administration_id, right_name),
  FOREIGN KEY (user_id, administration_id) REFERENCES memberships(user_id, administration_id) ON DELETE CASCADE
);

-- Sign-in keys, only as SHA-256 hashes.
CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mobile_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user_device ON sessions (user_id, mobile_key);

CREATE TABLE login_failures (
  username TEXT NOT NULL COLLATE NOCASE,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_name ON login_failures (username, at);
