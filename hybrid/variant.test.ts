/*
 * Checks that variantOf compares whole paths: '/static/b' only begins a listed path, so it falls
 * back to the table's first value.
 */
import { describe, expect, it } from 'vitest';
import { variantOf } from './variant';

const TABLE = [
  ['/static/a', 'first'],
  ['/static/a.1', 'second'],
  ['/static/b/c', 'third'],
] as const;

describe('variantOf', () => {
  it.each([
    ['/static/a', 'first'],
    ['/static/a.1', 'second'],
    ['/static/b/c/', 'third'],
    ['/static/b', 'first'],
    ['/', 'first'],
  ])('%s reads %s', (path, expected) => {
    expect(variantOf(path, TABLE)).toBe(expected);
  });
});
