/** Boxes of a selection: the Rect record and the merge of client rectangles into lines. */

export class Rect {
  y = 0;
  x = 0;
  width = 0;
  height = 0;

  setAll(r: { x: number; y: number; width: number; height: number }): void {
    this.x = r.x;
    this.y = r.y;
    this.width = r.width;
    this.height = r.height;
  }

  equal(r: Rect): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }

  get isSet(): boolean {
    return this.x !== 0 || this.y !== 0 || this.width !== 0 || this.height !== 0;
  }

  /** A copy moved by the container's corner; an unset box stays unset. */
  relativeTo(offset: { x: number; y: number }): Rect {
    const r = new Rect();
    r.setAll(this);
    if (this.isSet) {
      r.x -= offset.x;
      r.y -= offset.y;
    }
    return r;
  }
}

export interface SelectionRects {
  header: Rect;
  body: Rect;
  footer: Rect;
}

export interface LinePosition {
  relativeHeader: Rect;
  relativeBody: Rect;
  relativeFooter: Rect;
}

export interface LineBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

export interface ClientRectLike {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** Rectangles whose top and bottom both lie within half a line's height of the line join it. */
export function mergeLines(rects: ArrayLike<ClientRectLike>): LineBox[] {
  const lines: LineBox[] = [];
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    const last = lines[lines.length - 1];
    if (last && Math.abs(r.top - last.top) < last.height / 2 && Math.abs(r.bottom - last.bottom) < last.height / 2) {
      last.width += r.width;
      last.height = Math.max(last.height, r.height);
      last.top = Math.min(last.top, r.top);
      last.bottom = Math.max(last.bottom, r.bottom);
      last.right = Math.max(last.right, r.right);
    } else {
      lines.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height });
    }
  }
  return lines;
}

function usable(lh: number, fallback: number): number {
  return lh && !Number.isNaN(lh) ? lh : fallback;
}

/**
 * The three-box outline of merged lines. l1 and l2 are the line heights of the start and end nodes' parents.
 */
export function outlineLines(lines: LineBox[], l1: number, l2: number): SelectionRects {
  const header = new Rect();
  const body = new Rect();
  const footer = new Rect();
  if (lines.length === 0) return { header, body, footer };
  const first = lines[0];
  const h1 = usable(l1, first.height);
  header.setAll({ x: first.left, width: first.width, y: first.top - (h1 - first.height) / 2, height: h1 });
  let lastLine: LineBox | null = null;
  if (lines.length > 1) {
    lastLine = lines[lines.length - 1];
    const h2 = usable(l2, lastLine.height);
    footer.setAll({
      x: lastLine.left,
      width: lastLine.width,
      y: lastLine.top - (h2 - lastLine.height) / 2,
      height: h2,
    });
  }
  const considered = lines; // header, middle lines and footer are all the lines there are
  let minLeft = Infinity;
  let maxRight = -Infinity;
  for (const l of considered) {
    minLeft = Math.min(minLeft, l.left);
    maxRight = Math.max(maxRight, l.right);
  }
  body.x = minLeft;
  body.width = maxRight - minLeft;
  body.y = header.y + h1;
  if (lastLine) {
    body.height = footer.y - body.y;
  } else {
    footer.setAll({ x: header.x, y: header.y + h1, width: 0, height: 0 });
    body.height = 0;
  }
  return { header, body, footer };
}
