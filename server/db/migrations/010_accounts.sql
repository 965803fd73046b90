-- Accounts area: profile fields beyond the core users table, SMS codes of the stand-in sender,
-- slider captcha puzzles and their passes, and feedback with its pictures.
--
-- user_profiles      one row per user who saved a profile field (birthday, region, signature, links)
-- sms_codes          codes sent by the stand-in sender; valid 5 minutes, one use
-- captchas           slider puzzles: where the piece fits (x, y); one check each
-- captcha_passes     verification texts of solved puzzles (stored as SHA-256), one use each
-- feedback           feedback records as the app sends them
-- feedback_images    pictures of a feedback, by position

CREATE TABLE user_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  birthday TEXT NOT NULL DEFAULT '',
  area_str TEXT NOT NULL DEFAULT '',
  area_id_str TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL DEFAULT '',
  homepage TEXT NOT NULL DEFAULT '',
  github TEXT NOT NULL DEFAULT '',
  csdn TEXT NOT NULL DEFAULT '',
  ebooks TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,                       -- login, reg, findpwd, changePhone
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE captchas (
  token TEXT PRIMARY KEY,
  x INTEGER NOT NULL,
  y INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE captcha_passes (
  pass_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,                             -- the caller known by token, else NULL
  studyuuid TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  device_json TEXT NOT NULL DEFAULT '{}',      -- appid, imei, plat, md, appv, plusv, os, net
  created_at INTEGER NOT NULL
);

CREATE TABLE feedback_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,                          -- under the upload folder
  mime TEXT NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX feedback_images_feedback ON feedback_images(feedback_id, position);
