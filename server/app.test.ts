// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, routeFiles } from './app';
import { ok } from './reply';
import { testSettings } from './settings';

describe('every /api reply is HTTP 200 with an ApiResponse', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp({ dbPath: ':memory:', settings: testSettings({ uploadLimit: 1024, bodyLimit: 4096 }) });
    app.post('/api/t/upload', async (req) => {
      const file = await req.file();
      const buf = await file!.toBuffer();
      return ok({ size: buf.length });
    });
    app.get('/api/t/boom', async () => {
      throw new Error('internal detail');
    });
    await app.ready();
  });
  afterAll(() => app.close());

  const multipart = (size: number) => {
    const boundary = '----kelvora';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`),
      Buffer.from('Content-Type: image/png\r\n\r\n'),
      Buffer.alloc(size, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body };
  };

  it.each([
    ['an unknown operation', { method: 'GET' as const, url: '/api/nope' }, 404],
    [
      'broken JSON',
      {
        method: 'POST' as const,
        url: '/api/sys/regdevice',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
      400,
    ],
    [
      'a body over the limit',
      {
        method: 'POST' as const,
        url: '/api/sys/regdevice',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ genUserId: 'x'.repeat(5000) }),
      },
      413,
    ],
    ['an upload over the limit', { method: 'POST' as const, url: '/api/t/upload', ...multipart(2048) }, 413],
    ['a failing handler', { method: 'GET' as const, url: '/api/t/boom' }, 500],
  ])('for %s', async (_label, request, code) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code });
    expect(res.json().message).toBeTruthy();
    expect(res.body).not.toContain('internal detail');
  });

  it('accepts an upload within the limit', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/t/upload', ...multipart(512) });
    expect(res.json()).toEqual({ code: 200, data: { size: 512 }, message: 'ok' });
  });

  it('allows cross-origin calls from the app origin only', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/sys/regdevice',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'contenttype' },
      });
    const mine = await preflight(app.ctx.settings.appOrigin);
    expect(mine.headers['access-control-allow-origin']).toBe(app.ctx.settings.appOrigin);
    expect(String(mine.headers['access-control-allow-headers'])).toContain('contenttype');
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('area discovery', () => {
  it('takes area modules only, never their tests', () => {
    const files = routeFiles();
    expect(files).toContain('core.ts');
    expect(files).toContain('static.ts');
    expect(files.some((f) => f.includes('.test.'))).toBe(false);
  });
});
