// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing';
import { PRACTICE_ARTICLE_ID, PRACTICE_BODY } from '../db/seed/045_scrivet';
import { buildZip } from '../lib/documents';
import { BOOK_CHAPTERS } from '../lib/sampleFiles';
import { epubChapters, escapeMarkup, readZip } from '../lib/books';
import { deflateRawSync } from 'node:zlib';

// Drives the article and speech routes through injected requests and checks the zip and EPUB
// readers directly. Each route suite creates one app before its tests and closes it afterwards, so
// tests in a suite share a database and rows inserted by one stay for those after it. The EPUB
// suite needs no app: it builds small archives in memory and hands them to the readers.
describe('/api/clazz', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  // Returns only the parsed body, so `code` in these tests is the reply's own field, not the HTTP
  // status. The query goes in as given and must already be percent-encoded.
  const get = async (query: string) => (await app.inject({ method: 'GET', url: `/api/clazz?${query}` })).json();

  it('answers the ClazzDetail with the body escaped as character references and the reader extras', async () => {
    const res = await get(`clazzId=${PRACTICE_ARTICLE_ID}&knowledgeType=1`);
    expect(res.code).toBe(200);
    expect(res.data.clazz.title).toBe('划词标注练习：标点、列表与代码混排');
    expect(res.data.clazz.content).toBe(escapeMarkup(PRACTICE_BODY));
    expect(res.data.clazz.content).not.toContain('<');
    expect(res.data).toMatchObject({
      author: '林桥',
      authorId: 2,
      courseId: 0,
      sourceName: 'Kelvora 练习',
      sourceUrl: '',
    });
    // The practice article has course 0, and the route leaves the key out rather than sending an
    // empty list.
    expect(res.data.bookToc).toBeUndefined();
  });

  it('carries the course and source of a seeded article, the source a page this server serves', async () => {
    const res = await get('clazzId=101&knowledgeType=1');
    const origin = app.ctx.settings.serverOrigin;
    expect(res.data).toMatchObject({ courseId: 201, sourceUrl: `${origin}/outside/source/item/http-lifecycle` });
    expect(typeof res.data.clazz.student_count).toBe('number');
    // inject takes a path, so the origin is cut from the front of the address before the same app
    // is asked for the page.
    const page = await app.inject({ method: 'GET', url: res.data.sourceUrl.slice(origin.length) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("source: '原文'");
  });

  it('seeds no address of another site', () => {
    const db = app.ctx.db;
    // Table names come from the database itself, so a new table is covered without changing this
    // test.
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[];
    const outside: string[] = [];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const [column, value] of Object.entries(row)) {
          // The match stops at whitespace, quotes, angle brackets and a closing parenthesis, so an
          // address inside markup ends where its attribute does. With no match the result is null,
          // hence the fallback to an empty list below.
          const found = typeof value === 'string' ? value.match(/https?:\/\/[^\s"'<>)]+/gi) : null;
          for (const address of found ?? []) {
            // The colon or slash after the host is required; without it a longer host name that
            // merely begins with localhost would pass as local.
            if (!/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/i.test(address))
              outside.push(`${name}.${column}: ${address}`);
          }
        }
      }
    }
    expect(outside).toEqual([]);
  });

  it('gives a book chapter its table of contents', async () => {
    const db = app.ctx.db;
    const now = Date.now();
    // kind_id 4 on the course is what makes the route add `bookToc` and `bookTitle` to the
    // articles in it.
    db.prepare(
      `INSERT INTO knowledge_items (id, title, knowledge_type, show_type, kind_id, created_at, updated_at)
       VALUES (99001, '示例书', 2, 5, 4, ?, ?)`,
    ).run(now, now);
    db.prepare(
      `INSERT INTO knowledge_items (id, title, knowledge_type, course_id, content, created_at, updated_at)
       VALUES (99002, '第一节', 1, 99001, '<p>x</p>', ?, ?)`,
    ).run(now, now);
    const dir = db.prepare(
      'INSERT INTO course_dirs (id, course_id, parent_id, sort, title, article_id) VALUES (?, 99001, ?, ?, ?, ?)',
    );
    // Parent 0 marks a top-level entry, where the tree starts. With no article the entry gets
    // article_id 0 and an empty href.
    dir.run(99101, 0, 0, '第一章 <入门>', null);
    dir.run(99102, 99101, 0, '第一节', 99002);
    const res = await get('clazzId=99002&knowledgeType=2');
    expect(res.data.bookTitle).toBe('示例书');
    // The title stays raw while titleHtml is escaped. The section hangs under `clazz1` because its
    // parent is at level 1, and having no children it gets no `clazz2`.
    expect(res.data.bookToc).toEqual([
      {
        article_id: 0,
        title: '第一章 <入门>',
        titleHtml: '第一章 &lt;入门&gt;',
        href: '',
        isShow: true,
        clazz1: [{ article_id: 99002, title: '第一节', titleHtml: '第一节', href: '#article-99002', isShow: true }],
      },
    ]);
  });

  it('reads a seeded EPUB book chapter by chapter', async () => {
    const first = await get('clazzId=123&knowledgeType=1');
    expect(first.data).toMatchObject({ ctotal: BOOK_CHAPTERS.length, cindex: 0, bookTitle: '算法小册：从数组到图' });
    expect(first.data.bookToc.map((c: { title: string }) => c.title)).toEqual(BOOK_CHAPTERS.map(([t]) => t));
    // Each sample chapter is a pair of title and paragraphs, so [0][1][0] is the first paragraph
    // of the first chapter.
    expect(first.data.clazz.content).toContain(escapeMarkup(`<p>${BOOK_CHAPTERS[0][1][0]}</p>`));
    // cindex counts from 0, so 2 asks for the third chapter.
    const third = await get('clazzId=123&knowledgeType=1&cindex=2');
    expect(third.data.cindex).toBe(2);
    // This paragraph is looked up unescaped, which works only while its text has nothing that
    // escapeMarkup changes.
    expect(third.data.clazz.content).toContain(BOOK_CHAPTERS[2][1][1]);
    // An index past the last chapter falls back to the first one instead of failing.
    expect((await get('clazzId=123&cindex=99')).data.cindex).toBe(0);
  });

  // The first three fail the digits-only pattern, the third once decoded to "1 OR 1", and get 400
  // before any lookup. A well-formed id with no article gets 404.
  it.each([
    ['', 400],
    ['clazzId=abc', 400],
    ['clazzId=1%20OR%201', 400],
    ['clazzId=99999999', 404],
  ])('refuses %j with code %d', async (query, code) => {
    expect((await get(query)).code).toBe(code);
  });

  it('keeps a source address that is not http(s) off the page', async () => {
    // OR REPLACE lets the insert succeed whether or not article 103 already has a source row.
    app.ctx.db.prepare('INSERT OR REPLACE INTO clazz_sources VALUES (103, ?, ?)').run('x', 'javascript:alert(1)');
    expect((await get('clazzId=103')).data.sourceUrl).toBe('');
  });
});

describe('EPUB chapters', () => {
  const container =
    '<container><rootfiles><rootfile full-path="book/c.opf" media-type="application/oebps-package+xml"/></rootfiles></container>';
  // The manifest lists b before a and the spine a before b, so the expected order can only come
  // from the spine. The third itemref matches no manifest item and must be skipped.
  const opf =
    '<package><manifest><item id="b" href="two.xhtml"/><item id="a" href="one.xhtml"/></manifest>' +
    '<spine><itemref idref="a"/><itemref idref="b"/><itemref idref="missing"/></spine></package>';
  const page = (t: string) => `<html><head><title>${t}</title></head><body><p>${t} &amp; more</p></body></html>`;

  it('follows the spine, titles a chapter without a heading by its title, and reads deflated entries', () => {
    const stored = buildZip([
      ['META-INF/container.xml', container],
      ['book/c.opf', opf],
      ['book/one.xhtml', page('One')],
      ['book/two.xhtml', page('Two')],
    ]);
    expect(epubChapters(stored)).toEqual([
      { title: 'One', href: 'one.xhtml', body: '<p>One &amp; more</p>' },
      { title: 'Two', href: 'two.xhtml', body: '<p>Two &amp; more</p>' },
    ]);
    // The same archive with its entry deflated in place (method 8).
    const raw = Buffer.from('hello hello hello');
    // Zip entries hold raw deflate data without a zlib header, hence deflateRawSync.
    const packed = deflateRawSync(raw);
    const zip = buildZip([['a.txt', packed]]);
    // The compression method sits at offset 8 of the local header, and the only entry's header
    // starts at byte 0.
    zip.writeUInt16LE(8, 8);
    // The central directory repeats the method at offset 10 and holds the unpacked size at offset
    // 24, so both are patched there too; the size becomes 17, the length of the raw text.
    const central = zip.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    zip.writeUInt16LE(8, central + 10);
    zip.writeUInt32LE(raw.length, central + 24);
    expect(readZip(zip).get('a.txt')?.toString()).toBe('hello hello hello');
  });

  it('refuses what is not a zip archive', () => {
    expect(() => readZip(Buffer.from('not a zip at all, just some text here'))).toThrow('not a zip archive');
    // A valid archive without a container file gives no chapters rather than an error.
    expect(epubChapters(buildZip([['mimetype', 'application/epub+zip']]))).toEqual([]);
  });
});

describe('speech stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('answers an audio clip for a text and refuses an empty one', async () => {
    // The text holds &, # and +, which would split, cut or alter the query if they were not
    // encoded.
    const res = await app.inject({
      method: 'GET',
      url: '/text2audio?cuid=baiduid&lan=zh&ctp=1&pdt=311&tex=' + encodeURIComponent('你好 & #1+1'),
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    // The raw payload is compared because decoding the clip as a string would change its bytes.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
    // Here the refusal is a real HTTP status, unlike the article route's code in the body.
    expect((await app.inject({ method: 'GET', url: '/text2audio?tex=' })).statusCode).toBe(400);
  });
});
