// Prepared statements of the catalogue: categories and tags, the items a tag lists, course series, job
// outlines and what a course's detail page shows.
import type { Db } from '../db';
import { publicNameSql } from '../../lib/publicName';

/**
 * Left loose on purpose of the query: the columns are those of ITEM_FIELDS, and a reader has to
 * narrow each value itself.
 */
export type ItemRow = Record<string, unknown>;

export interface CategoryRow {
  id: number;
  name: string;
  show_in_menu: number;
}

export interface TagRow {
  id: number;
  cate_id: number;
  name: string;
}

export interface OutlineRow {
  id: number;
  jobName: string;
  intro: string;
}

export interface CourseRow {
  id: number;
  title: string;
  learner_count: number;
  content: string;
  /**
   * Null when the course names no author; the LEFT JOIN still returns the course then.
   */
  author_id: number | null;
  author: string;
  headimgurl: string;
  /**
   * Null when catalogue_course_intros has no row for the course.
   */
  intro: string | null;
}

export interface DirRow {
  id: number;
  parent_id: number;
  title: string;
  article_id: number | null;
}

/** What a course list asks for; `kind` is the list request's `type` (see ListKind in model/catalogue). */
export interface ItemQuery {
  /**
   * 0 means no restriction, and so it does for tagid. With both set, an item needs one tag that
   * meets both conditions.
   */
  cateid: number;
  tagid: number;
  /**
   * 2 keeps items of knowledge_type 2 and 3 those of kind_id 3; other values filter nothing.
   */
  kind: number;
  limit: number;
  offset: number;
}

/**
 * The names carry the alias v, so a query using this list must call the view v.
 */
const ITEM_FIELDS = `v.id, v.title, v.s_title, v.knowledge_type, v.show_type, v.kind_id, v.cover_img_url,
  v.cover_img_urls, v.price_now, v.price_old, v.price_ad, v.student_count, v.studyUserCount, v.class_count,
  v.class_time, v.level, v.knowledge_in_course, v.course_category0, v.course_category1, v.category, v.author,
  v.from_author, v.head_img_url, v.authorId`;

/**
 * Prepares the statements once, when the store is created. SQLite compiles them against the
 * schema, so the tables and the view have to exist by then.
 */
export function createCatalogueStore(db: Db) {
  const categories = db.prepare('SELECT id, name, show_in_menu FROM catalogue_categories ORDER BY sort, id');
  const tags = db.prepare('SELECT id, cate_id, name FROM catalogue_tags ORDER BY cate_id, sort, id');
  // An item listed under several tags of the category stands once, at its first place.
  const items = db.prepare(
    `SELECT ${ITEM_FIELDS} FROM v_knowledge_items v
     JOIN (SELECT it.item_id, MIN(it.sort) AS sort FROM catalogue_item_tags it
           JOIN catalogue_tags t ON t.id = it.tag_id
           WHERE (@cateid = 0 OR t.cate_id = @cateid) AND (@tagid = 0 OR it.tag_id = @tagid)
           GROUP BY it.item_id) m ON m.item_id = v.id
     WHERE v.status = 1
       AND (@kind NOT IN (2, 3) OR (@kind = 2 AND v.knowledge_type = 2) OR (@kind = 3 AND v.kind_id = 3))
     ORDER BY m.sort, v.id
     LIMIT @limit OFFSET @offset`,
  );
  const outlines = db.prepare(
    `SELECT id, name AS jobName, intro FROM jd_outlines WHERE status = 1 ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const outlineTop = db.prepare(
    'SELECT id, dir_name AS dirName FROM jd_outline_dirs WHERE jd_id = ? AND parent_id = 0 ORDER BY sort, id',
  );
  // Sorting by parent, then sort, then id keeps siblings in their display order, which
  // outlineFirstArticle relies on.
  const outlineDirs = db.prepare(
    'SELECT id, parent_id, aid FROM jd_outline_dirs WHERE jd_id = ? ORDER BY parent_id, sort, id',
  );
  // The status condition sits in the join, so a course that isn't active drops out of its series,
  // and limit and offset count only the remaining ones.
  const seriesCourses = db.prepare(
    `SELECT k.id, k.title AS courseName FROM catalogue_series_courses s
     JOIN knowledge_items k ON k.id = s.course_id AND k.status = 1
     WHERE s.series_id = ? ORDER BY s.sort, k.id LIMIT ? OFFSET ?`,
  );
  // Answers only for an active item of knowledge_type 2; the id of an article gives no row.
  const course = db.prepare(
    `SELECT k.id, k.title, k.learner_count, k.content, k.author_id,
       ${publicNameSql('u')} AS author, COALESCE(u.headimgurl, '') AS headimgurl,
       i.intro
     FROM knowledge_items k LEFT JOIN users u ON u.id = k.author_id
     LEFT JOIN catalogue_course_intros i ON i.course_id = k.id
     WHERE k.id = ? AND k.knowledge_type = 2 AND k.status = 1`,
  );
  // An item may be tagged in several categories; the one with the lowest sort wins, and the tag's
  // own sort settles the order inside it.
  const courseCategory = db.prepare(
    `SELECT c.name FROM catalogue_item_tags it JOIN catalogue_tags t ON t.id = it.tag_id
     JOIN catalogue_categories c ON c.id = t.cate_id
     WHERE it.item_id = ? ORDER BY c.sort, t.sort LIMIT 1`,
  );
  const courseDirs = db.prepare(
    'SELECT id, parent_id, title, article_id FROM course_dirs WHERE course_id = ? ORDER BY parent_id, sort, id',
  );
  // Has no status condition, so it also finds the title of an item that the lists leave out.
  const itemTitle = db.prepare('SELECT title FROM knowledge_items WHERE id = ?');

  return {
    categories: () => categories.all() as CategoryRow[],
    tags: () => tags.all() as TagRow[],
    // The @ names are bound from the properties of q, so renaming a field of ItemQuery means
    // renaming it in the SQL. An item with sort 5 under one matching tag and 2 under another comes
    // back once, placed at 2.
    items: (q: ItemQuery) => items.all(q) as ItemRow[],
    outlines: (limit: number, offset: number) => outlines.all(limit, offset) as OutlineRow[],
    outlineTop: (jdId: number) => outlineTop.all(jdId) as { id: number; dirName: string }[],
    /** The outline's first article in reading order (each node before its children). */
    outlineFirstArticle(jdId: number): number {
      const rows = outlineDirs.all(jdId) as { id: number; parent_id: number; aid: number | null }[];
      // Searches depth first and uses 0 for "nothing here". If the first top node has no aid and
      // its child has 103, the answer is 103, even when the second top node has an article of its
      // own.
      const walk = (parent: number): number => {
        for (const r of rows.filter((x) => x.parent_id === parent)) {
          // A null or 0 aid marks a node without an article, so the search goes on below it.
          if (r.aid && r.aid > 0) return r.aid;
          const below = walk(r.id);
          // An empty branch returns 0, and the loop moves on to the next sibling instead of ending
          // the search.
          if (below) return below;
        }
        return 0;
      };
      // Top-level nodes have parent 0. An outline without articles, or without nodes, also gives
      // 0.
      return walk(0);
    },
    seriesCourses: (seriesId: number, limit: number, offset: number) =>
      seriesCourses.all(seriesId, limit, offset) as { id: number; courseName: string }[],
    course: (id: number) => course.get(id) as CourseRow | undefined,
    // An item without a tag has no category and gets an empty string.
    courseCategory: (id: number) => (courseCategory.get(id) as { name: string } | undefined)?.name ?? '',
    // A flat list grouped by parent, so a parent may come after its children when its own parent
    // has a higher id; build the tree by parent_id, not by row order.
    courseDirs: (id: number) => courseDirs.all(id) as DirRow[],
    itemTitle: (id: number) => (itemTitle.get(id) as { title: string } | undefined)?.title,
  };
}

export type CatalogueStore = ReturnType<typeof createCatalogueStore>;
