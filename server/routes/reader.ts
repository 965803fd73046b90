// Reader area: marks and excerpt notes, course and job-outline directories, favourites, related articles,
// pre-study questions, reports, coin balances and tips, and the generated files of the seeded sub-notes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseMarkerLine } from '../../model/marker';
import type { Caller } from '../auth';
import type { ServerContext } from '../context';
import { createReaderStore, type NoteChanges, type NoteRow } from '../db/stores/reader';
import { fields, int, paging, text } from '../lib/fields';
import { likeText, pictureAddress } from '../lib/imageHost';
import { nestingWithin } from '../lib/json';
import { field, read } from '../lib/read';
import { open, registerRoutes, user } from '../lib/routes';
import { readerFile } from '../lib/sampleFiles';
import { fail, ok } from '../reply';

/**
 * Turns HTTP requests about an article into calls on one store, which is created at registration
 * and shared by the handlers. A request's fields are mostly read through the tables declared at
 * the top, and a failed field sends back the reply that `read` prepared, so the code after it
 * works on typed values. Note handlers then pass one ownership check before they use a stored row,
 * and saving splits into an insert path and an update path on whether noteId is 0. Handlers
 * registered through `user` are handed the caller, while the `open` ones that care about the
 * caller look it up themselves.
 */
export const NOTE_TEXT_MAX = 10000;
export const MARKER_JSON_MAX = 64 * 1024;
export const TIP_MIN = 10;
export const TIP_MAX = 20000;
const REPORT_MAX = 500;

const refuse = (message: string) => ({ ok: false as const, message });
const value = <T>(v: T) => ({ ok: true as const, value: v });

/** A whole-number field that may be left out (absent or empty: undefined). */
const optionalWhole = (key: string) =>
  field.custom<number | undefined>(
    (v) => {
      // An empty field counts as left out, not as zero or an error. On insert the default then
      // applies, and on update the value goes to the store as undefined.
      if (v === undefined || text(v) === '') return value(undefined);
      const n = int(v);
      return n === null ? refuse(`字段 ${key} 应为整数`) : value(n);
    },
    { wrongType: `字段 ${key} 应为整数` },
  );

/** A field whose whole number counts only when above zero (otherwise `fallback`). */
const positive = (fallback: number) =>
  field.custom((v) => {
    // This reader refuses nothing: with a fallback of 1, both 0 and -3 give 1, while 7 stays 7.
    const n = int(v);
    return value(n !== null && n > 0 ? n : fallback);
  });

/**
 * The fallback applies just when no whole number can be read, so 0 and negative numbers pass
 * through, unlike in `positive`.
 */
const anyWhole = (fallback: number) => field.custom((v) => value(int(v) ?? fallback));

const noteFields = {
  noteId: field.custom((v) => {
    // A missing noteId becomes 0, which `saveNote` takes as a request for a new note. An
    // unreadable or negative one is refused, so a garbled id cannot create a second note by
    // mistake.
    const n = v === undefined ? 0 : int(v);
    return n === null || n < 0 ? refuse('笔记 noteId 有误') : value(n);
  }),
  str: field.custom(
    (v) => {
      // Absent and empty differ here: undefined marks text the request did not carry, while an
      // empty string is a value that can replace the stored text.
      if (v === undefined) return value(undefined);
      const s = text(v);
      // The length is in UTF-16 units, so an emoji outside the basic plane counts as two. Exactly
      // 10000 units still pass.
      return s.length > NOTE_TEXT_MAX ? refuse(`笔记最多${NOTE_TEXT_MAX}个字`) : value(s);
    },
    { wrongType: '笔记内容格式不正确' },
  ),
  resLine: field.custom(
    (v) => {
      if (v === undefined) return value(undefined);
      const s = text(v);
      // Length is tested before any parsing, so the parser never gets a string of more than 65536
      // UTF-16 units.
      if (s.length > MARKER_JSON_MAX) return refuse('标记数据太长');
      // An empty string skips the JSON check and stands for a note without marker data. The
      // nesting test has to come first, because `parseMarkerLine` then sees just text that passed
      // it.
      if (s !== '' && (!nestingWithin(s) || !parseMarkerLine(s))) return refuse('标记数据 resLine 不是有效的 JSON');
      return value(s);
    },
    { wrongType: '标记数据 resLine 不是有效的 JSON' },
  ),
  clazzId: optionalWhole('clazzId'),
  fid: optionalWhole('fid'),
  noteType: optionalWhole('noteType'),
  showType: optionalWhole('showType'),
  knowledgeType: optionalWhole('knowledgeType'),
  fpage: optionalWhole('fpage'),
  jdid: optionalWhole('jdid'),
  courseId: optionalWhole('courseId'),
  tmp_resLine_id: optionalWhole('tmp_resLine_id'),
};

/**
 * Used where the note must already exist, so noteId starts at 1 here. A clazzId of 0 means the
 * request named no article, and `oneNote` then skips its comparison.
 */
const namedNoteFields = {
  noteId: field.int({ min: [1, '缺少笔记 noteId'] }),
  clazzId: positive(0),
};

/**
 * The check and the toggle share this table so that both look up a favourite under the same key.
 * With different defaults, a request without knowledgeType could toggle one entry and check
 * another.
 */
const favouriteFields = {
  clazzId: field.int({ min: [1, '缺少课文 clazzId'] }),
  knowledgeType: positive(1),
  courseId: anyWhole(0),
};

/**
 * The reason and the target can cause a refusal. An odd targetType or type falls back to its
 * default, and studyuuid is cut to 100 units, so a report is not lost over them.
 */
const reportFields = {
  content: field.text({ required: '请选择举报原因', trim: true, max: [REPORT_MAX, `举报内容最多${REPORT_MAX}个字`] }),
  targetId: field.int({ min: [1, '缺少举报对象 targetId'] }),
  studyuuid: field.custom((v) => value(text(v).slice(0, 100))),
  targetType: anyWhole(1),
  type: anyWhole(0),
};

/**
 * One text serves a missing amount, one below 10 and one above 20000, since the range answers all
 * three cases.
 */
const tipMessage = `打赏学分豆数额需在${TIP_MIN}-${TIP_MAX}之间！`;
const tipFields = {
  feedou: field.int({ required: tipMessage, min: [TIP_MIN, tipMessage], max: [TIP_MAX, tipMessage] }),
  articleId: field.int({ min: [1, '缺少课文 articleId'] }),
  authorId: positive(0),
};

/** The words of a title worth matching: runs of two or more letters between blanks and punctuation. */
function titleTerms(word: string): string[] {
  // For example, "React 入门: a 实战" gives React, 入门 and 实战. The length filter drops the single "a"
  // and also the empty strings that split leaves at the ends.
  const parts = word.split(/[\s\p{P}\p{S}]+/u).filter((w) => w.length >= 2);
  // Repeats are removed before the cut, so a word that occurs twice does not use up two of the
  // five places.
  return [...new Set(parts)].slice(0, 5);
}

/**
 * Returns null for whatever is not a JSON array in text form, which lets `listItem` tell an
 * unusable column from an empty list.
 */
const jsonList = (v: unknown): unknown[] | null => {
  if (typeof v !== 'string' || !v.startsWith('[')) return null;
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list : null;
  } catch {
    // Broken JSON in one row gives null instead of throwing, so it cannot fail the whole list.
    return null;
  }
};

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createReaderStore(ctx.db);
  const picture = pictureAddress(ctx.settings);
  const { notesPerArticle } = ctx.settings.limits;

  /** The caller's note, or the reply that refuses it (another code than 403: 403 means "log in again"). */
  function ownNote(userId: number, noteId: number) {
    const row = store.note(noteId);
    // A missing note and another user's note get the same reply, so the answer does not reveal
    // which ids exist. Callers tell a row from a refusal by testing for an `id` key, so the
    // refusal must not carry one.
    if (!row || row.user_id !== userId) return fail(401, '笔记不存在或不属于你');
    return row;
  }

  function saveNote(req: FastifyRequest, who: Caller) {
    const r = read(req, noteFields);
    if (!r.ok) return r.reply;
    // The temporary id is taken out of `numbers` because the insert alone uses it; left in, it
    // would reach the update's changes.
    const { noteId, str, resLine, tmp_resLine_id: tmpId, ...numbers } = r.values;
    if (numbers.showType !== undefined && ![1, 2, 3].includes(numbers.showType)) return fail(400, '笔记类型有误');
    const at = Date.now();

    if (noteId === 0) {
      const clazzId = numbers.clazzId;
      // The field table leaves clazzId optional because updates ignore it, so a new note has to
      // require it here.
      if (clazzId === undefined || clazzId <= 0) return fail(400, '缺少课文 clazzId');
      if (!store.isArticle(clazzId)) return fail(404, '课文不存在或已下架');
      const fid = numbers.fid ?? 0;
      // Accepted values are -1, 0 and the id of one of the caller's own notes. The first two name
      // no parent and skip the lookup below.
      if (fid < -1) return fail(400, '笔记 fid 有误');
      if (fid > 0) {
        const parent = ownNote(who.userId, fid);
        if (!('id' in parent)) return parent;
        // A parent must itself have fid 0, which keeps notes one level deep: neither a sub-note
        // nor a note with fid -1 can be given children.
        if (parent.fid !== 0) return fail(400, '只能给摘录添加笔记');
      }
      const id = store.addNote(
        {
          userId: who.userId,
          clazzId,
          fid,
          noteType: numbers.noteType ?? 1,
          showType: numbers.showType ?? 1,
          content: str ?? '',
          markerJson: resLine ?? '',
          knowledgeType: numbers.knowledgeType ?? 1,
          courseId: numbers.courseId ?? 0,
          jdid: numbers.jdid ?? 0,
          fpage: numbers.fpage ?? -1,
          tmpId: tmpId !== undefined && tmpId > 0 ? tmpId : 0,
          at,
        },
        notesPerArticle,
      );
      // A null id is taken to mean that the article has reached `notesPerArticle`, the limit
      // handed to the store with the insert.
      if (id === null) return fail(429, `这篇课文的笔记已有 ${notesPerArticle} 条，不能再添加了`);
      return ok({ noteId: id });
    }

    const row = ownNote(who.userId, noteId);
    if (!('id' in row)) return row;
    // Only what the request carries changes; a note never moves under another excerpt.
    const { clazzId: _clazzId, fid, ...columns } = numbers;
    // clazzId was split off above, so a different article named in an update is ignored and the
    // note stays where it is.
    const changes: NoteChanges = { content: str, markerJson: resLine, ...columns };
    // A client may send the stored fid back unchanged, even for a sub-note. Of real changes, just
    // 0 to -1 and back are allowed: 0 to 12 and 12 to 0 are both refused.
    if (fid !== undefined && fid !== row.fid) {
      const topLevel = (n: number) => n === 0 || n === -1;
      if (!topLevel(fid) || !topLevel(row.fid)) return fail(400, '笔记不能移到别的摘录下');
      changes.fid = fid;
    }
    store.updateNote(row.id, who.userId, changes, at);
    return ok({ noteId: row.id });
  }

  function oneNote(req: FastifyRequest, who: Caller) {
    const r = read(req, namedNoteFields);
    if (!r.ok) return r.reply;
    const row = ownNote(who.userId, r.values.noteId);
    if (!('id' in row)) return row;
    const clazzId = r.values.clazzId;
    // A clazzId of 0 skips this test; a positive one has to match the article stored with the
    // note.
    if (clazzId > 0 && clazzId !== row.clazz_id) return fail(404, '这条摘录不属于这篇课文');
    const snotes = store.subNotes(row.id, who.userId).map((n: NoteRow) => ({
      id: n.id,
      fid: n.fid,
      clazzId: n.clazz_id,
      showType: n.show_type,
      content: n.content,
      addTime: n.add_time,
      recordTime: n.record_time,
    }));
    return ok({
      note: { id: row.id, content: row.content, addTime: row.add_time, clazzId: row.clazz_id, fid: row.fid },
      snotes,
    });
  }

  function deleteNote(req: FastifyRequest, who: Caller) {
    // Picks noteId alone from the shared table, so a clazzId sent along plays no part in deleting.
    const r = read(req, { noteId: namedNoteFields.noteId });
    if (!r.ok) return r.reply;
    const row = ownNote(who.userId, r.values.noteId);
    if (!('id' in row)) return row;
    return ok({ deleted: store.deleteNote(who.userId, row) });
  }

  function courseDirectory(req: FastifyRequest) {
    const r = read(req, { courseId: field.int({ min: [1, '缺少课程 courseId'] }) });
    if (!r.ok) return r.reply;
    const course = store.course(r.values.courseId);
    if (!course) return fail(404, '课程不存在或已下架');
    const rows = store.courseDirs(course.id);
    // Builds the tree from the flat rows, starting with those whose parent_id is 0. A row whose
    // chain of parents does not lead back to 0 does not appear in the result.
    const build = (parent: number, level: number): Record<string, unknown>[] =>
      rows
        .filter((d) => d.parent_id === parent)
        .map((d) => {
          const node: Record<string, unknown> = {
            article_id: d.article_id ?? 0,
            title: d.title,
            titleHtml: d.title,
            isShow: true,
          };
          // The key carries the parent's level: top entries hold `clazz1`, their children
          // `clazz2`, down to `clazz4`. Entries at level 5 get no children, and this bound also
          // ends the recursion should parent links form a loop.
          if (level <= 4) {
            const children = build(d.id, level + 1);
            // An entry without children has no `clazz` key at all, rather than an empty list.
            if (children.length) node[`clazz${level}`] = children;
          }
          return node;
        });
    return ok({
      course: { id: course.id, title: course.title },
      dirList: build(0, 1),
      author: course.author,
      head_img_url: course.headimgurl ?? '',
      authorId: course.author_id ?? -1,
    });
  }

  function jdDirectory(req: FastifyRequest) {
    const r = read(req, { jdid: field.int({ min: [1, '缺少职业大纲 jdid'] }) });
    if (!r.ok) return r.reply;
    const jd = store.jdOutline(r.values.jdid);
    if (!jd) return fail(404, '职业大纲不存在');
    const rows = store.jdDirs(jd.id);
    // Unlike the course tree, `subList` is present on each entry. It is built for levels 1 and 2
    // and left empty at level 3, where the recursion stops.
    const build = (parent: number, level: number): Record<string, unknown>[] =>
      rows
        .filter((d) => d.parent_id === parent)
        .map((d) => ({ dirName: d.dir_name, aid: d.aid ?? 0, subList: level < 3 ? build(d.id, level + 1) : [] }));
    return ok({ jdinfo: { id: jd.id, name: jd.name }, dirList: build(0, 1) });
  }

  function favouriteCheck(req: FastifyRequest) {
    const r = read(req, favouriteFields);
    if (!r.ok) return r.reply;
    const who = ctx.auth.caller(req);
    // Without a login the answer is a plain 0, so the page can ask before the user has signed in.
    if (!who) return ok(0);
    return ok(store.isFavourite({ userId: who.userId, ...r.values }) ? 1 : 0);
  }

  function favouriteToggle(req: FastifyRequest, who: Caller) {
    const r = read(req, favouriteFields);
    if (!r.ok) return r.reply;
    // 1: no longer a favourite; 2: now one.
    return ok(store.toggleFavourite({ userId: who.userId, ...r.values }) ? 1 : 2);
  }

  // The list cells load pictures by their full address and read the gallery and tags as lists, as the feeds
  // send them.
  function listItem(row: Record<string, unknown>): Record<string, unknown> {
    // The row is spread first so that the two full addresses replace the stored ones; the other
    // way round the stored ones would win.
    const item: Record<string, unknown> = {
      ...row,
      cover_img_url: picture(row.cover_img_url),
      head_img_url: picture(row.head_img_url),
    };
    const gallery = jsonList(row.cover_img_urls);
    // An entry that is null or has no url still keeps its place, with `picture` called on
    // undefined. A column that is not a JSON array becomes an empty string.
    item.cover_img_urls = gallery ? gallery.map((e) => ({ url: picture((e as { url?: unknown } | null)?.url) })) : '';
    const tags = jsonList(row.knowledge_in_course);
    // Tags that do not parse as a list keep the value copied from the row, unlike the gallery,
    // which is emptied.
    if (tags) item.knowledge_in_course = tags.map(String);
    return item;
  }

  function relatedArticles(req: FastifyRequest) {
    const f = fields(req);
    // The cut to 100 units comes before the split and bounds the text to be taken apart.
    const terms = titleTerms(text(f.word).trim().slice(0, 100));
    const rows = store.related(terms.map(likeText), {
      articleId: int(f.articleId) ?? 0,
      courseId: int(f.courseId) ?? 0,
      ...paging(f, 6),
    });
    return ok(rows.map(listItem));
  }

  function questions(req: FastifyRequest) {
    const clazzId = int(fields(req).clazzId);
    // A missing or unusable clazzId gives an empty list instead of an error, and the store is not
    // asked.
    if (clazzId === null || clazzId <= 0) return ok([]);
    return ok(store.questions(clazzId));
  }

  function report(req: FastifyRequest) {
    const r = read(req, reportFields);
    if (!r.ok) return r.reply;
    // Reports are accepted without a login and then stored with a null userId. The spread cannot
    // override that id, because `reportFields` has no such key.
    store.report({ userId: ctx.auth.caller(req)?.userId ?? null, ...r.values });
    return ok();
  }

  function coinBalance(_req: FastifyRequest, who: Caller) {
    return ok(store.balance(who.userId));
  }

  function tipAuthor(req: FastifyRequest, who: Caller) {
    const r = read(req, tipFields);
    if (!r.ok) return r.reply;
    const { feedou, articleId, authorId } = r.values;
    const author = store.articleAuthor(articleId);
    if (!author) return fail(404, '没有找到这篇课文的作者');
    // The coins go to the article's own author; a caller naming someone else is refused.
    if (authorId > 0 && authorId !== author) return fail(400, '作者与课文不符');
    // This has to run before `store.tip`, so that a tip to oneself is refused before any coins are
    // moved.
    if (author === who.userId) return fail(400, '自己就不要给自己打赏了！');
    if (!store.tip(who.userId, author, articleId, feedou)) return fail(402, '学分豆余额不足！');
    // The balance is read after the tip went through, so the reply shows what the caller has left.
    return ok({ feedou: store.balance(who.userId) });
  }

  /** The generated files of the seeded sub-notes. */
  function subNoteFile(req: FastifyRequest, reply: FastifyReply) {
    const file = readerFile((req.params as { name: string }).name);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  }

  await registerRoutes(app, ctx, [
    user.post('/api/study/addClazzExpNote', saveNote),
    user.post('/api/study/getOneClazzNote', oneNote),
    user.post('/api/study/delClazzNote', deleteNote),
    open.get('/api/courseDirs', courseDirectory),
    open.get('/api/jdoutlineDirs', jdDirectory),
    open.get('/api/study/favArticleCheck', favouriteCheck),
    user.get('/api/study/favArticleAdd', favouriteToggle),
    open.get('/api/q/articleLike', relatedArticles),
    open.get('/api/qa/list', questions),
    open.post('/api/sys/report', report),
    user.post('/api/user/feedouSum', coinBalance),
    user.post('/api/user/dashang', tipAuthor),
    open.get('/img/reader/:name', subNoteFile),
  ]);
}
