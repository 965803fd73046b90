// Directory trees of a course, a book and a job outline, and the previous/next neighbours they give.

import type { CourseDirNode, JdDirNode } from '@model/reader';

export type { CourseDirNode, JdDirNode } from '@model/reader';

export const CHILD_KEYS = ['clazz1', 'clazz2', 'clazz3', 'clazz4'] as const;

/** Truthy article ids of a course tree, each node before its children, five levels deep. */
export function coursePreorder(nodes: CourseDirNode[] | undefined): (number | string)[] {
  const out: (number | string)[] = [];
  const walk = (list: CourseDirNode[] | undefined, level: number) => {
    if (!Array.isArray(list)) return;
    for (const n of list) {
      if (!n) continue;
      if (n.article_id) out.push(n.article_id);
      if (level < CHILD_KEYS.length) walk(n[CHILD_KEYS[level]], level + 1);
    }
  };
  walk(nodes, 0);
  return out;
}

/** Article ids (`aid` > 0) of a job outline, three levels. */
export function jdPreorder(nodes: JdDirNode[] | undefined): (number | string)[] {
  const out: (number | string)[] = [];
  const walk = (list: JdDirNode[] | undefined, level: number) => {
    if (!Array.isArray(list)) return;
    for (const n of list) {
      if (!n) continue;
      if (Number(n.aid) > 0) out.push(n.aid as number | string);
      if (level < 2) walk(n.subList, level + 1);
    }
  };
  walk(nodes, 0);
  return out;
}

/**
 * Previous and next of an article in a preorder list, from its first place: itself at either end,
 * (0, 0) when it is not listed.
 */
export function neighbours(list: (number | string)[], id: number | string): [number | string, number | string] {
  const p = list.findIndex((x) => String(x) === String(id) || (Number(x) === Number(id) && !Number.isNaN(Number(x))));
  if (p < 0) return [0, 0];
  const prev = p === 0 ? id : list[p - 1];
  const next = p === list.length - 1 ? id : list[p + 1];
  return [prev, next];
}

/**
 * Chapter neighbours in a book read chapter by chapter. `ctotal` counts the chapters (indexes 0 to
 * ctotal - 1); 0 means "count the book's top-level entries". Neither neighbour leaves that range.
 */
export function chapterPair(cindex: number, ctotal: number, topLevelCount: number): [number, number] {
  const count = ctotal > 0 ? ctotal : topLevelCount;
  const last = Math.max(0, count - 1);
  if (cindex < 0) return [0, 0];
  return [Math.min(Math.max(cindex - 1, 0), last), Math.min(cindex + 1, last)];
}

/** What a directory tree component needs to know of a tree's entries, and how each of its levels folds. */
export interface DirTreeShape<N> {
  children(n: N, level: number): N[];
  anchor(n: N): unknown;
  name(n: N): string;
  open(n: N): boolean;
  current(n: N): boolean;
  go(n: N): void;
  /** the entry at this index path folds or opens */
  fold(path: number[]): void;
  folds: readonly ('button' | 'group' | 'none')[];
  /** levels drawn */
  depth: number;
}
