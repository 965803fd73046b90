-- SMS codes are kept as a salted hash and die after a few wrong tries; codes of before are retired.
DELETE FROM sms_codes;
ALTER TABLE sms_codes DROP COLUMN code;
ALTER TABLE sms_codes ADD COLUMN salt TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN code_hash TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sms_codes_purpose ON sms_codes(phone, purpose, created_at);
