// The course menu's rules: which categories it lists, and which category the right column's scroll offset
// highlights on the left.
import { ALL_TAGS, type ClazzCategory, type ClazzTag } from '@model/catalogue';

/** The categories of a reply for the menu: a list whatever came, without those kept out of the menu. */
export function menuCategories(data: unknown): ClazzCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is ClazzCategory => !!c && typeof c === 'object' && (c as ClazzCategory).showInMenu !== 0);
}

/** A category's tags, an empty list when it has none. */
export function tagsOf(c: Partial<ClazzCategory>): ClazzTag[] {
  return Array.isArray(c.tag) ? c.tag : [];
}

/**
 * The section highlighted for a scroll offset: the last one from its top on, else the first section whose
 * follower's top is at or below the offset; 0 while no tops are measured.
 */
export function spyIndex(tops: readonly number[], offset: number): number {
  if (tops.length > 0 && offset >= tops[tops.length - 1]) return tops.length - 1;
  for (let i = 0; i + 1 < tops.length; i++) {
    if (tops[i + 1] >= offset) return Math.max(0, i);
  }
  return 0;
}

export const DOUBLE_TAP_MS = 500;

/** The right column's double-tap test: answers true for a second tap within 500 ms of the first. */
export function doubleTap(): (now: number) => boolean {
  let first = 0;
  return (now) => {
    if (first === 0) {
      first = now;
      return false;
    }
    const quick = now - first <= DOUBLE_TAP_MS;
    first = 0;
    return quick;
  };
}

/** The tabs of a category's course list: "全部" first, then its tags. */
export function withAllTag(c: Partial<ClazzCategory>): ClazzTag[] {
  return [{ ...ALL_TAGS }, ...tagsOf(c)];
}
