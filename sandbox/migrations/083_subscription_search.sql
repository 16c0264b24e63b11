-- The subscription list searches the description, the product's number and name, and the
-- debtor's number and names, folded as searches are (`search_fold`, defined in db.ts). That text
-- is kept with each subscription; the view below is its one definition, and the triggers keep it
-- in step with the subscription, its product and its debtor (empty while the debtor is missing, as
-- when every table is emptied). Line feeds keep a search from matching across two fields.

ALTER TABLE subscriptions ADD COLUMN search_text TEXT NOT NULL DEFAULT '';

CREATE VIEW subscription_search_text AS
  SELECT s.id, search_fold(s.description || char(10) || s.product_code || char(10)
    || COALESCE((SELECT p.name FROM products p WHERE p.administration_id = s.administration_id AND p.product_code = s.product_code), '')
    || char(10) || d.debtor_code || char(10) || d.company_name || char(10) || d.initials || ' ' || d.surname) AS haystack
  FROM subscriptions s JOIN debtors d ON d.id = s.debtor_id;

UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = subscriptions.id), '');

CREATE TRIGGER subscription_search_insert AFTER INSERT ON subscriptions BEGIN
  UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = new.id), '') WHERE id = new.id;
END;

CREATE TRIGGER subscription_search_update AFTER UPDATE OF administration_id, debtor_id, product_code, description ON subscriptions BEGIN
  UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = new.id), '') WHERE id = new.id;
END;

CREATE TRIGGER subscription_search_debtor AFTER UPDATE OF debtor_code, company_name, initials, surname ON debtors BEGIN
  UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = subscriptions.id), '')
  WHERE debtor_id = new.id;
END;

-- A subscription names its product by number: a product that comes, goes, is renumbered or renamed
-- changes the text of the subscriptions with its old or new number.
CREATE TRIGGER subscription_search_product_insert AFTER INSERT ON products BEGIN
  UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = subscriptions.id), '')
  WHERE administration_id = new.administration_id AND product_code = new.product_code;
END;

CREATE TRIGGER subscription_search_product_update AFTER UPDATE OF administration_id, product_code, name ON products BEGIN
  UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = subscriptions.id), '')
  WHERE (administration_id = old.administration_id AND product_code = old.product_code)
     OR (administration_id = new.administration_id AND product_code = new.product_code);
END;

CREATE TRIGGER subscription_search_product_delete AFTER DELETE ON products BEGIN
  UPDATE subscriptions SET search_text = COALESCE((SELECT haystack FROM subscription_search_text t WHERE t.id = subscriptions.id), '')
  WHERE administration_id = old.administration_id AND product_code = old.product_code;
END;

-- The list's order (newest first) with what it filters on and the search text, so a count and a
-- search read only this index; and the products' subscriptions found by number for the triggers.
CREATE INDEX subscriptions_list ON subscriptions (administration_id, id, termination_date, search_text);
CREATE INDEX subscriptions_product ON subscriptions (administration_id, product_code);
