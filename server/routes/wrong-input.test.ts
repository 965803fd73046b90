// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, type Reply, type TestUser } from '../testing';

/**
 * One app and one user serve every test here, so rows written by one test are still there for the
 * next; the checks compare counts before and after or filter on rows of their own.
 */
let app: FastifyInstance;
let u: TestUser;

beforeAll(async () => {
  app = await createTestApp();
  u = createTestUser(app.ctx.db, { nickname: '原名' });
});
afterAll(() => app.close());

/**
 * A refusal also arrives with HTTP status 200; the outcome is the `code` in the body, which is
 * left to the caller to check.
 */
const postJson = async (url: string, payload: Record<string, unknown>) => {
  const res = await app.inject({ method: 'POST', url, payload });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
};
/**
 * The statement must name its count `n`, since the cast is not checked at run time.
 */
const count = (sql: string) => (app.ctx.db.prepare(sql).get() as { n: number }).n;

describe('fields of the wrong type', () => {
  // Each body is a function because this table is built while tests are collected, before
  // beforeAll has set `u`; reading `u.token` directly would throw. The nickname row counts users
  // not named 原名, so a rename of `u` would raise it by one.
  it.each([
    [
      '/api/study/addClazzExpNote',
      () => ({ token: u.token, noteId: 0, clazzId: 101, str: { $ne: 1 }, resLine: '' }),
      '笔记内容格式不正确',
      'SELECT COUNT(*) AS n FROM clazz_notes',
    ],
    [
      '/api/study/addClazzExpNote',
      () => ({ token: u.token, noteId: 0, clazzId: [101, 102], str: 'x' }),
      '字段 clazzId 应为整数',
      'SELECT COUNT(*) AS n FROM clazz_notes',
    ],
    [
      '/api/user/nickname',
      () => ({ token: u.token, nickname: ['新名'] }),
      '字段 nickname 格式不正确',
      "SELECT COUNT(*) AS n FROM users WHERE nickname <> '原名'",
    ],
    [
      '/api/sys/feedback2',
      () => ({ content: '一条足够长的反馈', contact: { mail: 'x' }, type: 0 }),
      '字段 contact 格式不正确',
      'SELECT COUNT(*) AS n FROM feedback',
    ],
    [
      '/api/sys/report',
      () => ({ content: '广告', targetId: 101, studyuuid: ['a'] }),
      '字段 studyuuid 格式不正确',
      'SELECT COUNT(*) AS n FROM reports',
    ],
  ])('%s answers 400 with the field’s message and stores nothing', async (url, body, message, stored) => {
    const before = count(stored);
    expect(await postJson(url, body())).toMatchObject({ code: 400, message });
    expect(count(stored)).toBe(before);
  });

  it('keeps the nickname when a wrong-typed one is refused', async () => {
    await postJson('/api/user/nickname', { token: u.token, nickname: { a: 1 } });
    expect(app.ctx.db.prepare('SELECT nickname FROM users WHERE id = ?').get(u.userId)).toEqual({ nickname: '原名' });
  });
});

describe('notes that cannot stand', () => {
  // `fields` is spread last, so a test can override the defaults.
  const save = (fields: Record<string, unknown>) =>
    postJson('/api/study/addClazzExpNote', { token: u.token, noteId: 0, str: '', noteType: 1, showType: 1, ...fields });
  const mark = JSON.stringify({ startNodeIndex: ',2,0', styleLine: { type: 'line' } });

  it('refuses a note on an article that does not exist', async () => {
    expect(await save({ clazzId: 987654, resLine: mark })).toMatchObject({ code: 404, message: '课文不存在或已下架' });
    expect(count('SELECT COUNT(*) AS n FROM clazz_notes WHERE clazz_id = 987654')).toBe(0);
  });

  it('stores a save sent again with the same temporary id once, and answers the same note', async () => {
    const first = await save({ clazzId: 101, resLine: mark, tmp_resLine_id: 7 });
    const again = await save({ clazzId: 101, resLine: mark, tmp_resLine_id: 7 });
    expect(first.code).toBe(200);
    expect(again.data.noteId).toBe(first.data.noteId);
    // The same temporary id with a changed mark makes a new note, so the id alone does not
    // identify a repeat: three saves with id 7 leave two rows.
    const other = await save({ clazzId: 101, resLine: mark.replace(',2,0', ',3,0'), tmp_resLine_id: 7 });
    expect(other.data.noteId).not.toBe(first.data.noteId);
    expect(count(`SELECT COUNT(*) AS n FROM clazz_notes WHERE user_id = ${u.userId} AND tmp_id = 7`)).toBe(2);
  });
});
