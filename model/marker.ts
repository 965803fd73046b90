// One mark as it is stored: the text the marking pages send as `resLine` and the server keeps as a note's
// `markerJson`. Every side reads that text through `parseMarkerLine`, then asks of the record what it needs.

/** Keys of a text node from the marked container down, e.g. ",2,0,1" or, in a document, "3,2,0,1". */
export type NodePath = string;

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

/**
 * Start and end of a mark. Stored, the nodes are empty objects; the marking engine holds live text nodes in
 * them (its own `N`).
 */
export interface MarkerSelection<N = Record<string, never>> {
  anchorNode: N | Record<string, never> | null;
  anchorOffset: number;
  focusNode: N | Record<string, never> | null;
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

export interface MarkerLine<N = Record<string, never>> {
  selection: MarkerSelection<N>;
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

/** A stored mark as read, before anything is known of its fields: they may be missing or of any type. */
export type StoredMarkerLine = { [K in keyof MarkerLine]?: unknown } & Record<string, unknown>;

/** The stored text as a record, or null when it is not text, not JSON, or not a JSON object. */
export function parseMarkerLine(text: unknown): StoredMarkerLine | null {
  if (typeof text !== 'string' || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredMarkerLine) : null;
}

/**
 * A stored mark as far as drawing it again needs. Whether its paths still name text nodes long enough is for
 * the page holding the text to check.
 */
export interface DrawableMark {
  anchorOffset: number;
  focusOffset: number;
  startNodeIndex: NodePath;
  endNodeIndex: NodePath;
  styleLine?: StyleLine;
  meta: Record<string, unknown>;
}

/** Refuses what cannot be drawn: offsets that are not whole numbers from 0, paths that are no paths, a start after its end. */
export function drawableMark(text: unknown): DrawableMark | null {
  const r = parseMarkerLine(text);
  if (!r) return null;
  const sel = r.selection as Partial<MarkerSelection> | null | undefined;
  if (!sel || typeof sel !== 'object') return null;
  const { anchorOffset, focusOffset } = sel;
  if (!Number.isInteger(anchorOffset) || !Number.isInteger(focusOffset)) return null;
  const [a, f] = [anchorOffset as number, focusOffset as number];
  if (a < 0 || f < 0) return null;
  if (typeof r.startNodeIndex !== 'string' || typeof r.endNodeIndex !== 'string') return null;
  // A start after its end names no text in between, and walking from one to the other would never arrive.
  const order = comparePaths(r.startNodeIndex, r.endNodeIndex);
  if (order === null || order > 0 || (order === 0 && a > f)) return null;
  const style = r.styleLine;
  return {
    anchorOffset: a,
    focusOffset: f,
    startNodeIndex: r.startNodeIndex,
    endNodeIndex: r.endNodeIndex,
    styleLine: style && typeof style === 'object' ? (style as StyleLine) : undefined,
    meta: r.meta && typeof r.meta === 'object' ? (r.meta as Record<string, unknown>) : {},
  };
}

/** A mark the reader can store: it says where it starts. */
export function storableMark(text: unknown): StoredMarkerLine | null {
  const r = parseMarkerLine(text);
  return r && r.startNodeIndex !== undefined && r.startNodeIndex !== null ? r : null;
}

/** The style of a stored mark (a record, never a list), or undefined. */
export function styleLineOf(mark: StoredMarkerLine | null): StyleLine | undefined {
  const s = mark?.styleLine;
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as StyleLine) : undefined;
}

/** The stored text with the mark drawn in another colour; null when the mark has no colour to change. */
export function markerInColor(text: unknown, color: string): string | null {
  const r = parseMarkerLine(text);
  const style = styleLineOf(r);
  if (!r || !style || style.color === undefined) return null;
  style.color = color;
  return JSON.stringify(r);
}

/** The page key of a stored path: the text before the first comma (empty for an article). */
export function pageOfPath(path: string): string {
  const i = path.indexOf(',');
  return i < 0 ? path : path.slice(0, i);
}

/** The child indexes of a path after its page key; null when the path is not of the form [key](,n)+. */
export function indexesOfPath(path: string): number[] | null {
  if (!/^[^,]*(,\d+)+$/.test(path)) return null;
  return path
    .slice(path.indexOf(',') + 1)
    .split(',')
    .map(Number);
}

/**
 * The order of two stored paths in the document: negative when a comes first, 0 for the same node. Null when
 * either is not a path or their page keys cannot be ordered (only page numbers can).
 */
export function comparePaths(a: string, b: string): number | null {
  const ia = indexesOfPath(a);
  const ib = indexesOfPath(b);
  if (!ia || !ib) return null;
  const [ka, kb] = [pageOfPath(a), pageOfPath(b)];
  if (ka !== kb) return /^\d+$/.test(ka) && /^\d+$/.test(kb) ? Number(ka) - Number(kb) : null;
  for (let i = 0; i < Math.min(ia.length, ib.length); i++) if (ia[i] !== ib[i]) return ia[i] - ib[i];
  return ia.length - ib.length;
}
