/** The marker layer: records marks, draws each style behind the text and finds the mark under a tap. */
import { BaseElement, makeSurface, SVG_NS } from './baseElement';
import type { Corner, MarkerLine, MarkerSelection, RelativeRect, StyleLine } from './markerLine';
import { TextNode } from './textNode';
import { lineHeightOf, merge, parseLength, touchPoint, type Point } from './util';

export interface HighlightOptions extends StyleLine {
  color: string;
  opacity: number;
  type: string;
  margin?: number | string;
}

export type MarkId = number | string;
export type MarkClick = (id: MarkId, meta: Record<string, unknown>, selection: MarkerSelection) => void;

export type DrawKind = 'underline' | 'deleteline' | 'polygon' | 'none';

/** How a style is drawn per rectangle and whether the mark's id is written beside it. */
export function drawRule(style: StyleLine): { kind: DrawKind; label: boolean } {
  const noteType = style.noteType ?? '';
  const type = style.type ?? '';
  if (noteType === 'expnote') {
    if (type === 'underline') return { kind: 'underline', label: true };
    if (type === 'deleteline') return { kind: 'deleteline', label: true };
    return { kind: 'polygon', label: true };
  }
  // Marks with any other non-empty `noteType` are recorded but not drawn. Their rectangles stay in
  // the record, so `handleTap` can still find them.
  if (noteType !== '') return { kind: 'none', label: false };
  if (type === 'underline') return { kind: 'underline', label: false };
  if (type === 'deleteline') return { kind: 'deleteline', label: false };
  if (type === 'bgcolor') return { kind: 'polygon', label: false };
  return { kind: 'polygon', label: true };
}

export class Highlight extends BaseElement<SVGSVGElement> {
  option: HighlightOptions;
  /**
   * Insertion order carries meaning: later marks are painted over earlier ones, and the last match
   * wins a tap. Recording an existing id again keeps its place.
   */
  lineMap = new Map<MarkId, MarkerLine>();
  onClick: MarkClick = () => {};
  private counter = 0;
  /**
   * Parsed once in the constructor, so a later change to `option.margin` has no effect. Zero means
   * that `highlight` works out a margin for each rectangle.
   */
  private margin: number;
  /** Line heights read during a batch (see recordMany), by element. */
  private heights: Map<Element, number> | null = null;
  /** The one range a batch measures with: a live range is one more the document updates on every change. */
  private range: Range | null = null;

  constructor(container: HTMLElement, options?: Partial<HighlightOptions>) {
    super(container, makeSurface(1, 'scrivet-highlight'));
    this.option = merge<HighlightOptions>({ color: '#00aa00', opacity: 0.45, type: 'highlight' }, options);
    this.margin = parseLength(this.option.margin);
    this.mount();
  }

  /**
   * The first id is 0, and clearing `lineMap` does not restart the count.
   */
  getID(): number {
    return this.counter++;
  }

  /**
   * Corners run clockwise from the top left, an order `render` and `shape` index into: 0 places
   * the label, 2 and 3 are the bottom edge. A box with left 10, top 20, right 60, bottom 40,
   * margin 2 and no offset gives (8,18), (62,18), (62,42), (8,42).
   */
  static rectToPointArray(
    rect: Pick<RelativeRect, 'top' | 'bottom' | 'left' | 'right'>,
    offset: Point,
    margin: number,
  ): Corner[] {
    return [
      [rect.left - margin - offset.x, rect.top - margin - offset.y],
      [rect.right + margin - offset.x, rect.top - margin - offset.y],
      [rect.right + margin - offset.x, rect.bottom + margin - offset.y],
      [rect.left - margin - offset.x, rect.bottom + margin - offset.y],
    ];
  }

  /**
   * Measures and stores one mark without drawing it; callers run `render` once they have recorded
   * all they need. The returned object is the stored one, so changes to it show at the next
   * render.
   */
  highlight(
    selection: MarkerSelection,
    id: MarkId | null | undefined,
    meta: Record<string, unknown> = {},
    offset: Point = { x: 0, y: 0 },
    styleLine?: StyleLine | null,
    nodeMap?: Map<Node, string> | null,
  ): MarkerLine {
    const style = styleLine ?? this.option;
    const key = id ?? this.getID();
    const anchor = selection.anchorNode as Node | null;
    const focus = selection.focusNode as Node | null;
    // The key order is part of the stored form and is compared with `MARKER_LINE_KEYS` in the
    // tests. Paths are null without a map and undefined for a node the map lacks.
    const line: MarkerLine = {
      selection,
      points: [],
      relativeRects: [],
      meta,
      lineHeight: this.lineHeight(anchor?.parentElement),
      styleLine: style,
      startNodeIndex: nodeMap ? (anchor ? nodeMap.get(anchor) : undefined) : null,
      endNodeIndex: nodeMap ? (focus ? nodeMap.get(focus) : undefined) : null,
    };
    let rects: ArrayLike<DOMRectReadOnly> = [];
    try {
      if (anchor && focus) {
        const range = this.range ?? document.createRange();
        rects = TextNode.selectionRects(anchor, focus, selection.anchorOffset, selection.focusOffset, range);
      }
    } catch {
      // A selection that cannot be measured, such as one with an offset beyond its node, still
      // gets a record. With no rectangles it draws nothing and catches no tap.
      rects = [];
    }
    for (let i = 0; i < rects.length; i++) {
      // each side read once: a read of a DOMRect is a call into the browser
      const { top, bottom, height, width, left, right } = rects[i];
      line.relativeRects.push({
        top: top - offset.y,
        bottom: bottom - offset.y,
        height,
        width,
        left: left - offset.x,
        right: right - offset.x,
      });
      // When the element gives no usable line height, the first rectangle's height stands in for
      // it, also for the rectangles after it.
      if (!line.lineHeight || Number.isNaN(line.lineHeight)) line.lineHeight = height;
      // The automatic margin is a quarter of the spare line height on each side: line height 30
      // and text height 18 give 3. It turns negative when the line is lower than the text.
      const margin = this.margin !== 0 ? this.margin : (line.lineHeight - height) / 4;
      // A rectangle without width gets an empty corner list instead of being left out, so `points`
      // and `relativeRects` keep matching indexes. `render` skips such entries.
      line.points.push(width === 0 ? [] : Highlight.rectToPointArray({ top, bottom, left, right }, offset, margin));
    }
    this.lineMap.set(key, line);
    return line;
  }

  /**
   * Runs `record`, which records many marks (highlight) and changes nothing on the page meanwhile, so the
   * style of an element read for one mark holds for the next: each element's line height is read once.
   */
  recordMany<T>(record: () => T): T {
    // The outer values are kept so that a nested batch shares the cache and range already open,
    // and only the outermost one ends them. The `finally` does this even when `record` throws, so
    // old heights are not left in use.
    const outer = this.heights;
    const outerRange = this.range;
    this.heights ??= new Map();
    this.range ??= document.createRange();
    try {
      return record();
    } finally {
      this.heights = outer;
      this.range = outerRange;
    }
  }

  /** The element's line height, read once per element during a batch. */
  lineHeight(el: Element | null | undefined): number {
    // Outside a batch the height is read afresh each time, since the page may have changed between
    // calls.
    if (!el || !this.heights) return lineHeightOf(el);
    let h = this.heights.get(el);
    if (h === undefined) {
      h = lineHeightOf(el);
      this.heights.set(el, h);
    }
    return h;
  }

  highlightLine(...args: Parameters<Highlight['highlight']>): MarkerLine {
    const line = this.highlight(...args);
    this.render();
    return line;
  }

  /**
   * Replaces all marks on the layer, including those recorded by other methods. The new ones take
   * the layer's own style and null node paths; items without an id get one from the counter.
   */
  highlightLines(
    list: { selection: MarkerSelection; id?: MarkId; meta?: Record<string, unknown> }[],
    offset?: Point,
  ): void {
    this.lineMap.clear();
    for (const item of list) this.highlight(item.selection, item.id, item.meta, offset, null, null);
    this.render();
  }

  cancelHighlightLine(id: MarkId): void {
    this.lineMap.delete(id);
    this.render();
  }

  /**
   * Rebuilds the whole drawing from `lineMap`. The shapes are gathered in a fragment and swapped
   * in with one call, so nothing of the old drawing remains and an empty map clears the layer.
   */
  render(): void {
    const fragment = document.createDocumentFragment();
    for (const [id, line] of this.lineMap) {
      const style = line.styleLine ?? this.option;
      const rule = drawRule(style);
      if (rule.kind === 'none') continue;
      // Starts as true when the rule wants no label. Otherwise the id is written once, at the top
      // left of the first rectangle that has corners, however many lines the mark spans.
      let labelled = !rule.label;
      for (const corners of line.points) {
        if (corners.length !== 4) continue;
        fragment.appendChild(this.shape(rule.kind, corners, style, line.lineHeight));
        if (!labelled) {
          fragment.appendChild(this.createText(String(id), corners[0]));
          labelled = true;
        }
      }
    }
    this.element.replaceChildren(fragment);
  }

  private shape(kind: DrawKind, c: Corner[], style: StyleLine, lineHeight: number): SVGElement {
    if (kind === 'underline') return this.createLine(c[2], c[3], style.color ?? this.option.color);
    if (kind === 'deleteline') {
      // Measured upwards from the bottom corners, which already include the margin: a bottom at
      // 121 with line height 30 puts the stroke at 106. A NaN height counts as 0 and leaves it on
      // the bottom edge.
      const up = (lineHeight || 0) / 2;
      const line = this.createLine([c[2][0], c[2][1] - up], [c[3][0], c[3][1] - up], style.color ?? this.option.color);
      line.setAttribute('stroke-width', String(style.width ?? 2));
      return line;
    }
    return this.createRectangle(c, style);
  }

  private createLine(from: Corner, to: Corner, color: string): SVGLineElement {
    const line = document.createElementNS(SVG_NS, 'line');
    line.setAttribute('x1', String(from[0]));
    line.setAttribute('y1', String(from[1]));
    line.setAttribute('x2', String(to[0]));
    line.setAttribute('y2', String(to[1]));
    line.setAttribute('stroke', color);
    return line;
  }

  private createRectangle(c: Corner[], style: StyleLine): SVGPolygonElement {
    const polygon = document.createElementNS(SVG_NS, 'polygon');
    polygon.setAttribute('points', c.map((p) => p.join(',')).join(' '));
    polygon.setAttribute('fill', style.color === 'none' ? 'none' : (style.color ?? this.option.color));
    // Without a positive `strokeWidth` the polygon gets no outline, and `stroke` and
    // `strokeDasharray` are ignored.
    if ((style.strokeWidth ?? 0) > 0) {
      polygon.setAttribute('stroke-width', String(style.strokeWidth));
      polygon.setAttribute('stroke', String(style.stroke));
      if (style.strokeDasharray) polygon.setAttribute('stroke-dasharray', style.strokeDasharray);
    }
    polygon.setAttribute('opacity', String(style.opacity ?? this.option.opacity));
    return polygon;
  }

  private createText(id: string, at: Corner): SVGTextElement {
    const text = document.createElementNS(SVG_NS, 'text');
    text.textContent = id;
    text.id = id;
    text.setAttribute('x', String(at[0]));
    text.setAttribute('y', String(at[1]));
    text.setAttribute('font-size', '15');
    text.setAttribute('fill', 'red');
    return text;
  }

  /** The last mark in insertion order whose line band holds the tap; calls onClick with it. */
  handleTap(event: Event): { id: MarkId; line: MarkerLine } | undefined {
    // The tap is shifted by the container's corner and then compared directly with
    // `relativeRects`, so marks must have been recorded with an offset that puts them in the same
    // coordinates.
    const corner = this.container.getBoundingClientRect();
    const p = touchPoint(event as unknown as Parameters<typeof touchPoint>[0], { x: -corner.left, y: -corner.top });
    let hit: { id: MarkId; line: MarkerLine } | undefined;
    for (const [id, line] of this.lineMap) {
      for (const r of line.relativeRects) {
        // Widens the text box to the full line band: line height 30 over a text height of 18 adds
        // 6 above and below. A NaN result falls back to no padding.
        const pad = (line.lineHeight - r.height) / 2 || 0;
        if (p.x >= r.left && p.x <= r.right && p.y >= r.top - pad && p.y <= r.bottom + pad) {
          hit = { id, line };
          // Leaves only this mark's rectangles; the outer loop goes on, so a later mark over the
          // same spot replaces the hit.
          break;
        }
      }
    }
    if (hit) this.onClick(hit.id, hit.line.meta, hit.line.selection);
    return hit;
  }
}
