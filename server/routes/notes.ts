// Notes and vocabulary area: the user's notes list, words taken from a note's text, the vocabulary book by day,
// word details, the study log, and local stand-ins of the outside dictionary and encyclopedia pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseMarkerLine, styleLineOf } from '../../model/marker';
import { STUDY_LOG_EXAM } from '../../model/studytabs';
import type { Caller } from '../auth';
import type { ServerContext } from '../context';
import { createNotesStore, FID_FILTER, STATUS_FILTER, type WordDetailRow } from '../db/stores/notes';
import { fields, int, paging, text, type Fields } from '../lib/fields';
import { field, read } from '../lib/read';
import { open, registerRoutes, user } from '../lib/routes';
import { notesFile } from '../lib/sampleFiles';
import { dayKey, formatTime } from '../lib/time';
import { contains, extractWords, SENTENCE_MAX, WORD_MAX, WORDS_PER_SENTENCE } from '../lib/words';
import { servedAddress } from '../lib/addresses';
import { Codes, fail, ok } from '../reply';
import { pagesDir } from './static';

/**
 * Takes the drawing style out of a note's stored marker JSON. When the result is undefined, the
 * list leaves the `styleLine` key out of that note altogether.
 */
function styleOf(markerJson: string): Record<string, unknown> | undefined {
  return styleLineOf(parseMarkerLine(markerJson));
}

/**
 * Keyed by the log row's `type_id`. A number missing here is shown as `学习`, so a new type still
 * gets a label.
 */
const LOG_TYPES: Record<number, string> = { 1: '阅读', 2: '笔记', 3: '测验', 4: '收藏' };
/**
 * Keyed by the item's `knowledge_type`. An unlisted number is sent as its own digits, for example
 * `9` as "9".
 */
const KNOWLEDGE_TYPES: Record<number, string> = { 1: '课文', 2: '课程', 3: '文档' };
const OUTSIDE = ['baidu', 'toutiao', 'youdao', 'fanyi', 'baike', 'toutiaobaike', 'sogou', 'source'] as const;

/**
 * One message covers both cases, because the ownership lookup finds nothing either way.
 */
const NOT_YOUR_NOTE = '这条笔记不是你的，或已删除';
const NO_SUCH_WORD = '生词本里没有这个词';
const WORD_MESSAGE = `词语不能为空，最多 ${WORD_MAX} 个字`;

/** A word of the book as typed: trimmed, not empty, not too long, no control characters; else null. */
function wordOf(v: unknown): string | null {
  // Trimming comes before the checks, so a trailing newline is harmless: "DNS\n" becomes "DNS". A
  // tab or newline inside the word is a control character and gives null.
  const w = text(v).trim();
  // The length is counted in code points, so a rare character stored as two UTF-16 units counts as
  // one.
  return w && [...w].length <= WORD_MAX && !/\p{Cc}/u.test(w) ? w : null;
}

/**
 * Uses the same message for a value of the wrong type as for an empty or overlong one, so the
 * client sees a single text for a bad word.
 */
const wordField = field.custom(
  (v) => {
    const w = wordOf(v);
    return w ? { ok: true, value: w } : { ok: false, message: WORD_MESSAGE };
  },
  { wrongType: WORD_MESSAGE },
);

/** A whole number that falls back to `fallback` when absent or not one. */
const whole = (fallback: number) => field.int({ default: fallback, loose: true });
/**
 * A request without `studyOK` means "learned" (1); an explicit 0 sets the item back to not
 * learned. Other whole numbers, such as 2, are refused.
 */
const studyOkField = field.int({ default: 1, loose: true, oneOf: [[0, 1], '学习状态 studyOK 不正确'] });

/**
 * The accepted values are the keys of the store's filter tables, so a filter added there is
 * accepted here too. `Object.keys` yields strings, hence the conversion to numbers before
 * comparing.
 */
const listFields = {
  fid: field.int({ default: -2, loose: true, oneOf: [Object.keys(FID_FILTER).map(Number), '笔记类型 fid 不正确'] }),
  studyStatusOK: field.int({
    default: -1,
    loose: true,
    oneOf: [Object.keys(STATUS_FILTER).map(Number), '学习状态 studyStatusOK 不正确'],
  }),
};

/**
 * The handlers below are closures over one store and `ctx`. Those for logged-in users receive the
 * caller from the route layer and pass `who.userId` to the store, which is what keeps one user's
 * rows apart from another's.
 */
export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createNotesStore(ctx.db);

  function noteList(req: FastifyRequest, who: Caller) {
    const r = read(req, listFields);
    if (!r.ok) return r.reply;
    const { fid, studyStatusOK } = r.values;
    const { limit, offset } = paging(fields(req));
    const rows = store.notes(who.userId, fid, studyStatusOK, limit, offset);
    // Read once per request and then matched against each note on the page, instead of one query
    // per note.
    const words = store.bookWords(who.userId);
    return ok(
      rows.map((n) => {
        // Only notes of show type 1 hold text. For picture and voice notes the content can be a
        // file path such as `/notes/note-picture.png`, and without this condition a book word like
        // "note" would match the path.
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
  }

  function noteStudied(req: FastifyRequest, who: Caller) {
    // An absent `noteId` becomes 0, which then fails the minimum of 1 and produces the "missing
    // note" message.
    const r = read(req, {
      noteId: field.int({ default: 0, loose: true, min: [1, '缺少笔记 noteId'] }),
      studyOK: studyOkField,
    });
    if (!r.ok) return r.reply;
    const { noteId, studyOK } = r.values;
    // Checked before writing, so the caller gets a refusal instead of an update that silently
    // matches no row.
    if (!store.ownNote(noteId, who.userId)) return fail(Codes.notYours, NOT_YOUR_NOTE);
    store.setNoteStudied(noteId, who.userId, studyOK);
    return ok({ noteId, studyStatus: studyOK });
  }

  function explainWords(req: FastifyRequest, who: Caller) {
    const f = fields(req);
    const noteId = int(f.noteId, 0);
    // The note is optional here: with 0 or no id the check is skipped. The words come from the
    // `sentence` in the request, not from the note's stored text.
    if (noteId > 0 && !store.ownNote(noteId, who.userId)) return fail(Codes.notYours, NOT_YOUR_NOTE);
    const sentence = text(f.sentence);
    // Tested before extraction, which bounds the text the segmenter has to work through. This
    // limit counts UTF-16 units, unlike the code points in `wordOf`.
    if (sentence.length > SENTENCE_MAX) return fail(Codes.badRequest, `句子最多 ${SENTENCE_MAX} 个字符`);
    // The known words are handed over so that a term the segmenter would split, such as `事件循环`,
    // can still be found whole.
    return ok(extractWords(sentence, WORDS_PER_SENTENCE, store.knownWords()).map((w) => ({ w })));
  }

  function addWord(req: FastifyRequest, who: Caller) {
    const r = read(req, { word: wordField, noteId: whole(0) });
    if (!r.ok) return r.reply;
    const { word, noteId } = r.values;
    // A `noteId` of 0 means the word was added without a note. `note` is then undefined, which
    // must not be confused with a note that belongs to someone else; the next line separates the
    // two.
    const note = noteId > 0 ? store.ownNote(noteId, who.userId) : undefined;
    if (noteId > 0 && !note) return fail(Codes.notYours, NOT_YOUR_NOTE);
    // The clock is read once, so the day key and the stored time agree even when the request
    // arrives around midnight.
    const at = Date.now();
    const day = dayKey(at, ctx.settings.timeZone);
    // The article is taken from the note's own row, not from a `clazzId` in the request, and is 0
    // without a note.
    const result = store.addWord(who.userId, word, day, noteId, note?.clazz_id ?? 0, at);
    return ok({ ...result, word, day });
  }

  function removeWord(req: FastifyRequest, who: Caller) {
    const r = read(req, { word: wordField });
    if (!r.ok) return r.reply;
    const { word } = r.values;
    // Looked up by user and text alone. A `noteId` sent along is not read, since a word is in the
    // book once per user and not once per note.
    const had = store.bookEntry(who.userId, word);
    // Taking out a word that is not in the book leaves the book as asked.
    if (had) store.removeWord(who.userId, had.id, had.day_id);
    return ok({ word, removed: had ? 1 : 0 });
  }

  // Pages over days, not words: each day on the page comes with its full word list, at the cost of
  // one further query per day.
  function bookDays(req: FastifyRequest, who: Caller) {
    const { limit, offset } = paging(fields(req));
    return ok(
      store.days(who.userId, limit, offset).map((d) => {
        const words = store.wordsOfDay(d.id).map((w) => ({ w: w.w, swid: w.swid, uwid: w.uwid, status: w.status }));
        // The words travel as a JSON string inside the reply, so clients must parse `wordsJson`
        // separately.
        return { id: d.id, day: d.day, wordsJson: JSON.stringify(words) };
      }),
    );
  }

  /** The caller's own word named by `uwid`, else by the word's text. */
  function ownWord(userId: number, f: Fields): WordDetailRow | undefined {
    // A positive `uwid` decides alone; the word's text is then not looked at, even if it names a
    // different entry.
    let uwid = int(f.uwid, 0);
    if (uwid <= 0) {
      const word = wordOf(f.word);
      uwid = word ? store.ownWordId(userId, word) : 0;
    }
    // The user id goes into the lookup as well, so the `uwid` of another user's word yields
    // undefined and ends in the same 404 as an unknown word.
    return uwid > 0 ? store.wordDetail(uwid, userId) : undefined;
  }

  function wordDetail(req: FastifyRequest, who: Caller) {
    const row = ownWord(who.userId, fields(req));
    if (!row) return fail(Codes.notFound, NO_SUCH_WORD);
    // Tests for null rather than for an empty string, so a note whose text is empty still counts
    // and keeps its id in the reply.
    const hasNote = row.note_content !== null;
    return ok({
      word: row.word,
      swid: row.swid,
      uwid: row.uwid,
      uword: { uwid: row.uwid, swid: row.swid, statusStudy: row.status, dayId: row.day_id },
      userExplain: row.user_explain,
      translation: row.translation,
      baidubaike: row.baidubaike,
      baiduurl: servedAddress(row.baiduurl, ctx.settings.serverOrigin),
      toutiaobaike: row.toutiaobaike,
      toutiaourl: servedAddress(row.toutiaourl, ctx.settings.serverOrigin),
      articleTitle: row.article_title ?? '',
      articleId: row.article_title === null ? 0 : row.clazz_id,
      noteTitle: hasNote ? (row.note_content ?? '').slice(0, 200) : '',
      noteId: hasNote ? row.note_id : 0,
    });
  }

  function wordStudied(req: FastifyRequest, who: Caller) {
    // Validated before the word is looked up, so a bad `studyOK` is refused even when the word
    // does not exist.
    const r = read(req, { studyOK: studyOkField });
    if (!r.ok) return r.reply;
    const row = ownWord(who.userId, fields(req));
    if (!row) return fail(Codes.notFound, NO_SUCH_WORD);
    // Uses the id of the row that was found, because the request may have named the word only by
    // its text.
    store.setWordStudied(row.uwid, who.userId, r.values.studyOK);
    return ok({ uwid: row.uwid, status: r.values.studyOK });
  }

  function deleteWord(req: FastifyRequest, who: Caller) {
    const row = ownWord(who.userId, fields(req));
    if (!row) return fail(Codes.notFound, NO_SUCH_WORD);
    // The day is passed along because a day that loses its last word is deleted with it.
    store.removeWord(who.userId, row.uwid, row.day_id);
    return ok({ uwid: row.uwid });
  }

  // The row's id is sent twice; `recordId` is the name under which `deleteLog` expects it back.
  function studyLog(req: FastifyRequest, who: Caller) {
    const { limit, offset } = paging(fields(req));
    return ok(
      store.studyLog(who.userId, limit, offset).map((r) => ({
        id: r.id,
        recordId: r.id,
        articleId: r.article_id,
        articleTitle: r.article_title ?? '',
        jdId: r.jd_id,
        jdName: r.jd_name ?? '',
        addTime: formatTime(r.add_time),
        type: { id: r.type_id, name: LOG_TYPES[r.type_id] ?? '学习' },
        // an exam's entry is about its paper, whatever kind of item the row carries
        knowledgeType:
          r.type_id === STUDY_LOG_EXAM ? '试卷' : (KNOWLEDGE_TYPES[r.knowledge_type] ?? String(r.knowledge_type)),
        score: r.score,
      })),
    );
  }

  function deleteLog(req: FastifyRequest, who: Caller) {
    const r = read(req, { recordId: field.int({ default: 0, loose: true, min: [1, '缺少记录 recordId'] }) });
    if (!r.ok) return r.reply;
    const { recordId } = r.values;
    // Ownership and deletion are settled in one store call: a false result means that no entry
    // with this id belonged to the caller.
    if (!store.deleteLog(recordId, who.userId)) return fail(Codes.notYours, '这条记录不是你的，或已删除');
    return ok({ recordId });
  }

  /** Files of the seeded picture and voice notes. */
  function noteFile(req: FastifyRequest, reply: FastifyReply) {
    // The name from the address is only handed to `notesFile`; a name it does not know gives a
    // plain 404 instead of the JSON reply used elsewhere.
    const file = notesFile((req.params as { name: string }).name);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  }

  // Stand-ins of the search, dictionary and encyclopedia sites the word card opens; each site's base address is
  // a setting of the app, and by default points here. The page shows the looked-up word as text.
  let outsidePage: string | null = null;
  function outside(_req: FastifyRequest, reply: FastifyReply) {
    // Read from disk on the first request and then kept for the life of the app, so a change to
    // the page shows only after a restart. If the read throws, the variable stays null and the
    // next request tries again.
    outsidePage ??= readFileSync(join(pagesDir, 'outside.html'), 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('referrer-policy', 'no-referrer')
      .send(outsidePage);
  }

  // `user` routes pass the caller to their handler, while `open` routes need no login and give it
  // the raw reply to fill.
  await registerRoutes(app, ctx, [
    user.post('/api/study/myClazzNoteList', noteList),
    user.post('/api/study/clazzNoteStudyOk', noteStudied),
    user.get('/api/study/explainWords', explainWords),
    user.get('/api/study/wordsbook/add', addWord),
    user.get('/api/study/wordsbook/rm', removeWord),
    user.get('/api/study/wordsbook/listday', bookDays),
    user.get('/api/study/wordsbook/wordDetail', wordDetail),
    user.post('/api/study/wordsbook/wordStudyOK', wordStudied),
    user.post('/api/study/wordsbook/wordDel', deleteWord),
    user.get('/api/my/studylog', studyLog),
    user.post('/api/my/studylogDel', deleteLog),
    open.get('/img/notes/:name', noteFile),
    ...OUTSIDE.map((service) => open.get(`/outside/${service}/*`, outside)),
  ]);
}
