// Key-value storage of JSON values. Layout on the device (fixed, other tools read it):
// `storage` keeps key K in localStorage as "kv:K", `secureStore` as "secure:K", each the JSON text of the value.
// A failed read throws (sync) or rejects (async); a missing key reads as undefined.

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

let backend: StorageBackend | null = null;

/** Replace where values are kept (the fake storage does this); null goes back to localStorage. */
export function setStorageBackend(next: StorageBackend | null): void {
  backend = next;
}

function active(): StorageBackend {
  return backend ?? window.localStorage;
}

export interface KeyValueStore {
  getSync<T = unknown>(key: string): T | undefined;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

function makeStore(prefix: string): KeyValueStore {
  const getSync = <T>(key: string): T | undefined => {
    const raw = active().getItem(prefix + key);
    if (raw === null) return undefined;
    return JSON.parse(raw) as T;
  };
  const setSync = (key: string, value: unknown): void => {
    // undefined has no JSON text; storing it means there is no value
    if (value === undefined) {
      active().removeItem(prefix + key);
      return;
    }
    active().setItem(prefix + key, JSON.stringify(value));
  };
  const removeSync = (key: string): void => {
    active().removeItem(prefix + key);
  };
  // The async face settles on a microtask (not a timer) so fake timers in tests never hold it up.
  const later = <T>(fn: () => T): Promise<T> => Promise.resolve().then(fn);
  return {
    getSync,
    setSync,
    removeSync,
    get: <T>(key: string) => later(() => getSync<T>(key)),
    set: (key, value) => later(() => setSync(key, value)),
    remove: (key) => later(() => removeSync(key)),
  };
}

export const storage: KeyValueStore = makeStore('kv:');
export const secureStore: KeyValueStore = makeStore('secure:');

export const getSync = storage.getSync;
export const setSync = storage.setSync;
export const removeSync = storage.removeSync;
export const get = storage.get;
export const set = storage.set;
export const remove = storage.remove;
