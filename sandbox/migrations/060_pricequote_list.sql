-- The price quote list pages an administration's quotes newest first; this index serves that order.

CREATE INDEX pricequotes_admin_date ON pricequotes (administration_id, date, id);
