-- A second-factor code is good once: the last accepted time step of each user is kept, and a code
-- of that step or an earlier one is refused.

ALTER TABLE users ADD COLUMN totp_last_step INTEGER;
