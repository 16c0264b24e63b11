-- A narrow copy of what a search needs of each invoice besides its text: administration, status
-- and date by identifier. Counting the matches of a broad search then reads this index instead of
-- the wide invoice rows.

CREATE INDEX invoices_search_filter ON invoices (id, administration_id, status, date);
