// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { issueToken } from '../auth';
import { DEFAULT_LIMITS, type Limits } from '../settings';

/**
 * Every test gets its own folder below this one, so a single removal at the end clears them all.
 */
const root = mkdtempSync(join(tmpdir(), 'kelvora-feedback-'));
let dir: string;
/**
 * Tests may close this app and put a restarted one in its place; `afterEach` closes whichever is
 * current.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // A new folder and an in-memory database for each test, so record and file counts start at zero.
  // The upload and private folders lie side by side, which lets tests check which of the two a
  // picture ended up in.
  dir = mkdtempSync(join(root, 'up-'));
  app = await buildApp({
    dbPath: ':memory:',
    settings: { logLevel: 'silent', uploadDir: join(dir, 'up'), privateDir: join(dir, 'private') },
  });
});
afterEach(async () => {
  await app.close();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds the raw body by hand, so a test decides the order of the files and can cut the bytes.
 * Every file name ends in `.png` whatever its type, so a refused file is not refused for its
 * extension.
 */
function multipart(fields: Record<string, string>, files: { name: string; type: string; bytes: Buffer }[]) {
  const boundary = '----kelvoraTest';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.name}.png"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the whole body; the broken upload tests remove exactly
  // this part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const record = {
  studyuuid: 'dev-9',
  userId: '-1',
  token: '',
  appid: 'kelvora',
  imei: '',
  plat: 'a',
  md: 'Pixel',
  appv: '1.0.0',
  plusv: '1',
  os: '14',
  net: '4',
  score: '0',
  content: '界面问题: 按钮太小',
  contact: 'me@example.com',
  type: '0',
};

describe('feedback', () => {
  it('stores a JSON record without pictures, tied to the caller only by a valid token', async () => {
    // User 5 is merely claimed here, without a valid token, so the record is stored but its
    // `user_id` stays null.
    const res = await app.inject({ method: 'POST', url: '/api/sys/feedback2', payload: { ...record, userId: 5 } });
    expect(res.json().code).toBe(200);
    const row = app.ctx.db.prepare('SELECT * FROM feedback').get() as Record<string, unknown>;
    expect(row).toMatchObject({ user_id: null, type: 0, content: record.content, contact: record.contact });
    expect(JSON.parse(row.device_json as string)).toMatchObject({ plat: 'a', md: 'Pixel', net: '4' });
  });

  it('stores the pictures of a multipart upload by position, where nothing serves them', async () => {
    const at = Date.now();
    const id = Number(
      app.ctx.db
        .prepare("INSERT INTO users (phone, user_name, created_at, updated_at) VALUES ('13100000001', 'u', ?, ?)")
        .run(at, at).lastInsertRowid,
    );
    const token = issueToken(app.ctx.db, id);
    // The fifth byte carries the picture's number, which later shows which file was stored at
    // which position.
    const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n]);
    // `image1` is sent before `image0`, so numbering by arrival would swap them. The position must
    // come from the field name: the file at position 1 has to hold the byte 1.
    const body = multipart({ ...record, token, userId: String(id) }, [
      { name: 'image1', type: 'image/png', bytes: png(1) },
      { name: 'image0', type: 'image/png', bytes: png(0) },
    ]);
    const res = await app.inject({ method: 'POST', url: '/api/sys/feedback', ...body });
    expect(res.json()).toMatchObject({ code: 200, data: { pictures: 2 } });
    const fb = app.ctx.db.prepare('SELECT id, user_id FROM feedback').get() as { id: number; user_id: number };
    expect(fb.user_id).toBe(id);
    const pics = app.ctx.db.prepare('SELECT position, path FROM feedback_images ORDER BY position').all() as {
      position: number;
      path: string;
    }[];
    expect(pics.map((p) => p.position)).toEqual([0, 1]);
    expect(readFileSync(join(dir, 'private', pics[1].path))[4]).toBe(1);
    expect(existsSync(join(dir, 'up', pics[1].path))).toBe(false);
    // Pictures in the upload folder are reachable under `/img/`, so the stored path is tried there
    // as well.
    const served = await app.inject({ url: `/img/${pics[1].path}` });
    expect(served.statusCode).toBe(404);
  });

  // Field names count from 0, so `image8` is the ninth picture. The short text has four
  // characters, one below the minimum, and comes with an acceptable picture that must not be left
  // behind either.
  it.each([
    ['a ninth picture', [{ name: 'image8', type: 'image/png', bytes: Buffer.from('x') }], record.content],
    [
      'a file that is not a picture',
      [{ name: 'image0', type: 'text/html', bytes: Buffer.from('<b>') }],
      record.content,
    ],
    ['a text under 5 characters', [{ name: 'image0', type: 'image/png', bytes: Buffer.from('x') }], '四个字符'],
  ])('refuses %s and stores nothing', async (_what, files, content) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/sys/feedback',
      ...multipart({ ...record, content }, files),
    });
    expect(res.json().code).toBe(400);
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
    expect(existsSync(join(dir, 'private', 'feedback'))).toBe(false);
  });
});

describe('pictures of earlier versions', () => {
  it('move out of the served uploads at start, under the same names', async () => {
    // The move happens while the app is being built, and `beforeEach` has already started one. It
    // is closed, the old file is laid down, and a second start on the same folders picks it up.
    await app.close();
    mkdirSync(join(dir, 'up', 'feedback'), { recursive: true });
    writeFileSync(join(dir, 'up', 'feedback', 'f1-0.png'), 'old');
    app = await buildApp({
      dbPath: ':memory:',
      settings: { logLevel: 'silent', uploadDir: join(dir, 'up'), privateDir: join(dir, 'private') },
    });
    expect(readFileSync(join(dir, 'private', 'feedback', 'f1-0.png'), 'utf8')).toBe('old');
    expect((await app.inject({ url: '/img/feedback/f1-0.png' })).statusCode).toBe(404);
  });
});

describe('a broken upload', () => {
  // The body ends with 2 bytes of line break and 21 of closing boundary, so cutting 40 also
  // removes the last 17 of the picture's 4000 bytes. The second case keeps the picture whole and
  // drops only the closing boundary.
  it.each([
    ['cut off in a picture', (b: Buffer) => b.subarray(0, b.length - 40)],
    ['without its closing boundary', (b: Buffer) => b.subarray(0, b.indexOf('------kelvoraTest--'))],
  ])('answers 400 when the body is %s, logged as a warning', async (_what, cut) => {
    const lines: string[] = [];
    // The shared app logs nothing, so this one logs at info level into an array, one JSON entry
    // per line.
    const logged = await buildApp({
      dbPath: ':memory:',
      settings: { logLevel: 'info', uploadDir: join(dir, 'up'), privateDir: join(dir, 'private') },
      logStream: { write: (l) => void lines.push(l) },
    });
    const body = multipart(record, [{ name: 'image0', type: 'image/png', bytes: Buffer.alloc(4000, 7) }]);
    const res = await logged.inject({ method: 'POST', url: '/api/sys/feedback', ...body, payload: cut(body.payload) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, message: '上传的内容不完整，请重试' });
    const entries = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
    // In the logger's numbering 40 is a warning and 50 an error: a broken body is the sender's
    // mistake and must not be logged as a server failure.
    expect(entries.find((e) => e.msg === 'broken multipart body')?.level).toBe(40);
    expect(entries.some((e) => e.level >= 50)).toBe(false);
    expect(logged.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
    await logged.close();
  });
});

describe('budgets', () => {
  // The folder is created only when the first picture is stored, so a missing one counts as zero.
  const pictureFiles = () =>
    existsSync(join(dir, 'private', 'feedback')) ? readdirSync(join(dir, 'private', 'feedback')).length : 0;
  const records = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n;
  // Limits are passed in when the app is built, hence the restart. The folders stay, but the
  // in-memory database is new, so users have to be inserted after this call.
  async function restart(limits: Partial<Limits>) {
    await app.close();
    app = await buildApp({
      dbPath: ':memory:',
      settings: {
        logLevel: 'silent',
        uploadDir: join(dir, 'up'),
        privateDir: join(dir, 'private'),
        limits: { ...DEFAULT_LIMITS, ...limits },
      },
    });
  }
  const send = async (bytes: number, from = '10.3.0.1', fields: Record<string, string> = {}) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/sys/feedback',
        remoteAddress: from,
        ...multipart({ ...record, ...fields }, [{ name: 'image0', type: 'image/png', bytes: Buffer.alloc(bytes, 1) }]),
      })
    ).json() as { code: number; message: string };
  const tooMuch = { code: 429, message: '反馈太频繁，请稍后再试' };

  it('counts records per address, with or without pictures, and gives back what was refused', async () => {
    await restart({ feedbackPerAddress: 2 });
    // This refusal must not use up the budget of 2: the picture record and the JSON record after
    // it still fit, and only the next one gets 429. Two records but one picture remain, as the
    // JSON one has none.
    expect((await send(100, '10.3.0.1', { content: '短' })).code).toBe(400);
    expect((await send(100)).code).toBe(200);
    const json = await app.inject({
      method: 'POST',
      url: '/api/sys/feedback2',
      remoteAddress: '10.3.0.1',
      payload: record,
    });
    expect(json.json().code).toBe(200);
    expect(await send(100)).toEqual(tooMuch);
    expect([records(), pictureFiles()]).toEqual([2, 1]);
    expect((await send(100, '10.3.0.2')).code).toBe(200);
  });

  it('stops reading a body that passes the bytes left to its address, and stores none of it', async () => {
    await restart({ feedbackBytesPerAddress: 100_000 });
    expect((await send(60_000)).code).toBe(200);
    // After the first 60,000 bytes fewer than 40,000 are left, so another 60,000 and then 5 MiB
    // are refused. Neither may be charged to the address, otherwise the 30,000 at the end would
    // not fit.
    expect(await send(60_000)).toEqual(tooMuch);
    expect(await send(5 * 1024 * 1024)).toEqual(tooMuch);
    expect([records(), pictureFiles()]).toEqual([1, 1]);
    expect((await send(30_000)).code).toBe(200);
  });

  it('counts a user’s records across addresses', async () => {
    await restart({ feedbackPerUser: 1 });
    const at = Date.now();
    const id = Number(
      app.ctx.db
        .prepare("INSERT INTO users (phone, user_name, created_at, updated_at) VALUES ('13100000002', 'u', ?, ?)")
        .run(at, at).lastInsertRowid,
    );
    const token = issueToken(app.ctx.db, id);
    expect((await send(100, '10.3.1.1', { token })).code).toBe(200);
    // The second address is unused, so only the user's own budget of 1 can refuse this. The same
    // address without the token then succeeds.
    expect(await send(100, '10.3.1.2', { token })).toEqual(tooMuch);
    expect((await send(100, '10.3.1.2')).code).toBe(200);
  });

  it('keeps the private folder within its total, counting what was there before', async () => {
    mkdirSync(join(dir, 'private', 'old'), { recursive: true });
    // Placed before the restart so that the new app finds it. 30,000 plus 15,000 stays within
    // 50,000, a further 15,000 would make 60,000. The second sender uses another address to keep
    // the per-address limits out of it.
    writeFileSync(join(dir, 'private', 'old', 'kept.bin'), Buffer.alloc(30_000));
    await restart({ privateFolderBytes: 50_000 });
    expect((await send(15_000)).code).toBe(200);
    expect(await send(15_000, '10.3.2.2')).toEqual(tooMuch);
    expect(pictureFiles()).toBe(1);
    // A record without pictures takes no room in the folder, so it is accepted even when a picture
    // no longer fits.
    const json = await app.inject({ method: 'POST', url: '/api/sys/feedback2', payload: record });
    expect(json.json().code).toBe(200);
  });
});
