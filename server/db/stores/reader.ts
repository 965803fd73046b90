// The reader's tables: excerpt notes and their sub-notes, course and job-outline directories, favourites,
// related articles, pre-study questions, reports, coin balances and tips.
import type { Db } from '../db';
import { keepNewest } from '../../lib/limits';
import { publicNameSql } from '../../lib/publicName';

export interface NoteRow {
  id: number;
  user_id: number;
  clazz_id: number;
  fid: number;
  show_type: number;
  content: string;
  record_time: string;
  add_time: number;
}

export interface NewNote {
  userId: number;
  clazzId: number;
  fid: number;
  noteType: number;
  showType: number;
  content: string;
  markerJson: string;
  knowledgeType: number;
  courseId: number;
  jdid: number;
  fpage: number;
  /** The page's temporary id of the new mark (0: none). */
  tmpId: number;
  at: number;
}

/** How long a save sent again with the same temporary id finds the note it stored. */
const RETRY_WINDOW = 24 * 3600 * 1000;

/** The columns a note update may change, by the request field that carries each. */
const NOTE_COLUMNS = {
  content: 'content',
  markerJson: 'marker_json',
  noteType: 'note_type',
  showType: 'show_type',
  knowledgeType: 'knowledge_type',
  fpage: 'fpage',
  jdid: 'jd_id',
  courseId: 'course_id',
  fid: 'fid',
} as const;

export type NoteChanges = Partial<Record<keyof typeof NOTE_COLUMNS, string | number>>;

export interface CourseRow {
  id: number;
  title: string;
  author_id: number | null;
  /** The author's public name; '' without an author. */
  author: string;
  headimgurl: string;
}

export interface DirRow {
  id: number;
  parent_id: number;
  title: string;
  article_id: number | null;
}

export interface JdRow {
  id: number;
  parent_id: number;
  dir_name: string;
  aid: number | null;
}

export interface Favourite {
  userId: number;
  clazzId: number;
  knowledgeType: number;
  courseId: number;
}

export interface Report {
  userId: number | null;
  studyuuid: string;
  targetType: number;
  targetId: number;
  type: number;
  content: string;
}

export type ReaderStore = ReturnType<typeof createReaderStore>;

export function createReaderStore(db: Db) {
  const noteById = db.prepare(
    'SELECT id, user_id, clazz_id, fid, show_type, content, record_time, add_time FROM clazz_notes WHERE id = ?',
  );
  const subNotes = db.prepare(
    `SELECT id, user_id, clazz_id, fid, show_type, content, record_time, add_time FROM clazz_notes
      WHERE fid = ? AND user_id = ? ORDER BY add_time, id`,
  );
  const insertNote = db.prepare(
    `INSERT INTO clazz_notes (user_id, clazz_id, fid, note_type, show_type, content, marker_json, knowledge_type,
       course_id, jd_id, fpage, tmp_id, add_time, updated_at)
     VALUES (@userId, @clazzId, @fid, @noteType, @showType, @content, @markerJson, @knowledgeType,
       @courseId, @jdid, @fpage, @tmpId, @at, @at)`,
  );
  const sameSave = db.prepare(
    `SELECT id FROM clazz_notes WHERE user_id = @userId AND clazz_id = @clazzId AND tmp_id = @tmpId AND fid = @fid
        AND marker_json = @markerJson AND add_time > @since ORDER BY id LIMIT 1`,
  );
  const liveArticle = db.prepare('SELECT 1 FROM knowledge_items WHERE id = ? AND status = 1');
  const notesOnArticle = db.prepare('SELECT COUNT(*) AS n FROM clazz_notes WHERE user_id = ? AND clazz_id = ?');
  // Counts of a user's notes per article as this server stored them, so a save counts again only near the bound.
  const noteCounts = new Map<string, number>();
  const countOf = (userId: number, clazzId: number, max: number) => {
    const key = `${userId}:${clazzId}`;
    let n = noteCounts.get(key);
    if (n === undefined || n >= max - 1) n = (notesOnArticle.get(userId, clazzId) as { n: number }).n;
    return { key, n };
  };
  const counted = (key: string, n: number) => keepNewest(noteCounts, key, n, 10_000);
  const deleteNotes = db.prepare('DELETE FROM clazz_notes WHERE user_id = ? AND (id = ? OR fid = ?)');
  const updates = new Map<string, ReturnType<Db['prepare']>>();

  const courseById = db.prepare(
    `SELECT k.id, k.title, k.author_id, ${publicNameSql('u')} AS author, u.headimgurl FROM knowledge_items k
       LEFT JOIN users u ON u.id = k.author_id WHERE k.id = ? AND k.status = 1`,
  );
  const courseDirs = db.prepare(
    'SELECT id, parent_id, title, article_id FROM course_dirs WHERE course_id = ? ORDER BY parent_id, sort, id',
  );
  const jdById = db.prepare('SELECT id, name FROM jd_outlines WHERE id = ? AND status = 1');
  const jdDirs = db.prepare(
    'SELECT id, parent_id, dir_name, aid FROM jd_outline_dirs WHERE jd_id = ? ORDER BY parent_id, sort, id',
  );

  const favOf = db.prepare('SELECT 1 FROM fav_articles WHERE user_id = ? AND clazz_id = ? AND knowledge_type = ?');
  const favAdd = db.prepare(
    'INSERT INTO fav_articles (user_id, clazz_id, knowledge_type, course_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const favDel = db.prepare('DELETE FROM fav_articles WHERE user_id = ? AND clazz_id = ? AND knowledge_type = ?');

  // Related articles: those sharing a word of the title (or its course), most shared words first.
  const relatedSql = (terms: number) => {
    const hit = Array.from({ length: terms }, (_, i) => `(title LIKE @t${i} ESCAPE '\\')`);
    const score = hit.length ? `(${hit.join(' + ')}) DESC, ` : '';
    const any = hit.length ? hit.join(' OR ') : '1';
    return `SELECT * FROM v_knowledge_items
      WHERE status = 1 AND id <> @articleId AND show_type IN (1, 2, 3)
        AND ((${any}) OR (@courseId > 0 AND course_id = @courseId))
      ORDER BY ${score}CASE WHEN course_id = @courseId THEN 0 ELSE 1 END, is_recommended DESC, id
      LIMIT @limit OFFSET @offset`;
  };
  const relatedBy = [0, 1, 2, 3, 4, 5].map((n) => db.prepare(relatedSql(n)));
  const questions = db.prepare(
    'SELECT question_id AS id, type FROM article_questions WHERE clazz_id = ? ORDER BY sort, question_id',
  );
  const insertReport = db.prepare(
    `INSERT INTO reports (user_id, studyuuid, target_type, target_id, type, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const balanceOf = db.prepare('SELECT feedou FROM user_coins WHERE user_id = ?');
  const takeCoins = db.prepare(
    'UPDATE user_coins SET feedou = feedou - @n, updated_at = @at WHERE user_id = @u AND feedou >= @n',
  );
  const giveCoins = db.prepare(
    `INSERT INTO user_coins (user_id, feedou, updated_at) VALUES (@u, @n, @at)
     ON CONFLICT (user_id) DO UPDATE SET feedou = feedou + excluded.feedou, updated_at = excluded.updated_at`,
  );
  const insertTip = db.prepare(
    'INSERT INTO coin_tips (from_user, to_user, article_id, feedou, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const articleAuthor = db.prepare(
    `SELECT k.author_id AS authorId FROM knowledge_items k JOIN users u ON u.id = k.author_id
      WHERE k.id = ? AND k.status = 1 AND u.status = 1`,
  );
  const balance = (userId: number) => (balanceOf.get(userId) as { feedou: number } | undefined)?.feedou ?? 0;

  return {
    note: (id: number) => noteById.get(id) as NoteRow | undefined,
    subNotes: (fid: number, userId: number) => subNotes.all(fid, userId) as NoteRow[],
    isArticle: (id: number) => !!liveArticle.get(id),
    /**
     * Stores a new note, once: a save sent again with the same temporary id and mark answers the note that the
     * first one stored. Null, storing nothing, when the user has `max` notes on the article already (0: no bound).
     */
    addNote: (n: NewNote, max = 0): number | null =>
      db.transaction(() => {
        if (n.tmpId > 0) {
          const had = sameSave.get({ ...n, since: n.at - RETRY_WINDOW }) as { id: number } | undefined;
          if (had) return had.id;
        }
        if (max <= 0) return Number(insertNote.run(n).lastInsertRowid);
        const { key, n: had } = countOf(n.userId, n.clazzId, max);
        if (had >= max) return null;
        const id = Number(insertNote.run(n).lastInsertRowid);
        counted(key, had + 1);
        return id;
      })(),

    /** Sets the given columns of the user's note (and its update time). */
    updateNote(id: number, userId: number, changes: NoteChanges, at: number): void {
      const keys = (Object.keys(NOTE_COLUMNS) as (keyof typeof NOTE_COLUMNS)[]).filter((k) => changes[k] !== undefined);
      const sql = `UPDATE clazz_notes SET ${[...keys.map((k) => `${NOTE_COLUMNS[k]} = @${k}`), 'updated_at = @at'].join(', ')}
        WHERE id = @id AND user_id = @userId`;
      let stmt = updates.get(sql);
      if (!stmt) updates.set(sql, (stmt = db.prepare(sql)));
      stmt.run({ ...Object.fromEntries(keys.map((k) => [k, changes[k]])), id, userId, at });
    },

    /** Deletes the user's note; an excerpt takes its sub-notes with it. */
    deleteNote: (userId: number, note: NoteRow) =>
      db.transaction(() => {
        noteCounts.delete(`${userId}:${note.clazz_id}`);
        return deleteNotes.run(userId, note.id, note.fid === 0 ? note.id : -2).changes;
      })(),

    course: (id: number) => courseById.get(id) as CourseRow | undefined,
    courseDirs: (courseId: number) => courseDirs.all(courseId) as DirRow[],
    jdOutline: (id: number) => jdById.get(id) as { id: number; name: string } | undefined,
    jdDirs: (jdId: number) => jdDirs.all(jdId) as JdRow[],

    isFavourite: (f: Favourite) => !!favOf.get(f.userId, f.clazzId, f.knowledgeType),
    /** Adds the favourite, or removes it when it is one; true when it was removed. */
    toggleFavourite: (f: Favourite) =>
      db.transaction(() => {
        if (favOf.get(f.userId, f.clazzId, f.knowledgeType)) {
          favDel.run(f.userId, f.clazzId, f.knowledgeType);
          return true;
        }
        favAdd.run(f.userId, f.clazzId, f.knowledgeType, Math.max(0, f.courseId), Date.now());
        return false;
      })(),

    /** Up to five title words as `LIKE` texts under t0…t4, with articleId, courseId, limit and offset. */
    related: (terms: string[], params: Record<string, unknown>) => {
      const named = { ...params };
      terms.forEach((term, i) => (named[`t${i}`] = term));
      return relatedBy[terms.length].all(named) as Record<string, unknown>[];
    },
    questions: (clazzId: number) => questions.all(clazzId),
    report: (r: Report) =>
      void insertReport.run(r.userId, r.studyuuid, r.targetType, r.targetId, r.type, r.content, Date.now()),

    balance,
    articleAuthor: (articleId: number) =>
      (articleAuthor.get(articleId) as { authorId: number } | undefined)?.authorId ?? null,
    /** Moves the coins from one user to the author; false when the balance does not cover them. */
    tip(from: number, to: number, articleId: number, feedou: number): boolean {
      const at = Date.now();
      return db.transaction(() => {
        if (takeCoins.run({ u: from, n: feedou, at }).changes !== 1) return false;
        giveCoins.run({ u: to, n: feedou, at });
        insertTip.run(from, to, articleId, feedou, at);
        return true;
      })();
    },
  };
}
