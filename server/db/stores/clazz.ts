// The article tables as the reader page reads them: the article with its author and source, and a book's
// directory.
import type { Db } from '../db';
import { publicNameSql } from '../../lib/publicName';

export interface ArticleRow {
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
  /** The author's public name; '' without an author. */
  author: string;
  headimgurl: string | null;
  /**
   * Null, like `source_url`, when no source row names the article.
   */
  source_name: string | null;
  source_url: string | null;
}

export interface DirRow {
  id: number;
  parent_id: number;
  title: string;
  article_id: number | null;
}

export type ClazzStore = ReturnType<typeof createClazzStore>;

/**
 * The statements are prepared once, when the store is created, so the tables they name must exist
 * by then.
 */
export function createClazzStore(db: Db) {
  // Left joins keep an article that has no author or no source; a plain join would lose it. With a
  // status other than 1 it reads as missing.
  const itemById = db.prepare(
    `SELECT k.id, k.title, k.level, k.knowledge_in_course, k.learner_count, k.content, k.course_id, k.kind_id, k.file_url, k.knowledge_type,
            k.author_id, ${publicNameSql('u')} AS author, u.headimgurl, s.source_name, s.source_url
       FROM knowledge_items k
       LEFT JOIN users u ON u.id = k.author_id
       LEFT JOIN clazz_sources s ON s.clazz_id = k.id
      WHERE k.id = ? AND k.status = 1`,
  );
  const courseById = db.prepare('SELECT id, title, kind_id FROM knowledge_items WHERE id = ? AND status = 1');
  // Siblings come together in their `sort` order, with `id` settling ties. A parent is not
  // promised to come before its children.
  const dirsOf = db.prepare(
    'SELECT id, parent_id, title, article_id FROM course_dirs WHERE course_id = ? ORDER BY parent_id, sort, id',
  );
  return {
    item: (id: number) => itemById.get(id) as ArticleRow | undefined,
    course: (id: number) => courseById.get(id) as { id: number; title: string; kind_id: number } | undefined,
    // Empty for a course without entries; `course`, not this, checks that the course has status 1.
    dirs: (courseId: number) => dirsOf.all(courseId) as DirRow[],
  };
}
