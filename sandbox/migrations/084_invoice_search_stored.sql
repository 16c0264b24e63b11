-- A search too short for the trigram index (022) tests each invoice's search text. That text is
-- kept with the invoice as well (`search_text`, the haystack of the view invoice_search_text, the
-- one definition), in the indexes of the list's order: a short search, its count and its page then
-- read only these indexes, under a status as without one, instead of looking each invoice up in
-- the full-text index's table.

ALTER TABLE invoices ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

UPDATE invoices SET search_text = COALESCE((SELECT haystack FROM invoice_search_text t WHERE t.id = invoices.id), '');

CREATE TRIGGER invoice_search_text_insert AFTER INSERT ON invoices BEGIN
  UPDATE invoices SET search_text = COALESCE((SELECT haystack FROM invoice_search_text t WHERE t.id = new.id), '') WHERE id = new.id;
END;

CREATE TRIGGER invoice_search_text_update AFTER UPDATE OF invoice_code, company_name, initials, surname ON invoices BEGIN
  UPDATE invoices SET search_text = COALESCE((SELECT haystack FROM invoice_search_text t WHERE t.id = new.id), '') WHERE id = new.id;
END;

-- These begin with the columns of the two order indexes of 003 and take their place.
CREATE INDEX invoices_list ON invoices (administration_id, date, id, search_text);
CREATE INDEX invoices_list_status ON invoices (administration_id, status, date, id, search_text);
DROP INDEX invoices_admin_date;
DROP INDEX invoices_admin_status;
