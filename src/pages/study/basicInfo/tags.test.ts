/*
 * Runs the tag helpers on plain lists and maps, with no page mounted. Number sources are passed in
 * where a name or colour must be predictable. The list's `showType` reflects one open set at a
 * time, so the tests mark the list again before toggling in another set.
 */
import { describe, expect, it } from 'vitest';
import { countOf, makeTags, markChosen, markChosenColoured, newSets, shownList, toggleTag, TECH_BASES } from './tags';

const fixed = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('assessment tags', () => {
  it('name each tag by a base picked at random followed by its position', () => {
    // 0.16 → 17 → 17 % 5 = 2 ("Php"); 0.0 → 1 → "CSS"
    const tags = makeTags(3, TECH_BASES, 100, fixed(0.16, 0.0, 0.999));
    // The third draw, 0.999, gives 100, and 100 % 5 = 0 wraps round to "HTML".
    expect(tags.map((t) => t.name)).toEqual(['Php0', 'CSS1', 'HTML2']);
    expect(tags.every((t) => t.showType === 'default' && t.type === 0)).toBe(true);
  });

  it('count both sets, a tag chosen in both twice, and keep the order of choosing', () => {
    const list = makeTags(10, TECH_BASES, 100, fixed(0.5));
    const sets = newSets();
    for (const p of [4, 1, 7]) toggleTag(list, p, sets[0], () => 'success');
    // Set 1 is still empty, so this resets every tag to "default"; otherwise toggling 4 below
    // would drop it instead of choosing it.
    markChosen(list, sets[1]);
    for (const p of [4, 2]) toggleTag(list, p, sets[1], () => 'success');
    expect(countOf(sets)).toBe(5);
    expect(shownList(sets[0]).map((t) => t.id)).toEqual([4, 1, 7]);
    // the panel reopened for set 0 marks only set 0's tags
    markChosen(list, sets[0]);
    // Filtering follows list order, hence 1, 4, 7 and not the order of choosing.
    expect(list.filter((t) => t.showType === 'success').map((t) => t.id)).toEqual([1, 4, 7]);
    toggleTag(list, 1, sets[0], () => 'success');
    expect(countOf(sets)).toBe(4);
  });

  it('give chosen character tags a new colour type on every opening, and drop a tag of any colour', () => {
    const list = makeTags(5, ['热情'], 50);
    const set = newSets()[0];
    toggleTag(list, 3, set, () => 'warning');
    markChosenColoured(list, set, fixed(0.0)); // 1 % 4 → "success"
    expect(list[3].showType).toBe('success');
    markChosenColoured(list, set, fixed(0.02)); // 3 % 4 → "error"
    expect(list[3].showType).toBe('error');
    expect(shownList(set)[0].showType).toBe('error');
    // Any colour but "default" means chosen, so "primary" is never applied.
    toggleTag(list, 3, set, () => 'primary');
    expect(set.size).toBe(0);
    expect(list[3].showType).toBe('default');
  });
});
