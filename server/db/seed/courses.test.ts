// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CourseDetail, CourseDetailNode } from '@model/catalogue';
import { buildApp } from '../../app';
import { COURSES } from './content-data';
import { CATALOGUE_COURSES } from './catalogue-data';
import { FEED_COURSE_LESSONS, feedItems } from './feed-data';
import { seed as seedCore } from './001_core';
import { seed as seedFeed } from './020_feed';

/**
 * All tests here share one app and its database. The last two damage rows and seed again, so they
 * also have to end with the data restored.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The in-memory database starts empty and vanishes on close. No test seeds before its first
  // read, so the rows must come from building the app.
  app = await buildApp({ dbPath: ':memory:', settings: { logLevel: 'silent' } as never });
});
afterAll(() => app.close());

/**
 * The result code is read from the JSON body, not from the HTTP status. T is only asserted, so a
 * wrong shape shows up in the expectations and not here.
 */
const get = async <T>(url: string) => (await app.inject({ url })).json() as { code: number; data: T };

/** Every seeded course that has a directory, with the lesson count its cards carry. */
const coursesWithDirs = () =>
  app.ctx.db
    .prepare(
      `SELECT id, title, show_type, class_count FROM v_knowledge_items
       WHERE knowledge_type = 2 AND id IN (SELECT course_id FROM course_dirs) ORDER BY id`,
    )
    .all() as { id: number; title: string; show_type: number; class_count: string }[];

describe('seeded course directories', () => {
  it('cover the core courses, every catalogue course with chapters and every video course', () => {
    const ids = coursesWithDirs().map((c) => c.id);
    for (const c of COURSES) expect(ids).toContain(c.item.id);
    // A video course (show_type 2) must have a directory even when its catalogue entry lists no
    // chapters; other courses need one only if they have chapters.
    for (const c of CATALOGUE_COURSES.filter((x) => x.chapters?.length || x.showType === 2))
      expect(ids).toContain(c.id);
    // the home feed's video courses open the course detail page too
    const feedVideoCourses = feedItems().filter((r) => r.knowledge_type === 2 && r.show_type === 2);
    // The fixed number keeps the loop below from passing on an empty or shortened list.
    expect(feedVideoCourses).toHaveLength(8);
    for (const c of feedVideoCourses) expect(ids, c.title).toContain(c.id);
  });

  it('open an article from every entry at every level, and the card counts what the detail counts', async () => {
    const courses = coursesWithDirs();
    // Core courses alone would not be enough; this makes sure that courses from other seeds are
    // walked as well.
    expect(courses.length).toBeGreaterThan(COURSES.length);
    for (const c of courses) {
      const d = await get<CourseDetail>(`/api/courseDetail?courseId=${c.id}`);
      expect(d.code, c.title).toBe(200);
      // Flattens the tree with each node before its children, taking children from both clazz1 and
      // clazz2. The card's count is compared with dirList itself, so only the first level counts
      // there.
      const walk = (nodes: CourseDetailNode[]): CourseDetailNode[] =>
        nodes.flatMap((n) => [n, ...walk(n.clazz1 ?? []), ...walk(n.clazz2 ?? [])]);
      // Entries that have children are requested too, so a chapter heading needs an article just
      // as a leaf does.
      for (const n of walk(d.data.dirList)) {
        const a = await get<{ id: number }>(`/api/clazz?clazzId=${n.article_id}&knowledgeType=1`);
        expect(a.code, `${c.title} / ${n.title}`).toBe(200);
      }
      // the catalogue's cards say "3课", the feed's "3课时"; both count what the detail lists
      expect(c.class_count, c.title).toMatch(new RegExp(`^${d.data.dirList.length}课(时)?$`));
    }
  });

  it('mend a database seeded before the chapters had articles and the cards their count', async () => {
    const db = app.ctx.db;
    // Prepared once and run twice, before the damage and after the new seed, so both results have
    // the same columns and order.
    const dirs = db.prepare('SELECT id, title, article_id FROM course_dirs WHERE course_id IN (201, 203) ORDER BY id');
    const mended = dirs.all();
    db.prepare('UPDATE course_dirs SET article_id = NULL WHERE id IN (2011, 2014, 2016, 2018)').run();
    // This row loses its title as well as its article, so the seed has to bring back both; the
    // rows above keep their titles.
    db.prepare("UPDATE course_dirs SET title = '练习方法（编写中）', article_id = NULL WHERE id = 2032").run();
    db.prepare("UPDATE knowledge_items SET class_count = '8课' WHERE id = 201").run();
    // The damaged rows still exist, so inserts that skip known ids could not repair them; the seed
    // has to update.
    seedCore(db);
    expect(dirs.all()).toEqual(mended);
    expect(db.prepare('SELECT class_count FROM knowledge_items WHERE id = 201').get()).toEqual({ class_count: '3课' });
  });

  it('give the feed video courses of a database seeded before they had lessons their directory and count', () => {
    const db = app.ctx.db;
    // Object keys are strings, hence the Number. Integer-like keys come in ascending order, so
    // this takes the lowest course id.
    const courseId = Number(Object.keys(FEED_COURSE_LESSONS)[0]);
    const dirs = db.prepare('SELECT id, sort, title, article_id FROM course_dirs WHERE course_id = ? ORDER BY id');
    const articles = db.prepare('SELECT id, title, content FROM knowledge_items WHERE course_id = ? ORDER BY id');
    const card = db.prepare('SELECT class_count FROM knowledge_items WHERE id = ?');
    const seeded = { dirs: dirs.all(courseId), articles: articles.all(courseId), card: card.get(courseId) };
    // Guards against comparing an empty directory with an empty directory at the end.
    expect(seeded.dirs.length).toBeGreaterThan(0);
    db.prepare('DELETE FROM course_dirs WHERE course_id = ?').run(courseId);
    // Only the course's articles are removed. The course's own row has to stay, since its count is
    // changed next and must be mended in place.
    db.prepare('DELETE FROM knowledge_items WHERE course_id = ? AND knowledge_type = 1').run(courseId);
    db.prepare("UPDATE knowledge_items SET class_count = '8课时' WHERE id = ?").run(courseId);
    // The second run shows that seeding again adds no duplicates. The ids are part of the
    // comparison, so recreated rows must get the same ones as before.
    seedFeed(db);
    seedFeed(db);
    expect({ dirs: dirs.all(courseId), articles: articles.all(courseId), card: card.get(courseId) }).toEqual(seeded);
  });
});
