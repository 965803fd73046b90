-- Notes and vocabulary area: the vocabulary book, the study log and the user's own documents.
--
-- words            one row per word the server knows (swid): dictionary translation and encyclopedia summaries
-- wordsbook_days   one day of a user's vocabulary book (dayId): the calendar day as yyyyMMdd, local time
-- user_words       a word in a user's book (uwid): its day, learned state, own annotation and the note it came from
-- study_log        what a user studied: the article, the job outline, the kind of entry and its score
-- user_docs        documents a user uploaded: the stored file under a generated name, never the sent name

CREATE TABLE words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  word TEXT NOT NULL UNIQUE,
  translation TEXT NOT NULL DEFAULT '',
  baidubaike TEXT NOT NULL DEFAULT '',
  baiduurl TEXT NOT NULL DEFAULT '',
  toutiaobaike TEXT NOT NULL DEFAULT '',
  toutiaourl TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE wordsbook_days (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, day)
);

CREATE TABLE user_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  word_id INTEGER NOT NULL REFERENCES words(id),
  day_id INTEGER NOT NULL REFERENCES wordsbook_days(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,           -- 0 to learn, 1 learned
  user_explain TEXT NOT NULL DEFAULT '',
  note_id INTEGER NOT NULL DEFAULT 0,
  clazz_id INTEGER NOT NULL DEFAULT 0,
  added_at INTEGER NOT NULL,
  UNIQUE (user_id, word_id)
);
CREATE INDEX user_words_day ON user_words(day_id, added_at);
CREATE INDEX user_words_note ON user_words(user_id, note_id);

CREATE TABLE study_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL,
  jd_id INTEGER NOT NULL DEFAULT 0,
  type_id INTEGER NOT NULL DEFAULT 1,          -- 1 read, 2 note, 3 exam, 4 favourite
  knowledge_type INTEGER NOT NULL DEFAULT 1,
  score INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX study_log_user ON study_log(user_id, add_time);

CREATE TABLE user_docs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  display_type INTEGER NOT NULL,               -- 1 other, 3 PDF, 4 Word, 5 EPUB, 6 PPT
  price1 INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,           -- 1 live, 2 deleted
  file_name TEXT NOT NULL DEFAULT '',          -- generated, under the upload folder's docs/
  file_size INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX user_docs_user ON user_docs(user_id, add_time);

INSERT INTO sqlite_sequence (name, seq) VALUES
  ('words', 100000), ('wordsbook_days', 100000), ('user_words', 100000), ('study_log', 100000),
  ('user_docs', 100000);
