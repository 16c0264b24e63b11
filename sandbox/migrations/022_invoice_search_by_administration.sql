-- The search text of each invoice is filed under a key that puts its administration first:
-- administration_id * 4294967296 (2^32) + invoice id. A search keeps to one administration as a
-- range of keys, inside the full-text index itself, so counting the matches of a broad search
-- looks up no invoice. The invoice id is the key modulo 2^32.
-- Beside it, a narrow index of what a search may filter or sort on, by invoice id.

DROP TRIGGER invoice_search_insert;
DROP TRIGGER invoice_search_update;
DROP TRIGGER invoice_search_delete;
DROP VIEW invoice_search_text;
DROP TABLE invoice_search;

CREATE VIEW invoice_search_text AS
  SELECT id, administration_id, administration_id * 4294967296 + id AS search_key,
    search_fold(invoice_code || char(10) || company_name || char(10) || initials || ' ' || surname) AS haystack
  FROM invoices;

CREATE VIRTUAL TABLE invoice_search USING fts5(haystack, tokenize = 'trigram remove_diacritics 1');

INSERT INTO invoice_search (rowid, haystack) SELECT search_key, haystack FROM invoice_search_text;

CREATE TRIGGER invoice_search_insert AFTER INSERT ON invoices BEGIN
  INSERT INTO invoice_search (rowid, haystack) SELECT search_key, haystack FROM invoice_search_text WHERE id = new.id;
END;

CREATE TRIGGER invoice_search_update AFTER UPDATE OF administration_id, invoice_code, company_name, initials, surname ON invoices BEGIN
  DELETE FROM invoice_search WHERE rowid = old.administration_id * 4294967296 + old.id;
  INSERT INTO invoice_search (rowid, haystack) SELECT search_key, haystack FROM invoice_search_text WHERE id = new.id;
END;

CREATE TRIGGER invoice_search_delete AFTER DELETE ON invoices BEGIN
  DELETE FROM invoice_search WHERE rowid = old.administration_id * 4294967296 + old.id;
END;

CREATE INDEX invoices_search_filter ON invoices (id, administration_id, status, date);
