// Seeds the documents and books of the knowledge-base tab. Stable ids; every row is skipped when present.
import type { Db } from '../db';
import { studyItems } from './studytabs-data';

export function seed(db: Db): void {
  const at = Date.UTC(2026, 11, 20);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, kind_id, author_id,
       cover_img_url, file_url, learner_count, study_count, class_count, level, knowledge_in_course, category,
       content, is_recommended, created_at, updated_at)
     VALUES (@id, @title, @s_title, 1, @show_type, @kind_id, @author_id, @cover_img_url, @file_url, @learner_count,
       @study_count, @class_count, @level, @tag, @category, @content, @is_recommended, @at, @at)`,
  );
  const hasAuthor = db.prepare('SELECT 1 FROM users WHERE id = ?');
  db.transaction(() => {
    studyItems().forEach((row, n) => {
      insert.run({
        ...row,
        author_id: hasAuthor.get(row.author_id) ? row.author_id : null,
        category: row.kind_id === 4 ? '电子书' : '文档',
        content: `<p>${row.s_title}</p>`,
        at: at - n * 3600_000,
      });
    });
  })();
}
