-- Question bank area: questions, exam papers and their questions, exam attempts with their answers, and the
-- questions users write about their notes.
--
-- questions        one question: 1 word choice (blanks filled from offered words), 2 single, 3 multiple choice;
--                  answer_json holds the key, the keys, or the words of the blanks in order; a question a user
--                  wrote carries its author and note
-- exam_papers      a paper of a kind (1 topic, 2 job, 3 company), its job names, time limit and taker count
-- exam_paper_questions  the questions of a paper, in order
-- exam_attempts    one run of a paper, named by a random key; handed in once, then its score stands, with the
--                  study-log entry it made
-- exam_answers     the answer an attempt gave to one question, replaced while the attempt runs

CREATE TABLE questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  options_json TEXT NOT NULL DEFAULT '[]',
  answer_json TEXT NOT NULL DEFAULT '[]',
  distractors_json TEXT NOT NULL DEFAULT '[]',
  hint TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  note_id INTEGER NOT NULL DEFAULT 0,
  daily INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX questions_note ON questions(user_id, note_id);

CREATE TABLE exam_papers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  examname TEXT NOT NULL,
  jdfor TEXT NOT NULL DEFAULT '',
  timelimit INTEGER NOT NULL DEFAULT 20,
  examtype INTEGER NOT NULL DEFAULT 2,
  examusercount INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX exam_papers_kind ON exam_papers(kind, sort, id);

CREATE TABLE exam_paper_questions (
  paper_id INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (paper_id, question_id)
);

CREATE TABLE exam_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  paper_id INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  handed_at INTEGER,
  score INTEGER,
  right_count INTEGER,
  total INTEGER,
  answered INTEGER,
  right_ids_json TEXT NOT NULL DEFAULT '[]',
  log_id INTEGER                               -- the study-log entry of the hand-in, which shows the paper's name
);
CREATE INDEX exam_attempts_log ON exam_attempts(log_id);

CREATE TABLE exam_answers (
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL,
  answer_json TEXT NOT NULL,
  PRIMARY KEY (attempt_id, question_id)
);

INSERT INTO sqlite_sequence (name, seq) VALUES ('questions', 100000), ('exam_papers', 100000), ('exam_attempts', 100000);
