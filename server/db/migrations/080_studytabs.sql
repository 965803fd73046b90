-- Study tabs: the statistics count a user's notes and words by the day they were added.
-- The documents and books of the knowledge-base tab are knowledge items with kind_id 3 and 4 (core schema).

CREATE INDEX IF NOT EXISTS studytabs_notes_by_day ON clazz_notes(user_id, add_time);
CREATE INDEX IF NOT EXISTS studytabs_words_by_day ON user_words(user_id, added_at);
