/*
 * Checks the key-value store twice: first against the environment's real localStorage, then
 * against a fake backend whose reads and writes can be made to fail. The first group fixes the
 * stored text itself, key prefix included, by going round the store and looking at localStorage
 * directly. The second group installs the fake before each test and must restore it afterwards,
 * because the backend is one module-wide variable that would otherwise stay swapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as kv from './storage';
import { useFakeStorage, type FakeStorage } from './fake/storage';

describe('storage on localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the fixed layout: kv:K and secure:K as JSON text', () => {
    kv.setSync('userInfo', { userId: 7, token: 't' });
    kv.secureStore.setSync('userInfo', { userId: 8 });
    kv.setSync('article_font_size', 18);
    expect(localStorage.getItem('kv:userInfo')).toBe('{"userId":7,"token":"t"}');
    expect(localStorage.getItem('secure:userInfo')).toBe('{"userId":8}');
    expect(localStorage.getItem('kv:article_font_size')).toBe('18');
    expect(kv.getSync('userInfo')).toEqual({ userId: 7, token: 't' });
    expect(kv.secureStore.getSync('userInfo')).toEqual({ userId: 8 });
  });

  it('reads what another tool wrote in the layout, and undefined when missing', async () => {
    localStorage.setItem('kv:studyUUID', '"abc-1"');
    expect(kv.getSync('studyUUID')).toBe('abc-1');
    expect(await kv.get('studyUUID')).toBe('abc-1');
    expect(kv.getSync('nothing')).toBeUndefined();
    expect(await kv.get('nothing')).toBeUndefined();
    // The entry was written as "kv:studyUUID", while secureStore looks for "secure:studyUUID", so
    // the same key misses here.
    expect(await kv.secureStore.get('studyUUID')).toBeUndefined();
  });

  it('removes sync and async', async () => {
    kv.setSync('a', 1);
    await kv.set('b', [1, 2]);
    expect(kv.getSync('b')).toEqual([1, 2]);
    kv.removeSync('a');
    await kv.remove('b');
    // A total of zero only works as a check because localStorage is cleared before each test.
    expect(localStorage.length).toBe(0);
  });

  it('throws on text that is not JSON, as a failed read', () => {
    localStorage.setItem('kv:broken', '{nope');
    expect(() => kv.getSync('broken')).toThrow();
  });
});

describe('fake storage with injected failures', () => {
  let s: FakeStorage;
  beforeEach(() => {
    s = useFakeStorage();
    // Seeds name the full key with its prefix, but give plain values instead of JSON text; raw()
    // answers in the same form.
    s.seed({ 'kv:userInfo': { userId: 1 }, 'kv:studyUUID': 'u-1' });
  });
  afterEach(() => s.restore());

  it('serves seeded values and leaves localStorage alone', async () => {
    expect(kv.getSync('userInfo')).toEqual({ userId: 1 });
    await kv.set('x', { a: 1 });
    expect(s.raw('kv:x')).toEqual({ a: 1 });
    expect(localStorage.getItem('kv:x')).toBeNull();
  });

  it('fails every read: getSync throws, get rejects', async () => {
    s.failReads = true;
    expect(() => kv.getSync('userInfo')).toThrow(/read failed/);
    await expect(kv.get('userInfo')).rejects.toThrow(/read failed/);
    await expect(kv.secureStore.get('userInfo')).rejects.toThrow();
  });

  it('fails only the listed keys, reads and writes separately', async () => {
    s.failReads = ['kv:studyUUID'];
    s.failWrites = ['kv:userInfo'];
    expect(() => kv.getSync('studyUUID')).toThrow();
    expect(kv.getSync('userInfo')).toEqual({ userId: 1 });
    expect(() => kv.setSync('userInfo', {})).toThrow(/write failed/);
    // A removal counts as a write: failWrites stops it too, and the seeded value is still there at
    // the end.
    await expect(kv.remove('userInfo')).rejects.toThrow(/write failed/);
    await kv.set('studyUUID', 'u-2');
    expect(s.raw('kv:studyUUID')).toBe('u-2');
    expect(s.raw('kv:userInfo')).toEqual({ userId: 1 });
  });
});
