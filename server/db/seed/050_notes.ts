// Notes and vocabulary seed for the seeded learner: a picture note and a voice note whose files the project
// draws itself (served under /img/notes/), dictionary entries, a past day of the vocabulary book, study-log
// entries and two uploaded documents.
import type { Db } from '../db';

import { NOTE_PICTURE, NOTE_VOICE } from '../../lib/sampleFiles';

export const PICTURE_URL = `/notes/${NOTE_PICTURE}`;
export const VOICE_URL = `/notes/${NOTE_VOICE}`;

export const SEED_NOTE_PICTURE_ID = 551;
export const SEED_NOTE_VOICE_ID = 552;

/**
 * Dictionary entries of words the seeded notes hold. Their encyclopedia pages are this server's stand-ins,
 * which the app opens as the word card's own encyclopedia buttons open them.
 */
export const SEED_WORDS: {
  id: number;
  word: string;
  translation: string;
  baidubaike?: string;
  toutiaobaike?: string;
}[] = [
  {
    id: 1,
    word: 'DNS',
    translation: 'n. 域名系统 (Domain Name System)',
    baidubaike: '域名系统（DNS）是互联网的一项服务，它把域名和 IP 地址相互映射，使人更方便地访问互联网。',
  },
  {
    id: 2,
    word: 'HTTP',
    translation: 'n. 超文本传输协议',
    baidubaike: '超文本传输协议（HTTP）是一个简单的请求-响应协议，通常运行在 TCP 之上。',
    toutiaobaike: 'HTTP 是互联网上应用最广泛的一种网络协议，规定了浏览器和服务器之间的通信方式。',
  },
  { id: 3, word: '缓存', translation: 'cache; n. 高速缓冲存储器' },
  { id: 4, word: '分支', translation: 'branch' },
  { id: 5, word: '事件循环', translation: 'event loop' },
];

const DAY = 24 * 3600 * 1000;

export function seed(db: Db): void {
  if (!db.prepare('SELECT 1 FROM users WHERE id = 1').get()) return;
  const at = Date.UTC(2026, 11, 20, 2);
  const note = db.prepare(
    `INSERT OR IGNORE INTO clazz_notes (id, user_id, clazz_id, fid, note_type, show_type, content, marker_json,
       knowledge_type, course_id, jd_id, fpage, record_time, study_status, add_time, updated_at)
     SELECT @id, 1, @clazzId, 0, 1, @showType, @content, '', 1, 0, @jdId, -1, @recordTime, 0, @at, @at
      WHERE EXISTS (SELECT 1 FROM knowledge_items WHERE id = @clazzId)`,
  );
  const word = db.prepare(
    `INSERT OR IGNORE INTO words (id, word, translation, baidubaike, baiduurl, toutiaobaike, toutiaourl, created_at)
     VALUES (@id, @word, @translation, @baidubaike, @baiduurl, @toutiaobaike, @toutiaourl, @at)`,
  );
  const day = db.prepare('INSERT OR IGNORE INTO wordsbook_days (id, user_id, day, created_at) VALUES (?, 1, ?, ?)');
  const userWord = db.prepare(
    `INSERT OR IGNORE INTO user_words (id, user_id, word_id, day_id, status, user_explain, note_id, clazz_id, added_at)
     SELECT ?, 1, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM clazz_notes WHERE id = ?)`,
  );
  const log = db.prepare(
    `INSERT OR IGNORE INTO study_log (id, user_id, article_id, jd_id, type_id, knowledge_type, score, add_time)
     SELECT ?, 1, ?, ?, ?, 1, ?, ? WHERE EXISTS (SELECT 1 FROM knowledge_items WHERE id = ?)`,
  );
  const doc = db.prepare(
    `INSERT OR IGNORE INTO user_docs (id, user_id, title, intro, display_type, price1, status, file_name, file_size,
       add_time, updated_at) VALUES (?, 1, ?, ?, ?, ?, 1, '', 0, ?, ?)`,
  );
  const firstJd = db.prepare('SELECT id FROM jd_outlines ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  const jdId = firstJd?.id ?? 0;
  db.transaction(() => {
    note.run({ id: SEED_NOTE_PICTURE_ID, clazzId: 101, showType: 2, content: PICTURE_URL, recordTime: '', jdId, at });
    note.run({
      id: SEED_NOTE_VOICE_ID,
      clazzId: 102,
      showType: 3,
      content: VOICE_URL,
      recordTime: '00:00:03',
      jdId: 0,
      at: at + 60_000,
    });
    for (const w of SEED_WORDS) {
      word.run({
        id: w.id,
        word: w.word,
        translation: w.translation,
        baidubaike: w.baidubaike ?? '',
        baiduurl: w.baidubaike ? `/outside/baike/item/${encodeURIComponent(w.word)}` : '',
        toutiaobaike: w.toutiaobaike ?? '',
        toutiaourl: w.toutiaobaike ? `/outside/toutiaobaike/wiki/${encodeURIComponent(w.word)}` : '',
        at,
      });
    }
    day.run(1, '20261220', at);
    userWord.run(1, 3, 1, 1, '浏览器和系统都会缓存解析结果。', 501, 101, at, 501);
    userWord.run(2, 4, 1, 0, '', 505, 102, at + 1000, 505);
    log.run(1, 101, jdId, 1, 0, at, 101);
    log.run(2, 101, 0, 2, 2, at + DAY, 101);
    log.run(3, 102, 0, 1, 0, at + 2 * DAY, 102);
    log.run(4, 104, 0, 3, 5, at + 3 * DAY, 104);
    doc.run(1, 'HTTP 协议入门讲义', '从请求到响应的全过程', 3, 0, at, at);
    doc.run(2, 'Git 分支速查表', '常用命令一页看完', 4, 12, at + DAY, at + DAY);
  })();
}
