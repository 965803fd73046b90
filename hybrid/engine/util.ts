/** Shared helpers of the marking engine: lengths, touch points, distances and error logging. */

export interface Point {
  x: number;
  y: number;
}

/** Stands for an infinite distance in the cursor hit regions. */
export const FAR_AWAY = Number.MAX_SAFE_INTEGER;

export function logError(error: unknown): void {
  console.error('ScrivetError:', error);
}

function rootFontSize(): number {
  const own = document.documentElement.style.fontSize || '24px';
  return parseFloat(own) || 24;
}

/** A length option in pixels: numbers as they are, "px" and "rem" texts converted, anything else 0. */
export function parseLength(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  if (value.includes('px')) return parseFloat(value.slice(0, value.indexOf('px'))) || 0;
  if (value.includes('rem')) return (parseFloat(value.slice(0, value.indexOf('rem'))) || 0) * rootFontSize();
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

type TouchLike = {
  clientX?: number;
  clientY?: number;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>;
};

/** The event's client point plus an offset; touch events without own coordinates use their first changed touch. */
export function touchPoint(event: TouchLike, offset: Point = { x: 0, y: 0 }): Point {
  let x = event.clientX ?? 0;
  let y = event.clientY ?? 0;
  if ((!x || !y) && event.changedTouches && event.changedTouches.length > 0) {
    x = event.changedTouches[0].clientX;
    y = event.changedTouches[0].clientY;
  }
  return { x: x + offset.x, y: y + offset.y };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The computed line height of an element in pixels; NaN for "normal" or a missing element. */
export function lineHeightOf(el: Element | null | undefined): number {
  if (!el) return NaN;
  return parseFloat(getComputedStyle(el).lineHeight);
}

export function isText(node: Node | null | undefined): node is Text {
  return !!node && node.nodeType === Node.TEXT_NODE;
}

export function isComment(node: Node | null | undefined): boolean {
  return !!node && node.nodeType === Node.COMMENT_NODE;
}

/** One-level merge: own keys of the given object replace the defaults. */
export function merge<T extends object>(defaults: T, given?: Partial<T> | null): T {
  return Object.assign({}, defaults, given ?? {});
}
