import { getSync, setSync } from '@/kit/storage';

export const HISTORY_KEY = 'search:history';
const HISTORY_MAX = 20;

export interface SearchHistoryEntry {
  name: string;
}

/** The stored history in display order; a missing key or a failed read is an empty list. */
export function readHistory(): SearchHistoryEntry[] {
  let value: unknown;
  try {
    value = getSync(HISTORY_KEY);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is SearchHistoryEntry => !!e && typeof e === 'object' && typeof e.name === 'string');
}

// A history that cannot be written keeps what it had; the search itself goes on.
function write(list: SearchHistoryEntry[]): void {
  try {
    setSync(HISTORY_KEY, list);
  } catch {
    // nothing to do: the stored list stays as it was
  }
}

/** Records a confirmed word: newest first, a repeated word moves to the front, at most 20 kept. */
export function setHistory(word: string): void {
  const rest = readHistory().filter((e) => e.name !== word);
  write([{ name: word }, ...rest].slice(0, HISTORY_MAX));
}

/** Empties the history and answers the list now stored. */
export function removeHistory(): SearchHistoryEntry[] {
  write([]);
  return readHistory();
}
