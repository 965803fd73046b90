import type { Db } from '../db';
import {
  CATALOGUE_ARTICLES,
  CATALOGUE_COURSES,
  CATEGORIES,
  OUTLINES,
  SERIES,
  TAGGED_ARTICLES,
  type OutlineSeed,
} from './catalogue-data';

/** The picture path of a catalogue course's cover, served by the catalogue area. */
export const courseCover = (id: number) => `/img/catalogue/course-${id}.svg`;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The id of the n-th directory entry of a catalogue course; stable, below the run-time range. */
const dirId = (courseId: number, n: number) => 70000 + (courseId - 7000) * 20 + n;

/** The id of the overview article of a course's chapter `ci` (at most four chapters a course). */
export const chapterArticleId = (courseId: number, ci: number) => 7200 + (courseId - 7000) * 4 + ci;

/** What a free text article of the catalogue holds beside its own fields. */
const PLAIN_ARTICLE = {
  knowledge_type: 1,
  show_type: 1,
  cover: '',
  price: '0',
  learners: 0,
  studies: 0,
  class_count: '',
  class_time: '',
  tag: '',
};

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 1);
  const category = db.prepare(
    'INSERT OR IGNORE INTO catalogue_categories (id, name, show_in_menu, sort) VALUES (?, ?, ?, ?)',
  );
  const tag = db.prepare('INSERT OR IGNORE INTO catalogue_tags (id, cate_id, name, sort) VALUES (?, ?, ?, ?)');
  const itemTag = db.prepare('INSERT OR IGNORE INTO catalogue_item_tags (item_id, tag_id, sort) VALUES (?, ?, ?)');
  const item = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, course_id, author_id,
       cover_img_url, price_now, learner_count, study_count, class_count, class_time, level, knowledge_in_course,
       content, sort, created_at, updated_at)
     VALUES (@id, @title, @s_title, @knowledge_type, @show_type, @course_id, @author_id, @cover, @price,
       @learners, @studies, @class_count, @class_time, @level, @tag, @content, 0, @at, @at)`,
  );
  const dir = db.prepare(
    'INSERT OR IGNORE INTO course_dirs (id, course_id, parent_id, sort, title, article_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // chapters written by an earlier start without their overview article get it
  const chapterArticle = db.prepare('UPDATE course_dirs SET article_id = ? WHERE id = ? AND article_id IS NULL');
  const intro = db.prepare('INSERT OR IGNORE INTO catalogue_course_intros (course_id, intro) VALUES (?, ?)');
  const series = db.prepare('INSERT OR IGNORE INTO catalogue_series (id, name, sort) VALUES (?, ?, ?)');
  const seriesCourse = db.prepare(
    'INSERT OR IGNORE INTO catalogue_series_courses (series_id, course_id, sort) VALUES (?, ?, ?)',
  );
  const outline = db.prepare(
    'INSERT OR IGNORE INTO jd_outlines (id, name, intro, cover_img_url, salary, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const outlineDir = db.prepare(
    'INSERT OR IGNORE INTO jd_outline_dirs (id, jd_id, parent_id, sort, dir_name, aid) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const tagNames = new Map<number, string>();
  const titles = new Map<number, string>(
    (db.prepare('SELECT id, title FROM knowledge_items').all() as { id: number; title: string }[]).map((r) => [
      r.id,
      r.title,
    ]),
  );
  for (const a of CATALOGUE_ARTICLES) titles.set(a.id, a.title);

  db.transaction(() => {
    CATEGORIES.forEach((c, i) => {
      category.run(c.id, c.name, c.showInMenu ?? 1, i);
      c.tags.forEach(([id, name], j) => {
        tag.run(id, c.id, name, j);
        tagNames.set(id, name);
      });
    });

    for (const a of CATALOGUE_ARTICLES) {
      item.run({
        ...a,
        ...PLAIN_ARTICLE,
        level: '入门',
        at: at - a.id * 60_000,
      });
    }

    CATALOGUE_COURSES.forEach((c, i) => {
      // a course card counts what its detail page counts: the entries of the directory's first level
      const lessons = c.chapters?.length ?? 0;
      const outlineHtml = c.chapters?.length
        ? `<ul>${c.chapters.map((ch) => `<li>${esc(ch.title)}</li>`).join('')}</ul>`
        : '';
      item.run({
        id: c.id,
        title: c.title,
        s_title: c.intro,
        knowledge_type: 2,
        show_type: c.showType,
        course_id: 0,
        author_id: c.author,
        cover: courseCover(c.id),
        price: i % 4 === 3 ? '990' : '免费',
        learners: c.learners,
        studies: c.learners * 3,
        class_count: lessons ? `${lessons}课` : '1课',
        class_time: `${Math.max(1, lessons) * 15}分钟`,
        level: c.level,
        tag: tagNames.get(c.tags[0]) ?? '',
        content: `<h2>课程内容</h2><p>${esc(c.intro)}</p>${outlineHtml}<p>学完每一课，记得在文中标出重点、写下自己的笔记。</p>`,
        at: at - i * 3600_000,
      });
      intro.run(c.id, `<p><strong>${esc(c.title)}</strong>：${esc(c.intro)}</p>`);
      c.tags.forEach((t) => itemTag.run(c.id, t, i));

      let n = 0;
      (c.chapters ?? []).forEach((ch, ci) => {
        const chapterId = dirId(c.id, n++);
        const overview = chapterArticleId(c.id, ci);
        const lessonTitles = ch.lessons.map((l) => l.title ?? titles.get(l.article) ?? '');
        item.run({
          id: overview,
          title: `${c.title}：${ch.title}`,
          s_title: `本章 ${ch.lessons.length} 课：${lessonTitles.join('、')}`,
          author_id: c.author,
          course_id: c.id,
          content:
            `<h2>${esc(ch.title)}</h2><p>这一章属于《${esc(c.title)}》，${esc(c.intro)}</p>` +
            `<p>本章的课文：</p><ul>${lessonTitles.map((t) => `<li>${esc(t)}</li>`).join('')}</ul>` +
            '<p>先通读一遍本章的课文，再回到每一课标出重点、写下笔记。</p>',
          ...PLAIN_ARTICLE,
          level: c.level,
          at: at - overview * 60_000,
        });
        titles.set(overview, `${c.title}：${ch.title}`);
        dir.run(chapterId, c.id, 0, ci, ch.title, overview);
        chapterArticle.run(overview, chapterId);
        ch.lessons.forEach((l, li) => {
          const lessonId = dirId(c.id, n++);
          dir.run(lessonId, c.id, chapterId, li, l.title ?? titles.get(l.article) ?? '', l.article);
          (l.practice ?? []).forEach((a, pi) => {
            dir.run(dirId(c.id, n++), c.id, lessonId, pi, `练习 ${pi + 1}：${titles.get(a) ?? ''}`, a);
          });
        });
      });
    });

    for (const [articleId, tags] of TAGGED_ARTICLES) {
      if (titles.has(articleId)) tags.forEach((t) => itemTag.run(articleId, t, 100));
    }

    SERIES.forEach((s, i) => {
      series.run(s.id, s.name, i);
      s.courses.forEach((c, j) => seriesCourse.run(s.id, c, j));
    });

    const walk = (jdId: number, parentId: number, entries: OutlineSeed['dirs']) =>
      entries.forEach((e, i) => {
        outlineDir.run(e.id, jdId, parentId, i, e.name, e.aid ?? null);
        if (e.children) walk(jdId, e.id, e.children);
      });
    OUTLINES.forEach((o) => {
      outline.run(o.id, o.name, o.intro, '', o.salary, 10 + o.id, at);
      walk(o.id, 0, o.dirs);
    });
  })();
}
