-- A new note may carry the page's temporary id of its mark, so that a save sent again is stored once.
ALTER TABLE clazz_notes ADD COLUMN tmp_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX clazz_notes_tmp ON clazz_notes(user_id, clazz_id, tmp_id) WHERE tmp_id > 0;
