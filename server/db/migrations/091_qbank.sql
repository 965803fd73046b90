-- Question bank: an attempt knows its mode (1 practice without a limit, 2 exam within the paper's time limit), and a
-- question saved from a new draft keeps the draft's key, so a save sent again after a lost reply finds the question
-- it stored the first time.
ALTER TABLE exam_attempts ADD COLUMN mode INTEGER NOT NULL DEFAULT 2;
CREATE INDEX exam_attempts_anonymous ON exam_attempts(started_at) WHERE user_id IS NULL;

CREATE TABLE question_drafts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  draft_key TEXT NOT NULL,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, draft_key)
);
