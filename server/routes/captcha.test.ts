// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, type Reply } from '../testing';
import { DEFAULT_LIMITS, testSettings, type Limits } from '../settings';
import { puzzlePool } from './captcha';

let app: FastifyInstance;
// The pool test never calls start, so when it runs alone app is still undefined and the optional
// call skips the close.
afterEach(() => app?.close());

/**
 * Overrides only the limits a test names and keeps the defaults for the rest, so a test changes
 * just the rule it is about.
 */
const start = async (limits: Partial<Limits>) => {
  app = await createTestApp({ settings: testSettings({ limits: { ...DEFAULT_LIMITS, ...limits } }) });
};
const puzzle = async (from = '10.5.0.1') =>
  (await app.inject({ url: '/api/captcha/get', remoteAddress: from })).json() as Reply;

describe('slider puzzles', () => {
  it('are handed out per address up to the limit, in the reply contract', async () => {
    await start({ puzzlesPerAddress: 3 });
    for (let i = 0; i < 3; i++) expect((await puzzle()).code).toBe(200);
    expect(await puzzle()).toMatchObject({ code: 429, message: '尝试次数过多，请稍后再试' });
    // The count is kept per address: a second address is still served after the first has used up
    // its three.
    expect((await puzzle('10.5.0.2')).code).toBe(200);
  });

  it('are drawn ahead, one drawing per turn of the event loop however many callers wait', async () => {
    const pool = puzzlePool(2);
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    const first = pool.take();
    expect(first).toBeInstanceOf(Promise);
    await first;
    // The first drawing went to the waiting caller, so two more steps fill the pool of 2. Four
    // turns leave some room.
    for (let i = 0; i < 4; i++) await turn();
    // filled: a caller gets a finished drawing at once
    expect(pool.take()).not.toBeInstanceOf(Promise);
    expect(pool.take()).not.toBeInstanceOf(Promise);
    const done: number[] = [];
    // Both ready drawings are gone by now, so all five calls queue up, and done records the order
    // in which they are served.
    const waiting = Array.from({ length: 5 }, (_, i) => (pool.take() as Promise<unknown>).then(() => done.push(i)));
    await turn();
    expect(done.length).toBeLessThanOrEqual(1);
    await turn();
    expect(done.length).toBeLessThanOrEqual(2);
    await Promise.all(waiting);
    expect(done).toEqual([0, 1, 2, 3, 4]);
    pool.close();
  });

  it('give each caller a picture and a token of its own, checked against its own piece', async () => {
    await start({ puzzlesPerAddress: 1000 });
    // All 20 requests come from one address, hence the raised limit. They also outnumber the 8
    // puzzles the pool keeps ready, so some have to wait for a drawing.
    const replies = await Promise.all(Array.from({ length: 20 }, () => puzzle()));
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(new Set(replies.map((r) => r.data.token)).size).toBe(20);
    expect(new Set(replies.map((r) => r.data.originalImageBase64)).size).toBe(20);
    const { token } = replies[7].data as { token: string };
    // The right position is never in the reply, so the test reads it from the row stored under
    // this token.
    const { x } = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(token) as { x: number };
    const check = await app.inject({ method: 'POST', url: '/api/captcha/check', payload: { token, x } });
    expect(check.json()).toMatchObject({ code: 200 });
  });
});
