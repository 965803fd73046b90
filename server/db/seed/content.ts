import type { Db } from '../db';
import { ARTICLES, COURSES, JD_OUTLINES, NOTES, type CourseSeed, type DirEntry, type JdEntry } from './content-data';

/** Writes the sample study content; every row has a stable id and is skipped when present. */
export function seedContent(db: Db, at: number): void {
  // OR IGNORE leaves an existing row exactly as it is, so a changed seed value does not reach a
  // database that already has the id. It also drops a row that breaks a NOT NULL or CHECK
  // constraint without raising an error.
  const item = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, kind_id, course_id,
       author_id, cover_img_url, cover_img_urls, price_now, price_old, price_ad, learner_count, study_count,
       class_count, class_time, level, knowledge_in_course, course_category0, course_category1, category,
       content, file_url, video_url, file_pages, sort, is_recommended, created_at, updated_at)
     VALUES (@id, @title, @s_title, @knowledge_type, @show_type, @kind_id, @course_id,
       @author_id, @cover_img_url, @cover_img_urls, @price_now, @price_old, @price_ad, @learner_count, @study_count,
       @class_count, @class_time, @level, @knowledge_in_course, @course_category0, @course_category1, @category,
       @content, @file_url, @video_url, @file_pages, @sort, @is_recommended, @at, @at)`,
  );
  // Fills the named parameters an entry may leave out. The id, title, knowledge_type and show_type
  // have no fallback here, so each entry has to bring them.
  const defaults = {
    s_title: '',
    kind_id: 0,
    course_id: 0,
    author_id: 2,
    cover_img_url: '',
    cover_img_urls: '',
    price_now: '0',
    price_old: '',
    price_ad: '',
    learner_count: 0,
    study_count: 0,
    class_count: '',
    class_time: '',
    level: '入门',
    knowledge_in_course: '',
    course_category0: '',
    course_category1: '',
    category: '',
    content: '',
    file_url: '',
    video_url: '',
    file_pages: 0,
    sort: 0,
    is_recommended: 0,
  };
  // a course card counts what its detail page counts: the entries of the directory's first level
  const lessons = (c: CourseSeed) => `${c.dirs.length}课`;
  // The computed class_count comes after the spread and so replaces any count written in the
  // course item.
  for (const a of [...ARTICLES, ...COURSES.map((c) => ({ ...c.item, class_count: lessons(c) }))]) {
    // The entry is spread after the defaults so that its values win. Each id step moves the time
    // back by 3,600,000 ms, one hour: id 201 is dated 201 hours before the start time, and higher
    // ids are older.
    item.run({ ...defaults, ...a, at: at - a.id * 3600_000 });
  }
  // earlier starts wrote other counts on the cards
  const count = db.prepare('UPDATE knowledge_items SET class_count = ? WHERE id = ? AND class_count <> ?');
  // The insert above skipped these rows if they existed, so only an update can correct them. The
  // last condition leaves a row alone when its count is already right.
  for (const c of COURSES) count.run(lessons(c), c.item.id, lessons(c));

  const dir = db.prepare(
    'INSERT OR IGNORE INTO course_dirs (id, course_id, parent_id, sort, title, article_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // entries that an earlier start wrote without an article get theirs
  const dirArticle = db.prepare(
    'UPDATE course_dirs SET title = ?, article_id = ? WHERE id = ? AND course_id = ? AND COALESCE(article_id, 0) = 0',
  );
  // Writes each entry before its children and hands its id down as their parent_id; the first
  // level has parent 0. The sort value is the position within one list, so it starts at 0 again
  // under each parent.
  const walkCourse = (courseId: number, parentId: number, entries: DirEntry[]) =>
    entries.forEach((e, i) => {
      dir.run(e.id, courseId, parentId, i, e.title, e.articleId ?? null);
      // For a row inserted just now this changes nothing, as its article is already set. For an
      // older row with NULL or 0 it sets title and article together, while a row that already has
      // an article keeps both.
      if (e.articleId) dirArticle.run(e.title, e.articleId, e.id, courseId);
      if (e.children) walkCourse(courseId, e.id, e.children);
    });
  for (const c of COURSES) walkCourse(c.item.id, 0, c.dirs);

  const jd = db.prepare(
    'INSERT OR IGNORE INTO jd_outlines (id, name, intro, cover_img_url, salary, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const jdDir = db.prepare(
    'INSERT OR IGNORE INTO jd_outline_dirs (id, jd_id, parent_id, sort, dir_name, aid) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Walks like the course directory but only inserts: an outline entry that is already stored
  // keeps its name and article even if the seed data has changed.
  const walkJd = (jdId: number, parentId: number, entries: JdEntry[]) =>
    entries.forEach((e, i) => {
      jdDir.run(e.id, jdId, parentId, i, e.name, e.aid ?? null);
      if (e.children) walkJd(jdId, e.id, e.children);
    });
  JD_OUTLINES.forEach((o, i) => {
    jd.run(o.id, o.name, o.intro, o.cover, o.salary, i, at);
    walkJd(o.id, 0, o.dirs);
  });

  // Every sample note belongs to user 1, and one value fills both add_time and updated_at.
  const note = db.prepare(
    `INSERT OR IGNORE INTO clazz_notes (id, user_id, clazz_id, fid, note_type, show_type, content, marker_json,
       knowledge_type, course_id, jd_id, fpage, study_status, add_time, updated_at)
     VALUES (@id, 1, @clazzId, @fid, 1, @showType, @content, @markerJson, @knowledgeType, @courseId, 0, -1,
       @studyStatus, @addTime, @addTime)`,
  );
  for (const n of NOTES) {
    // Entries override the defaults above them, but addTime stands last and cannot be overridden.
    // It adds one minute per id, so note 3 is dated 180,000 ms after the start time and the notes'
    // times follow their ids.
    note.run({
      showType: 1,
      knowledgeType: 1,
      courseId: 0,
      studyStatus: 0,
      markerJson: '',
      ...n,
      addTime: at + n.id * 60_000,
    });
  }
}
