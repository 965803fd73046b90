/*
 * Covers what happens when a list item is tapped: which url its kind opens on each list variant,
 * how its study-count text is raised, and how `useGoDetail` joins the two behind a tap guard. The
 * first two parts test pure functions by table. The last passes in its own timer and open
 * function, so neither a page nor the real navigator is needed, and fake time steps through the
 * 200 ms guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { detailUrl, nextStudyCount, useGoDetail, type DetailVariant } from './goDetail';

/**
 * Paths are spelled out here instead of imported, so a changed route constant fails the table.
 */
const R = '/pages/index/article_detail_webview';
const V = '/pages/index/article_detail_video';
const C = '/pages/index/course_detail';

describe('detail routing', () => {
  // knowledge_type, show_type, then the url opened on lists A, B and C (null: nothing)
  const table: [unknown, unknown, string | null, string | null, string | null][] = [
    [2, 2, `${C}?type=2&id=7`, `${C}?type=2&id=7`, `${C}?type=2&id=7`],
    [
      '2',
      '1',
      `${R}?type=1&id=7&knowledgeType=2`,
      `${R}?type=1&id=7&knowledgeType=2`,
      `${R}?type=1&id=7&knowledgeType=2`,
    ],
    [2, 3, null, `${R}?type=3&id=7&knowledgeType=2`, null],
    [1, 2, `${V}?type=2&id=7`, `${V}?type=2&id=7`, `${V}?type=2&id=7`],
    [1, 1, `${R}?type=1&id=7&knowledgeType=1`, `${R}?type=1&id=7&knowledgeType=1`, `${R}?type=1&id=7&knowledgeType=1`],
    [
      1,
      '3',
      `${R}?type=3&id=7&knowledgeType=1`,
      `${R}?type=3&id=7&knowledgeType=1`,
      `${R}?type=3&id=7&knowledgeType=1`,
    ],
    [1, 5, `${R}?type=5&id=7&knowledgeType=1`, null, null],
    [1, 4, null, null, null],
    [2, 6, null, null, null],
    [2, 5, null, null, null],
    [3, 1, null, null, null],
    [undefined, 1, null, null, null],
  ];
  // The casts let text values such as '2' through, because kinds must match as numbers whether
  // they come as numbers or text.
  it.each(table)('knowledge_type %s, show_type %s', (k, s, a, b, c) => {
    const item = { id: 7, title: 't', knowledge_type: k as number, show_type: s as number };
    const got = (['A', 'B', 'C'] as DetailVariant[]).map((v) => detailUrl(item, v));
    expect(got).toEqual([a, b, c]);
  });

  // Encoding twice would turn `%26` into `%2526`.
  it('encodes the id once', () => {
    expect(detailUrl({ id: 'a&b=c', knowledge_type: 1, show_type: 2 }, 'A')).toBe(`${V}?type=2&id=a%26b%3Dc`);
  });
});

// A course (2) raises both numbers, 12 and 30 to 13 and 31; an article (1) raises just the visits.
// The new-item text becomes one learner, one visit for either kind.
describe('study count', () => {
  it.each([
    ['12人已学30次', 2, '13人已学31次'],
    ['12人已学30次', 1, '12人已学31次'],
    ['新上好课', 2, '1人已学1次'],
    ['新上好课', 1, '1人已学1次'],
    ['人气很高', 2, '人气很高'],
  ])('%s (knowledge_type %i) becomes %s', (text, k, next) => {
    expect(nextStudyCount(text, k)).toBe(next);
  });
});

describe('useGoDetail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(variant: DetailVariant) {
    const open = vi.fn();
    const timers = { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) };
    return { open, ...useGoDetail(variant, { timers, open }) };
  }

  // The tap at 199 ms is dropped without restarting the guard, so the flag falls at 200 ms. The
  // item with `show_type` 4 has no page, but its tap still raises the guard.
  it('drops a second tap within 200 ms and opens again after it, also after a tap that opened nothing', () => {
    const { open, goDetail, navigateFlag } = setup('B');
    const item = { id: 1, knowledge_type: 1, show_type: 1 };
    goDetail(item);
    goDetail(item);
    expect(open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(199);
    goDetail(item);
    expect(open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(navigateFlag.value).toBe(false);
    goDetail({ id: 2, knowledge_type: 1, show_type: 4 });
    expect(open).toHaveBeenCalledTimes(1);
    expect(navigateFlag.value).toBe(true);
    vi.advanceTimersByTime(200);
    goDetail(item);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('raises the tapped item in its list before opening, on the home lists only and with a position', () => {
    const list = reactive([{ id: 3, knowledge_type: 2, show_type: 2, student_count: '12人已学30次' }]);
    const home = setup('A');
    // The expectation runs inside the open call, which proves the count was already raised by
    // then; checking afterwards could not show the order.
    home.open.mockImplementation(() => expect(list[0].student_count).toBe('13人已学31次'));
    home.goDetail(list[0], 0);
    expect(home.open).toHaveBeenCalledWith(`${C}?type=2&id=3`);
    vi.advanceTimersByTime(200);
    home.open.mockReset();
    // Position -1 leaves the count alone even on a home list, and below variant B does so even
    // with a valid position.
    home.goDetail(list[0], -1);
    expect(list[0].student_count).toBe('13人已学31次');
    const search = setup('B');
    search.goDetail(list[0], 0);
    expect(list[0].student_count).toBe('13人已学31次');
  });

  it('opens the page even when the count text is in no known form', () => {
    const { open, goDetail } = setup('A');
    const item = reactive({ id: 4, knowledge_type: 1, show_type: 1, student_count: '很多' });
    goDetail(item, 0);
    expect(item.student_count).toBe('很多');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
