// Geometry of the crop page: the picture laid into a W × W square and the cut box kept as insets from the
// picture's four edges. Every inset stays ≥ 0 and the box never turns over.

export const START_INSET = 100;

export interface Layout {
  cropperW: number;
  cropperH: number;
  cropperL: number;
  cropperT: number;
}

export interface Insets {
  cutL: number;
  cutT: number;
  cutR: number;
  cutB: number;
}

export type Edge = 'left' | 'right' | 'top' | 'bottom' | 'corner';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Lays out a picture of `width` × `height` px in the W × W square with its start box. */
export function layout(width: number, height: number, W: number, D = START_INSET): Layout & Insets {
  const r = width / height;
  if (r >= 1) {
    const cropperH = W / r;
    const inset = Math.ceil(D / 2);
    // A picture shown no taller than both insets would leave no box; there the box keeps half its height.
    const vertical = cropperH > 2 * inset ? inset : Math.floor(cropperH / 4);
    return {
      cropperW: W,
      cropperH,
      cropperL: 0,
      cropperT: Math.ceil((W - cropperH) / 2),
      cutL: Math.ceil(D / 2),
      cutR: Math.ceil(D / 2),
      cutT: vertical,
      cutB: vertical,
    };
  }
  const cropperW = W * r;
  return {
    cropperW,
    cropperH: W,
    cropperL: Math.ceil((W - cropperW) / 2),
    cropperT: 0,
    cutL: 0,
    cutR: 0,
    cutT: Math.ceil((W - D) / 2),
    cutB: Math.ceil((W - D) / 2),
  };
}

/**
 * Moves the box by a finger step; dx > 0 when the finger moved left, dy > 0 when it moved up.
 * The box keeps its size and stops at the picture's edges.
 */
export function moveBox(c: Insets, dx: number, dy: number): Insets {
  const sx = clamp(dx, -c.cutR, c.cutL);
  const sy = clamp(dy, -c.cutB, c.cutT);
  return { cutL: c.cutL - sx, cutR: c.cutR + sx, cutT: c.cutT - sy, cutB: c.cutB + sy };
}

/** Drags an edge (or the bottom-right corner) by the finger's offset from where the drag began. */
export function dragEdge(start: Insets, edge: Edge, ox: number, oy: number, size: Layout): Insets {
  const next = { ...start };
  if (edge === 'left') next.cutL = clamp(start.cutL + ox, 0, size.cropperW - start.cutR);
  if (edge === 'right' || edge === 'corner') next.cutR = clamp(start.cutR - ox, 0, size.cropperW - start.cutL);
  if (edge === 'top') next.cutT = clamp(start.cutT + oy, 0, size.cropperH - start.cutB);
  if (edge === 'bottom' || edge === 'corner') next.cutB = clamp(start.cutB - oy, 0, size.cropperH - start.cutT);
  return next;
}

/** The exported region of the drawn picture. */
export function region(size: Layout, c: Insets) {
  return { x: c.cutL, y: c.cutT, width: size.cropperW - c.cutL - c.cutR, height: size.cropperH - c.cutT - c.cutB };
}
