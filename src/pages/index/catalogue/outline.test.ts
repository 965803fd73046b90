/*
 * Checks the outline's figures and the lesson a tap opens, on one small example tree and a few
 * hand-written directories. The tree is built anew for each test, and its builder takes C's
 * article id so that the same shape can be tried with and without a lesson at the bottom.
 */
import { describe, expect, it } from 'vitest';
import type { JdDirNode } from '@model/reader';
import { firstLesson, lessonsOf, outlineCounts, timeLine } from './outline';

// A (1) > B (2) > C (3), D (none); A > E (4); F (none, no children).
function tree(cArticle = 3): JdDirNode[] {
  // D's id 0 stands for no article, yet D still counts as a child of B.
  const B: JdDirNode = {
    dirName: 'B',
    aid: 2,
    subList: [
      { dirName: 'C', aid: cArticle },
      { dirName: 'D', aid: 0 },
    ],
  };
  const E: JdDirNode = { dirName: 'E', aid: 4 };
  return [
    { dirName: 'A', aid: 1, subList: [B, E] },
    { dirName: 'F', subList: undefined },
  ];
}

describe('outline counts', () => {
  it('counts lessons, areas, points and each row of the example tree', () => {
    const dirs = tree();
    const c = outlineCounts(dirs);
    // Five points: A, one more because A has children, B, E and F. A's 3 in `clazzCounts` are the
    // articles of B, C and E, its own left out.
    expect(c).toEqual({ articleIds: [1, 2, 3, 4], keyLineCount: 2, keypointCount: 5, clazzCounts: [3, 0] });
    const [B, E] = dirs[0].subList as JdDirNode[];
    expect([lessonsOf(B), lessonsOf(E)]).toEqual([2, 1]);
    // 4 lessons * 17 minutes is 68, and 68 / 35 is about 1.94, rounded up to 2 days.
    expect(timeLine(c.articleIds.length)).toBe('约68分钟(2天 每天35分钟)');
  });

  it.each([
    ['an empty directory', [], { articleIds: [], keyLineCount: 0, keypointCount: 0, clazzCounts: [] }],
    [
      'a level-1 entry with an empty child list adds one point',
      [{ dirName: 'X', aid: 9, subList: [] }],
      { articleIds: [9], keyLineCount: 1, keypointCount: 1, clazzCounts: [0] },
    ],
    [
      'level-3 entries add articles but no points; negative ids are no article',
      [{ dirName: 'X', subList: [{ dirName: 'Y', aid: -1, subList: [{ dirName: 'Z', aid: 7 }] }] }],
      { articleIds: [7], keyLineCount: 1, keypointCount: 3, clazzCounts: [1] },
    ],
  ])('%s', (_name, dirs, expected) => {
    expect(outlineCounts(dirs as JdDirNode[])).toEqual(expected);
  });

  it.each([
    [0, '约0分钟(0天 每天35分钟)'],
    [1, '约17分钟(1天 每天35分钟)'],
    [10, '约170分钟(5天 每天35分钟)'],
  ])('the time line for %i lessons', (n, text) => {
    expect(timeLine(n)).toBe(text);
  });
});

describe('first lesson of a tapped entry', () => {
  it.each([
    ['A (down to C)', (d: JdDirNode[]) => firstLesson(d[0], 1), 3, 3],
    ['B (down to C)', (d: JdDirNode[]) => firstLesson((d[0].subList as JdDirNode[])[0], 2), 3, 3],
    ['E (itself)', (d: JdDirNode[]) => firstLesson((d[0].subList as JdDirNode[])[1], 2), 3, 4],
    ['F (no article)', (d: JdDirNode[]) => firstLesson(d[1], 1), 3, null],
    ['A when C has no article', (d: JdDirNode[]) => firstLesson(d[0], 1), 0, null],
    ['B when C has no article', (d: JdDirNode[]) => firstLesson((d[0].subList as JdDirNode[])[0], 2), 0, null],
  ])('%s', (_name, tap, cArticle, opened) => {
    // With C's id at 0 the result is null: the search neither turns to C's sibling D nor climbs
    // back to B's article.
    expect(tap(tree(cArticle))).toBe(opened);
  });

  it('stops at the third level even when a level-3 entry has children', () => {
    const deep: JdDirNode = {
      dirName: 'A',
      subList: [{ dirName: 'B', subList: [{ dirName: 'C', aid: 5, subList: [{ dirName: 'D', aid: 6 }] }] }],
    };
    // From level 1 there are two steps down, A to B to C, so D's article 6 is not reached.
    expect(firstLesson(deep, 1)).toBe(5);
  });
});
