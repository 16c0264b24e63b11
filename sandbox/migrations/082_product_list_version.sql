-- The product list of an administration is built from its products, their foreign prices and
-- groups, the group names and its tax codes (the price incl. tax and the percentage). Every change
-- to any of these gives the list a new version (a random 64-bit number, so a version is never
-- given twice, not even after a rollback), and the service may keep a built list for as long as
-- its version stands. A version is written only while its administration exists.

CREATE TABLE list_versions (
  administration_id INTEGER NOT NULL REFERENCES administrations(id) ON DELETE CASCADE,
  list TEXT NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (administration_id, list)
) WITHOUT ROWID;

INSERT INTO list_versions (administration_id, list, version) SELECT id, 'products', random() FROM administrations;

CREATE TRIGGER product_list_product_insert AFTER INSERT ON products BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id = new.administration_id;
END;
CREATE TRIGGER product_list_product_update AFTER UPDATE ON products BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id IN (old.administration_id, new.administration_id);
END;
CREATE TRIGGER product_list_product_delete AFTER DELETE ON products BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id = old.administration_id;
END;

CREATE TRIGGER product_list_price_insert AFTER INSERT ON product_foreign_prices BEGIN
  INSERT OR REPLACE INTO list_versions SELECT administration_id, 'products', random() FROM products WHERE id = new.product_id;
END;
CREATE TRIGGER product_list_price_update AFTER UPDATE ON product_foreign_prices BEGIN
  INSERT OR REPLACE INTO list_versions SELECT administration_id, 'products', random() FROM products WHERE id IN (old.product_id, new.product_id);
END;
CREATE TRIGGER product_list_price_delete AFTER DELETE ON product_foreign_prices BEGIN
  INSERT OR REPLACE INTO list_versions SELECT administration_id, 'products', random() FROM products WHERE id = old.product_id;
END;

CREATE TRIGGER product_list_grouping_insert AFTER INSERT ON product_groups BEGIN
  INSERT OR REPLACE INTO list_versions SELECT administration_id, 'products', random() FROM products WHERE id = new.product_id;
END;
CREATE TRIGGER product_list_grouping_update AFTER UPDATE ON product_groups BEGIN
  INSERT OR REPLACE INTO list_versions SELECT administration_id, 'products', random() FROM products WHERE id IN (old.product_id, new.product_id);
END;
CREATE TRIGGER product_list_grouping_delete AFTER DELETE ON product_groups BEGIN
  INSERT OR REPLACE INTO list_versions SELECT administration_id, 'products', random() FROM products WHERE id = old.product_id;
END;

CREATE TRIGGER product_list_group_insert AFTER INSERT ON groups BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id = new.administration_id;
END;
CREATE TRIGGER product_list_group_update AFTER UPDATE ON groups BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id IN (old.administration_id, new.administration_id);
END;
CREATE TRIGGER product_list_group_delete AFTER DELETE ON groups BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id = old.administration_id;
END;

CREATE TRIGGER product_list_tax_code_insert AFTER INSERT ON tax_codes BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id = new.administration_id;
END;
CREATE TRIGGER product_list_tax_code_update AFTER UPDATE ON tax_codes BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id IN (old.administration_id, new.administration_id);
END;
CREATE TRIGGER product_list_tax_code_delete AFTER DELETE ON tax_codes BEGIN
  INSERT OR REPLACE INTO list_versions SELECT id, 'products', random() FROM administrations WHERE id = old.administration_id;
END;
