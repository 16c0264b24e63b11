-- Purchase invoices (creditinvoices), their approvals, prebookings, attachments and history.

CREATE TABLE cost_categories (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE creditinvoices (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  creditor_id INTEGER NOT NULL REFERENCES creditors(id),
  invoice_code TEXT NOT NULL DEFAULT '',      -- the supplier's number
  creditinvoice_code TEXT NOT NULL,           -- the administration's own number
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('1', '2', '3', '8')),
  sub_status TEXT NOT NULL DEFAULT '',        -- "CREDITTRANSFER" while in a payment batch
  date TEXT NOT NULL,
  term INTEGER NOT NULL DEFAULT 30,
  pay_date TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT 'EUR',
  discount TEXT NOT NULL DEFAULT '0',
  authorisation INTEGER NOT NULL DEFAULT 0 CHECK (authorisation IN (0, 1)),
  -- approval: "none" outside the flow, else "pending", "approved" or "declined"
  authorisation_status TEXT NOT NULL DEFAULT 'none' CHECK (authorisation_status IN ('none', 'pending', 'approved', 'declined')),
  authorisation_decline_reason TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  has_edit_lock INTEGER NOT NULL DEFAULT 0 CHECK (has_edit_lock IN (0, 1)),
  amount_excl_cents INTEGER NOT NULL DEFAULT 0,
  amount_tax_cents INTEGER NOT NULL DEFAULT 0,
  amount_incl_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX creditinvoices_admin_status ON creditinvoices (administration_id, status, date);
CREATE INDEX creditinvoices_creditor ON creditinvoices (creditor_id);

CREATE TABLE creditinvoice_lines (
  id INTEGER PRIMARY KEY,
  creditinvoice_id INTEGER NOT NULL REFERENCES creditinvoices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  number TEXT NOT NULL DEFAULT '1',
  description TEXT NOT NULL DEFAULT '',
  price_excl TEXT NOT NULL DEFAULT '0',
  tax_rate TEXT NOT NULL DEFAULT '0.21',      -- fraction
  cost_category_id INTEGER REFERENCES cost_categories(id) ON DELETE SET NULL
);
CREATE INDEX creditinvoice_lines_doc ON creditinvoice_lines (creditinvoice_id, position);

CREATE TABLE creditinvoice_payments (
  id INTEGER PRIMARY KEY,
  creditinvoice_id INTEGER NOT NULL REFERENCES creditinvoices(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  method TEXT NOT NULL DEFAULT ''
);
CREATE INDEX creditinvoice_payments_doc ON creditinvoice_payments (creditinvoice_id);

-- One row per decision of an approver.
CREATE TABLE creditinvoice_authorisations (
  creditinvoice_id INTEGER NOT NULL REFERENCES creditinvoices(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  decision TEXT NOT NULL CHECK (decision IN ('approved', 'declined')),
  reason TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL,
  PRIMARY KEY (creditinvoice_id, user_id)
);

CREATE TABLE prebookings (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  date TEXT NOT NULL DEFAULT '',              -- YYYY-MM-DD HH:MM:SS or empty
  modified TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  pay_date TEXT NOT NULL DEFAULT ''
);
CREATE INDEX prebookings_admin ON prebookings (administration_id, modified);

-- Files of any record; owner_type is "debtor", "creditor", "invoice", "pricequote",
-- "creditinvoice" or "creditinvoice_prebooking".
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  owner_type TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  filename TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  content BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX attachments_owner ON attachments (administration_id, owner_type, owner_id);

-- What happened to a record, shown as its log lines.
CREATE TABLE history (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  owner_type TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  at TEXT NOT NULL,                           -- YYYY-MM-DD HH:MM:SS
  action TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX history_owner ON history (administration_id, owner_type, owner_id, at);
