// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ClazzCategory, CourseArrayEntry, CourseDetail, JobOutlineSummary } from '@model/catalogue';
import { buildApp } from '../app';
import { detailTree } from './catalogue';
import { seed as seedCatalogue } from '../db/seed/070_catalogue';

let app: FastifyInstance;
beforeAll(async () => {
  // One app and one in-memory database serve every test here, so a test that changes a row has to
  // put it back.
  app = await buildApp({ dbPath: ':memory:' });
});
afterAll(() => app.close());

/**
 * Returns the parsed body whatever the HTTP status is. The code that the tests compare is the one
 * inside the body.
 */
const get = async <T = unknown>(url: string) =>
  (await app.inject({ url })).json() as { code: number; data: T; message: string };

type Item = { id: number; knowledge_type: number; show_type: number; kind_id: number; cover_img_url: string };
const list = (q: string) => get<Item[]>(`/api/index/clazzList?${q}`);

describe('seeded catalogue', () => {
  it('has the categories, courses, series and outlines the pages need', async () => {
    const cats = (await get<ClazzCategory[]>('/api/menu/clazz_cate_list')).data;
    expect(cats.length).toBeGreaterThanOrEqual(8);
    expect(cats.every((c) => c.tag.length > 0)).toBe(true);
    const seven = cats.find((c) => c.cid === 7);
    expect(seven?.tag.length).toBeGreaterThanOrEqual(7);

    const courses = (await list('cateid=0&tagid=0&type=2&pagesize=100')).data;
    expect(courses.length).toBeGreaterThanOrEqual(40);
    // Comparing sets asks for both show types to be present and for no third one.
    expect(new Set(courses.map((c) => c.show_type))).toEqual(new Set([1, 2]));
    expect(courses.every((c) => c.cover_img_url.startsWith('http'))).toBe(true);
    // Every tag of category 7 lists at least one course.
    for (const t of seven?.tag ?? []) {
      // The tag's name is passed as the message, so a failure tells which tag has no course.
      expect((await list(`cateid=7&tagid=${t.id}&type=2`)).data.length, t.name).toBeGreaterThan(0);
    }

    const series = await Promise.all(
      [1, 3].map((n) => get<CourseArrayEntry[]>(`/api/index/courseArrayList?course_array_id=${n}&page=1&pagesize=100`)),
    );
    for (const s of series) expect(s.data.length).toBeGreaterThanOrEqual(3);

    const outlines = (await get<JobOutlineSummary[]>('/api/index/jd_list?page=1&pagesize=10')).data;
    expect(outlines.length).toBeGreaterThanOrEqual(3);
    for (const o of outlines) {
      const tree = await get<{ dirList: { subList?: { subList?: unknown[] }[] }[] }>(`/api/jdoutlineDirs?jdid=${o.id}`);
      // Looks for at least one entry on the third level: a directory whose child has children of
      // its own. A missing subList counts as empty.
      const third = tree.data.dirList.some((d) => d.subList?.some((s) => (s.subList?.length ?? 0) > 0));
      expect(third, o.jobName).toBe(true);
      expect(o.aid1).toBeGreaterThan(0);
    }
  });

  it('gives every video course a directory whose lessons are readable articles', async () => {
    // Of the courses, only those with show_type 2 are followed into their directories. The count
    // check below keeps the loop from passing on an empty list.
    const courses = (await list('type=2&pagesize=100')).data.filter((c) => c.show_type === 2);
    expect(courses.length).toBeGreaterThan(5);
    for (const c of courses) {
      const d = (await get<CourseDetail>(`/api/courseDetail?courseId=${c.id}`)).data;
      // A chapter without lessons has no clazz1 at all, so it adds nothing here. The course as a
      // whole still needs at least one lesson.
      const lessons = d.dirList.flatMap((n) => n.clazz1 ?? []);
      expect(lessons.length, d.course.title).toBeGreaterThan(0);
      // a chapter title opens an article as its lessons do
      for (const l of [...d.dirList, ...lessons]) {
        // detailTree writes article_id 0 for a row without an article, so an unlinked chapter or
        // lesson is requested as clazzId=0 and shows up as a failure with its course and title.
        const a = await get<{ id: number }>(`/api/clazz?clazzId=${l.article_id}&knowledgeType=1`);
        expect(a.code, `${d.course.title} / ${l.title}`).toBe(200);
      }
      // the card's lesson count is the one the detail page shows (its first level)
      expect((c as Item & { class_count: string }).class_count, d.course.title).toBe(`${d.dirList.length}课`);
    }
  });

  it('gives the chapters of a database seeded before their overview articles existed their article', () => {
    const db = app.ctx.db;
    const chapter = db
      .prepare('SELECT id, article_id FROM course_dirs WHERE course_id = 7001 AND parent_id = 0')
      .get() as {
      id: number;
      article_id: number;
    };
    // Puts the chapter into the state of the older database by clearing its link. The id was read
    // beforehand so that the result can be compared with it.
    db.prepare('UPDATE course_dirs SET article_id = NULL WHERE id = ?').run(chapter.id);
    // Seeds a second time over a catalogue that is already there. The chapter must get back the
    // same article id as before, not merely some article.
    seedCatalogue(db);
    expect(db.prepare('SELECT article_id FROM course_dirs WHERE id = ?').get(chapter.id)).toEqual({
      article_id: chapter.article_id,
    });
  });

  it('lists documents under 开源文档', async () => {
    const cats = (await get<ClazzCategory[]>('/api/menu/clazz_cate_list')).data;
    const docs = cats.find((c) => c.cname === '开源文档')!;
    // Tag 0 asks for the whole category, and the tags' own ids follow, so each tag must list
    // something too.
    for (const t of [0, ...docs.tag.map((x) => x.id)]) {
      const items = (await list(`cateid=${docs.cid}&tagid=${t}&type=1`)).data;
      expect(items.length, `tag ${t}`).toBeGreaterThan(0);
      expect(items.every((i) => i.kind_id === 3)).toBe(true);
    }
  });
});

describe('course lists', () => {
  it('pages by page and pagesize, with a shorter batch and then an empty one at the end', async () => {
    // The whole list in a single page of 100 is the reference that the small pages are compared
    // with.
    const all = (await list('cateid=7&tagid=0&type=1&pagesize=100')).data.map((i) => i.id);
    // With more than 10 entries the second page cannot be empty. The expected lengths also need at
    // most 20: 14 entries, for example, give 10, 4 and 0.
    expect(all.length).toBeGreaterThan(10);
    expect(new Set(all).size).toBe(all.length);
    const pages = [];
    for (let n = 1; n <= 3; n++) pages.push((await list(`cateid=7&tagid=0&page=${n}&pagesize=10&type=1`)).data);
    expect(pages.map((p) => p.length)).toEqual([10, all.length - 10, 0]);
    // Joined together, the pages must give the reference list in the same order, so an entry
    // repeated or skipped at a page border fails here.
    expect(pages.flat().map((i) => i.id)).toEqual(all);
  });

  it.each([
    ['courses only', 'cateid=7&type=2', (i: Item) => i.knowledge_type === 2],
    ['articles and courses', 'cateid=7&type=1', (i: Item) => i.knowledge_type === 1 || i.knowledge_type === 2],
  ])('type: %s', async (_name, q, holds) => {
    const rows = (await list(`${q}&pagesize=100`)).data;
    expect(rows.length).toBeGreaterThan(0);
    // This passes even if one of the allowed kinds is missing altogether. The next test closes
    // that gap by comparing the set of kinds.
    expect(rows.every(holds)).toBe(true);
  });

  it('lists articles beside courses when all kinds are asked for', async () => {
    const kinds = new Set((await list('cateid=7&type=1&pagesize=100')).data.map((i) => i.knowledge_type));
    expect(kinds).toEqual(new Set([1, 2]));
  });

  it('narrows a category to one tag', async () => {
    const cat = (await list('cateid=7&tagid=0&pagesize=100')).data.map((i) => i.id);
    const tag = (await list('cateid=7&tagid=74&pagesize=100')).data.map((i) => i.id);
    expect(tag.length).toBeGreaterThan(0);
    // The tag's list must be strictly smaller than the category's, otherwise a tagid that is
    // ignored would pass as well.
    expect(tag.length).toBeLessThan(cat.length);
    expect(tag.every((id) => cat.includes(id))).toBe(true);
    // Category and tag must both match: tag 74 has entries under category 7 but gives an empty
    // list, not an error, under category 1.
    expect((await list('cateid=1&tagid=74')).data).toEqual([]);
  });

  // Each row pairs a bad query with a word its message must contain, so the refusal has to name
  // the right field. The last row repeats cateid, which is refused rather than settled by picking
  // one of the two.
  it.each([
    ['cateid=abc', '分类'],
    ['tagid=-1', '标签'],
    ['page=0', '页码'],
    ['pagesize=500', '每页'],
    ['cateid=1&cateid=2', '分类'],
  ])('refuses %s with code 400', async (q, word) => {
    const r = await list(q);
    expect(r.code).toBe(400);
    expect(r.message).toContain(word);
  });
});

describe('series, outlines and course detail', () => {
  it('lists a series in its order and pages it', async () => {
    const whole = (await get<CourseArrayEntry[]>('/api/index/courseArrayList?course_array_id=3&page=1&pagesize=100'))
      .data;
    expect(whole[0]).toEqual({ id: 7001, courseName: 'HTML 与 CSS 从零开始' });
    const second = (await get<CourseArrayEntry[]>('/api/index/courseArrayList?course_array_id=3&page=2&pagesize=5'))
      .data;
    // Page 2 of size 5 skips (2 - 1) * 5 = 5 entries, so it must equal entries 5 to 9 of the whole
    // series.
    expect(second).toEqual(whole.slice(5, 10));
    // An unknown series is an empty list, while a missing series id is a refusal with code 400.
    expect((await get('/api/index/courseArrayList?course_array_id=999')).data).toEqual([]);
    expect((await get('/api/index/courseArrayList')).code).toBe(400);
  });

  it('leaves a withdrawn course out of its series, and its detail', async () => {
    const series = async () =>
      (await get<CourseArrayEntry[]>('/api/index/courseArrayList?course_array_id=3&page=1&pagesize=100')).data;
    const before = await series();
    // Takes the second entry, so the series still has to start with the same course and close the
    // gap behind it.
    const withdrawn = before[1].id;
    app.ctx.db.prepare('UPDATE knowledge_items SET status = 0 WHERE id = ?').run(withdrawn);
    try {
      // The remaining courses must keep their order, not just be the same set.
      expect((await series()).map((c) => c.id)).toEqual(before.filter((c) => c.id !== withdrawn).map((c) => c.id));
      expect((await get(`/api/courseDetail?courseId=${withdrawn}`)).code).toBe(404);
    } finally {
      // Runs even when an expectation above fails. Otherwise the course would stay withdrawn for
      // the tests that follow on the same database.
      app.ctx.db.prepare('UPDATE knowledge_items SET status = 1 WHERE id = ?').run(withdrawn);
    }
  });

  it('pages the job outlines', async () => {
    const first = (await get<JobOutlineSummary[]>('/api/index/jd_list?page=1&pagesize=2')).data;
    const second = (await get<JobOutlineSummary[]>('/api/index/jd_list?page=2&pagesize=2')).data;
    expect(first).toHaveLength(2);
    expect(second.length).toBeGreaterThan(0);
    // The last page may be partly filled: with three outlines the second page holds one.
    expect(second.length).toBeLessThanOrEqual(2);
    expect(second.map((o) => o.id)).not.toContain(first[0].id);
    // toEqual allows no further fields, so a directory entry in this list carries its id and name
    // and nothing else.
    expect(first[0].dirs[0]).toEqual({ id: expect.any(Number), dirName: expect.any(String) });
  });

  it('answers a course detail with the lecturer, category and three-level directory', async () => {
    // The handler reads only courseId, so the additional studyUUID must not lead to a refusal.
    const d = (await get<CourseDetail>('/api/courseDetail?courseId=7001&studyUUID=x')).data;
    expect(d.course).toMatchObject({ id: 7001, ncateName: '前端开发', visitCount: 1830 });
    expect(d.course.intro).toContain('<strong>');
    expect(d).toMatchObject({ author: '林桥', authorId: 2 });
    expect(d.head_img_url).toMatch(/^http:\/\/.*\/img\/head\/author-2\.svg$/);
    // Three chapters, of which only the first starts unfolded.
    expect(d.dirList.map((n) => n.isShow)).toEqual([true, false, false]);
    // The second chapter's first lesson has two entries below it, which shows that the third level
    // reaches the reply.
    expect(d.dirList[1].clazz1?.[0].clazz2).toHaveLength(2);
  });

  it.each([
    ['', 400],
    ['courseId=0', 400],
    ['courseId=99999', 404],
    ['courseId=101', 404], // an article is no course
  ])('course detail %j answers %i', async (q, code) => {
    // A missing or zero id is refused as 400 before any lookup. A well-formed id that is no listed
    // course gives 404.
    expect((await get(`/api/courseDetail?${q}`)).code).toBe(code);
  });

  it('serves course covers and refuses other names', async () => {
    const cover = await app.inject({ url: '/img/catalogue/course-7001.svg' });
    expect(cover.headers['content-type']).toContain('image/svg+xml');
    // This name has the right form but no item title behind it, while x.svg below fails the
    // pattern. Both give a real HTTP 404, unlike the JSON routes, whose code is checked in the
    // body.
    expect((await app.inject({ url: '/img/catalogue/course-1.svg' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/img/catalogue/x.svg' })).statusCode).toBe(404);
  });
});

describe('detailTree', () => {
  it('builds three levels and leaves out deeper ones and empty child lists', () => {
    // Rows 1 to 4 form a chain, each the child of the one before, so D sits on a fourth level and
    // must vanish. Row 8 is a second chapter without children.
    const rows = [
      { id: 1, parent_id: 0, title: 'A', article_id: null },
      { id: 2, parent_id: 1, title: 'B', article_id: 5 },
      { id: 3, parent_id: 2, title: 'C', article_id: 6 },
      { id: 4, parent_id: 3, title: 'D', article_id: 7 },
      { id: 8, parent_id: 0, title: 'E', article_id: 9 },
    ];
    // A has no article and gets 0. E must come without clazz1: toEqual would accept an undefined
    // one but not an empty array.
    expect(detailTree(rows)).toEqual([
      {
        article_id: 0,
        title: 'A',
        isShow: true,
        clazz1: [{ article_id: 5, title: 'B', isShow: false, clazz2: [{ article_id: 6, title: 'C', isShow: false }] }],
      },
      { article_id: 9, title: 'E', isShow: false },
    ]);
  });
});
