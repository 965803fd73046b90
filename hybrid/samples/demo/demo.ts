/** The marking demo pages' engine set-up, menus, preset marks and window fitting. */
import { Scrivet } from '@hybrid/engine/scrivet';
import type { StyleLine } from '@hybrid/engine/markerLine';
import type { MenuItem, MenuSelection, MenuStyle } from '@hybrid/engine/menu';

export const ENGINE_OPTIONS = {
  menuTopOffset: '2rem',
  scrollSpeedLevel: 6,
  scrollOffsetBottom: '1.5rem',
  cursor: { color: '#ff0000' },
  mask: { color: '#FFED02' },
};

/** A flat menu look the pages pass; the engine reads only its own style keys, so its default look stays. */
const FLAT_MENU_STYLE = { background: '#333333', color: '#ffffff' } as unknown as MenuStyle;
const ITEM_STYLE = { background: '#333333', color: '#ffffff' };

export class DemoMarks {
  engine: Scrivet | null = null;
  nextId = 1;
  currentSelectedMarkerId = 0;

  mark(selection: MenuSelection, style: StyleLine, someKey = 'someValue'): number {
    if (!this.engine) return 0;
    const id = this.nextId++;
    this.engine.highlightLine(selection, id, { someKey }, 0, style);
    return id;
  }

  removeCurrent(): void {
    const id = this.currentSelectedMarkerId;
    if (this.engine?.highlight.lineMap.has(id)) this.engine.cancelHighlightLine(id);
  }
}

/** The four text items of font/test2. */
export function fourItemMenu(d: DemoMarks): MenuItem[] {
  return [
    {
      text: '做摘录',
      style: ITEM_STYLE,
      handler: () => {
        if (d.engine) d.engine.highlight.onClick = (id) => d.engine?.cancelHighlightLine(id);
      },
    },
    { text: '<b>记笔记</b>', style: ITEM_STYLE, handler: (s) => d.mark(s, { type: 'underline', color: '#ff0000' }) },
    {
      text: '删除线',
      style: ITEM_STYLE,
      handler: (s) => d.mark(s, { type: 'deleteline', color: '#0055ff' }, 'deleteLine'),
    },
    { text: '百度一下', style: ITEM_STYLE, handler: (s) => d.mark(s, { type: '', color: '#aaaa7f' }) },
  ];
}

/** The seven items of local and test2.1; labels of items 4 and 5 differ between the two. */
export function sevenItemMenu(d: DemoMarks, labels: { excerpt: string; note: string }): MenuItem[] {
  return [
    { css: 'tools_bg', style: ITEM_STYLE, handler: (s) => d.mark(s, { type: 'bgcolor', color: '#55aaff' }) },
    { css: 'tools_ul', style: ITEM_STYLE, handler: (s) => d.mark(s, { type: 'underline', color: '#ff0000' }) },
    {
      css: 'tools_del',
      style: ITEM_STYLE,
      handler: (s) => d.mark(s, { type: 'deleteline', color: '#0055ff' }, 'deleteLine'),
    },
    {
      text: labels.excerpt,
      style: ITEM_STYLE,
      handler: (s) =>
        d.mark(s, { type: '', color: 'none', strokeWidth: 1, stroke: '#aaaa00', strokeDasharray: '10 2' }),
    },
    {
      text: labels.note,
      style: ITEM_STYLE,
      handler: (s) => d.mark(s, { type: '', color: '#eeeeee', strokeWidth: 1, stroke: '#ffaaff' }),
    },
    { text: '百度', style: ITEM_STYLE, handler: (s) => d.mark(s, { type: '', color: '#aaaa7f' }) },
    { css: 'tools_delete', style: ITEM_STYLE, handler: () => d.removeCurrent() },
  ];
}

export function makeEngine(items: MenuItem[]): Scrivet {
  return new Scrivet({ ...ENGINE_OPTIONS, menuItems: items, menuStyle: FLAT_MENU_STYLE });
}

/** Marks 200 and 2001 over the verse: the first 30 characters of line 1, the first 12 of line 4. */
export function drawPresetMarks(engine: Scrivet, container: HTMLElement): void {
  const verse = container.childNodes[1];
  const first = verse.childNodes[0];
  const fourth = verse.childNodes[6];
  const offset = { x: 0, y: 74 };
  engine.highlightLine(
    { anchorNode: first, anchorOffset: 0, focusNode: first, focusOffset: 30 },
    200,
    { someKey: 'someValue' },
    offset,
    { type: 'underline', color: '#ff0000' },
  );
  engine.highlightLine(
    { anchorNode: fourth, anchorOffset: 0, focusNode: fourth, focusOffset: 12 },
    2001,
    { someKey: 'someValue' },
    offset,
    { type: '', color: '#0055ff' },
  );
}

export const CONTENT_WIDTH = 400;

export interface WindowFit {
  boxWidthMax: number;
  boxWidthMin: number;
  scale_box2content_max: string;
  scale_width_number2: string;
  ppp1: string;
}

/** The fixed values of the window fitting for a page width `w` (the query's), or null without one. */
export function windowFit(w: number): WindowFit | null {
  if (!(w > 0)) return null;
  const boxWidthMax = w;
  const boxWidthMin = 0.75 * boxWidthMax;
  const max = boxWidthMax / CONTENT_WIDTH;
  return {
    boxWidthMax,
    boxWidthMin,
    scale_box2content_max: max.toFixed(5),
    scale_width_number2: (boxWidthMin / CONTENT_WIDTH).toFixed(5),
    ppp1: `${(max * 100).toFixed(2)}%`,
  };
}

/** The viewport and text size for a window `offsetWid` px wide; textSize null leaves the text size as it is. */
export function fitFor(fit: WindowFit, offsetWid: number): { viewport: string; textSize: string | null } {
  const maxWidth = Math.floor(CONTENT_WIDTH / 0.75);
  const near = Math.abs(offsetWid - fit.boxWidthMax) <= 15 || Math.abs(offsetWid - maxWidth) <= 5;
  const scale = near ? fit.scale_box2content_max : fit.scale_width_number2;
  return {
    viewport: `width=400,user-scalable=yes,initial-scale=${scale},minimum-scale=.5,maximum-scale=3`,
    textSize: near ? fit.ppp1 : null,
  };
}

/** Applies the fitting on every change of the window size; without `w` the page keeps its first viewport. */
export function fitToWindow(w: number): void {
  const fit = windowFit(w);
  if (!fit) return;
  window.addEventListener('resize', () => {
    const offsetWid = Math.max(document.documentElement.clientWidth || 0, window.innerWidth || 0);
    const { viewport, textSize } = fitFor(fit, offsetWid);
    document.querySelector('meta[name="viewport"]')?.setAttribute('content', viewport);
    if (textSize !== null) document.body.style.setProperty('-webkit-text-size-adjust', textSize);
  });
}

export function getQuery(key: string): string | undefined {
  const v = new URLSearchParams(window.location.search).get(key);
  return v === null ? undefined : v;
}

/** Marks follow their text when the layout changes after they were drawn (web fonts arriving, a new width). */
export function redrawOnLayoutChange(engine: Scrivet): void {
  const redraw = (): void => {
    for (const [id, line] of [...engine.highlight.lineMap]) {
      engine.highlightLine(line.selection, id, line.meta, 0, line.styleLine);
    }
  };
  void document.fonts?.ready.then(redraw);
  window.addEventListener('resize', () => requestAnimationFrame(redraw));
}
