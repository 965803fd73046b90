// Prepared statements of the study tabs: the counts behind the my-study tab's word and note cards.
import type { Db } from '../db';

export interface DayCounts {
  /** not learned yet */
  open: number;
  all: number;
}

// The notes of the notes list: excerpts (fid 0) and plain marks (fid -1), not the comments on excerpts.
const NOTE_KINDS = 'fid IN (0, -1)';

export function createStudytabsStore(db: Db) {
  const wordsBetween = db.prepare<[number, number, number], { open: number | null; total: number }>(
    `SELECT SUM(status = 0) AS open, COUNT(*) AS total FROM user_words
      WHERE user_id = ? AND added_at >= ? AND added_at < ?`,
  );
  const notesBetween = db.prepare<[number, number, number], { open: number | null; total: number }>(
    `SELECT SUM(study_status = 0) AS open, COUNT(*) AS total FROM clazz_notes
      WHERE user_id = ? AND ${NOTE_KINDS} AND add_time >= ? AND add_time < ?`,
  );
  const notesAll = db.prepare<[number], { open: number | null; total: number }>(
    `SELECT SUM(study_status = 0) AS open, COUNT(*) AS total FROM clazz_notes WHERE user_id = ? AND ${NOTE_KINDS}`,
  );
  const counts = (row: { open: number | null; total: number } | undefined): DayCounts => ({
    open: row?.open ?? 0,
    all: row?.total ?? 0,
  });

  return {
    /** Words added to the user's book in [from, to). */
    wordsAdded: (userId: number, from: number, to: number) => counts(wordsBetween.get(userId, from, to)),
    /** Notes written in [from, to). */
    notesAdded: (userId: number, from: number, to: number) => counts(notesBetween.get(userId, from, to)),
    /** All of the user's notes. */
    allNotes: (userId: number) => counts(notesAll.get(userId)),
  };
}

export type StudytabsStore = ReturnType<typeof createStudytabsStore>;
