/*
 * Pins the order in which nested directory trees are flattened into lists of article ids, and what
 * the lookup of neighbours in such a list answers at its ends, for repeated ids and for ids it
 * does not hold.
 */
import { describe, expect, it } from 'vitest';
import { coursePreorder, jdPreorder, neighbours } from './dirs';

describe('directory neighbours', () => {
  it.each([
    ['the first article', [1, 2, 3], 1, [1, 2]],
    ['the last article', [1, 2, 3], 3, [2, 3]],
    ['the only article', [7], 7, [7, 7]],
    ['an article not listed', [1, 2, 3], 9, [0, 0]],
    ['an empty list', [], 1, [0, 0]],
    ['an article listed twice, from its first place', [1, 2, 3, 2, 5], 2, [1, 3]],
    ['a numeric text', [1, 2, 3], '2', [1, 3]],
  ])('%s', (_name, list, id, pair) => {
    expect(neighbours(list as number[], id as number)).toEqual(pair);
  });

  it('walks a course five levels deep, each entry before its children, skipping section titles', () => {
    const tree = [
      {
        article_id: 1,
        clazz1: [{ article_id: 2, clazz2: [{ clazz3: [{ article_id: 3, clazz4: [{ article_id: 4 }] }] }] }],
      },
      { title: 'section', clazz1: [{ article_id: 5 }, { article_id: 0 }] },
    ];
    // The entry without an article_id adds nothing, yet its clazz3 is still walked, which is how 3
    // and 4 are reached.
    expect(coursePreorder(tree)).toEqual([1, 2, 3, 4, 5]);
    expect(coursePreorder(undefined)).toEqual([]);
  });

  it('walks a job outline three levels deep, skipping entries without an article', () => {
    const tree = [
      { aid: 0, subList: [{ aid: 11, subList: [{ aid: 12 }, { aid: -1 }] }, { aid: 13 }] },
      { aid: 14, subList: [] },
    ];
    // The parent with aid 0 is dropped but its subList is not, so 11 comes first; -1 fails the
    // test for ids above zero.
    expect(jdPreorder(tree)).toEqual([11, 12, 13, 14]);
  });
});
