// Order keys, sort and grid placement of the notes on a freshly loaded map.
import { parseMarkerLine } from '@model/marker';
import type { ClazzNode } from './types';

export const COLUMN_STEP = 280;
export const ROW_STEP = 140;
/** Row key of nodes whose mark gives no position: they share one row after all others. */
const NO_ROW = '~';

export function padZero(text: string, width: number): string {
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

export interface OrderKeys {
  idxLong: string;
  idxLong2: string;
}

/** Keys from a node path such as ",2,0,1" or "p3,2,0,1" (what stands before the first comma is not used). */
export function orderKeys(startNodeIndex: unknown): OrderKeys | null {
  if (typeof startNodeIndex !== 'string' || !startNodeIndex.includes(',')) return null;
  const fields = startNodeIndex
    .split(',')
    .slice(1, 5)
    .map((f) => padZero(f.trim(), 3));
  const idxLong = fields.slice(0, 3).join('');
  const idxLong2 = [0, 1, 2, 3].map((i) => fields[i] ?? '000').join('');
  return { idxLong, idxLong2 };
}

/** The keys of a node from its note's stored mark; null when the mark is missing or unreadable. */
export function nodeKeys(node: ClazzNode): OrderKeys | null {
  return orderKeys(parseMarkerLine(node.clazzNotePO?.markerJson)?.startNodeIndex);
}

function sortValue(node: ClazzNode): number {
  if (!node.idxLong2) return Number.POSITIVE_INFINITY;
  const n = Number(node.idxLong2);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** Ascending by sort key read as a number; equal keys keep their order (Array.prototype.sort is stable). */
export function sortIdx(nodes: ClazzNode[]): ClazzNode[] {
  return [...nodes].sort((a, b) => {
    const d = sortValue(a) - sortValue(b);
    return Number.isNaN(d) ? 0 : d;
  });
}

function unplaced(node: ClazzNode): boolean {
  return Number(node.x) === 0 && Number(node.y) === 0;
}

/** One walk over sorted nodes: comment nodes get level 3, unplaced nodes a grid cell. Changes the nodes in place. */
export function placeNodes(sorted: ClazzNode[]): ClazzNode[] {
  let prevRow: string | null = '';
  let row = 1;
  let column = 0;
  for (const node of sorted) {
    if (Number(node.fid) > 0) node.level = 3;
    const rowKey = node.idxLong ?? NO_ROW;
    const free = unplaced(node);
    if (rowKey === prevRow) {
      column += 1;
      if (free) {
        node.x = COLUMN_STEP * column;
        node.y = ROW_STEP * row;
      }
    } else {
      row += 1;
      column = 0;
      if (free) {
        node.x = 0;
        node.y = ROW_STEP * row;
      }
      prevRow = rowKey;
    }
  }
  return sorted;
}

/** Everything the page does to the listed nodes before they are drawn. */
export function prepareNodes(listed: ClazzNode[]): ClazzNode[] {
  const nodes = listed.map((raw) => {
    const node: ClazzNode = { ...raw, id: String(raw.id), x: Number(raw.x) || 0, y: Number(raw.y) || 0 };
    if (node.clazzNotePO) {
      const keys = nodeKeys(node);
      if (keys) Object.assign(node, keys);
    }
    return node;
  });
  return placeNodes(sortIdx(nodes));
}
