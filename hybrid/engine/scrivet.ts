/** The Scrivet engine: binds to a content element, turns touches into a selection and keeps the marks. */
import { Cursor, type CursorClass, type CursorLike, type CursorOptions } from './cursor';
import { Highlight, type HighlightOptions, type MarkClick, type MarkId } from './highlight';
import { Markdown, type MarkdownRules } from './markdown';
import type { MarkerLine, MarkerSelection, StyleLine } from './markerLine';
import { Mask, type MaskOptions } from './mask';
import { Menu, type MenuItem, type MenuSelection, type MenuStyle } from './menu';
import { NodePathMaps } from './nodePath';
import { mergeLines, outlineLines, type LinePosition } from './rect';
import { denseOffsetBefore, layoutText } from './selectText';
import { findSentence, findCursorPosition } from './locate';
import { TextNode } from './textNode';
import { TouchTracker, type GestureHook } from './touchTracker';
import { isText, logError, parseLength, touchPoint, type Point } from './util';
import './scrivet.css';

/**
 * A selection moves from 'none' to 'finish' when a tap or long tap picks text, to 'selecting'
 * while one of its cursors is dragged, and back to 'finish' when the finger lifts. Taps start a
 * selection only in 'none', and cursors can be grabbed only in 'finish'.
 */
export type SelectStatus = 'none' | 'selecting' | 'finish';

export interface ScrivetOptions {
  menuItems: MenuItem[];
  menuTopOffset: number | string;
  menuStyle?: MenuStyle;
  cursor: Partial<CursorOptions>;
  mask?: Partial<MaskOptions>;
  highlight?: Partial<HighlightOptions>;
  markdownOptions?: MarkdownRules;
  scrollOffsetBottom: number | string;
  scrollSpeedLevel: number;
  disableTapHighlight?: boolean;
}

/**
 * The constructor merges these one level deep, so a caller's `cursor` object replaces `{ same:
 * false }` as a whole, and a key passed as undefined overrides its default.
 */
const DEFAULTS: ScrivetOptions = {
  menuItems: [],
  menuTopOffset: 0,
  cursor: { same: false },
  scrollOffsetBottom: 100,
  scrollSpeedLevel: 4,
};

type Touchish = Parameters<typeof touchPoint>[0];

/** The container class that raises its blocks above the marker layer. */
export const BLOCKS_CLASS = 'scrivet-blocks';

/**
 * Between gestures the state lies in `status`, `textNode` (the two ends in the text), `cursor` and
 * `movingCursor`. The gesture handlers change the text positions first, then redraw the mask from
 * them, and set the status last, because the menu is placed from the mask's box.
 */
export class Scrivet {
  options: ScrivetOptions;
  private status: SelectStatus = 'none';
  container: HTMLElement | null = null;
  scrollContainer: HTMLElement | null = null;
  excludeElements: Element[] = [];
  touchEvent: TouchTracker | null = null;
  cursor: { start: CursorLike; end: CursorLike } | null = null;
  /**
   * Refers to one of the two objects in `cursor`, not to a copy: comparing it with `cursor.start`
   * by identity tells which end of the selection is being dragged.
   */
  movingCursor: CursorLike | null = null;
  textNode: { start: TextNode; end: TextNode } | null = null;
  mask: Mask | null = null;
  /**
   * Assigned in create(), not in the constructor, so the methods that draw or cancel marks need
   * create() to have run.
   */
  highlight!: Highlight;
  menu: Menu | null = null;
  markdown: Markdown | null = null;
  scrollOffsetBottom = 0;
  scrollSpeedLevel = 4;
  scrollInterval: ReturnType<typeof setInterval> | null = null;
  selectStatusChangeHandler: (s: SelectStatus) => void = () => {};
  readonly maps = new NodePathMaps();
  /**
   * An arrow field gives each engine one fixed function, so destroy() can remove exactly the
   * listener that create() added; `onScroll` relies on the same for its identity check.
   */
  private readonly suppressMenu = (e: Event): void => e.preventDefault();
  private readonly onScroll = (): void => this.handleScroll();

  constructor(options?: Partial<ScrivetOptions>) {
    this.options = { ...DEFAULTS, ...(options ?? {}) };
  }

  /**
   * Takes no options, so the engine it returns runs on the defaults. For options of your own,
   * construct with `new` and then call the instance's create().
   */
  static create(
    container: HTMLElement,
    scrollContainer?: HTMLElement,
    excludeElements: Element[] = [],
    skipMap?: boolean | number,
  ): Scrivet {
    const s = new Scrivet();
    s.create(container, scrollContainer, excludeElements, skipMap);
    return s;
  }

  /** Read when a drag needs it, not while the engine is built (a read then would force a layout). */
  get windowHeight(): number {
    return document.documentElement.clientHeight || window.innerHeight;
  }

  get allChildNodesMap(): Map<string, Text> {
    return this.maps.allChildNodesMap;
  }

  get allChildNode2IndexMap(): Map<Node, string> {
    return this.maps.allChildNode2IndexMap;
  }

  getAllChildNodesMap(element: Node, prefix = ''): void {
    this.maps.getAllChildNodesMap(element, prefix);
  }

  getPdfPageAllChildNodesMap(pageKey: string | number, element: Node, prefix = ''): void {
    this.maps.getPdfPageAllChildNodesMap(pageKey, element, prefix);
  }

  /** Lets go of the text nodes of one page whose text layer was replaced (see NodePathMaps.forgetPdfPage). */
  forgetPdfPage(pageKey: string | number): void {
    this.maps.forgetPdfPage(pageKey);
  }

  create(
    container: HTMLElement,
    scrollContainer?: HTMLElement,
    excludeElements: Element[] = [],
    skipMap?: boolean | number,
  ): void {
    // Only `true` and the number 1 skip the walk; 0 or 2 still fill the maps. The walk comes
    // before the cursors, mask, highlight and menu are constructed on the container, so it sees
    // the content as the page supplied it.
    if (!(skipMap === true || skipMap === 1)) this.getAllChildNodesMap(container, '');
    this.container = container;
    this.adjustTextStyle();
    container.oncontextmenu = (e) => {
      e.preventDefault();
      return false;
    };
    container.addEventListener('contextmenu', this.suppressMenu);
    // Copied, so later changes to the caller's array do not alter which elements are excluded.
    this.excludeElements = [...excludeElements];
    this.scrollContainer = scrollContainer ?? document.body;
    // The property holds a single handler, so this replaces one set earlier on the same element.
    // destroy() clears it only if it is still this engine's own.
    this.scrollContainer.onscroll = this.onScroll;
    // The browser's own text selection and touch callout are switched off, since the engine draws
    // its own cursors and mask and both would otherwise answer the same long press.
    container.style.userSelect = 'none';
    container.style.setProperty('-webkit-user-select', 'none');
    container.style.setProperty('-webkit-touch-callout', 'none');
    // Makes the container the reference box for absolutely positioned children, in line with the
    // coordinates used here, which are taken relative to its corner.
    container.style.position = 'relative';
    const t = new TouchTracker(container);
    this.touchEvent = t;
    t.registerEvent('touchstart', (e: TouchEvent) => this.handleTouchStart(e));
    // The plain move event only blocks native scrolling and must hear each move; the costly hit
    // test and redraw hang on the throttled one.
    t.registerEvent('touchmove', (e: TouchEvent) => this.handleTouchMove(e));
    t.registerEvent('touchmovethrottle', (e: TouchEvent) => this.handleTouchMoveThrottle(e));
    t.registerEvent('touchend', (e: TouchEvent) => this.handleTouchEnd(e));
    t.registerEvent('tap', (e: TouchEvent) => this.handleTap(e));
    t.registerEvent('longtap', (e: TouchEvent) => this.handleLongTap(e));
    // The colour stands before the spread so that a colour in the options wins. The options may
    // also bring their own `Cursor` class, which then builds both ends.
    const cursorOptions = { color: '#ffff7f', ...this.options.cursor } as CursorOptions;
    const Klass: CursorClass = cursorOptions.Cursor ?? Cursor;
    this.cursor = {
      start: new Klass(container, cursorOptions.same ? 'end' : 'start', cursorOptions),
      end: new Klass(container, 'end', cursorOptions),
    };
    // With `same` set the start cursor was constructed as an 'end' one, so its type is put back to
    // 'start' here.
    this.cursor.start.type = 'start';
    // A cursor is needed even before the first drag: the status setter places the menu by its
    // height, and without one 'finish' would hide the menu instead of showing it.
    this.movingCursor = this.cursor.end;
    this.mask = new Mask(container, this.options.mask);
    this.highlight = new Highlight(container, this.options.highlight);
    this.menu = new Menu(container, {
      items: this.options.menuItems,
      topOffset: parseLength(this.options.menuTopOffset),
      style: this.options.menuStyle ?? {},
    });
    this.menu.scrivet = this;
    this.menu.hide();
    this.markdown = new Markdown(this.options.markdownOptions);
    this.scrollOffsetBottom = parseLength(this.options.scrollOffsetBottom);
    this.scrollSpeedLevel = this.options.scrollSpeedLevel;
  }

  /** The blocks' stacking comes from one class (see scrivet.css); a page may give it in its markup already. */
  private adjustTextStyle(): void {
    this.container?.classList.add(BLOCKS_CLASS);
  }

  /**
   * Resets `status` directly instead of through the setter, so the status handler is not called
   * during teardown. The scroll timer is stopped before the containers are let go, and optional
   * calls let this run on an engine that was never created.
   */
  destroy(): void {
    this.container?.removeEventListener('contextmenu', this.suppressMenu);
    if (this.container) this.container.oncontextmenu = null;
    if (this.scrollContainer && this.scrollContainer.onscroll === this.onScroll) this.scrollContainer.onscroll = null;
    this.touchEvent?.destroy();
    this.stopAutoScroll();
    this.cursor?.start.destroy();
    this.cursor?.end.destroy();
    this.mask?.destroy();
    this.highlight?.destroy();
    this.menu?.destroy();
    this.status = 'none';
    this.container = null;
    this.scrollContainer = null;
    this.excludeElements = [];
    this.cursor = null;
    this.movingCursor = null;
    this.mask = null;
    this.menu = null;
    this.textNode = null;
  }

  get selectStatus(): SelectStatus {
    return this.status;
  }

  /**
   * The handler runs before the new value is stored, and only on a change, so reading
   * `selectStatus` inside it gives the old one. The rest runs on each assignment: setting 'finish'
   * again places the menu anew for a changed selection.
   */
  set selectStatus(value: SelectStatus) {
    if (value !== this.status) this.selectStatusChangeHandler(value);
    this.status = value;
    if (value === 'finish' && this.mask && this.menu && this.movingCursor) {
      // The arguments are the selection's top raised by half a cursor, its bottom and its left.
      // With a mask at top 100 and height 40 and a cursor 20 high, they are 90, 140 and the left
      // edge.
      this.menu.setPosition(
        this.mask.top - this.movingCursor.height / 2,
        this.mask.top + this.mask.height,
        this.mask.left,
      );
      this.menu.show();
    } else {
      this.menu?.hide();
    }
    if (value !== 'selecting') this.stopAutoScroll();
  }

  /**
   * Keeps one handler; a second call replaces the first.
   */
  onSelectStatusChange(handler: (s: SelectStatus) => void): void {
    this.selectStatusChangeHandler = handler;
  }

  /**
   * Hooks live in the touch tracker, so a hook passed before create() is dropped.
   */
  registerEventHook(hook: GestureHook): void {
    this.touchEvent?.registerHook(hook);
  }

  onHighlightLineClick(handler: MarkClick): void {
    this.highlight.onClick = handler;
  }

  /**
   * Measured anew on each read, because the container's corner in the window moves with scrolling.
   * Without a container it is (0, 0).
   */
  get screenRelativeOffset(): Point {
    const r = this.container?.getBoundingClientRect();
    return { x: r?.left ?? 0, y: r?.top ?? 0 };
  }

  /**
   * The fourth argument is ignored and only holds the place before `styleLine`. The node index map
   * goes along with the container's current corner.
   */
  highlightLine(
    selection: MarkerSelection,
    id?: MarkId | null,
    meta?: Record<string, unknown>,
    _unused?: unknown,
    styleLine?: StyleLine | null,
  ): MarkerLine {
    return this.highlight.highlightLine(
      selection,
      id,
      meta,
      this.screenRelativeOffset,
      styleLine,
      this.allChildNode2IndexMap,
    );
  }

  highlightLinePdf(
    selection: MarkerSelection,
    id?: MarkId | null,
    meta?: Record<string, unknown>,
    unused?: unknown,
    styleLine?: StyleLine | null,
  ): MarkerLine {
    return this.highlightLine(selection, id, meta, unused, styleLine);
  }

  /**
   * Reads the container's corner once for the whole batch, where calling highlightLine in a loop
   * would measure it for each mark.
   */
  highlightLines(list: { selection: MarkerSelection; id?: MarkId; meta?: Record<string, unknown> }[]): void {
    this.highlight.highlightLines(list, this.screenRelativeOffset);
  }

  cancelHighlightLine(id: MarkId): void {
    this.highlight.cancelHighlightLine(id);
  }

  getLinePosition(line: Pick<MarkerLine, 'selection'>): LinePosition {
    const s = line.selection;
    const rects = TextNode.getSelectRects(
      new TextNode(s.anchorNode as Node, s.anchorOffset),
      new TextNode(s.focusNode as Node, s.focusOffset),
    );
    const o = this.screenRelativeOffset;
    return {
      relativeHeader: rects.header.relativeTo(o),
      relativeBody: rects.body.relativeTo(o),
      relativeFooter: rects.footer.relativeTo(o),
    };
  }

  /**
   * getLinePosition from the rectangles the mark recorded when it was drawn, without measuring its text again:
   * the same boxes while nothing has moved since (as when placing the cards of marks just restored). `o` is
   * the container's corner, read once for a batch.
   */
  recordedLinePosition(
    line: Pick<MarkerLine, 'selection' | 'relativeRects'>,
    o: Point = this.screenRelativeOffset,
  ): LinePosition {
    const s = line.selection;
    // Ends that are not text nodes have no line outline to rebuild, so they take the measuring
    // path, which answers with unset boxes for them.
    if (!isText(s.anchorNode as Node) || !isText(s.focusNode as Node)) return this.getLinePosition(line);
    // back to the window's coordinates first, so the sums come out exactly as when measured
    const rects = line.relativeRects.map((r) => ({
      top: r.top + o.y,
      bottom: r.bottom + o.y,
      left: r.left + o.x,
      right: r.right + o.x,
      width: r.width,
      height: r.height,
    }));
    // Merging and outlining are the same steps TextNode.getSelectRects takes, fed here with
    // recorded rectangles in place of a fresh walk over the text.
    const r = outlineLines(
      mergeLines(rects),
      this.highlight.lineHeight((s.anchorNode as Text).parentElement),
      this.highlight.lineHeight((s.focusNode as Text).parentElement),
    );
    return {
      relativeHeader: r.header.relativeTo(o),
      relativeBody: r.body.relativeTo(o),
      relativeFooter: r.footer.relativeTo(o),
    };
  }

  renderMask(): void {
    if (!this.mask || !this.textNode) return;
    const r = TextNode.getSelectRects(this.textNode.start, this.textNode.end);
    const o = this.screenRelativeOffset;
    this.mask.render(r.header.relativeTo(o), r.body.relativeTo(o), r.footer.relativeTo(o));
  }

  /**
   * The status goes first, so a status handler can still read the old selection text before
   * `textNode` is cleared. The engine stays bound and ready for the next tap.
   */
  reset(): void {
    this.selectStatus = 'none';
    this.cursor?.start.hide();
    this.cursor?.end.hide();
    this.textNode = null;
    this.mask?.reset();
  }

  /**
   * The text nodes alone lack the breaks between blocks, so the raw text is matched against
   * `innerText`: 'firstsecond' can come back as 'first', a blank line and 'second'. The count of
   * characters before the start picks the right place when the same words occur more than once.
   */
  getSelectText(): string {
    if (!this.textNode || !this.container) return '';
    const { start, end } = this.textNode;
    const raw = TextNode.getSelectText(start, end);
    if (!raw) return raw;
    return layoutText(raw, this.container.innerText ?? '', denseOffsetBefore(this.container, start.node, start.offset));
  }

  /**
   * A failing conversion is logged and gives an empty string, so a tap on the menu still goes
   * through with the plain text.
   */
  getSelectMarkdown(): string {
    if (!this.textNode || !this.markdown) return '';
    const { start, end } = this.textNode;
    try {
      return this.markdown.getSelectMarkdown(
        start.node,
        end.node,
        start.offset,
        end.offset,
        this.container ?? undefined,
      );
    } catch (error) {
      logError(error);
      return '';
    }
  }

  /** Inside the container, outside the excluded elements and the engine's own cursors and menu. */
  isContains(node: Node | null): boolean {
    if (!node || !this.container || !this.container.contains(node)) return false;
    for (const el of this.excludeElements) if (el.contains(node)) return false;
    const own = [this.menu?.element, this.cursor?.start.element, this.cursor?.end.element];
    return !own.some((el) => el && el.contains(node));
  }

  /**
   * The offset handed to touchPoint takes off the container's corner and half a cursor. With the
   * corner at (10, 50) and a cursor 20 high it is (-10, -60).
   */
  getTouchRelativePosition(event: Touchish): Point {
    const half = (this.movingCursor?.height ?? 0) / 2;
    const o = this.screenRelativeOffset;
    return touchPoint(event, { x: -o.x, y: -half - o.y });
  }

  /**
   * A cursor is in reach when its inRegion value is no more than its own height. If both are, the
   * smaller value wins and a tie goes to the start: with heights of 20, values 12 and 8 pick the
   * end cursor.
   */
  private inCursorRegion(p: Point): CursorLike | null {
    if (!this.cursor) return null;
    const { start, end } = this.cursor;
    const ds = start.inRegion(p);
    const de = end.inRegion(p);
    const inS = ds <= start.height;
    const inE = de <= end.height;
    if (inS && inE) return ds <= de ? start : end;
    return inS ? start : inE ? end : null;
  }

  handleTouchStart(e: TouchEvent): void {
    if (this.status !== 'finish') return;
    const grabbed = this.inCursorRegion(this.getTouchRelativePosition(e));
    if (grabbed) {
      this.movingCursor = grabbed;
      this.selectStatus = 'selecting';
    }
  }

  handleTouchMove(e: TouchEvent): void {
    // Blocking the default keeps the page from scrolling under a dragged cursor. Browsers send
    // moves that cannot be cancelled once a scroll is under way, hence the check.
    if (this.status === 'selecting' && e.cancelable) e.preventDefault();
  }

  handleTouchMoveThrottle(e: TouchEvent): void {
    if (this.status !== 'selecting' || !this.movingCursor) return;
    // Comes before the hit test, so scrolling also starts or stops when the finger is over
    // something that is not selectable.
    this.autoScroll(e);
    const c = this.movingCursor;
    // The text is looked up at a shifted point, by default half a cursor above the finger. Over an
    // excluded element or outside the container the cursor stays where it last was.
    const p = touchPoint(e, c.offset ?? { x: 0, y: -c.height / 2 });
    const el = document.elementFromPoint(p.x, p.y);
    if (el && this.isContains(el)) this.moveCursor(el, p.x, p.y);
  }

  handleTouchEnd(_e: TouchEvent): void {
    if (this.status === 'selecting') this.selectStatus = 'finish';
    this.stopAutoScroll();
  }

  /**
   * A mark under the finger is selected whole, even with `disableTapHighlight`, which only stops
   * taps on unmarked text. The return in the first branch matters: the tap has just set 'finish',
   * and falling through would reset the new selection at once.
   */
  handleTap(e: TouchEvent): void {
    if (this.status === 'none') {
      const p = touchPoint(e);
      const hit = this.highlight.handleTap(e);
      if (hit) {
        console.log('handleTap-已有,且被 选中  >>', hit.id, hit);
        this.selectWords(e.target as Element, p.x, p.y, hit.line);
      } else if (!this.options.disableTapHighlight && this.isContains(e.target as Node)) {
        this.selectWords(e.target as Element, p.x, p.y);
      }
      return;
    }
    if (this.status === 'finish' && this.textNode && this.menu) {
      const { start, end } = this.textNode;
      // Both texts are taken before the menu acts and are held by the closures, so the menu item
      // can still read them after reset() has cleared the selection.
      const text = this.getSelectText();
      const md = this.getSelectMarkdown();
      const selection: MenuSelection = {
        anchorNode: start.node,
        anchorOffset: start.offset,
        focusNode: end.node,
        focusOffset: end.offset,
        toString: () => text,
        toMarkdown: () => md,
      };
      this.menu.handleTap(e, selection);
      // A tap on a cursor keeps the selection; one anywhere else, menu included, ends it.
      if (!this.inCursorRegion(this.getTouchRelativePosition(e))) this.reset();
    }
  }

  /**
   * Works in any status and regardless of `disableTapHighlight`, so a long press replaces a
   * standing selection.
   */
  handleLongTap(e: TouchEvent): void {
    const target = e.target as Element | null;
    if (!target || !this.isContains(target)) return;
    const p = touchPoint(e);
    this.selectWords(target, p.x, p.y);
  }

  handleScroll(): void {
    if (this.status === 'finish') this.menu?.handleScroll();
  }

  /** Selects the sentence under (x, y) in the element's subtree, or the whole of a tapped mark. */
  selectWords(target: Element, x: number, y: number, line?: MarkerLine): void {
    if (!this.cursor || !this.container) return;
    const { start, end } = this.cursor;
    const o = this.screenRelativeOffset;
    if (line) {
      const s = line.selection;
      if (!s.anchorNode || !s.focusNode) return;
      const pos = this.getLinePosition(line);
      this.textNode = {
        start: new TextNode(s.anchorNode as Node, s.anchorOffset),
        end: new TextNode(s.focusNode as Node, s.focusOffset),
      };
      const h = pos.relativeHeader;
      start.height = h.height;
      start.position = { x: h.x, y: h.y };
      const f = pos.relativeFooter;
      // An outline without a last partial line has an empty footer, so the end cursor goes to the
      // body's right edge, one line up. With a footer at x 0 and y 80, a body 300 wide and lines
      // of 20, it lands at (300, 60).
      const w = f.width === 0 ? pos.relativeBody.width : f.width;
      const fy = f.height === 0 ? f.y - line.lineHeight : f.y;
      end.height = f.height || h.height;
      end.position = { x: f.x + w, y: fy };
    } else {
      const found = findSentence(target, x, y);
      if (!found) return;
      // A sentence lies within a single text node, so both ends share it: offset 5 and length 4
      // select from 5 to 9.
      this.textNode = {
        start: new TextNode(found.node, found.offset),
        end: new TextNode(found.node, found.offset + found.length),
      };
      // A wrapped sentence has several rectangles; the start cursor takes the left of the first
      // and the end cursor the right of the last.
      const first = found.rects[0];
      const last = found.rects[found.rects.length - 1];
      start.height = first.height;
      start.position = { x: first.left - o.x, y: first.top - o.y };
      end.height = last.height;
      end.position = { x: last.right - o.x, y: last.top - o.y };
    }
    start.show();
    end.show();
    // The mask has to be drawn before the status turns to 'finish', since the setter reads its box
    // to place the menu.
    this.renderMask();
    this.selectStatus = 'finish';
  }

  /** Moves the dragged cursor to the character position under the point. */
  moveCursor(target: Element, x: number, y: number): void {
    if (!this.cursor || !this.movingCursor || !this.textNode) return;
    const found = findCursorPosition(target, x, y, this.movingCursor === this.cursor.start ? 'start' : 'end');
    if (!found) return;
    const o = this.screenRelativeOffset;
    const point = { x: found.x - o.x, y: found.y - o.y };
    const other = this.movingCursor === this.cursor.start ? this.cursor.end : this.cursor.start;
    const op = other.position;
    // A point exactly on the other cursor is ignored, so a drag does not put both cursors on one
    // spot.
    if (op.x === point.x && op.y === point.y) return;
    // Must come before the two lines below: it may hand the drag to the other cursor, and the new
    // height and position belong to whichever is moving afterwards.
    this.swapCursor(new TextNode(found.node, found.offset));
    this.movingCursor.height = found.height;
    this.movingCursor.position = point;
    this.renderMask();
  }

  /**
   * Puts the dragged cursor's new place into the selection; past the other cursor in the text, the two change
   * roles. The text order decides, not the screen: an inline element can sit a little higher on the same line.
   */
  swapCursor(found: TextNode): void {
    if (!this.cursor || !this.textNode || !this.movingCursor) return;
    const { start, end } = this.cursor;
    if (this.movingCursor === start) {
      // With a selection from 3 to 8 in one node, dragging the start to 12 gives 8 to 12: the
      // start cursor takes the end's old place and the drag goes on with the end cursor. An equal
      // position is not after, so it causes no swap.
      if (TextNode.isAfter(found, this.textNode.end)) {
        start.height = end.height;
        start.position = end.position;
        this.textNode.start = this.textNode.end;
        this.movingCursor = end;
        this.textNode.end = found;
        return;
      }
      this.textNode.start = found;
    } else {
      // The mirror case: with 3 to 8 selected, dragging the end to 1 gives 1 to 3, and the drag
      // goes on with the start cursor.
      if (TextNode.isAfter(this.textNode.start, found)) {
        end.height = start.height;
        end.position = start.position;
        this.textNode.end = this.textNode.start;
        this.movingCursor = start;
        this.textNode.start = found;
        return;
      }
      this.textNode.end = found;
    }
  }

  private autoScroll(e: TouchEvent): void {
    const y = touchPoint(e).y;
    const band = this.scrollOffsetBottom;
    // A band of 0 turns scrolling off and also keeps the division below from dividing by zero.
    if (band > 0 && y >= this.windowHeight - band) {
      // Each throttled move in the band starts a new timer, so the old one has to go first or
      // their steps would add up.
      this.stopAutoScroll();
      // The step grows with depth in the band. In a window 800 high with a band of 100 and level
      // 4, a finger at 750 gives 2 pixels a tick, and one at the bottom edge 4.
      const s = ((y - this.windowHeight + band) * this.scrollSpeedLevel) / band;
      // A timer is used because a finger resting in the band sends no more moves, yet the text
      // should keep scrolling.
      this.scrollInterval = setInterval(() => {
        if (this.scrollContainer) this.scrollContainer.scrollTop += s;
        const doc = document.scrollingElement;
        // The document may be what really scrolls, for instance when the container defaulted to
        // the body. The comparison avoids a double step when both are the same element.
        if (doc && doc !== this.scrollContainer) doc.scrollTop += s;
      }, 1);
    } else {
      this.stopAutoScroll();
    }
  }

  private stopAutoScroll(): void {
    if (this.scrollInterval !== null) clearInterval(this.scrollInterval);
    this.scrollInterval = null;
  }
}

export default Scrivet;
