// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, type TestUser } from '../testing';

// 10:00 on 2027-01-02 in Shanghai; that day began at 2027-01-01T16:00Z
const NOW = Date.parse('2027-01-02T02:00:00Z');
const TODAY = Date.parse('2027-01-01T16:00:00Z');
/**
 * Shanghai keeps no daylight saving time, so taking off 24 hours of milliseconds lands exactly on
 * the midnight before.
 */
const YESTERDAY = TODAY - 86400000;

let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;
/**
 * Numbers the rows made by `addWord`, so that no two calls insert the same word or the same day
 * label.
 */
let seq = 0;

/**
 * Inserts a word, a day and the link between them, all stamped with `at`. The day label is just
 * d1, d2 and so on, not a date, so the time that matters to the tests is the one in the stamps.
 */
function addWord(u: TestUser, at: number, learned = false) {
  const db = app.ctx.db;
  const n = ++seq;
  const word = db.prepare('INSERT INTO words (word, created_at) VALUES (?, ?)').run(`词${n}`, at).lastInsertRowid;
  const day = db
    .prepare('INSERT INTO wordsbook_days (user_id, day, created_at) VALUES (?, ?, ?)')
    .run(u.userId, `d${n}`, at).lastInsertRowid;
  db.prepare('INSERT INTO user_words (user_id, word_id, day_id, status, added_at) VALUES (?, ?, ?, ?, ?)').run(
    u.userId,
    word,
    day,
    learned ? 1 : 0,
    at,
  );
}

/**
 * By default this adds an open excerpt with fid 0. A fid of -1 makes a plain mark and a positive
 * one a comment under another note; `learned` sets study_status to 1.
 */
function addNote(u: TestUser, at: number, opts: { learned?: boolean; fid?: number } = {}) {
  app.ctx.db
    .prepare(
      `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, study_status, add_time, updated_at)
       VALUES (?, 101, ?, '笔记', ?, ?, ?)`,
    )
    .run(u.userId, opts.fid ?? 0, opts.learned ? 1 : 0, at, at);
}

beforeAll(async () => {
  // Faking Date alone leaves timers running, so asynchronous work in the server still finishes.
  // The clock is fixed before the app and the users are created, which gives them the same time as
  // the rows below.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  app = await createTestApp({ settings: { logLevel: 'silent', timeZone: 'Asia/Shanghai' } });
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
  // words: today 2 open and 1 learned (the first a second after midnight), yesterday 1 open and 1 learned
  // (the last a millisecond before midnight), one older
  addWord(alice, TODAY + 1000);
  addWord(alice, NOW - 60000);
  addWord(alice, NOW - 120000, true);
  addWord(alice, YESTERDAY);
  addWord(alice, TODAY - 1, true);
  // One millisecond before yesterday began, so it must be missing from both days' counts.
  addWord(alice, YESTERDAY - 1);
  // Bob's word and his note further down fall on the same day as Alice's. They would raise her
  // numbers if the query forgot to filter by user.
  addWord(bob, NOW - 1000);
  // notes: today an open excerpt, a learned plain mark and a comment (not a note of the list), yesterday two
  // open, and an older open one
  addNote(alice, NOW - 1000);
  // Stamped at midnight exactly, which has to count as today.
  addNote(alice, TODAY, { fid: -1, learned: true });
  addNote(alice, NOW - 500, { fid: 1 });
  addNote(alice, YESTERDAY + 10);
  addNote(alice, TODAY - 10);
  addNote(alice, YESTERDAY - 86400000);
  addNote(bob, NOW - 10);
});

afterAll(async () => {
  await app.close();
  // Puts the real clock back once the app has closed.
  vi.useRealTimers();
});

const stat = (u: TestUser) =>
  getQuery(app, '/api/study/index/dataStat', { studyUUID: 'u', userId: u.userId, token: u.token });

describe('study statistics', () => {
  it("counts the caller's own words and notes by the days of the server's time zone, as JSON text", async () => {
    const res = await stat(alice);
    expect(res.code).toBe(200);
    expect(typeof res.data).toBe('string');
    // Words: three fall on today, one of them learned, so 2 of 3 are open; yesterday has its first
    // and its last millisecond, the latter learned, so 1 of 2. Notes: today has an open and a
    // learned one, yesterday two open ones. The older open note adds to the totals alone, giving 4
    // open of 5.
    expect(JSON.parse(res.data)).toEqual({
      wordData: { today0: 2, todayCount: 3, yesterday0: 1, yesterdayCount: 2 },
      noteData: { today0: 1, todayTotal: 2, yesterday0: 2, yesterdayTotal: 2, total0: 4, total: 5 },
    });
  });

  it('gives zeros to a user with nothing yet', async () => {
    const carol = createTestUser(app.ctx.db);
    // Expects explicit zeros, so the client does not have to cope with null or missing numbers.
    expect(JSON.parse((await stat(carol)).data)).toEqual({
      wordData: { today0: 0, todayCount: 0, yesterday0: 0, yesterdayCount: 0 },
      noteData: { today0: 0, todayTotal: 0, yesterday0: 0, yesterdayTotal: 0, total0: 0, total: 0 },
    });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
  ])('answers 403 with %s', async (_name, query) => {
    // `query` is spread last and brings the token, if there is one. A correct userId without a
    // valid token must not be enough.
    const res = await getQuery(app, '/api/study/index/dataStat', { studyUUID: 'u', userId: alice.userId, ...query });
    expect(res.code).toBe(403);
    expect(res.data).toBeUndefined();
  });
});

describe('seeded documents and books', () => {
  it('hold several pages of each kind, and the books have their covers', async () => {
    const kinds = app.ctx.db
      .prepare(
        'SELECT kind_id, COUNT(*) AS n FROM knowledge_items WHERE kind_id IN (3, 4) AND status = 1 GROUP BY kind_id',
      )
      .all() as { kind_id: number; n: number }[];
    for (const k of kinds) expect(k.n).toBeGreaterThanOrEqual(30);
    // The loop above would pass on an empty result, so this line makes sure that both kinds are
    // present.
    expect(kinds.map((k) => k.kind_id).sort()).toEqual([3, 4]);
    const res = await app.inject({ method: 'GET', url: '/img/studytabs/cover-18101.svg' });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('<svg');
    // A name of the same form without a cover answers 404 instead of some general picture.
    expect((await app.inject({ method: 'GET', url: '/img/studytabs/cover-18001.svg' })).statusCode).toBe(404);
  });
});

describe('document and book feeds', () => {
  // Asks as a visitor without a login, so the device id in `studyUUID` is what tells one reader
  // from another. `more` is spread last and can replace any of the defaults.
  const feed = (path: string, kindId: number, uuid: string, more: Record<string, string | number> = {}) =>
    getQuery(app, `/api/study/${path}`, {
      studyUUID: uuid,
      userId: 0,
      token: '',
      naviId: '0',
      pagesize: 10,
      displayType: -2,
      kindId,
      ...more,
    });
  const kinds = (rows: { kind_id: number }[]) => new Set(rows.map((r) => r.kind_id));

  it.each([
    ['documents', 3],
    ['books', 4],
  ])('serve %s only, never one item twice to a device until the first recommend page starts over', async (_n, kind) => {
    // Each kind gets a device of its own, so items already served in one run cannot affect the
    // other.
    const uuid = `dev-kind-${kind}`;
    const first = (await feed('clazzListRec', kind, uuid, { page: 1, lastIdFav: 0, knowledgeType: 1 })).data;
    const second = (await feed('clazzListRec', kind, uuid, { page: 2, lastIdFav: 0, knowledgeType: 1 })).data;
    const later = (await feed('clazzListHistory', kind, uuid, { page: 1, lastId: 20, lastPos: 20 })).data;
    expect(first).toHaveLength(10);
    expect(kinds([...first, ...second, ...later])).toEqual(new Set([kind]));
    const ids = [...first, ...second, ...later].map((r: { id: number }) => r.id);
    // The set drops repeats, so equal sizes prove that no id came twice across the two recommend
    // pages and the history page.
    expect(new Set(ids).size).toBe(ids.length);
    const again = (await feed('clazzListRec', kind, uuid, { page: 1, lastIdFav: 0, knowledgeType: 1 })).data;
    // Asking for page 1 again starts over, and the same ten items must come back in the same
    // order.
    expect(again.map((r: { id: number }) => r.id)).toEqual(first.map((r: { id: number }) => r.id));
  });

  it('gives author pictures as full addresses', async () => {
    const rows = (await feed('clazzListHistory', 3, 'dev-pic', { page: 1, lastId: 0, lastPos: 0 })).data as {
      head_img_url: string;
    }[];
    expect(rows.length).toBe(10);
    // An empty string is allowed for an author without a picture; a relative path would fail.
    expect(rows.every((r) => r.head_img_url === '' || /^https?:\/\//.test(r.head_img_url))).toBe(true);
  });
});

describe('moderator delete', () => {
  // Sends the same fields either in the query or as a form body, so both methods can be held to
  // the same expectations.
  const remove = (method: 'GET' | 'POST', who: TestUser, id: number) => {
    const fields = { uid: String(who.userId), id: String(id), userId: String(who.userId), token: who.token };
    return method === 'GET'
      ? app.inject({ method, url: '/deleteArticle.jsp', query: { ...fields, studyUUID: 'm' } })
      : app.inject({
          method,
          url: '/deleteArticle.jsp',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ ...fields, studyUUID: 'm' }).toString(),
        });
  };
  const live = (id: number) =>
    (app.ctx.db.prepare('SELECT status FROM knowledge_items WHERE id = ?').get(id) as { status: number }).status;

  it.each(['GET', 'POST'] as const)(
    '%s: deletes for a moderator and checks the right again on every call',
    async (m) => {
      const mod = createTestUser(app.ctx.db, { isModerator: true });
      // The two runs share one app and a deletion lasts, so each method needs its own item. The
      // item after it, 18004 or 18105, is used for the refused call and must still be live as
      // well.
      const id = m === 'GET' ? 18003 : 18104;
      expect(live(id)).toBe(1);
      expect((await remove(m, alice, id)).json().code).toBe(401);
      // The refusal code alone would not show that the item was left in place, so the stored
      // status is read again.
      expect(live(id)).toBe(1);
      expect((await remove(m, mod, id)).json().code).toBe(200);
      // Deleting sets the status to 0 and keeps the row; if the row were gone, `live` would throw
      // on the missing result.
      expect(live(id)).toBe(0);
      // the right taken away: the next call is refused although the same login still stands
      app.ctx.db.prepare('UPDATE users SET is_moderator = 0 WHERE id = ?').run(mod.userId);
      expect((await remove(m, mod, id + 1)).json().code).toBe(401);
      expect(live(id + 1)).toBe(1);
    },
  );
});
