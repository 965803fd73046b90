// Link changes named by an edit type; the view applies them to the drawn link and the server to the stored one.
import type { ArrowEnd, ClazzEdge, EdgeArrows } from './types';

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
