-- Core schema of the Kelvora local server. Later areas add their own tables in their own files.
--
-- Times are INTEGER milliseconds since the epoch. Flags are INTEGER 0/1. JSON lists are TEXT.
-- Ids below 100000 are reserved for seed rows (stable ids); rows made at run time start at 100001.
--
-- users              accounts: phone login, scrypt password hash, profile fields, moderator right
-- tokens             login tokens, stored as SHA-256 only; one row per login
-- devices            device registrations: studyUUID (genUserId), push device token and client id
-- sys_vars           the SysVars record returned to device registrations (name -> value)
-- knowledge_items    every KnowledgeItem: articles (knowledge_type 1) and courses (2) in all forms
--                    (show_type 1 text, 2 video, 3 PDF, 4 Word, 5 EPUB, 6 PPT; kind_id 4 e-book, 3 document)
-- course_dirs        directory entries of courses and books: a tree (parent_id 0 = top level) whose
--                    entries may open an article (article_id); five levels at most
-- jd_outlines        job outlines (career paths)
-- jd_outline_dirs    three-level directory of a job outline; aid opens an article
-- clazz_notes        ClazzNote: fid -1 plain mark, 0 excerpt, >0 comment on that excerpt;
--                    marker_json holds the MarkerLine JSON text of marks and excerpts
-- v_knowledge_items  KnowledgeItem rows with the field names the app reads (author joined in)

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  user_name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  is_moderator INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,           -- 1 active, 0 closed
  last_login_time INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE devices (
  gen_user_id TEXT PRIMARY KEY,                -- studyUUID
  device_id TEXT NOT NULL DEFAULT '',          -- push device token
  getui_id TEXT NOT NULL DEFAULT '',           -- push client id
  user_id INTEGER,                             -- last user seen on the device, when known
  reg_count INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE sys_vars (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL DEFAULT ''
);

CREATE TABLE knowledge_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  s_title TEXT NOT NULL DEFAULT '',
  knowledge_type INTEGER NOT NULL,             -- 1 article, 2 course
  show_type INTEGER NOT NULL DEFAULT 1,        -- 1 text, 2 video, 3 PDF, 4 Word, 5 EPUB, 6 PPT
  kind_id INTEGER NOT NULL DEFAULT 0,          -- 4 e-book, 3 document, 0 plain
  course_id INTEGER NOT NULL DEFAULT 0,        -- the course an article belongs to (0 none)
  author_id INTEGER REFERENCES users(id),
  cover_img_url TEXT NOT NULL DEFAULT '',
  cover_img_urls TEXT NOT NULL DEFAULT '',     -- JSON list of { url }; '' when not a gallery
  price_now TEXT NOT NULL DEFAULT '0',
  price_old TEXT NOT NULL DEFAULT '',
  price_ad TEXT NOT NULL DEFAULT '',
  learner_count INTEGER NOT NULL DEFAULT 0,
  study_count INTEGER NOT NULL DEFAULT 0,
  class_count TEXT NOT NULL DEFAULT '',
  class_time TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  knowledge_in_course TEXT NOT NULL DEFAULT '', -- one tag, or a JSON list of tags for galleries
  course_category0 TEXT NOT NULL DEFAULT '',
  course_category1 TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',            -- HTML body of text articles and course introductions
  file_url TEXT NOT NULL DEFAULT '',           -- image-host path of a PDF, Word, EPUB or PPT file
  video_url TEXT NOT NULL DEFAULT '',
  file_pages INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  is_recommended INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,           -- 1 published, 0 removed
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX knowledge_items_course ON knowledge_items(course_id);
CREATE INDEX knowledge_items_kind ON knowledge_items(knowledge_type, show_type, kind_id);

CREATE TABLE course_dirs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL REFERENCES knowledge_items(id),
  parent_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  article_id INTEGER REFERENCES knowledge_items(id)
);
CREATE INDEX course_dirs_course ON course_dirs(course_id, parent_id, sort);

CREATE TABLE jd_outlines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  cover_img_url TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE jd_outline_dirs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  jd_id INTEGER NOT NULL REFERENCES jd_outlines(id),
  parent_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  dir_name TEXT NOT NULL,
  aid INTEGER REFERENCES knowledge_items(id)
);
CREATE INDEX jd_outline_dirs_jd ON jd_outline_dirs(jd_id, parent_id, sort);

CREATE TABLE clazz_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  clazz_id INTEGER NOT NULL,                   -- the article
  fid INTEGER NOT NULL DEFAULT 0,              -- -1 plain mark, 0 excerpt, >0 the excerpt commented on
  note_type INTEGER NOT NULL DEFAULT 1,
  show_type INTEGER NOT NULL DEFAULT 1,        -- 1 text, 2 picture, 3 voice
  content TEXT NOT NULL DEFAULT '',            -- text, or the picture or recording address
  marker_json TEXT NOT NULL DEFAULT '',        -- MarkerLine JSON text (marks and excerpts)
  knowledge_type INTEGER NOT NULL DEFAULT 1,
  course_id INTEGER NOT NULL DEFAULT 0,
  jd_id INTEGER NOT NULL DEFAULT 0,
  fpage INTEGER NOT NULL DEFAULT -1,
  record_time TEXT NOT NULL DEFAULT '',        -- voice notes: length as "00:00:00"
  study_status INTEGER NOT NULL DEFAULT 0,     -- 0 not learned, 1 learned
  add_time INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX clazz_notes_user ON clazz_notes(user_id, clazz_id);
CREATE INDEX clazz_notes_fid ON clazz_notes(fid);

-- Run-time rows start above the seed range.
INSERT INTO sqlite_sequence (name, seq) VALUES
  ('users', 100000), ('knowledge_items', 100000), ('course_dirs', 100000),
  ('jd_outlines', 100000), ('jd_outline_dirs', 100000), ('clazz_notes', 100000);

CREATE VIEW v_knowledge_items AS
SELECT
  k.id, k.title, k.s_title, k.knowledge_type, k.show_type, k.kind_id, k.course_id,
  k.cover_img_url, k.cover_img_urls, k.price_now, k.price_old, k.price_ad,
  CASE WHEN k.study_count = 0 THEN '新上好课'
       ELSE k.learner_count || '人已学' || k.study_count || '次' END AS student_count,
  k.learner_count AS studyUserCount,
  k.class_count, k.class_time, k.level, k.knowledge_in_course,
  k.course_category0, k.course_category1, k.category,
  k.file_url, k.video_url, k.file_pages, k.sort, k.is_recommended, k.status, k.created_at,
  COALESCE(NULLIF(u.nickname, ''), u.user_name, '') AS author,
  COALESCE(NULLIF(u.nickname, ''), u.user_name, '') AS from_author,
  COALESCE(u.headimgurl, '') AS head_img_url,
  k.author_id AS authorId
FROM knowledge_items k LEFT JOIN users u ON u.id = k.author_id;
