-- Without a status, a short invoice search reads the full-text index's own table over the
-- administration's range of keys, which is more compact than an index of the order that holds the
-- text as well; the narrow index of the order (as in 003) serves that list's pages again.

CREATE INDEX invoices_admin_date ON invoices (administration_id, date, id);
DROP INDEX invoices_list;
