// Reader seed: pre-study questions of some articles, coin balances, and a picture and a voice sub-note whose
// files the project draws itself (server/lib/sampleFiles.ts, served by the reader area under /img/reader/).
import type { Db } from '../db';

export const SEED_COINS: [userId: number, feedou: number][] = [
  [1, 1000],
  [2, 50],
  [3, 0],
];

export const SEED_QUESTIONS: [clazzId: number, questionId: number, type: number][] = [
  [101, 9001, 1],
  [101, 9002, 2],
  [104, 9003, 3],
  [102, 9004, 2],
];

export const PICTURE_PATH = '/reader/note-picture-1.png';
export const VOICE_PATH = '/reader/note-voice-1.wav';

/** Sub-notes of the seeded excerpt 501 (article 101) of the seeded learner. */
export const SEED_MEDIA_NOTES = [
  { id: 541, clazzId: 101, fid: 501, showType: 2, content: PICTURE_PATH, recordTime: '' },
  { id: 542, clazzId: 101, fid: 501, showType: 3, content: VOICE_PATH, recordTime: '00:00:02' },
];

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 2);
  const coins = db.prepare('INSERT OR IGNORE INTO user_coins (user_id, feedou, updated_at) VALUES (?, ?, ?)');
  const question = db.prepare(
    'INSERT OR IGNORE INTO article_questions (clazz_id, question_id, type, sort) VALUES (?, ?, ?, ?)',
  );
  const note = db.prepare(
    `INSERT OR IGNORE INTO clazz_notes (id, user_id, clazz_id, fid, note_type, show_type, content, marker_json,
       knowledge_type, course_id, jd_id, fpage, record_time, study_status, add_time, updated_at)
     SELECT @id, 1, @clazzId, @fid, 1, @showType, @content, '', 1, 201, 0, -1, @recordTime, 0, @at, @at
      WHERE EXISTS (SELECT 1 FROM clazz_notes WHERE id = @fid)`,
  );
  db.transaction(() => {
    for (const [userId, feedou] of SEED_COINS) {
      if (db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) coins.run(userId, feedou, at);
    }
    SEED_QUESTIONS.forEach(([clazzId, questionId, type], i) => question.run(clazzId, questionId, type, i));
    for (const n of SEED_MEDIA_NOTES) note.run({ ...n, at: at + n.id * 60_000 });
  })();
}
