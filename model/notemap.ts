// The note map's records as the server stores them and the app draws them, and the link changes both sides
// apply alike: the view to the drawn link, the server to the stored one.

export type Id = string;

/** The note record as the notes table holds it; the map reads only `markerJson`. */
export interface ClazzNotePO {
  id?: number | string;
  clazzId?: number | string;
  fid?: number | string;
  markerJson?: string | null;
  content?: string;
  [field: string]: unknown;
}

/** A note placed on the map. */
export interface ClazzNode {
  id: Id;
  label?: string;
  x: number;
  y: number;
  fid?: number | string;
  clazzId?: number | string;
  clazzNotePO?: ClazzNotePO | null;
  level?: number;
  idxLong?: string;
  idxLong2?: string;
  color?: unknown;
  [field: string]: unknown;
}

export interface ArrowEnd {
  enabled: boolean;
  scaleFactor?: number;
  type?: string;
}

export interface EdgeArrows {
  to: boolean | ArrowEnd;
  from: boolean | ArrowEnd;
  middle: boolean | ArrowEnd;
}

export interface EdgeFont {
  background?: string;
  align?: string;
  size?: number;
}

/** A link between two notes. */
export interface ClazzEdge {
  id: Id;
  from: Id;
  to: Id;
  label?: string;
  font?: EdgeFont;
  arrows?: EdgeArrows;
  dashes?: boolean | number[];
  smooth?: { enabled: boolean; type?: string };
  color?: string | { inherit?: unknown; [k: string]: unknown } | null;
  width?: number;
  renderBehindTheNode?: boolean;
  [field: string]: unknown;
}

/** "study/listClazzNodeAndEdge": the user's notes of an article as map nodes, and the links between them. */
export interface NodesAndEdges {
  nodes?: ClazzNode[];
  edges?: ClazzEdge[];
}

export type EdgeEditType =
  | 'lineAddLeftLabel'
  | 'lineAddLeftArrow'
  | 'lineAddRightArrow'
  | 'lineDelLeftArrow'
  | 'lineDelRightArrow'
  | 'lineDelLeftLabel'
  | 'lineTypeEdit'
  | 'submitEdgeWinType';

export type NodeEditType = '' | 'nodeEditColor' | 'submitNoteWinColor' | 'editNodeWinContent';

export const DASHES = [2, 2, 13, 13];

export interface EdgeEditPayload {
  color?: string;
  label?: string;
  fontsize?: number;
  lineWidth?: number;
  lineType?: boolean;
}

const ON: ArrowEnd = { enabled: true, scaleFactor: 1, type: 'arrow' };
const OFF: ArrowEnd = { enabled: false };

function withArrows(edge: ClazzEdge): EdgeArrows {
  const a = edge.arrows;
  return a && typeof a === 'object' ? { ...a } : { to: false, from: false, middle: false };
}

/**
 * The link after the edit, or null when the type names no change. "lineAddLeftLabel" changes the link
 * only with `submit`; "lineDelLeftLabel" empties the label (the view also redraws the link).
 */
export function applyEdgeEdit(
  edge: ClazzEdge,
  type: string | undefined,
  p: EdgeEditPayload & { doaction?: string },
): ClazzEdge | null {
  switch (type) {
    case 'lineAddLeftArrow':
      return { ...edge, arrows: { ...withArrows(edge), from: { ...ON } } };
    case 'lineAddRightArrow':
      return { ...edge, arrows: { ...withArrows(edge), to: { ...ON } } };
    case 'lineDelLeftArrow':
      return { ...edge, arrows: { ...withArrows(edge), from: { ...OFF } } };
    case 'lineDelRightArrow':
      return { ...edge, arrows: { ...withArrows(edge), to: { ...OFF } } };
    case 'submitEdgeWinType': {
      // No picked colour leaves the link without a colour of its own rather than with an empty one.
      const { color: _old, ...rest } = edge;
      const line = { ...rest, dashes: p.lineType ? false : [...DASHES], width: p.lineWidth ?? edge.width };
      return p.color ? { ...line, color: p.color } : line;
    }
    case 'lineAddLeftLabel':
      if (p.doaction !== 'submit') return null;
      return {
        ...edge,
        font: { background: p.color, align: 'top', size: p.fontsize },
        label: p.label ?? '',
      };
    case 'lineDelLeftLabel':
      return { ...edge, label: '' };
    default:
      return null;
  }
}

/** The fill of a node whose colour the user picked. */
export function nodeColor(color: string) {
  return {
    background: color,
    border: color,
    highlight: { background: color, border: '#0000ee' },
    hover: { background: 'white', border: 'red' },
  };
}
