// List look-ups of the page; ids compare loosely, so 12 and "12" are one id.
import type { Id } from './types';

interface WithId {
  id: Id | number;
}

export function findById<T extends WithId>(list: T[], id: unknown): { index: number; item: T } | undefined {
  const index = list.findIndex((e) => String(e.id) === String(id));
  return index < 0 ? undefined : { index, item: list[index] };
}

export function getById<T extends WithId>(list: T[], id: unknown): T | undefined {
  return findById(list, id)?.item;
}

export function removeById<T extends WithId>(list: T[], id: unknown): void {
  const found = findById(list, id);
  if (found) list.splice(found.index, 1);
}
