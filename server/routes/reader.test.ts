// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, postForm, type TestUser } from '../testing';
import { notePicturePng } from '../lib/pictures';
import { chimeWav } from '../lib/sounds';
import { DEFAULT_LIMITS, publicConfig, testSettings } from '../settings';

/**
 * One app and its database serve the whole file, so rows left by one test are still there for the
 * next. New tests should pick articles and users whose rows no other test counts.
 */
let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;

const post = (url: string, payload: Record<string, string | number>) => postForm(app, url, payload);
const get = (url: string, query: Record<string, string | number>) => getQuery(app, url, query);

const login = (u: TestUser) => ({ studyUUID: 'uuid-1', userId: u.userId, token: u.token });
/**
 * Kept as text because it is sent as resLine and later compared with the marker_json column
 * character for character.
 */
const marker = JSON.stringify({ startNodeIndex: ',3,0', styleLine: { type: 'expnote', noteType: 'expnote' } });

/**
 * Reads the table directly, past the routes, so a test can see what was really stored. It gives
 * undefined once the note is gone, which the deletion tests rely on.
 */
function row(id: number) {
  return app.ctx.db.prepare('SELECT * FROM clazz_notes WHERE id = ?').get(id) as Record<string, unknown> | undefined;
}

/**
 * A noteId of 0 asks for a new note. The given fields are spread last, so a test can replace a
 * default, as the wrong show type case does with 7.
 */
async function addNote(u: TestUser, fields: Record<string, string | number>) {
  return post('/api/study/addClazzExpNote', { ...login(u), noteId: 0, noteType: 1, showType: 1, ...fields });
}

beforeAll(async () => {
  app = await createTestApp();
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
});
afterAll(() => app.close());

describe('notes per article', () => {
  it('stores up to the bound on one article, then refuses new ones with the reason, and not edits or retries', async () => {
    // A separate app, so the bound of 3 does not limit the notes other tests add. It has its own
    // database too, hence the user created in it and the save helper that posts to it.
    const own = await createTestApp({
      settings: testSettings({ limits: { ...DEFAULT_LIMITS, notesPerArticle: 3 } }),
    });
    const u = createTestUser(own.ctx.db);
    const save = (fields: Record<string, string | number>) =>
      postForm(own, '/api/study/addClazzExpNote', { ...login(u), noteId: 0, noteType: 1, showType: 1, ...fields });
    // The three notes that fill the bound are an excerpt (fid 0), a sub-note under it and a plain
    // mark (fid -1), which shows that all of these count. The tmp_resLine_id is what the repeated
    // save below carries again.
    const first = (await save({ clazzId: 101, str: 'a', resLine: marker, fid: 0, tmp_resLine_id: 7 })).data.noteId;
    await save({ clazzId: 101, str: 'b', fid: first });
    await save({ clazzId: 101, str: 'c', fid: -1, resLine: marker });
    const refused = await save({ clazzId: 101, str: 'd', fid: -1, resLine: marker });
    expect(refused).toMatchObject({ code: 429, message: '这篇课文的笔记已有 3 条，不能再添加了' });
    // the first save sent again is answered with its note, an edit still saves, another article takes notes
    expect((await save({ clazzId: 101, str: 'a', resLine: marker, fid: 0, tmp_resLine_id: 7 })).data.noteId).toBe(
      first,
    );
    // An edit names the note by its id and sends no article, yet it must pass while article 101 is
    // full.
    expect((await save({ noteId: first, str: 'a2' })).code).toBe(200);
    expect((await save({ clazzId: 102, str: 'e', fid: -1, resLine: marker })).code).toBe(200);
    // Counts article 101 alone, so the note just added to 102 is left out. The result of 3 shows
    // that the refused save, the retry and the edit added no row.
    const count = () =>
      (
        own.ctx.db
          .prepare('SELECT COUNT(*) AS n FROM clazz_notes WHERE user_id = ? AND clazz_id = 101')
          .get(u.userId) as {
          n: number;
        }
      ).n;
    expect(count()).toBe(3);
    // Deleting brings article 101 below 3 again, so the next save must pass: the bound is on the
    // notes that exist now, not on how many were ever made.
    await postForm(own, '/api/study/delClazzNote', { ...login(u), noteId: first });
    expect((await save({ clazzId: 101, str: 'f', fid: -1, resLine: marker })).code).toBe(200);
    await own.close();
  });
});

describe('notes', () => {
  it('stores resLine as markerJson with every field of the mark', async () => {
    const r = await addNote(alice, {
      clazzId: 101,
      str: '浏览器先把域名',
      resLine: marker,
      fid: 0,
      knowledgeType: 1,
      fpage: 1,
      jdid: 0,
      courseId: 201,
    });
    expect(r.code).toBe(200);
    const stored = row(r.data.noteId)!;
    // Ties the request names to their columns: str to content, resLine to marker_json, clazzId to
    // clazz_id. toMatchObject ignores columns not listed here, so a new column does not break the
    // test.
    expect(stored).toMatchObject({
      user_id: alice.userId,
      clazz_id: 101,
      fid: 0,
      content: '浏览器先把域名',
      marker_json: marker,
      fpage: 1,
      course_id: 201,
    });
  });

  it('changes only the fields an update carries', async () => {
    // An fpage of 3 is set so that an update falling back to defaults for fields it does not carry
    // would show up as a changed value.
    const { data } = await addNote(alice, { clazzId: 101, str: 'old', resLine: marker, fid: 0, fpage: 3 });
    const r = await post('/api/study/addClazzExpNote', { ...login(alice), noteId: data.noteId, str: 'new text' });
    expect(r).toMatchObject({ code: 200, data: { noteId: data.noteId } });
    expect(row(data.noteId)).toMatchObject({ content: 'new text', marker_json: marker, fpage: 3, fid: 0 });
  });

  // Each case spoils one field of a request that is otherwise complete, so the 400 can be traced
  // to that field. The first is valid JSON but a list, which separates the shape test from the
  // parse test.
  it.each([
    ['a JSON text that is not a record', { resLine: '[1,2]' }],
    ['text that is not JSON', { resLine: '{broken' }],
    ['a missing article', { clazzId: '' }],
    ['a wrong show type', { showType: 7 }],
  ])('refuses %s', async (_name, extra) => {
    const r = await addNote(alice, { clazzId: 101, str: 'x', fid: 0, ...extra });
    expect(r.code).toBe(400);
    expect(r.message).not.toBe('');
  });

  it('lets only the owner read, change or delete a note, with another code than 403', async () => {
    const { data } = await addNote(alice, { clazzId: 101, str: 'mine', resLine: marker, fid: 0 });
    // Bob sends his own valid login with the id of Alice's note. The code must differ from 403,
    // the one this suite expects for a request without a valid login, so that a page does not take
    // a foreign note for a lost session.
    for (const [url, extra] of [
      ['/api/study/addClazzExpNote', { str: 'stolen' }],
      ['/api/study/getOneClazzNote', { clazzId: 101 }],
      ['/api/study/delClazzNote', { clazzId: 101 }],
    ] as const) {
      const r = await post(url, { ...login(bob), noteId: data.noteId, ...extra });
      expect(r.code).not.toBe(200);
      expect(r.code).not.toBe(403);
      expect(r.message).toBe('笔记不存在或不属于你');
    }
    // Read after the change and the deletion were both tried, so it covers the two at once: the
    // row still exists and its text is the old one.
    expect(row(data.noteId)).toMatchObject({ content: 'mine' });
    // Hanging a new note under someone else's excerpt is a separate path from changing that
    // excerpt, since the request has a noteId of 0 and names the foreign note only in fid.
    const sub = await addNote(bob, { clazzId: 101, str: 'under your excerpt', fid: data.noteId });
    expect(sub.code).toBe(401);
  });

  it('answers 403 without a valid token', async () => {
    // The user id is real and only the token is wrong, so knowing an id is not enough to write
    // notes.
    const r = await post('/api/study/addClazzExpNote', { studyUUID: 'u', userId: alice.userId, token: 'nope-nope' });
    expect(r.code).toBe(403);
  });

  it('reads an excerpt with its sub-notes and deletes them together', async () => {
    const ex = (await addNote(alice, { clazzId: 102, str: 'excerpt', resLine: marker, fid: 0 })).data.noteId;
    const s1 = (await addNote(alice, { clazzId: 102, str: 'first', fid: ex })).data.noteId;
    const s2 = (await addNote(alice, { clazzId: 102, str: 'second', fid: ex })).data.noteId;
    const one = await post('/api/study/getOneClazzNote', { ...login(alice), clazzId: 102, noteId: ex });
    expect(one.code).toBe(200);
    expect(one.data.note).toMatchObject({ id: ex, content: 'excerpt', clazzId: 102 });
    // Sub-notes come back in the order they were added, and the excerpt itself is not among them.
    expect(one.data.snotes.map((n: { id: number }) => n.id)).toEqual([s1, s2]);
    expect(one.data.snotes[0]).toMatchObject({ fid: ex, clazzId: 102, showType: 1, content: 'first' });

    // The owner and the note are right but the article is not, and that alone gives 404.
    const other = await post('/api/study/getOneClazzNote', { ...login(alice), clazzId: 999, noteId: ex });
    expect(other.code).toBe(404);

    const del = await post('/api/study/delClazzNote', { ...login(alice), clazzId: 102, noteId: ex });
    // Three is the excerpt plus its two sub-notes. The rows are then read one by one, so the count
    // is not taken on trust.
    expect(del).toMatchObject({ code: 200, data: { deleted: 3 } });
    expect([row(ex), row(s1), row(s2)]).toEqual([undefined, undefined, undefined]);
  });

  it('deleting a sub-note keeps its excerpt', async () => {
    const ex = (await addNote(alice, { clazzId: 103, str: 'excerpt', fid: 0 })).data.noteId;
    const s1 = (await addNote(alice, { clazzId: 103, str: 'sub', fid: ex })).data.noteId;
    await post('/api/study/delClazzNote', { ...login(alice), clazzId: 103, noteId: s1 });
    expect(row(ex)).toBeDefined();
    expect(row(s1)).toBeUndefined();
  });

  it('never moves a sub-note under another excerpt', async () => {
    const a = (await addNote(alice, { clazzId: 103, str: 'a', fid: 0 })).data.noteId;
    const b = (await addNote(alice, { clazzId: 103, str: 'b', fid: 0 })).data.noteId;
    const s = (await addNote(alice, { clazzId: 103, str: 's', fid: a })).data.noteId;
    // The request mixes a forbidden change with an allowed one. The text must still be 's'
    // afterwards, which shows that the update is refused as a whole and not applied in part.
    const r = await post('/api/study/addClazzExpNote', { ...login(alice), noteId: s, fid: b, str: 'moved' });
    expect(r.code).toBe(400);
    expect(row(s)).toMatchObject({ fid: a, content: 's' });
    // a plain mark may become an excerpt when its style changes
    const m = (await addNote(alice, { clazzId: 103, str: 'm', fid: -1, resLine: marker })).data.noteId;
    await post('/api/study/addClazzExpNote', { ...login(alice), noteId: m, fid: 0 });
    expect(row(m)).toMatchObject({ fid: 0 });
  });
});

describe('directories', () => {
  it('gives a course tree with its author', async () => {
    const r = await get('/api/courseDirs', { courseId: 201, studyUUID: 'u' });
    expect(r.code).toBe(200);
    expect(r.data.course.title).toBeTruthy();
    expect(r.data.authorId).toBe(2);
    const ids: number[] = [];
    // Children sit under a key that carries the depth: top nodes hold clazz1, their children hold
    // clazz2, and so on. A node without the key ends the descent. The id is pushed before the
    // children are visited, so the list comes out in reading order.
    const walk = (nodes: Record<string, unknown>[], level: number) =>
      nodes.forEach((n) => {
        if (n.article_id) ids.push(n.article_id as number);
        walk((n[`clazz${level}`] as Record<string, unknown>[]) ?? [], level + 1);
      });
    walk(r.data.dirList, 1);
    // The order is part of what is tested, so this list is not sorted before comparing.
    expect(ids).toEqual([131, 101, 108, 132, 104, 133, 109, 134, 103, 110]);
  });

  it('gives a three-level job outline', async () => {
    const r = await get('/api/jdoutlineDirs', { jdid: 301, studyUUID: 'u' });
    expect(r.data.jdinfo.name).toBe('前端开发工程师');
    const aids: number[] = [];
    // Here each level uses the same subList key, so no depth is passed. There is no fallback for a
    // missing list, so leaves must carry an empty one. Nodes whose aid is not above 0 are left out
    // of the result.
    const walk = (nodes: { aid: number; subList: unknown[] }[]) =>
      nodes.forEach((n) => {
        if (n.aid > 0) aids.push(n.aid);
        walk(n.subList as never);
      });
    walk(r.data.dirList);
    expect(aids).toEqual([101, 108, 104, 109, 102]);
  });

  // The cases are a zero id, a well-formed id that no course has, and text in place of a number.
  // Only a refusal with some message is required, not a particular code.
  it.each([
    ['/api/courseDirs', { courseId: 0 }],
    ['/api/courseDirs', { courseId: 99999 }],
    ['/api/jdoutlineDirs', { jdid: 'x' }],
  ])('%s refuses %o with a message', async (url, q) => {
    const r = await get(url, q);
    expect(r.code).not.toBe(200);
    expect(r.message).not.toBe('');
  });
});

describe('favourites, related articles, questions, report', () => {
  it('toggles a favourite and reports the state', async () => {
    // One address both adds and removes. The first call turns the favourite on and must not answer
    // 1; the second turns it off and answers 1. The check after each call shows the state itself.
    const q = { ...login(alice), clazzId: 105, courseId: 202, knowledgeType: 1 };
    expect((await get('/api/study/favArticleCheck', q)).data).toBe(0);
    expect((await get('/api/study/favArticleAdd', q)).data).not.toBe(1);
    expect((await get('/api/study/favArticleCheck', q)).data).toBe(1);
    // Bob's login is spread last and replaces Alice's, so the same article is checked for another
    // user, and her favourite must not show for him.
    expect((await get('/api/study/favArticleCheck', { ...q, ...login(bob) })).data).toBe(0);
    expect((await get('/api/study/favArticleAdd', q)).data).toBe(1);
    expect((await get('/api/study/favArticleCheck', q)).data).toBe(0);
    // A visitor may ask for the state and gets 0, but changing it needs a login.
    expect((await get('/api/study/favArticleCheck', { clazzId: 105, userId: 0, token: '' })).data).toBe(0);
    expect((await get('/api/study/favArticleAdd', { clazzId: 105, userId: 0, token: '' })).code).toBe(403);
  });

  it('finds related articles by the words of the title, without the one being read', async () => {
    const word = 'Python 列表推导式：一行代码的优雅与分寸';
    const r = await get('/api/q/articleLike', { word, courseId: -1, articleId: 107, page: 1, pagesize: 6 });
    expect(r.code).toBe(200);
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.length).toBeLessThanOrEqual(6);
    expect(r.data.map((i: { id: number }) => i.id)).not.toContain(107);
    expect(r.data[0].title).toContain('Python');
    // The word is meant to match no title, and the list is still filled from course 201, without
    // article 101. The default sort compares as text, which gives the same order here because
    // these ids all have three digits.
    const inCourse = await get('/api/q/articleLike', { word: 'zzzz', courseId: 201, articleId: 101 });
    expect(inCourse.data.map((i: { id: number }) => i.id).sort()).toEqual([103, 104, 108, 109, 110, 131]);
    // With no word, no course and no article to leave out, a full page of 6 is still expected.
    const empty = await get('/api/q/articleLike', { word: '', courseId: 0, articleId: 0, pagesize: 6 });
    expect(empty.data).toHaveLength(6);
  });

  it('gives related articles as list cells load them: full picture addresses, gallery and tags as lists', async () => {
    const r = await get('/api/q/articleLike', { word: '容器', courseId: 201, articleId: 101, pagesize: 6 });
    const host = publicConfig(app.ctx.settings).imageHost;
    const item = r.data.find((i: { id: number }) => i.id === 110);
    expect(item.cover_img_urls).toEqual([
      { url: `${host}/cover/item-110.svg` },
      { url: `${host}/cover/item-110-b.svg` },
    ]);
    for (const i of r.data as { head_img_url: string; cover_img_url: string }[]) {
      // An item may lack either picture, so empty addresses are skipped and only those present
      // must begin with the image host.
      for (const address of [i.head_img_url, i.cover_img_url].filter(Boolean))
        expect(address.startsWith(`${host}/`)).toBe(true);
    }
    const tagged = await get('/api/q/articleLike', { word: '机器学习', courseId: 0, articleId: 0, pagesize: 6 });
    expect(tagged.data.find((i: { id: number }) => i.id === 20004).knowledge_in_course).toEqual([
      '机器学习',
      '人工智能',
    ]);
  });

  it('lists the questions of an article', async () => {
    // toEqual is strict about keys, so the list must carry id and type and nothing more of each
    // question. An article without questions gives an empty list, not an error.
    expect((await get('/api/qa/list', { clazzId: 101, noteId: 0, jdid: 0 })).data).toEqual([
      { id: 9001, type: 1 },
      { id: 9002, type: 2 },
    ]);
    expect((await get('/api/qa/list', { clazzId: 107 })).data).toEqual([]);
  });

  it('stores a report, logged in or not', async () => {
    // Reports are sent as a JSON body, so these requests are built with inject instead of the form
    // helper used elsewhere in the file.
    const send = (payload: unknown) =>
      app.inject({
        method: 'POST',
        url: '/api/sys/report',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: JSON.stringify(payload),
      });
    const body = { studyuuid: 'u', targetType: 1, targetId: 101, content: '该内容侵权', type: 0 };
    expect((await send({ ...body, userId: alice.userId, token: alice.token })).json().code).toBe(200);
    expect((await send({ ...body, userId: 0, token: '' })).json().code).toBe(200);
    expect((await send({ ...body, content: '' })).json().code).toBe(400);
    // Two rows for three requests: the report with empty content left nothing behind. A report
    // sent with user 0 is stored with a null user_id.
    const rows = app.ctx.db.prepare('SELECT user_id FROM reports WHERE target_id = 101 ORDER BY id').all();
    expect(rows).toEqual([{ user_id: alice.userId }, { user_id: null }]);
  });
});

describe('coins and tips', () => {
  // Sets the balance to an exact amount whatever it was before, so each test starts from a known
  // number despite the shared database.
  const setCoins = (userId: number, n: number) =>
    app.ctx.db
      .prepare('INSERT OR REPLACE INTO user_coins (user_id, feedou, updated_at) VALUES (?, ?, 0)')
      .run(userId, n);
  // A user without a row counts as 0, so an author who has not received anything yet can be
  // compared before and after.
  const coins = (userId: number) =>
    (app.ctx.db.prepare('SELECT feedou FROM user_coins WHERE user_id = ?').get(userId) as { feedou: number })?.feedou ??
    0;
  const tip = (u: TestUser, fields: Record<string, number>) =>
    post('/api/user/dashang', { ...login(u), articleId: 102, authorId: 3, ...fields });

  it('moves coins from the tipper to the article author in one step', async () => {
    setCoins(alice.userId, 500);
    // The author's balance is read first because other tests may have added to it, so only the
    // difference is checked. The tipper's is exact: 500 - 299 = 201.
    const before = coins(3);
    expect((await post('/api/user/feedouSum', login(alice))).data).toBe(500);
    const r = await tip(alice, { feedou: 299 });
    expect(r.code).toBe(200);
    expect(coins(alice.userId)).toBe(201);
    expect(coins(3)).toBe(before + 299);
  });

  // Each case breaks one rule against a balance of 500. The amount 20001 is also more than the
  // balance, yet 400 is expected and not 402, so the range has to be tested before the balance.
  it.each([
    ['more than the balance', { feedou: 999 }, 402],
    ['below the least amount', { feedou: 5 }, 400],
    ['above the greatest amount', { feedou: 20001 }, 400],
    ['another author than the article has', { feedou: 99, authorId: 4 }, 400],
  ])('refuses a tip of %s and moves nothing', async (_name, extra, code) => {
    setCoins(alice.userId, 500);
    const before = coins(3);
    const r = await tip(alice, extra);
    expect(r.code).toBe(code);
    expect(r.message).not.toBe('');
    expect(coins(alice.userId)).toBe(500);
    expect(coins(3)).toBe(before);
  });

  it('refuses a tip to oneself and one without a login', async () => {
    const author = createTestUser(app.ctx.db);
    // The seeded author is replaced by a fresh user, so that tipper and author can be the same
    // person with a valid login. The change to article 107 lasts for the rest of the file.
    app.ctx.db.prepare('UPDATE knowledge_items SET author_id = ? WHERE id = 107').run(author.userId);
    setCoins(author.userId, 100);
    const self = await post('/api/user/dashang', {
      ...login(author),
      articleId: 107,
      authorId: author.userId,
      feedou: 50,
    });
    expect(self.code).toBe(400);
    expect(coins(author.userId)).toBe(100);
    const anon = await post('/api/user/dashang', { userId: 0, token: '', articleId: 102, feedou: 50 });
    expect(anon.code).toBe(403);
  });

  it('never takes a balance below zero when tips race', async () => {
    setCoins(bob.userId, 100);
    // Either tip fits into 100 but both together need 120. Which of the two wins is not fixed, so
    // the codes are sorted before comparing, and the balance must end at 100 - 60 = 40.
    const replies = await Promise.all([tip(bob, { feedou: 60 }), tip(bob, { feedou: 60 })]);
    expect(replies.map((r) => r.code).sort()).toEqual([200, 402]);
    expect(coins(bob.userId)).toBe(40);
  });
});

describe('generated sub-note files', () => {
  it('serves the seeded picture and voice note', async () => {
    const png = await app.inject({ method: 'GET', url: '/img/reader/note-picture-1.png' });
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG begins with one non-text byte, so its name is in bytes 1 to 3.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const wav = await app.inject({ method: 'GET', url: '/img/reader/note-voice-1.wav' });
    expect(wav.headers['content-type']).toBe('audio/wav');
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    // In a plain 44-byte WAV header, offset 40 holds the size of the sound data, little-endian. It
    // must equal what follows the header, or a player could cut the sound short or read past its
    // end.
    expect(wav.rawPayload.readUInt32LE(40)).toBe(wav.rawPayload.length - 44);
    expect((await app.inject({ method: 'GET', url: '/img/reader/../x' })).statusCode).toBe(404);
    // One second at 1000 samples of two bytes each is 2000 bytes, after the 44 of the header.
    expect(chimeWav(1, 1000).length).toBe(44 + 2000);
    // A PNG stores its width big-endian at offset 16, after the 8-byte signature and the length
    // and type of the first chunk.
    expect(notePicturePng(4, 4).readUInt32BE(16)).toBe(4);
  });

  it('seeds the sub-notes under the seeded excerpt', () => {
    // The show_type filter leaves out sub-notes of type 1. Of the two that remain, only the one of
    // type 3 has a record_time.
    const kinds = app.ctx.db
      .prepare('SELECT show_type, record_time FROM clazz_notes WHERE fid = 501 AND show_type > 1 ORDER BY id')
      .all();
    expect(kinds).toEqual([
      { show_type: 2, record_time: '' },
      { show_type: 3, record_time: '00:00:02' },
    ]);
  });
});
