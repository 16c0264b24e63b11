-- The approval tab lists the waiting and the declined purchase invoices newest first: this index
-- finds them without reading the administration's other purchase invoices.

CREATE INDEX creditinvoices_approval ON creditinvoices (administration_id, authorisation_status, date, id);
