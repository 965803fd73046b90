/*
 * Checks the rules behind the course menu and the category course list as plain functions, with no
 * page mounted. The menu part covers the scroll highlight, the double tap and the filter; the list
 * part covers the route's query and the tabs built from a category, which reuse the menu's filter.
 */
import { describe, expect, it } from 'vitest';
import { categoryTabs, readCourseListQuery } from './courseList';
import { doubleTap, menuCategories, spyIndex } from './menu';

describe('menu scroll-spy', () => {
  // Tops of three sections. An offset equal to a middle top still belongs to the section above
  // (300 gives 0, 301 gives 1), while the last section starts exactly at its top (700 gives 2).
  const tops = [0, 300, 700];
  it.each([
    [0, 0],
    [300, 0],
    [301, 1],
    [699, 1],
    [700, 2],
    [5000, 2],
    [-40, 0],
  ])('offset %i highlights section %i', (offset, index) => {
    expect(spyIndex(tops, offset)).toBe(index);
  });

  it('highlights the first section while no tops are measured', () => {
    expect(spyIndex([], 250)).toBe(0);
  });

  it('takes a second tap within 500 ms as a double tap, and starts over after every second tap', () => {
    const tap = doubleTap();
    // 1500 is exactly 500 ms after 1000 and still counts. 2501 comes 501 ms after 2000, so it
    // fails and clears the pair; 3000 is then a first tap, although only 499 ms later.
    expect([tap(1000), tap(1500), tap(2000), tap(2501), tap(3000)]).toEqual([false, true, false, false, false]);
  });
});

describe('menu categories', () => {
  it.each([
    ['not a list', { a: 1 }, []],
    [
      'categories kept out of the menu are left out',
      [
        { cid: 1, showInMenu: 0 },
        { cid: 2, showInMenu: 1 },
      ],
      [2],
    ],
    ['a flag other than 0 keeps it', [{ cid: 3 }, { cid: 4, showInMenu: 2 }], [3, 4]],
  ])('%s', (_name, data, cids) => {
    // Only the number 0 hides a category, so one without the flag stays.
    expect(menuCategories(data).map((c) => c.cid)).toEqual(cids);
  });
});

describe('course list query', () => {
  it.each([
    [
      'type and title given',
      { type: '0', title: '算法', cateid: '19', tagid: '142' },
      { title: '算法', cateid: '19', tagid: '142', knowledgetype: '1' },
    ],
    ['only cateid', { cateid: '19' }, { title: null, cateid: '0', tagid: '0', knowledgetype: '1' }],
    [
      'an empty title',
      { type: '0', title: '', cateid: '19' },
      { title: null, cateid: '0', tagid: '0', knowledgetype: '1' },
    ],
    [
      'a knowledge type and a title with a lone %',
      { type: '1', title: '100% 前端', knowledgetype: '2' },
      { title: '100% 前端', cateid: '0', tagid: '0', knowledgetype: '2' },
    ],
  ])('%s', (_name, q, read) => {
    // Without both `type` and `title` even a given `cateid` is dropped. The lone % comes through
    // unchanged because the title is not decoded here.
    expect(readCourseListQuery(q)).toEqual(read);
  });

  const cats = [
    {
      cid: 7,
      cname: '前端开发',
      showInMenu: 1,
      tag: [
        { id: 71, name: 'HTML' },
        { id: 72, name: 'CSS' },
      ],
    },
    { cid: 19, cname: '算法', showInMenu: 0 },
  ];
  it.each([
    ['a known tag is selected', '7', '72', ['全部', 'HTML', 'CSS'], 2],
    ['an unknown tag leaves the first', '7', '999', ['全部', 'HTML', 'CSS'], 0],
    ['a category without tags (even one out of the menu) has "全部" only', '19', '0', ['全部'], 0],
  ])('%s', (_name, cateid, tagid, names, index) => {
    // The ids are strings here and numbers in the categories, and are compared as numbers. Tag 72
    // lands at index 2 because "全部" takes index 0.
    const r = categoryTabs(cats, cateid, tagid);
    expect(r.tabs?.map((t) => t.name)).toEqual(names);
    expect(r.tabs?.[0].id).toBe(0);
    expect(r.index).toBe(index);
  });

  it('keeps the sample tabs when no category has the id', () => {
    expect(categoryTabs(cats, '5', '0').tabs).toBeNull();
    // A reply that is not a list is treated as an empty one, so it ends in null tabs rather than
    // an error.
    expect(categoryTabs('oops', '7', '0').tabs).toBeNull();
  });
});
