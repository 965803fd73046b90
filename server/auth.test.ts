// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { hashPassword, hashPasswordAsync, issueToken, revokeToken, tokenHash, verifyPassword } from './auth';
import { ok } from './reply';
import { createTestUser, type TestUser } from './testing';

// Checks password hashing by direct calls, and login tokens through a running app. The token tests
// add one route that accepts anonymous callers and one that demands a login, then send tokens by
// query, form and JSON. App, database and user are made anew for each of them, since some revoke
// the token or close the account.
describe('passwords', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const a = hashPassword('secret-1');
    const b = await hashPasswordAsync('secret-1');
    // Each call draws its own 16-byte salt and stores it in the result, so equal passwords give
    // different strings. Both functions write the same format, which lets verifyPassword read
    // either.
    expect(a).not.toBe(b);
    expect(await verifyPassword('secret-1', a)).toBe(true);
    expect(await verifyPassword('secret-2', a)).toBe(false);
    expect(a).not.toContain('secret-1');
    expect(await verifyPassword('secret-1', b)).toBe(true);
  });

  it('checks a password off the event loop, so that guesses stall no other request', async () => {
    const stored = hashPassword('secret-1');
    const at = performance.now();
    const checks = Array.from({ length: 4 }, () => verifyPassword('guess', stored));
    // Taken before any await, so it holds just the time the four calls kept the event loop. Were
    // hashing synchronous, at say 40 ms each, blocked would be about 160 ms against a bound of 40
    // and the test would fail.
    const blocked = performance.now() - at;
    await Promise.all(checks);
    expect(blocked).toBeLessThan((performance.now() - at) / 4);
  });

  // The first three rows stop at the empty check; plain splits into one part and scrypt$1$2 into
  // three, where six are needed. The answer is false, not an exception.
  it.each([null, undefined, '', 'plain', 'scrypt$1$2'])('refuses a malformed stored hash %s', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});

describe('token check', () => {
  let app: FastifyInstance;
  let user: TestUser;

  beforeEach(async () => {
    app = await buildApp({ dbPath: ':memory:' });
    // An open operation and a login-only one, as an area would write them.
    app.get('/api/t/open', async (req) => ok({ caller: app.ctx.auth.caller(req) }));
    app.post('/api/t/open', async (req) => ok({ caller: app.ctx.auth.caller(req) }));
    app.post('/api/t/mine', async (req, reply) => {
      const me = app.ctx.auth.require(req, reply);
      // require has already sent the 403 here; returning reply tells Fastify that the answer is
      // out.
      if (!me) return reply;
      return ok({ userId: me.userId });
    });
    await app.ready();
    user = createTestUser(app.ctx.db);
  });
  afterEach(() => app.close());

  it('stores tokens hashed', () => {
    const rows = app.ctx.db.prepare('SELECT token_hash FROM tokens WHERE user_id = ?').all(user.userId) as {
      token_hash: string;
    }[];
    expect(rows.map((r) => r.token_hash)).toEqual([tokenHash(user.token)]);
  });

  // The empty token falls to the length check. The unknown one has 20 characters, within the
  // allowed 8 to 200, so it reaches the database lookup and finds no row.
  it.each([
    ['missing', ''],
    ['unknown', 'not-a-real-token-123'],
  ])('treats a %s token as anonymous on an open operation', async (_label, token) => {
    const res = await app.inject({ method: 'GET', url: `/api/t/open?userId=${user.userId}&token=${token}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, data: { caller: null } });
  });

  it('names the caller by the token alone, whatever userId claims', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/t/open?userId=999&token=${user.token}` });
    expect(res.json().data.caller).toEqual({ userId: user.userId, token: user.token });
  });

  it.each([
    ['form', { 'content-type': 'application/x-www-form-urlencoded' }, (t: string) => `userId=1&token=${t}`],
    ['JSON', { 'content-type': 'application/json' }, (t: string) => JSON.stringify({ token: t })],
    ['JSON as text', { 'content-type': 'text/plain' }, (t: string) => JSON.stringify({ token: t })],
  ])('reads the token from a %s body', async (_label, headers, body) => {
    const res = await app.inject({ method: 'POST', url: '/api/t/mine', headers, payload: body(user.token) });
    expect(res.json()).toEqual({ code: 200, data: { userId: user.userId }, message: 'ok' });
  });

  // The rows hold functions because the table is built before beforeEach has made the user and the
  // app. A lifetime of -1 sets expires_at one millisecond before the issue time, so the lookup
  // skips it. Closing the account leaves the token row in place; the join on status = 1 refuses
  // it.
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'x'.repeat(32)],
    ['a revoked token', (t: string, a: FastifyInstance) => (revokeToken(a.ctx.db, t), t)],
    ['an expired token', (_t: string, a: FastifyInstance) => issueToken(a.ctx.db, user.userId, -1)],
    [
      'a token of a closed account',
      (t: string, a: FastifyInstance) => (
        a.ctx.db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(user.userId),
        t
      ),
    ],
  ])('answers 403 on a login-only operation for %s', async (_label, make) => {
    const token = make(user.token, app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/t/mine',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${encodeURIComponent(token)}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 403 });
    expect(res.json().message).toBeTruthy();
  });
});
