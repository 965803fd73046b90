// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, postForm, type TestUser } from '../testing';
import { dayKey } from '../lib/time';
import { extractWords } from '../lib/words';
import { SEED_NOTE_PICTURE_ID, SEED_NOTE_VOICE_ID } from '../db/seed/050_notes';

/**
 * One app and one database serve every suite here, so rows written by an earlier test are still
 * there for the later ones. A test that needs an exact list therefore creates its own user instead
 * of using alice or bob.
 */
let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;

/**
 * Both helpers read `app` when they are called, not when they are defined, so they can stand above
 * `beforeAll`. They work inside tests and hooks but not while a `describe` body or an `it.each`
 * table is being built, when `app` is still undefined.
 */
const post = (url: string, payload: Record<string, string | number>) => postForm(app, url, payload);
const get = (url: string, query: Record<string, string | number>) => getQuery(app, url, query);

/**
 * The login fields are spread into each payload. Since the token comes from the user object, `{
 * ...alice, token: '' }` is enough to simulate a request without a login.
 */
const login = (u: TestUser) => ({ studyUUID: 'uuid-1', userId: u.userId, token: u.token });
/**
 * Builds the marker JSON stored with a note. The list route later reads `styleLine` back out of
 * it, so a test picks the style through `type`.
 */
const marker = (type: string, noteType = '') =>
  JSON.stringify({ startNodeIndex: ',1,0', styleLine: { type, noteType, color: 'none', stroke: '#ff9900' } });

/**
 * Ids only grow, and the default `add_time` is a fixed base plus the id: 90001 gives
 * 1700000090001, 90002 one millisecond more. A note added later is therefore always newer by
 * default, which keeps the newest-first checks independent of the clock.
 */
let nextId = 90001;
/**
 * Writes the row straight into the table without going through a route. `fields` is spread last,
 * so it overrides the defaults; its keys are the binding names, such as `markerJson`, not the
 * column names. The returned id is the generated one, so passing `id` in `fields` would make the
 * result wrong.
 */
function addNote(u: TestUser, fields: Partial<Record<string, string | number>> = {}): number {
  const id = nextId++;
  app.ctx.db
    .prepare(
      `INSERT INTO clazz_notes (id, user_id, clazz_id, fid, note_type, show_type, content, marker_json, jd_id, fpage,
         study_status, add_time, updated_at) VALUES (@id, @userId, @clazzId, @fid, 1, @showType, @content, @markerJson,
         @jdId, @fpage, @studyStatus, @at, @at)`,
    )
    .run({
      id,
      userId: u.userId,
      clazzId: 101,
      fid: 0,
      showType: 1,
      content: '浏览器先查询 DNS 缓存',
      markerJson: marker('expnote', 'expnote'),
      jdId: 0,
      fpage: -1,
      studyStatus: 0,
      at: 1_700_000_000_000 + id,
      ...fields,
    });
  return id;
}

/**
 * The defaults let notes of both tested `fid` values and both study states through, on a first
 * page of ten. Passing one field narrows the list and leaves the other defaults as they are.
 */
const listNotes = (u: TestUser, fields: Record<string, number> = {}) =>
  post('/api/study/myClazzNoteList', {
    ...login(u),
    fid: -2,
    studyStatusOK: -1,
    noteType: 0,
    showType: 0,
    page: 1,
    pagesize: 10,
    lastIdFav: 0,
    ...fields,
  });

beforeAll(async () => {
  app = await createTestApp();
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
});
afterAll(() => app.close());

describe('word extraction', () => {
  // Each row holds a sentence, the words that must be found and the words that must not. In the
  // third row `HTTP` wins over `http` and `Http` because it comes first, and the bare number `123`
  // is dropped while `v2` stays.
  it.each([
    ['浏览器先查询DNS缓存，再发起HTTP请求。', ['DNS', 'HTTP'], ['先', '再']],
    ['JavaScript 的事件循环 and the event loop', ['JavaScript', 'event', 'loop'], ['the', 'and', '的']],
    ['HTTP http Http 123 v2', ['HTTP', 'v2'], ['http', 'Http', '123']],
    ['浏览器先把域名交给 DNS 解析成 IP 地址', ['DNS', '解析', 'IP'], ['先把', '交给']],
  ])('%s', (sentence, present, absent) => {
    const words = extractWords(sentence);
    for (const w of present) expect(words).toContain(w);
    for (const w of absent) expect(words).not.toContain(w);
    // Lowercasing before counting catches two spellings of one word: if both `HTTP` and `http`
    // came back, the set would be smaller than the list.
    expect(new Set(words.map((w) => w.toLowerCase())).size).toBe(words.length);
  });

  // The known terms are passed in the opposite order to the sentence, so the expected result can
  // only come from their position in the text. The filter also lets the parts `事件` and `循环`
  // through, so returning a piece beside the whole term would fail the test.
  it('finds known terms the segmenter splits, once, in order of appearance', () => {
    const words = extractWords('先看事件循环，再看缓存', 30, ['缓存', '事件循环']);
    expect(words.filter((w) => ['事件循环', '事件', '循环', '缓存'].includes(w))).toEqual(['事件循环', '缓存']);
  });

  it('takes Chinese words of two characters or more, at most the cap', () => {
    // No spaces or punctuation help the segmenter here, and `缓存机制` is repeated. The exact split is
    // left open; only the minimum length is checked.
    const words = extractWords('缓存机制缓存机制协议分层网络请求域名解析');
    expect(words.length).toBeGreaterThan(0);
    // Spreading the word counts code points rather than UTF-16 units.
    expect(words.every((w) => [...w].length >= 2)).toBe(true);
    // Six candidate words against a cap of 2 show that the second argument cuts the list.
    expect(extractWords('域名 解析 协议 网络 请求 缓存', 2)).toHaveLength(2);
  });
});

describe('notes list', () => {
  it('answers 403 without a login and lists only the caller’s notes, newest first, with styles and words', async () => {
    expect((await listNotes({ ...alice, token: '' })).code).toBe(403);
    const a1 = addNote(alice);
    const a2 = addNote(alice, { fid: -1, markerJson: marker('underline'), studyStatus: 1, fpage: 3 });
    // Bob's note gets the highest id and so the latest time. If it leaked into alice's list it
    // would come first, and the comparison of ids below would fail.
    addNote(bob);
    const r = await listNotes(alice);
    expect(r.code).toBe(200);
    // `a2` was inserted after `a1`, so its time is one millisecond later and it leads the list.
    expect(r.data.map((n: { id: number }) => n.id)).toEqual([a2, a1]);
    const [mark, excerpt] = r.data;
    // `expWords` is an empty string, not `[]`, when no word of the caller's book occurs in the
    // note. Alice's book has no words at this point.
    expect(mark).toMatchObject({ articleId: 101, fid: -1, studyStatus: 1, fpage: 3, showType: 1, expWords: '' });
    expect(mark.styleLine).toMatchObject({ type: 'underline' });
    expect(excerpt.articleTitle).not.toBe('');
    expect(excerpt.addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The cases rely on the notes the previous test left for alice: one with `fid` 0 and status 0,
  // one with `fid` -1 and status 1. Between them, each filter has something to match.
  it.each([
    [{ fid: 0 }, (n: { fid: number }) => n.fid === 0],
    [{ fid: -1 }, (n: { fid: number }) => n.fid === -1],
    [{ studyStatusOK: 1 }, (n: { studyStatus: number }) => n.studyStatus === 1],
    [{ studyStatusOK: 0 }, (n: { studyStatus: number }) => n.studyStatus === 0],
  ])('filters by %o', async (filter, holds) => {
    const r = await listNotes(alice, filter);
    // `every` is true for an empty array, so without this check a filter that returned nothing
    // would pass.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every(holds)).toBe(true);
  });

  // Neither 7 nor 5 is a key of its filter table. Such a value is refused with 400 instead of
  // falling back to the default, which is kept for absent values.
  it('refuses filter values outside the tables', async () => {
    expect((await listNotes(alice, { fid: 7 })).code).toBe(400);
    expect((await listNotes(alice, { studyStatusOK: 5 })).code).toBe(400);
  });

  it('marks only the caller’s own note learned', async () => {
    const mine = addNote(alice);
    const theirs = addNote(bob);
    const ok = await post('/api/study/clazzNoteStudyOk', { ...login(alice), noteId: mine, studyOK: 1, clazzId: 101 });
    expect(ok.code).toBe(200);
    const refused = await post('/api/study/clazzNoteStudyOk', { ...login(alice), noteId: theirs, studyOK: 1 });
    // Someone else's note answers 401, which is distinct from the 403 of a request without a
    // login.
    expect(refused.code).toBe(401);
    // Reads the column directly, because the list route would not show alice the state of bob's
    // note.
    const status = (id: number) =>
      (app.ctx.db.prepare('SELECT study_status FROM clazz_notes WHERE id = ?').get(id) as { study_status: number })
        .study_status;
    // Besides the refusal code, this proves that the refused request left bob's row at 0.
    expect([status(mine), status(theirs)]).toEqual([1, 0]);
  });

  it('lists the seeded picture and voice notes with their own fields', async () => {
    // User 1 comes from the seed, not from `createTestUser`, so a bare object is cast to
    // `TestUser`. Only `userId` and `token` matter, as `login` reads nothing else.
    const seeded = { userId: 1, token: '', phone: '', password: '', userInfo: {} } as unknown as TestUser;
    const { issueToken } = await import('../auth');
    // A real token has to be issued for user 1, otherwise the list request would be refused.
    seeded.token = issueToken(app.ctx.db, 1);
    // A larger page leaves room for both seeded notes whatever else user 1 has.
    const r = await listNotes(seeded, { pagesize: 50 });
    const pic = r.data.find((n: { id: number }) => n.id === SEED_NOTE_PICTURE_ID);
    const voice = r.data.find((n: { id: number }) => n.id === SEED_NOTE_VOICE_ID);
    expect(pic).toMatchObject({ showType: 2, content: '/notes/note-picture.png' });
    expect(voice).toMatchObject({ showType: 3, recordTime: '00:00:03' });
    const png = await app.inject({ url: '/img/notes/note-picture.png' });
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG file starts with a non-ASCII byte followed by the letters `PNG`, hence the slice from
    // 1 to 4. A WAV file has `RIFF` from byte 0.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const wav = await app.inject({ url: '/img/notes/note-voice.wav' });
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    expect((await app.inject({ url: '/img/notes/other.png' })).statusCode).toBe(404);
  });
});

describe('vocabulary book', () => {
  it('adds words of a note under today, shows them in the note’s expWords, removes them again', async () => {
    // A fresh user starts with an empty book, so the exact day and word lists below contain only
    // what this test adds.
    const user = createTestUser(app.ctx.db);
    const noteId = addNote(user, { content: 'HTTP 请求先查 DNS 缓存' });
    const words = await get('/api/study/explainWords', {
      ...login(user),
      noteId,
      sentence: 'HTTP 请求先查 DNS 缓存',
      clazzId: 101,
    });
    expect(words.code).toBe(200);
    // `arrayContaining` allows further words in any order, so the test does not depend on how the
    // segmenter treats the rest of the sentence.
    expect(words.data.map((w: { w: string }) => w.w)).toEqual(expect.arrayContaining(['HTTP', 'DNS', '缓存']));

    const add = (word: string) => get('/api/study/wordsbook/add', { ...login(user), noteId, word, clazzId: 101 });
    expect((await add('DNS')).code).toBe(200);
    expect((await add('缓存')).code).toBe(200);
    const again = await add('DNS');
    // Adding a word twice is reported through `added` rather than by an error, and the day's list
    // below still holds `DNS` once.
    expect(again.data.added).toBe(false);

    const days = await get('/api/study/wordsbook/listday', { ...login(user), page: 1, pagesize: 10, lastId: 0 });
    expect(days.data).toHaveLength(1);
    expect(days.data[0].day).toBe(dayKey(Date.now()));
    // `wordsJson` is a JSON string inside the reply and needs its own parse; the same goes for
    // `expWords` below.
    const list = JSON.parse(days.data[0].wordsJson);
    expect(list.map((w: { w: string }) => w.w)).toEqual(['DNS', '缓存']);
    expect(list[0]).toMatchObject({ status: 0, swid: expect.any(Number), uwid: expect.any(Number) });

    const notes = await listNotes(user);
    // Both book words occur in the note's content, so both are attached to it, in the order of the
    // book and with no ids or status.
    expect(JSON.parse(notes.data[0].expWords)).toEqual([{ w: 'DNS' }, { w: '缓存' }]);

    expect((await get('/api/study/wordsbook/rm', { ...login(user), noteId, word: 'DNS', clazzId: 101 })).code).toBe(
      200,
    );
    // The same removal is repeated on purpose: the word is already gone, and the answer is still
    // 200.
    expect((await get('/api/study/wordsbook/rm', { ...login(user), noteId, word: 'DNS', clazzId: 101 })).code).toBe(
      200,
    );
    const after = await get('/api/study/wordsbook/listday', { ...login(user), page: 1 });
    // The day survives because `缓存` is still in it.
    expect(JSON.parse(after.data[0].wordsJson).map((w: { w: string }) => w.w)).toEqual(['缓存']);
  });

  it('refuses empty or over-long words, another user’s note and a missing login', async () => {
    const theirs = addNote(bob);
    // Each case breaks one rule: an empty word, one of 65 characters, a note of another user, and
    // no login fields at all. The refusal codes differ, so the table also pins which rule answers
    // with which code.
    const cases: [Record<string, string | number>, number][] = [
      [{ ...login(alice), word: '' }, 400],
      [{ ...login(alice), word: 'x'.repeat(65) }, 400],
      [{ ...login(alice), word: 'DNS', noteId: theirs }, 401],
      [{ word: 'DNS' }, 403],
    ];
    for (const [q, code] of cases) expect((await get('/api/study/wordsbook/add', q)).code).toBe(code);
  });

  it('gives a word’s detail, marks it learned and deletes it, each for its owner only; an empty day goes', async () => {
    const user = createTestUser(app.ctx.db);
    const noteId = addNote(user, { content: 'HTTP 协议\n第二行' });
    const added = await get('/api/study/wordsbook/add', { ...login(user), noteId, word: 'HTTP', clazzId: 101 });
    const { swid, uwid, dayId, day } = added.data;
    // `noteId` and `clazzId` are sent as 0, yet the detail below must name the real note and
    // article 101. They therefore have to come from the stored word, not from the request.
    const q = { ...login(user), clazzId: 0, noteId: 0, word: 'HTTP', swid, uwid, day, dayId };
    const detail = await get('/api/study/wordsbook/wordDetail', q);
    expect(detail.code).toBe(200);
    expect(detail.data).toMatchObject({
      word: 'HTTP',
      uword: { statusStudy: 0 },
      noteId,
      noteTitle: 'HTTP 协议\n第二行',
      articleId: 101,
    });
    expect(detail.data.toutiaobaike).not.toBe('');
    expect(detail.data.toutiaourl).toBe(`${app.ctx.settings.serverOrigin}/outside/toutiaobaike/wiki/HTTP`);

    // Bob's login is spread last and replaces the owner's, while `uwid`, `swid` and the word stay
    // those of the first user. Knowing the ids must not be enough, so each of the three routes
    // answers 404.
    const other = { ...q, ...login(bob) };
    expect((await get('/api/study/wordsbook/wordDetail', other)).code).toBe(404);
    expect((await post('/api/study/wordsbook/wordStudyOK', { ...other, studyOK: 1 })).code).toBe(404);
    expect((await post('/api/study/wordsbook/wordDel', other)).code).toBe(404);

    // Runs after bob's attempts, so it also shows that the word is still there for its owner.
    expect((await post('/api/study/wordsbook/wordStudyOK', { ...q, studyOK: 1 })).code).toBe(200);
    expect((await get('/api/study/wordsbook/wordDetail', q)).data.uword.statusStudy).toBe(1);
    expect((await post('/api/study/wordsbook/wordDel', q)).code).toBe(200);
    expect((await get('/api/study/wordsbook/listday', { ...login(user), page: 1 })).data).toEqual([]);
    // The list could merely hide an empty day; looking up the row by `dayId` proves that it was
    // deleted along with its last word.
    expect(app.ctx.db.prepare('SELECT 1 FROM wordsbook_days WHERE id = ?').get(dayId)).toBeUndefined();
  });
});

describe('study log', () => {
  it('lists the caller’s entries with their fields and deletes only their own', async () => {
    const user = createTestUser(app.ctx.db);
    // Entries are inserted directly so that their times are fixed at 1000, 2000 and 3000 and the
    // expected order is certain.
    const ins = app.ctx.db.prepare(
      'INSERT INTO study_log (user_id, article_id, jd_id, type_id, score, add_time) VALUES (?, 101, 0, ?, ?, ?)',
    );
    // `lastInsertRowid` is typed as number or bigint; converting it makes the ids comparable with
    // those in the JSON reply.
    const first = Number(ins.run(user.userId, 1, 0, 1000).lastInsertRowid);
    const second = Number(ins.run(user.userId, 3, 4, 2000).lastInsertRowid);
    const theirs = Number(ins.run(bob.userId, 1, 0, 3000).lastInsertRowid);
    const r = await get('/api/my/studylog', { ...login(user), page: 1, pagesize: 10, lastIdFav: 0 });
    // Bob's entry has the latest time, so it would head this list if the owner filter failed.
    expect(r.data.map((e: { id: number }) => e.id)).toEqual([second, first]);
    expect(r.data[0]).toMatchObject({ recordId: second, score: 4, type: { id: 3, name: '测验' }, articleId: 101 });
    // an exam's entry is labelled by its paper, not as an article
    expect(r.data.map((e: { knowledgeType: string }) => e.knowledgeType)).toEqual(['试卷', '课文']);
    expect((await get('/api/my/studylog', { userId: -1, token: '' })).code).toBe(403);
    expect((await post('/api/my/studylogDel', { ...login(user), recordId: theirs })).code).toBe(401);
    expect((await post('/api/my/studylogDel', { ...login(user), recordId: first })).code).toBe(200);
    // Of the user's two entries one is left, so the accepted deletion removed exactly one row.
    expect((await get('/api/my/studylog', login(user))).data).toHaveLength(1);
  });
});

describe('study log grown by reading', () => {
  // `open` sends the request that counts as reading an article, and `log` reads back the study log
  // it may have written to.
  const open = (u: TestUser, clazzId: number | string) =>
    post('/api/study/listClazzNodeAndEdge', { ...login(u), clazzId });
  const log = async (u: TestUser) =>
    (await get('/api/my/studylog', { ...login(u), page: 1, pagesize: 10 })).data as {
      articleId: number;
      articleTitle: string;
      type: { name: string };
    }[];

  it('logs an article opened by a learner once a day, in the days of the server’s time zone', async () => {
    // The time zone is a setting given when the app is created, so this test needs an app of its
    // own and closes it at the end.
    const zoned = await createTestApp({ settings: { logLevel: 'silent', timeZone: 'Asia/Shanghai' } });
    const u = createTestUser(zoned.ctx.db);
    const title = (zoned.ctx.db.prepare('SELECT title FROM knowledge_items WHERE id = 101').get() as { title: string })
      .title;
    const ask = (clazzId: number) =>
      postForm(zoned, '/api/study/listClazzNodeAndEdge', { ...login(u), clazzId }) as Promise<{ code: number }>;
    // Reads the table itself, so an extra row cannot be hidden by the way the route lists entries.
    const entries = () =>
      zoned.ctx.db
        .prepare('SELECT article_id, add_time FROM study_log WHERE user_id = ? ORDER BY id')
        .all(u.userId) as {
        article_id: number;
        add_time: number;
      }[];
    // Three requests started together must still leave one entry, so the once-a-day rule has to
    // hold for overlapping opens as well as for repeated ones.
    await Promise.all([ask(101), ask(101), ask(101)]);
    expect(entries().map((e) => e.article_id)).toEqual([101]);
    // Moved to just before today's midnight in Shanghai: the next open is a new day's study.
    const { dayStart } = await import('../lib/days');
    const start = dayStart(Date.now(), 'Asia/Shanghai');
    // `start - 1` is the last millisecond of yesterday in Shanghai. The next open then finds no
    // entry for today and adds one, and the open after that adds nothing: two rows in total.
    zoned.ctx.db.prepare('UPDATE study_log SET add_time = ? WHERE user_id = ?').run(start - 1, u.userId);
    expect((await ask(101)).code).toBe(200);
    await ask(101);
    expect(entries()).toHaveLength(2);
    const listed = (await getQuery(zoned, '/api/my/studylog', { ...login(u), page: 1 })).data;
    // Today's entry is newer than the shifted one, so it comes first.
    expect(listed[0]).toMatchObject({ articleId: 101, articleTitle: title, type: { name: '阅读' } });
    await zoned.close();
  });

  it('logs nothing for an unknown article or a course, and nothing for another user', async () => {
    const u = createTestUser(app.ctx.db);
    const course = app.ctx.db.prepare('SELECT id FROM knowledge_items WHERE knowledge_type = 2 LIMIT 1').get() as {
      id: number;
    };
    // An unknown id still answers 200; what the test looks at is that nothing gets logged for it.
    expect((await open(u, 987654)).code).toBe(200);
    expect((await open(u, course.id)).code).toBe(200);
    expect(await log(u)).toEqual([]);
    // Opening a real article as the same user shows that the empty log above was due to the items,
    // not to logging being off.
    await open(u, 101);
    expect((await log(u)).map((e) => e.articleId)).toEqual([101]);
    expect(await log(bob)).not.toContainEqual(expect.objectContaining({ articleId: 101, type: { name: '阅读' } }));
  });
});

describe('outside page stand-ins', () => {
  it('serve one page that writes the word as text', async () => {
    // The query value `%3Cb%3E` decodes to `<b>`, a word that would turn into markup if it were
    // inserted as HTML.
    const res = await app.inject({ url: '/outside/youdao/dict?le=eng&q=%3Cb%3E' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('textContent = word');
    // Checks the page's source rather than a rendered result: the word must be written through
    // `textContent`, which a browser does not parse as HTML.
    expect(res.body).not.toContain('innerHTML');
    expect((await app.inject({ url: '/outside/unknown/x' })).statusCode).toBe(404);
  });
});
