// Notes and vocabulary area: the user's notes list, words taken from a note's text, the vocabulary book by day,
// word details, the study log, and local stand-ins of the outside dictionary and encyclopedia pages.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../reply';
import { fields, int, paging, text, type Fields } from '../lib/fields';
import { pagesDir } from './static';
import { notesFile } from '../lib/sampleFiles';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the form the notes list and the study log show. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The local calendar day as yyyyMMdd: the key of a vocabulary day, the same the phone computes for "今天". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

export const SENTENCE_MAX = 10000;
export const WORD_MAX = 64;
export const WORDS_PER_SENTENCE = 30;

const STOP_WORDS = new Set([
  '我们',
  '你们',
  '他们',
  '这个',
  '那个',
  '这些',
  '那些',
  '就是',
  '可以',
  '因为',
  '所以',
  '但是',
  '如果',
  '然后',
  '一个',
  '没有',
  '什么',
  '自己',
  '已经',
  '还是',
  '或者',
  '而且',
  '不是',
  '这样',
  '那样',
  '时候',
  '进行',
  '通过',
  'the',
  'and',
  'for',
  'with',
  'that',
  'this',
  'from',
  'are',
  'was',
  'you',
  'not',
  'but',
  'its',
  'into',
]);

const HAN = /\p{Script=Han}/u;
// Pieces the segmenter glues to a particle or an adverb ("先把", "交给", "做了"): not words worth learning.
const PARTICLE_GLUED = /^[先再把被让]|[把给了着过的]$/u;
const LATIN_WORD = /^[A-Za-z][A-Za-z0-9+#.\-_]*$/;
const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'word' });

/**
 * The words of a sentence worth learning, in order of first appearance: Chinese words of two characters or
 * more and Latin words of two letters or more, without common function words and without repeats (Latin
 * words compared without case). Words the server already knows (`known`) count wherever they occur, since the
 * segmenter may split a term it has no entry for.
 */
export function extractWords(sentence: string, max = WORDS_PER_SENTENCE, known: string[] = []): string[] {
  const text = sentence.slice(0, SENTENCE_MAX);
  const found: { at: number; w: string }[] = [];
  for (const { segment, index, isWordLike } of segmenter.segment(text)) {
    if (!isWordLike) continue;
    const w = segment.trim().replace(/[.\-_]+$/, '');
    const han = HAN.test(w);
    if (han ? [...w].length < 2 : !LATIN_WORD.test(w) || w.length < 2) continue;
    found.push({ at: index, w });
  }
  const knownSet = new Set(known);
  for (const w of known) {
    const at = contains(text, w) ? (HAN.test(w) ? text.indexOf(w) : text.toLowerCase().indexOf(w.toLowerCase())) : -1;
    if (at >= 0) found.push({ at, w });
  }
  found.sort((a, b) => a.at - b.at || b.w.length - a.w.length);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const { w } of found) {
    const key = HAN.test(w) ? w : w.toLowerCase();
    if (STOP_WORDS.has(key) || seen.has(key)) continue;
    if (HAN.test(w) && !knownSet.has(w) && [...w].length === 2 && PARTICLE_GLUED.test(w)) continue;
    // A known term and the segmenter's piece of it at the same place count once.
    if (out.some((o) => o.length > w.length && o.includes(w))) continue;
    seen.add(key);
    out.push(w);
    if (out.length >= max) break;
  }
  return out;
}

interface NoteRow {
  id: number;
  clazz_id: number;
  fid: number;
  note_type: number;
  show_type: number;
  content: string;
  marker_json: string;
  course_id: number;
  jd_id: number;
  jd_name: string | null;
  fpage: number;
  record_time: string;
  study_status: number;
  add_time: number;
  article_title: string | null;
  comment_nums: number;
}

interface BookWord {
  uwid: number;
  swid: number;
  w: string;
  status: number;
}

function styleOf(markerJson: string): Record<string, unknown> | undefined {
  if (!markerJson) return undefined;
  try {
    const parsed = JSON.parse(markerJson) as { styleLine?: unknown };
    const style = parsed?.styleLine;
    return style && typeof style === 'object' && !Array.isArray(style) ? (style as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function contains(content: string, word: string): boolean {
  return HAN.test(word) ? content.includes(word) : content.toLowerCase().includes(word.toLowerCase());
}

const LOG_TYPES: Record<number, string> = { 1: '阅读', 2: '笔记', 3: '测验', 4: '收藏' };
const KNOWLEDGE_TYPES: Record<number, string> = { 1: '课文', 2: '课程', 3: '文档' };
const OUTSIDE = ['baidu', 'toutiao', 'youdao', 'fanyi', 'baike', 'toutiaobaike', 'sogou'] as const;

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;

  // --- notes list ----------------------------------------------------------------------------------------------
  const FID_FILTER: Record<number, string> = { [-2]: 'n.fid IN (0, -1)', 0: 'n.fid = 0', [-1]: 'n.fid = -1' };
  const STATUS_FILTER: Record<number, string> = { [-1]: '1 = 1', 1: 'n.study_status = 1', 0: 'n.study_status = 0' };
  const listStatements = new Map<string, ReturnType<typeof db.prepare<unknown[]>>>();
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

  app.post('/api/study/myClazzNoteList', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const fid = int(f.fid, -2);
    const status = int(f.studyStatusOK, -1);
    if (!(fid in FID_FILTER)) return fail(Codes.badRequest, '笔记类型 fid 不正确');
    if (!(status in STATUS_FILTER)) return fail(Codes.badRequest, '学习状态 studyStatusOK 不正确');
    const { limit, offset } = paging(f);
    const rows = listStatement(fid, status).all(who.userId, limit, offset) as NoteRow[];
    const words = bookWords.all(who.userId) as BookWord[];
    return ok(
      rows.map((n) => {
        const styleLine = n.show_type === 1 ? styleOf(n.marker_json) : undefined;
        const exp = n.show_type === 1 ? words.filter((w) => contains(n.content, w.w)).map((w) => ({ w: w.w })) : [];
        return {
          id: n.id,
          articleId: n.clazz_id,
          clazzId: n.clazz_id,
          fid: n.fid,
          type: n.note_type,
          showType: n.show_type,
          content: n.content,
          markerJson: n.marker_json,
          ...(styleLine ? { styleLine } : {}),
          articleTitle: n.article_title ?? '',
          courseId: n.course_id,
          jdId: n.jd_id,
          jdName: n.jd_name ?? '',
          fpage: n.fpage,
          addTime: formatTime(n.add_time),
          studyStatus: n.study_status,
          commentNums: n.comment_nums,
          recordTime: n.record_time,
          expWords: exp.length ? JSON.stringify(exp) : '',
        };
      }),
    );
  });

  const ownNote = db.prepare('SELECT id, clazz_id, content FROM clazz_notes WHERE id = ? AND user_id = ?');
  const noteStudy = db.prepare('UPDATE clazz_notes SET study_status = ?, updated_at = ? WHERE id = ? AND user_id = ?');

  app.post('/api/study/clazzNoteStudyOk', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const noteId = int(f.noteId, 0);
    if (noteId <= 0) return fail(Codes.badRequest, '缺少笔记 noteId');
    const studyOK = int(f.studyOK, 1);
    if (studyOK !== 0 && studyOK !== 1) return fail(Codes.badRequest, '学习状态 studyOK 不正确');
    if (!ownNote.get(noteId, who.userId)) return fail(Codes.notYours, '这条笔记不是你的，或已删除');
    noteStudy.run(studyOK, Date.now(), noteId, who.userId);
    return ok({ noteId, studyStatus: studyOK });
  });

  // --- words ---------------------------------------------------------------------------------------------------
  // Terms with a dictionary entry; words users only added carry none.
  const knownWords = db.prepare("SELECT word FROM words WHERE translation <> '' LIMIT 5000");
  app.get('/api/study/explainWords', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const noteId = int(f.noteId, 0);
    if (noteId > 0 && !ownNote.get(noteId, who.userId)) return fail(Codes.notYours, '这条笔记不是你的，或已删除');
    const sentence = text(f.sentence);
    if (sentence.length > SENTENCE_MAX) return fail(Codes.badRequest, `句子最多 ${SENTENCE_MAX} 个字符`);
    const known = (knownWords.all() as { word: string }[]).map((r) => r.word);
    return ok(extractWords(sentence, WORDS_PER_SENTENCE, known).map((w) => ({ w })));
  });

  const wordByText = db.prepare('SELECT id FROM words WHERE word = ?');
  const insertWord = db.prepare('INSERT OR IGNORE INTO words (word, created_at) VALUES (?, ?)');
  const dayOf = db.prepare('SELECT id FROM wordsbook_days WHERE user_id = ? AND day = ?');
  const insertDay = db.prepare('INSERT OR IGNORE INTO wordsbook_days (user_id, day, created_at) VALUES (?, ?, ?)');
  const userWord = db.prepare('SELECT id, day_id FROM user_words WHERE user_id = ? AND word_id = ?');
  const insertUserWord = db.prepare(
    `INSERT INTO user_words (user_id, word_id, day_id, note_id, clazz_id, added_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const deleteUserWord = db.prepare('DELETE FROM user_words WHERE id = ? AND user_id = ?');
  const dropEmptyDay = db.prepare(
    'DELETE FROM wordsbook_days WHERE id = ? AND NOT EXISTS (SELECT 1 FROM user_words WHERE day_id = ?)',
  );

  function wordField(f: Fields): string | null {
    const w = text(f.word).trim();
    return w && [...w].length <= WORD_MAX && !/\p{Cc}/u.test(w) ? w : null;
  }

  app.get('/api/study/wordsbook/add', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const word = wordField(f);
    if (!word) return fail(Codes.badRequest, `词语不能为空，最多 ${WORD_MAX} 个字`);
    const noteId = int(f.noteId, 0);
    const note = noteId > 0 ? (ownNote.get(noteId, who.userId) as { clazz_id: number } | undefined) : undefined;
    if (noteId > 0 && !note) return fail(Codes.notYours, '这条笔记不是你的，或已删除');
    const at = Date.now();
    const day = dayKey(at);
    const result = db.transaction(() => {
      insertWord.run(word, at);
      const swid = (wordByText.get(word) as { id: number }).id;
      const had = userWord.get(who.userId, swid) as { id: number; day_id: number } | undefined;
      if (had) return { swid, uwid: had.id, dayId: had.day_id, added: false };
      insertDay.run(who.userId, day, at);
      const dayId = (dayOf.get(who.userId, day) as { id: number }).id;
      const uwid = Number(insertUserWord.run(who.userId, swid, dayId, noteId, note?.clazz_id ?? 0, at).lastInsertRowid);
      return { swid, uwid, dayId, added: true };
    })();
    return ok({ ...result, word, day });
  });

  function removeWord(userId: number, uwid: number, dayId: number): void {
    db.transaction(() => {
      deleteUserWord.run(uwid, userId);
      dropEmptyDay.run(dayId, dayId);
    })();
  }

  app.get('/api/study/wordsbook/rm', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const word = wordField(fields(req));
    if (!word) return fail(Codes.badRequest, `词语不能为空，最多 ${WORD_MAX} 个字`);
    const swid = (wordByText.get(word) as { id: number } | undefined)?.id;
    const had = swid ? (userWord.get(who.userId, swid) as { id: number; day_id: number } | undefined) : undefined;
    // Taking out a word that is not in the book leaves the book as asked.
    if (had) removeWord(who.userId, had.id, had.day_id);
    return ok({ word, removed: had ? 1 : 0 });
  });

  const listDays = db.prepare(
    `SELECT d.id, d.day FROM wordsbook_days d
      WHERE d.user_id = ? AND EXISTS (SELECT 1 FROM user_words u WHERE u.day_id = d.id)
      ORDER BY d.day DESC, d.id DESC LIMIT ? OFFSET ?`,
  );
  const wordsOfDay = db.prepare(
    `SELECT u.id AS uwid, w.id AS swid, w.word AS w, u.status FROM user_words u JOIN words w ON w.id = u.word_id
      WHERE u.day_id = ? ORDER BY u.added_at, u.id`,
  );

  app.get('/api/study/wordsbook/listday', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const { limit, offset } = paging(fields(req));
    const days = listDays.all(who.userId, limit, offset) as { id: number; day: string }[];
    return ok(
      days.map((d) => {
        const words = (wordsOfDay.all(d.id) as BookWord[]).map((w) => ({
          w: w.w,
          swid: w.swid,
          uwid: w.uwid,
          status: w.status,
        }));
        return { id: d.id, day: d.day, wordsJson: JSON.stringify(words) };
      }),
    );
  });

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
  type DetailRow = {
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
    note_content: string | null;
  };

  /** The caller's own word named by `uwid`, else by the word's text. */
  function ownWord(userId: number, f: Fields): DetailRow | undefined {
    let uwid = int(f.uwid, 0);
    if (uwid <= 0) {
      const word = wordField(f);
      uwid = word ? ((ownWordByText.get(userId, word) as { id: number } | undefined)?.id ?? 0) : 0;
    }
    return uwid > 0 ? (wordDetail.get(uwid, userId) as DetailRow | undefined) : undefined;
  }

  app.get('/api/study/wordsbook/wordDetail', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const row = ownWord(who.userId, fields(req));
    if (!row) return fail(Codes.notFound, '生词本里没有这个词');
    const hasNote = row.note_content !== null;
    return ok({
      word: row.word,
      swid: row.swid,
      uwid: row.uwid,
      uword: { uwid: row.uwid, swid: row.swid, statusStudy: row.status, dayId: row.day_id },
      userExplain: row.user_explain,
      translation: row.translation,
      baidubaike: row.baidubaike,
      baiduurl: row.baiduurl,
      toutiaobaike: row.toutiaobaike,
      toutiaourl: row.toutiaourl,
      articleTitle: row.article_title ?? '',
      articleId: row.article_title === null ? 0 : row.clazz_id,
      noteTitle: hasNote ? (row.note_content ?? '').slice(0, 200) : '',
      noteId: hasNote ? row.note_id : 0,
    });
  });

  const wordStudy = db.prepare('UPDATE user_words SET status = ? WHERE id = ? AND user_id = ?');

  app.post('/api/study/wordsbook/wordStudyOK', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const studyOK = int(f.studyOK, 1);
    if (studyOK !== 0 && studyOK !== 1) return fail(Codes.badRequest, '学习状态 studyOK 不正确');
    const row = ownWord(who.userId, f);
    if (!row) return fail(Codes.notFound, '生词本里没有这个词');
    wordStudy.run(studyOK, row.uwid, who.userId);
    return ok({ uwid: row.uwid, status: studyOK });
  });

  app.post('/api/study/wordsbook/wordDel', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const row = ownWord(who.userId, fields(req));
    if (!row) return fail(Codes.notFound, '生词本里没有这个词');
    removeWord(who.userId, row.uwid, row.day_id);
    return ok({ uwid: row.uwid });
  });

  // --- study log -----------------------------------------------------------------------------------------------
  const logPage = db.prepare(
    `SELECT s.id, s.article_id, s.jd_id, j.name AS jd_name, s.type_id, s.knowledge_type, s.score, s.add_time,
            k.title AS article_title
       FROM study_log s
       LEFT JOIN knowledge_items k ON k.id = s.article_id
       LEFT JOIN jd_outlines j ON j.id = s.jd_id
      WHERE s.user_id = ? ORDER BY s.add_time DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  const logDelete = db.prepare('DELETE FROM study_log WHERE id = ? AND user_id = ?');

  app.get('/api/my/studylog', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const { limit, offset } = paging(fields(req));
    const rows = logPage.all(who.userId, limit, offset) as {
      id: number;
      article_id: number;
      jd_id: number;
      jd_name: string | null;
      type_id: number;
      knowledge_type: number;
      score: number;
      add_time: number;
      article_title: string | null;
    }[];
    return ok(
      rows.map((r) => ({
        id: r.id,
        recordId: r.id,
        articleId: r.article_id,
        articleTitle: r.article_title ?? '',
        jdId: r.jd_id,
        jdName: r.jd_name ?? '',
        addTime: formatTime(r.add_time),
        type: { id: r.type_id, name: LOG_TYPES[r.type_id] ?? '学习' },
        knowledgeType: KNOWLEDGE_TYPES[r.knowledge_type] ?? String(r.knowledge_type),
        score: r.score,
      })),
    );
  });

  app.post('/api/my/studylogDel', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const recordId = int(fields(req).recordId, 0);
    if (recordId <= 0) return fail(Codes.badRequest, '缺少记录 recordId');
    if (logDelete.run(recordId, who.userId).changes === 0) return fail(Codes.notYours, '这条记录不是你的，或已删除');
    return ok({ recordId });
  });

  // Files of the seeded picture and voice notes.
  app.get('/img/notes/:name', async (req, reply) => {
    const file = notesFile((req.params as { name: string }).name);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  });

  // --- outside pages -------------------------------------------------------------------------------------------
  // Stand-ins of the search, dictionary and encyclopedia sites the word card opens; each site's base address is
  // a setting of the app, and by default points here. The page shows the looked-up word as text.
  let outsidePage: string | null = null;
  for (const service of OUTSIDE) {
    app.get(`/outside/${service}/*`, async (_req, reply) => {
      outsidePage ??= readFileSync(join(pagesDir, 'outside.html'), 'utf8');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('referrer-policy', 'no-referrer')
        .send(outsidePage);
    });
  }
}
