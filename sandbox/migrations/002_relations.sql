-- Tax codes, currencies, groups, custom fields, debtors, creditors and products.

CREATE TABLE tax_codes (
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('rate', 'shifted', 'exempt')),
  rate TEXT NOT NULL DEFAULT '0',             -- fraction as decimal text: 21 % is "0.21"
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'removed')),
  position INTEGER NOT NULL,
  PRIMARY KEY (administration_id, code)
);

CREATE TABLE currencies (
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  rate TEXT NOT NULL DEFAULT '1',             -- units per one unit of the base currency
  prefix TEXT NOT NULL DEFAULT '',
  suffix TEXT NOT NULL DEFAULT '',
  symbol TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  position INTEGER NOT NULL,
  PRIMARY KEY (administration_id, code)
);

CREATE TABLE groups (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('debtor', 'product')),
  name TEXT NOT NULL
);
CREATE INDEX groups_admin ON groups (administration_id, kind);

CREATE TABLE custom_fields (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('debtor', 'invoice', 'pricequote')),
  field_code TEXT NOT NULL,
  label_title TEXT NOT NULL,
  label_type TEXT NOT NULL CHECK (label_type IN ('input', 'textarea', 'date', 'select', 'radio', 'checkbox')),
  label_default TEXT NOT NULL DEFAULT '',
  label_options TEXT NOT NULL DEFAULT '[]',   -- JSON list of {key, value}
  position INTEGER NOT NULL,
  UNIQUE (administration_id, kind, field_code)
);

CREATE TABLE debtors (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  debtor_code TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  company_number TEXT NOT NULL DEFAULT '',
  tax_number TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT 'm' CHECK (sex IN ('m', 'f', 'd', 'fam')),
  initials TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'NL',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  account_bic TEXT NOT NULL DEFAULT '',
  account_name TEXT NOT NULL DEFAULT '',
  invoice_authorisation INTEGER NOT NULL DEFAULT 0 CHECK (invoice_authorisation IN (0, 1)),
  invoice_method TEXT NOT NULL DEFAULT '0',
  invoice_term INTEGER NOT NULL DEFAULT -1,   -- -1: the administration's default
  language_code TEXT NOT NULL DEFAULT 'nl',
  currency TEXT NOT NULL DEFAULT 'EUR',
  reminder_email TEXT NOT NULL DEFAULT '',
  default_billing_contact_id INTEGER NOT NULL DEFAULT 0,
  default_quote_contact_id INTEGER NOT NULL DEFAULT 0,
  comment TEXT NOT NULL DEFAULT '',
  custom_values TEXT NOT NULL DEFAULT '{}',   -- JSON map field code -> value
  UNIQUE (administration_id, debtor_code)
);

CREATE TABLE debtor_contacts (
  id INTEGER PRIMARY KEY,
  debtor_id INTEGER NOT NULL REFERENCES debtors(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  salutation TEXT NOT NULL DEFAULT 'm' CHECK (salutation IN ('m', 'f', 'd', 'fam')),
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'NL',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT ''
);
CREATE INDEX debtor_contacts_debtor ON debtor_contacts (debtor_id, position);

CREATE TABLE debtor_groups (
  debtor_id INTEGER NOT NULL REFERENCES debtors(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  PRIMARY KEY (debtor_id, group_id)
);

-- Tax codes a debtor may be invoiced with.
CREATE TABLE debtor_tax_codes (
  debtor_id INTEGER NOT NULL REFERENCES debtors(id) ON DELETE CASCADE,
  tax_code TEXT NOT NULL,
  PRIMARY KEY (debtor_id, tax_code)
);

CREATE TABLE creditors (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  creditor_code TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  company_number TEXT NOT NULL DEFAULT '',
  tax_number TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT 'm' CHECK (sex IN ('m', 'f', 'd', 'fam')),
  initials TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zipcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT 'NL',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  fax TEXT NOT NULL DEFAULT '',
  my_customer_code TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  account_bic TEXT NOT NULL DEFAULT '',
  account_name TEXT NOT NULL DEFAULT '',
  authorisation INTEGER NOT NULL DEFAULT 0 CHECK (authorisation IN (0, 1)),
  invoice_term INTEGER NOT NULL DEFAULT -1,
  comment TEXT NOT NULL DEFAULT '',
  UNIQUE (administration_id, creditor_code)
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  product_code TEXT NOT NULL,
  name TEXT NOT NULL,
  key_phrase TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_excl TEXT NOT NULL DEFAULT '0',       -- unit price in the default currency, at most 5 decimals
  tax_code TEXT NOT NULL,
  price_period TEXT NOT NULL DEFAULT '-',
  number_suffix TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  UNIQUE (administration_id, product_code)
);

CREATE TABLE product_foreign_prices (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  currency TEXT NOT NULL,
  price_excl TEXT NOT NULL,
  PRIMARY KEY (product_id, currency)
);

CREATE TABLE product_groups (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  PRIMARY KEY (product_id, group_id)
);
