-- Reader area: favourites, questions linked to articles, reports, coin balances and tips.
--
-- fav_articles        an article (or course, or document) a user keeps as a favourite
-- article_questions   the pre-study questions of an article: question id and type (1 answer, 2 single, 3 multiple)
-- reports             what readers reported about an article
-- user_coins          each user's coin balance ("学分豆"); a user without a row holds 0
-- coin_tips           every tip: who gave how many coins to whom, for which article

CREATE TABLE fav_articles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  clazz_id INTEGER NOT NULL,
  knowledge_type INTEGER NOT NULL DEFAULT 1,
  course_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, clazz_id, knowledge_type)
);

CREATE TABLE article_questions (
  clazz_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (clazz_id, question_id)
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,                             -- the caller known by token, else NULL
  studyuuid TEXT NOT NULL DEFAULT '',
  target_type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE user_coins (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  feedou INTEGER NOT NULL DEFAULT 0 CHECK (feedou >= 0),
  updated_at INTEGER NOT NULL
);

CREATE TABLE coin_tips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user INTEGER NOT NULL REFERENCES users(id),
  to_user INTEGER NOT NULL REFERENCES users(id),
  article_id INTEGER NOT NULL,
  feedou INTEGER NOT NULL CHECK (feedou > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX coin_tips_from ON coin_tips(from_user, created_at);
CREATE INDEX coin_tips_to ON coin_tips(to_user, created_at);
