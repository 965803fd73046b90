// PDF documents made by the project (several pages of real text, and a 50-page handbook for the benchmark), and the
// demo pages' sample values as settings.
import { NETWORK_PAGES, PDF_DOC_FILE, PDF_LONG_DOC_FILE, LONG_DOC_PAGES } from '../../lib/sampleFiles';
import type { Db } from '../db';
import type { Settings } from '../../settings';

export const PDF_DOC_ID = 6101;
export const PDF_LONG_DOC_ID = 6102;
export { PDF_DOC_FILE, PDF_LONG_DOC_FILE, LONG_DOC_PAGES };
export const PDF_PATH = '/img/pdf/';

/** A sample token of 37 lower-case letters and digits; a setting, with this value unless the environment gives one. */
const SAMPLE_TOKEN = 'k3lv0rad3m0t0k3n2027sampl3l0g1nx7q9zz';

export function seed(db: Db, _settings?: Settings): void {
  const at = Date.UTC(2026, 11, 1);
  const item = db.prepare(
    `INSERT OR IGNORE INTO knowledge_items (id, title, s_title, knowledge_type, show_type, kind_id, author_id,
       file_url, file_pages, learner_count, study_count, class_count, level, knowledge_in_course, content,
       created_at, updated_at)
     VALUES (@id, @title, @sTitle, 1, 3, 3, 2, @file, @pages, @learners, @studies, @classCount, @level, @tag,
       @content, @at, @at)`,
  );
  item.run({
    id: PDF_DOC_ID,
    title: '网络基础讲义（PDF）',
    sTitle: '四页讲清分层、地址、域名和 HTTP，每页一个动手练习。',
    file: `${PDF_PATH}${PDF_DOC_FILE}`,
    pages: NETWORK_PAGES.length,
    learners: 35,
    studies: 80,
    classCount: `${NETWORK_PAGES.length}页`,
    level: '入门',
    tag: '网络',
    content: '<p>网络基础讲义，四页。</p>',
    at,
  });
  item.run({
    id: PDF_LONG_DOC_ID,
    title: 'Linux 命令手册（PDF）',
    sTitle: '五十页常用命令练习，一页一组。',
    file: `${PDF_PATH}${PDF_LONG_DOC_FILE}`,
    pages: LONG_DOC_PAGES,
    learners: 18,
    studies: 40,
    classCount: `${LONG_DOC_PAGES}页`,
    level: '入门',
    tag: 'Linux',
    content: '<p>Linux 命令手册，五十页。</p>',
    at,
  });
  const setting = db.prepare('INSERT OR IGNORE INTO demo_settings (name, value) VALUES (?, ?)');
  setting.run('sample_user_id', '111');
  // The token follows its setting on every start, not only on the first.
  db.prepare(
    `INSERT INTO demo_settings (name, value) VALUES ('sample_user_token', ?)
     ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
  ).run(process.env.KELVORA_SAMPLE_TOKEN || SAMPLE_TOKEN);
  setting.run('sample_nickname', '自学的小K');
  setting.run('sample_head_img', '/img/head/learner-1.svg');
}
