/** A selection cursor: a bar the height of the line with a dot at each end; one dot is coloured. */
import { BaseElement } from './baseElement';
import { distance, FAR_AWAY, merge, type Point } from './util';

export interface CursorOptions {
  color: string;
  same?: boolean;
  Cursor?: CursorClass;
}

export type CursorType = 'start' | 'end';

export interface CursorLike {
  type: CursorType;
  position: Point;
  height: number;
  readonly width: number;
  element: HTMLElement;
  offset?: Point;
  inRegion(point: Point): number;
  show(): void;
  hide(): void;
  destroy(): void;
}

export type CursorClass = new (container: HTMLElement, type: CursorType, options: CursorOptions) => CursorLike;

/** How far a point is from a cursor's bar; within the cursor's height it counts as grabbing it. */
export function cursorDistance(at: Point, height: number, p: Point): number {
  // Strictly between the bar's ends only the horizontal gap counts: a bar at x 100 from y 50 with
  // height 20 is 8 away from the point (108, 60). Above or below it, the gap is measured to the
  // nearer end.
  if (p.y > at.y && p.y < at.y + height) return Math.abs(p.x - at.x);
  if (p.y >= at.y + height) return distance(p, { x: at.x, y: at.y + height });
  if (p.y <= at.y) return distance(p, at);
  // Ordinary numbers always match one of the tests above; this is reached only when a NaN makes
  // every comparison false.
  return FAR_AWAY;
}

export class Cursor extends BaseElement<HTMLElement> implements CursorLike {
  options: CursorOptions;
  private pos: Point = { x: 0, y: 0 };
  private h = 0;
  private top: HTMLElement;
  private bar: HTMLElement;
  private bottom: HTMLElement;

  constructor(
    container: HTMLElement,
    public type: CursorType,
    options?: Partial<CursorOptions>,
  ) {
    super(container, document.createElement('div'));
    this.options = merge<CursorOptions>({ color: '#ffff7f' }, options);
    const el = this.element;
    el.className = `scrivet-cursor scrivet-cursor-${type}`;
    el.setAttribute(
      'style',
      'position:absolute;z-index:2;display:none;flex-direction:column;align-items:center;user-select:none;' +
        '-webkit-user-select:none;transition:top 0.1s,left 0.1s;pointer-events:none',
    );
    const dot = (coloured: boolean): HTMLElement => {
      const d = document.createElement('div');
      d.style.borderRadius = '50%';
      d.style.background = coloured ? this.options.color : 'transparent';
      return d;
    };
    // The coloured dot is on top for a start cursor and at the bottom for an end cursor; `same`
    // gives both kinds the end look.
    const startLook = type === 'start' && !options?.same;
    this.top = dot(startLook);
    this.bar = document.createElement('div');
    this.bar.style.background = this.options.color;
    this.bottom = dot(!startLook);
    el.append(this.top, this.bar, this.bottom);
    this.mount();
  }

  /**
   * The dots' diameter, a quarter of the bar's height. The position setter relies on it to shift
   * the element.
   */
  get width(): number {
    return this.h / 4;
  }

  /**
   * Hands out a copy, so changing its x or y moves nothing; assign a whole point to move the
   * cursor.
   */
  get position(): Point {
    return { ...this.pos };
  }

  /**
   * The point is the top centre of the bar, not the element's corner, so the element moves up by
   * one dot and left by half a dot. With height 20 and position (100, 50), the dot is 5 wide and
   * the style gets top 45px, left 97.5px.
   */
  set position(p: Point) {
    this.pos = { x: p.x, y: p.y };
    this.element.style.top = `${p.y - this.width}px`;
    this.element.style.left = `${p.x - this.width / 2}px`;
  }

  get height(): number {
    return this.h;
  }

  set height(h: number) {
    if (h === this.h) return;
    this.h = h;
    const w = `${this.width}px`;
    for (const d of [this.top, this.bottom]) {
      d.style.width = w;
      d.style.height = w;
    }
    this.bar.style.height = `${h}px`;
    this.bar.style.width = `${h / 15}px`;
    // The shift depends on the dot size, so the same point must be placed again after a height
    // change.
    this.position = this.pos;
  }

  inRegion(point: Point): number {
    return cursorDistance(this.pos, this.h, point);
  }

  /**
   * The inherited version clears the inline display, which would drop the flex column that stacks
   * the dots and the bar.
   */
  override show(): void {
    this.element.style.display = 'flex';
  }
}
