// @vitest-environment node
// The day boundaries of the my-study tab's counts and of the vocabulary book's days: a word or note belongs to
// the one day whose midnight starts at or before it, never to the day before as well, in the configured zone.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, type TestUser } from '../../testing';

// 10:00 on 2027-01-02 in Shanghai; that day began at 2027-01-01T16:00Z
const NOW = Date.parse('2027-01-02T02:00:00Z');
const TODAY = Date.parse('2027-01-01T16:00:00Z');
const DAY = 86400000;

let app: FastifyInstance;

beforeAll(async () => {
  // Only Date is faked, so the timers the server and its requests may use keep running while the
  // clock stands at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  app = await createTestApp({ settings: { logLevel: 'silent', timeZone: 'Asia/Shanghai' } });
});

afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});

/**
 * Gives [yesterday, today] pairs for words and for notes. The reply's data is itself a JSON
 * string, hence the parse here, and the notes' fields end in Total where the words' end in Count.
 */
async function counts(u: TestUser) {
  const res = await getQuery(app, '/api/study/index/dataStat', { studyUUID: 'u', userId: u.userId, token: u.token });
  const { wordData: w, noteData: n } = JSON.parse(res.data);
  return { words: [w.yesterdayCount, w.todayCount], notes: [n.yesterdayTotal, n.todayTotal] };
}

/**
 * Makes a new user for each call, so the one word and one note stored at `at` are all that the
 * counts can find.
 */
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
  return counts(u);
}

describe('counts by day', () => {
  // Each day runs from its midnight up to, but not including, the next. TODAY - 1 is 15:59:59.999Z
  // on 1 January, still yesterday in Shanghai, so it gives [1, 0]; the last case falls before
  // yesterday's start and counts nowhere.
  it.each([
    ['exactly at midnight today', TODAY, [0, 1]],
    ['a millisecond before midnight', TODAY - 1, [1, 0]],
    ['exactly at midnight yesterday', TODAY - DAY, [1, 0]],
    ['a millisecond before yesterday began', TODAY - DAY - 1, [0, 0]],
  ])('an item added %s counts for one day only', async (_n, at, days) => {
    expect(await countsWith(at)).toEqual({ words: days, notes: days });
  });
});

describe('the vocabulary book at midnight', () => {
  it('puts words added either side of midnight in the zone into two days, as the counts do', async () => {
    // the zone of the counts is not the process's: there that midnight is another hour
    expect(new Date(TODAY).getHours() * 60 + new Date(TODAY).getMinutes()).not.toBe(0);
    const u = createTestUser(app.ctx.db);
    const login = { studyUUID: 'u', userId: u.userId, token: u.token };
    try {
      for (const [word, at] of [
        ['before', TODAY - 1],
        ['after', TODAY],
      ] as const) {
        // The add request carries no time, so the word's day comes from the clock, which is moved
        // to either side of midnight.
        vi.setSystemTime(at);
        expect((await getQuery(app, '/api/study/wordsbook/add', { ...login, word })).code).toBe(200);
      }
    } finally {
      // Back to NOW even after a failure, since the counts below measure today and yesterday from
      // it.
      vi.setSystemTime(NOW);
    }
    const book = await getQuery(app, '/api/study/wordsbook/listday', { ...login, page: 1, pagesize: 10, lastId: 0 });
    const days = (book.data as { day: string; wordsJson: string }[]).map((d) => ({
      day: d.day,
      words: (JSON.parse(d.wordsJson) as { w: string }[]).map((w) => w.w),
    }));
    // Newest day first. Shanghai is eight hours ahead, so 16:00Z on 1 January is already 20270102
    // there, and two words a millisecond apart get separate days.
    expect(days).toEqual([
      { day: '20270102', words: ['after'] },
      { day: '20270101', words: ['before'] },
    ]);
    expect((await counts(u)).words).toEqual([1, 1]);
  });
});
