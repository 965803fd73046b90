// In-memory storage for tests, with failures that a test switches on.
//
//   const s = useFakeStorage();            // installs it; a later call starts over empty
//   s.seed({ 'kv:userInfo': { userId: 1 } }) // raw keys as laid out on the device
//   s.failReads = true;                    // every read throws / rejects
//   s.failWrites = ['kv:studyUUID'];       // only writes of these raw keys fail
//   s.raw('kv:studyUUID')                  // the stored JSON value, parsed (undefined when missing)
//   s.restore();                           // back to localStorage
import { setStorageBackend, type StorageBackend } from '../storage';

export class StorageFailure extends Error {
  constructor(op: string, key: string) {
    super(`storage ${op} failed: ${key}`);
    this.name = 'StorageFailure';
  }
}

export interface FakeStorage {
  readonly map: Map<string, string>;
  /** true: every read fails; a list: reads of those raw keys fail. */
  failReads: boolean | string[];
  failWrites: boolean | string[];
  seed(values: Record<string, unknown>): void;
  raw(key: string): unknown;
  restore(): void;
}

function hits(rule: boolean | string[], key: string): boolean {
  return rule === true || (Array.isArray(rule) && rule.includes(key));
}

export function useFakeStorage(): FakeStorage {
  const map = new Map<string, string>();
  const fake: FakeStorage = {
    map,
    failReads: false,
    failWrites: false,
    seed(values) {
      for (const [k, v] of Object.entries(values)) map.set(k, JSON.stringify(v));
    },
    raw(key) {
      const text = map.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    restore() {
      setStorageBackend(null);
    },
  };
  const backend: StorageBackend = {
    getItem(key) {
      if (hits(fake.failReads, key)) throw new StorageFailure('read', key);
      return map.get(key) ?? null;
    },
    setItem(key, value) {
      if (hits(fake.failWrites, key)) throw new StorageFailure('write', key);
      map.set(key, value);
    },
    removeItem(key) {
      if (hits(fake.failWrites, key)) throw new StorageFailure('write', key);
      map.delete(key);
    },
  };
  setStorageBackend(backend);
  return fake;
}
