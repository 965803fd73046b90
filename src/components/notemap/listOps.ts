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

/** Puts `item` last in place of the entry with its id; an absent item or one without id changes nothing. */
export function replaceById<T extends WithId>(list: T[], item: T | null | undefined): void {
  if (!item || item.id === undefined) return;
  removeById(list, item.id);
  list.push(item);
}
