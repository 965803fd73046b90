import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { hashPassword, issueToken } from './auth';
import { buildApp, type BuildOptions } from './app';
import type { Db } from './db/db';
import { GENDER_UNSET } from './db/stores/accounts';

/** The login record exactly as the app keeps it in its storage. */
export interface UserInfo {
  userId: number;
  token: string;
  userName: string;
  nickname: string;
  phone: string;
  headimgurl: string;
  lastLoginTime: number;
}

export interface TestUser {
  userId: number;
  token: string;
  phone: string;
  password: string;
  userInfo: UserInfo;
}

export interface TestUserFields {
  phone?: string;
  password?: string;
  userName?: string;
  nickname?: string;
  headimgurl?: string;
  isModerator?: boolean;
  /** 0 男, 1 女, 2 保密; a new account's 保密 by default. */
  gender?: number;
  /** Milliseconds since the epoch; defaults to now. */
  lastLoginTime?: number;
}

let counter = 0;

function freshPhone(): string {
  // 11 digits, "1" then 3-9: the form every phone check of the app accepts.
  counter = (counter + 1) % 10000;
  const tail = String(counter).padStart(4, '0') + String(randomBytes(3).readUIntBE(0, 3) % 10000).padStart(4, '0');
  return `139${tail}`;
}

/** A user with a valid login token; test-only. */
export function createTestUser(db: Db, fields: TestUserFields = {}): TestUser {
  const phone = fields.phone ?? freshPhone();
  const password = fields.password ?? `pw-${randomBytes(6).toString('hex')}`;
  const at = Date.now();
  const lastLoginTime = fields.lastLoginTime ?? at;
  const userName = fields.userName ?? `learner${phone.slice(-4)}`;
  const nickname = fields.nickname ?? `自学者${phone.slice(-4)}`;
  const headimgurl = fields.headimgurl ?? '';
  const res = db
    .prepare(
      `INSERT INTO users (phone, password_hash, user_name, nickname, headimgurl, is_moderator, gender,
         last_login_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      phone,
      hashPassword(password),
      userName,
      nickname,
      headimgurl,
      fields.isModerator ? 1 : 0,
      fields.gender ?? GENDER_UNSET,
      lastLoginTime,
      at,
      at,
    );
  const userId = Number(res.lastInsertRowid);
  const token = issueToken(db, userId);
  return {
    userId,
    token,
    phone,
    password,
    userInfo: { userId, token, userName, nickname, phone, headimgurl, lastLoginTime },
  };
}

/** An app on a fresh in-memory database, seeded like a first start. */
export async function createTestApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbPath: ':memory:', ...opts });
  await app.ready();
  return app;
}

/** A reply body of the app's operations. */
export type Reply = { code: number; data: any; message: string }; // eslint-disable-line @typescript-eslint/no-explicit-any

type Form = Record<string, string | number>;
const asStrings = (form: Form) => Object.entries(form).map(([k, v]) => [k, String(v)]);

/** POSTs `form` form-encoded and answers the reply body once the HTTP status is `status` (null: any). */
export async function postForm(app: FastifyInstance, url: string, form: Form, status: number | null = 200) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(asStrings(form)).toString(),
  });
  if (status !== null) expect(res.statusCode).toBe(status);
  return res.json() as Reply;
}

/** GETs `url` with `query` and answers the reply body once the HTTP status is 200. */
export async function getQuery(app: FastifyInstance, url: string, query: Form = {}) {
  const res = await app.inject({ method: 'GET', url, query: Object.fromEntries(asStrings(query)) });
  expect(res.statusCode).toBe(200);
  return res.json() as Reply;
}
