// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createTestUser } from '../testing';
import { ok } from '../reply';
import { open, registerRoutes, user } from './routes';

describe('registerRoutes', () => {
  // Uses one probe route of each kind: the open one reports whether a caller was found, the
  // logged-in one echoes the caller's id.
  it('runs logged-in handlers only with a valid token and hands them the caller', async () => {
    // The in-memory database starts empty for this test, so the user must be created below before
    // a token exists.
    const app = await buildApp({ dbPath: ':memory:' });
    const { db, auth } = app.ctx;
    // Fastify takes no new routes once it is ready, so this has to come before app.ready().
    await registerRoutes(app, app.ctx, [
      open.get('/t/open', (req) => ok({ anon: auth.caller(req) === null })),
      user.any('/t/mine', (_req, who) => ok({ userId: who.userId })),
    ]);
    await app.ready();
    const u = createTestUser(db);
    const mine = async (method: 'GET' | 'POST', token?: string) =>
      (await app.inject({ method, url: `/t/mine${token ? `?token=${token}` : ''}` })).json();
    expect(await mine('GET', u.token)).toEqual({ code: 200, data: { userId: u.userId }, message: 'ok' });
    expect(await mine('POST', u.token)).toMatchObject({ code: 200 });
    // The 403 is the code in the JSON body; the HTTP status is not checked here.
    expect(await mine('GET')).toMatchObject({ code: 403 });
    expect(await mine('GET', 'not-a-real-token')).toMatchObject({ code: 403 });
    expect((await app.inject({ url: '/t/open' })).json()).toMatchObject({ data: { anon: true } });
    await app.close();
  });
});
