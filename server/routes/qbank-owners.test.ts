// @vitest-environment node
// A question written about a note belongs to its author: nobody else reads, grades, loads or overwrites it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, getQuery, postForm, type TestUser } from '../testing';
import { checkQuestion } from '../../model/qbank';

let app: FastifyInstance;
let alice: TestUser;
let bob: TestUser;
let aliceNote = 0;
let bobNote = 0;
let aliceQuestion = 0;

const get = (url: string, query: Record<string, string | number> = {}) => getQuery(app, url, query);
const post = (url: string, form: Record<string, string | number>) => postForm(app, url, form);

const note = (u: TestUser, content: string) => {
  const at = Date.now();
  return Number(
    app.ctx.db
      .prepare(
        `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, add_time, updated_at) VALUES (?, 101, 0, ?, ?, ?)`,
      )
      .run(u.userId, content, at, at).lastInsertRowid,
  );
};

const choice = (noteId: number, options: { key: string; text: string }[], answer = ['A']) => ({
  noteId,
  type: 2,
  title: '浏览器先查哪里？',
  options: JSON.stringify(options),
  answer: JSON.stringify(answer),
  hint: '',
});
const twoOptions = [
  { key: 'A', text: 'DNS 缓存' },
  { key: 'B', text: '硬盘' },
];
const storedRow = (id: number) =>
  app.ctx.db.prepare('SELECT user_id, note_id, title, options_json, answer_json FROM questions WHERE id = ?').get(id);

beforeAll(async () => {
  app = await createTestApp();
  alice = createTestUser(app.ctx.db);
  bob = createTestUser(app.ctx.db);
  aliceNote = note(alice, '浏览器先查询 DNS 缓存');
  bobNote = note(bob, '鲍勃自己的笔记');
  const saved = await post('/api/qa/save', { ...choice(aliceNote, twoOptions), token: alice.token });
  expect(saved.code).toBe(200);
  aliceQuestion = saved.data.id;
});
afterAll(() => app.close());

describe('reading a question written about a note', () => {
  const read = (token?: string) => get('/api/qa/question', { id: aliceQuestion, ...(token ? { token } : {}) });
  const grade = (token?: string) =>
    post('/api/qa/answer', { id: aliceQuestion, answer: '["A"]', ...(token ? { token } : {}) });

  it('serves it and grades it for its author only', async () => {
    expect((await read(alice.token)).data).toMatchObject({ id: aliceQuestion, title: '浏览器先查哪里？' });
    expect((await grade(alice.token)).data.right).toBe(true);
    for (const token of [bob.token, undefined]) {
      const shown = await read(token);
      expect(shown).toMatchObject({ code: 401, message: '这道题只有出题人能看' });
      expect(JSON.stringify(shown)).not.toContain('DNS 缓存');
      expect(await grade(token)).toMatchObject({ code: 401 });
    }
  });

  it('serves it to anyone once a paper shows it, and the bank questions always', async () => {
    const paper = app.ctx.db
      .prepare(`INSERT INTO exam_papers (kind, examname, created_at) VALUES (1, '笔记题精选', ?)`)
      .run(Date.now()).lastInsertRowid;
    app.ctx.db
      .prepare('INSERT INTO exam_paper_questions (paper_id, question_id, sort) VALUES (?, ?, 0)')
      .run(paper, aliceQuestion);
    try {
      expect((await read()).data).toMatchObject({ id: aliceQuestion });
      expect((await grade(bob.token)).data.right).toBe(true);
    } finally {
      app.ctx.db.prepare('DELETE FROM exam_papers WHERE id = ?').run(paper);
    }
    expect((await read()).code).toBe(401);
    expect((await get('/api/qa/question', { id: 9001 })).code).toBe(200);
  });
});

describe('the editor of a question', () => {
  it.each([
    ['by id alone', () => ({ id: aliceQuestion })],
    ['with a note of the caller', () => ({ id: aliceQuestion, noteId: bobNote })],
  ])("does not load another user's question %s", async (_, query) => {
    const r = await get('/api/qa/editor', { ...query(), token: bob.token });
    expect(r.code).toBe(401);
    expect(r.data ?? null).toBeNull();
  });

  it("does not save over another user's question from a note of the caller's", async () => {
    const before = storedRow(aliceQuestion);
    const r = await post('/api/qa/save', {
      ...choice(bobNote, [
        { key: 'A', text: '改掉' },
        { key: 'B', text: '别人的题' },
      ]),
      id: aliceQuestion,
      token: bob.token,
    });
    expect(r).toMatchObject({ code: 401, message: '这道题不是你的' });
    expect(storedRow(aliceQuestion)).toEqual(before);
  });
});

describe('options of a choice question', () => {
  it('refuses two options with the same key, and stores nothing', async () => {
    const count = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM questions').get() as { n: number }).n;
    const before = count();
    const same = [
      { key: 'A', text: 'DNS 缓存' },
      { key: 'A', text: '硬盘' },
    ];
    expect(await post('/api/qa/save', { ...choice(aliceNote, same), token: alice.token })).toMatchObject({
      code: 400,
      message: '选项 A 重复了，每个选项的字母要不同',
    });
    expect(count()).toBe(before);
    // The editor page checks with the same rule before it sends.
    expect(checkQuestion(3, '', same, ['A'])).toBe('选项重复');
  });
});
