// Articles as the reader web page reads them ("/api/clazz"), and the speech stand-in it reads aloud with.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { ServerContext } from '../context';
import { createClazzStore } from '../db/stores/clazz';
import { servedAddress } from '../lib/addresses';
import { epubChapters, escapeMarkup, type BookChapter } from '../lib/books';
import { open, registerRoutes } from '../lib/routes';
import { sampleFile } from '../lib/sampleFiles';
import { silentClip } from '../lib/sounds';
import { fail, ok } from '../reply';
import { confinedFile } from './static';

/** One entry of a book's table of contents, as the reader page's directory reads it. */
export interface CourseDirNode {
  article_id: number;
  title: string;
  titleHtml: string;
  href: string;
  isShow: boolean;
  clazz1?: CourseDirNode[];
  clazz2?: CourseDirNode[];
  clazz3?: CourseDirNode[];
  clazz4?: CourseDirNode[];
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createClazzStore(ctx.db);

  /** A book's directory tree, five levels at most (clazz1 to clazz4 below the top). */
  function bookToc(courseId: number): CourseDirNode[] {
    const rows = store.dirs(courseId);
    const build = (parent: number, level: number): CourseDirNode[] =>
      rows
        .filter((r) => r.parent_id === parent)
        .map((r) => {
          const node: CourseDirNode = {
            article_id: r.article_id ?? 0,
            title: r.title,
            titleHtml: escapeMarkup(r.title),
            href: r.article_id ? `#article-${r.article_id}` : '',
            isShow: true,
          };
          if (level < 5) {
            const children = build(r.id, level + 1);
            if (children.length > 0) node[`clazz${level}` as 'clazz1'] = children;
          }
          return node;
        });
    return build(0, 1);
  }

  const books = new Map<string, BookChapter[]>();

  /** A book's chapters from its EPUB file on the image host (seeded or uploaded); none when it cannot be read. */
  function bookChapters(fileUrl: string): BookChapter[] {
    const path = fileUrl.replace(/^\/img\//, '');
    if (!/\.epub$/i.test(path)) return [];
    if (books.has(path)) return books.get(path) as BookChapter[];
    let chapters: BookChapter[] = [];
    try {
      const seeded = sampleFile(path);
      const uploaded = seeded ? null : confinedFile(ctx.settings.uploadDir, path);
      const file = seeded ? seeded.body : uploaded ? readFileSync(uploaded) : null;
      chapters = file ? epubChapters(Buffer.isBuffer(file) ? file : Buffer.from(file)) : [];
    } catch {
      chapters = [];
    }
    books.set(path, chapters);
    return chapters;
  }

  /**
   * GET /api/clazz?clazzId=&knowledgeType= (no login): the ClazzDetail of one article.
   * `clazz`: title, level, knowledge_in_course, student_count (the learner count) and content (markup escaped as
   * character references). Beside `author`, `head_img_url` and `authorId`, the reader page also gets:
   * `courseId` (the article's course, 0 when none), `bookToc` and `bookTitle` (only when that course is a book:
   * its table of contents as CourseDirNode entries and its title), `sourceName` and `sourceUrl` (the footer's
   * source; the address is http(s) or empty).
   * A book that is an EPUB file (kind 4) is read chapter by chapter: `cindex` in the query picks the chapter
   * (0 when absent or out of range), `clazz.content` is that chapter's body, `bookToc` lists the chapters
   * (`href` the chapter file), `ctotal` counts them and `cindex` names the chapter shown.
   */
  function article(req: FastifyRequest) {
    const q = req.query as Record<string, unknown>;
    const raw = typeof q.clazzId === 'string' ? q.clazzId.trim() : '';
    if (!/^\d{1,15}$/.test(raw)) return fail(400, '缺少课文 clazzId');
    const row = store.item(Number(raw));
    if (!row) return fail(404, '课文不存在或已下架');
    const data: Record<string, unknown> = {
      clazz: {
        id: row.id,
        title: row.title,
        level: row.level,
        knowledge_in_course: row.knowledge_in_course,
        student_count: row.learner_count,
        content: escapeMarkup(row.content),
      },
      author: row.author,
      head_img_url: row.headimgurl ?? '',
      authorId: row.author_id ?? 0,
      courseId: row.course_id,
      sourceName: row.source_name || 'Kelvora 原创',
      sourceUrl: servedAddress(row.source_url, ctx.settings.serverOrigin),
    };
    const chapters = row.kind_id === 4 ? bookChapters(row.file_url) : [];
    if (chapters.length > 0) {
      const asked = typeof q.cindex === 'string' && /^\d{1,6}$/.test(q.cindex) ? Number(q.cindex) : 0;
      const cindex = asked < chapters.length ? asked : 0;
      (data.clazz as Record<string, unknown>).content = escapeMarkup(chapters[cindex].body);
      data.bookToc = chapters.map((c) => ({
        article_id: row.id,
        title: c.title,
        titleHtml: escapeMarkup(c.title),
        href: c.href,
        isShow: true,
      }));
      data.bookTitle = row.title;
      data.ctotal = chapters.length;
      data.cindex = cindex;
    } else if (row.course_id > 0) {
      const course = store.course(row.course_id);
      if (course && course.kind_id === 4) {
        data.bookToc = bookToc(course.id);
        data.bookTitle = course.title;
      }
    }
    return ok(data);
  }

  const clip = silentClip();
  /** The speech stand-in: a short silent clip for any text. */
  function speech(req: FastifyRequest, reply: FastifyReply) {
    const tex = (req.query as Record<string, unknown>).tex;
    if (typeof tex !== 'string' || tex.trim() === '') {
      return reply.status(400).type('text/plain; charset=utf-8').send('missing tex');
    }
    return reply.type('audio/mpeg').header('cache-control', 'no-store').send(clip);
  }

  await registerRoutes(app, ctx, [open.get('/api/clazz', article), open.get('/text2audio', speech)]);
}
