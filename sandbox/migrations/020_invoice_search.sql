-- Substring search for the invoice list over the invoice number and the debtor's company and
-- person names, as a trigram index so a search stays fast in a large administration. The text of
-- each invoice (the view below, its one definition) is kept in step with the invoice by triggers;
-- the fields are joined by line feeds so a search never matches across two of them.

CREATE VIEW invoice_search_text AS
  SELECT id, administration_id, invoice_code || char(10) || company_name || char(10) || initials || ' ' || surname AS haystack
  FROM invoices;

CREATE VIRTUAL TABLE invoice_search USING fts5(haystack, tokenize = 'trigram remove_diacritics 1');

INSERT INTO invoice_search (rowid, haystack) SELECT id, haystack FROM invoice_search_text;

CREATE TRIGGER invoice_search_insert AFTER INSERT ON invoices BEGIN
  INSERT INTO invoice_search (rowid, haystack) SELECT id, haystack FROM invoice_search_text WHERE id = new.id;
END;

CREATE TRIGGER invoice_search_update AFTER UPDATE OF invoice_code, company_name, initials, surname ON invoices BEGIN
  UPDATE invoice_search SET haystack = (SELECT haystack FROM invoice_search_text WHERE id = new.id) WHERE rowid = new.id;
END;

CREATE TRIGGER invoice_search_delete AFTER DELETE ON invoices BEGIN
  DELETE FROM invoice_search WHERE rowid = old.id;
END;
