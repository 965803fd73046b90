// @vitest-environment node
// No reply tells a phone number to anyone but its owner: users registered by SMS, then every operation of the
// server called without a login, with fields that name those users and what they wrote.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { buildApp } from '../app';
import { createTestUser, getQuery, postForm } from '../testing';
import { genderText } from '../../model/userspace';
import { seed as seedCore } from '../db/seed/001_core';
import { publicName, publicNameSql } from '../lib/publicName';

// Every route any area registers, heard as it is added: the walk cannot miss one that a list by hand would.
const heard = vi.hoisted(() => [] as { method: string; url: string }[]);
vi.mock('fastify', async (importOriginal) => {
  const mod = await importOriginal<typeof import('fastify')>();
  const make = ((opts: unknown) => {
    const app = (mod.default as unknown as (o: unknown) => FastifyInstance)(opts);
    app.addHook('onRoute', (r) => {
      for (const method of ([] as HTTPMethods[]).concat(r.method)) heard.push({ method, url: r.url });
    });
    return app;
  }) as unknown as typeof mod.default;
  return { ...mod, default: make, fastify: make };
});

let dir: string;
let outbox: string;
let app: FastifyInstance;

interface Registered {
  userId: number;
  token: string;
  phones: string[];
}
const users: Registered[] = [];
let named: Registered;

/** The last code the stand-in sender delivered to a number. */
function lastCode(phone: string): string {
  if (!existsSync(outbox)) return '';
  const lines = readFileSync(outbox, 'utf8').trim().split('\n');
  return (
    lines
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((l) => l.phone === phone)
      .pop()?.code ?? ''
  );
}

const get = (url: string, query: Record<string, string | number> = {}) => getQuery(app, url, query);
const post = (url: string, form: Record<string, string | number>) => postForm(app, url, form);

async function captchaPass(): Promise<string> {
  const puzzle = await get('/api/captcha/get');
  const { x } = app.ctx.db.prepare('SELECT x FROM captchas WHERE token = ?').get(puzzle.data.token) as { x: number };
  return (await post('/api/captcha/check', { token: puzzle.data.token, x })).data.captchaVerification;
}

/** The app's login page: an unknown number is registered by its first SMS login. */
async function firstSmsLogin(phone: string): Promise<Registered> {
  const captchaVerification = await captchaPass();
  expect((await get('/api/user/loginnew/vcode', { phone, captchaVerification })).code).toBe(200);
  const r = await post('/api/user/loginnew/sms', { phone, vcode: lastCode(phone) });
  expect(r.code).toBe(200);
  return { userId: r.data.id, token: r.data.token, phones: [phone] };
}

/** The registration page, then a password login. */
async function registerByCode(phone: string): Promise<Registered> {
  expect((await get('/api/user/reg/vcode', { phone })).code).toBe(200);
  expect((await post('/api/user/regPhone', { phone, passwd: 'secret-1', vcode: lastCode(phone) })).code).toBe(200);
  const r = await post('/api/user/login/p', { username: phone, pwd: 'secret-1' });
  expect(r.code).toBe(200);
  return { userId: r.data.id, token: r.data.token, phones: [phone] };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-privacy-'));
  outbox = join(dir, 'sms.jsonl');
  process.env.KELVORA_SMS_OUTBOX = outbox;
  app = await buildApp({
    dbPath: ':memory:',
    settings: { logLevel: 'silent', uploadDir: join(dir, 'up'), privateDir: join(dir, 'private') },
  });
  await app.ready();

  const a = await firstSmsLogin('13512340001');
  const b = await registerByCode('15823450002');
  named = await registerByCode('13634560003');
  expect((await post('/api/user/nickname', { token: named.token, nickname: '小林' })).code).toBe(200);
  // A number given up for another: neither is anyone else's to see.
  const moved = await firstSmsLogin('13745670004');
  expect((await get('/api/user/changePhone/vcode', { token: moved.token, phone: '13856780005' })).code).toBe(200);
  const changed = await post('/api/user/changePhone', {
    token: moved.token,
    phone: '13856780005',
    vcode: lastCode('13856780005'),
  });
  expect(changed.code).toBe(200);
  moved.phones.push('13856780005');
  users.push(a, b, named, moved);

  // What they left where others look: an article, a course and a book each of theirs, favourites and shares.
  const db = app.ctx.db;
  db.prepare('UPDATE knowledge_items SET author_id = ? WHERE id IN (101, 102)').run(a.userId);
  db.prepare('UPDATE knowledge_items SET author_id = ? WHERE id IN (201, 7001)').run(b.userId);
  db.prepare('UPDATE knowledge_items SET author_id = ? WHERE id = 103').run(moved.userId);
  for (const u of [a, b]) {
    expect((await get('/api/study/favArticleAdd', { token: u.token, clazzId: 101, knowledgeType: 1 })).code).toBe(200);
    expect((await post('/api/my/shareAdd', { token: u.token, clazzId: 102, knowledgeType: 1 })).code).toBe(200);
  }
});

afterAll(async () => {
  await app?.close();
  delete process.env.KELVORA_SMS_OUTBOX;
  rmSync(dir, { recursive: true, force: true });
});

/** Each way a number could show: whole, its last eight digits, or masked in the middle. */
function leaks(body: string): string[] {
  const found: string[] = [];
  for (const phone of users.flatMap((u) => u.phones)) {
    const masked = new RegExp(`${phone.slice(0, 3)}[*xX•]{4}${phone.slice(-4)}`);
    if (body.includes(phone) || body.includes(phone.slice(3)) || masked.test(body)) found.push(phone);
  }
  return found;
}

/** A value for a path's parameters and wildcard that the route may serve. */
const filled = (url: string, id: number) => url.replace(/:[A-Za-z_]+/g, String(id)).replace(/\*$/, `${id}`);

describe('phone numbers in replies', () => {
  it('names a user without a nickname by the neutral name, and one with a nickname by it', async () => {
    const [a, b] = users;
    const shown = async (u: Registered) => (await post('/api/user/pubinfo', { userId: u.userId })).data.nickname;
    expect(await shown(a)).toBe(`学员${a.userId}`);
    expect(await shown(b)).toBe(`学员${b.userId}`);
    expect(await shown(named)).toBe('小林');
    const article = await get('/api/clazz', { clazzId: 101 });
    expect(article.data.author).toBe(`学员${a.userId}`);
    const found = (await get('/api/q', { wd: 'HTTP 请求的一生', page: 1, pagesize: 50 })).data as { id: number }[];
    expect(found.find((i) => i.id === 101)).toMatchObject({
      author: `学员${a.userId}`,
      from_author: `学员${a.userId}`,
    });
    expect((await get('/api/courseDetail', { courseId: 7001 })).data.author).toBe(`学员${b.userId}`);
    expect((await get('/api/courseDirs', { courseId: 201 })).data.author).toBe(`学员${b.userId}`);
  });

  it('the SQL spelling of the name agrees with the helper, nickname or not', () => {
    const rows = app.ctx.db.prepare(`SELECT u.id, u.nickname, ${publicNameSql('u')} AS shown FROM users u`).all() as {
      id: number;
      nickname: string;
      shown: string;
    }[];
    expect(rows.length).toBeGreaterThan(4);
    for (const r of rows) expect(r.shown).toBe(publicName(r));
    expect(publicName({ id: 7, nickname: '  ' })).toBe('学员7');
    expect(publicName(undefined)).toBe('');
  });

  it('the owner still gets their own number', async () => {
    const [a] = users;
    expect((await get('/api/user/userinfo', { token: a.token })).data.mobile).toBe(a.phones[0]);
  });

  /** Calls every route heard, for each user and item, as the caller of the token ('' none); the leaks found. */
  async function walk(token: string) {
    const routes = [...new Map(heard.filter((r) => r.method !== 'HEAD').map((r) => [`${r.method} ${r.url}`, r]))];
    // Every area is heard, the open operations that name users among them.
    expect(routes.length).toBeGreaterThan(100);
    for (const path of ['POST /api/user/pubinfo', 'GET /api/clazz', 'GET /api/my/favlist', 'GET /api/q']) {
      expect(routes.map(([k]) => k)).toContain(path);
    }
    const failures: string[] = [];
    let answered = 0;
    for (const [, route] of routes) {
      if (route.method !== 'GET' && route.method !== 'POST') continue;
      for (const u of users) {
        for (const itemId of [101, 102, 103, 201, 7001, u.userId]) {
          const fields = {
            userId: u.userId,
            uid: u.userId,
            authorId: u.userId,
            id: itemId,
            clazzId: itemId,
            clazzid: itemId,
            courseId: itemId,
            course_id: itemId,
            course_array_id: 1,
            cateid: 7,
            tagid: 0,
            type: 1,
            knowledgeType: 1,
            jdid: 1,
            groupid: 8101,
            noteId: itemId,
            page: 1,
            pagesize: 50,
            studyUUID: `walk-${u.userId}`,
            naviId: 1,
            kindId: 3,
            wd: '学习',
            hl: 1,
            phone: u.phones[0],
            username: u.phones[0],
            token,
          };
          const url = filled(route.url, itemId);
          const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
          const res = await app.inject(
            route.method === 'GET'
              ? { method: 'GET', url: `${url}?${form}` }
              : {
                  method: 'POST',
                  url,
                  headers: { 'content-type': 'application/x-www-form-urlencoded' },
                  payload: form,
                },
          );
          answered++;
          const found = leaks(res.body);
          if (found.length) failures.push(`${route.method} ${url} (${itemId}) → ${found.join(', ')}`);
        }
      }
    }
    expect(answered).toBeGreaterThan(2000);
    return failures;
  }

  it('no operation tells a registered number to a caller without a login', async () => {
    expect(await walk('')).toEqual([]);
  });

  it('nor to another learner who is logged in', async () => {
    expect(await walk(createTestUser(app.ctx.db).token)).toEqual([]);
  });
});

describe('gender of a new account', () => {
  const shownGender = async (userId: number) => genderText((await post('/api/user/pubinfo', { userId })).data.gender);

  it('is 保密 until its user chooses, however the account was made', async () => {
    const [bySms, byRegistration] = users;
    const made = [bySms.userId, byRegistration.userId, createTestUser(app.ctx.db).userId, 2, 3, 4];
    expect(await Promise.all(made.map(shownGender))).toEqual(made.map(() => '保密'));
    expect((await get('/api/user/userinfo', { token: bySms.token })).data.gender).toBe(2);
    expect((await post('/api/user/gender', { token: bySms.token, gender: 0 })).code).toBe(200);
    expect(await shownGender(bySms.userId)).toBe('男');
  });

  it('the seeded authors, who cannot log in, lose the column default of a database seeded before', async () => {
    app.ctx.db.prepare('UPDATE users SET gender = 0 WHERE id IN (1, 2)').run();
    await seedCore(app.ctx.db);
    expect([await shownGender(1), await shownGender(2)]).toEqual(['男', '保密']);
  });
});
