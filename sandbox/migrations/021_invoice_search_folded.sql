-- Searches of every length fold case and accents alike. The search text of each invoice is kept
-- folded (lower case, accents removed: `search_fold`, defined in db.ts), and search texts are
-- folded the same way, so a search shorter than a trigram is a plain substring test on the same
-- text the trigram index holds. The triggers of 020 read this view and stay as they are.

DROP VIEW invoice_search_text;
CREATE VIEW invoice_search_text AS
  SELECT id, administration_id,
    search_fold(invoice_code || char(10) || company_name || char(10) || initials || ' ' || surname) AS haystack
  FROM invoices;

DELETE FROM invoice_search;
INSERT INTO invoice_search (rowid, haystack) SELECT id, haystack FROM invoice_search_text;
