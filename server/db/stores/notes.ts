// The notes area's tables: the user's notes list and study marks, the vocabulary book (words, days, the user's
// words) and the study log.
import type { Db } from '../db';

export interface ListedNoteRow {
  id: number;
  clazz_id: number;
  fid: number;
  note_type: number;
  show_type: number;
  content: string;
  marker_json: string;
  course_id: number;
  jd_id: number;
  /**
   * Null when no outline has the note's `jd_id`.
   */
  jd_name: string | null;
  fpage: number;
  record_time: string;
  study_status: number;
  add_time: number;
  article_title: string | null;
  /**
   * How many of the same user's notes have this note's id as their `fid`.
   */
  comment_nums: number;
}

/**
 * `uwid` is the user's own entry in `user_words`, `swid` the word's row in `words`, which all
 * users share. Study marks and removal take `uwid`.
 */
export interface BookWord {
  uwid: number;
  swid: number;
  w: string;
  status: number;
}

export interface WordDetailRow {
  uwid: number;
  status: number;
  user_explain: string;
  note_id: number;
  clazz_id: number;
  day_id: number;
  swid: number;
  word: string;
  translation: string;
  baidubaike: string;
  baiduurl: string;
  toutiaobaike: string;
  toutiaourl: string;
  article_title: string | null;
  /**
   * Null when the entry's note is gone or isn't the user's.
   */
  note_content: string | null;
}

export interface StudyLogRow {
  id: number;
  article_id: number;
  jd_id: number;
  jd_name: string | null;
  type_id: number;
  knowledge_type: number;
  score: number;
  add_time: number;
  /**
   * The item's title, else the name of the exam paper behind the entry; null when neither is
   * found.
   */
  article_title: string | null;
}

/** Which notes a list holds by `fid` (-2: all top-level notes) and by study status (-1: any). */
export const FID_FILTER: Record<number, string> = { [-2]: 'n.fid IN (0, -1)', 0: 'n.fid = 0', [-1]: 'n.fid = -1' };
/**
 * Values are SQL conditions put into the list query as they stand, so an entry added here must be
 * fixed text and valid for the alias `n`.
 */
export const STATUS_FILTER: Record<number, string> = {
  [-1]: '1 = 1',
  1: 'n.study_status = 1',
  0: 'n.study_status = 0',
};

/** The study log's kind of entry for an article read. */
export const READ_LOG_TYPE = 1;

export type NotesStore = ReturnType<typeof createNotesStore>;

export function createNotesStore(db: Db) {
  // Statements by filter pair, such as "-2/-1" for all top-level notes of any status. Three `fid`
  // filters and three status filters make at most nine.
  const listStatements = new Map<string, ReturnType<typeof db.prepare<unknown[]>>>();
  // `fid` and `status` must be keys of the two tables above. Any other number would put the text
  // "undefined" into the SQL, and preparing it would fail.
  function listStatement(fid: number, status: number) {
    const key = `${fid}/${status}`;
    let st = listStatements.get(key);
    if (!st) {
      // Both filters come from the fixed tables above, never from the request's text.
      st = db.prepare<unknown[]>(
        `SELECT n.id, n.clazz_id, n.fid, n.note_type, n.show_type, n.content, n.marker_json, n.course_id, n.jd_id,
                j.name AS jd_name, n.fpage, n.record_time, n.study_status, n.add_time, k.title AS article_title,
                (SELECT COUNT(*) FROM clazz_notes c WHERE c.fid = n.id AND c.user_id = n.user_id) AS comment_nums
           FROM clazz_notes n
           LEFT JOIN knowledge_items k ON k.id = n.clazz_id
           LEFT JOIN jd_outlines j ON j.id = n.jd_id
          WHERE n.user_id = ? AND ${FID_FILTER[fid]} AND ${STATUS_FILTER[status]}
          ORDER BY n.add_time DESC, n.id DESC LIMIT ? OFFSET ?`,
      );
      listStatements.set(key, st);
    }
    return st;
  }
  const bookWords = db.prepare(
    `SELECT u.id AS uwid, w.id AS swid, w.word AS w, u.status FROM user_words u JOIN words w ON w.id = u.word_id
      WHERE u.user_id = ? ORDER BY u.added_at, u.id`,
  );
  const ownNote = db.prepare('SELECT id, clazz_id, content FROM clazz_notes WHERE id = ? AND user_id = ?');
  const noteStudy = db.prepare('UPDATE clazz_notes SET study_status = ?, updated_at = ? WHERE id = ? AND user_id = ?');

  // Terms with a dictionary entry; words users only added carry none.
  const knownWords = db.prepare("SELECT word FROM words WHERE translation <> '' LIMIT 5000");
  // Reads the id after `insertWord`, whose OR IGNORE adds no row when the word exists; the
  // insert's own result can't be relied on for the id. `dayOf` does the same for `insertDay`.
  const wordByText = db.prepare('SELECT id FROM words WHERE word = ?');
  const insertWord = db.prepare('INSERT OR IGNORE INTO words (word, created_at) VALUES (?, ?)');
  const dayOf = db.prepare('SELECT id FROM wordsbook_days WHERE user_id = ? AND day = ?');
  const insertDay = db.prepare('INSERT OR IGNORE INTO wordsbook_days (user_id, day, created_at) VALUES (?, ?, ?)');
  const userWord = db.prepare('SELECT id, day_id FROM user_words WHERE user_id = ? AND word_id = ?');
  const insertUserWord = db.prepare(
    `INSERT INTO user_words (user_id, word_id, day_id, note_id, clazz_id, added_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const deleteUserWord = db.prepare('DELETE FROM user_words WHERE id = ? AND user_id = ?');
  // Both parameters are the same day id. A day that still holds a word is left alone.
  const dropEmptyDay = db.prepare(
    'DELETE FROM wordsbook_days WHERE id = ? AND NOT EXISTS (SELECT 1 FROM user_words WHERE day_id = ?)',
  );
  // Days without words are skipped. They sort by their stored text, so newest first holds only if
  // that text sorts like dates, as year, month, day with leading zeros does.
  const listDays = db.prepare(
    `SELECT d.id, d.day FROM wordsbook_days d
      WHERE d.user_id = ? AND EXISTS (SELECT 1 FROM user_words u WHERE u.day_id = d.id)
      ORDER BY d.day DESC, d.id DESC LIMIT ? OFFSET ?`,
  );
  // Takes the day id alone, without a user, so the id should come from the user's own `days` or
  // book entry.
  const wordsOfDay = db.prepare(
    `SELECT u.id AS uwid, w.id AS swid, w.word AS w, u.status FROM user_words u JOIN words w ON w.id = u.word_id
      WHERE u.day_id = ? ORDER BY u.added_at, u.id`,
  );
  // Left joins keep the entry when its article or note can't be found. The note must also belong
  // to the entry's user, or its content stays null.
  const wordDetail = db.prepare(
    `SELECT u.id AS uwid, u.status, u.user_explain, u.note_id, u.clazz_id, u.day_id, w.id AS swid, w.word,
            w.translation, w.baidubaike, w.baiduurl, w.toutiaobaike, w.toutiaourl,
            k.title AS article_title, n.content AS note_content
       FROM user_words u JOIN words w ON w.id = u.word_id
       LEFT JOIN knowledge_items k ON k.id = u.clazz_id
       LEFT JOIN clazz_notes n ON n.id = u.note_id AND n.user_id = u.user_id
      WHERE u.id = ? AND u.user_id = ?`,
  );
  const ownWordByText = db.prepare(
    'SELECT u.id FROM user_words u JOIN words w ON w.id = u.word_id WHERE u.user_id = ? AND w.word = ?',
  );
  const wordStudy = db.prepare('UPDATE user_words SET status = ? WHERE id = ? AND user_id = ?');
  // An entry with an exam attempt reaches its paper's name through `exam_attempts`; COALESCE takes
  // that name only when no item title was found.
  const logPage = db.prepare(
    `SELECT s.id, s.article_id, s.jd_id, j.name AS jd_name, s.type_id, s.knowledge_type, s.score, s.add_time,
            COALESCE(k.title, p.examname) AS article_title
       FROM study_log s
       LEFT JOIN knowledge_items k ON k.id = s.article_id
       LEFT JOIN jd_outlines j ON j.id = s.jd_id
       LEFT JOIN exam_attempts e ON e.log_id = s.id
       LEFT JOIN exam_papers p ON p.id = e.paper_id
      WHERE s.user_id = ? ORDER BY s.add_time DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  const logDelete = db.prepare('DELETE FROM study_log WHERE id = ? AND user_id = ?');
  // One statement, so two opens at the same time still leave one entry.
  const logReading = db.prepare(
    `INSERT INTO study_log (user_id, article_id, jd_id, type_id, knowledge_type, score, add_time)
     SELECT @u, k.id, 0, ${READ_LOG_TYPE}, k.knowledge_type, 0, @at FROM knowledge_items k
      WHERE k.id = @a AND k.knowledge_type = 1
        AND NOT EXISTS (SELECT 1 FROM study_log s WHERE s.user_id = @u AND s.article_id = @a
                          AND s.type_id = ${READ_LOG_TYPE} AND s.add_time >= @from)`,
  );

  return {
    notes: (userId: number, fid: number, status: number, limit: number, offset: number) =>
      listStatement(fid, status).all(userId, limit, offset) as ListedNoteRow[],
    bookWords: (userId: number) => bookWords.all(userId) as BookWord[],
    ownNote: (noteId: number, userId: number) =>
      ownNote.get(noteId, userId) as { id: number; clazz_id: number; content: string } | undefined,
    setNoteStudied: (noteId: number, userId: number, studied: number) =>
      void noteStudy.run(studied, Date.now(), noteId, userId),

    // At most 5000 words, in no set order, so which ones are left out beyond that isn't defined.
    knownWords: () => (knownWords.all() as { word: string }[]).map((r) => r.word),

    /** Puts the word into the user's book under the day (once); `added` is false when it was there already. */
    addWord(userId: number, word: string, day: string, noteId: number, clazzId: number, at: number) {
      // The word, the day and the user's entry are stored together; a failure midway leaves no day
      // without words behind.
      return db.transaction(() => {
        insertWord.run(word, at);
        // The row exists by now, either just inserted or from before, so the result needs no check
        // for undefined.
        const swid = (wordByText.get(word) as { id: number }).id;
        const had = userWord.get(userId, swid) as { id: number; day_id: number } | undefined;
        // A word already in the book keeps its first day, note and article. If it was added under
        // day 3 and comes again today, the answer has `dayId` 3 and `added` false. Returning
        // before `insertDay` also avoids making an empty day for today.
        if (had) return { swid, uwid: had.id, dayId: had.day_id, added: false };
        insertDay.run(userId, day, at);
        const dayId = (dayOf.get(userId, day) as { id: number }).id;
        const uwid = Number(insertUserWord.run(userId, swid, dayId, noteId, clazzId, at).lastInsertRowid);
        return { swid, uwid, dayId, added: true };
      })();
    },
    /** The user's entry of a word by its text. */
    bookEntry(userId: number, word: string) {
      // Two steps, from text to the shared word and then to the user's entry; undefined when
      // either is missing.
      const swid = (wordByText.get(word) as { id: number } | undefined)?.id;
      return swid ? (userWord.get(userId, swid) as { id: number; day_id: number } | undefined) : undefined;
    },
    /** Takes the word out of the book, and its day when that was the day's last word. */
    removeWord(userId: number, uwid: number, dayId: number): void {
      // The word has to go first: while its row exists the day isn't empty and would be kept.
      // `dayId` must be the entry's own day, as `bookEntry` gives it, or the emptied day stays in
      // the table.
      db.transaction(() => {
        deleteUserWord.run(uwid, userId);
        dropEmptyDay.run(dayId, dayId);
      })();
    },
    days: (userId: number, limit: number, offset: number) =>
      listDays.all(userId, limit, offset) as { id: number; day: string }[],
    wordsOfDay: (dayId: number) => wordsOfDay.all(dayId) as BookWord[],
    wordDetail: (uwid: number, userId: number) => wordDetail.get(uwid, userId) as WordDetailRow | undefined,
    // 0 stands for a word that isn't in the user's book.
    ownWordId: (userId: number, word: string) =>
      (ownWordByText.get(userId, word) as { id: number } | undefined)?.id ?? 0,
    setWordStudied: (uwid: number, userId: number, studied: number) => void wordStudy.run(studied, uwid, userId),

    studyLog: (userId: number, limit: number, offset: number) => logPage.all(userId, limit, offset) as StudyLogRow[],
    // False when the entry doesn't exist or belongs to another user; nothing is deleted then.
    deleteLog: (recordId: number, userId: number) => logDelete.run(recordId, userId).changes > 0,
    /** Logs that the user studied the article, unless it is logged already since `from` (the day's start). */
    logReading: (userId: number, articleId: number, from: number, at = Date.now()) =>
      logReading.run({ u: userId, a: articleId, from, at }).changes > 0,
  };
}
