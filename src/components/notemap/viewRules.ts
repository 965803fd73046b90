// Placement of the menus and the rules of link mode, apart from the drawing so they can be proven alone.
import { newLinkRecord } from './interpreter';
import type { ClazzEdge, Id } from './types';

export const NODE_MENU_WIDTH = 251.16;
export const MARKER_SIDE = 33.12;

export function menuLeft(x: number, viewWidth: number, menuWidth: number): number {
  let left = x - menuWidth / 2;
  if (Math.max(viewWidth - x, 0) < menuWidth / 2) left = viewWidth - menuWidth;
  if (x - menuWidth / 2 <= 0) left = 0;
  return left;
}

/** Where a menu is shown: a negative left becomes 0 and a negative top 5. */
export function shownAt(left: number, top: number): { left: number; top: number } {
  return { left: left < 0 ? 0 : left, top: top < 0 ? 5 : top };
}

export function nodeMenuAt(x: number, y: number, viewWidth: number) {
  return shownAt(menuLeft(x, viewWidth, NODE_MENU_WIDTH), y - 50);
}

export function edgeMenuAt(x: number, y: number, viewWidth: number) {
  return shownAt(menuLeft(x, viewWidth, (viewWidth * 380) / 750), y - 70);
}

export type LinkOutcome = { kind: 'link'; edge: ClazzEdge } | { kind: 'exists' } | { kind: 'wait' };

/**
 * What a completing tap makes of link mode from `source` to `target`. A target is taken only when it was
 * chosen since link mode started (the caller clears it at the start), is drawn, and is not the source.
 */
export function completeLink(
  source: Id,
  target: Id,
  hasNode: (id: Id) => boolean,
  getEdge: (id: Id) => ClazzEdge | null,
): LinkOutcome {
  if (!target || target === '0' || target === source || !hasNode(target)) return { kind: 'wait' };
  const forward = getEdge(`${source}_${target}`);
  const reverse = getEdge(`${target}_${source}`);
  const straight = (e: ClazzEdge) => !(e.smooth && e.smooth.enabled);
  if (forward && reverse) return { kind: 'exists' };
  if (forward) return { kind: 'link', edge: newLinkRecord(target, source, straight(forward)) };
  return { kind: 'link', edge: newLinkRecord(source, target, !!reverse && straight(reverse)) };
}
