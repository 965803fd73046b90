import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken } from './auth';
import { buildApp, type BuildOptions } from './app';
import type { Db } from './db/db';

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
      `INSERT INTO users (phone, password_hash, user_name, nickname, headimgurl, is_moderator,
         last_login_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      phone,
      hashPassword(password),
      userName,
      nickname,
      headimgurl,
      fields.isModerator ? 1 : 0,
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
