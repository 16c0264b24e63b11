-- The purchase invoice list searches both numbers and the creditor's names, folded as searches are
-- (`search_fold`, defined in db.ts). That text is kept with each purchase invoice, so a search is
-- a substring test on stored text instead of folding every invoice and creditor again per request.
-- The view below is its one definition; the triggers keep it in step with the invoice and its
-- creditor. Line feeds keep a search from matching across two fields.

ALTER TABLE creditinvoices ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

CREATE VIEW creditinvoice_search_text AS
  SELECT ci.id, search_fold(ci.invoice_code) || char(10) || search_fold(ci.creditinvoice_code) || char(10)
    || search_fold(c.company_name || char(10) || c.initials || ' ' || c.surname) AS haystack
  FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id;

UPDATE creditinvoices SET search_text = (SELECT haystack FROM creditinvoice_search_text t WHERE t.id = creditinvoices.id);

CREATE TRIGGER creditinvoice_search_insert AFTER INSERT ON creditinvoices BEGIN
  UPDATE creditinvoices SET search_text = (SELECT haystack FROM creditinvoice_search_text t WHERE t.id = new.id) WHERE id = new.id;
END;

CREATE TRIGGER creditinvoice_search_update AFTER UPDATE OF invoice_code, creditinvoice_code, creditor_id ON creditinvoices BEGIN
  UPDATE creditinvoices SET search_text = (SELECT haystack FROM creditinvoice_search_text t WHERE t.id = new.id) WHERE id = new.id;
END;

CREATE TRIGGER creditinvoice_search_creditor AFTER UPDATE OF company_name, initials, surname ON creditors BEGIN
  UPDATE creditinvoices SET search_text = (SELECT haystack FROM creditinvoice_search_text t WHERE t.id = creditinvoices.id)
  WHERE creditor_id = new.id;
END;

-- The list's order (newest first, the identifier breaking ties) with the search text, so paging,
-- counting and searching read only these indexes: one for every status, one per status.
CREATE INDEX creditinvoices_list ON creditinvoices (administration_id, date, id, search_text);
CREATE INDEX creditinvoices_list_status ON creditinvoices (administration_id, status, date, id, search_text);
-- The status index above begins with the columns of this one and serves its queries.
DROP INDEX creditinvoices_admin_status;
