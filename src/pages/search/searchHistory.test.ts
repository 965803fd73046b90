import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { readHistory, removeHistory, setHistory } from './searchHistory';

// The history lives under the key earlier releases of the app wrote: it is written out here, not taken from
// the module, so that a renamed key cannot pass unseen.
const WIRE_KEY = 'kv:search:history';

let s: FakeStorage;
beforeEach(() => {
  s = useFakeStorage();
});
afterEach(() => s.restore());

describe('search history key', () => {
  it('reads a history stored under "search:history" and writes it back there', () => {
    s.seed({ [WIRE_KEY]: [{ name: 'Vue' }] });
    expect(readHistory()).toEqual([{ name: 'Vue' }]);
    setHistory('Go');
    expect(s.raw(WIRE_KEY)).toEqual([{ name: 'Go' }, { name: 'Vue' }]);
    removeHistory();
    expect(s.raw(WIRE_KEY)).toEqual([]);
  });
});
