// The job-outline directory's figures: lessons, knowledge areas and points, the time line, and which lesson a
// tapped entry opens. The directory has three levels; deeper entries are not part of it.
import type { JdDirNode } from '@model/reader';

export const MINUTES_PER_LESSON = 17;
export const MINUTES_PER_DAY = 35;

const articleOf = (n: JdDirNode) => (Number(n.aid) > 0 ? Number(n.aid) : null);
const children = (n: JdDirNode): JdDirNode[] => (Array.isArray(n.subList) ? n.subList : []);

export interface OutlineCounts {
  /** The outline's articles in reading order (each entry before its children). */
  articleIds: number[];
  /** Level-1 entries. */
  keyLineCount: number;
  /** Level-1 entries, one more for each that has children, and the level-2 entries. */
  keypointCount: number;
  /** Per level-1 entry: the articles of its level-2 and level-3 entries. */
  clazzCounts: number[];
}

export function outlineCounts(dirList: readonly JdDirNode[]): OutlineCounts {
  const articleIds: number[] = [];
  const clazzCounts: number[] = [];
  let keypointCount = 0;
  let keyLineCount = 0;
  for (const top of dirList) {
    const own = articleOf(top);
    if (own !== null) articleIds.push(own);
    keypointCount++;
    keyLineCount++;
    let below = 0;
    const second = children(top);
    if (second.length > 0) {
      keypointCount++;
      for (const s of second) {
        keypointCount++;
        const mid = articleOf(s);
        if (mid !== null) {
          articleIds.push(mid);
          below++;
        }
        for (const t of children(s)) {
          const third = articleOf(t);
          if (third !== null) {
            articleIds.push(third);
            below++;
          }
        }
      }
    }
    clazzCounts.push(below);
  }
  return { articleIds, keyLineCount, keypointCount, clazzCounts };
}

/** A level-2 entry's line: the number of its children, 1 when it has none. */
export function lessonsOf(node: JdDirNode): number {
  return children(node).length || 1;
}

/**
 * The article a tap on an entry opens: first children are followed down to an entry without children (at most
 * to level 3), and that entry's article is it; null when it has none.
 */
export function firstLesson(node: JdDirNode, level: 1 | 2): number | null {
  let n = node;
  for (let depth = level; depth < 3 && children(n).length > 0; depth++) n = children(n)[0];
  return articleOf(n);
}

/** Whole study days at 35 minutes a day for the outline's minutes, rounded up. */
export function studyDays(lessons: number): number {
  return Math.ceil((lessons * MINUTES_PER_LESSON) / MINUTES_PER_DAY);
}

export function timeLine(lessons: number): string {
  return `约${lessons * MINUTES_PER_LESSON}分钟(${studyDays(lessons)}天 每天${MINUTES_PER_DAY}分钟)`;
}
