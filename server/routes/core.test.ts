// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, createTestUser, type TestUser } from '../testing';

/**
 * Exercises device registration and the login check through injected requests, each suite with its
 * own app and test users. The registration reply carries only system variables, so those tests
 * read the devices table to see what was stored. Rows are found by genUserId, and each test that
 * stores a device uses an id of its own so that its count starts at 1.
 */
const json = { 'content-type': 'application/json', contentType: 'application/json; charset=utf-8' };

describe('device registration and system variables', () => {
  let app: FastifyInstance;
  let user: TestUser;
  beforeAll(async () => {
    app = await createTestApp();
    user = createTestUser(app.ctx.db);
  });
  afterAll(() => app.close());

  const device = (id: string) =>
    app.ctx.db.prepare('SELECT * FROM devices WHERE gen_user_id = ?').get(id) as
      | { device_id: string; getui_id: string; user_id: number | null; reg_count: number }
      | undefined;

  it.each(['/api/sys/regdevice', '/api/sys/sysVars'])('%s stores the device and answers SysVars', async (url) => {
    // The two addresses are 18 and 16 characters long, so each case registers a different device
    // and both can expect reg_count 1.
    const id = `uuid-${url.length}-aa01-bb02`;
    const res = await app.inject({
      method: 'POST',
      url,
      headers: json,
      payload: { genUserId: id, deviceId: 'dt-1', getuiId: 'cid-1' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ index_top_slide: 'show' });
    for (const key of [
      'appleId',
      'index_adpid',
      'course_list_adpid',
      'doc_list_adpid',
      'article_list_adpid',
      'book_list_adpid',
    ]) {
      expect(typeof body.data[key]).toBe('string');
    }
    // No token was sent, so the device is stored without a user.
    expect(device(id)).toMatchObject({ device_id: 'dt-1', getui_id: 'cid-1', user_id: null, reg_count: 1 });
  });

  it('updates a device on a second registration and keeps the last known user', async () => {
    const id = 'uuid-second-registration';
    const send = (payload: object) => app.inject({ method: 'POST', url: '/api/sys/regdevice', headers: json, payload });
    await send({ genUserId: id, deviceId: 'a', getuiId: 'b', token: user.token });
    // Without a token the caller is unknown, yet the user from the first call must stay while the
    // other ids are replaced.
    await send({ genUserId: id, deviceId: 'c', getuiId: 'd' });
    expect(device(id)).toMatchObject({ device_id: 'c', getui_id: 'd', user_id: user.userId, reg_count: 2 });
  });

  // Blanks are trimmed before the check, so the second case counts as missing; 200 characters
  // exceed the limit of 128.
  it.each([
    ['without genUserId', { deviceId: 'x' }],
    ['with an empty genUserId', { genUserId: '  ' }],
    ['with a genUserId too long', { genUserId: 'u'.repeat(200) }],
  ])('refuses a registration %s with a message', async (_label, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/sys/regdevice', headers: json, payload });
    // A refused registration still has HTTP status 200; the failure shows only in the body's code.
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(400);
    expect(res.json().message).toMatch(/genUserId/);
    expect(res.json().data).toBeUndefined();
  });
});

describe('/api/user/chklogin', () => {
  let app: FastifyInstance;
  let user: TestUser;
  let other: TestUser;
  beforeAll(async () => {
    app = await createTestApp();
    user = createTestUser(app.ctx.db);
    other = createTestUser(app.ctx.db);
  });
  afterAll(() => app.close());

  const check = (query: string) =>
    app.inject({ method: 'GET', url: `/api/user/chklogin?${query}` }).then((r) => r.json());

  it('answers 200 for a valid token, with or without its user and device', async () => {
    expect((await check(`token=${user.token}`)).code).toBe(200);
    expect((await check(`userId=${user.userId}&token=${user.token}&studyUUID=u-1`)).code).toBe(200);
  });

  // The queries are functions because this table is built before beforeAll runs, when `user` and
  // `other` have no value yet.
  it.each([
    ['no token', () => 'userId=0&token='],
    ['an unknown token', () => 'token=unknown-token-0000'],
    ['the token of another user', () => `userId=${user.userId}&token=${other.token}`],
  ])('answers 403 for %s', async (_label, q) => {
    expect((await check(q())).code).toBe(403);
  });
});
