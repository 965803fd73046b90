// Articles as the reader web page reads them ("/api/clazz"), and the speech stand-in it reads aloud with.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import type { ServerContext } from '../context';
import { sampleFile as seedFile } from '../lib/sampleFiles';
import { fail, ok } from '../reply';
import { registerSpeech } from '../pages/speech';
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

/** Markup sent with its special characters as character references; the page turns them back once. */
export function escapeMarkup(html: string): string {
  return html
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const ENTRY_LIMIT = 8 * 1024 * 1024;

/** The entries of a zip archive by name (stored or deflated); throws on anything it cannot read. */
export function readZip(zip: Buffer): Map<string, Buffer> {
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 65535); i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let n = 0; n < count; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = zip.readUInt16LE(at + 10);
    const packed = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    at += 46 + skip;
    if (size > ENTRY_LIMIT) continue;
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + packed);
    if (method === 0) out.set(name, Buffer.from(data));
    else if (method === 8) out.set(name, inflateRawSync(data, { maxOutputLength: ENTRY_LIMIT }));
  }
  return out;
}

export interface BookChapter {
  title: string;
  href: string;
  body: string;
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1] ?? '';
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();

/** The chapters of an EPUB book in reading order: each chapter file's title and the markup of its body. */
export function epubChapters(file: Buffer): BookChapter[] {
  const entries = readZip(file);
  const text = (name: string) => entries.get(name)?.toString('utf8') ?? '';
  const rootfile = /<rootfile\b[^>]*>/i.exec(text('META-INF/container.xml'))?.[0] ?? '';
  const opfPath = attr(rootfile, 'full-path');
  const opf = text(opfPath);
  if (!opf) return [];
  const dir = posix.dirname(opfPath);
  const manifest = new Map<string, string>();
  for (const item of opf.match(/<item\b[^>]*>/gi) ?? []) manifest.set(attr(item, 'id'), attr(item, 'href'));
  const chapters: BookChapter[] = [];
  for (const ref of opf.match(/<itemref\b[^>]*>/gi) ?? []) {
    const href = manifest.get(attr(ref, 'idref'));
    if (!href) continue;
    const page = text(dir === '.' ? href : posix.join(dir, href));
    const body = /<body\b[^>]*>([\s\S]*)<\/body>/i.exec(page)?.[1] ?? '';
    const heading = /<h[1-3]\b[^>]*>([\s\S]*?)<\/h[1-3]>/i.exec(body)?.[1];
    const title = plain(heading ?? /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(page)?.[1] ?? href);
    chapters.push({ title, href, body: body.trim() });
  }
  return chapters;
}

interface ItemRow {
  id: number;
  title: string;
  level: string;
  knowledge_in_course: string;
  learner_count: number;
  content: string;
  course_id: number;
  kind_id: number;
  file_url: string;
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
    `SELECT k.id, k.title, k.level, k.knowledge_in_course, k.learner_count, k.content, k.course_id, k.kind_id, k.file_url, k.knowledge_type,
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

  const books = new Map<string, BookChapter[]>();

  /** A book's chapters from its EPUB file on the image host (seeded or uploaded); none when it cannot be read. */
  function bookChapters(fileUrl: string): BookChapter[] {
    const path = fileUrl.replace(/^\/img\//, '');
    if (!/\.epub$/i.test(path)) return [];
    if (books.has(path)) return books.get(path) as BookChapter[];
    let chapters: BookChapter[] = [];
    try {
      const seeded = seedFile(path);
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
