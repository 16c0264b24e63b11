-- The price quote list searches the quote number and the debtor's names kept on the quote, folded
-- as searches are (`search_fold`, defined in db.ts). That text is kept with each quote
-- (`search_text`, in step by the triggers below) in the indexes of the list's order, so a count
-- and a search read only those indexes instead of folding every quote again per request.

ALTER TABLE pricequotes ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

CREATE VIEW pricequote_search_text AS
  SELECT id, search_fold(pricequote_code || char(10) || company_name || char(10) || initials || ' ' || surname) AS haystack
  FROM pricequotes;

UPDATE pricequotes SET search_text = (SELECT haystack FROM pricequote_search_text t WHERE t.id = pricequotes.id);

CREATE TRIGGER pricequote_search_insert AFTER INSERT ON pricequotes BEGIN
  UPDATE pricequotes SET search_text = (SELECT haystack FROM pricequote_search_text t WHERE t.id = new.id) WHERE id = new.id;
END;

CREATE TRIGGER pricequote_search_update AFTER UPDATE OF pricequote_code, company_name, initials, surname ON pricequotes BEGIN
  UPDATE pricequotes SET search_text = (SELECT haystack FROM pricequote_search_text t WHERE t.id = new.id) WHERE id = new.id;
END;

-- These begin with the columns of the order indexes of 003 and 060 and take their place.
CREATE INDEX pricequotes_list ON pricequotes (administration_id, date, id, search_text);
CREATE INDEX pricequotes_list_status ON pricequotes (administration_id, status, date, id, search_text);
DROP INDEX pricequotes_admin_date;
DROP INDEX pricequotes_admin_status;
