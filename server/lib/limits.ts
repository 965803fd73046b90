// Counters against guessing and flooding, on the rate-limit plugin's bounded store. A limit reached answers in
// the reply contract (HTTP 200, code 429, a clear message) like any other refusal.
import { readdirSync, statSync, type Dirent } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../reply';

export const TOO_MANY = '尝试次数过多，请稍后再试';
export const tooMany = () => fail(429, TOO_MANY);

export interface Counter {
  /** Counts one event under the key; false once the key has gone over its limit in the window. */
  take(req: FastifyRequest, key: string): Promise<boolean>;
  /** Whether the key is still under its limit, without counting. */
  allows(req: FastifyRequest, key: string): Promise<boolean>;
}

/** The caller's address, as the server saw it (no proxy is trusted). */
export const addressOf = (req: FastifyRequest) => req.ip;

/** A counter of at most `max` events per key within `windowMs` (max 0: no limit). */
export function counter(app: FastifyInstance, max: number, windowMs: number): Counter {
  const keys = new WeakMap<FastifyRequest, string>();
  const limit = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (req) => keys.get(req) ?? '',
  });
  const run = async (req: FastifyRequest, key: string, increment: boolean) => {
    if (max === 0) return true;
    keys.set(req, key);
    const r = await limit(req, { increment });
    return r.isAllowed || !r.isExceeded;
  };
  return {
    take: (req, key) => run(req, key, true),
    allows: (req, key) => run(req, key, false),
  };
}

/** Keeps `value` under `key` as the newest entry of the map; past `size` entries the oldest is forgotten. */
export function keepNewest<K, V>(map: Map<K, V>, key: K, value: V, size: number): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > size) map.delete(map.keys().next().value as K);
}

export interface Lockout {
  /** Whether the key is locked now. */
  locked(key: string): boolean;
  /**
   * Takes one try ahead of the slow check it guards: false when the key is locked, or when its failures and the
   * tries still in flight together reach the limit. Every try taken ends in `fail` or `release`.
   */
  reserve(key: string): boolean;
  /** Counts a failure (ending a try taken); the failure that reaches the limit locks the key for the lock time. */
  fail(key: string): void;
  /** Ends a try taken that did not fail. */
  release(key: string): void;
  /** Forgets the key's failures and lock (tries in flight stay counted). */
  clear(key: string): void;
}

/**
 * Failures per key (an account, an address): `maxFails` of them within `lockMs` lock the key for `lockMs`.
 * At most `size` keys are kept, the oldest forgotten first, so that anonymous callers cannot grow it.
 */
export function lockout(maxFails: number, lockMs: number, size = 10_000): Lockout {
  const entries = new Map<string, { fails: number; pending: number; since: number; until: number }>();
  const live = (key: string, now: number) => {
    const e = entries.get(key);
    if (e && e.pending === 0 && e.until <= now && e.since + lockMs <= now) {
      entries.delete(key);
      return undefined;
    }
    return e;
  };
  const keep = (key: string, e: { fails: number; pending: number; since: number; until: number }) =>
    keepNewest(entries, key, e, size);
  return {
    locked: (key) => maxFails > 0 && (live(key, Date.now())?.until ?? 0) > Date.now(),
    reserve(key) {
      if (maxFails === 0) return true;
      const now = Date.now();
      const e = live(key, now) ?? { fails: 0, pending: 0, since: now, until: 0 };
      if (e.until > now || e.fails + e.pending >= maxFails) return false;
      e.pending += 1;
      keep(key, e);
      return true;
    },
    fail(key) {
      if (maxFails === 0) return;
      const now = Date.now();
      const e = live(key, now) ?? { fails: 0, pending: 0, since: now, until: 0 };
      e.pending = Math.max(0, e.pending - 1);
      e.fails += 1;
      if (e.fails >= maxFails) {
        e.until = now + lockMs;
        e.fails = 0;
        e.since = now;
      }
      keep(key, e);
    },
    release(key) {
      const e = entries.get(key);
      if (!e) return;
      e.pending = Math.max(0, e.pending - 1);
      if (e.pending === 0 && e.fails === 0 && e.until <= Date.now()) entries.delete(key);
    },
    clear(key) {
      const e = entries.get(key);
      if (!e) return;
      if (e.pending === 0) entries.delete(key);
      else Object.assign(e, { fails: 0, until: 0, since: Date.now() });
    },
  };
}

/** One budget a stored item is charged to: a caller's share in a window, or a folder's total. */
export interface Charge {
  /** Whether one more item of `bytes` fits. */
  fits(bytes: number): boolean;
  charge(bytes: number): void;
  /** Gives back what `charge` took, for an item that was not kept after all. */
  refund(bytes: number): void;
  /** Bytes that still fit (Infinity without a byte bound). */
  bytesLeft(): number;
}

/** Charges every budget, or none when one of them cannot take the item. */
export function chargeAll(charges: Charge[], bytes: number): boolean {
  if (!charges.every((c) => c.fits(bytes))) return false;
  for (const c of charges) c.charge(bytes);
  return true;
}

export const refundAll = (charges: Charge[], bytes: number) => charges.forEach((c) => c.refund(bytes));

/**
 * Per key (an address, a user): at most `maxCount` items and `maxBytes` bytes within `windowMs` (0: that bound is
 * off). At most `size` keys are kept, the oldest forgotten first.
 */
export function budget(maxCount: number, maxBytes: number, windowMs: number, size = 10_000) {
  const entries = new Map<string, { count: number; bytes: number; since: number }>();
  const entry = (key: string) => {
    const now = Date.now();
    let e = entries.get(key);
    if (!e || e.since + windowMs <= now) e = { count: 0, bytes: 0, since: now };
    return e;
  };
  return {
    of(key: string): Charge {
      return {
        fits(bytes) {
          const e = entry(key);
          return (maxCount === 0 || e.count < maxCount) && (maxBytes === 0 || e.bytes + bytes <= maxBytes);
        },
        charge(bytes) {
          const e = entry(key);
          e.count += 1;
          e.bytes += bytes;
          keepNewest(entries, key, e, size);
        },
        refund(bytes) {
          const e = entries.get(key);
          if (!e) return;
          e.count = Math.max(0, e.count - 1);
          e.bytes = Math.max(0, e.bytes - bytes);
        },
        bytesLeft: () => (maxBytes === 0 ? Infinity : Math.max(0, maxBytes - entry(key).bytes)),
      };
    },
  };
}

/** Bytes of the files under `dir`, subfolders included (0 when it does not exist). */
function bytesUnder(dir: string): number {
  let total = 0;
  let names: Dirent[];
  try {
    names = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const d of names) {
    const path = join(dir, d.name);
    if (d.isDirectory()) total += bytesUnder(path);
    else if (d.isFile()) total += statSync(path).size;
  }
  return total;
}

/** At most `maxBytes` in all under `dir` (0: no bound), counting what is there at the first use. */
export function folderBudget(dir: string, maxBytes: number): Charge {
  let used: number | null = null;
  const now = () => (used ??= maxBytes === 0 ? 0 : bytesUnder(dir));
  return {
    fits: (bytes) => maxBytes === 0 || now() + bytes <= maxBytes,
    charge: (bytes) => void (used = now() + bytes),
    refund: (bytes) => void (used = Math.max(0, now() - bytes)),
    bytesLeft: () => (maxBytes === 0 ? Infinity : Math.max(0, maxBytes - now())),
  };
}
