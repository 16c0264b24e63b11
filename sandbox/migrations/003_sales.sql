-- Sales documents: invoices, price quotes and subscriptions with their lines and payments.
-- Money is held in integer cents in the document's currency; unit prices and quantities as
-- decimal text (at most 5 decimals). The amount columns of a document are recomputed from its
-- lines by the bookkeeping code in the same transaction as every change of the lines.

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  debtor_id INTEGER NOT NULL REFERENCES debtors(id),
  invoice_code TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '2', '3', '4', '8', '9')),
  sub_status TEXT NOT NULL DEFAULT '',        -- "BLOCKED", "PAUSED", "...DELIVERY_FAILED" or empty
  company_name TEXT NOT NULL DEFAULT '',
  initials TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'NL',
  email TEXT NOT NULL DEFAULT '',
  reminder_email TEXT NOT NULL DEFAULT '',
  invoice_method TEXT NOT NULL DEFAULT '0',
  language_code TEXT NOT NULL DEFAULT 'nl',
  date TEXT NOT NULL,                         -- YYYY-MM-DD
  term INTEGER NOT NULL DEFAULT 14,
  sent_date TEXT NOT NULL DEFAULT '',
  pay_date TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL DEFAULT '',
  reference_number TEXT NOT NULL DEFAULT '',
  discount TEXT NOT NULL DEFAULT '0',         -- percentage over the whole invoice
  vat_calc_method TEXT NOT NULL DEFAULT 'excl' CHECK (vat_calc_method IN ('excl', 'incl')),
  currency TEXT NOT NULL DEFAULT 'EUR',
  authorisation INTEGER NOT NULL DEFAULT 0 CHECK (authorisation IN (0, 1)),
  ignore_discount INTEGER NOT NULL DEFAULT 0 CHECK (ignore_discount IN (0, 1)),
  reminders INTEGER NOT NULL DEFAULT 0,
  summations INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  custom_values TEXT NOT NULL DEFAULT '{}',
  has_edit_lock INTEGER NOT NULL DEFAULT 0 CHECK (has_edit_lock IN (0, 1)),
  credited_invoice_id INTEGER REFERENCES invoices(id),
  contact_id INTEGER REFERENCES debtor_contacts(id) ON DELETE SET NULL,
  amount_excl_cents INTEGER NOT NULL DEFAULT 0,
  amount_tax_cents INTEGER NOT NULL DEFAULT 0,
  amount_incl_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX invoices_admin_status ON invoices (administration_id, status, date);
CREATE INDEX invoices_admin_date ON invoices (administration_id, date, id);
CREATE INDEX invoices_debtor ON invoices (debtor_id);

CREATE TABLE invoice_lines (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  date TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '1',
  number_suffix TEXT NOT NULL DEFAULT '',
  product_code TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_excl TEXT NOT NULL DEFAULT '0',
  price_incl TEXT NOT NULL DEFAULT '0',
  tax_code TEXT NOT NULL DEFAULT '',
  discount_percentage TEXT NOT NULL DEFAULT '0',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  periodic TEXT NOT NULL DEFAULT '',
  periods INTEGER NOT NULL DEFAULT 1,
  subscription_id INTEGER REFERENCES subscriptions(id) ON DELETE SET NULL
);
CREATE INDEX invoice_lines_invoice ON invoice_lines (invoice_id, position);

CREATE TABLE invoice_payments (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  method TEXT NOT NULL DEFAULT ''
);
CREATE INDEX invoice_payments_invoice ON invoice_payments (invoice_id);

CREATE TABLE pricequotes (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  debtor_id INTEGER NOT NULL REFERENCES debtors(id),
  pricequote_code TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '2', '3', '4', '8')),
  company_name TEXT NOT NULL DEFAULT '',
  initials TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'NL',
  email TEXT NOT NULL DEFAULT '',
  pricequote_method TEXT NOT NULL DEFAULT '0',
  language_code TEXT NOT NULL DEFAULT 'nl',
  date TEXT NOT NULL,
  term INTEGER NOT NULL DEFAULT 30,
  reference_number TEXT NOT NULL DEFAULT '',
  discount TEXT NOT NULL DEFAULT '0',
  vat_calc_method TEXT NOT NULL DEFAULT 'excl' CHECK (vat_calc_method IN ('excl', 'incl')),
  currency TEXT NOT NULL DEFAULT 'EUR',
  ignore_discount INTEGER NOT NULL DEFAULT 0 CHECK (ignore_discount IN (0, 1)),
  description TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  custom_values TEXT NOT NULL DEFAULT '{}',
  contact_id INTEGER REFERENCES debtor_contacts(id) ON DELETE SET NULL,
  invoice_id INTEGER REFERENCES invoices(id) ON DELETE SET NULL,
  amount_excl_cents INTEGER NOT NULL DEFAULT 0,
  amount_tax_cents INTEGER NOT NULL DEFAULT 0,
  amount_incl_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX pricequotes_admin_status ON pricequotes (administration_id, status, date);
CREATE INDEX pricequotes_debtor ON pricequotes (debtor_id);

CREATE TABLE pricequote_lines (
  id INTEGER PRIMARY KEY,
  pricequote_id INTEGER NOT NULL REFERENCES pricequotes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  date TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '1',
  number_suffix TEXT NOT NULL DEFAULT '',
  product_code TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_excl TEXT NOT NULL DEFAULT '0',
  price_incl TEXT NOT NULL DEFAULT '0',
  tax_code TEXT NOT NULL DEFAULT '',
  discount_percentage TEXT NOT NULL DEFAULT '0',
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  periodic TEXT NOT NULL DEFAULT '',
  periods INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX pricequote_lines_quote ON pricequote_lines (pricequote_id, position);

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  debtor_id INTEGER NOT NULL REFERENCES debtors(id),
  product_code TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '1',
  number_suffix TEXT NOT NULL DEFAULT '',
  price_excl TEXT NOT NULL DEFAULT '0',
  price_incl TEXT NOT NULL DEFAULT '0',
  tax_code TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT 'EUR',
  periodic TEXT NOT NULL DEFAULT 'm' CHECK (periodic IN ('d', 'w', 'm', 'k', 'h', 'j', 't')),
  periods INTEGER NOT NULL DEFAULT 1,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  next_date TEXT NOT NULL,
  termination_date TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  amount_incl_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX subscriptions_admin ON subscriptions (administration_id, termination_date);
CREATE INDEX subscriptions_debtor ON subscriptions (debtor_id);
