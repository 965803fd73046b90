// Where the picture sits inside the square frame: the frame is always covered, whatever the zoom and drag.
export interface View {
  /** the picture's pixel size */
  width: number;
  height: number;
  /** frame side in px */
  frame: number;
  /** 1 = the shorter side just fills the frame */
  zoom: number;
  /** the picture's top-left corner relative to the frame, in px */
  x: number;
  y: number;
}

export function baseScale(v: Pick<View, 'width' | 'height' | 'frame'>): number {
  return v.frame / Math.min(v.width, v.height);
}

/** Keeps the picture over the whole frame. */
export function clampView(v: View): View {
  const s = baseScale(v) * v.zoom;
  const w = v.width * s;
  const h = v.height * s;
  return { ...v, x: Math.min(0, Math.max(v.frame - w, v.x)), y: Math.min(0, Math.max(v.frame - h, v.y)) };
}

/** A centred view of a new picture. */
export function startView(width: number, height: number, frame: number): View {
  const s = baseScale({ width, height, frame });
  return { width, height, frame, zoom: 1, x: (frame - width * s) / 2, y: (frame - height * s) / 2 };
}

/** Changes the zoom about the frame's centre. */
export function zoomTo(v: View, zoom: number): View {
  const before = baseScale(v) * v.zoom;
  const after = baseScale(v) * zoom;
  const c = v.frame / 2;
  return clampView({ ...v, zoom, x: c - ((c - v.x) * after) / before, y: c - ((c - v.y) * after) / before });
}

/** The part of the picture (in its own pixels) that the frame shows. */
export function sourceRect(v: View): { sx: number; sy: number; side: number } {
  const s = baseScale(v) * v.zoom;
  return { sx: (0 - v.x) / s, sy: (0 - v.y) / s, side: v.frame / s };
}
