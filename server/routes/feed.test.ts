// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, type TestUser } from '../testing';
import { DEFAULT_LIMITS, testSettings } from '../settings';

/**
 * One app and its database serve the whole file, so what a test serves, deletes or demotes is
 * still there for the next one. That is why the tests use their own device names and put changed
 * flags back. Tests that need small limits build an app of their own.
 */
let app: FastifyInstance;
let moderator: TestUser;
let learner: TestUser;

beforeAll(async () => {
  app = await createTestApp();
  moderator = createTestUser(app.ctx.db, { isModerator: true });
  learner = createTestUser(app.ctx.db);
});
afterAll(() => app.close());

type Item = Record<string, unknown> & { id: number };

/**
 * Refusals travel in the `code` of the body while the HTTP status stays 200, so the status check
 * here also holds for calls that are meant to be refused; the tests then compare `code`.
 */
async function get(url: string, query: Record<string, string | number> = {}) {
  const res = await app.inject({
    method: 'GET',
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; data: unknown; message: string };
}

/**
 * Keeps the order of the batch, so comparing two id lists also compares their sorting.
 */
const ids = (data: unknown) => (data as Item[]).map((i) => i.id);

describe('feed tabs and batches', () => {
  it('lists at least five tabs with their names', async () => {
    const res = await get('/api/study/menu/navi_list');
    const tabs = res.data as { id: number; naviName: string }[];
    expect(tabs.length).toBeGreaterThanOrEqual(5);
    expect(tabs[0]).toEqual({ id: 1, naviName: '推荐' });
  });

  it('serves recommendations and history of one pane without repeats, and starts over for an empty pane', async () => {
    const uuid = 'feed-test-device-1';
    // A cursor of 0 tells the server that the pane is empty, and the tab starts over for this
    // device. Any other number only means "go on"; what comes next depends on what was already
    // served, not on the cursor's value.
    const rec = (lastId_history: number) =>
      get('/api/study/clazzListRec', {
        studyUUID: uuid,
        naviId: 2,
        page: 1,
        pagesize: 10,
        lastId_history,
        knowledgeType: 1,
        displayType: 1,
        userId: 0,
        token: '',
      });
    // History starts over only when `lastId` and `lastPos` are both 0, so `hist(10, 0)` still
    // continues the pane that `rec(0)` opened.
    const hist = (lastId: number, lastPos: number) =>
      get('/api/study/clazzListHistory', {
        studyUUID: uuid,
        naviId: 2,
        page: 1,
        pagesize: 10,
        lastId,
        lastPos,
        displayType: 1,
        kindId: 1,
      });
    const first = ids((await rec(0)).data);
    expect(first).toHaveLength(10);
    const h1 = ids((await hist(10, 0)).data);
    const h2 = ids((await hist(20, 20)).data);
    const r2 = ids((await rec(first.at(-1)!)).data);
    // Recommendations and history draw on one list of served items per device and tab. With 24
    // items and 10 gone in the first batch, at most 14 are left for the other three, and an id
    // served twice would make the set smaller than the array.
    const all = [...first, ...h1, ...h2, ...r2];
    expect(new Set(all).size).toBe(all.length);
    expect(h1.length + h2.length + r2.length).toBeGreaterThan(0);
    // the tab has 24 items: once all are served, more loads are empty
    let more = await hist(40, 30);
    // The loop ends because each served item is remembered and not sent again. The cursors must
    // stay above 0 here: with `hist(0, 0)` the tab would start over each time and never run dry.
    while ((more.data as Item[]).length) more = await hist(99, 99);
    expect(more.data).toEqual([]);
    // a fresh pane starts at the top again
    expect(ids((await rec(0)).data)).toEqual(first);
  });

  it('keeps devices apart, refuses a request without a device and answers an unknown tab with no items', async () => {
    const a = await get('/api/study/clazzListRec', { studyUUID: 'dev-a', naviId: 3, lastId_history: 0, pagesize: 10 });
    const b = await get('/api/study/clazzListRec', { studyUUID: 'dev-b', naviId: 3, lastId_history: 0, pagesize: 10 });
    // What dev-a was served does not use up anything for dev-b, so both see the same top of the
    // tab.
    expect(ids(a.data)).toEqual(ids(b.data));
    // `studyUUID` is a required field, so reading the query fails before any tab is looked up. An
    // unknown `naviId`, by contrast, is a valid request with an empty answer.
    expect((await get('/api/study/clazzListRec', { naviId: 3 })).code).toBe(400);
    expect(await get('/api/study/clazzListRec', { studyUUID: 'dev-a', naviId: 999 })).toMatchObject({
      code: 200,
      data: [],
    });
  });

  it('sends items with the fields the cell reads, pictures as full addresses', async () => {
    const res = await get('/api/study/clazzListRec', {
      studyUUID: 'dev-fields',
      naviId: 1,
      lastId_history: 0,
      pagesize: 50,
    });
    const items = res.data as Item[];
    // `toItem` turns `cover_img_urls` into an array only if the stored text parses as a JSON list;
    // otherwise it stays a string. The array check therefore picks out real galleries. The page
    // size of 50 is the largest the route allows.
    const gallery = items.find((i) => Array.isArray(i.cover_img_urls));
    expect(gallery).toBeDefined();
    expect((gallery!.cover_img_urls as { url: string }[])[0].url).toMatch(/^http:\/\/.+\/img\/feed\/cover-\d+-1\.svg$/);
    const withCover = items.find((i) => i.cover_img_url);
    expect(withCover!.cover_img_url).toMatch(/^https?:\/\//);
    expect(items[0]).toHaveProperty('student_count');
    // `toItem` copies every column of its row, so `content` would show up here as soon as the
    // store's list query selected it.
    expect(items[0]).not.toHaveProperty('content');
  });
});

describe('what devices were served', () => {
  it('keeps a bounded number of items per device and none past their age', async () => {
    const bounded = await createTestApp({
      settings: testSettings({ limits: { ...DEFAULT_LIMITS, feedSeenPerDevice: 15, feedSeenMaxAgeMs: 3600_000 } }),
    });
    const db = bounded.ctx.db;
    const seen = (uuid: string) =>
      (db.prepare('SELECT COUNT(*) AS n FROM feed_seen WHERE study_uuid = ?').get(uuid) as { n: number }).n;
    const batch = (uuid: string, lastId: number) =>
      bounded.inject({
        url: '/api/study/clazzListRec',
        query: { studyUUID: uuid, naviId: '1', pagesize: '10', lastId_history: String(lastId) },
      });
    await batch('device-a', 0);
    await batch('device-a', 1);
    await batch('device-a', 2);
    // Three batches of ten, the last two with a cursor above 0 so that they continue, could leave
    // 30 rows; the limit of 15 cuts them down.
    expect(seen('device-a')).toBe(15);
    // Moves the rows back by two hours, past the age limit of one hour, without waiting.
    db.prepare("UPDATE feed_seen SET seen_at = seen_at - 7200000 WHERE study_uuid = 'device-a'").run();
    // Old rows go when a batch is served, whichever device asks: serving device-b clears the 15
    // rows of device-a and leaves its own ten.
    await batch('device-b', 0);
    expect([seen('device-a'), seen('device-b')]).toEqual([0, 10]);
    await bounded.close();
  });
});

describe('how many devices are remembered', () => {
  it('drops the histories of the longest idle devices first, beyond the bound, in tabs and kinds alike', async () => {
    const bounded = await createTestApp({
      settings: testSettings({ limits: { ...DEFAULT_LIMITS, feedSeenDevices: 3 } }),
    });
    const db = bounded.ctx.db;
    const devices = () =>
      (db.prepare('SELECT DISTINCT study_uuid AS d FROM feed_seen ORDER BY d').all() as { d: string }[]).map(
        (r) => r.d,
      );
    const batch = async (
      uuid: string,
      url = '/api/study/clazzListRec',
      query: Record<string, string> = { naviId: '1' },
    ) => {
      const res = await bounded.inject({ url, query: { studyUUID: uuid, pagesize: '5', ...query } });
      expect(res.json().code).toBe(200);
      // each device's serving a moment after the one before
      db.prepare('UPDATE feed_devices SET last_at = last_at - 1000').run();
    };
    for (const d of ['d1', 'd2', 'd3']) await batch(d);
    // Serving d1 again makes d2 the longest idle one. When d4 arrives as the fourth device with
    // room for three, d2 is dropped, although d1 was the first to appear.
    await batch('d1');
    await batch('d4');
    expect(devices()).toEqual(['d1', 'd3', 'd4']);
    // `kindId` 3 takes the other path through the route, `serveKind` instead of `serve`. Twenty
    // new devices there must push out old ones just as tab requests do.
    for (let i = 0; i < 20; i++) await batch(`burst-${i}`, '/api/study/clazzListHistory', { kindId: '3' });
    expect(devices()).toHaveLength(3);
    // The device table has to shrink together with the served items, or it would grow with each
    // new device name.
    expect((db.prepare('SELECT COUNT(*) AS n FROM feed_devices').get() as { n: number }).n).toBe(3);
    await bounded.close();
  });
});

describe('seed coverage', () => {
  it('has a hundred and more items of every show_type, courses, articles, e-books and galleries', () => {
    const db = app.ctx.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM knowledge_items WHERE id > 20000')).toBeGreaterThanOrEqual(100);
    // Each type is counted by itself, so a plentiful one cannot hide one that has no items.
    for (const s of [1, 2, 3, 4, 5, 6]) {
      expect(count(`SELECT count(*) AS n FROM knowledge_items WHERE id > 20000 AND show_type = ${s}`)).toBeGreaterThan(
        0,
      );
    }
    expect(
      count("SELECT count(*) AS n FROM knowledge_items WHERE id > 20000 AND cover_img_urls <> ''"),
    ).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM knowledge_items WHERE id > 20000 AND kind_id = 4')).toBeGreaterThan(0);
    expect(count('SELECT count(*) AS n FROM knowledge_items WHERE id > 20000 AND knowledge_type = 2')).toBeGreaterThan(
      0,
    );
  });

  it('names the moderators in the system variables of a device registration', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/sys/regdevice',
      headers: { 'content-type': 'application/json' },
      payload: { genUserId: 'dev-mod', deviceId: '', getuiId: '' },
    });
    // The ids arrive as one comma-separated string. Splitting it compares whole ids; a plain text
    // search for 1 would also be satisfied by 12.
    const named = String((res.json() as { data: Record<string, string> }).data.moderator_ids).split(',');
    expect(named).toEqual(expect.arrayContaining(['1', String(moderator.userId)]));
    expect(named).not.toContain(String(learner.userId));
    // Takes the right away directly in the database. The next registration must already show it,
    // so the list has to be read afresh for each request and not kept from start-up.
    app.ctx.db.prepare('UPDATE users SET is_moderator = 0 WHERE id = ?').run(moderator.userId);
    const after = await app.inject({
      method: 'POST',
      url: '/api/sys/regdevice',
      headers: { 'content-type': 'application/json' },
      payload: { genUserId: 'dev-mod', deviceId: '', getuiId: '' },
    });
    expect(String((after.json() as { data: Record<string, string> }).data.moderator_ids).split(',')).not.toContain(
      String(moderator.userId),
    );
    // The moderator tests further down act as this same user and need the flag back.
    app.ctx.db.prepare('UPDATE users SET is_moderator = 1 WHERE id = ?').run(moderator.userId);
  });

  it('serves the feed pictures and nothing else under its folder', async () => {
    const ok = await app.inject({ method: 'GET', url: '/img/feed/cover-20002.svg' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toContain('image/svg+xml');
    // The encoded slash does not split the path, so `..%2Fsecret` stays one path segment instead
    // of a step up to another folder.
    expect((await app.inject({ method: 'GET', url: '/img/feed/..%2Fsecret' })).statusCode).toBe(404);
  });
});

describe('moderator operations', () => {
  // The tests of this block share the item and rely on their order: the refusals expect it
  // untouched with status 1, and only the last test deletes it.
  const item = 20005;
  // `uid` is the identity claimed in the query and normally follows the caller; passing another
  // one lets a test claim to be somebody else. A null user stands for a caller who is not signed
  // in.
  const call = (path: string, user: TestUser | null, id = item, uid?: number) =>
    get(path, {
      uid: uid ?? user?.userId ?? 0,
      id,
      userId: user?.userId ?? 0,
      token: user?.token ?? '',
      studyUUID: 'dev-mod',
    });
  const status = () =>
    app.ctx.db.prepare('SELECT status, is_recommended FROM knowledge_items WHERE id = ?').get(item) as {
      status: number;
      is_recommended: number;
    };

  // The two codes come from different places. `moderate` has no 403 of its own, so a caller
  // without a session is turned away before it runs, while the learner gets past that and fails
  // its moderator check with 401.
  it.each([
    ['/markRecommend.jsp', null, 403],
    ['/deleteArticle.jsp', null, 403],
    ['/markRecommend.jsp', 'learner', 401],
    ['/deleteArticle.jsp', 'learner', 401],
  ] as const)('%s by %s answers %i and changes nothing', async (path, who, code) => {
    const before = status();
    const res = await call(path, who === 'learner' ? learner : null);
    expect(res.code).toBe(code);
    expect(status()).toEqual(before);
  });

  it('refuses a uid that is not the caller', async () => {
    // The caller does have the right here, so the 401 can only come from comparing `uid` with the
    // signed-in user, which happens before the moderator check.
    expect((await call('/deleteArticle.jsp', moderator, item, learner.userId)).code).toBe(401);
    expect(status().status).toBe(1);
  });

  it('recommends and deletes for a moderator; a deleted item leaves feeds and search', async () => {
    // Recommending has to come first, since both operations accept only live items. For the same
    // reason the second delete below answers 404.
    expect((await call('/markRecommend.jsp', moderator)).code).toBe(200);
    expect(status().is_recommended).toBe(1);
    expect((await call('/deleteArticle.jsp', moderator)).code).toBe(200);
    expect(status().status).toBe(0);
    expect((await call('/deleteArticle.jsp', moderator)).code).toBe(404);
    // Deleting only sets the status to 0, so the title can still be read from the row. Searching
    // for that exact title would find the item if search ignored the status.
    const title = (app.ctx.db.prepare('SELECT title FROM knowledge_items WHERE id = ?').get(item) as { title: string })
      .title;
    const found = await get('/api/q', { wd: title, page: 1, type: 1, pagesize: 10 });
    expect(ids(found.data)).not.toContain(item);
  });
});

describe('dashboard and search', () => {
  it('answers IndexPageData with every block and the job outlines', async () => {
    const res = await get('/api/index', { appid: 'x', p: 'a' });
    const data = res.data as Record<string, unknown>;
    // The dashboard leaves out a stored block whose JSON does not parse, so a missing key can also
    // mean a malformed block.
    for (const key of [
      'p1SlideListJson',
      'p3IconJson',
      'p4_icon_json',
      'p6_good_clazz_json',
      'p7_icon_json',
      'jd_list',
    ]) {
      expect(data).toHaveProperty(key);
    }
    const slides = data.p1SlideListJson as { imgurl: string; navUrl: string }[];
    expect(slides[0].imgurl).toMatch(/^http:\/\/.+\/img\/feed\/slide-1\.svg$/);
    const jd = data.jd_list as { id: number; jobName: string; dirs: { dirName: string }[] }[];
    expect(jd.length).toBeGreaterThan(0);
    expect(jd[0].dirs.length).toBeGreaterThan(0);
  });

  it('answers the hot words', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/q/hotwords',
      payload: 'type=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect((res.json() as { data: { word: string }[] }).data.map((w) => w.word)).toContain('Java');
  });

  it('pages the results ten at a time and ends with an empty page', async () => {
    const pages: number[][] = [];
    // The loop stops at the first empty page, or after page 9. That page starts at offset 80, so
    // the final check holds only while the word has at most 80 hits.
    for (let page = 1; page < 10; page++) {
      const res = await get('/api/q', { wd: 'mysql', page, type: 1, pagesize: 10 });
      pages.push(ids(res.data));
      if (!pages.at(-1)!.length) break;
    }
    const all = pages.flat();
    expect(all.length).toBeGreaterThan(0);
    expect(new Set(all).size).toBe(all.length);
    expect(pages.at(-1)).toEqual([]);
    const first = (await get('/api/q', { wd: 'mysql', page: 1 })).data as Item[];
    expect(String(first[0].title).toLowerCase()).toContain('mysql');
  });

  // `%` and `_` are wildcards in SQL LIKE and would match nearly any title if passed on as they
  // are. Taken literally they match nothing in the seed, and the quoted text must not change the
  // query either.
  it.each([
    ['%', 0],
    ['_', 0],
    ["' OR 1=1 --", 0],
  ])('matches %j as typed', async (wd, n) => {
    const res = await get('/api/q', { wd, page: 1 });
    expect((res.data as Item[]).length).toBe(n);
  });
});
