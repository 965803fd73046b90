// Seeds the home feed, dashboard and search from their sample data. Stable ids; every row is skipped when present.
import type { Db } from '../db';
import {
  dashboardBlocks,
  FEED_COURSE_LESSONS,
  FEED_LESSON_ARTICLES,
  feedItems,
  HOT_WORDS,
  lessonBody,
  lessonCount,
  MENDED_LINKS,
  NAVI_TABS,
} from './feed-data';

/** The value with every link that `MENDED_LINKS` names replaced, the rest as it is. */
function mendLinks(value: unknown): unknown {
  if (typeof value === 'string') return MENDED_LINKS[value] ?? value;
  if (Array.isArray(value)) return value.map(mendLinks);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mendLinks(v)]));
  }
  return value;
}

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 15);
  const insertItem = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, kind_id, author_id,
       cover_img_url, cover_img_urls, price_now, price_old, price_ad, learner_count, study_count, class_count,
       class_time, level, knowledge_in_course, course_category0, course_category1, category, content, file_url,
       video_url, is_recommended, created_at, updated_at)
     VALUES (@id, @title, @s_title, @knowledge_type, @show_type, @kind_id, @author_id, @cover_img_url,
       @cover_img_urls, @price_now, @price_old, @price_ad, @learner_count, @study_count, @class_count, @class_time,
       @level, @knowledge_in_course, @course_category0, @course_category1, @category, @content, @file_url,
       @video_url, @is_recommended, @at, @at)`,
  );
  const insertNavi = db.prepare('INSERT OR IGNORE INTO feed_navi (id, navi_name, sort, all_items) VALUES (?, ?, ?, ?)');
  const insertNaviItem = db.prepare('INSERT OR IGNORE INTO feed_navi_items (navi_id, item_id) VALUES (?, ?)');
  const insertBlock = db.prepare('INSERT OR IGNORE INTO feed_dashboard (name, json) VALUES (?, ?)');
  const blocks = db.prepare('SELECT name, json FROM feed_dashboard');
  const updateBlock = db.prepare('UPDATE feed_dashboard SET json = ? WHERE name = ?');
  const insertWord = db.prepare('INSERT OR IGNORE INTO feed_hotwords (id, word, sort) VALUES (?, ?, ?)');
  const hasAuthor = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const moderators = db.prepare('SELECT group_concat(id) AS ids FROM users WHERE is_moderator = 1 AND status = 1');
  const setVar = db.prepare('INSERT OR REPLACE INTO sys_vars (name, value) VALUES (?, ?)');
  const insertArticle = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, course_id, author_id,
       level, content, created_at, updated_at)
     VALUES (@id, @title, @s_title, 1, 1, @courseId, @author, @level, @content, @at, @at)`,
  );
  const insertDir = db.prepare(
    'INSERT OR IGNORE INTO course_dirs (id, course_id, parent_id, sort, title, article_id) VALUES (?, ?, 0, ?, ?, ?)',
  );
  // cards written by earlier starts, when these courses had no lessons, carry another count
  const setCount = db.prepare('UPDATE knowledge_items SET class_count = ? WHERE id = ? AND class_count <> ?');

  db.transaction(() => {
    NAVI_TABS.forEach((t, i) => insertNavi.run(t.id, t.name, i, t.all));
    feedItems().forEach((row, n) => {
      const { naviId, topic: _topic, ...fields } = row;
      const author = hasAuthor.get(fields.author_id) ? fields.author_id : null;
      insertItem.run({ ...fields, author_id: author, at: at - n * 1800_000 });
      insertNaviItem.run(naviId, row.id);
    });
    // a lesson has its course's author and level
    const courses = new Map(feedItems().map((r) => [r.id, r]));
    for (const a of FEED_LESSON_ARTICLES) {
      const { paras: _paras, ...fields } = a;
      const course = courses.get(a.courseId);
      const author = course && hasAuthor.get(course.author_id) ? course.author_id : null;
      insertArticle.run({ ...fields, author, level: course?.level ?? '入门', content: lessonBody(a), at });
    }
    for (const [courseId, lessons] of Object.entries(FEED_COURSE_LESSONS)) {
      lessons.forEach((l, i) => insertDir.run(l.id, Number(courseId), i, l.title, l.articleId));
      setCount.run(lessonCount(lessons), Number(courseId), lessonCount(lessons));
    }
    for (const [name, value] of Object.entries(dashboardBlocks())) insertBlock.run(name, JSON.stringify(value));
    // blocks an earlier start stored keep what they hold, with the links that led nowhere useful mended
    for (const b of blocks.all() as { name: string; json: string }[]) {
      let stored: unknown;
      try {
        stored = JSON.parse(b.json);
      } catch {
        continue;
      }
      const mended = JSON.stringify(mendLinks(stored));
      if (mended !== JSON.stringify(stored)) updateBlock.run(mended, b.name);
    }
    HOT_WORDS.forEach((w, i) => insertWord.run(i + 1, w, i));
    // The app learns the moderator right from the system variables of its device registration.
    const ids = (moderators.get() as { ids: string | null }).ids ?? '';
    setVar.run('moderator_ids', ids);
  })();
}
