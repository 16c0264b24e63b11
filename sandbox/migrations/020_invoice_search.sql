-- Substring search for the invoice list over the invoice number and the debtor's company and
-- person names, as a trigram index so a search stays fast in a large administration. The text of
-- each invoice is kept in step with the invoice by triggers; the fields are joined by line feeds
-- so a search never matches across two of them.

CREATE VIRTUAL TABLE invoice_search USING fts5(haystack, tokenize = 'trigram remove_diacritics 1');

INSERT INTO invoice_search (rowid, haystack)
  SELECT id, invoice_code || char(10) || company_name || char(10) || initials || ' ' || surname FROM invoices;

CREATE TRIGGER invoice_search_insert AFTER INSERT ON invoices BEGIN
  INSERT INTO invoice_search (rowid, haystack)
    VALUES (new.id, new.invoice_code || char(10) || new.company_name || char(10) || new.initials || ' ' || new.surname);
END;

CREATE TRIGGER invoice_search_update AFTER UPDATE OF invoice_code, company_name, initials, surname ON invoices BEGIN
  UPDATE invoice_search
    SET haystack = new.invoice_code || char(10) || new.company_name || char(10) || new.initials || ' ' || new.surname
    WHERE rowid = new.id;
END;

CREATE TRIGGER invoice_search_delete AFTER DELETE ON invoices BEGIN
  DELETE FROM invoice_search WHERE rowid = old.id;
END;
