// Articles as the reader web page reads them ("/api/clazz"), and the speech stand-in it reads aloud with.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../reply';
import { registerSpeech } from '../pages/speech';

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

/** Markup sent with its special characters as character references; the page turns them back once. */
export function escapeMarkup(html: string): string {
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

interface ItemRow {
  id: number;
  title: string;
  level: string;
  knowledge_in_course: string;
  learner_count: number;
  content: string;
  course_id: number;
  knowledge_type: number;
  author_id: number | null;
  nickname: string | null;
  user_name: string | null;
  headimgurl: string | null;
  source_name: string | null;
  source_url: string | null;
}

interface DirRow {
  id: number;
  parent_id: number;
  title: string;
  article_id: number | null;
}

function safeUrl(url: string | null): string {
  return url && /^https?:\/\//i.test(url) ? url : '';
}

export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const itemById = db.prepare(
    `SELECT k.id, k.title, k.level, k.knowledge_in_course, k.learner_count, k.content, k.course_id, k.knowledge_type,
            k.author_id, u.nickname, u.user_name, u.headimgurl, s.source_name, s.source_url
       FROM knowledge_items k
       LEFT JOIN users u ON u.id = k.author_id
       LEFT JOIN clazz_sources s ON s.clazz_id = k.id
      WHERE k.id = ? AND k.status = 1`,
  );
  const courseById = db.prepare('SELECT id, title, kind_id FROM knowledge_items WHERE id = ? AND status = 1');
  const dirsOf = db.prepare(
    'SELECT id, parent_id, title, article_id FROM course_dirs WHERE course_id = ? ORDER BY parent_id, sort, id',
  );

  /** A book's directory tree, five levels at most (clazz1 to clazz4 below the top). */
  function bookToc(courseId: number): CourseDirNode[] {
    const rows = dirsOf.all(courseId) as DirRow[];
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

  /**
   * GET /api/clazz?clazzId=&knowledgeType= (no login): the ClazzDetail of one article.
   * `clazz`: title, level, knowledge_in_course, student_count (the learner count) and content (markup escaped as
   * character references). Beside `author`, `head_img_url` and `authorId`, the reader page also gets:
   * `courseId` (the article's course, 0 when none), `bookToc` and `bookTitle` (only when that course is a book:
   * its table of contents as CourseDirNode entries and its title), `sourceName` and `sourceUrl` (the footer's
   * source; the address is http(s) or empty).
   */
  app.get('/api/clazz', async (req) => {
    const q = req.query as Record<string, unknown>;
    const raw = typeof q.clazzId === 'string' ? q.clazzId.trim() : '';
    if (!/^\d{1,15}$/.test(raw)) return fail(400, '缺少课文 clazzId');
    const row = itemById.get(Number(raw)) as ItemRow | undefined;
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
      author: row.nickname || row.user_name || '',
      head_img_url: row.headimgurl ?? '',
      authorId: row.author_id ?? 0,
      courseId: row.course_id,
      sourceName: row.source_name || 'Kelvora 原创',
      sourceUrl: safeUrl(row.source_url),
    };
    if (row.course_id > 0) {
      const course = courseById.get(row.course_id) as { id: number; title: string; kind_id: number } | undefined;
      if (course && course.kind_id === 4) {
        data.bookToc = bookToc(course.id);
        data.bookTitle = course.title;
      }
    }
    return ok(data);
  });

  registerSpeech(app);
}
