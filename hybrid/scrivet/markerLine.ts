/** The stored form of one mark and the style that draws it. */
import { comparePaths, type NodePath } from './nodePath';

export interface StyleLine {
  type?: string;
  noteType?: string;
  color?: string;
  width?: number;
  strokeWidth?: number;
  stroke?: string;
  strokeDasharray?: string;
  opacity?: number;
  [key: string]: unknown;
}

/** Start and end of a mark; the nodes are text nodes while live and empty objects once stored as JSON. */
export interface MarkerSelection {
  anchorNode: Node | Record<string, never> | null;
  anchorOffset: number;
  focusNode: Node | Record<string, never> | null;
  focusOffset: number;
  toString?: () => string;
  toMarkdown?: () => string;
}

export interface RelativeRect {
  top: number;
  bottom: number;
  height: number;
  width: number;
  left: number;
  right: number;
}

export type Corner = [number, number];

export interface MarkerLine {
  selection: MarkerSelection;
  points: Corner[][];
  relativeRects: RelativeRect[];
  meta: Record<string, unknown>;
  lineHeight: number;
  styleLine: StyleLine;
  startNodeIndex: NodePath | null | undefined;
  endNodeIndex: NodePath | null | undefined;
}

/** The keys of a MarkerLine in their stored order. */
export const MARKER_LINE_KEYS = [
  'selection',
  'points',
  'relativeRects',
  'meta',
  'lineHeight',
  'styleLine',
  'startNodeIndex',
  'endNodeIndex',
] as const;

/**
 * A stored record as far as a redraw needs it; anything else means the text is not a usable mark. Whether its
 * paths still name text nodes long enough is for the page holding the text to check.
 */
export interface StoredMark {
  anchorOffset: number;
  focusOffset: number;
  startNodeIndex: NodePath;
  endNodeIndex: NodePath;
  styleLine?: StyleLine;
  meta: Record<string, unknown>;
}

export function parseStoredMark(json: unknown): StoredMark | null {
  if (typeof json !== 'string' || json === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const r = v as Partial<MarkerLine>;
  const sel = r.selection;
  if (!sel || typeof sel !== 'object') return null;
  const { anchorOffset, focusOffset } = sel;
  if (!Number.isInteger(anchorOffset) || !Number.isInteger(focusOffset)) return null;
  if (anchorOffset < 0 || focusOffset < 0) return null;
  if (typeof r.startNodeIndex !== 'string' || typeof r.endNodeIndex !== 'string') return null;
  // A start after its end names no text in between, and walking from one to the other would never arrive.
  const order = comparePaths(r.startNodeIndex, r.endNodeIndex);
  if (order === null || order > 0 || (order === 0 && anchorOffset > focusOffset)) return null;
  const styleLine = r.styleLine && typeof r.styleLine === 'object' ? r.styleLine : undefined;
  const meta = r.meta && typeof r.meta === 'object' ? (r.meta as Record<string, unknown>) : {};
  return {
    anchorOffset,
    focusOffset,
    startNodeIndex: r.startNodeIndex,
    endNodeIndex: r.endNodeIndex,
    styleLine,
    meta,
  };
}
