// Reader area: marks and excerpt notes, course and job-outline directories, favourites, related articles,
// pre-study questions, reports, coin balances and tips, and the generated files of the seeded sub-notes.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../reply';
import { fields, int, paging, text, type Fields } from '../lib/fields';
import { readerFile } from '../db/seed/040_reader';
import { publicConfig } from '../settings';

const has = (f: Fields, key: string) => f[key] !== undefined;

export const NOTE_TEXT_MAX = 10000;
export const MARKER_JSON_MAX = 64 * 1024;
export const TIP_MIN = 10;
export const TIP_MAX = 20000;
const REPORT_MAX = 500;

interface NoteRow {
  id: number;
  user_id: number;
  clazz_id: number;
  fid: number;
  show_type: number;
  content: string;
  record_time: string;
  add_time: number;
}

interface DirRow {
  id: number;
  parent_id: number;
  title: string;
  article_id: number | null;
}

interface JdRow {
  id: number;
  parent_id: number;
  dir_name: string;
  aid: number | null;
}

/** `LIKE` text of a search word with its wildcards taken literally. */
function likeText(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;

  // --- notes -------------------------------------------------------------------------------------------------
  const noteById = db.prepare(
    'SELECT id, user_id, clazz_id, fid, show_type, content, record_time, add_time FROM clazz_notes WHERE id = ?',
  );
  const subNotes = db.prepare(
    `SELECT id, user_id, clazz_id, fid, show_type, content, record_time, add_time FROM clazz_notes
      WHERE fid = ? AND user_id = ? ORDER BY add_time, id`,
  );
  const insertNote = db.prepare(
    `INSERT INTO clazz_notes (user_id, clazz_id, fid, note_type, show_type, content, marker_json, knowledge_type,
       course_id, jd_id, fpage, add_time, updated_at)
     VALUES (@userId, @clazzId, @fid, @noteType, @showType, @content, @markerJson, @knowledgeType,
       @courseId, @jdid, @fpage, @at, @at)`,
  );
  const deleteNotes = db.prepare('DELETE FROM clazz_notes WHERE user_id = ? AND (id = ? OR fid = ?)');

  /** The caller's note, or the reply that refuses it (another code than 403: 403 means "log in again"). */
  function ownNote(userId: number, noteId: number) {
    const row = noteById.get(noteId) as NoteRow | undefined;
    if (!row || row.user_id !== userId) return fail(401, '笔记不存在或不属于你');
    return row;
  }

  /** The caller's note named by the `noteId` field, or the reply that refuses it. */
  function namedNote(userId: number, f: Fields) {
    const noteId = int(f.noteId);
    if (noteId === null || noteId <= 0) return fail(400, '缺少笔记 noteId');
    return ownNote(userId, noteId);
  }

  app.post('/api/study/addClazzExpNote', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const noteId = has(f, 'noteId') ? int(f.noteId) : 0;
    if (noteId === null || noteId < 0) return fail(400, '笔记 noteId 有误');
    const str = has(f, 'str') ? text(f.str) : undefined;
    if (str !== undefined && str.length > NOTE_TEXT_MAX) return fail(400, `笔记最多${NOTE_TEXT_MAX}个字`);
    let resLine: string | undefined;
    if (has(f, 'resLine')) {
      resLine = text(f.resLine);
      if (resLine.length > MARKER_JSON_MAX) return fail(400, '标记数据太长');
      if (resLine !== '') {
        try {
          const parsed: unknown = JSON.parse(resLine);
          if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
        } catch {
          return fail(400, '标记数据 resLine 不是有效的 JSON');
        }
      }
    }
    const numbers: Record<string, number | undefined> = {};
    for (const key of ['clazzId', 'fid', 'noteType', 'showType', 'knowledgeType', 'fpage', 'jdid', 'courseId']) {
      if (!has(f, key) || text(f[key]) === '') continue;
      const n = int(f[key]);
      if (n === null) return fail(400, `字段 ${key} 应为整数`);
      numbers[key] = n;
    }
    if (numbers.showType !== undefined && ![1, 2, 3].includes(numbers.showType)) return fail(400, '笔记类型有误');
    const at = Date.now();

    if (noteId === 0) {
      const clazzId = numbers.clazzId;
      if (clazzId === undefined || clazzId <= 0) return fail(400, '缺少课文 clazzId');
      const fid = numbers.fid ?? 0;
      if (fid < -1) return fail(400, '笔记 fid 有误');
      if (fid > 0) {
        const parent = ownNote(who.userId, fid);
        if (!('id' in parent)) return parent;
        if (parent.fid !== 0) return fail(400, '只能给摘录添加笔记');
      }
      const res = insertNote.run({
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
        at,
      });
      return ok({ noteId: Number(res.lastInsertRowid) });
    }

    const row = ownNote(who.userId, noteId);
    if (!('id' in row)) return row;
    // Only what the request carries changes; a note never moves under another excerpt.
    const sets: string[] = [];
    const values: Record<string, unknown> = { id: row.id, userId: who.userId, at };
    if (str !== undefined) {
      sets.push('content = @content');
      values.content = str;
    }
    if (resLine !== undefined) {
      sets.push('marker_json = @markerJson');
      values.markerJson = resLine;
    }
    const columns: Record<string, string> = {
      noteType: 'note_type',
      showType: 'show_type',
      knowledgeType: 'knowledge_type',
      fpage: 'fpage',
      jdid: 'jd_id',
      courseId: 'course_id',
    };
    for (const [key, column] of Object.entries(columns)) {
      if (numbers[key] === undefined) continue;
      sets.push(`${column} = @${key}`);
      values[key] = numbers[key];
    }
    const fid = numbers.fid;
    if (fid !== undefined && fid !== row.fid) {
      const topLevel = (n: number) => n === 0 || n === -1;
      if (!topLevel(fid) || !topLevel(row.fid)) return fail(400, '笔记不能移到别的摘录下');
      sets.push('fid = @fid');
      values.fid = fid;
    }
    sets.push('updated_at = @at');
    db.prepare(`UPDATE clazz_notes SET ${sets.join(', ')} WHERE id = @id AND user_id = @userId`).run(values);
    return ok({ noteId: row.id });
  });

  app.post('/api/study/getOneClazzNote', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const row = namedNote(who.userId, f);
    if (!('id' in row)) return row;
    const clazzId = int(f.clazzId);
    if (clazzId !== null && clazzId > 0 && clazzId !== row.clazz_id) return fail(404, '这条摘录不属于这篇课文');
    const snotes = (subNotes.all(row.id, who.userId) as NoteRow[]).map((n) => ({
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
  });

  app.post('/api/study/delClazzNote', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const row = namedNote(who.userId, f);
    if (!('id' in row)) return row;
    // An excerpt takes its sub-notes with it.
    const removed = db.transaction(() => deleteNotes.run(who.userId, row.id, row.fid === 0 ? row.id : -2).changes)();
    return ok({ deleted: removed });
  });

  // --- directories -------------------------------------------------------------------------------------------
  const courseById = db.prepare(
    `SELECT k.id, k.title, k.author_id, u.nickname, u.user_name, u.headimgurl FROM knowledge_items k
       LEFT JOIN users u ON u.id = k.author_id WHERE k.id = ? AND k.status = 1`,
  );
  const courseDirs = db.prepare(
    'SELECT id, parent_id, title, article_id FROM course_dirs WHERE course_id = ? ORDER BY parent_id, sort, id',
  );
  const jdById = db.prepare('SELECT id, name FROM jd_outlines WHERE id = ? AND status = 1');
  const jdDirs = db.prepare(
    'SELECT id, parent_id, dir_name, aid FROM jd_outline_dirs WHERE jd_id = ? ORDER BY parent_id, sort, id',
  );

  app.get('/api/courseDirs', async (req) => {
    const courseId = int(fields(req).courseId);
    if (courseId === null || courseId <= 0) return fail(400, '缺少课程 courseId');
    const course = courseById.get(courseId) as
      | { id: number; title: string; author_id: number | null; nickname: string; user_name: string; headimgurl: string }
      | undefined;
    if (!course) return fail(404, '课程不存在或已下架');
    const rows = courseDirs.all(courseId) as DirRow[];
    const build = (parent: number, level: number): Record<string, unknown>[] =>
      rows
        .filter((r) => r.parent_id === parent)
        .map((r) => {
          const node: Record<string, unknown> = {
            article_id: r.article_id ?? 0,
            title: r.title,
            titleHtml: r.title,
            isShow: true,
          };
          if (level <= 4) {
            const children = build(r.id, level + 1);
            if (children.length) node[`clazz${level}`] = children;
          }
          return node;
        });
    return ok({
      course: { id: course.id, title: course.title },
      dirList: build(0, 1),
      author: course.nickname || course.user_name || '',
      head_img_url: course.headimgurl ?? '',
      authorId: course.author_id ?? -1,
    });
  });

  app.get('/api/jdoutlineDirs', async (req) => {
    const jdid = int(fields(req).jdid);
    if (jdid === null || jdid <= 0) return fail(400, '缺少职业大纲 jdid');
    const jd = jdById.get(jdid) as { id: number; name: string } | undefined;
    if (!jd) return fail(404, '职业大纲不存在');
    const rows = jdDirs.all(jdid) as JdRow[];
    const build = (parent: number, level: number): Record<string, unknown>[] =>
      rows
        .filter((r) => r.parent_id === parent)
        .map((r) => {
          const node: Record<string, unknown> = { dirName: r.dir_name, aid: r.aid ?? 0 };
          node.subList = level < 3 ? build(r.id, level + 1) : [];
          return node;
        });
    return ok({ jdinfo: { id: jd.id, name: jd.name }, dirList: build(0, 1) });
  });

  // --- favourites --------------------------------------------------------------------------------------------
  const favOf = db.prepare('SELECT 1 FROM fav_articles WHERE user_id = ? AND clazz_id = ? AND knowledge_type = ?');
  const favAdd = db.prepare(
    'INSERT INTO fav_articles (user_id, clazz_id, knowledge_type, course_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const favDel = db.prepare('DELETE FROM fav_articles WHERE user_id = ? AND clazz_id = ? AND knowledge_type = ?');

  function favTarget(f: Fields) {
    const clazzId = int(f.clazzId);
    if (clazzId === null || clazzId <= 0) return fail(400, '缺少课文 clazzId');
    const kt = int(f.knowledgeType);
    const courseId = int(f.courseId);
    return { clazzId, knowledgeType: kt !== null && kt > 0 ? kt : 1, courseId: courseId ?? 0 };
  }

  app.get('/api/study/favArticleCheck', async (req) => {
    const t = favTarget(fields(req));
    if (!('clazzId' in t)) return t;
    const who = auth.caller(req);
    if (!who) return ok(0);
    return ok(favOf.get(who.userId, t.clazzId, t.knowledgeType) ? 1 : 0);
  });

  app.get('/api/study/favArticleAdd', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const t = favTarget(fields(req));
    if (!('clazzId' in t)) return t;
    const removed = db.transaction(() => {
      if (favOf.get(who.userId, t.clazzId, t.knowledgeType)) {
        favDel.run(who.userId, t.clazzId, t.knowledgeType);
        return true;
      }
      favAdd.run(who.userId, t.clazzId, t.knowledgeType, Math.max(0, t.courseId), Date.now());
      return false;
    })();
    // 1: no longer a favourite; 2: now one.
    return ok(removed ? 1 : 2);
  });

  // --- related articles and questions ------------------------------------------------------------------------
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

  /** The words of a title worth matching: runs of two or more letters between blanks and punctuation. */
  function titleTerms(word: string): string[] {
    const parts = word.split(/[\s\p{P}\p{S}]+/u).filter((w) => w.length >= 2);
    return [...new Set(parts)].slice(0, 5);
  }

  // The list cells load pictures by their full address and read the gallery and tags as lists, as the feeds
  // send them.
  const picture = (path: unknown): string => {
    const p = typeof path === 'string' ? path : '';
    if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p)) return p;
    const rel = p.startsWith('/img/') ? p.slice(4) : p.startsWith('/') ? p : `/${p}`;
    return publicConfig(ctx.settings).imageHost + rel;
  };
  const jsonList = (v: unknown): unknown[] | null => {
    if (typeof v !== 'string' || !v.startsWith('[')) return null;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) ? list : null;
    } catch {
      return null;
    }
  };
  function listItem(row: Record<string, unknown>): Record<string, unknown> {
    const item: Record<string, unknown> = {
      ...row,
      cover_img_url: picture(row.cover_img_url),
      head_img_url: picture(row.head_img_url),
    };
    const gallery = jsonList(row.cover_img_urls);
    item.cover_img_urls = gallery ? gallery.map((e) => ({ url: picture((e as { url?: unknown } | null)?.url) })) : '';
    const tags = jsonList(row.knowledge_in_course);
    if (tags) item.knowledge_in_course = tags.map(String);
    return item;
  }

  app.get('/api/q/articleLike', async (req) => {
    const f = fields(req);
    const word = text(f.word).trim().slice(0, 100);
    const terms = titleTerms(word);
    const params: Record<string, unknown> = {
      articleId: int(f.articleId) ?? 0,
      courseId: int(f.courseId) ?? 0,
      ...paging(f, 6),
    };
    terms.forEach((term, i) => (params[`t${i}`] = likeText(term)));
    return ok((relatedBy[terms.length].all(params) as Record<string, unknown>[]).map(listItem));
  });

  const questions = db.prepare(
    'SELECT question_id AS id, type FROM article_questions WHERE clazz_id = ? ORDER BY sort, question_id',
  );
  app.get('/api/qa/list', async (req) => {
    const clazzId = int(fields(req).clazzId);
    if (clazzId === null || clazzId <= 0) return ok([]);
    return ok(questions.all(clazzId));
  });

  // --- report --------------------------------------------------------------------------------------------------
  const insertReport = db.prepare(
    `INSERT INTO reports (user_id, studyuuid, target_type, target_id, type, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  app.post('/api/sys/report', async (req) => {
    const f = fields(req);
    const content = text(f.content).trim();
    if (!content) return fail(400, '请选择举报原因');
    if (content.length > REPORT_MAX) return fail(400, `举报内容最多${REPORT_MAX}个字`);
    const targetId = int(f.targetId);
    if (targetId === null || targetId <= 0) return fail(400, '缺少举报对象 targetId');
    const who = auth.caller(req);
    insertReport.run(
      who?.userId ?? null,
      text(f.studyuuid).slice(0, 100),
      int(f.targetType) ?? 1,
      targetId,
      int(f.type) ?? 0,
      content,
      Date.now(),
    );
    return ok();
  });

  // --- coins and tips ----------------------------------------------------------------------------------------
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

  app.post('/api/user/feedouSum', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    return ok(balance(who.userId));
  });

  app.post('/api/user/dashang', async (req, reply) => {
    const who = auth.require(req, reply);
    if (!who) return reply;
    const f = fields(req);
    const feedou = int(f.feedou);
    if (feedou === null || feedou < TIP_MIN || feedou > TIP_MAX) {
      return fail(400, `打赏学分豆数额需在${TIP_MIN}-${TIP_MAX}之间！`);
    }
    const articleId = int(f.articleId);
    if (articleId === null || articleId <= 0) return fail(400, '缺少课文 articleId');
    const author = (articleAuthor.get(articleId) as { authorId: number } | undefined)?.authorId;
    if (!author) return fail(404, '没有找到这篇课文的作者');
    // The coins go to the article's own author; a caller naming someone else is refused.
    const named = int(f.authorId);
    if (named !== null && named > 0 && named !== author) return fail(400, '作者与课文不符');
    if (author === who.userId) return fail(400, '自己就不要给自己打赏了！');
    const at = Date.now();
    const done = db.transaction(() => {
      if (takeCoins.run({ u: who.userId, n: feedou, at }).changes !== 1) return false;
      giveCoins.run({ u: author, n: feedou, at });
      insertTip.run(who.userId, author, articleId, feedou, at);
      return true;
    })();
    if (!done) return fail(402, '学分豆余额不足！');
    return ok({ feedou: balance(who.userId) });
  });

  // --- generated files of the seeded sub-notes ---------------------------------------------------------------
  app.get('/img/reader/:name', async (req, reply) => {
    const file = readerFile((req.params as { name: string }).name);
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.body);
  });
}
