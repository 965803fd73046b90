// @vitest-environment node
// The day boundaries of the my-study tab's counts: a word or note belongs to the one day whose midnight starts
// at or before it, never to the day before as well.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery } from '../../testing';

// 10:00 on 2027-01-02 in Shanghai; that day began at 2027-01-01T16:00Z
const NOW = Date.parse('2027-01-02T02:00:00Z');
const TODAY = Date.parse('2027-01-01T16:00:00Z');
const DAY = 86400000;

let app: FastifyInstance;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  app = await createTestApp({ settings: { logLevel: 'silent', timeZone: 'Asia/Shanghai' } });
});

afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});

async function countsWith(at: number) {
  const u = createTestUser(app.ctx.db);
  const db = app.ctx.db;
  const word = db.prepare('INSERT INTO words (word, created_at) VALUES (?, ?)').run(`词${u.userId}`, at);
  const day = db
    .prepare('INSERT INTO wordsbook_days (user_id, day, created_at) VALUES (?, ?, ?)')
    .run(u.userId, 'd', at);
  db.prepare('INSERT INTO user_words (user_id, word_id, day_id, status, added_at) VALUES (?, ?, ?, 0, ?)').run(
    u.userId,
    word.lastInsertRowid,
    day.lastInsertRowid,
    at,
  );
  db.prepare(
    `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, study_status, add_time, updated_at)
     VALUES (?, 101, 0, '笔记', 0, ?, ?)`,
  ).run(u.userId, at, at);
  const res = await getQuery(app, '/api/study/index/dataStat', { studyUUID: 'u', userId: u.userId, token: u.token });
  const { wordData: w, noteData: n } = JSON.parse(res.data);
  return { words: [w.yesterdayCount, w.todayCount], notes: [n.yesterdayTotal, n.todayTotal] };
}

describe('counts by day', () => {
  it.each([
    ['exactly at midnight today', TODAY, [0, 1]],
    ['a millisecond before midnight', TODAY - 1, [1, 0]],
    ['exactly at midnight yesterday', TODAY - DAY, [1, 0]],
    ['a millisecond before yesterday began', TODAY - DAY - 1, [0, 0]],
  ])('an item added %s counts for one day only', async (_n, at, days) => {
    expect(await countsWith(at)).toEqual({ words: days, notes: days });
  });
});
