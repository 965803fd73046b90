// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, routeFiles } from './app';
import { createTestApp, createTestUser, type Reply } from './testing';
import { ok } from './reply';
import { testSettings } from './settings';

// Sends requests into a built app through inject, without opening a port, and checks how it
// answers when input is wrong or large. The first group shares one app with small limits and two
// extra routes, and reads the outcome from the code field, because the HTTP status stays 200 under
// /api/. The second calls routeFiles alone. The third runs its own app over a temporary upload
// folder and also measures how long a refusal takes.
describe('every /api reply is HTTP 200 with an ApiResponse', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The limits are small so that short inputs cross them: a 5000-character field passes 4096,
    // and a 2048-byte file passes 1024.
    app = await buildApp({ dbPath: ':memory:', settings: testSettings({ uploadLimit: 1024, bodyLimit: 4096 }) });
    // Routes have to be added before ready(), after which Fastify refuses new ones. toBuffer()
    // rejects once the file passes fileSize, and the error handler turns that into code 413.
    app.post('/api/t/upload', async (req) => {
      const file = await req.file();
      const buf = await file!.toBuffer();
      return ok({ size: buf.length });
    });
    // A plain Error carries no statusCode, so the error handler takes 500 and sends a fixed
    // message in place of this text.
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

  // The rows fail in different places: the not-found handler, the JSON parser, the body limit
  // (5016 bytes of JSON against 4096), the file limit and a throwing handler.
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
    // For another origin the callback in buildApp yields false and the header is left out, so a
    // browser withholds the reply from the page.
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('area discovery', () => {
  it('takes area modules only, never their tests', () => {
    const files = routeFiles();
    expect(files).toContain('core.ts');
    expect(files).toContain('static.ts');
    // The name pattern allows no dot before .ts, so a name like core.test.ts already fails it.
    expect(files.some((f) => f.includes('.test.'))).toBe(false);
  });
});

describe('what one request may cost', () => {
  let app: FastifyInstance;
  let uploads: string;
  beforeAll(async () => {
    uploads = mkdtempSync(join(tmpdir(), 'kelvora-cost-'));
    app = await createTestApp({ settings: testSettings({ uploadDir: uploads, privateDir: join(uploads, 'private') }) });
  });
  afterAll(async () => {
    await app.close();
    rmSync(uploads, { recursive: true, force: true });
  });

  // reply is evaluated before ms, so the time covers the whole in-process request and the parsing
  // of its reply.
  const timed = async (request: InjectOptions) => {
    const at = performance.now();
    const res = await app.inject(request);
    return { reply: res.json() as Reply, ms: performance.now() - at };
  };
  // deep(3) gives [[[]]]: valid JSON of 2n characters, so a refusal comes from the depth and not
  // from the syntax.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const form = (fields: Record<string, string>) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

  // Each type has its own parser, and both measure nesting before JSON.parse. The 200,000
  // characters must fit the body limit, or the code would be 413.
  it.each([
    ['as JSON', 'application/json'],
    ['as text', 'text/plain'],
  ])('refuses a deeply nested body sent %s at once', async (_what, type) => {
    const { reply, ms } = await timed({
      method: 'POST',
      url: '/api/sys/feedback2',
      headers: { 'content-type': type },
      payload: deep(100_000),
    });
    expect(reply).toMatchObject({ code: 400, message: expect.stringContaining('嵌套太深') });
    expect(ms).toBeLessThan(25);
  });

  it('reads nesting that real bodies use, strings that look nested included', async () => {
    // Twenty real levels pass, and so must the 1000 opening brackets in content below, which sit
    // inside a string and add no depth.
    const nested = JSON.parse('{"a":'.repeat(20) + '1' + '}'.repeat(20));
    const { reply } = await timed({
      method: 'POST',
      url: '/api/sys/feedback2',
      payload: { content: `反馈内容 ${'[['.repeat(500)}`, type: 1, extra: nested },
    });
    expect(reply.code).toBe(200);
  });

  it('refuses a deeply nested text field before parsing it', async () => {
    // The form parser leaves answer as plain text, so the depth check of the JSON body parsers
    // does not cover it. The 80,000 brackets grow to 240,000 bytes when form-encoded.
    const { reply, ms } = await timed({
      method: 'POST',
      url: '/api/qa/answer',
      ...form({ id: '1', answer: deep(40_000) }),
    });
    expect(reply).toMatchObject({ code: 400, message: '答案格式不正确' });
    expect(ms).toBeLessThan(25);
  });

  it('limits form and JSON bodies to what their operations need, more for a note, and leaves uploads theirs', async () => {
    const u = createTestUser(app.ctx.db);
    // The content alone is as long as the limit, so the field names and the token push the body
    // over it.
    const big = 'x'.repeat(app.ctx.settings.bodyLimit);
    const report = await timed({
      method: 'POST',
      url: '/api/sys/report',
      ...form({ token: u.token, content: big, targetId: '1' }),
    });
    expect(report.reply.code).toBe(413);
    const marker = JSON.stringify({
      startNodeIndex: ',1,0',
      styleLine: { type: 'underline' },
      pad: 'y'.repeat(60_000),
    });
    // Each character of str is three UTF-8 bytes and nine once form-encoded, so str takes 90,000
    // bytes and the body over 150,000, within the 1 MiB of NOTE_BODY_LIMIT.
    const note = await timed({
      method: 'POST',
      url: '/api/study/addClazzExpNote',
      ...form({ token: u.token, noteId: '0', clazzId: '101', fid: '-1', str: '长'.repeat(10_000), resLine: marker }),
    });
    expect(note.reply).toMatchObject({ code: 200 });
    const boundary = '----kelvora-big';
    // Parts arrive in order, so the token and the other fields stand before the file and are known
    // when its 3 MiB come.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${u.token}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nbig\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="price1"\r\n\r\n0\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n`),
      Buffer.alloc(3 * 1024 * 1024, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const upload = await timed({
      method: 'POST',
      url: '/api/study/doc/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(upload.reply).toMatchObject({ code: 200 });
  });
});
