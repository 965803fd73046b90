// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, postForm, type TestUser } from '../testing';
import { ANONYMOUS_ATTEMPTS_KEPT, EXAM_GRACE_MS, isRight, offeredWords } from '../db/stores/qbank';
import { checkQuestion } from '../../model/qbank';

let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;

const get = (url: string, query: Record<string, string | number> = {}) => getQuery(app, url, query);
const post = (url: string, form: Record<string, string | number>) => postForm(app, url, form);

beforeAll(async () => {
  app = await createTestApp();
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
});
afterAll(() => app.close());

describe('paper lists', () => {
  it('the index holds the latest papers of each kind and the daily question, logged out too', async () => {
    const r = await get('/api/question/index', { userId: 0, token: '', studyUUID: 'u' });
    expect(r.code).toBe(200);
    expect(r.data.listSGroup.map((p: { id: number }) => p.id)).toEqual([8102, 8101]);
    expect(r.data.listJD.length).toBeGreaterThan(0);
    expect(r.data.listCompany[0]).toMatchObject({ id: 8301, questcount: 5, timelimit: 45, examtype: 3 });
    expect(r.data.todayQuest).toEqual({ id: 9001 });
  });

  it.each([
    ['/api/questgroup/listSGroup', [8101, 8102]],
    ['/api/questgroup/listJD', [8201, 8202]],
    ['/api/questgroup/listCompany', [8301]],
  ])('%s pages its papers', async (url, ids) => {
    const first = await get(url, { page: 1, pagesize: 10, companyid: 1, jdid: 0, lastId: '' });
    expect(first.data.map((p: { id: number }) => p.id)).toEqual(ids);
    expect((await get(url, { page: 2, pagesize: 10 })).data).toEqual([]);
    expect((await get(url, { page: 1, pagesize: 1 })).data).toHaveLength(1);
  });
});

describe('questions and answers', () => {
  it('shows a question without its answer; word choice offers more words at higher levels', async () => {
    const one = (await get('/api/qa/question', { id: 9001, hl: 1 })).data;
    expect(one).toMatchObject({ id: 9001, type: 1, level: 1 });
    expect(JSON.stringify(one)).not.toContain('answer');
    expect([...one.words].sort()).toEqual(['DNS', 'TCP', 'TLS']);
    expect((await get('/api/qa/question', { id: 9001, hl: 2 })).data.words).toHaveLength(5);
    expect((await get('/api/qa/question', { id: 9001, hl: 3 })).data.words).toHaveLength(6);
    const choice = (await get('/api/qa/question', { id: 9003 })).data;
    expect(choice.options.map((o: { key: string }) => o.key)).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    [{ id: 0 }, 400],
    [{ id: 'x' }, 400],
    [{ id: 9001, hl: 4 }, 400],
    [{ id: 77777 }, 404],
  ])('refuses %j with %i', async (q, code) => {
    expect((await get('/api/qa/question', q as Record<string, string | number>)).code).toBe(code);
  });

  it.each([
    [9001, ['DNS', 'TCP', 'TLS'], true],
    [9001, ['TCP', 'DNS', 'TLS'], false],
    [9002, ['B'], true],
    [9002, ['A'], false],
    [9003, ['C', 'A'], true],
    [9003, ['A'], false],
    [9003, ['A', 'C', 'D'], false],
  ])('grades question %i answered %j: right %s', async (id, answer, right) => {
    const r = await post('/api/qa/answer', { id, answer: JSON.stringify(answer) });
    expect(r.data.right).toBe(right);
  });

  it.each([
    [{ id: 9002, answer: '' }, '请先作答'],
    [{ id: 9002, answer: '{"a":1}' }, '答案格式不正确'],
    [{ id: 9002, answer: 'not json' }, '答案格式不正确'],
  ])('refuses the answer %j', async (form, message) => {
    expect(await post('/api/qa/answer', form)).toMatchObject({ code: 400, message });
  });
});

describe('exams', () => {
  const login = (u: TestUser) => ({ userId: u.userId, token: u.token });
  const logOf = (u: TestUser) =>
    app.ctx.db.prepare('SELECT type_id, score FROM study_log WHERE user_id = ?').all(u.userId) as {
      type_id: number;
      score: number;
    }[];

  it('loads the paper, keeps the answers of an attempt and hands it in once, into the study log', async () => {
    const sheet = (await get('/api/qa/exam/paper', { groupid: 8102 })).data;
    expect(sheet.questions.map((q: { id: number }) => q.id)).toEqual([9011, 9012]);
    const takers = (await get('/api/questgroup/listSGroup')).data[1].examusercount;
    const key = (await post('/api/qa/exam/start', { groupid: 8102, ...login(alice) })).data.key;
    expect(key).toMatch(/^[\w-]{20,}$/);
    await post('/api/qa/exam/answer', { key, questionId: 9012, answer: '["A"]', ...login(alice) });
    await post('/api/qa/exam/answer', { key, questionId: 9012, answer: '["B"]', ...login(alice) });
    await post('/api/qa/exam/answer', { key, questionId: 9011, answer: '["INNER","CROSS"]', ...login(alice) });
    const first = await post('/api/qa/exam/handin', { key, ...login(alice) });
    expect(first.data).toMatchObject({ score: 50, right: 1, total: 2, answered: 2, rightIds: [9012] });
    const again = await post('/api/qa/exam/handin', { key, ...login(alice) });
    expect(again.data).toEqual(first.data);
    expect(logOf(alice)).toEqual([{ type_id: 3, score: 50 }]);
    expect((await get('/api/questgroup/listSGroup')).data[1].examusercount).toBe(takers + 1);
    const log = await get('/api/my/studylog', { page: 1, pagesize: 10, ...login(alice) });
    expect(log.data[0]).toMatchObject({ type: { name: '测验' }, score: 50, articleTitle: '数据库与命令行专题' });
    expect(
      await post('/api/qa/exam/answer', { key, questionId: 9012, answer: '["A"]', ...login(alice) }),
    ).toMatchObject({
      code: 400,
    });
  });

  it("refuses another user's attempt and a question off the paper", async () => {
    const key = (await post('/api/qa/exam/start', { groupid: 8101, ...login(alice) })).data.key;
    expect((await post('/api/qa/exam/handin', { key, ...login(bob) })).code).toBe(401);
    // sent without its login, or with one that has ended: the login is the fault, not the attempt
    expect((await post('/api/qa/exam/handin', { key })).code).toBe(403);
    expect((await post('/api/qa/exam/handin', { key, userId: alice.userId, token: 'ended' })).code).toBe(403);
    expect((await post('/api/qa/exam/start', { groupid: 8101, userId: alice.userId, token: 'ended' })).code).toBe(403);
    expect((await post('/api/qa/exam/answer', { key, questionId: 9011, answer: '["A"]', ...login(alice) })).code).toBe(
      400,
    );
    expect((await post('/api/qa/exam/handin', { key: 'nope' })).code).toBe(404);
    expect((await post('/api/qa/exam/start', { groupid: 1 })).code).toBe(404);
  });

  const takers = (paper: number) =>
    (app.ctx.db.prepare('SELECT examusercount AS n FROM exam_papers WHERE id = ?').get(paper) as { n: number }).n;

  it('lets a logged-out learner take a paper without a study-log entry or a taker counted', async () => {
    const before = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM study_log').get() as { n: number }).n;
    const count = takers(8202);
    const key = (await post('/api/qa/exam/start', { groupid: 8202 })).data.key;
    expect((await post('/api/qa/exam/handin', { key })).data).toMatchObject({ score: 0, total: 2, answered: 0 });
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM study_log').get() as { n: number }).n).toBe(before);
    expect(takers(8202)).toBe(count);
  });

  it('keeps a bounded number of anonymous attempts, oldest dropped first, and every logged-in one', async () => {
    const anonymous = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_attempts WHERE user_id IS NULL').get() as { n: number }).n;
    const mine = (await post('/api/qa/exam/start', { groupid: 8202, ...login(alice) })).data.key;
    const oldest = (await post('/api/qa/exam/start', { groupid: 8202 })).data.key;
    for (let i = 0; i < ANONYMOUS_ATTEMPTS_KEPT + 20; i++) await post('/api/qa/exam/start', { groupid: 8202 });
    expect(anonymous()).toBe(ANONYMOUS_ATTEMPTS_KEPT);
    expect((await post('/api/qa/exam/handin', { key: oldest })).code).toBe(404);
    expect((await post('/api/qa/exam/handin', { key: mine, ...login(alice) })).code).toBe(200);
  });

  it('grades the answers a hand-in carries, beside those saved before, each question once', async () => {
    const key = (await post('/api/qa/exam/start', { groupid: 8102, ...login(bob) })).data.key;
    await post('/api/qa/exam/answer', { key, questionId: 9012, answer: '["A"]', ...login(bob) });
    const answers = JSON.stringify([
      { questionId: 9012, answer: ['B'] },
      { questionId: 9011, answer: ['INNER', 'CROSS'] },
      { questionId: 9001, answer: ['DNS'] },
    ]);
    const r = await post('/api/qa/exam/handin', { key, answers, ...login(bob) });
    expect(r.data).toMatchObject({ score: 50, answered: 2, rightIds: [9012] });
    expect(r.data.late).toBeUndefined();
    expect(await post('/api/qa/exam/handin', { key, answers: '[{"questionId":"x"}]', ...login(bob) })).toMatchObject({
      code: 400,
      message: '答案格式不正确',
    });
  });

  it('past the limit and its grace takes no answer: only those held in time are graded', async () => {
    const key = (await post('/api/qa/exam/start', { groupid: 8102, mode: 2, ...login(bob) })).data.key;
    await post('/api/qa/exam/answer', { key, questionId: 9012, answer: '["B"]', ...login(bob) });
    const limit = (
      app.ctx.db.prepare('SELECT timelimit FROM exam_papers WHERE id = 8102').get() as { timelimit: number }
    ).timelimit;
    const back = (ms: number) =>
      app.ctx.db.prepare('UPDATE exam_attempts SET started_at = ? WHERE key = ?').run(Date.now() - ms, key);
    // within the grace an answer still counts
    back(limit * 60_000 + EXAM_GRACE_MS - 5_000);
    expect((await post('/api/qa/exam/answer', { key, questionId: 9012, answer: '["B"]', ...login(bob) })).code).toBe(
      200,
    );
    back(180 * 60_000);
    expect(await post('/api/qa/exam/answer', { key, questionId: 9011, answer: '["X"]', ...login(bob) })).toMatchObject({
      code: 400,
      message: '考试时间已过，答案没有保存',
    });
    const answers = JSON.stringify([
      { questionId: 9012, answer: ['B'] },
      { questionId: 9011, answer: ['INNER', 'LEFT'] },
    ]);
    const r = await post('/api/qa/exam/handin', { key, answers, ...login(bob) });
    expect(r.data).toMatchObject({ score: 50, answered: 1, rightIds: [9012], late: 1 });
    // practice has no limit
    const practice = (await post('/api/qa/exam/start', { groupid: 8102, mode: 1, ...login(bob) })).data.key;
    app.ctx.db
      .prepare('UPDATE exam_attempts SET started_at = ? WHERE key = ?')
      .run(Date.now() - 180 * 60_000, practice);
    const p = (await post('/api/qa/exam/handin', { key: practice, answers, ...login(bob) })).data;
    expect(p.answered).toBe(2);
    expect(p.late).toBeUndefined();
  });
});

describe('questions written about notes', () => {
  let noteId = 0;
  beforeAll(() => {
    const at = Date.now();
    noteId = Number(
      app.ctx.db
        .prepare(
          `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, add_time, updated_at)
           VALUES (?, 101, 0, '浏览器先查询 DNS 缓存', ?, ?)`,
        )
        .run(alice.userId, at, at).lastInsertRowid,
    );
  });
  const single = () => ({
    noteId,
    type: 2,
    title: '浏览器先查哪里？',
    options: JSON.stringify([
      { key: 'A', text: 'DNS 缓存' },
      { key: 'B', text: '硬盘' },
    ]),
    answer: '["A"]',
    hint: '看笔记',
  });

  it('loads the note for its owner only, and 403 without a login', async () => {
    const r = await get('/api/qa/editor', { noteId, token: alice.token });
    expect(r.data).toMatchObject({
      note: { id: noteId, content: '浏览器先查询 DNS 缓存', clazzId: 101 },
      question: null,
    });
    expect((await get('/api/qa/editor', { noteId, token: bob.token })).code).toBe(401);
    expect((await get('/api/qa/editor', { noteId })).code).toBe(403);
  });

  it('saves a question linked to the note, and its owner can change it', async () => {
    const saved = await post('/api/qa/save', { ...single(), token: alice.token });
    expect(saved).toMatchObject({ code: 200, data: { noteId } });
    const id = saved.data.id as number;
    expect(id).toBeGreaterThan(100000);
    const row = app.ctx.db.prepare('SELECT user_id, note_id, type, answer_json FROM questions WHERE id = ?').get(id);
    expect(row).toEqual({ user_id: alice.userId, note_id: noteId, type: 2, answer_json: '["A"]' });
    expect((await post('/api/qa/save', { ...single(), id, title: '改过的', token: alice.token })).data.id).toBe(id);
    expect((await get('/api/qa/editor', { noteId, id, token: alice.token })).data.question.title).toBe('改过的');
    expect((await post('/api/qa/save', { ...single(), id, token: bob.token })).code).toBe(401);
    expect((await get('/api/qa/question', { id, token: alice.token })).data).toMatchObject({
      type: 2,
      title: '改过的',
    });
  });

  it('a new draft sent twice (its first reply lost) is stored once; another draft is another question', async () => {
    const count = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM questions WHERE user_id = ?').get(alice.userId) as { n: number })
        .n;
    const before = count();
    const first = await post('/api/qa/save', { ...single(), draftKey: 'draft-1', token: alice.token });
    const again = await post('/api/qa/save', {
      ...single(),
      title: '再发一次',
      draftKey: 'draft-1',
      token: alice.token,
    });
    expect(again.data.id).toBe(first.data.id);
    expect(count()).toBe(before + 1);
    expect((await get('/api/qa/editor', { id: first.data.id, token: alice.token })).data).toMatchObject({
      note: { id: noteId },
      question: { title: '再发一次', noteId },
    });
    // the same key from another user names nothing of theirs
    const bobs = await post('/api/qa/save', { ...single(), draftKey: 'draft-1', token: bob.token });
    expect(bobs.code).toBe(401);
    expect((await post('/api/qa/save', { ...single(), draftKey: 'draft-2', token: alice.token })).data.id).not.toBe(
      first.data.id,
    );
    expect(count()).toBe(before + 2);
  });

  it.each([
    [{ title: '' }, '请填写题目'],
    [{ type: 5 }, '请选择题型'],
    [{ answer: '["C"]' }, '请选出正确答案'],
    [{ options: '[{"key":"A","text":""}]' }, '选项内容不能为空'],
    [{ noteId: 0 }, '缺少笔记 id'],
  ])('refuses %j', async (change, message) => {
    expect(await post('/api/qa/save', { ...single(), ...change, token: alice.token })).toMatchObject({
      code: 400,
      message,
    });
  });
});

describe('grading and question rules', () => {
  it.each([
    [2, ['b'], ['B'], true],
    [3, ['A', 'C'], ['C', 'A'], true],
    [3, ['A', 'C'], ['A', 'A'], false],
    [1, ['git add', 'git commit'], [' git add', 'git commit '], true],
    [1, ['x', 'y'], ['x'], false],
  ] as const)('type %i, right %j, given %j: %s', (type, right, given, expected) => {
    expect(isRight(type, [...right], [...given])).toBe(expected);
  });

  it('offers the same words in the same order each time', () => {
    expect(offeredWords(['a', 'b'], ['c', 'd', 'e'], 3, 7)).toEqual(offeredWords(['a', 'b'], ['c', 'd', 'e'], 3, 7));
  });

  it.each([
    [1, '没有空位', [], ['x'], '题文里至少要有一个空位 {}'],
    [1, '{} 和 {}', [], ['x'], '每个空位都要填上正确的词'],
    [1, '{} 和 {}', [], ['x', 'y'], null],
    [2, '', [{ key: 'A', text: 'a' }], ['A'], '至少要有两个选项'],
    [
      2,
      '',
      [
        { key: 'A', text: 'a' },
        { key: 'B', text: 'b' },
      ],
      ['A', 'B'],
      '单选题只能有一个正确答案',
    ],
  ] as const)('type %i body %j: %s', (type, body, options, answer, expected) => {
    expect(checkQuestion(type, body, [...options], [...answer])).toBe(expected);
  });
});
