// Prepared statements of the question bank: papers and their lists, questions as the quiz pages show them,
// grading, exam attempts handed in once (with their study-log entry), and questions written about notes.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type {
  AnswerResult,
  EditableQuestion,
  EditorData,
  ExamPaper,
  ExamSheet,
  HandInResult,
  QuestionIndex,
  QuestionOption,
  QuestionType,
  QuizQuestion,
} from '../../../model/qbank';

/** Paper kinds: the topic, job and company lists. */
export const PAPER_KINDS = { SGroup: 1, JD: 2, Company: 3 } as const;
export type PaperKind = (typeof PAPER_KINDS)[keyof typeof PAPER_KINDS];

/** The study log's kind of entry for an exam handed in. */
export const EXAM_LOG_TYPE = 3;
const INDEX_PAPERS = 3;
/** An exam hand-in or answer this long after the paper's time limit still counts: the network may have lagged. */
export const EXAM_GRACE_MS = 3 * 60_000;
/** Anonymous attempts kept at most, and for at most a day: they name no one and cannot be taken up again. */
export const ANONYMOUS_ATTEMPTS_KEPT = 500;
const ANONYMOUS_ATTEMPT_MS = 86_400_000;

interface QuestionRow {
  id: number;
  type: QuestionType;
  title: string;
  body: string;
  options_json: string;
  answer_json: string;
  distractors_json: string;
  hint: string;
  user_id: number | null;
  note_id: number;
}

interface AttemptRow {
  id: number;
  key: string;
  paper_id: number;
  user_id: number | null;
  mode: number;
  started_at: number;
  handed_at: number | null;
  score: number | null;
  right_count: number | null;
  total: number | null;
  answered: number | null;
  right_ids_json: string;
}

export type Attempt = AttemptRow;

function list<T>(json: string): T[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** A stable order that does not give the answer away: by a hash of the word and the question. */
function shuffled(words: string[], salt: number): string[] {
  const h = (w: string) => {
    let x = salt * 2654435761;
    for (const ch of w) x = (Math.imul(x ^ ch.codePointAt(0)!, 16777619) >>> 0) + 1;
    return x >>> 0;
  };
  return [...words].sort((a, b) => h(a) - h(b) || (a < b ? -1 : 1));
}

/** Word choice grows harder by level: the right words alone, then two more, then every other word. */
export function offeredWords(answer: string[], distractors: string[], level: number, id: number): string[] {
  const extra = level >= 3 ? distractors : level === 2 ? distractors.slice(0, 2) : [];
  return shuffled([...new Set([...answer, ...extra])], id);
}

const norm = (s: string) => s.trim().toUpperCase();

/** Whether an answer is right: the same set of keys, or the same words blank by blank. */
export function isRight(type: QuestionType, right: string[], given: string[]): boolean {
  if (type === 1) return right.length === given.length && right.every((w, i) => w.trim() === given[i]?.trim());
  const a = new Set(right.map(norm));
  const b = new Set(given.map(norm));
  return a.size === b.size && [...a].every((k) => b.has(k));
}

export function createQbankStore(db: Db) {
  const paperColumns = `p.id, p.examname,
      (SELECT COUNT(*) FROM exam_paper_questions m WHERE m.paper_id = p.id) AS questcount,
      p.examusercount, p.jdfor, p.timelimit, p.examtype`;
  const papersOfKind = db.prepare(
    `SELECT ${paperColumns} FROM exam_papers p WHERE p.kind = ? ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
  );
  const latestOfKind = db.prepare(
    `SELECT ${paperColumns} FROM exam_papers p WHERE p.kind = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
  );
  const paperById = db.prepare(`SELECT ${paperColumns} FROM exam_papers p WHERE p.id = ?`);
  const daily = db.prepare('SELECT id FROM questions WHERE daily = 1 ORDER BY id');
  const questionById = db.prepare('SELECT * FROM questions WHERE id = ?');
  // A question a user wrote about a note is theirs alone, unless a paper or an article's question list shows it.
  const shownToAll = db.prepare(
    `SELECT 1 FROM questions q WHERE q.id = ? AND (q.user_id IS NULL
       OR EXISTS (SELECT 1 FROM exam_paper_questions m WHERE m.question_id = q.id)
       OR EXISTS (SELECT 1 FROM article_questions a WHERE a.question_id = q.id))`,
  );
  const questionsOfPaper = db.prepare(
    `SELECT q.* FROM exam_paper_questions m JOIN questions q ON q.id = m.question_id
      WHERE m.paper_id = ? ORDER BY m.sort, q.id`,
  );
  const insertAttempt = db.prepare(
    'INSERT INTO exam_attempts (key, paper_id, user_id, mode, started_at) VALUES (?, ?, ?, ?, ?)',
  );
  const dropStaleAnonymous = db.prepare('DELETE FROM exam_attempts WHERE user_id IS NULL AND started_at < ?');
  const dropAnonymousBeyond = db.prepare(
    `DELETE FROM exam_attempts WHERE user_id IS NULL AND id NOT IN
       (SELECT id FROM exam_attempts WHERE user_id IS NULL ORDER BY started_at DESC, id DESC LIMIT ?)`,
  );
  const limitOf = db.prepare('SELECT timelimit FROM exam_papers WHERE id = ?');
  const attemptByKey = db.prepare('SELECT * FROM exam_attempts WHERE key = ?');
  const paperHolds = db.prepare('SELECT 1 FROM exam_paper_questions WHERE paper_id = ? AND question_id = ?');
  const upsertAnswer = db.prepare(
    `INSERT INTO exam_answers (attempt_id, question_id, answer_json) VALUES (?, ?, ?)
     ON CONFLICT (attempt_id, question_id) DO UPDATE SET answer_json = excluded.answer_json`,
  );
  const answersOf = db.prepare('SELECT question_id, answer_json FROM exam_answers WHERE attempt_id = ?');
  const closeAttempt = db.prepare(
    `UPDATE exam_attempts SET handed_at = @at, score = @score, right_count = @right, total = @total,
       answered = @answered, right_ids_json = @rightIds WHERE id = @id AND handed_at IS NULL`,
  );
  const linkLog = db.prepare('UPDATE exam_attempts SET log_id = ? WHERE id = ?');
  const draftQuestion = db.prepare('SELECT question_id FROM question_drafts WHERE user_id = ? AND draft_key = ?');
  const keepDraft = db.prepare('INSERT INTO question_drafts (user_id, draft_key, question_id) VALUES (?, ?, ?)');
  const countTaker = db.prepare('UPDATE exam_papers SET examusercount = examusercount + 1 WHERE id = ?');
  const logExam = db.prepare(
    `INSERT INTO study_log (user_id, article_id, jd_id, type_id, knowledge_type, score, add_time)
     VALUES (?, 0, 0, ${EXAM_LOG_TYPE}, 1, ?, ?)`,
  );
  const ownNote = db.prepare(
    `SELECT n.id, n.content, n.clazz_id, COALESCE(k.title, '') AS article_title FROM clazz_notes n
       LEFT JOIN knowledge_items k ON k.id = n.clazz_id WHERE n.id = ? AND n.user_id = ?`,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (type, title, body, options_json, answer_json, distractors_json, hint, user_id, note_id,
       created_at, updated_at) VALUES (@type, @title, @body, @options, @answer, @distractors, @hint, @userId, @noteId,
       @at, @at)`,
  );
  const updateQuestion = db.prepare(
    `UPDATE questions SET type = @type, title = @title, body = @body, options_json = @options, answer_json = @answer,
       distractors_json = @distractors, hint = @hint, note_id = @noteId, updated_at = @at
     WHERE id = @id AND user_id = @userId`,
  );

  /** The question when the viewer may see it: its author, or anyone when it is no private one. */
  function readable(id: number, viewer: number | null): QuestionRow | null | 'notYours' {
    const row = questionById.get(id) as QuestionRow | undefined;
    if (!row) return null;
    if (row.user_id !== null && row.user_id === viewer) return row;
    return shownToAll.get(id) ? row : 'notYours';
  }

  function shown(row: QuestionRow, level: number): QuizQuestion {
    return {
      id: row.id,
      type: row.type,
      level,
      title: row.title,
      body: row.body,
      options: list<QuestionOption>(row.options_json),
      words: row.type === 1 ? offeredWords(list(row.answer_json), list(row.distractors_json), level, row.id) : [],
      hint: row.hint,
    };
  }

  function editable(row: QuestionRow): EditableQuestion {
    return {
      id: row.id,
      noteId: row.note_id,
      type: row.type,
      title: row.title,
      body: row.body,
      options: list<QuestionOption>(row.options_json),
      answer: list<string>(row.answer_json),
      distractors: list<string>(row.distractors_json),
      hint: row.hint,
    };
  }

  function result(a: AttemptRow): HandInResult {
    return {
      score: a.score ?? 0,
      right: a.right_count ?? 0,
      total: a.total ?? 0,
      answered: a.answered ?? 0,
      handedAt: a.handed_at ?? 0,
      rightIds: list<number>(a.right_ids_json),
    };
  }

  /** The last moment an exam-mode attempt takes answers; practice has no limit. */
  function deadline(a: AttemptRow): number {
    if (a.mode !== 2) return Infinity;
    const minutes = (limitOf.get(a.paper_id) as { timelimit: number } | undefined)?.timelimit ?? 0;
    return a.started_at + minutes * 60_000 + EXAM_GRACE_MS;
  }

  return {
    index(): QuestionIndex {
      const today = daily.all() as { id: number }[];
      const day = Math.floor(Date.now() / 86_400_000);
      return {
        listSGroup: latestOfKind.all(PAPER_KINDS.SGroup, INDEX_PAPERS) as ExamPaper[],
        listJD: latestOfKind.all(PAPER_KINDS.JD, INDEX_PAPERS) as ExamPaper[],
        listCompany: latestOfKind.all(PAPER_KINDS.Company, INDEX_PAPERS) as ExamPaper[],
        todayQuest: today.length ? { id: today[day % today.length].id } : null,
      };
    },

    papers(kind: PaperKind, limit: number, offset: number): ExamPaper[] {
      return papersOfKind.all(kind, limit, offset) as ExamPaper[];
    },

    /** A question as shown at a level to the viewer (null: anonymous); null when there is none of that id. */
    question(id: number, level: number, viewer: number | null): QuizQuestion | null | 'notYours' {
      const row = readable(id, viewer);
      return row === null || row === 'notYours' ? row : shown(row, level);
    },

    grade(id: number, given: string[], viewer: number | null): AnswerResult | null | 'notYours' {
      const row = readable(id, viewer);
      if (row === null || row === 'notYours') return row;
      return isRight(row.type, list(row.answer_json), given)
        ? { right: true, msg: '回答正确！' }
        : { right: false, msg: '回答错误' };
    },

    sheet(paperId: number): ExamSheet | null {
      const paper = paperById.get(paperId) as ExamPaper | undefined;
      if (!paper) return null;
      const rows = questionsOfPaper.all(paperId) as QuestionRow[];
      return {
        paperId,
        examname: paper.examname,
        timelimit: paper.timelimit,
        questions: rows.map((r) => shown(r, 1)),
      };
    },

    start(paperId: number, userId: number | null, mode: 1 | 2 = 2, now = Date.now()): string | null {
      if (!paperById.get(paperId)) return null;
      const key = randomBytes(18).toString('base64url');
      db.transaction(() => {
        insertAttempt.run(key, paperId, userId, mode, now);
        if (userId !== null) return;
        dropStaleAnonymous.run(now - ANONYMOUS_ATTEMPT_MS);
        dropAnonymousBeyond.run(ANONYMOUS_ATTEMPTS_KEPT);
      })();
      return key;
    },

    /** Whether the attempt still takes answers at `now`. */
    inTime(a: Attempt, now = Date.now()): boolean {
      return now <= deadline(a);
    },

    attempt(key: string): Attempt | null {
      return (attemptByKey.get(key) as AttemptRow | undefined) ?? null;
    },

    /** False when the question is not on the attempt's paper. */
    answer(a: Attempt, questionId: number, given: string[]): boolean {
      if (!paperHolds.get(a.paper_id, questionId)) return false;
      upsertAnswer.run(a.id, questionId, JSON.stringify(given));
      return true;
    },

    /**
     * Takes the answers sent with the hand-in, then grades and closes the attempt; an attempt closed already
     * answers its stored result unchanged. Past the limit (and its grace) the answers sent along are not taken:
     * only those the server held in time are graded, and `late` says how many were left out.
     */
    handIn(a: Attempt, carried: { questionId: number; answer: string[] }[] = [], now = Date.now()): HandInResult {
      return db.transaction(() => {
        const fresh = attemptByKey.get(a.key) as AttemptRow;
        if (fresh.handed_at !== null) return result(fresh);
        const questions = questionsOfPaper.all(fresh.paper_id) as QuestionRow[];
        const onPaper = new Set(questions.map((q) => q.id));
        const held = new Map(
          (answersOf.all(fresh.id) as { question_id: number; answer_json: string }[]).map((r) => [
            r.question_id,
            r.answer_json,
          ]),
        );
        let late = 0;
        const inTime = now <= deadline(fresh);
        for (const c of carried) {
          if (!onPaper.has(c.questionId)) continue;
          const json = JSON.stringify(c.answer);
          if (held.get(c.questionId) === json) continue;
          if (inTime) upsertAnswer.run(fresh.id, c.questionId, json);
          else late++;
        }
        const given = new Map(
          (answersOf.all(fresh.id) as { question_id: number; answer_json: string }[]).map((r) => [
            r.question_id,
            list<string>(r.answer_json),
          ]),
        );
        const rightIds = questions
          .filter((q) => given.has(q.id) && isRight(q.type, list(q.answer_json), given.get(q.id)!))
          .map((q) => q.id);
        const total = questions.length;
        const at = now;
        const score = total ? Math.round((100 * rightIds.length) / total) : 0;
        closeAttempt.run({
          id: fresh.id,
          at,
          score,
          right: rightIds.length,
          total,
          answered: questions.filter((q) => given.has(q.id)).length,
          rightIds: JSON.stringify(rightIds),
        });
        // only a learner who is known counts as a taker
        if (fresh.user_id !== null) {
          countTaker.run(fresh.paper_id);
          linkLog.run(Number(logExam.run(fresh.user_id, score, at).lastInsertRowid), fresh.id);
        }
        const out = result(attemptByKey.get(a.key) as AttemptRow);
        return late ? { ...out, late } : out;
      })();
    },

    /** The caller's note and, when asked for, the caller's own question; undefined entries are not the caller's. */
    editor(userId: number, noteId: number, id: number): EditorData | 'notYours' {
      if (!noteId && id) {
        // opened with the question alone: the note is the one the question was written about
        const row = questionById.get(id) as QuestionRow | undefined;
        if (row && row.user_id === userId) noteId = row.note_id;
      }
      const note = noteId
        ? (ownNote.get(noteId, userId) as
            | { id: number; content: string; clazz_id: number; article_title: string }
            | undefined)
        : undefined;
      if (noteId && !note) return 'notYours';
      let question: EditableQuestion | null = null;
      if (id) {
        const row = questionById.get(id) as QuestionRow | undefined;
        if (!row || row.user_id !== userId) return 'notYours';
        question = editable(row);
      }
      return {
        note: note
          ? { id: note.id, content: note.content, clazzId: note.clazz_id, articleTitle: note.article_title }
          : null,
        question,
      };
    },

    ownsNote(userId: number, noteId: number): boolean {
      return !!ownNote.get(noteId, userId);
    },

    /** Saves a new question (id 0) or the caller's own one; null when `id` names no question of the caller. */
    save(userId: number, q: Omit<EditableQuestion, 'id'> & { id: number }, draftKey = ''): number | null {
      const values = {
        type: q.type,
        title: q.title,
        body: q.body,
        options: JSON.stringify(q.options),
        answer: JSON.stringify(q.answer),
        distractors: JSON.stringify(q.distractors),
        hint: q.hint,
        userId,
        noteId: q.noteId,
        at: Date.now(),
      };
      return db.transaction(() => {
        let id = q.id;
        // a new draft sent again (its first reply lost) changes the question it stored the first time
        if (id === 0 && draftKey) {
          id = (draftQuestion.get(userId, draftKey) as { question_id: number } | undefined)?.question_id ?? 0;
        }
        if (id === 0) {
          const made = Number(insertQuestion.run(values).lastInsertRowid);
          if (draftKey) keepDraft.run(userId, draftKey, made);
          return made;
        }
        return updateQuestion.run({ ...values, id }).changes === 1 ? id : null;
      })();
    },

    storedQuestion(id: number): EditableQuestion | null {
      const row = questionById.get(id) as QuestionRow | undefined;
      return row ? editable(row) : null;
    },
  };
}

export type QbankStore = ReturnType<typeof createQbankStore>;
