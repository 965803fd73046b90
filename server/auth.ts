import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/db';
import { fail } from './reply';

/** Who asks: known only from a valid token. */
export interface Caller {
  userId: number;
  token: string;
}

export interface Auth {
  /** The caller named by the request's `token` (query, form or JSON), or null for an anonymous caller. */
  caller(req: FastifyRequest): Caller | null;
  /** The caller, or null after answering `{ code: 403 }`; the handler then returns `reply`. */
  require(req: FastifyRequest, reply: FastifyReply): Caller | null;
  /** The caller for a token read by hand (multipart fields). */
  byToken(token: unknown): Caller | null;
  /** A token was sent but names no login: the login has ended, which is no reason to go on anonymously. */
  ended(req: FastifyRequest): boolean;
}

export const LOGIN_EXPIRED = '登录已过期，请重新登录';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** A stored form no password matches, with the parameters of real ones: checked in place of a missing hash, so
 * an unknown account costs the same work as a wrong password. */
export const NO_PASSWORD = [
  'scrypt',
  SCRYPT.N,
  SCRYPT.r,
  SCRYPT.p,
  randomBytes(16).toString('base64'),
  randomBytes(SCRYPT.keylen).toString('base64'),
].join('$');

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

const scryptAsync = (password: string, salt: Buffer, keylen: number, opts: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );

/** The same as hashPassword, off the event loop: for operations, so that hashing stalls no other request. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against its stored hash off the event loop, so that guessing stalls no other request. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Tokens are stored as their SHA-256, so a copy of the database holds no usable login. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const DEFAULT_TTL = 30 * 24 * 3600 * 1000;

/** A new login token for the user; the plain token is returned once and never stored. */
export function issueToken(db: Db, userId: number, ttlMs = DEFAULT_TTL): string {
  const token = randomBytes(24).toString('base64url');
  const at = Date.now();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    at,
    at + ttlMs,
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token));
}

/** Ends every login of the user, but for the one of `keep` (the caller's own token) when given. */
export function revokeUserTokens(db: Db, userId: number, keep?: string): void {
  if (keep) db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keep));
  else db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** The `token` field of a request: the body (form or JSON) first, then the query. */
export function tokenOf(req: FastifyRequest): unknown {
  const body = req.body;
  if (body && typeof body === 'object' && !Buffer.isBuffer(body) && 'token' in body) {
    const t = (body as Record<string, unknown>).token;
    if (t !== undefined && t !== '') return t;
  }
  const query = req.query as Record<string, unknown> | undefined;
  return query?.token;
}

export function createAuth(db: Db): Auth {
  const find = db.prepare(
    `SELECT t.user_id AS userId FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.expires_at > ? AND u.status = 1`,
  );
  const byToken = (token: unknown): Caller | null => {
    if (typeof token !== 'string' || token.length < 8 || token.length > 200) return null;
    const row = find.get(tokenHash(token), Date.now()) as { userId: number } | undefined;
    return row ? { userId: row.userId, token } : null;
  };
  return {
    byToken,
    caller: (req) => byToken(tokenOf(req)),
    ended(req) {
      const t = tokenOf(req);
      return typeof t === 'string' && t !== '' && !byToken(t);
    },
    require(req, reply) {
      const who = byToken(tokenOf(req));
      if (!who) reply.send(fail(403, LOGIN_EXPIRED));
      return who;
    },
  };
}
